/*
 * Checks when a wrongly answered question comes up for review again, and how the readiness report
 * shows a set of answers. Each test creates a new student who buys the basic package over the API,
 * then mixes direct calls and browser steps under the same token. Days pass by moving the
 * backend's clock: an offset counts from the real time and replaces the one before, and it is set
 * back to 0 after each test. Pages are opened again after a move so that they show the state of
 * the new day.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, freshPhone, type AppDriver } from './fixtures';

// Phone size of the screenshots we look at.
test.use({ viewport: { width: 390, height: 844 } });

const SHOTS = process.env.REVIEW_SHOTS_DIR ?? 'test-results/review-shots';
/**
 * Seconds in a day, 24 × 60 × 60, the unit in which the clock offset is given.
 */
const DAY = 86_400;

/**
 * Options carry isRight 1 or 0. A submitted answer uses other values, see submit.
 */
interface Question {
  id: number;
  questionType: number;
  questionName: string;
  answerList: Array<{ id: number; answerName: string; isRight: number }>;
}

/**
 * The token is readable from outside because the tests open the browser pages with it, so page and
 * API act for the same student.
 */
class Student {
  constructor(
    readonly api: APIRequestContext,
    readonly token: string,
  ) {}

  /**
   * Success is judged by the code in the body, and the whole body is returned; a refused call
   * fails the test at once with its URL and answer.
   */
  async call(method: 'get' | 'post', url: string, data?: unknown) {
    const res = await this.api.fetch(`/api${url}`, { method, headers: { Authorization: `Bearer ${this.token}` }, data });
    const body = await res.json();
    expect(body.code, `${url}: ${JSON.stringify(body)}`).toBe(200);
    return body;
  }

  async buyBasics(): Promise<void> {
    const list = await this.call('get', '/mobile/edu/package/list');
    const pack = (list.data as Array<{ id: number; packageName: string }>).find((p) =>
      p.packageName.includes('消防设施操作员（初级）整包'),
    )!;
    const order = await this.call('post', '/mobile/edu/order/create', { orderType: 1, targetId: pack.id });
    await this.call('post', '/mobile/edu/order/confirm', { orderId: order.data.id, payType: 1 });
  }

  /**
   * Needs buyBasics first, since the list is limited to courses the student holds.
   */
  async chapterCourse(): Promise<{ id: number; courseName: string }> {
    const body = await this.call('get', '/mobile/edu/course/list?purchased=1&courseType=2');
    return (body.data as Array<{ id: number; courseName: string }>).find((c) => c.courseName.includes('初级'))!;
  }

  async chapters(courseId: number): Promise<Array<{ id: number; chapterName: string }>> {
    return (await this.call('get', `/mobile/edu/chapter/list?courseId=${courseId}&pageNum=1&pageSize=50`)).data.rows;
  }

  /** Every question of a chapter run, in the run's order. */
  async chapterQuestions(courseId: number, chapterId: number): Promise<Question[]> {
    // Restarting gives the total but also resets the run, so this must not be called while a page
    // is in the middle of the same chapter.
    const first = await this.call('post', '/mobile/edu/chapter/restart', { courseId, chapterId });
    const out: Question[] = [];
    for (let index = 0; index < first.data.totalCount; index++) {
      // Continue reads the question at the stored position, so the position is saved before each
      // read. A total of 3 reads indexes 0, 1 and 2.
      await this.call('post', '/mobile/edu/chapter/saveIndex', { courseId, chapterId, currentIndex: index });
      out.push((await this.call('post', '/mobile/edu/chapter/continue', { courseId, chapterId })).data.question);
    }
    // The loop leaves the run on its last question. Restarting puts it back to the start, so the
    // page opened next shows "1 / ".
    await this.call('post', '/mobile/edu/chapter/restart', { courseId, chapterId });
    return out;
  }

