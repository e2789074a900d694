/*
 * Checks the exam font rules with tables: a stored value is parsed and held within 8..24 or falls
 * back to 14, and the two step functions stop at those bounds.
 */
import { describe, expect, it } from 'vitest';
import { largerExamFont, smallerExamFont, storedExamFontSize } from './exam-font-size';

describe('exam font size', () => {
  it.each([
    [30, 24],
    [4, 8],
    ['16', 16],
    ['12px', 12],
    [undefined, 14],
    ['', 14],
    ['abc', 14],
  ])('a stored %s opens at %i px', (stored, size) => {
    expect(storedExamFontSize(stored)).toBe(size);
  });

  it.each([
    [14, 12, 16],
    [8, 8, 10],
    [24, 22, 24],
  ])('at %i px "A-" gives %i and "A+" gives %i', (size, smaller, larger) => {
    expect(smallerExamFont(size)).toBe(smaller);
    expect(largerExamFont(size)).toBe(larger);
  });
});
