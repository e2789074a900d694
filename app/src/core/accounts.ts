// Shared pieces of the account pages: the SMS-code request, the code-button countdown and failure texts.
import { ref } from 'vue';
import { request } from './api';

/** "1" registration, "2" code sign-in, "3" WeChat phone binding, "4" password reset */
export type ValidCodeType = '1' | '2' | '3' | '4';

export function sendCode(phoneNo: string, validCodeType: ValidCodeType): Promise<any> {
  return request({
    url: '/mobile/login/sendCode',
    method: 'post',
    headers: { isToken: false },
    data: { phoneNo, validCodeType },
  });
}

export const CODE_BUTTON_TEXT = '获取验证码';
export const COUNTDOWN_SECONDS = 60;

/** The `msg` of a rejection when it has a non-empty one, else the page's own text. */
export function failureMessage(failure: unknown, fallback: string): string {
  const msg = failure !== null && typeof failure === 'object' ? (failure as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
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
