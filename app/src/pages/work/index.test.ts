/*
 * Checks the course tab: loading page after page on scrolling, recognising the end, recovering
 * from a failed page and opening a course. `openTab` mounts the page with an answer computed from
 * the requested page number and returns a helper that scrolls the list. The order of recorded page
 * numbers shows whether the page advanced, stopped or repeated a request.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage } from '@/test-utils/mount-page';
import WorkPage from './index.vue';

/**
 * Consecutive ids from `from` on: `courses(11, 10)` gives ids 11 to 20.
 */
const courses = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, courseType: 1, courseName: `课程${from + i}`, coursePrice: 10 }));

async function openTab(answer: (pageNum: number) => unknown) {
  const platform = new FakePlatform();
  platform.http.on('GET', '/mobile/edu/course/list', (req) => answer(Number(req.query.pageNum)));
  const page = await mountPage(WorkPage, { platform, token: 't' });
  await flushPromises();
  const scrollToEnd = async () => {
    // A bare scroll event, without setting a position, is enough here to make the page ask for
    // more.
    await page.wrapper.find('.course-page').trigger('scroll');
    await flushPromises();
  };
  return { ...page, platform, scrollToEnd };
}

describe('course tab', () => {
  it('loads page 1 and then the page the list asks for', async () => {
    // `n * 10 - 9` is the first id of a page: 1, 11, 21. The pages hold 10 + 10 + 5 = 25 courses,
    // which equals `total`, so the third scroll sends nothing.
    const { wrapper, platform, scrollToEnd } = await openTab((n) => ({ code: 200, data: courses(n * 10 - 9, n < 3 ? 10 : 5), total: 25 }));
    expect(platform.http.calls('/mobile/edu/course/list').map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10' }]);
    expect(wrapper.findAll('.course-card')).toHaveLength(10);

    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    expect(platform.http.calls('/mobile/edu/course/list').map((r) => r.query.pageNum)).toEqual(['1', '2', '3']);
    expect(wrapper.findAll('.course-card')).toHaveLength(25);
    expect(wrapper.text()).toContain('已经到底了');
  });

  it('takes the number received as the total when the answer has none', async () => {
    // Without `total` the 10 received courses count as all there are, so even a full first page
    // ends the list.
    const { platform, wrapper, scrollToEnd } = await openTab(() => ({ code: 200, data: courses(1, 10) }));
    await scrollToEnd();
    expect(platform.http.calls('/mobile/edu/course/list')).toHaveLength(1);
    expect(wrapper.text()).toContain('已经到底了');
  });

  it.each<[string, (p: FakePlatform) => void, string[]]>([
    ['a refusal shows its msg', (p) => p.http.on('GET', '/mobile/edu/course/list', { code: 601, msg: '课程维护中' }), ['课程维护中']],
    // the page's own toast follows the client's for a server error too
    [
      'a server error shows its text',
      (p) => p.http.on('GET', '/mobile/edu/course/list', { code: 500, msg: '服务繁忙' }),
      ['服务繁忙', '服务繁忙'],
    ],
    ['a transport failure shows only the client text', (p) => p.http.fail('GET', '/mobile/edu/course/list'), ['后端接口连接异常']],
  ])('a failed later page: %s, and the same page is asked again', async (_, breakIt, toasts) => {
    const { platform, scrollToEnd } = await openTab(() => ({ code: 200, data: courses(1, 10), total: 30 }));
    // Breaking the route only after page 1 has loaded makes page 2 the one that fails. A failed
    // page does not advance the page number, hence 1, 2, 2.
    breakIt(platform);
    await scrollToEnd();
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(toasts);
    await scrollToEnd();
    expect(platform.http.calls('/mobile/edu/course/list').map((r) => r.query.pageNum)).toEqual(['1', '2', '2']);
  });

  // `packageId` goes into the address only when the course has one.
  it.each([
    [{ id: 5, courseType: 2, courseName: 'A' }, '/pages/category/course_desc?courseId=5'],
    [{ id: 6, courseType: 2, courseName: 'B', packageId: 2 }, '/pages/category/course_desc?courseId=6&packageId=2'],
  ])('a tap on %o opens %s', async (course, url) => {
    const { wrapper, navigations } = await openTab(() => ({ code: 200, data: [course], total: 1 }));
    await wrapper.find('.course-card').trigger('click');
    await flushPromises();
    expect(navigations).toEqual([{ kind: 'navigateTo', url }]);
  });
});
