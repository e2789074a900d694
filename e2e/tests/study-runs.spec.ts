/*
 * Runs the study screens in the browser and checks the server's records beside them: a chapter
 * run, a mock test, the exam result, and a chapter and the error book worked through offline. All
 * but the exam test start from a new student made by buyer, whose get and post ask the server
 * directly while the page is driven through the interface. The offline tests save the questions
 * first, cut the network, answer, and then wait for the queued items to reach the server. Their
 * final checks are about counting: an item delivered again must not be taken again.
 */
import { test, expect, freshPhone, type AppDriver } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';

/**
 * test.info() exists only while a test is running, so this is called inside tests; the picture
 * lands in that test's own output folder.
 */
const shots = (name: string) => test.info().outputPath(`${name}.png`);

/** A new student who bought the 初级 package from the demo balance, with calls of the API in their name. */
async function buyer(app: AppDriver, request: APIRequestContext) {
  const token = await app.registerViaApi(freshPhone());
  const headers = { Authorization: `Bearer ${token}` };
  const get = async (url: string, params: Record<string, string | number> = {}) =>
    (await request.get(`/api${url}`, { headers, params })).json();
  const post = async (url: string, data: object) => {
    const body = await (await request.post(`/api${url}`, { headers, data })).json();
    // A refused call fails here, with its URL and body in the message, instead of later as a
    // puzzling state on the screen.
    expect(body.code, `${url} ${JSON.stringify(body)}`).toBe(200);
    return body;
  };
  const packages = await get('/mobile/edu/package/list', { isHot: 1 });
  const basic = packages.data.find((p: { packageName: string }) => p.packageName === '消防设施操作员（初级）整包');
  const order = await post('/mobile/edu/order/create', { orderType: 1, targetId: basic.id });
  await post('/mobile/edu/order/confirm', { orderId: order.data.id, payType: 1 });
  return { token, get, post };
}

/**
 * Needs the purchase made by buyer, as it lists purchased courses only. It takes the first chapter
 * with six questions or more, because the chapter run below walks as far as question 6.
 */
async function firstChapter(student: Awaited<ReturnType<typeof buyer>>) {
  const courses = await student.get('/mobile/edu/course/list', { purchased: 1, courseType: 2 });
  const course = courses.data[0];
  const chapters = await student.get('/mobile/edu/chapter/list', { courseId: course.id, pageNum: 1, pageSize: 50 });
  const chapter = chapters.data.rows.find((c: { questionCount?: number }) => (c.questionCount ?? 0) >= 6);
  return { courseId: course.id as number, chapterId: chapter.id as number, total: chapter.questionCount as number };
}

/** A finger drawn across the question from x0 to x1, a frame apart, through the browser's touch input. */
async function swipe(page: Page, x0: number, x1: number, y = 460) {
  // Raw touch events go through the DevTools protocol, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 12; i++) {
    // Twelve equal steps: from 80 to 320 the finger moves 20 pixels at a time. The height
    // alternates by one pixel, so the path stays practically horizontal.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / 12, y: y + (i % 2) }] });
    await page.waitForTimeout(16);
  }
  // A touchEnd carries no points, as the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The option rows of a judged or chosen question keep the colours a Part fixes for them (light green, red and blue
// text on their light fills); axe judges everything else on these pages.
const FIXED_COLOURS = { exclude: ['.answer-correct', '.answer-wrong', '.answer-checked'] };

/**
 * Narrows every lookup to the page host on display, so that elements of a hidden one cannot match.
 */
const screen = (page: Page) => page.locator('.page-host:visible');
/**
 * The text is matched as a substring, and the space inside a label such as 提 交 has to be given as
 * well.
 */
const bar = (page: Page, text: string) => screen(page).locator('.question-view__bottom button').filter({ hasText: text });

/**
 * The option counts from zero, so the default picks the second one. Waiting for the result means
 * the caller's next step starts from a judged question.
 */
async function answer(page: Page, option = 1) {
  await screen(page).locator('.answer').nth(option).click();
  await bar(page, '提 交').click();
  await expect(screen(page).locator('.result')).toBeVisible();
}

// Portrait for the tests of this file; the exam group sets its own size. The swipe coordinates, x
// from 80 to 320 at y 460, lie inside this area.
test.use({ viewport: { width: 390, height: 844 } });

