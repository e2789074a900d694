/*
 * Checks how loosely shaped server answers are read for the home tab: missing `data` gives an
 * empty list or false, and a banner without an address still keeps its place.
 */
import { describe, expect, it } from 'vitest';
import { bannersFrom, mockExamShown } from './system';

describe('home data', () => {
  it('banners keep the server order and an absent address as empty text', () => {
    expect(bannersFrom({ data: [{ bannerUrl: 'a.png' }, {}, { bannerUrl: 'c.png' }] })).toEqual(['a.png', '', 'c.png']);
    expect(bannersFrom({ code: 200 })).toEqual([]);
  });

  it.each([
    [{ data: { show: true } }, true],
    [{ data: { show: false } }, false],
    [{ data: {} }, false],
    [{}, false],
  ])('mock-exam switch %j gives %s', (body, shown) => {
    expect(mockExamShown(body)).toBe(shown);
  });
});
