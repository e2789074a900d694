/*
 * Drives the practice pages in the browser while StudentApi calls the backend directly with the
 * same student's token. The direct calls find the course and chapter, read which options are
 * right, or place a question bank run on a wanted question; the browser steps then click by those
 * indexes. Page and API share the run position kept by the backend, so the order of calls on both
 * sides matters. The tests sign in to one demo account, and expected numbers such as "1 / 1" in
 * the error book depend on what that account holds.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';

// Phone size of the screenshots we look at.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * A fixed directory, so a later run overwrites pictures of the same name. Only a missing variable
 * gives the default; an empty one is taken as it is.
 */
const SHOTS = process.env.PRACTICE_SHOTS_DIR ?? 'test-results/practice-shots';

/**
 * The helpers below read isRight 1 as a right option and 0 as a wrong one.
 */
interface Option {
  id: number;
  answerName: string;
  isRight: number;
}
/**
 * The place of an option in answerList is also its place on the page: index 0 is the first row,
 * lettered A. The tests click rows by that index.
 */
interface Question {
  id: number;
  questionType: number;
  questionName: string;
  answerList: Option[];
}

/** The student's side of the API, for setting up a journey and for reading what the page will show. */
class StudentApi {
  constructor(
    private readonly api: APIRequestContext,
    private readonly token: string,
  ) {}

  /**
   * The backend reports its result as a code in the body, so that is what gets checked, with the
   * URL and body in the failure message. Callers receive the whole body and pick data themselves.
   */
  private async call(method: 'get' | 'post', url: string, data?: unknown) {
    const res = await this.api.fetch(`/api${url}`, { method, headers: { Authorization: `Bearer ${this.token}` }, data });
    const body = await res.json();
    expect(body.code, `${url}: ${JSON.stringify(body)}`).toBe(200);
    return body;
  }

  /**
   * Lists only courses the student already holds and takes the first whose name contains the given
   * text. The expect gives a readable failure before the non-null return relies on it.
   */
  async course(courseType: number, name: string): Promise<{ id: number }> {
    const body = await this.call('get', `/mobile/edu/course/list?purchased=1&courseType=${courseType}`);
    const course = (body.data as Array<{ id: number; courseName: string }>).find((c) => c.courseName.includes(name));
    expect(course, `the demo student holds "${name}"`).toBeTruthy();
    return course!;
  }

  /** Buys a package from the balance, as the course detail page does. */
  async buyPackage(name: string): Promise<void> {
    // Buying takes two calls: create returns the order id, and confirm pays that order. If the
    // backend refuses either one, the code check in call stops the test.
    const list = await this.call('get', '/mobile/edu/package/list');
    const pack = (list.data as Array<{ id: number; packageName: string }>).find((p) => p.packageName.includes(name));
    expect(pack, `a package named "${name}"`).toBeTruthy();
    const order = await this.call('post', '/mobile/edu/order/create', { orderType: 1, targetId: pack!.id });
    await this.call('post', '/mobile/edu/order/confirm', { orderId: order.data.id, payType: 1 });
  }

  /** The first chapter of a course that holds at least `min` questions. */
  async chapterWithQuestions(courseId: number, min: number, name?: string): Promise<{ id: number; chapterName: string; total: number }> {
    // One page of 50 chapters is read, so a chapter further down is not found.
    const body = await this.call('get', `/mobile/edu/chapter/list?courseId=${courseId}&pageNum=1&pageSize=50`);
    for (const chapter of body.data.rows as Array<{ id: number; chapterName: string }>) {
      // The chapter name has to match exactly, unlike course and package names. Skipping here also
      // saves the progress call for chapters that are not wanted.
      if (name && chapter.chapterName !== name) continue;
      const progress = await this.call('get', `/mobile/edu/chapter/progress?courseId=${courseId}&chapterId=${chapter.id}&courseType=2`);
      // The question total comes from the progress call and not from the list row, so it is added
      // to the result for the counter checks.
      if (progress.data.totalCount >= min) return { ...chapter, total: progress.data.totalCount };
    }
    throw new Error(`no chapter of course ${courseId} holds ${min} questions`);
  }

