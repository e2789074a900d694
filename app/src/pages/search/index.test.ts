/*
 * Exercises the course search from keyword to results, paging and failures. openSearch mounts the
 * page with one route whose answer each test supplies, as a plain body, a promise still open or a
 * thrown failure. Two tests hold answers back and release them in another order, because the page
 * must show the newest search whatever arrives late. The recorded queries tell which keyword and
 * page were asked for, and in what order.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { HttpFailure } from '@/platform/types';
import { mountPage } from '@/test-utils/mount-page';
import SearchPage from './index.vue';

/**
 * Ids and names count upward from the first argument: courses(101, 2) gives 课程101 and 课程102, so
 * results of different searches can be told apart.
 */
const courses = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, courseType: 2, courseName: `课程${from + i}` }));

/**
 * answer gets the query of each request, so it can depend on the keyword or page. It may also
 * return a promise, which keeps the request open until the test resolves it, or throw to make it
 * fail.
 */
async function openSearch(answer: (query: Record<string, string>) => unknown) {
  const platform = new FakePlatform();
  platform.http.on('GET', '/mobile/edu/course/list', (req) => answer(req.query));
  const page = await mountPage(SearchPage, { platform, token: 't' });
  const { wrapper } = page;
  const type = async (text: string) => {
    await wrapper.find('input').setValue(text);
  };
  const submit = async () => {
    await wrapper.find('.search-bar__button').trigger('click');
    await flushPromises();
  };
  // the list exists only once page 1 has arrived (a skeleton stands in for it before)
  const scrollToEnd = async () => {
    // Looked up on each call, since the list comes and goes with the searches; without one the
    // scroll is skipped and nothing is asked.
    const list = wrapper.find('.course-page');
    if (list.exists()) await list.trigger('scroll');
    await flushPromises();
  };
  const sent = () => platform.http.calls('/mobile/edu/course/list').map((r) => r.query);
  return { ...page, platform, type, submit, scrollToEnd, sent };
}

