/*
 * Checks the check-in functions with fixed inputs: the reward text on both sides of each streak
 * threshold, the calendar grid for months of different lengths and first weekdays, and the page
 * state built from an answer and a clock. The state cases chain the functions: fromState or
 * startState yields a page, and afterCheckIn derives the next page from it. Clocks are passed in,
 * so no case depends on the current day.
 */
import { describe, expect, it } from 'vitest';
import { afterCheckIn, calendarCells, fromState, nextRewardText, checkInToast, startState } from './check-in';

describe('the announced next reward', () => {
  it.each([
    [0, '5积分'],
    [1, '5积分'],
    [2, '10积分'],
    [5, '10积分'],
    [6, '20积分'],
    [12, '20积分'],
    [13, '30积分'],
    [28, '30积分'],
    [29, '50积分'],
    [100, '50积分'],
  ])('after %i consecutive days: %s', (days, text) => {
    // The text announces tomorrow's reward, so it changes one day before a threshold: 13 days give
    // rewardPoints(14), 30 points, while 12 give rewardPoints(13), still 20.
    expect(nextRewardText(days)).toBe(text);
  });
});

describe('the calendar grid', () => {
  const blanks = (cells: Array<number | null>) => cells.filter((c) => c === null).length;
  const days = (cells: Array<number | null>) => cells.filter((c) => c !== null);

  it.each([
    ['a 30-day month beginning on a Sunday (2026-11)', 2026, 11, 0, 30],
    ['a leap-year February beginning on a Thursday (2024-02)', 2024, 2, 4, 29],
    ['a common February (2026-02, a Sunday)', 2026, 2, 0, 28],
    ['a month beginning on a Wednesday (2026-04)', 2026, 4, 3, 30],
    ['a 31-day month beginning on a Saturday (2026-08)', 2026, 8, 6, 31],
  ])('%s', (_, year, month, blankCount, dayCount) => {
    // Months count from 1 here. April 2026 begins on weekday 3, so three nulls precede the numbers
    // 1 to 30.
    const cells = calendarCells(year, month);
    expect(blanks(cells)).toBe(blankCount);
    // The count alone would also accept a null between the days; this pins the blanks to the
    // front.
    expect(cells.slice(0, blankCount).every((c) => c === null)).toBe(true);
    expect(days(cells)).toEqual(Array.from({ length: dayCount }, (_, i) => i + 1));
    expect(cells.length).toBe(blankCount + dayCount); // no trailing blanks
  });
});

describe('the page state', () => {
  // Month index 11 is December. The code reads this clock in China time: 9:00 on a UTC machine is
  // 17:00 there, still the 24th.
  const now = new Date(2026, 11, 24, 9, 0, 0);

  it('takes the six values of the state answer', () => {
    // The answer carries no day, so today comes from the clock, not from the last signed day.
    expect(fromState({ signed: true, consecutiveDays: 4, totalDays: 9, signDays: [1, 2, 24], year: 2026, month: 12 }, now)).toEqual({
      signed: true,
      consecutiveDays: 4,
      totalDays: 9,
      signDays: [1, 2, 24],
      year: 2026,
      month: 12,
      today: 24,
    });
  });

  it('counts absent values as zero, false, empty and the phone month', () => {
    expect(fromState(undefined, now)).toEqual(startState(now));
    expect(fromState({}, now)).toEqual({ ...startState(now), year: 2026, month: 12 });
  });

  describe('a phone on UTC at 20:29 on 31 December, already 1 January in China', () => {
    // Eight hours later is 04:29 on 1 January 2027; the Z fixes the instant whatever zone the test
    // machine uses.
    const phoneClock = new Date('2026-12-31T20:29:00Z');
    const answer = { signed: false, consecutiveDays: 0, totalDays: 0, signDays: [], year: 2027, month: 1, day: 1 };

    it.each([
      ['the state answer', () => fromState(answer, phoneClock)],
      ['an answer without a day', () => fromState({ ...answer, day: undefined }, phoneClock)],
      ['no answer at all', () => startState(phoneClock)],
    ])('takes today, the month and the year from one calendar with %s', (_case, page) => {
      expect(page()).toMatchObject({ year: 2027, month: 1, today: 1 });
    });

    it("marks the day the server signed, not the phone's 31st", () => {
      const after = afterCheckIn(fromState(answer, phoneClock), { consecutiveDays: 1, totalDays: 1, rewardPoints: 5, day: 1 });
      expect(after).toMatchObject({ today: 1, signDays: [1] });
    });
  });

  it("adds today's number after signing in, even when another month is shown", () => {
    const shown = fromState({ signed: false, consecutiveDays: 2, totalDays: 3, signDays: [3, 4], year: 2026, month: 11 }, now);
    // Neither answer carries a day, so today stays the clock's 24 and joins the list although
    // November is shown.
    const after = afterCheckIn(shown, { consecutiveDays: 3, totalDays: 4, rewardPoints: 10 });
    expect(after).toMatchObject({ signed: true, consecutiveDays: 3, totalDays: 4, signDays: [3, 4, 24], month: 11 });
    expect(checkInToast({ rewardPoints: 10 })).toBe('签到成功，获得10积分');
    expect(checkInToast(undefined)).toBe('签到成功，获得0积分');
  });
});
