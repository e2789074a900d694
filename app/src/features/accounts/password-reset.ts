// Logic of the password reset page: the code request and the checks before the new password is sent.
import { failureMessage } from '@/core/api';
import { ModalHelper } from '@/core/modal';
import { accountsApi } from './api';
import { countdownOf, sendCode } from './sms-code';

/** the page goes back this long after a reset, so the success toast can be read */
export const BACK_DELAY_MS = 1500;

export interface ResetForm {
  phoneNo: string;
  code: string;
  password: string;
  confirmPassword: string;
}

/** The first failing check's toast, in the order the page checks them; null when the form may be sent. */
export function resetFormProblem(form: ResetForm): string | null {
  if (form.phoneNo.length !== 11) return '请输入正确的手机号';
  if (!form.code || form.code.length < 4) return '请输入验证码';
  if (form.password === '') return '请输入新密码';
  if (form.password.length < 6) return '密码长度不能少于6位';
  if (form.confirmPassword !== form.password) return '两次密码不一致';
  return null;
}

/** The code button: true when the slider may open (never while counting). */
export function startResetCode(phoneNo: string, counting: boolean): boolean {
  if (counting) return false;
  if (phoneNo.length !== 11) {
    ModalHelper.msg('请输入正确的手机号');
    return false;
  }
  return true;
}

/** After the slider: the seconds to count down from when the code went out (or one sent moments ago is still valid), else false. */
export async function requestResetCode(phoneNo: string): Promise<number | false> {
  ModalHelper.loading('发送中...');
  let res;
  try {
    res = await sendCode(phoneNo, '4');
  } catch (failure) {
    ModalHelper.closeLoading();
    ModalHelper.msg(failureMessage(failure, '发送失败'));
    return false;
  }
  ModalHelper.closeLoading();
  ModalHelper.msg('验证码已发送');
  return countdownOf(res);
}

/** "提交": true when the password was reset and the page is to go back. */
export async function resetPassword(form: ResetForm): Promise<boolean> {
  const problem = resetFormProblem(form);
  if (problem) {
    ModalHelper.msg(problem);
    return false;
  }
  ModalHelper.loading('提交中...');
  try {
    await accountsApi.resetPassword({ phoneNo: form.phoneNo, password: form.password, validCode: form.code });
  } catch (failure) {
    ModalHelper.closeLoading();
    ModalHelper.msg(failureMessage(failure, '重置失败'));
    return false;
  }
  ModalHelper.closeLoading();
  ModalHelper.msgSuccess('重置成功');
  return true;
}