  /**
   * The caller decides whether the answer counts as right: 1 is right and 2 is wrong, unlike the 0
   * in the options. The answer text is a constant "A" and does not follow the question.
   */
  submit(courseId: number, chapterId: number, q: Question, right: boolean) {
    return this.call('post', '/mobile/edu/chapter/submitAnswer', {
      courseId,
      chapterId,
      questionId: q.id,
      isRight: right ? 1 : 2,
      userAnswer: 'A',
    });
  }
}

async function student(app: AppDriver): Promise<Student> {
  // The purchase follows registration because it needs the new token, and it comes before any test
  // step that looks for the course.
  const s = new Student(app.api, await app.registerViaApi(freshPhone()));
  await s.buyBasics();
  return s;
}

/**
 * The offset is absolute: sending 0 returns to the real time, whatever was set before.
 */
async function moveClock(api: APIRequestContext, seconds: number) {
  const res = await api.post('/api/dev/clock', { data: { offsetSeconds: seconds } });
  expect((await res.json()).code).toBe(200);
}

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350); // toasts and transitions settle
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const plain = (html: string) => html.replace(/<[^>]+>/g, '');
const visible = (page: Page) => page.locator('.page-host:visible');

test.describe('review schedule and readiness', () => {
  // Runs after a failed test too, so a shifted clock does not carry over into the next one.
  test.afterEach(async ({ app }) => {
    await moveClock(app.api, 0);
  });

  test('a wrong answer is due the next day in 今日复习, and a kept entry comes back when due', async ({ app, page }) => {
    const s = await student(app);
    const course = await s.chapterCourse();
    const chapter = (await s.chapters(course.id))[0]!;
    // Read before the page is opened, because reading moves and restarts the run.
    const [first] = await s.chapterQuestions(course.id, chapter.id);

    // answered wrong in chapter practice
    await app.openWithToken(s.token, `/pages/center/question/index?courseId=${course.id}&chapterId=${chapter.id}&courseType=2`);
    const view = visible(page).locator('.question-view');
    await expect(view.locator('.question-view__counter')).toContainText('1 / ');
    await view
      .locator('.answer')
      .nth(first!.answerList.findIndex((o) => o.isRight === 0))
      .click();
    await page.getByRole('button', { name: '提 交' }).click();
    await expect(view.locator('.result')).toBeVisible();

    // the same day: in the book, not yet due
    await app.open('/pages/center/error-book/index');
    // Used on each later visit to the error book; the locator finds the row anew every time.
    const row = visible(page).locator('.due-panel__row').filter({ hasText: course.courseName });
    await expect(row).toContainText('今日待复习 0');
    await expect(visible(page).locator('.course-card').filter({ hasText: course.courseName })).toBeVisible();
    await shot(page, 'error-book-same-day');

    // the next day it is due
    await moveClock(app.api, DAY + 60);
    // The offset is a full day and one minute, 86,460 s, so the day has turned at whatever hour
    // the test runs.
    await app.open('/pages/center/error-book/index');
    await expect(row).toContainText('今日待复习 1');
    await shot(page, 'error-book-next-day');
    await row.click();
    await app.expectRoute('/pages/center/error-book/today');
    const today = visible(page).locator('.question-view');
    await expect(today.locator('.question-view__title')).toHaveText('今日复习');
    await expect(today.locator('.question-view__second')).toHaveText('今日待复习 1 题');
    await expect(today.locator('.question-view__stem')).toContainText(plain(first!.questionName));
    await shot(page, 'today-review');

    // Clicks each right option, so the step works for single-choice and multiple-choice questions
    // alike.
    for (const [i, o] of first!.answerList.entries()) if (o.isRight === 1) await today.locator('.answer').nth(i).click();
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick answer.
    const verdict = page.waitForResponse((r) => r.url().includes('/mobile/edu/review/verdict'));
    await page.getByRole('button', { name: '提 交' }).click();
    const due = (await (await verdict).json()).data as { dueDay: string; scheduledDays: number };
    // The wrong answer came back after one day, so a right one has to be put off for longer. This
    // also explains the 0 expected for the same day below.
    expect(due.scheduledDays).toBeGreaterThan(1);
    await shot(page, 'today-review-judged');

    // kept: the leave prompt as the error book asks it, answered "暂不移出"
    await page.locator('.page-host:visible .page-title-bar .van-nav-bar__left').click();
    const leave = page.getByRole('dialog').filter({ hasText: '你本次答对了1道题目，是否将这些题目移出错题本？' });
    await expect(leave).toBeVisible();
    await leave.getByRole('button', { name: '暂不移出' }).click();
    await app.expectRoute('/pages/center/error-book/index');
    await expect(row).toContainText('今日待复习 0');

    // on its day it is back
    await moveClock(app.api, DAY + 60 + due.scheduledDays * DAY);
    // With 3 scheduled days the offset is 86,460 + 259,200 = 345,660 s from the real time, not
    // from the earlier shift.
    await app.open('/pages/center/error-book/index');
    await expect(row).toContainText('今日待复习 1');
  });

  test('the readiness view after a few answers, from the mine tab and the records page', async ({ app, page }) => {
    const s = await student(app);
    const course = await s.chapterCourse();
    // a few answers of each type over the first chapters: at most three of a type per chapter, every other one right
    let n = 0;
    for (const chapter of (await s.chapters(course.id)).slice(0, 3)) {
      // A new map for each chapter, so the limit of three per type starts again.
      const perType = new Map<number, number>();
      for (const q of await s.chapterQuestions(course.id, chapter.id)) {
        if ((perType.get(q.questionType) ?? 0) >= 3) continue;
        perType.set(q.questionType, (perType.get(q.questionType) ?? 0) + 1);
        // n runs on across chapters: 0 is sent as right, 1 as wrong, 2 as right. Skipped questions
        // never reach this line, so n ends as the number of answers sent.
        await s.submit(course.id, chapter.id, q, n++ % 2 === 0);
      }
    }
    // Fetched after the last answer, so the page is compared with the backend's own figures and
    // the test needs no copy of the scoring rule.
    const expected = (await s.call('get', '/mobile/edu/practice/readiness')).data;
    expect(expected.overall.answered).toBe(n);

    await app.openWithToken(s.token, '/pages/mine/index');
    await expect(page.locator('.page-host:visible .mine__row').filter({ hasText: '退出登录' })).toBeVisible();
    await shot(page, 'mine-tab');
    await page.locator('.page-host:visible .mine__row').filter({ hasText: '备考报告' }).click();
    await app.expectRoute('/pages/center/report/index');
    const report = visible(page).locator('.report');
    // The score can be null, which the page has to show as "--" and not as a number.
    await expect(report.locator('.report__score-value')).toHaveText(
      expected.prediction.score === null ? '--' : String(expected.prediction.score),
    );
    await expect(report).toContainText(`依据近30天 ${expected.prediction.answered} 道题的作答`);
    await expect(report.locator('.report__meter').filter({ hasText: '单选题' })).toBeVisible();
    // All answers were given on one day, hence a single bar.
    await expect(report.locator('.day-bars rect')).toHaveCount(1);
    // At most three weak chapters are shown: five in the data give 3, two give 2.
    await expect(report.locator('.report__weak')).toHaveCount(Math.min(3, expected.weakest.length));
    await shot(page, 'readiness');
    await report.locator('.report__weak').first().scrollIntoViewIfNeeded();
    await shot(page, 'readiness-weak');
    await app.checkA11y('readiness');

    await report.locator('.report__weak').first().getByRole('button', { name: '去练习' }).click();
    // The pattern is fixed at the start and open at the end, so further query parameters may
    // follow.
    await app.expectRoute(new RegExp(`^/pages/center/question/index\\?courseId=${course.id}&chapterId=${expected.weakest[0].chapterId}`));

    await app.open('/pages/center/record/index');
    // Chapter answers alone leave the records page empty, even though the report counts them.
    await expect(visible(page).getByText('暂无练习记录')).toBeVisible();
    await shot(page, 'records');
    await visible(page).getByRole('button', { name: '备考报告' }).click();
    await app.expectRoute('/pages/center/report/index');
  });
});
