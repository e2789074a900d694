// What every way of signing in shares: the consent check, the masked sign-in and the step that follows it.
import { failureMessage } from '@/core/api';
import { downloadAndInstall } from '@/core/app-update';
import { installedVersion, updateOfferFor, type UpdateOffer } from '@/core/version';
import { ModalHelper } from '@/core/modal';
import { Navigator } from '@/core/navigator';
import { getInfo, login, type LoginForm } from './account-session';
import { systemApi } from '@/features/system/api';

export const HOME_URL = '/pages/index';
export const CONSENT_TEXT = '请确认用户协议及隐私政策';

export interface AfterSignInHooks {
  /** the backend announces a newer version: the page keeps it and stays */
  onUpdate?: (offer: UpdateOffer) => void;
  onProgress?: (percent: number) => void;
}

/** Toasts the consent hint and answers false when the box is not ticked. */
export function requireConsent(agreed: boolean): boolean {
  if (!agreed) ModalHelper.msg(CONSENT_TEXT);
  return agreed;
}

/**
 * `login` behind the masked "登录中..." indicator, with the answer's `msg` or the failure's text ("登录失败") as a
 * toast. True when the sign-in stands (code 200 or a token) and the page goes on with `getInfo`.
 */
export async function signInWithForm(form: LoginForm): Promise<boolean> {
  ModalHelper.loading('登录中...');
  let res: Awaited<ReturnType<typeof login>>;
  try {
    res = await login(form);
  } catch (failure) {
    ModalHelper.closeLoading();
    ModalHelper.msg(failureMessage(failure, '登录失败'));
    return false;
  }
  ModalHelper.closeLoading();
  if (res?.msg) ModalHelper.msg(String(res.msg));
  return res?.code === 200 || Boolean(res?.token);
}

/** The step after a sign-in: home page, unless a newer version is announced (a forced one is installed at once). */
export async function afterSignIn(hooks: AfterSignInHooks = {}): Promise<UpdateOffer | null> {
  let offer: UpdateOffer | null;
  try {
    // a part that is not a whole number ("3.06.07b") decides nothing here: no half-known update holds a student on the login page
    offer = updateOfferFor(installedVersion(), await systemApi.latestVersion(), 'whole-number');
  } catch {
    offer = null;
  }
  if (!offer) {
    await Navigator.reLaunch(HOME_URL);
    return null;
  }
  hooks.onUpdate?.(offer);
  if (offer.isForce && offer.downloadUrl) await downloadAndInstall(offer.downloadUrl, hooks.onProgress);
  return offer;
}

/** getInfo, whose outcome does not matter, then `afterSignIn`. */
export async function finishSignIn(hooks: AfterSignInHooks = {}): Promise<UpdateOffer | null> {
  try {
    await getInfo();
  } catch {
    // the toasts of the client have been shown; the sign-in itself stands
  }
  return afterSignIn(hooks);
}
