// Logic of the registration code page: six digits register the number, and the code can be sent again.
import { failureMessage } from '@/core/api';
import { ModalHelper } from '@/core/modal';
import { useUserStore } from '@/core/user-store';
import { accountsApi, type SignInAnswer } from './api';
import { digitsOnly, sendCode } from './sms-code';

export const CODE_LENGTH = 6;
/** the home page opens this long after a registration, so its toast can be read */
export const HOME_DELAY_MS = 500;

/** What the code boxes keep of a typed or pasted text: its digits, at most six. */
export function cleanCode(text: string): string {
  return digitsOnly(text, CODE_LENGTH);
}

/** The six boxes: each with its digit, whether it holds the cursor and whether it is filled. */
export function codeBoxes(code: string): Array<{ digit: string; cursor: boolean; filled: boolean }> {
  return Array.from({ length: CODE_LENGTH }, (_, i) => ({
    digit: code[i] ?? '',
    cursor: i === code.length,
    filled: i < code.length,
  }));
}

/** Registers the number; true when the student is signed in and the home page is to open. */
export async function registerWithCode(phoneNo: string, validCode: string): Promise<boolean> {
  ModalHelper.loading('注册中...');
  let res: SignInAnswer;
  try {
    res = await accountsApi.register({ phoneNo, validCode });
  } catch {
    ModalHelper.closeLoading();
    ModalHelper.msg('注册失败');
    return false;
  }
  ModalHelper.closeLoading();
  if (res?.msg) ModalHelper.msg(String(res.msg));
  if (res?.code !== undefined && res.code !== 200) return false;
  useUserStore().applySignIn(res);
  return true;
}

/** "重新获取验证码": true when a new code went out and the countdown is to start again. */
export async function resendRegistrationCode(phoneNo: string): Promise<boolean> {
  ModalHelper.loading('正在获取验证码');
  try {
    await sendCode(phoneNo, '1');
  } catch (failure) {
    ModalHelper.closeLoading();
    // a refusal carries the backend's reason; a lost request only the fixed text
    ModalHelper.msg(failureMessage(failure, '发送失败'));
    return false;
  }
  ModalHelper.closeLoading();
  ModalHelper.msg('验证码已发送');
  return true;
}
