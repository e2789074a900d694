// Shared pieces of the account pages: the SMS-code request, the code-button countdown and digit inputs.
import { ref } from 'vue';
import type { Envelope } from '@quorvane/contract/envelope';
import type { ValidCodeType } from '@quorvane/contract/accounts';
import { failureMessage } from '@/core/api';
import { ModalHelper } from '@/core/modal';
import { accountsApi } from './api';

/** The SMS code of one purpose; callers rely only on success or rejection. */
export function sendCode(phoneNo: string, validCodeType: ValidCodeType): Promise<Envelope> {
  return accountsApi.sendCode(phoneNo, validCodeType);
}

export const CODE_BUTTON_TEXT = '获取验证码';
export const COUNTDOWN_SECONDS = 60;

/**
 * The 60-second countdown of a code button: the label shows "60s", "59s", ... and reads "获取验证码" again at 0.
 * The page stops it when it closes.
 */
export function useCodeCountdown(seconds = COUNTDOWN_SECONDS) {
  const left = ref(0);
  const counting = ref(false);
  const label = ref(CODE_BUTTON_TEXT);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    counting.value = false;
    left.value = 0;
    label.value = CODE_BUTTON_TEXT;
  }

  function start() {
    stop();
    counting.value = true;
    left.value = seconds;
    label.value = `${seconds}s`;
    timer = setInterval(() => {
      left.value -= 1;
      if (left.value <= 0) stop();
      else label.value = `${left.value}s`;
    }, 1000);
  }

  return { left, counting, label, start, stop };
}

/**
 * The code request once the slider is passed (login and registration pages): the masked indicator while it runs,
 * then `closeSlider`, and the rejection's text or "获取验证码失败". True when the code went out.
 */
export async function sendCodeAfterSlider(
  phoneNo: string,
  validCodeType: ValidCodeType,
  closeSlider: () => void,
): Promise<boolean> {
  ModalHelper.loading('正在获取验证码');
  let res: Envelope;
  try {
    res = await sendCode(phoneNo, validCodeType);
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

/** Keeps the digits of a typed text, at most `max` of them. */
export function digitsOnly(value: string, max: number): string {
  return value.replace(/\D+/g, '').slice(0, max);
}

/** Input handler body for a numeric field: filters the element's text and answers the digits kept. */
export function readDigits(event: Event, max: number): string {
  const el = event.target as HTMLInputElement;
  const digits = digitsOnly(el.value, max);
  if (el.value !== digits) el.value = digits;
  return digits;
}
