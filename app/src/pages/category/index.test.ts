/*
 * Tests two pages: the category tree, which moves down through its levels in place, and the course
 * list under one course. For the tree, a small table of child counts stands in for the backend,
 * and a second table says which categories need a package. A tap therefore ends in a package page,
 * a further level or the three entries, depending on those two tables. The course list is tested
 * for a missing id, its card texts and a failed load.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage } from '@/test-utils/mount-page';
import CategoryPage from './index.vue';
import CourseTypePage from './course_type.vue';

/**
 * Ids are built from the parent's: parent 0 with three children gives 1, 2 and 3, and parent 1
 * gives 11, 12 and so on. Tests rely on this to name a child in advance.
 */
const kids = (parent: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: parent * 10 + i + 1, parentId: parent, courseName: `分类${parent * 10 + i + 1}` }));

/** A category tree: parent id -> number of children; access maps a category to the package it needs. */
async function openCategory(tree: Record<number, number>, access: Record<number, number> = {}, query = {}) {
  const platform = new FakePlatform();
  // A parent that is not in the tree has no children and answers with an empty list.
  platform.http.on('GET', '/system/category/list', (req) => ({
    code: 200,
    data: kids(Number(req.query.parentId), tree[Number(req.query.parentId)] ?? 0),
  }));
  platform.http.on('GET', '/mobile/edu/access/check/', (req) => {
    const id = Number(req.pathname.split('/').pop());
    // A category without a package is answered without courseId, and that absence sends the page
    // on to its children.
    return { code: 200, data: access[id] ? { categoryId: id, courseId: access[id] } : { categoryId: id } };
  });
  const page = await mountPage(CategoryPage, { platform, token: 't', query });
  await flushPromises();
  return { ...page, platform };
}

describe('category page', () => {
  it('shows the top level as alternating rows', async () => {
    const { wrapper, platform } = await openCategory({ 0: 3 });
    // Without an id in the query the page starts at parent 0, sent as text.
    expect(platform.http.last('/system/category/list')?.query).toEqual({ parentId: '0' });
    const rows = wrapper.findAll('.rows__item');
    expect(rows.map((r) => r.text())).toEqual(['分类1', '分类2', '分类3']);
    expect(rows.map((r) => r.classes('rows__item--light'))).toEqual([true, false, true]);
  });

  it('opens the package the access check names', async () => {
    const { wrapper, navigations, platform } = await openCategory({ 0: 2 }, { 2: 77 });
    // The second row is category 2, the one the access table ties to package 77.
    await wrapper.findAll('.rows__item')[1].trigger('click');
    await flushPromises();
    expect(platform.http.last('/mobile/edu/access/check/')?.pathname).toBe('/mobile/edu/access/check/2');
    expect(navigations).toEqual([{ kind: 'navigateTo', url: '/pages/category/course_desc?courseId=77' }]);
  });

  // Five and six children must get different tile layouts. Category 1 needs no package, so its
  // children replace the rows on the same page and nothing is navigated.
  it.each([
    [5, 'tiles--tiles-1'],
    [6, 'tiles--tiles-2'],
  ])('goes down in place to a sub-level of %i children laid out as %s', async (count, layout) => {
    const { wrapper, navigations } = await openCategory({ 0: 1, 1: count });
    await wrapper.find('.rows__item').trigger('click');
    await flushPromises();
    expect(wrapper.find('.tiles').classes()).toContain(layout);
    expect(wrapper.findAll('.tiles__item')).toHaveLength(count);
    expect(navigations).toEqual([]);
  });

  it('a child without package and without children shows the three entries for it', async () => {
    // Category 1 has a single child, 11, which has neither children nor a package. The three
    // entries therefore carry courseId 11.
    const { wrapper, navigations } = await openCategory({ 0: 1, 1: 1 });
    await wrapper.find('.rows__item').trigger('click');
    await flushPromises();
    await wrapper.find('.tiles__item').trigger('click');
    await flushPromises();
    const entries = wrapper.findAll('.entries__item');
    expect(entries.map((e) => e.text())).toEqual(['实操视频', '国考题库', '历年真题']);
    // The fake only records navigations, so the entries stay on the page and can be tapped one
    // after another.
    for (const entry of entries) await entry.trigger('click');
    await flushPromises();
    expect(navigations.map((n) => n.url)).toEqual([
      '/pages/center/course_video/index?courseId=11',
      '/pages/center/question/index?courseId=11&courseType=1',
      '/pages/center/question/index?courseId=11&courseType=2',
    ]);
  });

  it('starts at the category of the query and reloads that level when shown again', async () => {
    const { wrapper, platform, show } = await openCategory({ 4: 2 }, {}, { id: '4' });
    expect(wrapper.findAll('.tiles__item')).toHaveLength(2);
    await show();
    await flushPromises();
    // Showing the page again asks for level 4 once more and does not fall back to the top level.
    expect(platform.http.calls('/system/category/list').map((r) => r.query.parentId)).toEqual(['4', '4']);
  });

  it('shows nothing for an empty top level', async () => {
    const { wrapper } = await openCategory({});
    expect(wrapper.find('.category-page__body').text()).toBe('');
  });
});

describe('course content page', () => {
  // The missing id has to be noticed before any request, so the texts are checked without waiting
  // for promises.
  it('without courseId says 参数错误 and 暂无课程 at once, sending nothing', async () => {
    const platform = new FakePlatform();
    const { wrapper } = await mountPage(CourseTypePage, { platform, token: 't', query: {} });
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['参数错误']);
    expect(wrapper.text()).toBe('暂无课程');
    expect(platform.http.requests).toEqual([]);
  });

  it('lists the courses under the course with its own price rule and opens them', async () => {
    const platform = new FakePlatform();
    platform.http.on('GET', '/mobile/edu/course/list', {
      code: 200,
      data: [
        { id: 3, typeName: '消防设施操作员（初级）', buyTimes: 8, coursePrice: 0 },
        { id: 4, typeName: '', courseName: 'ignored' },
      ],
    });
    const { wrapper, navigations } = await mountPage(CourseTypePage, { platform, token: 't', query: { courseId: '9' } });
    await flushPromises();
    expect(platform.http.last('/mobile/edu/course/list')?.query).toEqual({ courseId: '9' });
    const cards = wrapper.findAll('.card');
    // A price of 0 reads 免费, while a missing price reads ￥0.00. The second course also shows the
    // defaults for an empty typeName and a missing buyTimes; its courseName is not used in place
    // of the name.
    expect(cards.map((c) => c.text())).toEqual(['消防设施操作员（初级）8 人学习免费', '未知课程0 人学习￥0.00']);
    expect(cards[1].find('img').attributes()).toMatchObject({ src: '/static/images/profile.jpg', loading: 'lazy' });
    await cards[0].trigger('click');
    await flushPromises();
    expect(navigations).toEqual([{ kind: 'navigateTo', url: '/pages/category/course_desc?courseId=3' }]);
  });

  it('after a failed load says why and offers a retry, not 暂无课程', async () => {
    const platform = new FakePlatform();
    platform.http.fail('GET', '/mobile/edu/course/list');
    const { wrapper } = await mountPage(CourseTypePage, { platform, token: 't', query: { courseId: '9' } });
    await flushPromises();
    expect(wrapper.text()).toBe('加载失败无法连接服务器，请检查网络后重试重试');
    // Registered after the failure and before the tap, so the retry gets an empty list. Only then
    // may 暂无课程 appear.
    platform.http.on('GET', '/mobile/edu/course/list', { code: 200, data: [] });
    await wrapper.find('.load-state__retry').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toBe('暂无课程');
  });
});
