/*
 * Pins down with plain tables how a category level is drawn, which package an access check names,
 * where the fixed entries lead and how a content price reads.
 */
import { describe, expect, it } from 'vitest';
import { accessCourseId, categoryLayout, childrenFrom, FIXED_ENTRIES } from './categories';
import { contentPriceText } from './package-contents';

const kids = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, courseName: `c${i + 1}` }));

describe('category levels', () => {
  // The top level is 0 as number or text; below it, five children are the last count for tiles-1
  // and six the first for tiles-2.
  it.each<[number | string, number, string]>([
    [0, 3, 'rows'],
    ['0', 1, 'rows'],
    [0, 0, 'none'],
    [12, 1, 'tiles-1'],
    [12, 5, 'tiles-1'],
    ['12', 6, 'tiles-2'],
    [12, 0, 'entries'],
  ])('category %j with %i children is drawn as %s', (category, count, layout) => {
    expect(categoryLayout(category, kids(count))).toBe(layout);
  });

  // A courseId of 0 counts as no package, and '9' must come back as text because toBe does not
  // convert.
  it.each<[Parameters<typeof accessCourseId>[0], unknown]>([
    [{ categoryId: 3, courseId: 9 }, 9],
    [{ categoryId: 3, courseId: '9' }, '9'],
    [{ categoryId: 3 }, undefined],
    [{ courseId: 0 }, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('access check %j names package %j', (check, courseId) => {
    expect(accessCourseId(check)).toBe(courseId);
  });

  it('reads the children from the list, empty when absent', () => {
    expect(childrenFrom(kids(2))).toHaveLength(2);
    expect(childrenFrom(undefined)).toEqual([]);
  });

  it('fixed entries carry the current category', () => {
    expect(FIXED_ENTRIES.map((e) => [e.label, e.url(7)])).toEqual([
      ['实操视频', '/pages/center/course_video/index?courseId=7'],
      ['国考题库', '/pages/center/question/index?courseId=7&courseType=1'],
      ['历年真题', '/pages/center/question/index?courseId=7&courseType=2'],
    ]);
  });
});

describe('course content price', () => {
  // Of these rows only the number 0 and null read as free; undefined, empty text and even '0' give
  // the formatted zero price.
  it.each<[unknown, string]>([
    [0, '免费'],
    [null, '免费'],
    [undefined, '￥0.00'],
    ['', '￥0.00'],
    ['0', '￥0.00'],
    ['0.00', '￥0.00'],
    [12.5, '￥12.50'],
    ['30', '￥30.00'],
    ['abc', '￥0.00'],
  ])('%j shows %s', (price, text) => {
    expect(contentPriceText(price)).toBe(text);
  });
});
