/*
 * Covers the daily review run and the panel on the error-book page that leads to it. The run
 * fetches an ordered list of ids once, then loads each entry by id as it is reached and reports a
 * verdict per answer. Leaving works as in the error book, with an offer to remove what was
 * answered right. The last suite checks how the counts per course are matched to the listed
 * courses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage, type MountedPage } from '@/test-utils';
import { makeQuestion } from '@/test-utils/practice-run';
import TodayPage from './today.vue';
import IndexPage from './index.vue';

const TODAY = '/mobile/edu/review/today';
const ENTRY = '/mobile/edu/review/entry';
const VERDICT = '/mobile/edu/review/verdict';
const REMOVE = '/mobile/edu/question/removeError';

/** Entries 7, 8, 9 in schedule order; the first `due` are due today; option B is right. */
function serveToday(fake: FakePlatform, ids: number[], due: number) {
  fake.http
    .on('GET', TODAY, { code: 200, data: { ids, due } })
    .on('GET', ENTRY, (req) => {
      const id = Number(req.query.id);
      // The position in ids decides whether an entry is due. With [9, 7, 8] and due 2, entries 9
      // and 7 are due and entry 8, at position 2, is not.
      const position = ids.indexOf(id);
      // The row id and errorId are the same number here, so these tests do not tell which of the
      // two a call used.
      return { code: 200, data: { question: makeQuestion(id, { id, errorId: id }), due: position < due, dueDay: '2026-12-27' } };
    })
    .on('POST', VERDICT, { code: 200, data: { dueDay: '2026-12-28', dueAt: '2026-12-28T02:00:00.000Z', scheduledDays: 3 } })
    .on('POST', REMOVE, { code: 200, msg: '操作成功' });
}

/**
 * The promise from mountPage is returned as is, so callers must await it before touching the page.
 */
const open = (fake: FakePlatform) => mountPage(TodayPage, { platform: fake, token: 't', query: { courseId: '4', typeId: '4' } });
const buttons = (page: MountedPage) => page.wrapper.findAll('.question-view__bottom button');
async function tap(page: MountedPage, text: string) {
  const found = buttons(page).find((b) => b.text() === text);
  if (!found) throw new Error(`no "${text}"`);
  await found.trigger('click');
  await flushPromises();
}
async function answer(page: MountedPage, index: number) {
  await page.wrapper.findAll('.answer')[index].trigger('click');
  await tap(page, '提 交');
}
/**
 * Passes the one second pause before the page goes back, which would never elapse on its own under
 * faked timers.
 */
