/*
 * Checks the phases of a load state (first load, retry, refresh, late answers, staleness) and the
 * wording picked for a failure. Answers come from promises the tests settle themselves or from
 * fetch functions they swap, so state can be read while a call is still in flight. Time comes from
 * an injected clock.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/core/api';
import { HttpFailure } from '@/platform/types';
import { loadFailureReason, useLoadState } from './use-load-state';

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return. The caller can then settle several promises in whatever order it needs.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('load state', () => {
  it('is loading until the first answer, then ready with its value', async () => {
    const answer = deferred<string[]>();
    const state = useLoadState(() => answer.promise, []);
    const done = state.load();
    expect(state.phase).toBe('loading');
    answer.resolve(['a']);
    expect(await done).toBe(true);
    expect([state.phase, state.data, state.reason]).toEqual(['ready', ['a'], '']);
  });

  it('after a failed first load says why; a retry shows the skeleton again and brings the data', async () => {
    let fail = true;
    const state = useLoadState(async () => {
      if (fail) throw new HttpFailure('Network Error');
      return 3;
    }, 0);
    await state.load();
    expect([state.phase, state.reason]).toEqual(['failed', '无法连接服务器，请检查网络后重试']);
    fail = false;
    const again = state.retry();
    // `retry` runs synchronously up to its first await, so the phase is already back to 'loading'
    // before the answer arrives.
    expect(state.phase).toBe('loading');
    await again;
    expect([state.phase, state.data]).toEqual(['ready', 3]);
  });

  it('a refresh keeps the content on screen, also when it fails', async () => {
    let answer: () => Promise<number> = async () => 1;
    // The arrow reads `answer` at call time; passing `answer` itself would pin the first function
    // and the refresh would succeed.
    const state = useLoadState(() => answer(), 0);
    await state.load();
    answer = () => Promise.reject(new HttpFailure('Network Error'));
    const refreshing = state.refresh();
    expect([state.phase, state.refreshing]).toEqual(['ready', true]);
    expect(await refreshing).toBe(false);
    expect([state.phase, state.data, state.refreshing]).toEqual(['ready', 1, false]);
  });

  it('drops an older answer that arrives after a newer one', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    const state = useLoadState(() => answers[call++].promise, '');
    const first = state.load();
    // Still in 'loading', this refresh acts as a load and raises the generation from 1 to 2. The
    // first call, holding 1, then finds a mismatch and resolves false without touching the data.
    const second = state.refresh();
    answers[1].resolve('new');
    await second;
    answers[0].resolve('old');
    expect(await first).toBe(false);
    expect(state.data).toBe('new');
  });

  it('is stale before the first answer and once the answer is older than the given age', async () => {
    // Starts above zero because a `loadedAt` of 0 means that nothing has arrived.
    let clock = 1_000;
    const state = useLoadState(async () => 1, 0, { now: () => clock });
    expect(state.isStale(60_000)).toBe(true);
    await state.load();
    clock += 59_999;
    expect(state.isStale(60_000)).toBe(false);
    // Loaded at 1,000, the answer is 59,999 ms old at 60,999 and still fresh; at 61,000 its age
    // equals the limit, which already counts as stale.
    clock += 1;
    expect(state.isStale(60_000)).toBe(true);
  });
});

describe('failure reason', () => {
  it.each<[string, unknown, string]>([
    ['a refusal with its text', new ApiError(601, '课程已下架'), '课程已下架'],
    ['a refusal without text', new ApiError(601, ''), '加载失败，请稍后重试'],
    ['no connection', new HttpFailure('Network Error'), '无法连接服务器，请检查网络后重试'],
    ['a time-out', new HttpFailure('timeout of 10000ms exceeded'), '服务器响应超时，请稍后重试'],
    ['a non-JSON error answer', new HttpFailure('Request failed with status code 502'), '服务器暂时不可用（502），请稍后重试'],
    ['something else', new Error('boom'), '加载失败，请稍后重试'],
    ['nothing at all', undefined, '加载失败，请稍后重试'],
  ])('%s', (_, failure, text) => {
    expect(loadFailureReason(failure)).toBe(text);
  });
});
