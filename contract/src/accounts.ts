/** `validCodeType` of an SMS code: "1" registration, "2" code sign-in, "3" WeChat phone binding, "4" password reset. */
export type ValidCodeType = '1' | '2' | '3' | '4';

/** Body of POST "/mobile/login/sendCode". */
export interface SendCodeBody {
  phoneNo: string;
  validCodeType: ValidCodeType;
}

/** Body of POST "/mobile/login/loginByPassword". `loginType` "1" account + password, "0" phone + SMS code ("2"). */
export interface LoginBody {
  username: string;
  password?: string;
  validCode?: string;
  loginType?: '0' | '1';
  phoneNo?: string;
}

/** Body of POST "/mobile/login/updatePwd": reset with an SMS code of type "4". */
export interface ResetPasswordBody {
  phoneNo: string;
  password: string;
  validCode: string;
}

/** Body of POST "/mobile/user/registerUser" (SMS code of type "1"). */
export interface RegisterBody {
  phoneNo: string;
  validCode: string;
}

/** Body of POST "/mobile/wechat/login". */
export interface WechatLoginBody {
  /** The WeChat authorisation code. */
  code: string;
}

/** Body of POST "/mobile/wechat/bindPhone" (SMS code of type "3"). */
export interface BindPhoneBody {
  phoneNo: string;
  code: string;
}

/** The student as sign-in answers and the user information carry it. */
export interface UserRecord {
  userId: number;
  id: number;
  userName: string;
  nickName: string;
  /** Empty text when no phone number is bound. */
  phonenumber: string;
  avatar: string;
  /** "0" male, "1" female, "2" unknown. */
  sex: string;
  email: string;
  /** Non-empty when a WeChat account is bound. */
  openId: string;
  points: number;
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  createTime: string;
}

/** Answer of sign-in, registration and WeChat sign-in (beside `code` and `msg`). */
export interface SignInResult {
  token: string;
  user: UserRecord;
}

/** `data` of GET "/mobile/edu/user/info": the user's own fields, the same user as `user`, balance in yuan and order count. */
export interface UserInfo extends UserRecord {
  user: UserRecord;
  balance: number;
  orderCount: number;
}
