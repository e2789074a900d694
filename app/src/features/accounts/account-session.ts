// The calls that open, fill and end the student's session; the session itself is core's store.
import type { LoginBody } from '@quorvane/contract/accounts';
import { useUserStore } from '@/core/user-store';
import { accountsApi, type SignInAnswer, type UserInfoFields } from './api';

export interface LoginForm {
  username?: string;
  password?: string;
  validCode?: string;
  loginType?: LoginBody['loginType'];
  phoneNo?: string;
}

/** Signs in with a password or an SMS code; a refusing answer comes back as it is, with nothing stored. */
export async function login(form: LoginForm): Promise<SignInAnswer> {
  const loginType = form.loginType || '1';
  const phoneNo = form.phoneNo ?? '';
  const body: LoginBody = {
    username: (form.username ?? '').trim(),
    password: form.password ?? '',
    validCode: form.validCode ?? '',
    loginType,
  };
  if (loginType === '0' && phoneNo !== '') body.phoneNo = phoneNo;
  const res = await accountsApi.loginByPassword(body);
  useUserStore().applySignIn(res);
  return res;
}

/** The signed-in student's record, roles and permissions into the session; a failure leaves it as it was. */
export async function getInfo(): Promise<UserInfoFields> {
  const res = await accountsApi.userInfo();
  useUserStore().applyUserInfo(res);
  return res;
}

/** Ends the session once the backend confirms; a failed request keeps everything. */
export async function logOut(): Promise<void> {
  await accountsApi.logout();
  useUserStore().forget();
}
