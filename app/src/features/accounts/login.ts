// Logic of the login page: the three ways of signing in, the phone binding after WeChat and what follows a sign-in.
import { reactive, ref } from 'vue';
import { platform } from '@/platform';
import { failureMessage } from '@/core/api';
import { ModalHelper } from '@/core/modal';
import { Navigator } from '@/core/navigator';
import { writeToken } from '@/core/session';
import { useUserStore } from '@/core/user-store';
import { logOut } from './account-session';
import { accountsApi } from './api';
import { finishSignIn, requireConsent, signInWithForm, type AfterSignInHooks } from './sign-in';
import { countdownQuery, sendCode, sendCodeAfterSlider, useCodeCountdown } from './sms-code';

export const LOGIN_TAB_KEY = 'loginTab';

export interface PasswordForm {
  username: string;
  password: string;
}

/** "登录" on the account tab; true when the sign-in stands and its follow-up ran. */
export async function passwordSignIn(form: PasswordForm, agreed: boolean, hooks: AfterSignInHooks = {}): Promise<boolean> {
  if (!requireConsent(agreed)) return false;
  // only emptiness is checked here: an account of spaces is trimmed to the empty text by the store
  if (form.username === '') {
    ModalHelper.msg('请输入账号');
    return false;
  }
  if (form.password === '') {
    ModalHelper.msg('请输入密码');
    return false;
  }
  const signedIn = await signInWithForm({ username: form.username, password: form.password, validCode: '', loginType: '1' });
  if (signedIn) await finishSignIn(hooks);
  return signedIn;
}

export type WechatOutcome = 'signed-in' | 'bind' | 'failed';

/** WeChat sign-in: 'bind' when the account has no phone number yet and the binding dialog must open. */
export async function wechatSignIn(agreed: boolean, hooks: AfterSignInHooks = {}): Promise<WechatOutcome> {
  if (!requireConsent(agreed)) return 'failed';
  const p = platform();
  ModalHelper.loading('正在登录...');
  let providers: string[];
  try {
    providers = await p.oauth.providers();
  } catch {
    ModalHelper.closeLoading();
    ModalHelper.msg('获取登录服务失败');
    return 'failed';
  }
  if (!providers.includes('weixin')) {
    ModalHelper.closeLoading();
    ModalHelper.msg('微信登录服务不可用');
    return 'failed';
  }
  let code: string;
  try {
    code = (await p.oauth.authorize('weixin')).code;
    if (!code) throw new Error('empty authorisation code');
  } catch {
    ModalHelper.closeLoading();
    ModalHelper.msg('微信授权失败');
    return 'failed';
  }
  let res: Awaited<ReturnType<typeof accountsApi.wechatLogin>>;
  try {
    res = await accountsApi.wechatLogin(code);
  } catch (failure) {
    ModalHelper.closeLoading();
    // a plugin may reject with a bare text
    const text = typeof failure === 'string' && failure !== '' ? failure : failureMessage(failure, '登录失败');
    ModalHelper.showToast({ title: text, icon: 'none', duration: 3000 });
    return 'failed';
  }
  ModalHelper.closeLoading();
  const store = useUserStore();
  if (typeof res?.token === 'string' && res.token !== '') {
    writeToken(res.token);
    store.SET_TOKEN(res.token);
  }
  const phone = res?.user?.phonenumber;
  if (phone === undefined || phone === null || phone === '') return 'bind';
  await finishSignIn(hooks);
  return 'signed-in';
}

/** The dialog that ties a phone number to a WeChat account that has none. */
export function useBindDialog(hooks: AfterSignInHooks = {}) {
  const open = ref(false);
  const form = reactive({ phoneNo: '', code: '' });
  const countdown = useCodeCountdown();
  let sending = false;
  let binding = false;
  let cancelling = false;

  async function sendBindCode(): Promise<void> {
    if (countdown.counting.value || sending) return;
    if (form.phoneNo.length !== 11) {
      ModalHelper.msg('请输入正确的手机号');
      return;
    }
    sending = true;
    try {
      await sendCode(form.phoneNo, '3');
      ModalHelper.msg('验证码已发送');
      countdown.start();
    } catch {
      ModalHelper.msg('发送失败');
    } finally {
      sending = false;
    }
  }

  async function bind(): Promise<void> {
    if (binding) return;
    if (form.phoneNo.length !== 11) {
      ModalHelper.msg('请输入正确的手机号');
      return;
    }
    if (form.code.length < 4) {
      ModalHelper.msg('请输入验证码');
      return;
    }
    binding = true;
    try {
      await accountsApi.bindPhone({ phoneNo: form.phoneNo, code: form.code });
    } catch (failure) {
      ModalHelper.msg(failureMessage(failure, '绑定失败'));
      return;
    } finally {
      binding = false;
    }
    open.value = false;
    ModalHelper.msgSuccess('绑定成功');
    await finishSignIn(hooks);
  }

  /** Cancelling signs out: once directly, then through the store, which clears the session. */
  async function cancel(): Promise<void> {
    if (cancelling) return;
    cancelling = true;
    try {
      try {
        await accountsApi.logout();
      } catch {
        // the store's sign-out below decides
      }
      try {
        await logOut();
      } catch {
        // the client has told the student already
      }
      open.value = false;
    } finally {
      cancelling = false;
    }
  }

  function show() {
    form.phoneNo = '';
    form.code = '';
    open.value = true;
  }

  return { open, form, countdown, sendBindCode, bind, cancel, show };
}

/** "下一步" on the phone tab: true when the slider may open. */
export function startCodeSignIn(phoneNo: string, agreed: boolean): boolean {
  if (!requireConsent(agreed)) return false;
  rememberPhoneTab();
  if (phoneNo.trim() === '') {
    ModalHelper.msg('请先输入手机号');
    return false;
  }
  return true;
}

/** After the slider: sends the sign-in code and opens the code page; `closeSlider` runs once the request ended. */
export async function requestSignInCode(phoneNo: string, closeSlider: () => void): Promise<boolean> {
  const number = phoneNo.trim();
  const resendIn = await sendCodeAfterSlider(number, '2', closeSlider);
  if (resendIn === false) return false;
  // back from the code page and "下一步" again: the code already sent stays valid, its countdown goes on
  await Navigator.navigateTo(`/pages/login/code?phoneNo=${encodeURIComponent(number)}${countdownQuery(resendIn)}`);
  return true;
}

/** When the stored flag asks for the phone tab: removes it and answers true. */
export function takeLoginTab(): boolean {
  const storage = platform().storage;
  if (storage.get(LOGIN_TAB_KEY) !== 1) return false;
  storage.remove(LOGIN_TAB_KEY);
  return true;
}

export function rememberPhoneTab(): void {
  platform().storage.set(LOGIN_TAB_KEY, 1);
}