  /** The question a chapter run stands on (continue names no index and changes nothing). */
  async chapterQuestion(courseId: number, chapterId: number): Promise<Question> {
    // Reads the same stored run as the page, so it must be called while the run still stands on
    // the wanted question, before the page moves on.
    return (await this.call('post', '/mobile/edu/chapter/continue', { courseId, chapterId })).data.question;
  }

  /** Walks the question bank run until a question matches; leaves the run standing on it. */
  async bankPosition(courseId: number, match: (q: Question) => boolean): Promise<number> {
    // Restarting supplies the number of questions, and it also drops the position the run had
    // before.
    const first = await this.call('post', '/mobile/edu/exam/restart', { courseId });
    const total: number = first.data.totalCount;
    for (let index = 0; index < total; index++) {
      // Continue takes no index, so each position has to be saved before its question can be read.
      // On a match the loop stops without moving on, and the page can pick the run up there.
      await this.call('post', '/mobile/edu/exam/saveIndex', { courseId, currentIndex: index });
      const { question } = (await this.call('post', '/mobile/edu/exam/continue', { courseId })).data;
      if (match(question)) return index;
    }
    throw new Error('the demo question bank holds no question of that kind');
  }
}

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350); // toasts and transitions settle
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Gives -1 when no option is wrong, so it is meant for questions that have a wrong option.
 */
const wrongOption = (q: Question) => q.answerList.findIndex((o) => o.isRight === 0);
/**
 * Options with isRight 1, 0, 1 give [0, 2]; a single-choice question gives one index.
 */
const rightOptions = (q: Question) => q.answerList.flatMap((o, i) => (o.isRight === 1 ? [i] : []));

/**
 * The :visible part leaves out page hosts that are in the DOM but not shown, so the index counts
 * only the answers of the page in front.
 */
async function choose(page: Page, indexes: number[]) {
  const rows = page.locator('.page-host:visible .answer');
  for (const i of indexes) await rows.nth(i).click();
}

async function back(page: Page) {
  await page.locator('.page-host:visible .page-title-bar .van-nav-bar__left').click();
}

/**
 * The tests go on with app.open and pass no token, so they rely on this sign-in for the browser as
 * well as for the direct calls.
 */
async function signedIn(app: AppDriver): Promise<StudentApi> {
  const token = await app.signInAs('demo', 'demo123456');
  return new StudentApi(app.api, token);
}