const later = async () => {
  await vi.advanceTimersByTimeAsync(1000);
  await flushPromises();
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('今日复习', () => {
  it('goes through the course in schedule order, due ones first, and reports each verdict', async () => {
    const fake = new FakePlatform();
    // The ids are deliberately not in numeric order, so a page that sorted them would fail below.
    serveToday(fake, [9, 7, 8], 2);
    const page = await open(fake);
    expect(fake.http.calls(TODAY).map((r) => r.query)).toEqual([{ courseId: '4' }]);
    expect(page.wrapper.find('.question-view__title').text()).toBe('今日复习');
    expect(page.wrapper.find('.question-view__second').text()).toBe('今日待复习 2 题');
    expect(page.wrapper.find('.question-view__counter').text()).toBe('1 / 3');
    // The question text is built from the id, so 第9题 shows that the run starts with the first id
    // of the order and not with the lowest.
    expect(page.wrapper.text()).toContain('第9题');

    await answer(page, 1);
    await tap(page, '下一题');
    await answer(page, 0);
    await tap(page, '下一题');
    expect(page.wrapper.text()).toContain('第8题');
    // The line above the question changes from the day's count to this entry's own date, because
    // entry 8 is not due yet.
    expect(page.wrapper.find('.question-view__second').text()).toBe('本题 2026-12-27 到复习日，可提前复习');
    // Each entry is requested once, when it is reached.
    expect(fake.http.calls(ENTRY).map((r) => r.query.id)).toEqual(['9', '7', '8']);
    // the order was taken once, when the run opened
    expect(fake.http.calls(TODAY)).toHaveLength(1);
    // Entry 8 was shown but not answered, so it has no verdict. Entry 7 was answered with option
    // A, which is wrong and is reported as 2.
    expect(fake.http.calls(VERDICT).map((r) => r.data)).toEqual([
      { errorId: 9, isRight: 1 },
      { errorId: 7, isRight: 2 },
    ]);
  });

  it("keeps the error book's removal on leaving: only what was answered right, after asking", async () => {
    const fake = new FakePlatform();
    serveToday(fake, [9, 7], 2);
    const page = await open(fake);
    await answer(page, 1);
    // Held open so the wording can be checked first; one right answer gives 1道 in the text.
    fake.feedback.holdNextModal();
    expect(await page.backPress()).toBe(true);
    expect(fake.feedback.modals[0]).toMatchObject({ content: '你本次答对了1道题目，是否将这些题目移出错题本？', cancelText: '暂不移出' });
    fake.feedback.closeModal(false);
    await flushPromises();
    // Declining sends no removal, and the page goes back without the pause.
    expect(fake.http.calls(REMOVE)).toEqual([]);
    expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  it('says "暂无错题" when the course has no entries and goes back', async () => {
    const fake = new FakePlatform();
    serveToday(fake, [], 0);
    const page = await open(fake);
    expect(fake.feedback.lastToast).toEqual({ title: '暂无错题', icon: 'none' });
    await later();
    expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  it('shows a refused order with its text and the way back, since asking again changes nothing', async () => {
    const fake = new FakePlatform();
    // No entry answer is registered, since a refused order must stop the run before any entry is
    // loaded.
    fake.http.on('GET', TODAY, { code: 601, msg: '您尚未购买该课程或课程已过期' });
    const page = await open(fake);
    expect(page.wrapper.find('.question-view__refused').text()).toContain('您尚未购买该课程或课程已过期');
    expect(page.wrapper.find('.load-state__retry').exists()).toBe(false);
    await page.wrapper.find('.question-view__back').trigger('click');
    expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  it('shows an order that could not be fetched with a retry that asks for it again', async () => {
    const fake = new FakePlatform();
    // A lost connection, unlike the 601 above, may succeed on a second try, so this screen offers
    // a retry.
    fake.http.fail('GET', TODAY);
    const page = await open(fake);
    expect(page.wrapper.find('.load-state--failed').exists()).toBe(true);
    // Replaces the failing answer, so the retry fetches the order anew and then its single entry.
    serveToday(fake, [7], 1);
    await page.wrapper.find('.load-state__retry').trigger('click');
    await flushPromises();
    expect(page.wrapper.find('.question-view__counter').text()).toBe('1 / 1');
  });
});

describe("the error book's due line per course", () => {
  const LIST = '/mobile/edu/course/list';
  function serveCourses(fake: FakePlatform) {
    // Type 1 gets one course and any other type gets two, matching the two calls the page makes.
    fake.http.on('GET', LIST, (req) => ({
      code: 200,
      data:
        req.query.courseType === '1'
          ? [{ id: 1, courseType: 1, courseName: '初级国考题库' }]
          : [
              { id: 2, courseType: 2, courseName: '初级章节练习' },
              { id: 3, courseType: 2, courseName: '中级章节练习' },
            ],
    }));
  }

  it('adds the entries and "今日待复习 N" for each listed course with entries and opens its run', async () => {
    const fake = new FakePlatform();
    serveCourses(fake);
    // The order differs from the course list on purpose of the match: course 99 is not listed, and
    // listed course 3 has no counts.
    fake.http.on('GET', '/mobile/edu/review/due', {
      code: 200,
      data: {
        due: 3,
        courses: [
          { courseId: 2, due: 3, total: 5 },
          { courseId: 1, due: 0, total: 2 },
          { courseId: 99, due: 4, total: 4 },
        ],
      },
    });
    const page = await mountPage(IndexPage, { platform: fake, token: 't' });
    const rows = page.wrapper.findAll('.due-panel__row').map((r) => r.text());
    // Rows follow the course list, so course 1 comes before course 2. Course 99 is dropped and
    // course 3 gets no row, while course 1 stays with 0 due because it still has 2 entries.
    expect(rows).toEqual(['初级国考题库错题 2 道今日待复习 0', '初级章节练习错题 5 道今日待复习 3']);
    // the specified list is still there, unchanged
    expect(page.wrapper.findAll('.course-card__title').map((t) => t.text())).toEqual(['初级国考题库', '初级章节练习', '中级章节练习']);
    // Row 1 is course 2, so the run must open with that course's id.
    await page.wrapper.findAll('.due-panel__row')[1].trigger('click');
    await flushPromises();
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/center/error-book/today?courseId=2&typeId=2' }]);
  });

  it('tells a failed count apart from none, and retries', async () => {
    const fake = new FakePlatform();
    serveCourses(fake);
    // Just the count fails; the course list itself still loads.
    fake.http.fail('GET', '/mobile/edu/review/due');
    const page = await mountPage(IndexPage, { platform: fake, token: 't' });
    expect(page.wrapper.find('.due-panel').text()).toContain('待复习数量加载失败');
    fake.http.on('GET', '/mobile/edu/review/due', { code: 200, data: { due: 0, courses: [] } });
    await page.wrapper.find('.due-panel button').trigger('click');
    await flushPromises();
    // An answer without courses reads as nothing to review, which must not look like the failure
    // text shown before the retry.
    expect(page.wrapper.find('.due-panel').text()).toContain('暂无待复习的错题');
  });
});
