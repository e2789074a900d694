// Shared pieces of the account pages: the SMS-code request, the code-button countdown and digit inputs.
import { ref } from 'vue';
import type { SentCode, ValidCodeType } from '@quorvane/contract/accounts';
import { failureMessage } from '@/core/api';
import { ModalHelper } from '@/core/modal';
import { accountsApi } from './api';

/**
 * The SMS code of one purpose. Asked again within the resend wait, the backend sends nothing and answers how long
 * the code already sent keeps the wait (`resendIn`): the pages count down from there.
 */
export function sendCode(phoneNo: string, validCodeType: ValidCodeType): Promise<SentCode | undefined> {
  return accountsApi.sendCode(phoneNo, validCodeType);
}

export const CODE_BUTTON_TEXT = '获取验证码';
export const COUNTDOWN_SECONDS = 60;

/** Seconds to count down from: the backend's `resendIn`, or the full 60 when it has none or an odd one. */
export function countdownSeconds(resendIn: unknown): number {
  const n = typeof resendIn === 'string' && resendIn.trim() !== '' ? Number(resendIn) : resendIn;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= COUNTDOWN_SECONDS ? n : COUNTDOWN_SECONDS;
}

/** The query a code page gets: nothing when it counts the full minute, else the seconds left of the code sent. */
export function countdownQuery(seconds: number): string {
  return seconds < COUNTDOWN_SECONDS ? `&resendIn=${seconds}` : '';
}

/** The countdown an answer of `sendCode` asks for. */
export function countdownOf(sent: SentCode | undefined): number {
  return countdownSeconds(sent?.resendIn);
}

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

  /** Starts at `from` seconds (the time left of a code sent moments ago), the full count by default. */
  function start(from = seconds) {
    stop();
    counting.value = true;
    left.value = from;
    label.value = `${from}s`;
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
 * then `closeSlider`, and the rejection's text or "获取验证码失败". When a code went out (or one sent moments ago is
 * still the one to type): the seconds its code page counts down from; otherwise false.
 */
export async function sendCodeAfterSlider(phoneNo: string, validCodeType: ValidCodeType, closeSlider: () => void): Promise<number | false> {
  ModalHelper.loading('正在获取验证码');
  let sent: SentCode | undefined;
  try {
    sent = await sendCode(phoneNo, validCodeType);
  } catch (failure) {
    ModalHelper.closeLoading();
    closeSlider();
    ModalHelper.msg(failureMessage(failure, '获取验证码失败'));
    return false;
  }
  ModalHelper.closeLoading();
  closeSlider();
  return countdownOf(sent);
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
