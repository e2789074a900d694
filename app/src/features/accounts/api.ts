// The accounts endpoints: sign-in, session, registration, password reset, SMS codes and the terminal's QR sign-in.
import type {
  BindPhoneBody,
  LoginBody,
  RegisterBody,
  ResetPasswordBody,
  SendCodeBody,
  SentCode,
  SignInAnswer,
  UserInfoAnswer,
  ValidCodeType,
  WechatLoginBody,
} from '@quorvane/contract/accounts';
import type { DataEnvelope, Envelope } from '@quorvane/contract/envelope';
import type { QrLoginStatus } from '@quorvane/contract/qrcode';
import { request, requestData, requestFields, type Payload } from '@/core/api';

export type { SignInAnswer };
/** The user information: `data`, with `roles` and `permissions` beside it when the backend sends them. */
export type UserInfoFields = Payload<UserInfoAnswer>;

export const accountsApi = {
  /** `data.resendIn`: the seconds of the countdown; `fresh` false when the code sent moments ago stays valid. */
  sendCode: (phoneNo: string, validCodeType: ValidCodeType) =>
    requestData<DataEnvelope<SentCode>>({
      url: '/mobile/login/sendCode',
      method: 'post',
      headers: { isToken: false },
      data: { phoneNo, validCodeType } satisfies SendCodeBody,
    }),

  // the envelope: its msg is shown after signing in
  loginByPassword: (body: LoginBody) =>
    request<SignInAnswer>({ url: '/mobile/login/loginByPassword', method: 'post', data: body, headers: { isToken: false } }),

  userInfo: () => requestFields<UserInfoAnswer>({ url: '/mobile/edu/user/info', method: 'get' }),

  // the envelope: closing the account shows the msg of the sign-out that follows it
  logout: () => request<Envelope>({ url: '/mobile/login/logout', method: 'get' }),

  wechatLogin: (code: string) =>
    requestFields<SignInAnswer>({
      url: '/mobile/wechat/login',
      method: 'post',
      headers: { isToken: false },
      data: { code } satisfies WechatLoginBody,
    }),

  bindPhone: (body: BindPhoneBody) => requestFields({ url: '/mobile/wechat/bindPhone', method: 'post', data: body }),

  // the envelope: its msg is shown after registering
  register: (body: RegisterBody) =>
    request<SignInAnswer>({ url: '/mobile/user/registerUser', method: 'post', headers: { isToken: false }, data: body }),

  resetPassword: (body: ResetPasswordBody) => requestFields({ url: '/mobile/login/updatePwd', method: 'post', data: body }),

  /** Status of a terminal's sign-in code; asked without the session. */
  qrStatus: (uuid: string) =>
    requestData<DataEnvelope<QrLoginStatus | ''>>({ url: '/qrcode/status', method: 'get', params: { uuid }, headers: { isToken: false } }),

  qrConfirm: (uuid: string) => requestFields({ url: '/qrcode/confirm', method: 'post', data: { uuid } }),
};
