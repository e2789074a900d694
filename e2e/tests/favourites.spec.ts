/*
 * Follows one question through a student's favourites: starred in chapter practice, given a note
 * and an error report, found in the list behind the mine tab, practised there and let go. The
 * token from the API sign-in serves both the browser and the direct API calls, and those calls
 * supply the expected course name, question text and right answers. Each step builds on the state
 * the one before it left on the server, so the order matters. The account has to start without
 * favourites, because the list is expected to hold exactly one.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

const SHOTS = process.env.FAVOURITES_SHOTS_DIR ?? 'test-results/favourites-shots';

interface Question {
  id: number;
  questionName: string;
  answerList: Array<{ isRight: number }>;
}

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350); // toasts and transitions settle
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The HTTP status is not looked at: success is judged by the code field in the JSON body, and a
 * failure shows the URL with the whole body.
 */
async function studentCall(api: APIRequestContext, token: string, method: 'get' | 'post', url: string, data?: unknown) {
  const res = await api.fetch(`/api${url}`, { method, headers: { Authorization: `Bearer ${token}` }, data });
  const body = await res.json();
  expect(body.code, `${url}: ${JSON.stringify(body)}`).toBe(200);
  return body;
}

/**
 * Drops the tags and keeps the text between them, so '<p>A <b>B</b></p>' becomes 'A B'. Entities
 * such as &nbsp; are left as they are.
 */
const plain = (html: string) => html.replace(/<[^>]+>/g, '');

