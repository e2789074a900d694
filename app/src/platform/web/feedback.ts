import { closeToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import type { FeedbackService, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../types';

export class WebFeedback implements FeedbackService {
  private loadingToast: ToastWrapperInstance | undefined;

  toast(options: ToastOptions): void {
    this.loadingToast = undefined;
    const icon = options.icon ?? 'none';
    showToast({
      message: options.title,
      type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
      duration: options.duration ?? 1500,
      forbidClick: options.mask ?? false,
      wordBreak: 'break-word',
    });
  }
  hideToast(): void {
    closeToast();
  }
  showLoading(options: LoadingOptions): void {
    this.loadingToast = showLoadingToast({
      message: options.title,
      forbidClick: options.mask ?? false,
      duration: 0,
    });
  }
  hideLoading(): void {
    // only close the toast when it is still the loading indicator, not a message shown after it
    this.loadingToast?.close();
    this.loadingToast = undefined;
  }
  async showModal(options: ModalOptions): Promise<ModalResult> {
    const showCancel = options.showCancel ?? true;
    const base = {
      title: options.title || undefined,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor,
      cancelButtonText: options.cancelText ?? '取消',
      messageAlign: 'center' as const,
    };
    const { showConfirmDialog, showDialog } = await import('./dialog');
    try {
      await (showCancel ? showConfirmDialog(base) : showDialog(base));
      return { confirm: true, cancel: false };
    } catch {
      return { confirm: false, cancel: true };
    }
  }
}
