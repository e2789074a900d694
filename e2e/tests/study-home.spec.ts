/*
 * Drives the app at phone size to check the study card on the home tab. One test sets up a fresh
 * student through the API, with a bought package and two answers in a chapter, then expects the
 * home card, the chapter list and the reopened question page to agree on that state. The other
 * opens the home tab without signing in and expects neither the card nor any request for its data.
 */
import { test, expect, freshPhone } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

interface Row {
  id: number;
  chapterName: string;
  questionCount?: number;
}

test('a chapter left half-done is offered on the home tab with its place, shows its progress on the chapter list, and the card leads back into it', async ({
  app,
  page,
  request,
}) => {
  const token = await app.registerViaApi(freshPhone());
  const headers = { Authorization: `Bearer ${token}` };
  const get = async (url: string, params: Record<string, string | number> = {}) =>
    (await request.get(`/api${url}`, { headers, params })).json();
  // Unlike get, this checks the body's code, so a refused setup step stops the test here with its
  // URL and answer.
  const post = async (url: string, data: object) => {
    const body = await (await request.post(`/api${url}`, { headers, data })).json();
    expect(body.code, `${url} ${JSON.stringify(body)}`).toBe(200);
    return body;
  };

  // the student buys the 初级 package from the demo balance
  const packages = await get('/mobile/edu/package/list', { isHot: 1 });
  const basic = packages.data.find((p: { packageName: string }) => p.packageName === '消防设施操作员（初级）整包');
  const order = await post('/mobile/edu/order/create', { orderType: 1, targetId: basic.id });
  await post('/mobile/edu/order/confirm', { orderId: order.data.id, payType: 1 });
  const courses = await get('/mobile/edu/course/list', { purchased: 1, courseType: 2 });
  const course = courses.data[0];
  const chapters = await get('/mobile/edu/chapter/list', { courseId: course.id, pageNum: 1, pageSize: 50 });
  // At least four questions, so that the third exists and is not the last. A row without
  // questionCount counts as 0 and is passed over.
  const chapter: Row = chapters.data.rows.find((c: Row) => (c.questionCount ?? 0) >= 4);
  const total = chapter.questionCount!;

  // two answers in the chapter, then the student moves on to the third question and leaves
  const first = await post('/mobile/edu/chapter/restart', { courseId: course.id, chapterId: chapter.id });
  let question = first.data.question;
  // The saved index starts from zero: the second pass stores 2, which the pages show as question
  // 3. The verdicts are 2, then 1 for a right answer, so one of two is right and the list shows
  // 50%.
  for (let index = 0; index < 2; index++) {
    await post('/mobile/edu/chapter/submitAnswer', {
      courseId: course.id,
      chapterId: chapter.id,
      questionId: question.id,
      isRight: index === 0 ? 2 : 1,
      userAnswer: 'A',
    });
    await post('/mobile/edu/chapter/saveIndex', { courseId: course.id, chapterId: chapter.id, currentIndex: index + 1 });
    // Takes the next question from the server, or the second pass would submit the first one
    // again.
    question = (await post('/mobile/edu/chapter/continue', { courseId: course.id, chapterId: chapter.id })).data.question;
  }

  await app.openWithToken(token, '/pages/index');
  const card = page.locator('.study-card');
  const resume = card.locator('.study-resume');
  await expect(resume).toContainText(`3 / ${total}`);
  await expect(resume).toContainText(chapter.chapterName);
  await expect(card).toContainText('今日答题 2 / 30');
  await app.checkA11y('home with the study card');

  // the chapter list shows the same progress
  await page.locator('.home-shortcut').filter({ hasText: '章节练习' }).click();
  await app.expectRoute('/pages/center/chapter-exercise/index');
  await page.locator('.page-host:visible .course-card').first().click();
  await app.expectRoute('/pages/center/chapter/index');
  const row = page.locator('.page-host:visible .chapter').filter({ hasText: chapter.chapterName });
  await expect(row.locator('.chapter__figures')).toHaveText(`已答 2/${total} · 正确率 50%`);
  await app.checkA11y('chapter list with progress');

  // back on the home tab, the card opens the run where it stands
  await page.goBack();
  await page.goBack();
  await app.expectRoute('/pages/index');
  await resume.click();
  await app.expectRoute('/pages/center/question/index');
  const dialog = page.getByRole('dialog').filter({ hasText: '检测到你有未完成的答题进度，是否继续答题？' });
  await dialog.getByRole('button', { name: '继续答题' }).click();
  await expect(page.locator('.page-host:visible .question-view__counter')).toHaveText(`3 / ${total}`);
  await app.checkA11y('the run continued from the card');
});

test('the study card is not there for a visitor', async ({ app, page }) => {
  const asked: string[] = [];
  // Attached before the page opens, as requests sent earlier would not be recorded.
  page.on('request', (r) => {
    if (r.url().includes('/mobile/edu/study/')) asked.push(r.url());
  });
  await app.open('/pages/index');
  // Waits for the tab to be drawn: on a page still blank, the count of zero below would pass at
  // once.
  await expect(page.locator('.home-shortcut').first()).toBeVisible();
  await expect(page.locator('.study-card')).toHaveCount(0);
  expect(asked).toEqual([]);
});
