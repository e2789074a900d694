// Tying the account to a WeChat account and undoing it.
import { ModalHelper } from '@/core/modal';
import { platform } from '@/platform';
import { mineApi } from './api';

export const WECHAT_PROVIDER = 'weixin';
const BIND_FAILURE_MS = 3000;

function rejectionText(error: unknown): string {
  if (typeof error === 'string') return error;
  const msg = (error as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' ? msg : '';
}

/** Asks WeChat for an authorisation code and hands it to the backend; `onBound` runs after a success. */
export async function bindWechat(onBound: () => void): Promise<void> {
  const oauth = platform().oauth;
  ModalHelper.loading('正在获取授权...');
  let providers: string[];
  try {
    providers = await oauth.providers();
  } catch {
    ModalHelper.closeLoading();
    ModalHelper.msg('获取登录服务失败');
    return;
  }
  if (!Array.isArray(providers) || !providers.includes(WECHAT_PROVIDER)) {
    ModalHelper.closeLoading();
    ModalHelper.msg('微信服务不可用');
    return;
  }
  let code: string;
  try {
    code = (await oauth.authorize(WECHAT_PROVIDER)).code;
  } catch {
    ModalHelper.closeLoading();
    ModalHelper.msg('微信授权失败');
    return;
  }
  try {
    await mineApi.bindWechat(code);
  } catch (error) {
    ModalHelper.closeLoading();
    ModalHelper.showToast({ title: rejectionText(error) || '绑定失败', icon: 'none', duration: BIND_FAILURE_MS });
    return;
  }
  ModalHelper.closeLoading();
  ModalHelper.msgSuccess('绑定成功');
  onBound();
}

/** Asks first; a refused unbinding shows one fixed text whatever the backend said. */
export async function unbindWechat(onUnbound: () => void): Promise<void> {
  const answer = await platform()
    .feedback.showModal({
      title: '解绑微信',
      content: '确定要解绑微信账号吗？解绑后将无法使用微信快速登录。',
      confirmText: '解绑',
      confirmColor: '#fa3534',
    })
    .catch(() => ({ confirm: false }));
  if (!answer.confirm) return;
  try {
    await mineApi.unbindWechat();
  } catch {
    ModalHelper.msg('解绑失败');
    return;
  }
  ModalHelper.msgSuccess('解绑成功');
  onUnbound();
}
