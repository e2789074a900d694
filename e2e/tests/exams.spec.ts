/*
 * Plays a student through two kinds of test in the app: the mock test, one question at a time on
 * an upright phone, and the timed exam, a whole paper with an answer sheet on a phone held
 * sideways. Each test signs in afresh through beforeEach and picks its course or paper on screen.
 * Some runs go through to submission and score, others break off by leaving, reloading or changing
 * phones and check that choices, place and clock return. answerDialog handles the confirmations on
 * the way, and shots names the pictures kept with the output.
 */
import { test, expect, AppDriver } from './fixtures';
import type { Page } from '@playwright/test';

/** A screenshot beside the test's other output, to look at afterwards. */
const shots = (name: string) => test.info().outputPath(`${name}.png`);

/** Answers the Vant dialog on screen with its confirm or cancel button. */
async function answerDialog(page: Page, title: string | RegExp, choice: 'confirm' | 'cancel') {
  // Picked by its text, so that another dialog in the page is not answered by mistake.
  const dialog = page.locator('.van-dialog').filter({ hasText: title });
  await expect(dialog).toBeVisible();
  await dialog.locator(choice === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel').click();
  // Waiting for the dialog to go keeps it from covering what the caller clicks next.
  await expect(dialog).toBeHidden();
}

test.describe('mock test', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test.beforeEach(async ({ app }) => {
    await app.signInAs('demo', 'demo123456');
  });

  test('a run through every question with "下一题", submitted for its score', async ({ app, page }) => {
    test.setTimeout(240_000); // the demo bank's run has 200 questions
    await app.open('/pages/center/practice/index');
    await expect(page.locator('.page-title-bar')).toContainText('模拟测试');
    await page.locator('.course-card').filter({ hasText: '国考题库' }).first().click();
    await app.expectRoute('/pages/center/practice/question');

    // Limited to the visible page host, as the page left behind may still be in the document with
    // a title bar of its own. The title doubles as the clock.
    const title = page.locator('.page-host:visible .page-title-bar .van-nav-bar__title');
    await expect(title).toHaveText(/^\d{2,}:\d{2}$/);
    const counter = page.locator('.mock-test__counter');
    await expect(counter).toHaveText(/^1 \/ \d+$/);
    // For "1 / 200" the split leaves " 200", and Number ignores the space, so total is 200. The
    // check above has already waited for this form, so the text cannot be empty here.
    const total = Number((await counter.textContent())!.split('/')[1]);
    expect(total).toBeGreaterThan(1);
    await page.locator('.mock-test__option').first().click();
    await expect(page.locator('.mock-test__option').first()).toHaveClass(/answer-checked/);
    await page.screenshot({ path: shots('test-question') });

    const next = page.locator('.mock-test__next');
    // Question 1 is answered above, so the loop starts at 2 and presses next total - 1 times, 199
    // times for 200 questions.
    for (let n = 2; n <= total; n++) {
      await next.click();
      // The counter must show the new number before an option is clicked, or the click could land
      // on the question before.
      await expect(counter).toHaveText(`${n} / ${total}`);
      await page.locator('.mock-test__option').first().click();
    }
    // On the last question there is nothing to go on to, which leaves the finish button as the way
    // out.
    await expect(next).toBeHidden();

    await page.locator('.mock-test__finish').click();
    await answerDialog(page, '确认提交', 'confirm');
    const result = page.locator('.mock-test__result');
    await expect(result).toContainText('提交成功！');
    // Whole points or one decimal: 85分 and 85.5分 pass, 85.25分 does not.
    await expect(page.locator('.mock-test__score')).toHaveText(/^\d+(\.\d)?分$/);
    await expect(title).toHaveText('00:00');
    await page.screenshot({ path: shots('test-result') });

    await result.getByText('返回').click();
    await app.expectRoute('/pages/index');
  });

  test('leaving a run keeps its place and time on the server', async ({ app, page }) => {
    await app.open('/pages/center/practice/index');
    await page.locator('.course-card').filter({ hasText: '国考题库' }).first().click();
    const counter = page.locator('.mock-test__counter');
    await expect(counter).toHaveText(/^1 \/ \d+$/);
    await page.locator('.mock-test__next').click();
    // Moving on to question 2 gives the run a place that differs from a fresh start, so the last
    // check can tell the two apart.
    await expect(counter).toHaveText(/^2 \/ \d+$/);

    // Going back does not leave at once: the page asks first, and confirming is what saves the
    // run.
    await page.goBack();
    const prompt = page.locator('.mock-test__leave');
    await expect(prompt).toContainText('考试尚未提交，返回将保存当前答案，是否确认返回？');
    await page.screenshot({ path: shots('test-leave') });
    await prompt.getByRole('button', { name: '确认' }).click();
    await app.expectRoute('/pages/index');

    await app.open('/pages/center/practice/index');
    await page.locator('.course-card').filter({ hasText: '国考题库' }).first().click();
    // A new run would show 1 here, so 2 means that the saved one was taken up again.
    await expect(counter).toHaveText(/^2 \/ \d+$/);
  });
});

