import type { FeedbackService, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../types';

type ToastModule = typeof import('./toast');
type ToastInstance = import('./toast').ToastWrapperInstance;

// Vant draws a toast as a nameless dialog; it is a status message, read out without taking the focus.
function announceToasts(): void {
  setTimeout(() => {
    for (const el of document.querySelectorAll('.van-toast')) {
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
      el.removeAttribute('aria-modal');
    }
  });
}

export class WebFeedback implements FeedbackService {
  private loadingToast: ToastInstance | undefined;
  private toasts: ToastModule | undefined;
  private loadingToasts: Promise<ToastModule> | undefined;
  /** counts the calls, so a loading indicator asked for before the module arrived is not shown after a later call */
  private calls = 0;

  constructor() {
    // fetched once the first screen is up; a message asked for before then waits for it, in order
    if (typeof window !== 'undefined') setTimeout(() => void this.module(), 1500);
  }

  private module(): Promise<ToastModule> {
    this.loadingToasts ??= import('./toast').then((m) => (this.toasts = m));
    return this.loadingToasts;
  }

  private withToasts(run: (m: ToastModule) => void): void {
    if (this.toasts) run(this.toasts);
    else void this.module().then(run);
  }

  toast(options: ToastOptions): void {
    this.calls += 1;
    this.loadingToast = undefined;
    const icon = options.icon ?? 'none';
    this.withToasts((m) => {
      m.showToast({
        message: options.title,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        duration: options.duration ?? 1500,
        forbidClick: options.mask ?? false,
        wordBreak: 'break-word',
      });
      announceToasts();
    });
  }
  hideToast(): void {
    this.calls += 1;
    this.withToasts((m) => m.closeToast());
  }
  showLoading(options: LoadingOptions): void {
    const call = ++this.calls;
    this.withToasts((m) => {
      if (call !== this.calls) return;
      this.loadingToast = m.showLoadingToast({ message: options.title, forbidClick: options.mask ?? false, duration: 0 });
      announceToasts();
    });
  }
  hideLoading(): void {
    this.calls += 1;
    // only close the toast when it is still the loading indicator, not a message shown after it
    this.loadingToast?.close();
    this.loadingToast = undefined;
  }
  async prepare(): Promise<void> {
    await Promise.all([this.module(), import('./dialog')]);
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
      // Vant points aria-labelledby at the title's text, not at an element, which names nothing; the attributes
      // fall through to the dialog element, so it is named by its title (or its message when it has none)
      'aria-label': options.title || options.content,
      'aria-labelledby': undefined,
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
