/*
 * Checks what a course list lets through and how it shows the result. The table tests run the
 * filter on raw values, including ones that are not lists. The component tests mount the list and
 * read card titles, the closing line or the empty text, and confirm that flags reach the cards and
 * taps come back out.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import CourseList from './course-list.vue';
import { visibleCourses } from './course-list';

describe('visibleCourses', () => {
  // The numbers are the ids expected to survive, in order. In the deeper case one level of
  // flattening leaves an inner array, which has no id and is dropped like any incomplete record.
  it.each<[string, unknown, unknown[]]>([
    ['not a list', { id: 1, courseType: 1 }, []],
    ['nested lists are flattened one level', [[{ id: 1, courseType: 1 }], { id: 2, packageName: 'P' }], [1, 2]],
    ['deeper lists are not flattened', [[[{ id: 1, courseType: 1 }]]], []],
    ['without id, or with id 0', [{ courseType: 1 }, { id: 0, courseType: 1 }, { id: '', packageName: 'P' }], []],
    ['neither type nor package name', [{ id: 1 }, { id: 2, courseType: 0, packageName: '' }], []],
    ['holes and non-records', [null, undefined, 3, 'x', { id: 5, courseType: 2 }], [5]],
  ])('%s', (_, list, ids) => {
    expect(visibleCourses(list).map((c) => c.id)).toEqual(ids);
  });
});

describe('course-list', () => {
  it('shows the inner entries of a list of lists, two per row, and the end line', () => {
    const wrapper = mount(CourseList, {
      props: {
        list: [
          [
            { id: 1, courseType: 1, courseName: 'A' },
            { id: 2, courseType: 2, courseName: 'B' },
          ],
          [],
        ],
      },
    });
    expect(wrapper.findAll('.course-card__title').map((t) => t.text())).toEqual(['A', 'B']);
    expect(wrapper.text()).toContain('已经到底了');
  });

  it('shows only the empty text when nothing is left after filtering', () => {
    // The first entry lacks a type and package name, the second an id. The exact match also proves
    // that the end line is absent.
    const wrapper = mount(CourseList, { props: { list: [{ id: 1 }, { courseType: 1 }], emptyText: '暂无热门数据' } });
    expect(wrapper.text()).toBe('暂无热门数据');
  });

  it('follows changes inside the same list', async () => {
    // The push changes the array without replacing the prop, so the component must track its
    // contents; nextTick waits for the redraw.
    const list = reactive<Record<string, unknown>[]>([]);
    const wrapper = mount(CourseList, { props: { list } });
    expect(wrapper.text()).toBe('暂无数据');
    list.push({ id: 9, courseType: 3, courseName: 'V' });
    await nextTick();
    expect(wrapper.find('.course-card__title').text()).toBe('V');
  });

  it('passes the child and bought flags to the cards and reports taps', async () => {
    const course = { id: 4, courseType: 3, typeName: '视频', courseName: 'ignored' };
    const wrapper = mount(CourseList, { props: { list: [course], isBuy: 1, isChild: true } });
    expect(wrapper.find('.course-card__title').text()).toBe('视频');
    expect(wrapper.find('.course-card__study').text()).toBe('开始学习');
    await wrapper.find('.course-card').trigger('click');
    expect(wrapper.emitted('card-click')).toEqual([[course]]);
  });
});