test('a chapter run: the answer sheet jumps, a swipe goes back and on, and recitation mode shows the key without answering', async ({
  app,
  page,
  request,
}) => {
  const student = await buyer(app, request);
  const { courseId, chapterId, total } = await firstChapter(student);
  await app.openWithToken(student.token, `/pages/center/question/index?courseId=${courseId}&chapterId=${chapterId}`);
  const counter = screen(page).locator('.question-view__counter');
  await expect(counter).toHaveText(`1 / ${total}`);
  // The first question has nothing before it, so the button is absent, not just disabled.
  await expect(bar(page, '上一题')).toHaveCount(0);

  await answer(page, 0);
  await bar(page, '答题卡').click();
  const cells = screen(page).locator('.answer-sheet__cell');
  await expect(cells).toHaveCount(total);
  // Either verdict will do: the test picks the first option without knowing the key.
  await expect(cells.first()).toHaveClass(/answer-sheet__cell--(right|wrong)/);
  await expect(cells.nth(1)).toHaveClass(/answer-sheet__cell--todo/);
  await app.checkA11y('the answer sheet', FIXED_COLOURS);
  await page.screenshot({ path: shots('study-sheet') });
  // Cells count from zero: the fifth cell opens question 5, and the server holds the same place as
  // currentIndex 4.
  await cells.nth(4).click();
  await expect(counter).toHaveText(`5 / ${total}`);
  expect((await student.get('/mobile/edu/chapter/progress', { courseId, chapterId })).data.currentIndex).toBe(4);

  // a swipe to the right goes back like 上一题; forward waits for the answer, then moves like 下一题
  await swipe(page, 80, 320);
  await expect(counter).toHaveText(`4 / ${total}`);
  // Question 4 was jumped over and is still unanswered, so it needs an answer before the forward
  // swipe can work.
  await answer(page, 1);
  await swipe(page, 320, 80);
  await expect(counter).toHaveText(`5 / ${total}`);

  // recitation mode: the key and the analysis, nothing reported
  await screen(page).getByRole('button', { name: '阅读设置' }).click();
  await screen(page).getByRole('switch', { name: '背题模式' }).click();
  await app.checkA11y('the Aa menu', FIXED_COLOURS);
  // The mask lies over the question while the menu is open; pressing it closes the menu and frees
  // the page below.
  await screen(page).locator('.study-menu__mask').click();
  await expect(screen(page).locator('.result')).toContainText('正确答案：');
  // nothing was answered: no line of the student's own answer
  await expect(screen(page).locator('.result')).not.toContainText('你的答案');
  await page.screenshot({ path: shots('study-recite') });
  // Question 5 is left without an answer, which outside recitation mode would hold the run back.
  await bar(page, '下一题').click();
  await expect(counter).toHaveText(`6 / ${total}`);
  await expect(screen(page).locator('.result')).toContainText('正确答案：');
  const sheet = (await student.get('/mobile/edu/practice/sheet', { kind: 'chapter', courseId, chapterId })).data.marks;
  // A mark of 0 stands for an unanswered question. Only questions 1 and 4 were answered, so two
  // marks differ from 0 although 5 and 6 showed their keys.
  expect(sheet.filter((m: number) => m !== 0)).toHaveLength(2);
  await app.checkA11y('a question in recitation mode', FIXED_COLOURS);
});

