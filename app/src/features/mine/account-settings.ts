// The settings menu: update check, cache cleaning, account deletion and sign-out.
import type { LatestVersion } from '@quorvane/contract/system';
import { ApiError } from '@/core/api';
import { ModalHelper } from '@/core/modal';
import { Navigator } from '@/core/navigator';
import { ENTRY_URL } from '@/core/route-guard';
import { logOut } from '@/features/accounts/account-session';
import { installedVersion, updateOfferFor } from '@/core/version';
import { platform } from '@/platform';
import { accountsApi } from '@/features/accounts/api';
import { systemApi } from '@/features/system/api';
import { mineApi } from './api';
import { cleanStorage } from './cache';
import { sayRefusal } from './refusal';

export const DANGER_COLOR = '#fa3534';
export const RELAUNCH_DELAY_MS = 500;

/** Only web addresses are handed to the system; anything else (javascript:, file:, ...) is refused. */
export function isWebAddress(address: string): boolean {
  try {
    // The constructor throws on text that is not an absolute address, such as "download/app", and
    // the catch turns that into a refusal.
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export type UpdateCheck =
  { kind: 'latest' } | { kind: 'failed' } | { kind: 'newer'; versionNumber: string; updateContent: string; downloadUrl: string };

/** What the latest-version answer means for the installed version ("1.0.0" when the platform names none). */
export function judgeUpdate(installed: string | undefined, data: Partial<LatestVersion> | null | undefined): UpdateCheck {
  if (data === undefined || data === null) return { kind: 'latest' };
  const versionNumber = data.versionNumber;
  // An answer without a version number cannot be compared, so it counts as a failed check and not
  // as being up to date.
  if (versionNumber === undefined || versionNumber === null || versionNumber === '') return { kind: 'failed' };
  const offer = updateOfferFor(installed, data);
  if (!offer) return { kind: 'latest' };
  return { kind: 'newer', versionNumber: offer.versionNumber, updateContent: offer.updateContent, downloadUrl: offer.downloadUrl };
}

export async function checkForUpdate(): Promise<void> {
  const p = platform();
  let check: UpdateCheck;
  try {
    // Request and judgement share the try, so an error in either ends as 'failed' and the user
    // gets a message.
    check = judgeUpdate(installedVersion(), await systemApi.latestVersion());
  } catch {
    check = { kind: 'failed' };
  }
  if (check.kind === 'latest') return ModalHelper.msg('当前是最新版本');
  if (check.kind === 'failed') return ModalHelper.msg('检查更新失败');
  const answer = await p.feedback
    .showModal({
      title: `发现新版本 v${check.versionNumber}`,
      content: check.updateContent || '有新版本可用，是否更新？',
      confirmText: '更新',
    })
    .catch(() => ({ confirm: false }));
  if (!answer.confirm || !check.downloadUrl) return;
  if (isWebAddress(check.downloadUrl)) p.system.openUrl(check.downloadUrl);
  else ModalHelper.msg('更新地址无效');
}

/** Asks, then cleans device storage keeping the session; true when cleaned. */
export async function cleanCache(question: string, successText: string, failureText: string): Promise<boolean> {
  const p = platform();
  // A rejected dialog counts as a no, so nothing is cleaned without an explicit confirmation.
  const answer = await p.feedback.showModal({ title: '提示', content: question }).catch(() => ({ confirm: false }));
  if (!answer.confirm) return false;
  try {
    cleanStorage(p.storage);
  } catch (error) {
    p.console.error('cache cleaning failed', error);
    ModalHelper.msg(failureText);
    return false;
  }
  ModalHelper.msgSuccess(successText);
  return true;
}

/**
 * Order matters here: confirm, delete the account on the server, end the server session, then
 * clear the local session and relaunch. If the deletion is refused, the function stops before any
 * sign-out and the user stays signed in.
 */
export async function deleteAccount(): Promise<void> {
  const p = platform();
  const answer = await p.feedback
    .showModal({
      title: '账号注销',
      content: '账号注销后，您将失去所有已购买的课程，并且无法恢复。',
      cancelText: '取消',
      confirmText: '确认注销',
      confirmColor: DANGER_COLOR,
    })
    .catch(() => ({ confirm: false }));
  if (!answer.confirm) return;
  ModalHelper.msg('正在处理注销...');
  try {
    await mineApi.deleteAccount();
  } catch (error) {
    // the client shows 401, 500 and transport failures; a refusal is said here
    sayRefusal(error);
    return;
  }
  // Takes away the processing message before the outcome is shown.
  ModalHelper.hideMsg();
  // The logout answer is reduced to a code and a message, so success and a server refusal go
  // through the same steps below. An ApiError of 500, for example, has its message shown and then
  // stops at the code check.
  let code: number;
  let msg: string;
  try {
    const body = await accountsApi.logout();
    code = 200;
    msg = body.msg ?? '';
  } catch (error) {
    if (!(error instanceof ApiError)) return;
    code = error.code;
    msg = error.msg;
  }
  ModalHelper.msg(msg || '注销成功');
  // A 401 goes on like a 200: the server no longer accepts the session, so the local one is
  // cleared too.
  if (code !== 200 && code !== 401) return;
  // A failing local sign-out is swallowed so that the relaunch is still scheduled.
  await logOut().catch(() => undefined);
  // The relaunch waits half a second, during which the message above can be read.
  setTimeout(() => void Navigator.reLaunch(ENTRY_URL), RELAUNCH_DELAY_MS);
}

export async function signOutFromSettings(): Promise<void> {
  // If confirm rejects, the function ends here and the session is left untouched.
  await ModalHelper.confirm('确定注销并退出系统吗？');
  await logOut().catch(() => undefined);
  await Navigator.reLaunch(ENTRY_URL);
}
