/*
 * Follows one piece of content through both sides of the product: a teacher creates a course,
 * chapters, questions and a package in the console, and a student buys and practises them in the
 * app. The student then reports a misspelt option, the teacher corrects it and replies, and the
 * student sees both. It is a single long test whose steps depend on the ones before. `QUESTIONS`
 * drives both the entry in the console and the checks in the app, and the ids that link the two
 * are read from the console's API. The two roles use separate browser contexts, so their sign-ins
 * do not mix.
 */
import { test, expect, freshPhone } from './fixtures';
import { CONSOLE_VIEWPORT, ConsoleDriver, DEMO_STAFF, studentPhone } from './console-helpers';

// Applies to the `page` fixture in this file; the student's phone gets its own settings when
// `studentPhone` creates its context.
test.use(CONSOLE_VIEWPORT);

// a 2×2 red PNG, the picture of a question
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * `right` counts from zero, so 3 means option D. `chapter` must equal a title created in the test,
 * because it is used to find the table row. Two entries belong to the first chapter, which is
 * where the later "1 / 2" and the count of 2 come from.
 */
const QUESTIONS = [
  {
    chapter: '第一章 火灾基础',
    stem: '燃烧的三个必要条件不包括哪一项？',
    options: ['可燃物', '助燃物', '点火源', '消火拴'],
    right: 3,
    picture: false,
  },
  { chapter: '第一章 火灾基础', stem: '下图所示标志表示什么？', options: ['禁止烟火', '安全出口'], right: 0, picture: true },
  { chapter: '第二章 灭火器材', stem: '干粉灭火器适用于扑救电气火灾吗？', options: ['适用', '不适用'], right: 0, picture: false },
];