test('a mock test goes back a question, warns about the unanswered ones, and reviews every question after hand-in', async ({
  app,
  page,
  request,
}) => {
  const student = await buyer(app, request);
  await app.openWithToken(student.token, '/pages/center/practice/index');
  await page.locator('.course-card').first().click();
  await app.expectRoute('/pages/center/practice/question');
  const counter = page.locator('.mock-test__counter');
  await expect(counter).toHaveText(/^1 \/ \d+$/);
  // The counter reads like "1 / N"; the part after the slash is the total, and Number ignores the
  // space before it. The expectation above makes sure the text has this form first.
  const total = Number((await counter.textContent())!.split('/')[1]);
  await page.locator('.mock-test__option').first().click();
  await page.locator('.mock-test__next').click();
  await expect(counter).toHaveText(`2 / ${total}`);
  await page.locator('.mock-test__option').nth(1).click();
  await page.locator('.mock-test__previous').click();
  await expect(counter).toHaveText(`1 / ${total}`);
  // Going back must show the choice made earlier, not a blank question.
  await expect(page.locator('.mock-test__option').first()).toHaveClass(/answer-checked/);
  await page.locator('.mock-test__sheet').click();
  await expect(page.locator('.answer-sheet__cell--answered')).toHaveCount(2);
  await app.checkA11y('the mock test sheet', FIXED_COLOURS);
  await page.locator('.answer-sheet__close').click();

  await page.locator('.mock-test__finish').click();
  // Two questions were answered, so the warning must name all the others: total minus 2.
  const warning = page.locator('.van-dialog').filter({ hasText: `还有 ${total - 2} 题未答，确定要提交吗？` });
  await expect(warning).toBeVisible();
  await expect(warning).toHaveAccessibleName('确认提交');
  await app.checkA11y('the hand-in warning', FIXED_COLOURS);
  await warning.locator('.van-dialog__confirm').click();
  // Confirming the warning does not hand in yet; a second dialog asks once more.
  const prompt = page.locator('.van-dialog').filter({ hasText: '确定要提交答卷吗？' });
  await prompt.locator('.van-dialog__confirm').click();
  await expect(page.locator('.mock-test__result')).toContainText('提交成功！');
  await page.locator('.mock-test__review').click();
  const items = page.locator('.mock-review__item');
  await expect(items).toHaveCount(total);
  await expect(items.first().locator('.mock-review__answers')).toContainText('正确答案：');
  await expect(items.first().locator('.mock-review__mine')).toHaveText('我的选择');
  // The sixth question was never opened, so its review has to say that no answer was given.
  await expect(items.nth(5).locator('.mock-review__answers')).toContainText('你的答案：未答');
  await app.checkA11y('the mock test review');
  await page.screenshot({ path: shots('study-mock-review') });
});

test.describe('the exam result', () => {
  // Landscape for this group alone, in place of the portrait size set for the file.
  test.use({ viewport: { width: 844, height: 390 } });

  test("filters to the wrong ones with the student's choice, and 加入错题本 puts them into the error book", async ({
    app,
    page,
    request,
  }) => {
    const token = await app.signInAs('demo', 'demo123456');
    await app.open('/pages/center/mock_exam/notice');
    await page.locator('.notice__btn').first().click();
    await page
      .locator('.notice__btn')
      .filter({ hasText: /^开始答题（.+）$/ })
      .first()
      .click();
    await app.expectRoute(/^\/pages\/center\/mock_exam\/exam\?testType=/);
    const questions = page.locator('.exam__question');
    // count() does not wait for elements, so the first question must be visible before the total
    // is taken.
    await expect(questions.first()).toBeVisible();
    const total = await questions.count();
    // Just two questions are answered. At most two can then be right, which gives the lower bound
    // of total minus 2 for the wrong ones further down.
    await questions.nth(0).locator('.van-radio').nth(0).click();
    await questions.nth(1).locator('.van-radio').nth(1).click();
    await page.locator('.exam__submit').click();
    await page.locator('.van-dialog').filter({ hasText: '您还有未作答的题目，确定要交卷吗？' }).locator('.van-dialog__confirm').click();
    const result = page.locator('.van-dialog').filter({ hasText: '您的测试结果为' });
    await result.getByText('查看错题').click();

    const panel = page.locator('.exam-result');
    await expect(panel).toContainText(/\/ 100 分/);
    await expect(panel).toContainText('合格线 60 分');
    await expect(panel).toContainText('不合格');
    await expect(page.locator('.exam__info')).toContainText('状态：已交卷');
    await panel.getByText('只看错题').click();
    // Counts visible questions only, so the check holds even if filtered ones stay in the page but
    // hidden.
    const shown = questions.filter({ visible: true });
    const wrong = await shown.count();
    expect(wrong).toBeGreaterThanOrEqual(total - 2);
    await expect(shown.first().locator('.exam__mine')).toContainText('你的答案：');
    await app.checkA11y('the exam review, wrong ones only');
    await page.screenshot({ path: shots('study-exam-review') });

    await panel.getByText('加入错题本').click();
    // Both messages are accepted, because this account is not new and its book may already hold
    // these questions.
    await app.toast(/已加入错题本 \d+ 题|错题已在错题本中/);
    const errors = async () => {
      const courses = (await (await request.get('/api/mobile/edu/review/due', { headers: { Authorization: `Bearer ${token}` } })).json())
        .data.courses;
      // Adds up the totals of all courses, so entries from outside this exam count too. That is
      // why the sum is compared with "at least" the wrong ones.
      return courses.reduce((n: number, c: { total: number }) => n + c.total, 0);
    };
    const after = await errors();
    expect(after).toBeGreaterThanOrEqual(wrong);
    // A second press must add nothing: the message is now fixed, and the sum has to equal the one
    // taken after the first press.
    await panel.getByText('加入错题本').click();
    await app.toast('错题已在错题本中');
    expect(await errors()).toBe(after);
  });
});

