// Logic of the registration page: checks before the slider, then the registration code.
import { ModalHelper } from '@/core/modal';
import { failureMessage, sendCode } from '@/core/accounts';
import { requireConsent } from './login';

/** the code page opens this long after the code was sent, so the toast of the answer can be read */
export const OPEN_CODE_PAGE_DELAY_MS = 500;

/** "获取验证码": true when the slider may open. */
export function startRegistration(phoneNo: string, agreed: boolean): boolean {
  if (!requireConsent(agreed)) return false;
  if (phoneNo.length !== 11) {
    ModalHelper.msg('请输入正确的手机号');
    return false;
  }
  return true;
}

/** After the slider: true when the code went out and the code page is to open. */
export async function requestRegistrationCode(phoneNo: string, closeSlider: () => void): Promise<boolean> {
  ModalHelper.loading('正在获取验证码');
  let res: any;
  try {
    res = await sendCode(phoneNo, '1');
  } catch (failure) {
    ModalHelper.closeLoading();
    closeSlider();
    ModalHelper.msg(failureMessage(failure, '获取验证码失败'));
    return false;
  }
  ModalHelper.closeLoading();
  closeSlider();
  if (res?.code !== undefined && res.code !== 200) {
    ModalHelper.msg(failureMessage(res, '获取验证码失败'));
    return false;
  }
  return true;
}

export function codePageUrl(phoneNo: string): string {
  return `/pages/register/code?phoneNo=${encodeURIComponent(phoneNo)}`;
}
