// The three states of a data page a student must be able to tell apart: still loading, loaded (possibly empty), failed.
import { reactive } from 'vue';
import { ApiError } from '@/core/api';

export type LoadPhase = 'loading' | 'ready' | 'failed';

export interface LoadState<T> {
  /** 'loading' until the first answer; 'ready' once one arrived; 'failed' when the first load (or a retry) failed */
  readonly phase: LoadPhase;
  /** the value of the last answer that arrived (`initial` before) */
  readonly data: T;
  /** why the load failed, in plain words; '' otherwise */
  readonly reason: string;
  /** true while a refresh runs with the content still on screen (pull-to-refresh) */
  readonly refreshing: boolean;
  /** clock time of the last answer that arrived, 0 before */
  readonly loadedAt: number;
  /** loads from scratch: the skeleton shows until the answer; resolves true on success */
  load(): Promise<boolean>;
  /** the "重试" button: same as `load` */
  retry(): Promise<boolean>;
  /** reloads keeping the content on screen; before the first answer it is a `load`. A failure keeps the content. */
  refresh(): Promise<boolean>;
  /** true when nothing has arrived yet or the last answer is older than `maxAgeMs` */
  isStale(maxAgeMs: number): boolean;
}

export interface LoadStateOptions {
  /** the reason when the failure says nothing usable */
  fallbackReason?: string;
  now?: () => number;
}

const FALLBACK_REASON = '加载失败，请稍后重试';

/** Why a load failed, for the student: the backend's own text, or the transport failure in everyday words. */
export function loadFailureReason(failure: unknown, fallback = FALLBACK_REASON): string {
  if (failure instanceof ApiError) return failure.msg || fallback;
  const description = (failure as { message?: unknown } | null | undefined)?.message;
  if (typeof description !== 'string' || !description) return fallback;
  if (description === 'Network Error') return '无法连接服务器，请检查网络后重试';
  if (description.includes('timeout')) return '服务器响应超时，请稍后重试';
  const status = /Request failed with status code (\d{3})/.exec(description);
  if (status) return `服务器暂时不可用（${status[1]}），请稍后重试`;
  return fallback;
}

/**
 * Runs `fetch` and keeps what a page needs to draw its loading, empty and failed states. Only the answer
 * of the latest call counts: an older one that arrives late is dropped, so a slow answer never overwrites
 * a newer one.
 */
export function useLoadState<T>(fetch: () => Promise<T>, initial: T, options: LoadStateOptions = {}): LoadState<T> {
  const now = options.now ?? Date.now;
  let generation = 0;

  async function run(keepContent: boolean): Promise<boolean> {
    const mine = ++generation;
    if (keepContent) state.refreshing = true;
    else {
      state.phase = 'loading';
      state.reason = '';
    }
    try {
      const value = await fetch();
      if (mine !== generation) return false;
      state.data = value as never;
      state.phase = 'ready';
      state.reason = '';
      state.loadedAt = now();
      return true;
    } catch (failure) {
      if (mine !== generation) return false;
      if (!keepContent) {
        state.phase = 'failed';
        state.reason = loadFailureReason(failure, options.fallbackReason);
      }
      return false;
    } finally {
      if (mine === generation) state.refreshing = false;
    }
  }

  const state = reactive({
    phase: 'loading' as LoadPhase,
    data: initial,
    reason: '',
    refreshing: false,
    loadedAt: 0,
    load: () => run(false),
    retry: () => run(false),
    refresh: () => run(state.phase === 'ready'),
    isStale: (maxAgeMs: number) => state.loadedAt === 0 || now() - state.loadedAt >= maxAgeMs,
  });
  return state as LoadState<T>;
}
