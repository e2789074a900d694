/*
 * Checks how a stored font size is read, how the two step functions act at their bounds, and how
 * useFontSize joins them to storage. The storage is filled or made to fail before useFontSize is
 * called, since that call reads it.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/test-utils';
import { largerFontSize, smallerFontSize, storedFontSize, useFontSize } from './font-size';

describe('font size', () => {
  it.each([
    [undefined, 30],
    ['', 30],
    ['32', 32],
    [36, 36],
    ['50', 50],
    ['28px', 28],
    ['abc', 30],
  ])('stored %j reads as %i', (stored, size) => {
    expect(storedFontSize(stored)).toBe(size);
  });

  // The bound is tested before stepping, so 22 stays put on "A-" but still climbs to 24 on "A+".
  it.each([
    [30, 28, 32],
    [24, 24, 26],
    [40, 38, 40],
    [50, 48, 50],
    [48, 46, 48],
    [22, 22, 24],
  ])('at %i "A-" gives %i and "A+" gives %i', (size, smaller, larger) => {
    expect(smallerFontSize(size)).toBe(smaller);
    expect(largerFontSize(size)).toBe(larger);
  });

  it('reads the stored size when the screen opens and stores every change as text', () => {
    const storage = fakePlatform().storage;
    storage.set('userFontSize', '38');
    const font = useFontSize();
    expect(font.size.value).toBe(38);
    font.larger();
    font.larger();
    expect(font.size.value).toBe(40);
    expect(storage.get('userFontSize')).toBe('40');
  });

  it('goes on with the size it has when the storage fails', () => {
    const storage = fakePlatform().storage;
    storage.get = () => {
      throw new Error('storage unavailable');
    };
    // Writing throws too, yet smaller() still moves the default 30 to 28.
    storage.set = storage.get;
    const font = useFontSize();
    font.smaller();
    expect(font.size.value).toBe(28);
  });
});
