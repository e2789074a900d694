/*
 * Checks the home page's helpers with plain values: no component is mounted and no request is
 * made. Tables feed inputs straight into the functions and compare the returned text, index,
 * address or object. The response bodies include ones with missing or null parts, which fixes how
 * absent data has to be read. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  bannersFrom,
  clockText,
  courseDetailUrl,
  greetingFor,
  mockExamShown,
  nextSlide,
  pageToastOptions,
  previousSlide,
  qrStatusAccepted,
  updateOfferFor,
} from './index';

// The hours sit on both sides of each limit, so moving one limit by an hour fails a row: 5 still
// gets the night text, 6 the early morning one.
describe('greetingFor', () => {
  it.each([
    [0, '夜深了，注意休息'],
    [5, '夜深了，注意休息'],
    [6, '早上好，开始学习吧'],
    [8, '早上好，开始学习吧'],
    [9, '上午好，加油学习'],
    [11, '上午好，加油学习'],
    [12, '中午好，适当休息'],
    [13, '中午好，适当休息'],
    [14, '下午好，继续努力'],
    [16, '下午好，继续努力'],
    [17, '傍晚好，学习不停'],
    [18, '傍晚好，学习不停'],
    [19, '晚上好，坚持学习'],
    [23, '晚上好，坚持学习'],
  ])('hour %i greets with %s', (hour, text) => {
    expect(greetingFor(hour)).toBe(text);
  });
});

describe('clockText', () => {
  it.each([
    [0, 0, '00:00'],
    [9, 5, '09:05'],
    [13, 30, '13:30'],
    [23, 59, '23:59'],
  ])('%i:%i reads %s', (h, m, text) => {
    // The 42 seconds must leave no trace. The date is built from local parts and read back in
    // local time, so the time zone of the machine does not matter.
    expect(clockText(new Date(2026, 0, 1, h, m, 42))).toBe(text);
  });
});

describe('carousel steps', () => {
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 1, 0],
    [4, 3, 0], // the list shrank under the current slide
    [0, 0, 0],
  ])('after slide %i of %i comes %i', (index, count, next) => {
    expect(nextSlide(index, count)).toBe(next);
  });

  it.each([
    [0, 3, 2],
    [2, 3, 1],
    [0, 0, 0],
  ])('before slide %i of %i comes %i', (index, count, prev) => {
    expect(previousSlide(index, count)).toBe(prev);
  });
});

describe('updateOfferFor', () => {
  const answer = (data: Record<string, unknown>) => ({ code: 200, data: { downloadUrl: 'https://x/app.apk', ...data } });

  // Version parts compare as numbers: 10 beats 9, and 06 equals 6, so 3.6.7 is newer than 3.06.06.
  // A missing part counts as zero. An undefined or empty installed version stands for 1.0.0, hence
  // no offer in the last row.
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.0', '1.0.0', false],
    ['3.06.06', '3.06.06', false],
    ['3.06.07', '3.06.06', false],
    ['3.06.06', '3.6.7', true],
    [undefined, '1.0.1', true],
    ['', '1.0.0', false],
  ])('installed %s, server %s: offer %s', (installed, latest, offered) => {
    expect(updateOfferFor(installed, answer({ versionNumber: latest })) !== null).toBe(offered);
  });

  it.each([
    [{ code: 200 }],
    [{ code: 200, data: null }],
    [{ code: 200, data: { updateContent: 'x' } }],
    [{ code: 200, data: { versionNumber: '' } }],
    [null],
  ])('ignores %j', (body) => {
    expect(updateOfferFor('1.0.0', body)).toBeNull();
  });

  it('keeps the fields, empty content and a forced flag only for isForce 1', () => {
    expect(updateOfferFor('1.0.0', answer({ versionNumber: '2.0.0', isForce: 1, updateContent: '修复\n优化' }))).toEqual({
      versionNumber: '2.0.0',
      updateContent: '修复\n优化',
      downloadUrl: 'https://x/app.apk',
      isForce: true,
    });
    // `toMatchObject` looks just at the listed fields; the absent content has to become empty
    // text, not undefined.
    expect(updateOfferFor('1.0.0', answer({ versionNumber: '2.0.0', isForce: 0 }))).toMatchObject({
      updateContent: '',
      isForce: false,
    });
  });
});

describe('page helpers', () => {
  it.each([
    [{ id: 7, packageName: '消防套餐' }, '/pages/category/course_desc?courseId=7&type=package'],
    [{ id: 8, packageName: '' }, '/pages/category/course_desc?courseId=8'],
    [{ id: 9 }, '/pages/category/course_desc?courseId=9'],
  ])('course %j opens %s', (course, url) => {
    expect(courseDetailUrl(course)).toBe(url);
  });

  // The status is judged by exclusion: "waiting" passes like "scanned", while "expired", empty and
  // absent ones do not.
  it.each([
    [{ code: 200, data: 'scanned' }, true],
    [{ code: 200, data: 'waiting' }, true],
    [{ code: 200, data: 'expired' }, false],
    [{ code: 200, data: '' }, false],
    [{ code: 200 }, false],
    [{ code: 200, data: null }, false],
  ])('QR status %j accepted: %s', (body, accepted) => {
    expect(qrStatusAccepted(body)).toBe(accepted);
  });

  // The icon wins over the type when it is "success" or "error"; with "none" the type decides.
  it.each([
    [{ title: 'ok', icon: 'success' }, { message: 'ok', type: 'success', duration: 2000 }],
    [{ title: 'bad', icon: 'error', type: 'warning' }, { message: 'bad', type: 'error', duration: 2000 }],
    [{ message: 'm', icon: 'none', type: 'warning', duration: 500 }, { message: 'm', type: 'warning', duration: 500 }],
    [{ title: 'i' }, { message: 'i', type: 'info', duration: 2000 }],
  ])('page toast %j becomes %j', (input, expected) => {
    expect(pageToastOptions(input)).toEqual(expected);
  });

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
