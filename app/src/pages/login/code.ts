// Logic of the code page: signing in with the phone number and the SMS code the login page had sent.
import { ModalHelper } from '@/core/modal';
import { Navigator } from '@/core/navigator';
import { useUserStore } from '@/core/user-store';
import { failureMessage, sendCode } from '@/core/accounts';

export const HOME_URL = '/pages/index';

/** "登录": false when the code was refused by the page or the sign-in failed. */
export async function codeSignIn(phoneNo: string, code: string): Promise<boolean> {
  if (code.length < 4) {
    ModalHelper.msg('请输入验证码');
    return false;
  }
  const store = useUserStore();
  ModalHelper.loading('登录中...');
  let res: any;
  try {
    res = await store.login({ username: phoneNo, phoneNo, password: '', validCode: code, loginType: '0' });
  } catch (failure) {
    ModalHelper.closeLoading();
    ModalHelper.msg(failureMessage(failure, '登录失败'));
    return false;
  }
  ModalHelper.closeLoading();
  if (res?.msg) ModalHelper.msg(String(res.msg));
  if (res?.code === 200 || res?.token) {
    try {
      await store.getInfo();
    } catch {
      // a failed info request does not undo the sign-in
    }
    await Navigator.reLaunch(HOME_URL);
  }
  return true;
}

/** The code button once the countdown is over: the countdown restarts at once, whatever the answer. */
export function resendSignInCode(phoneNo: string, startCountdown: () => void): Promise<void> {
  const sent = sendCode(phoneNo, '2');
  startCountdown();
  return sent.then(
    () => ModalHelper.msg('验证码已发送'),
    (failure) => ModalHelper.msg(failureMessage(failure, '发送失败')),
  );
}