test.describe('the console: content a student studies', () => {
  test('the teacher publishes a course in a package, a student buys and practises it, and a report is fixed and answered', async ({
    page,
    browser,
    baseURL,
  }) => {
    // The journey crosses two apps and many forms, so it gets four minutes.
    test.setTimeout(240_000);
    const desk = new ConsoleDriver(page);
    // The last five digits of the clock in milliseconds, for example 1700000012345 gives 12345.
    // They keep the names apart from those of earlier runs against the same data.
    const tag = String(Date.now() % 100000);
    const courseName = `防火检查实务${tag}`;
    const packageName = `防火检查套餐${tag}`;
    await desk.signIn(...DEMO_STAFF.teacher);
    await expect(page.locator('.shell__who')).toContainText('教务');

    // a chapter course
    await desk.menu('内容', '课程');
    await page.getByRole('button', { name: '新增课程' }).click();
    let form = desk.dialog('新增课程');
    await form.getByLabel('课程名称').fill(courseName);
    await form.getByText('章节', { exact: true }).click();
    await form.getByRole('button', { name: '保存' }).click();
    await desk.message('新增成功');
    // Filtering by the new name brings its row into view however many courses the table holds.
    await page.getByPlaceholder('课程名称').fill(courseName);
    await page.getByRole('button', { name: '查询' }).click();
    await desk.row(courseName).getByRole('button', { name: '章节' }).click();

    // two chapters, the second dragged before the first and back again by the order it was given
    await expect(page.getByRole('heading', { name: '章节', exact: true })).toBeVisible();
    for (const title of ['第一章 火灾基础', '第二章 灭火器材']) {
      await page.getByRole('button', { name: '新增章节' }).click();
      form = desk.dialog('新增章节');
      await form.getByLabel('章节名称').fill(title);
      await form.getByRole('button', { name: '保存' }).click();
      await desk.message('新增成功');
      // The success message of the previous round may still be showing, so the new row is what
      // proves that this chapter was saved.
      await expect(desk.row(title)).toBeVisible();
    }
    // A locator is resolved again at each use, so `nth(1)` means whichever row is second at that
    // moment. The same drag done twice therefore restores the order: 1, 2 becomes 2, 1 and then 1,
    // 2.
    const handles = page.locator('.drag-handle');
    await handles.nth(1).dragTo(page.locator('.el-table__body-wrapper tr').first());
    await desk.message('排序已保存');
    await expect(page.locator('.el-table__body-wrapper tr').first()).toContainText('第二章 灭火器材');
    await handles.nth(1).dragTo(page.locator('.el-table__body-wrapper tr').first());
    await expect(page.locator('.el-table__body-wrapper tr').first()).toContainText('第一章 火灾基础');

    // three questions, one with a picture uploaded to the media library
    for (const q of QUESTIONS) {
      // The editor is entered from the chapter's row, and the form's course and chapter are not
      // chosen by hand.
      await desk.row(q.chapter).getByRole('button', { name: '题目' }).click();
      await page.getByRole('button', { name: '新增题目' }).click();
      await expect(page.getByRole('heading', { name: '新增题目' })).toBeVisible();
      await expect(page.getByLabel('课程').first()).toBeVisible();
      await page.getByRole('textbox', { name: '题干' }).click();
      await page.keyboard.type(q.stem);
      if (q.picture) {
        // The first editor on the page is the one for the question text. The file is handed over
        // from memory, so nothing has to exist on disk.
        await page
          .locator('.rich-editor')
          .first()
          .locator('input[type=file]')
          .setInputFiles({ name: 'sign.png', mimeType: 'image/png', buffer: PICTURE });
        // The picture must have arrived in the text before the question is saved, or it would be
        // saved without it.
        await expect(page.getByRole('textbox', { name: '题干' }).locator('img')).toBeVisible();
      }
      // two options are enough for this one: the rest go
      while ((await page.locator('.q-edit__option').count()) > q.options.length)
        await page
          .getByRole('button', { name: /^删除选项/ })
          .last()
          .click();
      for (const [i, text] of q.options.entries()) {
        // 65 is the character code of "A", so index 0 gives A and index 3 gives D.
        const letter = String.fromCharCode(65 + i);
        await page.getByRole('textbox', { name: `选项 ${letter}` }).click();
        await page.keyboard.type(text);
      }
      await page.getByRole('button', { name: `${String.fromCharCode(65 + q.right)} 设为正确答案` }).click();
      // The preview has to show the chosen answer before saving, which proves that the click on
      // the letter was taken in.
      await expect(page.locator('.q-preview')).toContainText(`正确答案：${String.fromCharCode(65 + q.right)}`);
      await page.getByRole('button', { name: '保存' }).click();
      await desk.message('新增成功');
      // Saving stays in the editor and turns it from adding to editing, so the menu is used to get
      // back to the chapters for the next question.
      await expect(page.getByRole('heading', { name: '编辑题目' })).toBeVisible();
      await desk.menu('内容', '章节');
      await expect(desk.row(q.chapter)).toBeVisible();
    }
    await expect(desk.row('第一章 火灾基础')).toContainText('2');

    // the package that sells it
    await desk.menu('内容', '套餐');
    await page.getByRole('button', { name: '新增套餐' }).click();
    form = desk.dialog('新增套餐');
    await form.getByLabel('套餐名称').fill(packageName);
    // With the search on, `choose` types the first six characters, here 防火检查实务, which other runs
    // share. The full name with its tag then picks the right entry.
    await desk.choose(form.getByRole('combobox', { name: '包含课程' }), courseName, true);
    // Moves the focus off the select, so that its list does not stay open over the price field.
    await form.getByLabel('套餐名称').click();
    await form.getByLabel('价格（元）').fill('19.9');
    await form.getByRole('button', { name: '保存' }).click();
    await desk.message('新增成功');
    await page.getByPlaceholder('套餐名称').fill(packageName);
    await page.getByRole('button', { name: '查询' }).click();
    await expect(desk.row(packageName)).toContainText('¥19.90');
    await expect(desk.row(packageName)).toContainText('上架');

    // Requests made through `page.request` do not carry what the page keeps in localStorage, so
    // the token is read out and sent as a header.
    const adminToken = await page.evaluate(() => localStorage.getItem('quorvane-admin-token'));
    const staffAuth = { Authorization: `Bearer ${adminToken}` };
    const packages = await (
      await page.request.get(`/api/admin/packages?text=${encodeURIComponent(packageName)}`, { headers: staffAuth })
    ).json();
    // The tag makes the name unique, so the first row is the package just created, and its one
    // course is the first in `courseIds`.
    const packageId = packages.rows[0].id as number;
    const courseId = packages.rows[0].courseIds[0] as number;
    const chapters = await (
      await page.request.get(`/api/admin/chapters?courseId=${courseId}&sort=sort&order=asc`, { headers: staffAuth })
    ).json();
    // Found by title and not by position, so it does not depend on the dragging above.
    const firstChapter = chapters.rows.find((c: { title: string }) => c.title === '第一章 火灾基础').id as number;

    // the student buys it in the app and practises its questions
    const { context, app } = await studentPhone(browser, baseURL!);
    const phone = app.page;
    const token = await app.registerViaApi(freshPhone());
    await app.openWithToken(token, `/pages/category/course_desc?packageId=${packageId}`);
    await expect(phone.getByText(packageName).first()).toBeVisible();
    await phone.getByText('立即购买').click();
    const order = phone.getByRole('dialog').filter({ hasText: '确认订单' });
    // The refund terms are accepted before the purchase is pressed.
    await order.getByText('我已阅读并同意上述退款规则').click();
    await order.getByRole('button', { name: '购买' }).click();
    await app.toast('购买成功');

    await app.open(`/pages/center/question/index?courseId=${courseId}&chapterId=${firstChapter}&courseType=2`);
    const view = phone.locator('.page-host:visible .question-view');
    await expect(view.locator('.question-view__counter')).toHaveText('1 / 2');
    await expect(view.locator('.question-view__stem')).toContainText(QUESTIONS[0]!.stem);
    // Answers correctly: index 3 is option D, the one spelt wrongly on purpose.
    await view.locator('.answer').nth(QUESTIONS[0]!.right).click();
    await phone.getByRole('button', { name: '提 交' }).click();
    await expect(view.locator('.result')).toBeVisible();
    await phone.getByRole('button', { name: '下一题' }).click();
    await expect(view.locator('.question-view__stem')).toContainText(QUESTIONS[1]!.stem);
    // `naturalWidth` is 0 until the picture has loaded and stays 0 if it cannot be shown, so a
    // value above 0 proves that the upload reaches the student. It is polled because loading takes
    // time.
    await expect
      .poll(() =>
        view
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);

    // "消火拴" is a typo of the first question: the student reports it
    await phone.getByRole('button', { name: '上一题' }).click();
    await expect(view.locator('.question-view__stem')).toContainText(QUESTIONS[0]!.stem);
    await view.locator('.question-tools').getByRole('button', { name: '纠错' }).click();
    await phone.locator('.van-action-sheet:visible').getByText('题目有错别字').click();
    const panel = phone.locator('.van-popup:visible').filter({ hasText: '纠错：题目有错别字' });
    await panel.locator('textarea').fill('选项“消火拴”应为“消火栓”');
    await panel.getByRole('button', { name: '提交' }).click();
    await app.toast('感谢纠错，我们会尽快核实');

    // the teacher opens the question from the report, fixes it and answers
    await desk.menu('纠错反馈');
    const report = desk.row('选项“消火拴”应为“消火栓”');
    await expect(report).toContainText('题目有错别字');
    await expect(report).toContainText(QUESTIONS[0]!.stem);
    await report.getByRole('button', { name: '打开题目' }).click();
    const option = page.getByRole('textbox', { name: '选项 D' });
    await expect(option).toContainText('消火拴');
    await option.click();
    // Places the cursor behind the last character, so that Backspace removes just the wrong one:
    // 消火拴 becomes 消火 and then 消火栓.
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('栓');
    await page.getByRole('button', { name: '保存' }).click();
    await desk.message('修改成功');
    await desk.menu('纠错反馈');
    await desk.row('选项“消火拴”应为“消火栓”').getByRole('button', { name: '处理' }).click();
    form = desk.dialog('处理纠错');
    await form.getByLabel('回复学员').fill('已将选项改为“消火栓”，谢谢指正！');
    await form.getByRole('button', { name: '保存' }).click();
    await desk.message('已处理');
    await page.getByRole('button', { name: '重置' }).click();

    // the student sees the fix and the reply
    await app.open(`/pages/center/question/index?courseId=${courseId}&chapterId=${firstChapter}&courseType=2`);
    // The first run was left with one of its two questions answered, so the app asks whether to
    // resume. Starting again leads back to question 1, where the corrected option is.
    const resumed = phone.getByRole('dialog').filter({ hasText: '是否继续答题' });
    await expect(resumed).toBeVisible();
    await resumed.getByRole('button', { name: '重新开始' }).click();
    await expect(view.locator('.question-view__counter')).toHaveText('1 / 2');
    await expect(view.locator('.answer').nth(3)).toContainText('消火栓');
    await app.open('/pages/notice/index');
    const message = phone.locator('.messages .message').filter({ hasText: '纠错反馈' }).first();
    await expect(message).toBeVisible();
    await message.click();
    await expect(phone.locator('.detail-card__content')).toContainText('已将选项改为“消火栓”，谢谢指正！');
    // The phone's context was created by hand and not by a fixture, so the test closes it itself.
    await context.close();
  });
});
