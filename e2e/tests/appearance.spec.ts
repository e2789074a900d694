/*
 * Drives the app in a phone-sized viewport and checks that its pages follow the device's colour
 * scheme and text size. For both schemes it photographs a series of pages, and in dark it also
 * measures text contrast. Two further tests set the root font size to 32px and look for overflow
 * and clipped options. The helpers build on one another: `student` returns a token,
 * `chapterQuestionRoute` turns it into a route, `openQuestion` opens that route, and
 * `judgeWrongly` needs the view it returns. `student` has to run before a signed-in page is
 * opened, because the token reaches the app at a page load.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, freshPhone, type AppDriver } from './fixtures';

// The app follows the phone's dark mode and, on the question screens, its text size.

const PACKAGE = '消防设施操作员（初级）整包';
/**
 * Matched as a part of the course name, so the stored name may be longer than this text.
 */
const CHAPTER_COURSE = '消防设施操作员（初级）章节练习';

/** Waits until toasts, dialogs and transitions have settled, then keeps a picture beside the test's output. */
async function shot(page: Page, name: string): Promise<void> {
  // Endless animations, such as a spinner's, are let through: they stay in the running state, and
  // waiting for them would end in a timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // The output folder belongs to the running test, so a name has to be unique within one test and
  // not across the suite.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Fails on every text on screen that stands below 4.5:1 (3:1 for large text) against its background. */
async function expectReadable(page: Page, state: string): Promise<void> {
  // A toast still on screen would be measured together with the page under it, so the check waits
  // up to five seconds for the last one to go.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5_000 });
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // One line for each failing element: its selector, then axe's messages. Two bad elements under
  // the one rule give two strings, and an empty list means the page passed.
  const found = results.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.any.map((c) => c.message).join('; ')}`));
  // A soft expectation marks the test as failed but lets it run on, so one run reports the
  // contrast of the later pages too.
  expect.soft(found, `contrast of ${state}`).toEqual([]);
}

/**
 * Judges an answer by the `code` inside its body, not by the HTTP status, and returns the whole
 * body because callers read `data` in different shapes.
 */
async function call(api: APIRequestContext, token: string, method: 'get' | 'post', url: string, data?: unknown) {
  const res = await api.fetch(`/api${url}`, { method, headers: { Authorization: `Bearer ${token}` }, data });
  const body = await res.json();
  expect(body.code, `${url}: ${JSON.stringify(body)}`).toBe(200);
  return body;
}

/**
 * A student of its own who holds the beginners' package, signed in on the device: the runs and the error book
 * that these pages leave behind stay out of the other journeys' way.
 */
async function student(app: AppDriver): Promise<string> {
  const token = await app.registerViaApi(freshPhone());
  const list = await call(app.api, token, 'get', '/mobile/edu/package/list');
  // The id is looked up by name and not written down, so the test does not depend on the order in
  // which the packages were created.
  const pack = (list.data as Array<{ id: number; packageName: string }>).find((p) => p.packageName.includes(PACKAGE));
  expect(pack, `a package named "${PACKAGE}"`).toBeTruthy();
  // Buying takes two calls in this order: the confirmation needs the id that the creation returns.
  const order = await call(app.api, token, 'post', '/mobile/edu/order/create', { orderType: 1, targetId: pack!.id });
  await call(app.api, token, 'post', '/mobile/edu/order/confirm', { orderId: order.data.id, payType: 1 });
  // An init script runs before the page's own scripts at each load, so the app finds the token
  // when it starts. The flag in sessionStorage limits the write to the first load in the tab;
  // without it, a later load would overwrite what the app itself has since stored under `token`.
  // The page showing now is not affected until it loads again.
  await app.page.addInitScript((t) => {
    if (!window.sessionStorage.getItem('e2e-token-set')) {
      window.localStorage.setItem('token', JSON.stringify(t));
      window.sessionStorage.setItem('e2e-token-set', '1');
    }
  }, token);
  return token;
}

/** The route of the chapter practice page on the first chapter of the demo student's chapter course. */
async function chapterQuestionRoute(app: AppDriver, token: string): Promise<string> {
  const courses = await call(app.api, token, 'get', '/mobile/edu/course/list?purchased=1&courseType=2');
  const course = (courses.data as Array<{ id: number; courseName: string }>).find((c) => c.courseName.includes(CHAPTER_COURSE));
  expect(course, `the demo student holds "${CHAPTER_COURSE}"`).toBeTruthy();
  const chapters = await call(app.api, token, 'get', `/mobile/edu/chapter/list?courseId=${course!.id}&pageNum=1&pageSize=50`);
  // Takes the first chapter in the server's order, so the course must have at least one. The rows
  // sit under `data` in this answer.
  const chapter = (chapters.data.rows as Array<{ id: number }>)[0];
  return `/pages/center/question/index?courseId=${course!.id}&chapterId=${chapter.id}&courseType=2`;
}

/** Opens the chapter practice page and waits for its question, starting the run afresh when one is open. */
async function openQuestion(app: AppDriver, route: string): Promise<Locator> {
  await app.open(route);
  const view = app.page.locator('.page-host:visible .question-view');
  const restart = app.page.getByRole('dialog').getByRole('button', { name: '重新开始' });
  // The page settles either on a question or on the dialog about an open run. Waiting for either
  // one first matters because `isVisible` below answers at once and would miss a dialog that is
  // still loading.
  await expect(view.locator('.answer').first().or(restart)).toBeVisible();
  if (await restart.isVisible()) await restart.click();
  await expect(view.locator('.answer').first()).toBeVisible();
  return view;
}

/** The demo student's first question answered with a wrong option, so that every option state shows. */
async function judgeWrongly(page: Page, view: Locator): Promise<void> {
  const rows = view.locator('.answer');
  // Rests on the demo data: option 0 of the first question has to be a wrong answer.
  await rows.nth(0).click();
  // The choice must have reached the page before it is submitted, or the click on the submit
  // button could come too early.
  await expect(rows.nth(0)).toHaveClass(/answer-checked/);
  await page.getByRole('button', { name: '提 交' }).click();
  await expect(view.locator('.result')).toBeVisible();
}

// The loop runs while the file is loaded and registers two tests for each of the two schemes, four
// in total, with the scheme in their titles.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme, viewport: { width: 390, height: 844 } });

    test(`the main pages in the ${scheme} theme`, async ({ app, page }) => {
      test.setTimeout(120_000);
      // In light the pages are photographed but not measured; the empty function lets the calls
      // below stay the same for both schemes.
      const check = scheme === 'dark' ? expectReadable : async () => {};
      await app.open('/pages/login');
      await expect(
        page
          .locator('.page-host:visible')
          .getByRole('button', { name: /登\s*录/ })
          .first(),
      ).toBeVisible();
      // Compared with a boolean so that it works both ways: the class must be there in dark and
      // must be absent in light.
      expect(await page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))).toBe(scheme === 'dark');
      await shot(page, `${scheme}-login`);
      await check(page, 'the login page');

      // Comes after the login page has been pictured, since from here on a page load finds a token
      // and the app is signed in.
      const token = await student(app);
      // Picture name, route, and a selector that tells when the page is ready. A selector with a
      // comma accepts either element, for example a list with entries or its load state.
      const pages: Array<[string, string, string]> = [
        ['home', '/pages/index', '.home-shortcut'],
        ['courses', '/pages/work/index', '.course-card'],
        ['course-detail', '/pages/category/course_desc?packageId=1', '.block__title'],
        ['notice', '/pages/notice/index', '.tab-bar'],
        ['mine', '/pages/mine/index', '.mine__phone, .tab-bar'],
        ['error-book', '/pages/center/error-book/index', '.course-card, .load-state'],
        ['settings', '/pages/mine/setting/index', '.settings__row'],
      ];
      for (const [name, route, ready] of pages) {
        await app.open(route);
        await expect(page.locator('.page-host:visible').locator(ready).first()).toBeVisible();
        // Pictures and late answers can still change the page after the ready element appears.
        await page.waitForLoadState('networkidle');
        await shot(page, `${scheme}-${name}`);
        await check(page, name);
      }

      const view = await openQuestion(app, await chapterQuestionRoute(app, token));
      await shot(page, `${scheme}-question`);
      await check(page, 'the question page');
      await judgeWrongly(page, view);
      await shot(page, `${scheme}-question-judged`);
      await check(page, 'the judged question');

      await app.open('/pages/center/practice/index');
      await page.locator('.course-card').filter({ hasText: '国考题库' }).first().click();
      await app.expectRoute('/pages/center/practice/question');
      const option = page.locator('.mock-test__option').first();
      await option.click();
      await expect(option).toHaveClass(/answer-checked/);
      await shot(page, `${scheme}-mock-test`);
      await check(page, 'the mock test');
    });

    test(`the exam notice and the exam in landscape in the ${scheme} theme`, async ({ app, page }) => {
      // Turns the 390 by 844 phone on its side before the app is opened, so the pages are laid out
      // in landscape from the start.
      await page.setViewportSize({ width: 844, height: 390 });
      await student(app);
      await app.open('/pages/center/mock_exam/notice');
      await expect(page.getByText('考试纪律')).toBeVisible();
      await shot(page, `${scheme}-exam-notice`);
      if (scheme === 'dark') await expectReadable(page, 'the exam notice');

      await page.locator('.notice__btn').first().click();
      // The start button is recognised by its label, which must have something between the
      // full-width brackets; the anchors rule out a longer text that merely contains it.
      await page
        .locator('.notice__btn')
        .filter({ hasText: /^开始答题（.+）$/ })
        .first()
        .click();
      await app.expectRoute(/^\/pages\/center\/mock_exam\/exam\?/);
      await expect(page.locator('.exam__cell').first()).toBeVisible();
      await page.locator('.exam__question').first().locator('.van-radio').first().click();
      await shot(page, `${scheme}-exam`);
      if (scheme === 'dark') await expectReadable(page, 'the exam');
    });
  });
}

test.describe('the phone text size on the question screens', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('at 200 % the question text doubles and the page neither overflows nor clips an option', async ({ app, page }) => {
    const token = await student(app);
    const view = await openQuestion(app, await chapterQuestionRoute(app, token));
    const stem = view.locator('.question-view__stem');
    // A function and not a value, because the size is read again at each poll. A computed size
    // such as "17px" becomes the number 17.
    const size = () => stem.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const standard = await size();

    // the phone's text size reaches the browser as its root font size
    await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
    // 32px is twice the usual browser root size of 16px, hence a scale of 2. A custom property is
    // read as text, so it is compared with a string.
    await expect.poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--text-scale'))).toBe('2');
    await expect.poll(size).toBeCloseTo(standard * 2, 1);

    // Both heights and widths are rounded to whole pixels, so one pixel of difference is
    // tolerated: a row with 61 of content in 60 passes, one with 62 counts as clipped.
    const fits = () =>
      page.evaluate(() => {
        // This selector runs in the browser, where Playwright's `:visible` does not exist, so a
        // hidden page is recognised by its inline style.
        const clipped = [...document.querySelectorAll<HTMLElement>('.page-host:not([style*="display: none"]) .answer')].filter(
          (row) => row.scrollHeight > row.clientHeight + 1 || row.scrollWidth > row.clientWidth + 1,
        );
        return { wide: document.documentElement.scrollWidth > window.innerWidth, clipped: clipped.length };
      });
    expect(await fits()).toEqual({ wide: false, clipped: 0 });
    await shot(page, 'text-200-question');

    await judgeWrongly(page, view);
    expect(await fits()).toEqual({ wide: false, clipped: 0 });
    await shot(page, 'text-200-question-judged');

    // the in-app size comes on top of the phone's
    await page.locator('.page-host:visible .font-size-control__button').nth(1).click();
    // The two factors multiply. With a standard size of 15px the in-app step gives 15 × 32 / 30 =
    // 16, and the phone's scale doubles that to 32.
    await expect.poll(size).toBeCloseTo(((standard * 32) / 30) * 2, 1);
    expect(await fits()).toEqual({ wide: false, clipped: 0 });
  });

  test('the mock test at 200 % keeps its options inside the screen', async ({ app, page }) => {
    await student(app);
    await app.open('/pages/center/practice/index');
    await page.locator('.course-card').filter({ hasText: '国考题库' }).first().click();
    await app.expectRoute('/pages/center/practice/question');
    // An option has to be on the page before anything is measured: with none, the count of clipped
    // rows would be 0 and prove nothing.
    await expect(page.locator('.mock-test__option').first()).toBeVisible();
    await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
    await expect.poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--text-scale'))).toBe('2');
    const overflow = await page.evaluate(() => ({
      wide: document.documentElement.scrollWidth > window.innerWidth,
      clipped: [...document.querySelectorAll<HTMLElement>('.mock-test__option')].filter(
        (row) => row.scrollHeight > row.clientHeight + 1 || row.scrollWidth > row.clientWidth + 1,
      ).length,
    }));
    expect(overflow).toEqual({ wide: false, clipped: 0 });
    await shot(page, 'text-200-mock-test');
  });
});
