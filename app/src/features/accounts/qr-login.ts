// Confirming a sign-in on the PC exam terminal by scanning the code it shows.
import { ref } from 'vue';
import { platform } from '@/platform';
import type { QrLoginStatus } from '@quorvane/contract/qrcode';
import { failureMessage } from '@/core/api';
import { lazyPart } from '@/core/lazy-part';

// what follows a scan loads with the scan, not with the home tab's first screen
const afterScan = lazyPart(() =>
  Promise.all([import('@/core/modal'), import('./api')]).then(([m, a]) => ({ ModalHelper: m.ModalHelper, accountsApi: a.accountsApi })),
);

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Hours and minutes of the device clock, e.g. "09:05". */
export function clockText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** Only a non-empty status other than "expired" leads to the confirmation. */
export function qrStatusAccepted(status: QrLoginStatus | '' | null | undefined): boolean {
  return status != null && status !== '' && status !== 'expired';
}

export interface QrLoginOptions {
  signedIn: () => boolean;
  /** a visitor is asked to sign in instead */
  askToSignIn: () => void;
  /** the results, on the holder's own toast */
  toast: (message: { title: string; icon?: 'success' | 'error' }) => void;
}

export function useQrLogin({ signedIn, askToSignIn, toast }: QrLoginOptions) {
  const open = ref(false);
  const time = ref('');
  const pendingUuid = ref('');

  async function scan() {
    if (!signedIn()) {
      askToSignIn();
      return;
    }
    const steps = afterScan.load();
    steps.catch(() => undefined); // a scan that is cancelled never waits for them
    let uuid: string;
    try {
      uuid = await platform().scanner.scan();
    } catch {
      toast({ title: '扫码取消' });
      return;
    }
    if (!uuid) {
      toast({ title: '无效的二维码', icon: 'error' });
      return;
    }
    let accepted: boolean;
    let closeLoading = () => {};
    try {
      const { ModalHelper, accountsApi } = await steps;
      ModalHelper.loading('验证中...');
      closeLoading = () => ModalHelper.closeLoading();
      accepted = qrStatusAccepted(await accountsApi.qrStatus(uuid));
    } catch {
      accepted = false;
    }
    closeLoading();
    if (!accepted) {
      toast({ title: '无效的二维码，非本系统登录二维码', icon: 'error' });
      return;
    }
    pendingUuid.value = uuid;
    time.value = clockText(new Date());
    open.value = true;
  }

  function cancel() {
    open.value = false;
    pendingUuid.value = '';
  }

  async function confirm() {
    const uuid = pendingUuid.value;
    if (!uuid) return;
    open.value = false;
    // loaded by the scan that led here
    const { ModalHelper, accountsApi } = await afterScan.load();
    ModalHelper.loading('确认中...');
    try {
      await accountsApi.qrConfirm(uuid);
      ModalHelper.closeLoading();
      toast({ title: '扫码登录确认成功', icon: 'success' });
    } catch (failure) {
      ModalHelper.closeLoading();
      toast({ title: failureMessage(failure, '确认失败'), icon: 'error' });
    } finally {
      // a new scan may already have put its own code in place
      if (pendingUuid.value === uuid) pendingUuid.value = '';
    }
  }

  return { open, time, scan, cancel, confirm };
}
