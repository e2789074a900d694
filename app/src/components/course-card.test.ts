/*
 * Checks the course card in two layers. The first group feeds plain records to the rule functions
 * and compares the resulting text, title, cover, label or address. The second mounts the Vue
 * component and reads the rendered text, so it also covers which parts appear for a course, a
 * package or a child card. Each test builds its own record or wrapper, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CourseCard from './course-card.vue';
import { coverOf, courseDescUrl, courseTypeLabel, priceText, titleOf, type CourseRecord } from './course-card';

describe('course card rules', () => {
  // A numeric 0 counts as missing, so the package price takes over, while the text '0.00' counts
  // as present and turns into 0 only on conversion. With no usable price the conversion gives NaN,
  // which also reads as free.
  it.each<[string, CourseRecord, string]>([
    ['numeric text zero is free', { coursePrice: '0.00' }, '免费'],
    ['falls back to the package price', { packagePrice: 99 }, '￥99.00'],
    ['a zero course price falls back too', { coursePrice: 0, packagePrice: '12.5' }, '￥12.50'],
    ['two decimals', { coursePrice: 12.5 }, '￥12.50'],
    ['numeric text', { coursePrice: '30' }, '￥30.00'],
    ['non-numeric text is free', { coursePrice: 'abc' }, '免费'],
    ['no price at all is free', {}, '免费'],
    ['null price is free', { coursePrice: null, packagePrice: null }, '免费'],
  ])('price: %s', (_, course, text) => {
    expect(priceText(course)).toBe(text);
  });

  it.each<[CourseRecord, boolean, string]>([
    [{ typeName: 'T', courseName: 'C', packageName: 'P' }, true, 'T'],
    [{ typeName: '', courseName: 'C', packageName: 'P' }, true, 'C'],
    [{ packageName: 'P' }, true, 'P'],
    [{ typeName: 'T', courseName: 'C', packageName: 'P' }, false, 'C'],
    [{ typeName: 'T', packageName: 'P' }, false, 'P'],
    [{ typeName: 'T' }, false, '未知课程'],
    [{}, true, '未知课程'],
  ])('title of %o (child %s) is %s', (course, isChild, title) => {
    expect(titleOf(course, isChild)).toBe(title);
  });

  // An empty course cover falls through to the package cover. A chosen cover goes through
  // backendAddress, which must leave these bare names unchanged; the default picture skips that
  // step.
  it.each<[CourseRecord, string]>([
    [{ courseCover: 'a.png', packageCover: 'b.png' }, 'a.png'],
    [{ courseCover: '', packageCover: 'b.png' }, 'b.png'],
    [{}, '/static/images/profile.jpg'],
  ])('cover of %o is %s', (course, cover) => {
    expect(coverOf(course)).toBe(cover);
  });

  it.each([
    [1, '国考题库'],
    [2, '章节练习'],
    [3, '视频课程'],
    [4, ''],
    [undefined, ''],
  ])('type %s is labelled %j', (type, label) => {
    expect(courseTypeLabel(type)).toBe(label);
  });

  it.each<[CourseRecord, string]>([
    [{ id: 7 }, '/pages/category/course_desc?courseId=7'],
    [{ id: 7, packageId: 3 }, '/pages/category/course_desc?courseId=7&packageId=3'],
    [{ id: 7, packageId: null }, '/pages/category/course_desc?courseId=7'],
  ])('detail address of %o', (course, url) => {
    expect(courseDescUrl(course)).toBe(url);
  });
});

describe('course-card', () => {
  // Returns the text of the whole footer, so neighbouring elements run together without a
  // separator and one comparison checks content, order and absence of extras.
  const footer = (course: CourseRecord, props: { isBuy?: number; isChild?: boolean } = {}) =>
    mount(CourseCard, { props: { course, ...props } })
      .find('.course-card__footer')
      .text();

  it('shows learners and price on a course card', () => {
    // buyCount 0 counts as missing, so the 12 comes from buyTimes.
    expect(footer({ courseName: 'C', buyCount: 0, buyTimes: 12, coursePrice: 5 })).toBe('12 人学习￥5.00');
    expect(footer({ courseName: 'C' })).toBe('0 人学习免费');
  });

  it('shows the package name in place of the price, never "免费"', () => {
    // With packagePrice 0 the price rule would answer "免费"; the name must win.
    const text = footer({ packageName: '消防设施操作员', packagePrice: 0, buyCount: 3 });
    expect(text).toBe('3 人学习消防设施操作员');
  });

  it.each([
    [1, '视频课程2027-01-01到期开始学习'],
    [0, '视频课程2027-01-01到期'],
  ])('child card with isBuy %s', (isBuy, text) => {
    expect(footer({ courseType: 3, expirationTime: '2027-01-01' }, { isBuy, isChild: true })).toBe(text);
  });

  it('child card of an unknown type has an empty tag and no expiry', () => {
    const wrapper = mount(CourseCard, { props: { course: { courseType: 4 }, isChild: true, isBuy: 1 } });
    expect(wrapper.find('.course-card__tag').text()).toBe('');
    expect(wrapper.find('.course-card__expiry').exists()).toBe(false);
  });

  it('loads the cover lazily and reports the tap with the course', async () => {
    const course = { id: 1, courseName: 'C', courseCover: 'https://cdn/c.png' };
    const wrapper = mount(CourseCard, { props: { course } });
    const img = wrapper.find('img');
    expect(img.attributes('loading')).toBe('lazy');
    expect(img.attributes('src')).toBe('https://cdn/c.png');
    await wrapper.find('.course-card__title').trigger('click');
    // One inner array per event, holding its arguments: exactly one event, carrying the course.
    expect(wrapper.emitted('card-click')).toEqual([[course]]);
  });
});