test('an offline chapter run: kept, answered without a network, delivered once when it is back', async ({
  app,
  page,
  request,
  context,
}) => {
  const student = await buyer(app, request);
  const { courseId, chapterId, total } = await firstChapter(student);
  await app.openWithToken(student.token, `/pages/center/question/index?courseId=${courseId}&chapterId=${chapterId}`);
  const counter = screen(page).locator('.question-view__counter');
  await expect(counter).toHaveText(`1 / ${total}`);
  await screen(page).getByRole('button', { name: '阅读设置' }).click();
  // The questions have to be saved while the network is still there; the size shown on the next
  // line tells that saving is finished.
  await screen(page).locator('.study-menu__row').filter({ hasText: '离线练习' }).getByRole('button', { name: '保存' }).click();
  await expect(screen(page).locator('.study-menu__size')).toHaveText(/^已保存 \d+(\.\d)? (KB|MB)$/);
  await screen(page).locator('.study-menu__mask').click();

  // Cuts off the browser context only. The request fixture has its own connection, so the
  // student's direct calls would still reach the server.
  await context.setOffline(true);
  await answer(page, 0);
  await expect(screen(page).locator('.run-screen__offline')).toHaveText('离线');
  await bar(page, '下一题').click();
  await expect(counter).toHaveText(`2 / ${total}`);
  await answer(page, 1);
  await bar(page, '下一题').click();
  await expect(counter).toHaveText(`3 / ${total}`);
  await app.checkA11y('a question answered offline', FIXED_COLOURS);
  await page.screenshot({ path: shots('study-offline') });

  await context.setOffline(false);
  // Delivery starts by itself some time after the network returns, so the sheet is polled until
  // both answers are there.
  await expect
    .poll(
      async () =>
        (await student.get('/mobile/edu/practice/sheet', { kind: 'chapter', courseId, chapterId })).data.marks.filter(
          (m: number) => m !== 0,
        ).length,
    )
    .toBe(2);
  await expect(screen(page).locator('.run-screen__offline')).toHaveCount(0);
  const progress = (await student.get('/mobile/edu/chapter/progress', { courseId, chapterId })).data;
  // Counted from zero: the run stands at question 3, the place reached offline, not the one known
  // when the network went.
  expect(progress.currentIndex).toBe(2);
  // each verdict once: the readiness figures count two answers
  const readiness = (await student.get('/mobile/edu/practice/readiness', { courseId })).data;
  expect(readiness.overall.answered).toBe(2);
});