describe('search page', () => {
  it('offers the four hot tags and searches a tapped one', async () => {
    // The page accepts the list under data, as here, as well as under rows, which other tests use.
    const { wrapper, sent } = await openSearch(() => ({ code: 200, data: courses(1, 2), total: 2 }));
    expect(wrapper.text()).toContain('热门搜索');
    const tags = wrapper.findAll('.hot__tag');
    expect(tags.map((t) => t.text())).toEqual(['模拟测试', '章节练习', '视频课程', '错题本']);
    await tags[2].trigger('click');
    await flushPromises();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('视频课程');
    expect(sent()).toEqual([{ pageNum: '1', pageSize: '10', courseName: '视频课程' }]);
    expect(wrapper.find('.results__line').text()).toBe('找到 2 个结果');
    expect(wrapper.find('.hot').exists()).toBe(false);
  });

  it.each(['', '   ', '\u3000 \t'])('a keyword of only white space (%j) sends nothing', async (text) => {
    const { platform, type, submit, sent } = await openSearch(() => ({ code: 200, data: [] }));
    await type(text);
    await submit();
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['请输入搜索关键词']);
    expect(sent()).toEqual([]);
  });

  it('trims the keyword and searches on the keyboard action', async () => {
    const { wrapper, type, sent } = await openSearch(() => ({ code: 200, data: [] }));
    await type('  灭火器 ');
    // Enter that commits an input-method composition is no search yet
    await wrapper.find('input').trigger('keydown', { key: 'Enter', isComposing: true });
    await flushPromises();
    expect(sent()).toEqual([]);
    await wrapper.find('input').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(sent()).toHaveLength(1);
    expect(sent()[0].courseName).toBe('灭火器');
    expect(wrapper.text()).toContain('未找到相关课程');
  });

  it('a second search starts again at page 1 after paging through an earlier one', async () => {
    // Page n starts at id n * 10 - 9, so page 2 begins at 11. The total of 100 leaves pages to
    // fetch at each scroll.
    const { type, submit, scrollToEnd, sent } = await openSearch((q) => ({
      code: 200,
      rows: courses(Number(q.pageNum) * 10 - 9, 10),
      total: 100,
    }));
    await type('消防');
    await submit();
    await scrollToEnd();
    await scrollToEnd();
    // The page number must not carry over: 消防 had reached page 3, yet 灭火 has to start at 1 and go
    // on to 2.
    await type('灭火');
    await submit();
    await scrollToEnd();
    expect(sent().map((q) => `${q.courseName}:${q.pageNum}`)).toEqual(['消防:1', '消防:2', '消防:3', '灭火:1', '灭火:2']);
  });

  it('without a total it shows the number received and asks for no further page', async () => {
    // A full page of 10 is not taken as a sign of more here: without total the received count
    // becomes the result number, and the list ends.
    const { wrapper, type, submit, scrollToEnd, sent } = await openSearch(() => ({ code: 200, data: courses(1, 10) }));
    await type('消防');
    await submit();
    expect(wrapper.find('.results__line').text()).toBe('找到 10 个结果');
    await scrollToEnd();
    expect(sent()).toHaveLength(1);
  });

  it('the clear icon shows only with text and returns to the tags', async () => {
    const { wrapper, type, submit } = await openSearch(() => ({ code: 200, data: courses(1, 3), total: 3 }));
    expect(wrapper.find('.search-bar__clear').exists()).toBe(false);
    await type('消防');
    await submit();
    await wrapper.find('.search-bar__clear').trigger('click');
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
    expect(wrapper.find('.hot').exists()).toBe(true);
    expect(wrapper.find('.results').exists()).toBe(false);
  });

  it('opens a result with its package when it has one', async () => {
    const { wrapper, type, submit, navigations } = await openSearch(() => ({
      code: 200,
      data: [
        { id: 1, courseType: 1, courseName: 'A' },
        { id: 2, courseType: 1, courseName: 'B', packageId: 8 },
      ],
      total: 2,
    }));
    await type('A');
    await submit();
    const cards = wrapper.findAll('.course-card');
    // The first course has no packageId, and the address then leaves the parameter out instead of
    // carrying an empty one.
    await cards[0].trigger('click');
    await cards[1].trigger('click');
    await flushPromises();
    expect(navigations.map((n) => n.url)).toEqual([
      '/pages/category/course_desc?courseId=1',
      '/pages/category/course_desc?courseId=2&packageId=8',
    ]);
  });

  it('a new search drops the answers of the earlier one and asks for no page 2 before its own page 1', async () => {
    // Holds the resolver of each open request under keyword:page, so the test decides in which
    // order the answers come back.
    const waiting: Array<{ key: string; answer(body: unknown): void }> = [];
    const { wrapper, type, submit, scrollToEnd, sent } = await openSearch(
      (q) => new Promise((answer) => waiting.push({ key: `${q.courseName}:${q.pageNum}`, answer })),
    );
    const answer = async (key: string, body: unknown) => {
      const i = waiting.findIndex((w) => w.key === key);
      waiting.splice(i, 1)[0].answer(body);
      await flushPromises();
    };
    const titles = () => wrapper.findAll('.course-card__title').map((t) => t.text());

    await type('消防');
    await submit();
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('找到');
    await answer('消防:1', { code: 200, rows: courses(1, 10), total: 30 });
    await scrollToEnd();
    expect(sent().map((q) => `${q.courseName}:${q.pageNum}`)).toEqual(['消防:1', '消防:2']);

    // page 2 of the first search is still on its way when the second search starts
    await type('灭火');
    await submit();
    // Page 1 of 灭火 is still open, so no list is there to scroll and no page 2 may be asked for.
    await scrollToEnd();
    // This answer has no total, so the list ends at 10. Were the late 消防:2 answer let in, its
    // total of 30 could make the next scroll ask for 灭火:2.
    await answer('灭火:1', { code: 200, rows: courses(101, 10) });
    await answer('消防:2', { code: 200, rows: courses(11, 10), total: 30 });
    await scrollToEnd();

    expect(sent().map((q) => `${q.courseName}:${q.pageNum}`)).toEqual(['消防:1', '消防:2', '灭火:1']);
    expect(wrapper.find('.results__line').text()).toBe('找到 10 个结果');
    expect(titles()).toEqual(courses(101, 10).map((c) => c.courseName));
  });

  it('a late page 1 of an earlier search never replaces the newer results', async () => {
    const waiting: Array<{ key: string; answer(body: unknown): void }> = [];
    const { wrapper, type, submit } = await openSearch(
      (q) => new Promise((answer) => waiting.push({ key: `${q.courseName}:${q.pageNum}`, answer })),
    );
    await type('消防');
    await submit();
    await type('灭火');
    await submit();
    // The newer search is answered first and the older one second; a page that took the last
    // arrival would show 30 results instead of 2.
    waiting.find((w) => w.key === '灭火:1')!.answer({ code: 200, rows: courses(101, 2), total: 2 });
    await flushPromises();
    waiting.find((w) => w.key === '消防:1')!.answer({ code: 200, rows: courses(1, 10), total: 30 });
    await flushPromises();
    expect(wrapper.find('.results__line').text()).toBe('找到 2 个结果');
    expect(wrapper.findAll('.course-card')).toHaveLength(2);
  });

  it('a failed first page says why and "重试" searches again', async () => {
    // Read at request time, so flipping it between the two requests turns the failure into a
    // success on the same route.
    let fail = true;
    const { wrapper, type, submit, sent } = await openSearch(() => {
      if (fail) throw new HttpFailure('Network Error');
      return { code: 200, rows: courses(1, 3), total: 3 };
    });
    await type('消防');
    await submit();
    expect(wrapper.find('[role="alert"]').text()).toContain('无法连接服务器');
    expect(wrapper.text()).not.toContain('未找到相关课程');
    fail = false;
    await wrapper.find('.load-state__retry').trigger('click');
    await flushPromises();
    expect(wrapper.find('.results__line').text()).toBe('找到 3 个结果');
    // The retry repeats the search with the same keyword, without new typing.
    expect(sent().map((q) => q.courseName)).toEqual(['消防', '消防']);
  });
});
