import { Type, type Static } from 'typebox';
import { DataEnvelope } from './envelope.js';

/** The student's profile, `data` of GET "/system/user/profile". */
export const Profile = Type.Object({
  userId: Type.Number(),
  id: Type.Number(),
  userName: Type.String(),
  nickName: Type.String(),
  /** Empty text when no phone number is bound. */
  phonenumber: Type.String(),
  email: Type.String(),
  /** "0" male, "1" female, "2" unknown. */
  sex: Type.String(),
  /** Address of the avatar picture; empty when none was set. */
  avatar: Type.String(),
  /** Non-empty when a WeChat account is bound. */
  openId: Type.String(),
  /** Reward points of the daily sign-in. */
  points: Type.Number(),
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  createTime: Type.String(),
});
export type Profile = Static<typeof Profile>;

export const ProfileAnswer = DataEnvelope(Profile);
export type ProfileAnswer = Static<typeof ProfileAnswer>;

/**
 * Body of PUT "/system/user/profile". Only these members are stored; any other member (the rest of the record the
 * form sends back, a balance, an id, roles) is ignored. A member that is absent, or equal to the stored value, is
 * left as it is. Refusals: "用户昵称不能为空", "昵称不能超过30个字符", "请输入正确的手机号码",
 * "该手机号已被其他账号使用", "请输入正确的邮箱地址", "性别不正确", "头像地址不正确".
 */
export const ProfileUpdateBody = Type.Object({
  nickName: Type.Optional(Type.String()),
  /** 11 digits: "1", a digit 3 to 9, nine digits. */
  phonenumber: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  /** "0", "1" or "2". */
  sex: Type.Optional(Type.String()),
  /** An http(s) address or a path beginning with "/"; the empty text removes the avatar. */
  avatar: Type.Optional(Type.String()),
});
export type ProfileUpdateBody = Static<typeof ProfileUpdateBody>;

/** Body of POST "/system/user/profile/updatePwd". The new password has 6 to 20 characters; every other session ends. */
export const PasswordChangeBody = Type.Object({
  oldPassword: Type.String(),
  newPassword: Type.String(),
});
export type PasswordChangeBody = Static<typeof PasswordChangeBody>;

/** Body of POST "/mobile/wechat/bind": the WeChat authorisation code. "/mobile/wechat/unbind" takes no body. */
export const WechatBindBody = Type.Object({ code: Type.String() });
export type WechatBindBody = Static<typeof WechatBindBody>;

/** `data` of POST "/common/authQiniuUpload": the upload token for a key under "avatar/". */
export const UploadPermit = Type.Object({
  /** The Qiniu upload token, sent as the form field `token`. */
  sign: Type.String(),
  /** The object key must begin with it ("avatar/"). */
  keyPrefix: Type.String(),
  /** Seconds the token stays valid. */
  expiresIn: Type.Number(),
  /** Largest file the token accepts, bytes. */
  maxBytes: Type.Number(),
});
export type UploadPermit = Static<typeof UploadPermit>;
export const UploadPermitAnswer = DataEnvelope(UploadPermit);
export type UploadPermitAnswer = Static<typeof UploadPermitAnswer>;

/** `data` of GET "/mobile/edu/sign/info", in the school's calendar (China time). */
export const DailySignInState = Type.Object({
  /** Signed in today. */
  signed: Type.Boolean(),
  /** The running streak: ending today when signed today, else ending yesterday; 0 when broken. */
  consecutiveDays: Type.Number(),
  /** Days signed this month. */
  totalDays: Type.Number(),
  /** Days of this month signed in (1..31), ascending. */
  signDays: Type.Array(Type.Number()),
  year: Type.Number(),
  /** 1..12 */
  month: Type.Number(),
  /** Today's day of the month (1..31) in China time, the day the page marks as today whatever the phone's zone. */
  day: Type.Optional(Type.Number()),
});
export type DailySignInState = Static<typeof DailySignInState>;
export const DailySignInStateAnswer = DataEnvelope(DailySignInState);
export type DailySignInStateAnswer = Static<typeof DailySignInStateAnswer>;

/**
 * `data` of POST "/mobile/edu/sign/do" (no body). Points by the streak including today: 30 days and more 50,
 * 14 → 30, 7 → 20, 3 → 10, else 5. A second sign-in on the same day is refused with "今天已经签到过了".
 */
export const DailySignInResult = Type.Object({
  consecutiveDays: Type.Number(),
  totalDays: Type.Number(),
  rewardPoints: Type.Number(),
  /** The student's points after this sign-in. */
  points: Type.Number(),
  /** The day of the month signed, in China time. */
  day: Type.Optional(Type.Number()),
});
export type DailySignInResult = Static<typeof DailySignInResult>;
export const DailySignInResultAnswer = DataEnvelope(DailySignInResult);
export type DailySignInResultAnswer = Static<typeof DailySignInResultAnswer>;

/** Body of POST "/system/feedback": `content` 10 to 500 characters (UTF-16 units, not trimmed), `contact` at most 200. */
export const FeedbackBody = Type.Object({
  content: Type.String(),
  contact: Type.Optional(Type.String()),
});
export type FeedbackBody = Static<typeof FeedbackBody>;

/** One element of `data` of GET "/system/feedback/my", newest first. */
export const Feedback = Type.Object({
  feedbackId: Type.Number(),
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  createTime: Type.String(),
  content: Type.String(),
  /** Empty text when none was given. */
  contact: Type.String(),
  /** "new", "replied" or "closed" */
  state: Type.Optional(Type.String()),
  /** the school's reply; empty while there is none */
  reply: Type.Optional(Type.String()),
  /** "YYYY-MM-DD HH:mm:ss", China time; empty while there is no reply */
  replyTime: Type.Optional(Type.String()),
});
export type Feedback = Static<typeof Feedback>;
export const FeedbackListAnswer = DataEnvelope(Type.Array(Feedback));
export type FeedbackListAnswer = Static<typeof FeedbackListAnswer>;
