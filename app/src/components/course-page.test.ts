/*
 * Checks load-more paging from its state object up to the mounted page. Paging hands out one
 * request at a time through reachEnd, and the caller must answer with receivePageData or
 * loadFailed before another is given. The middle group covers how a server answer is turned into
 * entries and a total. The component tests drive the same cycle with scroll events and the methods
 * the page exposes to its parent.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import CoursePage from './course-page.vue';
import { createPaging, readCoursePage, type CoursePageHandle } from './course-page';

const courses = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, courseType: 1, courseName: `课程${from + i}` }));

describe('paging', () => {
  // Total and page size may be text, yet the request carries numbers. The entries shown go 10, 20,
  // 25: the first two steps allow pages 2 and 3, and at 25 of 25 reachEnd gives null.
  it('walks through "25" entries in pages of 10 and then stops', () => {
    const paging = createPaging(courses(1, 10));
    expect(paging.reachEnd('25', '10')).toEqual({ pageNum: 2, pageSize: 10 });
    expect(paging.reachEnd('25', '10')).toBeNull(); // one pending at a time
    expect(paging.statusLine('25', '暂无数据')).toBe('加载更多...');
    paging.receivePageData(courses(11, 10));
    expect(paging.reachEnd('25', 10)).toEqual({ pageNum: 3, pageSize: 10 });
    paging.receivePageData(courses(21, 5));
    expect(paging.reachEnd('25', 10)).toBeNull();
    expect(paging.statusLine('25', '暂无数据')).toBe('已经到底了');
  });

  it('asks for the same page again after a failed load', () => {
    const paging = createPaging(courses(1, 10));
    expect(paging.reachEnd(30, 10)?.pageNum).toBe(2);
    // A failure ends the pending state but leaves the page count alone, so the retry asks for page
    // 2 and skips nothing.
    paging.loadFailed();
    expect(paging.reachEnd(30, 10)?.pageNum).toBe(2);
  });

  it('never asks with a total of 0, whatever is shown', () => {
    const paging = createPaging(courses(1, 10));
    expect(paging.reachEnd(0, 10)).toBeNull();
    expect(paging.reachEnd('0', 10)).toBeNull();
  });

  it('ends the pending load without advancing when the answer is not a list', () => {
    const paging = createPaging(courses(1, 10));
    paging.reachEnd(30, 10);
    paging.receivePageData(null);
    expect(paging.state.entries).toHaveLength(10);
    expect(paging.reachEnd(30, 10)?.pageNum).toBe(2);
  });

  it('resetPagination starts again at page 1 with the given entries', () => {
    const paging = createPaging(courses(1, 10));
    paging.reachEnd(50, 10);
    paging.receivePageData(courses(11, 10));
    paging.reachEnd(50, 10);
    paging.resetPagination();
    expect(paging.state.entries).toEqual([]);
    expect(paging.state.pending).toBe(false);
    // Page 2 had arrived and page 3 was pending before the reset. Handing over a new first page
    // must make the next request page 2 again.
    paging.showList(courses(1, 10));
    expect(paging.reachEnd(50, 10)?.pageNum).toBe(2);
  });

  it('after a reset to nothing asks for no page until the new first page is handed over', () => {
    const paging = createPaging(courses(1, 10));
    paging.reachEnd(50, 10);
    paging.resetPagination();
    // emptying the list scrolled it to its end: the old total must not ask for page 2
    expect(paging.reachEnd(50, 10)).toBeNull();
    // Nothing is shown yet the total is still 50, so the list is neither known to be empty nor
    // finished, and the line stays blank.
    expect(paging.statusLine(50, '未找到相关课程')).toBe('');
    // the answer of the load-more the reset cancelled is not appended to the new list
    paging.receivePageData(courses(11, 10));
    expect(paging.state.entries).toEqual([]);
    paging.showList(courses(101, 10));
    expect(paging.reachEnd(50, 10)).toEqual({ pageNum: 2, pageSize: 10 });
  });

  it.each<[string, { entries: number; total: number; pending?: boolean }, string]>([
    ['pending', { entries: 10, total: 30, pending: true }, '加载更多...'],
    ['all shown', { entries: 5, total: 5 }, '已经到底了'],
    ['empty', { entries: 0, total: 0 }, '未找到相关课程'],
    ['more to come', { entries: 10, total: 30 }, ''],
  ])('status line when %s', (_, { entries, total, pending }, line) => {
    const paging = createPaging(courses(1, entries));
    // Pending is reached through a real request, which needs fewer entries than the total: here 10
    // of 30.
    if (pending) paging.reachEnd(total, 10);
    expect(paging.statusLine(total, '未找到相关课程')).toBe(line);
  });
});

describe('readCoursePage', () => {
  // Columns are the answer, whether rows may stand in for data, the expected ids and the expected
  // total. A missing or zero total falls back to the number of entries read, while a text total
  // such as '25' is passed on unconverted.
  it.each<[string, Parameters<typeof readCoursePage>[0], boolean, number[], number | string]>([
    ['data and total', { data: courses(1, 2), total: 12 }, false, [1, 2], 12],
    ['missing total counts the entries', { data: courses(1, 3) }, false, [1, 2, 3], 3],
    ['zero total counts the entries', { data: courses(1, 3), total: 0 }, false, [1, 2, 3], 3],
    ['text total is kept', { data: courses(1, 1), total: '25' }, false, [1], '25'],
    ['rows ignored unless accepted', { rows: courses(1, 2), total: 2 }, false, [], 2],
    ['rows accepted', { rows: courses(1, 2) }, true, [1, 2], 2],
    ['data wins over rows', { data: courses(5, 1), rows: courses(1, 2) }, true, [5], 1],
    ['nothing', null, true, [], 0],
  ])('%s', (_, body, acceptRows, ids, total) => {
    const page = readCoursePage(body, acceptRows);
    expect(page.entries.map((c) => c.id)).toEqual(ids);
    expect(page.total).toBe(total);
  });
});

describe('course-page', () => {
  // Sends a scroll event without moving anything; the tests rely on the page taking this as having
  // reached its end.
  const scrollToEnd = (wrapper: ReturnType<typeof mount>) => wrapper.find('.course-page').trigger('scroll');

  it('raises load-more at the end and appends the page it receives', async () => {
    const wrapper = mount(CoursePage, { props: { list: courses(1, 10), total: '25', pageSize: '10' } });
    await scrollToEnd(wrapper);
    expect(wrapper.emitted('load-more')).toEqual([[{ pageNum: 2, pageSize: 10 }]]);
    expect(wrapper.text()).toContain('加载更多...');
    (wrapper.vm as unknown as CoursePageHandle).receivePageData(courses(11, 10));
    await nextTick();
    expect(wrapper.findAll('.course-card')).toHaveLength(20);
    expect(wrapper.text()).not.toContain('加载更多...');
  });

  it('shows a replaced list without restarting the page count', async () => {
    const wrapper = mount(CoursePage, { props: { list: courses(1, 10), total: 40 } });
    await scrollToEnd(wrapper);
    (wrapper.vm as unknown as CoursePageHandle).receivePageData(courses(11, 10));
    // Replacing the list swaps the entries but keeps the page count. Page 2 was already received,
    // so the next request is page 3 although two cards are shown. Its size of 10 is the default,
    // as no pageSize is given.
    await wrapper.setProps({ list: courses(100, 2) });
    expect(wrapper.findAll('.course-card')).toHaveLength(2);
    await scrollToEnd(wrapper);
    expect(wrapper.emitted('load-more')?.[1]).toEqual([{ pageNum: 3, pageSize: 10 }]);
  });

  it('shows the empty text and reports taps only for courses with an id', async () => {
    const empty = mount(CoursePage, { props: { emptyText: '未找到相关课程' } });
    expect(empty.text()).toBe('未找到相关课程');
    await scrollToEnd(empty);
    expect(empty.emitted('load-more')).toBeUndefined();

    // Both courses are drawn, but the one without an id has no detail page to open, so two taps
    // give a single event.
    const wrapper = mount(CoursePage, { props: { list: [{ courseName: 'x' }, { id: 3, courseName: 'y' }], total: 2 } });
    const cards = wrapper.findAll('.course-card');
    await cards[0].trigger('click');
    await cards[1].trigger('click');
    expect(wrapper.emitted('card-click')).toEqual([[{ id: 3, courseName: 'y' }]]);
  });
});
