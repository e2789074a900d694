/*
 * Checks the countdown texts and both clocks against fixed numbers. The text cases are plain
 * tables of seconds and expected readings. The clock cases run on faked time: each builds its
 * clock once the fake is installed, most then move time by hand, and they compare what the
 * callbacks received or what the clock holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExamClock, TestCountdown, clockParts, examClockText, testCountdownText } from './countdown';

describe('countdown texts', () => {
  it.each([
    [59, '00:59'],
    [600, '10:00'],
    [6000, '100:00'],
    [61, '01:01'],
    [0, '00:00'],
    [-3, '00:00'],
  ])('mock test: %i s read %s', (seconds, text) => {
    expect(testCountdownText(seconds)).toBe(text);
  });

  it.each([
    [5400, '01:30:00'],
    [3600, '01:00:00'],
    [3599, '59:59'],
    [9, '00:09'],
    [0, '00:00'],
  ])('exam: %i s read %s', (seconds, text) => {
    expect(examClockText(seconds)).toBe(text);
  });

  it('splits the exam time into 1 hour, 30 minutes and 0 seconds', () => {
    expect(clockParts(5400)).toEqual({ hours: 1, minutes: 30, seconds: 0 });
  });
});

describe('clocks', () => {
  beforeEach(() => {
    // Date is faked along with the interval because ExamClock works out its remaining time from
    // Date.now; advancing the timers moves both together.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('the mock-test countdown reports every second and calls time up once at 0', () => {
    const ticks: number[] = [];
    const timeUp = vi.fn();
    const countdown = new TestCountdown((s) => ticks.push(s), timeUp);
    // Must be set before start(), which otherwise counts from the default 6000. Ticks give 1, then
    // 0, where the interval is cleared, so the other three seconds add nothing.
    countdown.seconds = 2;
    countdown.start();
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([1, 0]);
    expect(timeUp).toHaveBeenCalledTimes(1);
    expect(countdown.running).toBe(false);
  });

  it('a mock-test countdown started with nothing left only reports 0', () => {
    const ticks: number[] = [];
    const timeUp = vi.fn();
    const countdown = new TestCountdown((s) => ticks.push(s), timeUp);
    countdown.seconds = 0;
    countdown.start();
    vi.advanceTimersByTime(3000);
    expect(ticks).toEqual([0]);
    expect(timeUp).not.toHaveBeenCalled();
  });

  it('the exam clock ends one tick after 00:00', () => {
    const expired = vi.fn();
    const clock = new ExamClock(Date.now(), () => undefined, expired);
    clock.start();
    vi.advanceTimersByTime(5400 * 1000);
    expect(clock.remaining).toBe(0);
    expect(expired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(clock.running).toBe(false);
  });

  it('the exam clock follows the wall clock when ticks were held up (phone asleep)', () => {
    const seen: number[] = [];
    const clock = new ExamClock(
      Date.now(),
      (s) => seen.push(s),
      () => undefined,
    );
    clock.start();
    vi.advanceTimersByTime(1000);
    // Moves only the date; no interval fires for the skipped time.
    vi.setSystemTime(Date.now() + 20 * 60 * 1000); // twenty minutes pass without a tick
    vi.advanceTimersByTime(1000);
    // At the second tick 1 + 1200 + 1 seconds have passed, so min(5399 - 1, 5400 - 1202) gives
    // 4198.
    expect(seen).toEqual([5399, 5400 - 1 - 1 - 20 * 60]);
  });

  it('an exam clock opened on a sitting started earlier shows what is left of it', () => {
    const clock = new ExamClock(
      Date.now() - 600_000,
      () => undefined,
      () => undefined,
    );
    // The constructor already sets the remaining time, so no start() is needed: 5400 - 600 = 4800
    // s.
    expect(examClockText(clock.remaining)).toBe('01:20:00');
  });
});
