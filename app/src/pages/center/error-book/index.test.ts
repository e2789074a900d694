/*
 * Checks two course list pages, the error book and chapter practice, which both read the same
 * course list endpoint filtered by purchase and course type. A fake platform answers per course
 * type, the page is mounted, and the tests compare the queries sent, the card titles and the
 * address opened by a tap. The last case separates an empty answer from a failed one.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage } from '@/test-utils';
import ErrorBookPage from './index.vue';
import ChapterExercisePage from '../chapter-exercise/index.vue';

const LIST = '/mobile/edu/course/list';
/**
 * extra is spread last, so a test can override a default field, as the blank courseName below
 * does.
 */
const course = (id: number, courseType: number, extra: Record<string, unknown> = {}) => ({
  id,
  courseType,
  courseName: `课程${id}`,
  typeName: `类型${id}`,
  ...extra,
});

/**
 * A course type missing from byType gets an empty list with code 200, which is a successful answer
 * and not a failure.
 */
function serveCourses(fake: FakePlatform, byType: Record<string, unknown[]>) {
  fake.http.on('GET', LIST, (req) => ({ code: 200, data: byType[req.query.courseType] ?? [] }));
}
const titles = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.findAll('.course-card__title').map((t) => t.text());

describe('practice course lists', () => {
  it('the error book lists bought question banks, then bought chapter courses, by course name', async () => {
    const fake = new FakePlatform();
    serveCourses(fake, { 1: [course(1, 1)], 2: [course(2, 2), course(3, 2, { courseName: '' })] });
    const page = await mountPage(ErrorBookPage, { platform: fake, token: 't' });
    // The order matters as well as the content: type 1 is requested before type 2, and the values
    // are strings because they are query parameters.
    expect(fake.http.calls(LIST).map((r) => r.query)).toEqual([
      { purchased: '1', courseType: '1' },
      { purchased: '1', courseType: '2' },
    ]);
    // Course 3 has a blank courseName, so its card falls back to typeName and reads 类型3.
    expect(titles(page)).toEqual(['课程1', '课程2', '类型3']);
    // Index 1 is course 2, the first of the type 2 courses, after the single type 1 course.
    await page.wrapper.findAll('.course-card')[1].trigger('click');
    await flushPromises();
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/center/error-book/question?courseId=2&typeId=2' }]);
  });

  it("chapter practice lists bought chapter courses and opens a course's chapters", async () => {
    const fake = new FakePlatform();
    serveCourses(fake, { 2: [course(5, 2)] });
    const page = await mountPage(ChapterExercisePage, { platform: fake, token: 't' });
    expect(fake.http.calls(LIST).map((r) => r.query)).toEqual([{ purchased: '1', courseType: '2' }]);
    await page.wrapper.find('.course-card').trigger('click');
    await flushPromises();
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/center/chapter/index?courseId=5&courseType=2' }]);
  });

  it('says "暂无课程" only for a really empty answer', async () => {
    const fake = new FakePlatform();
    serveCourses(fake, {});
    const empty = await mountPage(ChapterExercisePage, { platform: fake, token: 't' });
    expect(empty.wrapper.text()).toContain('暂无课程');

    // Type 1 succeeds with a course and type 2 is refused, so one of the error book's two calls
    // fails.
    const failing = new FakePlatform();
    failing.http.on('GET', LIST, (req) =>
      req.query.courseType === '1' ? { code: 200, data: [course(1, 1)] } : { code: 601, msg: '服务繁忙' },
    );
    const page = await mountPage(ErrorBookPage, { platform: failing, token: 't' });
    expect(page.wrapper.text()).not.toContain('暂无课程');
    // The course that did arrive is not shown either: one failed call puts the whole list in the
    // failed state, with the server's message.
    expect(titles(page)).toEqual([]);
    expect(page.wrapper.find('.load-state--failed').text()).toContain('服务繁忙');
  });
});
