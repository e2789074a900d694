/*
 * Sends the app's toasts, dialogs and loading cover to the platform's feedback service, looked up
 * at each call. The toast methods give nothing to wait for, while `alert` and `confirm` return
 * promises tied to their dialog.
 */
import { platform, type ToastOptions } from '@/platform';

const DEFAULT_TITLE = '系统提示';

export const ModalHelper = {
  msg(content: string): void {
    platform().feedback.toast({ title: content, icon: 'none' });
  },
  msgError(content: string): void {
    platform().feedback.toast({ title: content, icon: 'error' });
  },
  msgSuccess(content: string): void {
    platform().feedback.toast({ title: content, icon: 'success' });
  },
  hideMsg(): void {
    platform().feedback.hideToast();
  },
  /** One-button dialog; resolves when it is closed. */
  async alert(content: string, title = DEFAULT_TITLE): Promise<void> {
    await platform().feedback.showModal({ title, content, showCancel: false, confirmText: '确定' });
  },
  /** Resolves with true on "确定"; on "取消" it never completes, so the caller's continuation does not run. */
  confirm(content: string, title = DEFAULT_TITLE): Promise<true> {
    // Wrapped in a promise of its own so that a cancelled or failed dialog can leave it pending. A
    // caller's `finally` does not run then either, so no clean-up may depend on it.
    return new Promise<true>((resolve) => {
      platform()
        .feedback.showModal({ title, content, showCancel: true, cancelText: '取消', confirmText: '确定' })
        .then(
          (res) => {
            if (res.confirm) resolve(true);
          },
          (err) => platform().console.error('confirm dialog failed', err),
        );
    });
  },
  showToast(options: string | ToastOptions): void {
    // A plain string gets no icon and 2.5 seconds; an options object is passed on as a copy
    // without added defaults.
    if (typeof options === 'string') platform().feedback.toast({ title: options, icon: 'none', duration: 2500 });
    else platform().feedback.toast({ ...options });
  },
  loading(content: string): void {
    platform().feedback.showLoading({ title: content, mask: true });
  },
  closeLoading(): void {
    // A failure to hide is logged and not thrown, so a caller such as `toastUpdateOutcome` still
    // reaches its next toast.
    try {
      platform().feedback.hideLoading();
    } catch (err) {
      platform().console.error('hideLoading failed', err);
    }
  },
};
