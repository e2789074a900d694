/*
 * Checks the home tab's pure helpers: the greeting for an hour, the address a course record opens
 * and the options a page toast turns into. Each is a table of inputs and exact results.
 */
import { describe, expect, it } from 'vitest';
import { courseDetailUrl, greetingFor, pageToastOptions } from './home';

describe('greetingFor', () => {
  // Each greeting is tested at the first and last hour of its span, so a limit moved by one hour
  // fails.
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

describe('home helpers', () => {
  // An empty packageName counts as absent, so only a course with a real package name gets the type
  // parameter.
  it.each([
    [{ id: 7, packageName: '消防套餐' }, '/pages/category/course_desc?courseId=7&type=package'],
    [{ id: 8, packageName: '' }, '/pages/category/course_desc?courseId=8'],
    [{ id: 9 }, '/pages/category/course_desc?courseId=9'],
  ])('course %j opens %s', (course, url) => {
    expect(courseDetailUrl(course)).toBe(url);
  });

  // An icon of success or error beats the type, as in the second case; any other icon, such as
  // none, leaves the choice to type, then to info.
  it.each([
    [
      { title: 'ok', icon: 'success' },
      { message: 'ok', type: 'success', duration: 2000 },
    ],
    [
      { title: 'bad', icon: 'error', type: 'warning' },
      { message: 'bad', type: 'error', duration: 2000 },
    ],
    [
      { message: 'm', icon: 'none', type: 'warning', duration: 500 },
      { message: 'm', type: 'warning', duration: 500 },
    ],
    [{ title: 'i' }, { message: 'i', type: 'info', duration: 2000 }],
  ])('page toast %j becomes %j', (input, expected) => {
    expect(pageToastOptions(input)).toEqual(expected);
  });
});
