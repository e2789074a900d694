// Logic of the code page: signing in with the phone number and the SMS code the login page had sent.
import { ModalHelper } from '@/core/modal';
import { Navigator } from '@/core/navigator';
import { getInfo } from './account-session';
import { failureMessage } from '@/core/api';
import { signInWithForm } from './sign-in';
import { sendCode } from './sms-code';

export const HOME_URL = '/pages/index';

/** "登录": true when the sign-in stands and the home page was opened. */
export async function codeSignIn(phoneNo: string, code: string): Promise<boolean> {
  if (code.length < 4) {
    ModalHelper.msg('请输入验证码');
    return false;
  }
  if (!(await signInWithForm({ username: phoneNo, phoneNo, password: '', validCode: code, loginType: '0' }))) return false;
  try {
    await getInfo();
  } catch {
    // a failed info request does not undo the sign-in
  }
  await Navigator.reLaunch(HOME_URL);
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
