/*
 * Holds the state of one toast and decides when it disappears; drawing is left to whoever reads
 * the reactive state. show fills that state and starts the hide timer, hide closes early, and both
 * work through one shared `pending` handle, so at most one timer runs per controller. The timer
 * functions can be passed in, with the global ones as default.
 */
import { reactive } from 'vue';

export type ToastType = 'success' | 'error' | 'warning' | 'info';
export type ToastPosition = 'top' | 'center' | 'bottom';

export interface CustomToastOptions {
  message?: string;
  title?: string;
  type?: string;
  icon?: string;
  position?: ToastPosition;
  duration?: number;
  onClose?: () => void;
}

export interface CustomToastState {
  visible: boolean;
  message: string;
  type: string;
  position: ToastPosition;
}

export interface ToastLook {
  /** Glyph drawn inside the filled circle. */
  glyph: 'check' | 'cross' | 'exclamation' | 'info';
  color: string;
}

const looks: Record<ToastType, ToastLook> = {
  success: { glyph: 'check', color: '#1f9d55' },
  error: { glyph: 'cross', color: '#e0393e' },
  warning: { glyph: 'exclamation', color: '#f0a020' },
  info: { glyph: 'info', color: '#2f7cf6' },
};

/** Any type we do not know is drawn as information. */
export function lookOf(type: string): ToastLook {
  return looks[type as ToastType] ?? looks.info;
}

export const DEFAULT_TOAST_DURATION = 2000;

interface Timers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const globalTimers: Timers = {
  // The arrow looks up the global at each call instead of when the module loads, so a later
  // replacement takes effect.
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The toast's state with a single hide timer: a new `show` replaces the pending timer,
 * so the newest message always gets its full duration.
 */
export function createToastController(timers: Timers = globalTimers) {
  const state = reactive<CustomToastState>({ visible: false, message: '', type: 'info', position: 'center' });
  let pending: unknown = null;

  function cancelTimer() {
    if (pending !== null) {
      timers.clearTimeout(pending);
      pending = null;
    }
  }

  function show(options: CustomToastOptions = {}) {
    // `??` skips only null and undefined, so an empty message still wins over a title.
    state.message = options.message ?? options.title ?? '';
    state.type = options.type ?? options.icon ?? 'info';
    state.position = options.position ?? 'center';
    state.visible = true;
    // Without this the earlier toast's timer would hide the new one. The earlier onClose is
    // dropped with it and does not run.
    cancelTimer();
    const onClose = options.onClose;
    pending = timers.setTimeout(() => {
      // Cleared before onClose runs: a callback that calls show stores a new handle, which a later
      // reset would lose.
      pending = null;
      state.visible = false;
      onClose?.();
    }, options.duration ?? DEFAULT_TOAST_DURATION);
  }

  function hide() {
    cancelTimer();
    state.visible = false;
  }

  // dispose stops the timer but leaves `visible` unchanged, unlike hide.
  return { state, show, hide, dispose: cancelTimer };
}