test.describe('timed mock exam', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test.beforeEach(async ({ app }) => {
    await app.signInAs('demo', 'demo123456');
  });

  test('answers on the sheet, submitted, reviewed, and the score page going home', async ({ app, page }) => {
    await app.open('/pages/center/mock_exam/notice');
    await expect(page.getByText('考试纪律')).toBeVisible();
    await expect(page.locator('.notice__rule')).toHaveCount(8);
    await page.screenshot({ path: shots('exam-notice') });
    await page.locator('.notice__btn').first().click();
    // The button of the rules and those of the papers share a class, so the paper is told by its
    // label, 开始答题 with a name in full-width brackets.
    const paperButton = page
      .locator('.notice__btn')
      .filter({ hasText: /^开始答题（.+）$/ })
      .first();
    await expect(paperButton).toBeVisible();
    await paperButton.click();
    await app.expectRoute(/^\/pages\/center\/mock_exam\/exam\?testType=/);

    await expect(page.locator('.exam__title')).toHaveText('Quorvane教育模拟测试（理论场）');
    // Accepts the full 90 minutes or up to ten seconds less, 01:30:00 or 01:29:50 to 01:29:59, as
    // the clock may already be running when it is read.
    await expect(page.locator('.exam__time')).toHaveText(/^01:(30:00|29:5\d)$/);
    const cells = page.locator('.exam__cell');
    await expect(cells.first()).toBeVisible();
    const questions = page.locator('.exam__question');
    // count() does not wait for elements, so the visible cell above is needed first; otherwise it
    // could return 0 for a paper still loading.
    const total = await questions.count();
    expect(total).toBeGreaterThan(3);

    // a single choice, then a multiple choice reached through the answer sheet
    await questions.first().locator('.van-radio').nth(1).click();
    await expect(cells.first()).toHaveClass(/exam__cell--answered/);
    // The second section of the paper and the second grid of the sheet belong together, so the
    // first item of each is the same question.
    const multiple = page.locator('.exam__section').nth(1).locator('.exam__question').first();
    const multipleCell = page.locator('.exam__grid').nth(1).locator('.exam__cell').first();
    await multipleCell.click();
    // the sheet brings the question to 100 px below the top of the middle panel
    await expect
      .poll(() =>
        multiple.evaluate((el) => Math.round(el.getBoundingClientRect().top - el.closest('.exam__paper')!.getBoundingClientRect().top)),
      )
      .toBe(100);
    await multiple.locator('.van-checkbox').nth(0).click();
    await multiple.locator('.van-checkbox').nth(2).click();
    await expect(multipleCell).toHaveClass(/exam__cell--answered/);
    // Two questions are answered by now, however many boxes are ticked in the second: of 200 that
    // is 1%, of 40 it is 5%.
    await expect(page.locator('.exam__info')).toContainText(`完成进度：${Math.round((2 * 100) / total)}%`);
    await page.screenshot({ path: shots('exam-answering') });

    await page.locator('.exam__submit').click();
    await answerDialog(page, '您还有未作答的题目，确定要交卷吗？', 'confirm');
    const result = page.locator('.van-dialog').filter({ hasText: '您的测试结果为' });
    await expect(result).toBeVisible();
    // Takes the score as the dialog prints it, the run of characters up to the next space. It is
    // kept as text because the address and the score page below must repeat it exactly.
    const score = /您的测试结果为 (\S+) 分/.exec((await result.textContent()) ?? '')![1];
    await page.screenshot({ path: shots('exam-result') });
    await result.getByText('查看错题').click();
    await expect(result).toBeHidden();

    // The submit button stays in place after marking and changes its meaning: the next press ends
    // the review and opens the score page.
    await expect(page.locator('.exam__submit')).toHaveText('结束考试');
    await expect(questions.first().locator('.exam__review').first()).toHaveText(/正确答案： [A-Z]+/);
    await expect(questions.first()).toContainText('答案解析：');
    await page.screenshot({ path: shots('exam-review') });

    await page.locator('.exam__submit').click();
    await app.expectRoute(`/pages/center/mock_exam/score?id=${score}`);
    await expect(page.getByText('考试结束')).toBeVisible();
    await expect(page.getByText(`您的分数为${score} 分`)).toBeVisible();
    await expect(page.getByText('5秒后退出系统')).toBeVisible();
    await page.screenshot({ path: shots('exam-score') });
    // The countdown runs for five seconds, so this check gets 8 s to see its last step before the
    // page goes home by itself.
    await expect(page.getByText('0秒后退出系统')).toBeVisible({ timeout: 8_000 });
    await app.expectRoute('/pages/index');
  });

  test('a paper drawn at random opens the exam with the whole blueprint', async ({ app, page }) => {
    await app.open('/pages/center/mock_exam/notice');
    await page.locator('.notice__btn').first().click();
    const draw = page.locator('.notice__draw');
    await expect(draw).toHaveText('随机组卷');
    await page.screenshot({ path: shots('exam-notice-draw') });
    await draw.click();
    // Anchored at the end, so the address may carry a numeric testType and nothing after it.
    await app.expectRoute(/^\/pages\/center\/mock_exam\/exam\?testType=\d+$/);
    await expect(page.locator('.exam__question')).toHaveCount(200);
    // The list is compared in order and in length, so a missing or additional section fails too.
    // The three counts add up to the 200 above: 100 + 40 + 60.
    await expect(page.locator('.exam__count')).toHaveText(['单选题（共100题）', '多选题（共40题）', '判断题（共60题）']);
    await page.screenshot({ path: shots('exam-drawn') });
  });

  test('a reload in the middle of the exam brings the choices and the clock back', async ({ app, page }) => {
    await app.open('/pages/center/mock_exam/notice');
    await page.locator('.notice__btn').first().click();
    await page.locator('.notice__btn').filter({ hasText: '开始答题' }).first().click();
    const questions = page.locator('.exam__question');
    await expect(questions.first()).toBeVisible();
    // The third option of one question and the first of the next, so that restored choices are not
    // simply the same position twice.
    await questions.nth(0).locator('.van-radio').nth(2).click();
    await questions.nth(1).locator('.van-radio').nth(0).click();
    await expect(page.locator('.exam__cell--answered')).toHaveCount(2);

    await page.reload();
    // the same attempt goes on: no question asked, the choices on the paper, the clock where it was
    await expect(page.locator('.exam__cell--answered')).toHaveCount(2);
    await expect(questions.nth(0).locator('.van-radio').nth(2)).toHaveAttribute('aria-checked', 'true');
    // Wider than at the start of an exam: any second of minute 29 passes, which allows for the
    // time spent before and during the reload.
    await expect(page.locator('.exam__time')).toHaveText(/^01:(30:00|29:\d\d)$/);
    // Checked last, when the restored choices prove that the page has loaded; on an empty page a
    // count of 0 would pass at once and mean nothing.
    await expect(page.locator('.van-dialog')).toHaveCount(0);
  });

  test('answered on one phone, the exam goes on on a second one held upright, and its review shows the key', async ({
    app,
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    await app.open('/pages/center/mock_exam/notice');
    await page.locator('.notice__btn').first().click();
    await page.locator('.notice__btn').filter({ hasText: '开始答题' }).first().click();
    const questions = page.locator('.exam__question');
    await expect(questions.first()).toBeVisible();
    // the first choice is saved at once, the next one within 15 s
    const saved = () => page.waitForResponse((r) => r.url().includes('/pc_server/saveSheet'), { timeout: 25_000 });
    // The wait is set up before the click, because waitForResponse sees only responses that arrive
    // after it is called. Awaiting it after the click means the choice has reached the server.
    let save = saved();
    await questions.nth(3).locator('.van-radio').nth(1).click();
    await save;
    // A new wait is needed, as the first one is already settled. Its 25 s limit leaves room for
    // the 15 s that may pass before this save.
    save = saved();
    const multiple = page.locator('.exam__section').nth(1).locator('.exam__question').first();
    await multiple.locator('.van-checkbox').nth(0).click();
    await multiple.locator('.van-checkbox').nth(3).click();
    await save;

    // the first phone dies; the second one signs in and opens the same paper
    const second = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    try {
      // Routes belong to a context, so this one needs its own. Only requests to the local host go
      // through, whatever their port, since hostname leaves the port out; others are aborted.
      await second.route('**/*', (route) => {
        const { hostname } = new URL(route.request().url());
        return hostname === '127.0.0.1' || hostname === 'localhost' ? route.continue() : route.abort('blockedbyclient');
      });
      const phone = await second.newPage();
      // The same driver as the app fixture, bound to the second phone's page but talking to the
      // same API.
      const other = new AppDriver(phone, app.api);
      await other.signInAs('demo', 'demo123456');
      await other.open('/pages/center/mock_exam/notice');
      await phone.locator('.notice__btn').first().click();
      await phone.locator('.notice__btn').filter({ hasText: '开始答题' }).first().click();
      const again = phone.locator('.exam__question');
      await expect(again.nth(3).locator('.van-radio').nth(1)).toHaveAttribute('aria-checked', 'true');
      const multipleAgain = phone.locator('.exam__section').nth(1).locator('.exam__question').first();
      await expect(multipleAgain.locator('.van-checkbox').nth(0)).toHaveAttribute('aria-checked', 'true');
      await expect(multipleAgain.locator('.van-checkbox').nth(3)).toHaveAttribute('aria-checked', 'true');
      // A box left empty on the first phone must stay empty, which a sheet with everything ticked
      // would fail.
      await expect(multipleAgain.locator('.van-checkbox').nth(1)).toHaveAttribute('aria-checked', 'false');

      // upright at 390 px the header and the whole clock fit
      const clock = phone.locator('.exam__time');
      await expect(clock).toHaveText(/^01:(30:00|29:\d\d)$/);
      // Two conditions: the content is no wider than the element, so nothing is cut off inside it,
      // and its right edge lies within the window. At 390 px wide, an edge at 400 fails even if
      // the content fits its box.
      const fits = (selector: string) =>
        phone.locator(selector).evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= window.innerWidth);
      expect(await fits('.exam__time')).toBe(true);
      expect(await fits('.exam__header')).toBe(true);
      expect(await fits('.exam__info')).toBe(true);
      await phone.screenshot({ path: shots('exam-upright') });

      // Submitted from the second phone, with the questions nobody answered still open, hence the
      // same warning as on the first screen.
      await phone.locator('.exam__submit').click();
      await answerDialog(phone, '您还有未作答的题目，确定要交卷吗？', 'confirm');
      const result = phone.locator('.van-dialog').filter({ hasText: '您的测试结果为' });
      await expect(result).toBeVisible();
      await result.getByText('查看错题').click();
      await expect(phone.locator('.exam__submit')).toHaveText('结束考试');
      await expect(again.nth(3).locator('.exam__review').first()).toHaveText(/正确答案： [A-Z]+/);
      // A multiple choice needs at least two letters in its key: AC passes, A alone does not,
      // though it would for the single choice above.
      await expect(multipleAgain.locator('.exam__review').first()).toHaveText(/正确答案： [A-Z]{2,}/);
      await expect(again.first()).toContainText('答案解析：');
      await phone.screenshot({ path: shots('exam-upright-review') });
    } finally {
      // This context was opened by the test itself, so it is closed here even when a check above
      // fails.
      await second.close();
    }
  });
});
