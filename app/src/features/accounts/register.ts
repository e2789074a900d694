// Logic of the registration page: checks before the slider, then the registration code.
import type { Route } from '@/core/pages';
import { ModalHelper } from '@/core/modal';
import { countdownQuery, sendCodeAfterSlider } from './sms-code';
import { requireConsent } from './sign-in';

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

/** After the slider: the seconds of the code page's countdown when the code went out (or is still valid), else false. */
export function requestRegistrationCode(phoneNo: string, closeSlider: () => void): Promise<number | false> {
  return sendCodeAfterSlider(phoneNo, '1', closeSlider);
}

export function codePageUrl(phoneNo: string, resendIn?: number): Route {
  return `/pages/register/code?phoneNo=${encodeURIComponent(phoneNo)}${resendIn === undefined ? '' : countdownQuery(resendIn)}`;
}
