/*
 * Mounts the chapter list page on a fake platform and checks what it requests, renders and opens.
 * A test registers the server's answer first and mounts second, because the first page of chapters
 * is requested while mounting. After that it drives the page by scrolling or clicking and reads
 * the DOM, the recorded requests and the navigations. Each test builds its own fake, so stored
 * settings and requests do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage } from '@/test-utils';
import ChapterPage from './index.vue';

const LIST = '/mobile/edu/chapter/list';
/**
 * Row 3 gets an empty name, so a list of three or more holds exactly one chapter that needs the
 * fallback name; shorter lists hold none.
 */
const chapters = (total: number) =>
  Array.from({ length: total }, (_, i) => ({ id: i + 1, courseId: 9, chapterName: i === 2 ? '' : `第${i + 1}章 火灾分类` }));

/**
 * Cuts pages the way the query asks: with 120 chapters and size 50, page 3 is slice(100, 150),
 * which yields the last 20 rows. The total stays 120 on each page, so the page can tell when it
 * has everything.
 */
function serveChapters(fake: FakePlatform, all: ReturnType<typeof chapters>) {
  fake.http.on('GET', LIST, (req) => {
    const n = Number(req.query.pageNum);
    const size = Number(req.query.pageSize);
    return { code: 200, data: { rows: all.slice((n - 1) * size, n * size), total: all.length } };
  });
}

async function open(fake: FakePlatform, query: Record<string, string> = { courseId: '9', courseType: '2' }) {
  return mountPage(ChapterPage, { platform: fake, token: 't', query });
}

describe('chapter list page', () => {
  it('loads 120 chapters in pages of 50, 50 and 20 and then loads nothing more', async () => {
    const fake = new FakePlatform();
    serveChapters(fake, chapters(120));
    const page = await open(fake);
    expect(fake.http.last(LIST)?.query).toEqual({ pageNum: '1', pageSize: '50', courseId: '9' });
    expect(page.wrapper.findAll('.chapter')).toHaveLength(50);
    expect(page.wrapper.find('.pager-status__line').exists()).toBe(false);
    await page.reachBottom();
    await page.reachBottom();
    expect(page.wrapper.findAll('.chapter')).toHaveLength(120);
    expect(page.wrapper.find('.pager-status__line').text()).toBe('已经到底了');
    // All 120 rows are loaded by now, so one more scroll must not add a request for page 4.
    await page.reachBottom();
    expect(fake.http.calls(LIST).map((r) => r.query.pageNum)).toEqual(['1', '2', '3']);
  });

  it('names a chapter without a name by its row and sizes names by the font size', async () => {
    const fake = new FakePlatform();
    fake.storage.set('userFontSize', '34');
    serveChapters(fake, chapters(3));
    const page = await open(fake);
    const names = page.wrapper.findAll('.chapter__name');
    expect(names.map((n) => n.text())).toEqual(['第1章 火灾分类', '第2章 火灾分类', '章节3']);
    expect(names[0].attributes('style')).toContain('calc(34 * var(--rpx) * var(--text-scale))');
    // The stored size is 34 but the label is expected at 32, so the control's label does not
    // simply take over the stored number.
    expect(page.wrapper.find('.font-size-control__label').attributes('style')).toContain('calc(32 * var(--rpx) * var(--text-scale))');
  });

  // Type 3 opens the video page, type 2 or no type the question page. A missing type must be left
  // out of the URL entirely.
  it.each([
    [{ courseId: '9', courseType: '2' }, '/pages/center/question/index?courseId=9&chapterId=1&courseType=2'],
    [{ courseId: '9' }, '/pages/center/question/index?courseId=9&chapterId=1'],
    [{ courseId: '9', courseType: '3' }, '/pages/center/course_video/index?courseId=9&chapterId=1&courseType=3'],
  ])('with query %j opens %s for a tapped chapter', async (query, url) => {
    const fake = new FakePlatform();
    serveChapters(fake, chapters(2));
    const page = await open(fake, query);
    await page.wrapper.find('.chapter').trigger('click');
    await flushPromises();
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url }]);
  });

  it('says "暂无章节数据" for a course without chapters', async () => {
    const fake = new FakePlatform();
    serveChapters(fake, []);
    const page = await open(fake);
    expect(page.wrapper.find('.pager-status__empty').text()).toBe('暂无章节数据');
  });

  it('shows a failed first page with its reason and "重试", not the empty text', async () => {
    const fake = new FakePlatform();
    fake.http.fail('GET', LIST, 'timeout of 10000ms exceeded');
    const page = await open(fake);
    expect(page.wrapper.text()).not.toContain('暂无章节数据');
    expect(page.wrapper.find('.load-state--failed').text()).toContain('服务器响应超时，请稍后重试');
    // The good answer has to replace the failure before the click, or the retry would fail again.
    serveChapters(fake, chapters(2));
    await page.wrapper.find('.load-state__retry').trigger('click');
    await flushPromises();
    expect(page.wrapper.findAll('.chapter')).toHaveLength(2);
  });
});
