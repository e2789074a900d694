import { Type, type Static } from 'typebox';
import { DataEnvelope, Envelope } from './envelope.js';

const Phone = Type.String({ maxLength: 20 });
const Code = Type.String({ maxLength: 16 });

/** `validCodeType` of an SMS code: "1" registration, "2" code sign-in, "3" WeChat phone binding, "4" password reset. */
export const ValidCodeType = Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3'), Type.Literal('4')]);
export type ValidCodeType = Static<typeof ValidCodeType>;

/** Body of POST "/mobile/login/sendCode". */
export const SendCodeBody = Type.Object({ phoneNo: Phone, validCodeType: ValidCodeType });
export type SendCodeBody = Static<typeof SendCodeBody>;

/**
 * `data` of a sendCode answer. `fresh` is false when the code sent less than a minute ago is still the one to type
 * (nothing new was sent); `resendIn` is the seconds until another code may be asked for, the code page's countdown.
 */
export const SentCode = Type.Object({ fresh: Type.Boolean(), resendIn: Type.Number() });
export type SentCode = Static<typeof SentCode>;
export const SentCodeAnswer = DataEnvelope(SentCode);

/** Body of POST "/mobile/login/loginByPassword". `loginType` "1" account + password, "0" phone + SMS code ("2"). */
export const LoginBody = Type.Object({
  username: Type.Optional(Type.String({ maxLength: 64 })),
  password: Type.Optional(Type.String({ maxLength: 128 })),
  validCode: Type.Optional(Code),
  loginType: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
  phoneNo: Type.Optional(Phone),
});
export type LoginBody = Static<typeof LoginBody>;

/** Body of POST "/mobile/login/updatePwd": reset with an SMS code of type "4". */
export const ResetPasswordBody = Type.Object({ phoneNo: Phone, password: Type.String({ maxLength: 128 }), validCode: Code });
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;

/**
 * Body of POST "/system/user/profile/firstPwd": the first password of an account that has none (registered by SMS
 * code or through WeChat), after an SMS code of type "4" sent to the account's own phone number.
 */
export const FirstPasswordBody = Type.Object({ password: Type.String({ maxLength: 128 }), validCode: Code });
export type FirstPasswordBody = Static<typeof FirstPasswordBody>;

/** Body of POST "/mobile/user/registerUser" (SMS code of type "1"). */
export const RegisterBody = Type.Object({ phoneNo: Phone, validCode: Code });
export type RegisterBody = Static<typeof RegisterBody>;

/** Body of POST "/mobile/wechat/login". */
export const WechatLoginBody = Type.Object({
  /** The WeChat authorisation code. */
  code: Type.String({ minLength: 1, maxLength: 256 }),
});
export type WechatLoginBody = Static<typeof WechatLoginBody>;

/** Body of POST "/mobile/wechat/bindPhone" (SMS code of type "3"). */
export const BindPhoneBody = Type.Object({ phoneNo: Phone, code: Code });
export type BindPhoneBody = Static<typeof BindPhoneBody>;

/** The student as sign-in answers and the user information carry it. */
export const UserRecord = Type.Object({
  userId: Type.Number(),
  id: Type.Number(),
  userName: Type.String(),
  nickName: Type.String(),
  /** Empty text when no phone number is bound. */
  phonenumber: Type.String(),
  avatar: Type.String(),
  /** "0" male, "1" female, "2" unknown. */
  sex: Type.String(),
  email: Type.String(),
  /** Non-empty when a WeChat account is bound. */
  openId: Type.String(),
  points: Type.Number(),
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  createTime: Type.String(),
});
export type UserRecord = Static<typeof UserRecord>;

/** Answer of sign-in, registration and WeChat sign-in (beside `code` and `msg`). */
export const SignInResult = Type.Object({ token: Type.String(), user: UserRecord });
export type SignInResult = Static<typeof SignInResult>;

/** The whole answer of a sign-in: `token` and `user` at the top, absent in a refusal. */
export const SignInAnswer = Type.Object({
  ...Envelope.properties,
  token: Type.Optional(Type.String()),
  user: Type.Optional(UserRecord),
});
export type SignInAnswer = Static<typeof SignInAnswer>;

/**
 * `data` of GET "/mobile/edu/user/info": the user's own fields, the same user as `user`, balance in yuan and order count.
 * The exam terminal's session gets only what its candidate panel shows: the names and the masked phone number.
 */
export const UserInfo = Type.Object({
  ...UserRecord.properties,
  user: Type.Optional(UserRecord),
  balance: Type.Optional(Type.Number()),
  orderCount: Type.Optional(Type.Number()),
  /** False for an account that has no password yet: its password page sets a first one with an SMS code. */
  hasPassword: Type.Optional(Type.Boolean()),
});
export type UserInfo = Static<typeof UserInfo>;
/** The user information with the role and permission keys beside `data`. */
export const UserInfoAnswer = Type.Object({
  ...DataEnvelope(UserInfo).properties,
  roles: Type.Optional(Type.Array(Type.String())),
  permissions: Type.Optional(Type.Array(Type.String())),
});
export type UserInfoAnswer = Static<typeof UserInfoAnswer>;

/** Query of GET "/dev/sms/last" (local SMS adapter only). */
export const DevSmsQuery = Type.Object({ phone: Phone });
export type DevSmsQuery = Static<typeof DevSmsQuery>;

/** A code the local SMS adapter sent. */
export const SentSms = Type.Object({ phone: Type.String(), code: Type.String(), purpose: Type.String(), sentAt: Type.String() });
export type SentSms = Static<typeof SentSms>;
export const SentSmsAnswer = DataEnvelope(SentSms);