test.describe('practice', () => {
  test('a chapter answered wrongly is continued where it was left and answered right in the error book', async ({ app, page }) => {
    const api = await signedIn(app);
    const course = await api.course(2, '消防设施操作员（初级）章节练习');
    // Two questions at least, because the test answers the first and then leaves from the second.
    const chapter = await api.chapterWithQuestions(course.id, 2);

    await app.open('/pages/index');
    await page.locator('.home-shortcut').filter({ hasText: '章节练习' }).click();
    await app.expectRoute('/pages/center/chapter-exercise/index');
    const card = page.locator('.page-host:visible .course-card').filter({ hasText: '消防设施操作员（初级）章节练习' });
    await expect(card).toBeVisible();
    await shot(page, 'chapter-exercise');
    await card.click();

    await app.expectRoute('/pages/center/chapter/index');
    const row = page.locator('.page-host:visible .chapter').filter({ hasText: chapter.chapterName });
    await expect(row).toBeVisible();
    await shot(page, 'chapter-list');
    await row.click();

    await app.expectRoute('/pages/center/question/index');
    const view = page.locator('.page-host:visible .question-view');
    await expect(view.locator('.question-view__counter')).toHaveText(`1 / ${chapter.total}`);
    await expect(view.locator('.question-view__title')).toHaveText('消防设施操作员（初级）章节练习');
    await expect(view.locator('.question-view__second')).toHaveText(chapter.chapterName);
    await shot(page, 'question');

    // Read before submitting, while the run stands on question 1. The same object is used again
    // later to give the right answer in the error book.
    const first = await api.chapterQuestion(course.id, chapter.id);
    // The stem can hold HTML while the locator compares plain text, so tags are removed:
    // "<p>abc</p>" becomes "abc".
    await expect(view.locator('.question-view__stem')).toContainText(`1. ${first.questionName.replace(/<[^>]+>/g, '')}`);
    const wrong = wrongOption(first);
    await choose(page, [wrong]);
    await page.getByRole('button', { name: '提 交' }).click();
    // 65 is the character code of "A", so index 1 gives 66 and the letter B.
    await expect(view.locator('.result')).toContainText(`你的答案：${String.fromCharCode(65 + wrong)}`);
    await expect(view.locator('.answer').nth(wrong)).toHaveClass(/answer-wrong/);
    await shot(page, 'question-judged-wrong');

    await page.getByRole('button', { name: '下一题' }).click();
    await expect(view.locator('.question-view__counter')).toHaveText(`2 / ${chapter.total}`);
    await expect(view.locator('.question-view__stem')).toContainText('2. ');
    // The stem is kept because the counter alone would not show that the same question came back.
    const secondStem = await view.locator('.question-view__stem').innerText();

    // leaving stores the position; coming back offers to continue there
    await back(page);
    await app.expectRoute('/pages/center/chapter/index');
    // Locators are looked up afresh at each use, so the row found before leaving still works on
    // the page shown again.
    await row.click();
    const dialog = page.getByRole('dialog').filter({ hasText: '检测到你有未完成的答题进度，是否继续答题？' });
    await expect(dialog).toBeVisible();
    await shot(page, 'question-continue-dialog');
    await dialog.getByRole('button', { name: '继续答题' }).click();
    await expect(view.locator('.question-view__counter')).toHaveText(`2 / ${chapter.total}`);
    await expect(view.locator('.question-view__stem')).toHaveText(secondStem);

    // the wrong answer waits in the error book
    await back(page);
    // Three steps back undo the way in: question to chapter list, to the exercise list, to the
    // home tab.
    await back(page);
    await back(page);
    await app.expectRoute('/pages/index');
    await page.locator('.home-shortcut').filter({ hasText: '错题本' }).click();
    await app.expectRoute('/pages/center/error-book/index');
    const bookCard = page.locator('.page-host:visible .course-card').filter({ hasText: '消防设施操作员（初级）章节练习' });
    await expect(bookCard).toBeVisible();
    await shot(page, 'error-book');
    await bookCard.click();

    await app.expectRoute('/pages/center/error-book/question');
    const review = page.locator('.page-host:visible .question-view');
    // One wrong answer was given, so the book must hold just that entry for this course.
    await expect(review.locator('.question-view__counter')).toHaveText('1 / 1');
    await expect(review.locator('.question-view__stem')).toContainText(first.questionName.replace(/<[^>]+>/g, ''));
    await shot(page, 'error-review');
    await choose(page, rightOptions(first));
    await page.getByRole('button', { name: '提 交' }).click();
    await expect(review.locator('.result')).toBeVisible();
    await shot(page, 'error-review-judged');

    await back(page);
    const leave = page.getByRole('dialog').filter({ hasText: '你本次答对了1道题目，是否将这些题目移出错题本？' });
    await expect(leave).toBeVisible();
    await shot(page, 'error-review-leave');
    // Names match by substring unless exact is set, and a label such as "暂不移出" contains "移出" too.
    await leave.getByRole('button', { name: '移出', exact: true }).click();
    await app.toast('已将答对的题目移出错题本');
    await app.expectRoute('/pages/center/error-book/index');

    // the entry is gone
    await bookCard.click();
    // The course card can still be clicked with no entry left; the result is this toast, with the
    // error book list as the page in front.
    await app.toast('暂无错题');
    await app.expectRoute('/pages/center/error-book/index');
  });

  test('a multiple-choice question with right options A and C is judged right for A and C', async ({ app, page }) => {
    const api = await signedIn(app);
    // the one such question of the demo content stands in the intermediate bank
    await api.buyPackage('消防设施操作员（中级）整包');
    const bank = await api.course(1, '消防设施操作员（中级）国考题库');
    // Type 2 is shown as "多选". The joined indexes "0,2" stand for A and C with no other right
    // option.
    const index = await api.bankPosition(bank.id, (q) => q.questionType === 2 && rightOptions(q).join() === '0,2');

    await app.open(`/pages/center/exam-question/index?courseId=${bank.id}`);
    await page.getByRole('dialog').getByRole('button', { name: '继续答题' }).click();
    const view = page.locator('.page-host:visible .question-view');
    // The index counts from 0 and the counter from 1, so index 4 shows as "5 / ".
    await expect(view.locator('.question-view__counter')).toContainText(`${index + 1} / `);
    await expect(view.locator('.question-view__tag')).toHaveText('多选');
    await choose(page, [0, 2]);
    await expect(view.locator('.answer.answer-checked')).toHaveCount(2);
    await shot(page, 'bank-multiple-chosen');
    await page.getByRole('button', { name: '提 交' }).click();
    await expect(view.locator('.result')).toContainText('你的答案：A,C');
    await expect(view.locator('.result')).toContainText('正确答案：A,C');
    await expect(view.locator('.answer').nth(0)).toHaveClass(/answer-correct/);
    await expect(view.locator('.answer').nth(2)).toHaveClass(/answer-correct/);
    await expect(view.locator('.answer.answer-wrong')).toHaveCount(0);
    await shot(page, 'bank-multiple-judged');
  });

  test('the picture of a stem opens in the preview', async ({ app, page }) => {
    const api = await signedIn(app);
    const course = await api.course(2, '消防设施操作员（初级）章节练习');
    // its first question shows a smoke detector
    const chapter = await api.chapterWithQuestions(course.id, 1, '第六章 消防设施基础知识');

    await app.open(`/pages/center/question/index?courseId=${course.id}&chapterId=${chapter.id}&courseType=2`);
    const view = page.locator('.page-host:visible .question-view');
    // The + takes only the strip directly after the stem, so pictures belonging to answers are not
    // counted.
    const thumbs = view.locator('.question-view__stem + .question-view__thumbs img');
    await expect(thumbs).toHaveCount(1);
    await expect(view.locator('.question-view__stem img')).toHaveCount(0);
    // naturalWidth stays 0 until the picture has loaded, and for a broken one. Polling waits for
    // the load; a mere check for the element would pass without a picture.
    await expect.poll(() => thumbs.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'stem-thumbnail');
    await thumbs.click();

    const preview = page.locator('.image-preview');
    await expect(preview.locator('.image-preview__counter')).toHaveText('1 / 1');
    await shot(page, 'image-preview');
    // A click on the picture must leave the preview open; the close button is what ends it.
    await preview.locator('.image-preview__image').click();
    await expect(preview).toBeVisible();
    await preview.locator('.image-preview__close').click();
    await expect(preview).toHaveCount(0);
    // the thumbnail chose nothing
    await expect(view.locator('.answer.answer-checked')).toHaveCount(0);
  });

  test('practice records list the finished mock tests', async ({ app, page }) => {
    await signedIn(app);
    await app.open('/pages/center/record/index');
    // Either text passes: the empty notice when the account has no finished test, or the
    // end-of-list line when it has some.
    await expect(page.locator('.page-host:visible').getByText(/暂无练习记录|已经到底了/)).toBeVisible();
    await shot(page, 'records');
  });
});
