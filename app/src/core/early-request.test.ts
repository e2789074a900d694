/*
 * Checks the hand-over from `startEarly` to `takeEarly`: an answer is given once, under its own
 * key and while fresh, and a failure reaches the taker. The cases share the module's map, so each
 * uses keys of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { startEarly, takeEarly } from './early-request';

describe('a request started before its page opens', () => {
  it('is taken by the page once; the next load asks again', async () => {
    const load = vi.fn().mockResolvedValueOnce('early').mockResolvedValueOnce('again');
    void startEarly('k1', load);
    expect(await takeEarly('k1', load)).toBe('early');
    expect(await takeEarly('k1', load)).toBe('again');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a failure for the page to report when it takes it', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    void startEarly('k2', () => Promise.reject(new Error('offline')));
    // One timer turn gives Node the chance to report an unhandled rejection before the assertion
    // looks.
    await new Promise((r) => setTimeout(r, 0));
    expect(unhandled).not.toHaveBeenCalled();
    process.off('unhandledRejection', unhandled);
    await expect(takeEarly('k2', () => Promise.resolve('fresh'))).rejects.toThrow('offline');
  });

  it('is not handed out once it has grown old', async () => {
    vi.useFakeTimers();
    void startEarly('k3', () => Promise.resolve('old'));
    // Fake timers move `Date.now` too, so the answer is 60 seconds old against a limit of 15.
    vi.advanceTimersByTime(60_000);
    expect(await takeEarly('k3', () => Promise.resolve('new'))).toBe('new');
    vi.useRealTimers();
  });

  it('does not hand one page the answer started for another', async () => {
    void startEarly('package-detail/1', () => Promise.resolve('one'));
    expect(await takeEarly('package-detail/2', () => Promise.resolve('two'))).toBe('two');
  });
});