test('a question starred in chapter practice is found in "我的收藏" and practised there', async ({ app, page }) => {
  const token = await app.signInAs('demo', 'demo123456');
  const courses = await studentCall(app.api, token, 'get', '/mobile/edu/course/list?purchased=1&courseType=2');
  // The course is found by its name, so no id is fixed here. The exclamation mark only satisfies
  // the compiler; the check below is what stops the test when nothing matches.
  const course = (courses.data as Array<{ id: number; courseName: string }>).find((c) =>
    c.courseName.includes('消防设施操作员（初级）章节练习'),
  )!;
  expect(course).toBeTruthy();
  const chapters = await studentCall(app.api, token, 'get', `/mobile/edu/chapter/list?courseId=${course.id}&pageNum=1&pageSize=50`);
  const chapter = chapters.data.rows[0] as { id: number; chapterName: string };

  await app.open(`/pages/center/question/index?courseId=${course.id}&chapterId=${chapter.id}&courseType=2`);
  const view = page.locator('.page-host:visible .question-view');
  await expect(view.locator('.question-view__counter')).toHaveText(/^1 \/ \d+$/);
  // Asked for once the page shows question 1. The later steps take this reply as the question on
  // screen, for its text as well as its answers.
  const first: Question = (
    await studentCall(app.api, token, 'post', '/mobile/edu/chapter/continue', { courseId: course.id, chapterId: chapter.id })
  ).data.question;

  // the bar stands between the header and the question, the specified controls where they were
  const tools = view.locator('.question-tools');
  // Names match by substring, so this locator still finds the button after its name has changed to
  // 已收藏.
  const star = tools.getByRole('button', { name: '收藏' });
  await expect(star).toBeVisible();
  // on question 1 there is nowhere to go back to: the bar offers 提 交 and the answer sheet
  await expect(view.getByRole('button', { name: '上一题' })).toHaveCount(0);
  await expect(view.getByRole('button', { name: '提 交' })).toBeVisible();
  await expect(view.getByRole('button', { name: '答题卡' })).toBeVisible();
  await shot(page, 'question-with-tools');

  await star.click();
  await app.toast('已收藏');
  await expect(tools.getByRole('button', { name: '已收藏' })).toHaveAttribute('aria-pressed', 'true');

  await tools.getByRole('button', { name: '笔记' }).click();
  const notePanel = page.locator('.van-popup:visible').filter({ hasText: '我的笔记' });
  // The tags are typed on purpose: the note has to come back as literal text. Rendered as markup
  // they would vanish from the text content, and the comparison after saving would fail.
  await notePanel.locator('textarea').fill('<i>先断电</i>，再用二氧化碳灭火器');
  await shot(page, 'note-panel');
  await notePanel.getByRole('button', { name: '保存' }).click();
  await app.toast('笔记已保存');
  await expect(tools.locator('.question-tools__note')).toHaveText('笔记<i>先断电</i>，再用二氧化碳灭火器');

  await tools.getByRole('button', { name: '纠错' }).click();
  const sheet = page.locator('.van-action-sheet:visible');
  await expect(sheet).toContainText('题意不清');
  await shot(page, 'report-sheet');
  await sheet.getByText('题目有错别字').click();
  const reportPanel = page.locator('.van-popup:visible').filter({ hasText: '纠错：题目有错别字' });
  await reportPanel.locator('textarea').fill('“消火栓”写成了“消火拴”');
  await shot(page, 'report-panel');
  await reportPanel.getByRole('button', { name: '提交' }).click();
  await app.toast('感谢纠错，我们会尽快核实');

  // the mine tab leads to the list
  await app.open('/pages/mine/index');
  const entry = page.locator('.page-host:visible .mine__row').filter({ hasText: '我的收藏' });
  await expect(entry).toBeVisible();
  await shot(page, 'mine-tab');
  await entry.click();
  await app.expectRoute('/pages/center/favourites/index');
  const list = page.locator('.page-host:visible .favourites');
  await expect(list.locator('.favourites__course-name')).toHaveText(course.courseName);
  await expect(list.locator('.favourites__count')).toHaveText('共 1 道收藏题');
  const row = list.locator('.favourite');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.favourite__stem')).toHaveText(plain(first.questionName).trim().replace(/\s+/g, ' '));
  await expect(row.locator('.favourite__note')).toContainText('<i>先断电</i>');
  await shot(page, 'favourites-list');

  await list.getByRole('button', { name: '练习收藏题' }).click();
  await app.expectRoute('/pages/center/favourites/question');
  const run = page.locator('.page-host:visible .question-view');
  await expect(run.locator('.question-view__counter')).toHaveText('1 / 1');
  // Ten characters of the stem are enough to recognise the question.
  await expect(run.locator('.question-view__stem')).toContainText(plain(first.questionName).trim().slice(0, 10));
  await expect(run.getByRole('button', { name: '已收藏' })).toBeVisible();
  // Positions of the right answers: isRight values of 0, 1, 0, 1 give [1, 3]. They are used as
  // positions of the answer elements, so the page has to show the answers in the order of the API.
  const right = first.answerList.flatMap((o, i) => (o.isRight === 1 ? [i] : []));
  for (const i of right) await run.locator('.answer').nth(i).click();
  await run.getByRole('button', { name: '提 交' }).click();
  await expect(run.locator('.result')).toBeVisible();
  await expect(run.getByRole('button', { name: '完成' })).toBeVisible();
  await shot(page, 'favourites-run-judged');

  await run.getByRole('button', { name: '完成' }).click();
  // Answering no leads back to the list, where the row locator is resolved afresh and shows the
  // verdict of this run.
  await page.getByRole('dialog').filter({ hasText: '您已练完所有收藏题，是否重新开始？' }).getByRole('button', { name: '否' }).click();
  await app.expectRoute('/pages/center/favourites/index');
  await expect(row.locator('.favourite__verdict')).toHaveText('上次答对');

  // letting it go empties the list
  await row.getByRole('button', { name: '取消收藏' }).click();
  // This also leaves the account without favourites, as the count of exactly one needs when the
  // test runs again on the same data.
  await expect(list.locator('.favourites__empty-title')).toHaveText('暂无收藏题目');
  await shot(page, 'favourites-empty');
});
