// Shared pieces of the account pages: the SMS-code request, the code-button countdown and failure texts.
import { ref } from 'vue';
import { request } from './api';
import { ModalHelper } from './modal';
import { useUserStore, type LoginForm } from './user-store';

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
  let res: any;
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

/**
 * `login` behind the masked "登录中..." indicator, with the answer's `msg` or the failure's text ("登录失败") as a
 * toast. True when the sign-in stands (code 200 or a token) and the page goes on with `getInfo`.
 */
export async function signInWithForm(form: LoginForm): Promise<boolean> {
  ModalHelper.loading('登录中...');
  let res: any;
  try {
    res = await useUserStore().login(form);
  } catch (failure) {
    ModalHelper.closeLoading();
    ModalHelper.msg(failureMessage(failure, '登录失败'));
    return false;
  }
  ModalHelper.closeLoading();
  if (res?.msg) ModalHelper.msg(String(res.msg));
  return res?.code === 200 || Boolean(res?.token);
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
