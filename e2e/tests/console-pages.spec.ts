/*
 * Signs in once as the manager and walks the console in one browser page, running axe on what it
 * opens. The rows of PAGES drive the first part: a menu path, the heading to expect and, for some,
 * the button of a form to open and cancel. The second part covers what the table does not express,
 * a filter without results and the editing pages reached through row buttons. The steps share one
 * page, so each starts from where the one before left it.
 */
import { test, expect } from './fixtures';
import { CONSOLE_VIEWPORT, ConsoleDriver, DEMO_STAFF } from './console-helpers';

test.use(CONSOLE_VIEWPORT);

// Every page of the console, as the manager sees it with the demo content, and the forms it opens.
const PAGES: Array<[area: string, entry: string | undefined, heading: string, dialogButton?: string]> = [
  ['内容', '分类', '分类', '新增分类'],
  ['内容', '课程', '课程', '新增课程'],
  ['内容', '章节', '章节'],
  ['内容', '题目', '题目'],
  ['内容', '套餐', '套餐', '新增套餐'],
  ['内容', '媒体库', '媒体库', '添加视频地址（HLS）'],
  ['试卷', '试卷类型', '试卷类型', '新增类型'],
  ['试卷', '试卷', '试卷', '新增试卷'],
  ['导入', undefined, '导入'],
  ['纠错反馈', undefined, '纠错反馈'],
  ['系统', '员工', '员工', '新增员工'],
  ['系统', '角色', '角色'],
  ['系统', '操作日志', '操作日志'],
];

test.describe('the console pages', () => {
  test('every page and form reads well to axe, with its breadcrumbs, data and Chinese empty state', async ({ page }) => {
    // axe reads some twenty pages and forms, the paper composer with its 200 questions among them
    test.setTimeout(180_000);
    const desk = new ConsoleDriver(page);
    await desk.signIn(...DEMO_STAFF.admin);
    await expect(page.getByRole('heading', { name: /欢迎/ })).toBeVisible();
    await desk.checkA11y('home');
    for (const [area, entry, heading, dialogButton] of PAGES) {
      // A row with an undefined entry, such as 导入, is opened from the top level of the menu.
      await desk.menu(area, entry);
      // Exact, because names contain one another: 试卷 alone would also match the heading 试卷类型.
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      await expect(page.locator('.el-breadcrumb')).toContainText(heading);
      // Waits until no loading mask is visible, so that axe reads the loaded page and not the
      // overlay.
      await expect(page.locator('.el-loading-mask:visible')).toHaveCount(0);
      await desk.checkA11y(heading);
      if (dialogButton) {
        await page.getByRole('button', { name: dialogButton }).click();
        const dialog = page.getByRole('dialog');
        await expect(dialog).toBeVisible();
        await desk.checkA11y(`${heading}: ${dialogButton}`);
        await dialog.getByRole('button', { name: '取消' }).click();
        // The form must be gone before the next turn uses the menu and looks for a dialog again.
        await expect(dialog).toBeHidden();
      }
    }

    // a filter that finds nothing says so, and 重置 brings the rows back
    await desk.menu('内容', '课程');
    await page.getByPlaceholder('课程名称').fill('没有这样的课程');
    await page.getByRole('button', { name: '查询' }).click();
    await expect(page.getByText('暂无数据')).toBeVisible();
    await page.getByRole('button', { name: '重置' }).click();
    await expect(desk.row('国考题库')).toBeVisible();

    // the editing pages behind the lists
    await desk.menu('内容', '题目');
    // Found by question type, so the step does not hang on the wording of one question.
    await desk
      .row(/单选题|多选题|判断题/)
      .getByRole('button', { name: '编辑' })
      .click();
    await expect(page.getByRole('heading', { name: '学员端预览' })).toBeVisible();
    await expect(page.locator('.el-breadcrumb')).toContainText('编辑题目');
    await desk.checkA11y('question editor');
    await desk.menu('试卷', '试卷');
    await desk.row('模拟卷').getByRole('button', { name: '组卷' }).click();
    await expect(page.getByRole('heading', { name: /^组卷：/ })).toBeVisible();
    await desk.checkA11y('paper composer');
    await page.getByRole('button', { name: '预览' }).click();
    await expect(page.getByRole('dialog', { name: /^预览：/ })).toContainText('正确答案');
    await desk.checkA11y('paper preview');
  });
});
