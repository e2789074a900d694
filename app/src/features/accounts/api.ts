// The accounts endpoints: sign-in, session, registration, password reset, SMS codes and the terminal's QR sign-in.
import type {
  BindPhoneBody,
  LoginBody,
  RegisterBody,
  ResetPasswordBody,
  SendCodeBody,
  SentCode,
  SignInResult,
  UserInfo,
  ValidCodeType,
  WechatLoginBody,
} from '@quorvane/contract/accounts';
import type { DataEnvelope, Envelope } from '@quorvane/contract/envelope';
import type { QrLoginStatus } from '@quorvane/contract/qrcode';
import { request } from '@/core/api';

/** Answer of a sign-in, a registration and a WeChat sign-in; a refusing answer has only `code` and `msg`. */
export type SignInAnswer = Envelope & Partial<SignInResult>;

/** The user information; `roles` and `permissions` sit beside `data` when the backend sends them. */
export type UserInfoAnswer = DataEnvelope<UserInfo> & { roles?: string[]; permissions?: string[]; user?: unknown };

export const accountsApi = {
  /** `data.resendIn`: the seconds of the countdown; `fresh` false when the code sent moments ago stays valid. */
  sendCode: (phoneNo: string, validCodeType: ValidCodeType) =>
    request<DataEnvelope<SentCode>>({
      url: '/mobile/login/sendCode',
      method: 'post',
      headers: { isToken: false },
      data: { phoneNo, validCodeType } satisfies SendCodeBody,
    }),

  loginByPassword: (body: LoginBody) =>
    request<SignInAnswer>({ url: '/mobile/login/loginByPassword', method: 'post', data: body, headers: { isToken: false } }),

  userInfo: () => request<UserInfoAnswer>({ url: '/mobile/edu/user/info', method: 'get' }),

  logout: () => request<Envelope>({ url: '/mobile/login/logout', method: 'get' }),

  wechatLogin: (code: string) =>
    request<SignInAnswer>({
      url: '/mobile/wechat/login',
      method: 'post',
      headers: { isToken: false },
      data: { code } satisfies WechatLoginBody,
    }),

  bindPhone: (body: BindPhoneBody) => request<Envelope>({ url: '/mobile/wechat/bindPhone', method: 'post', data: body }),

  register: (body: RegisterBody) =>
    request<SignInAnswer>({ url: '/mobile/user/registerUser', method: 'post', headers: { isToken: false }, data: body }),

  resetPassword: (body: ResetPasswordBody) => request<Envelope>({ url: '/mobile/login/updatePwd', method: 'post', data: body }),

  /** Status of a terminal's sign-in code; asked without the session. */
  qrStatus: (uuid: string) =>
    request<DataEnvelope<QrLoginStatus | ''>>({ url: '/qrcode/status', method: 'get', params: { uuid }, headers: { isToken: false } }),

  qrConfirm: (uuid: string) => request<Envelope>({ url: '/qrcode/confirm', method: 'post', data: { uuid } }),
};
