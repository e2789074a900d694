// The profile and settings endpoints: profile, password, account, WeChat binding, avatar permit, check-in days,
// feedback, contact numbers and the balance recharge.
import type { FirstPasswordBody } from '@quorvane/contract/accounts';
import type { DataEnvelope, Envelope } from '@quorvane/contract/envelope';
import type { WechatPayPrepared } from '@quorvane/contract/orders';
import type {
  DailySignInResultAnswer,
  DailySignInStateAnswer,
  FeedbackBody,
  FeedbackListAnswer,
  PasswordChangeBody,
  ProfileAnswer,
  ProfileUpdateBody,
  UploadPermit,
  WechatBindBody,
} from '@quorvane/contract/profile';
import { request, requestData, requestFields } from '@/core/api';
import { appConfig } from '@/core/app-config';
import { readToken } from '@/core/session';
import { platform, type HttpResponse } from '@/platform';

/** The two contact numbers the backend keeps as configuration keys; the value comes in `msg`. */
export type ContactKey = 'mobile_concat' | 'mobile_server';

/** Body of a recharge or permit answer read without the client: whatever came, judged by the caller. */
export type RawAnswer<T> = Partial<DataEnvelope<T>> & Record<string, unknown>;

/** A call that, by design, bypasses the client but sends the same bearer header. */
function bearerPost(path: string, data?: unknown): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  const token = readToken();
  headers.Authorization = `Bearer ${token ?? ''}`;
  // no time-out of its own: the platform's default for requests applies
  return platform().http.request({ url: appConfig.baseUrl + path, method: 'POST', headers, data });
}

export const mineApi = {
  profile: () => requestData<ProfileAnswer>({ url: '/system/user/profile', method: 'get' }),

  /** Stores the given members; the form sends back its whole record, the backend keeps only what it knows. */
  updateProfile: (body: ProfileUpdateBody & Record<string, unknown>) =>
    requestFields({ url: '/system/user/profile', method: 'put', data: body }),

  changePassword: (body: PasswordChangeBody) => requestFields({ url: '/system/user/profile/updatePwd', method: 'post', data: body }),

  /** The first password of an account that has none, after a reset code ("4") sent to the account's own number. */
  setFirstPassword: (body: FirstPasswordBody) => requestFields({ url: '/system/user/profile/firstPwd', method: 'post', data: body }),

  deleteAccount: () => requestFields({ url: '/system/user/deleteAccount', method: 'get' }),

  bindWechat: (code: string) => requestFields({ url: '/mobile/wechat/bind', method: 'post', data: { code } satisfies WechatBindBody }),

  unbindWechat: () => requestFields({ url: '/mobile/wechat/unbind', method: 'post' }),

  checkInState: () => requestData<DailySignInStateAnswer>({ url: '/mobile/edu/sign/info', method: 'get' }),

  checkIn: () => requestData<DailySignInResultAnswer>({ url: '/mobile/edu/sign/do', method: 'post' }),

  sendFeedback: (body: FeedbackBody) => requestFields({ url: '/system/feedback', method: 'post', data: body }),

  myFeedback: () => requestData<FeedbackListAnswer>({ url: '/system/feedback/my', method: 'get' }),

  // the envelope: the number is its msg
  contactNumber: (key: ContactKey) => request<Envelope>({ url: `/system/config/configKey/${key}`, method: 'get' }),

  /** Balance recharge, sent past the client: its answer is judged by the mine tab itself. */
  recharge: (amount: number) => bearerPost('/mobile/edu/user/recharge', { amount }),

  /** The upload permit of the avatar, sent past the client like the recharge. */
  uploadPermit: () => bearerPost('/common/authQiniuUpload'),
};

export type RechargeAnswer = RawAnswer<WechatPayPrepared>;
export type UploadPermitRaw = RawAnswer<UploadPermit>;
