/*
 * Checks the counter text, the floored percentage and when closing a run saves its position: the
 * flag being true or the index being above 0 is enough.
 */
import { describe, expect, it } from 'vitest';
import { progressCounter, progressPercent } from './progress';
import { shouldSaveOnClose } from './use-practice-run';

describe('progress', () => {
  // At 57 of 100, dividing first gives 56.99999999999999 in floating point, which would floor to
  // 56; the last row guards the division by zero.
  it.each([
    [1, 3, 33],
    [3, 3, 100],
    [5, 10, 50],
    [10, 50, 20],
    [29, 100, 29],
    [57, 100, 57],
    [1, 0, 0],
  ])('%i of %i is %i percent', (n, t, percent) => {
    expect(progressPercent(n, t)).toBe(percent);
  });

  it('counts as "N / T"', () => {
    expect(progressCounter(5, 10)).toBe('5 / 10');
  });
});

describe('position saved on closing', () => {
  it.each([
    [false, 0, false],
    [false, 3, true],
    [true, 0, true],
    [true, 9, true],
  ])('unfinished %s at index %i: %s', (unfinished, index, saved) => {
    expect(shouldSaveOnClose(unfinished, index)).toBe(saved);
  });
});