test('the error book offline: verdicts and the removal on leaving wait on the phone and are held once when the network is back', async ({
  app,
  page,
  request,
  context,
}) => {
  const student = await buyer(app, request);
  const { courseId, chapterId } = await firstChapter(student);
  // three wrong answers put three entries into the book
  await student.post('/mobile/edu/chapter/restart', { courseId, chapterId });
  // The pack supplies the ids of the chapter's questions, so wrong verdicts can be sent without
  // opening the screen.
  const pack = (await student.get('/mobile/edu/practice/offline/pack', { kind: 'chapter', courseId, chapterId })).data;
  for (const q of pack.questions.slice(0, 3))
    await student.post('/mobile/edu/chapter/submitAnswer', { courseId, chapterId, questionId: q.id, isRight: 2 });
  type Row = { id: number; answerList: { isRight: number }[] };
  // Reads the book afresh on each call. A page of 10 is enough for the three entries of this
  // student.
  const book = async () =>
    (await student.get('/mobile/edu/question/errorList', { courseId, typeId: courseId, pageNum: 1, pageSize: 10 })).data as {
      rows: Row[];
      total: number;
    };
  const rows = (await book()).rows;
  expect(rows).toHaveLength(3);
  // The length check above makes this cast to three rows hold. The order matters: the first two
  // rows are taken to be the first two questions on the screen.
  const [wrongOne, rightOne, reference] = rows as [Row, Row, Row];
  // the same verdict given online, to compare the card with
  await student.post('/mobile/edu/review/verdict', { errorId: reference.id, isRight: 2 });

  await app.openWithToken(student.token, '/pages/center/error-book/index');
  const courses = await student.get('/mobile/edu/course/list', { purchased: 1, courseType: 2 });
  // The course card is found by its name, since the page shows no id to the test; the name is
  // looked up through the same course list.
  const name = courses.data.find((c: { id: number }) => c.id === courseId).courseName as string;
  await screen(page).locator('.course-card').filter({ hasText: name }).click();
  await app.expectRoute('/pages/center/error-book/question');
  const counter = screen(page).locator('.question-view__counter');
  await expect(counter).toHaveText('1 / 3');
  await screen(page).getByRole('button', { name: '阅读设置' }).click();
  await screen(page).locator('.study-menu__row').filter({ hasText: '离线练习' }).getByRole('button', { name: '保存' }).click();
  await expect(screen(page).locator('.study-menu__size')).toHaveText(/^已保存 \d+(\.\d)? (KB|MB)$/);
  await screen(page).locator('.study-menu__mask').click();

  await context.setOffline(true);
  const choose = async (row: Row, right: boolean) => {
    // Keeps each option's position beside its flag, as the position is needed for the click after
    // filtering. If options 1 and 3 of four are flagged 1, a right answer clicks both, and a wrong
    // one clicks only option 0. This relies on the screen showing the options in the order of
    // answerList.
    const options = row.answerList.map((o, i) => [o.isRight, i] as const);
    const picks = right ? options.filter(([r]) => r === 1) : options.filter(([r]) => r !== 1).slice(0, 1);
    for (const [, i] of picks) await screen(page).locator('.answer').nth(i).click();
    await bar(page, '提 交').click();
    await expect(screen(page).locator('.result')).toBeVisible();
  };
  await choose(wrongOne, false);
  await bar(page, '下一题').click();
  await expect(counter).toHaveText('2 / 3');
  await choose(rightOne, true);
  await expect(screen(page).locator('.review-screen__offline')).toHaveText('离线');
  await app.checkA11y('the error book offline', FIXED_COLOURS);
  await page.screenshot({ path: shots('error-book-offline') });

  await screen(page).locator('.page-title-bar .van-nav-bar__left').click();
  const leave = page.getByRole('dialog').filter({ hasText: '你本次答对了1道题目，是否将这些题目移出错题本？' });
  // An exact name, because a button whose label merely contains these characters would match
  // otherwise.
  await leave.getByRole('button', { name: '移出', exact: true }).click();
  await app.toast('已将答对的题目移出错题本');
  await app.expectRoute('/pages/center/error-book/index');
  // The queue is stored as JSON text inside a JSON string, hence the two parses. With no entry,
  // the fallback gives "[]" first and then an empty list. It is read before the network returns,
  // so the test keeps the items for sending them again later.
  const waiting = await page.evaluate(
    () => JSON.parse(JSON.parse(localStorage.getItem('offlineQueue') ?? '"[]"')) as { key: string; kind: string; errorId: number }[],
  );
  // The order counts: the verdicts as they were given, then the removal, which concerns only the
  // entry answered right.
  expect(waiting.map((i) => [i.kind, i.errorId])).toEqual([
    ['bookVerdict', wrongOne.id],
    ['bookVerdict', rightOne.id],
    ['bookRemoval', rightOne.id],
  ]);
  // Asked past the offline browser: the server still has all three entries, so the removal exists
  // on the phone alone.
  expect((await book()).total).toBe(3);

  await context.setOffline(false);
  // The removal is the last item in the queue, so its effect is what the poll waits for. The entry
  // answered wrong and the reference must remain, in their old order.
  await expect.poll(async () => (await book()).rows.map((r) => r.id)).toEqual([wrongOne.id, reference.id]);
  // the phone's items again, as after a lost answer: every key known, nothing taken twice
  const again = await student.post('/mobile/edu/practice/offline/deliver', { items: waiting });
  expect(again.data).toEqual({ taken: [], known: waiting.map((i) => i.key), refused: [] });
  // the entry answered wrong offline holds one verdict: a right answer now schedules it as the reference's
  const next = async (errorId: number) => (await student.post('/mobile/edu/review/verdict', { errorId, isRight: 1 })).data.scheduledDays;
  // Both entries now have one wrong and one right verdict, one of the wrong ones given offline and
  // the other online. A verdict counted twice could lead to a different number of days.
  expect(await next(wrongOne.id)).toBe(await next(reference.id));
});
