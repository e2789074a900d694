/*
 * Tests the console's daily work and, in most cases, its effect on the student's side: notices,
 * banners, refunds, feedback, grants, accounts and app versions. Each test signs in through
 * `ConsoleDriver` with a staff role; where the app is involved, a student is registered through
 * its API and often opened in a second browser context. `staffApi` reuses the session of the
 * signed-in console page to read back records and to delete what a test published.
 * `studentWithPackage` prepares a paid order without going through the app's screens. Clean-up
 * stands in `finally` blocks, since the tests share one set of data.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, freshPhone } from './fixtures';
import { CONSOLE_VIEWPORT, ConsoleDriver, DEMO_STAFF, studentPhone } from './console-helpers';

// Sets the desktop screen for the staff's page; the student's phone is given its own screen by
// `studentPhone`.
test.use(CONSOLE_VIEWPORT);

/**
 * `as const` keeps this a pair of two strings, which is what allows it to be spread into the
 * arguments of `signIn`.
 */
const FINANCE = ['finance', 'finance123456'] as const;
// a 1×1 PNG: enough for the media library to take it as a picture
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * One loose shape for several lists: versions fill `state` and `versionNumber`, banners `linkUrl`
 * and `imageUrl`, which is why these are optional. Answers to writes are given the same type, so
 * `rows` should be relied on just for lists.
 */
interface StaffListAnswer {
  rows: Array<{ id: number; state?: string; versionNumber?: string; linkUrl?: string; imageUrl?: string }>;
}

/** The console's own session, for tidying up after a journey through the API the console uses. */
async function staffApi(page: Page) {
  // read at each call: right after signing in the console may not have stored its token yet
  const headers = async () => {
    // Polls until the token exists, then reads it anew. A single read straight after signing in
    // could give null and send "Bearer null".
    await expect.poll(() => page.evaluate(() => localStorage.getItem('quorvane-admin-token'))).not.toBeNull();
    return { Authorization: `Bearer ${await page.evaluate(() => localStorage.getItem('quorvane-admin-token'))}` };
  };
  // The console's API is judged by its HTTP status, unlike the app's API, where the tests look at
  // `code` in the body. The body goes into the message so that a refusal can be understood from
  // the report.
  const answer = async (response: Awaited<ReturnType<Page['request']['get']>>): Promise<StaffListAnswer> => {
    expect(response.status(), `${response.url()}: ${await response.text()}`).toBe(200);
    return (await response.json()) as StaffListAnswer;
  };
  // Paths are given without the `/api/admin` prefix, which is added here, and the headers are
  // fetched anew for each request.
  return {
    get: async (path: string) => answer(await page.request.get(`/api/admin${path}`, { headers: await headers() })),
    post: async (path: string, data: unknown = {}) =>
      answer(await page.request.post(`/api/admin${path}`, { headers: await headers(), data })),
    del: async (path: string) => answer(await page.request.delete(`/api/admin${path}`, { headers: await headers() })),
  };
}

/** A fresh student who has bought a package from the balance through the app's API. */
async function studentWithPackage(app: { registerViaApi(phone: string): Promise<string>; api: Page['request'] }, packageId: number) {
  // Kept and returned because the console finds a student by phone number, which the token does
  // not replace.
  const phone = freshPhone();
  const token = await app.registerViaApi(phone);
  const headers = { Authorization: `Bearer ${token}` };
  // The order is created first and then confirmed with the id from this answer. Both answers are
  // checked, so a failed purchase shows up here and not later as a missing row.
  const created = await (
    await app.api.post('/api/mobile/edu/order/create', { headers, data: { orderType: 1, targetId: packageId } })
  ).json();
  expect(created.code, JSON.stringify(created)).toBe(200);
  const paid = await (
    await app.api.post('/api/mobile/edu/order/confirm', { headers, data: { orderId: created.data.id, payType: 1 } })
  ).json();
  expect(paid.code, JSON.stringify(paid)).toBe(200);
  // The console and the app's message show the order number, while the id is needed just for the
  // confirmation.
  return { phone, token, orderNo: created.data.orderNo as string };
}

test.describe('the console: operations', () => {
  test('the manager publishes a notice and a banner, and the app shows them', async ({ page, browser, baseURL }) => {
    const desk = new ConsoleDriver(page);
    await desk.signIn(...DEMO_STAFF.admin);
    await expect(page.getByRole('heading', { name: /欢迎/ })).toBeVisible();
    // Set before the `try`, because the clean-up searches by the same two texts. The digits from
    // the clock tell them apart from entries of other runs.
    const title = `停水通知 ${Date.now() % 100000}`;
    const banner = `春季班招生 ${Date.now() % 100000}`;
    const api = await staffApi(page);
    try {
      await desk.menu('运营', '公告');
      await page.getByRole('button', { name: '新增公告' }).click();
      const form = desk.dialog('新增公告');
      // Saving the empty form first shows that the missing title is named and that the dialog
      // stays open, since the same form is filled in next.
      await form.getByRole('button', { name: '保存' }).click();
      await expect(form).toContainText('公告标题不能为空');
      await form.getByLabel('标题').fill(title);
      await form.getByRole('textbox', { name: '公告内容' }).fill('本周六上午宿舍区停水，请提前储水。');
      // The switch is reached through the form row that carries its label.
      await form.locator('.el-form-item').filter({ hasText: '置顶' }).locator('.el-switch').click();
      await form.getByRole('button', { name: '保存' }).click();
      await desk.message('新增成功');
      // The locator is looked up again at each use, so the same constant shows the row as a draft
      // here and as published further down.
      const row = desk.row(title);
      await expect(row).toContainText('草稿');
      await row.getByRole('button', { name: '发布' }).click();
      // Publishing opens a form of its own with a save button, whereas withdrawing, at the end,
      // asks through a confirmation box.
      await desk.dialog('发布公告').getByRole('button', { name: '保存' }).click();
      await desk.message('已发布');
      await expect(row).toContainText('已发布');

      await desk.menu('运营', '轮播图');
      await page.getByRole('button', { name: '新增轮播图' }).click();
      const bannerForm = desk.dialog('新增轮播图');
      await bannerForm.getByLabel('标题').fill(banner);
      await bannerForm.locator('input[type=file]').setInputFiles({ name: 'spring.png', mimeType: 'image/png', buffer: PIXEL });
      // The preview appears once the upload is done; opening the library earlier could show it
      // without the new picture.
      await expect(bannerForm.locator('.media-upload__box img')).toBeVisible();
      // the uploaded picture is in the library, where the next banner can take it from
      await bannerForm.getByRole('button', { name: '从媒体库选择' }).click();
      const library = desk.dialog('选择图片');
      // Matches the start of the file's name inside a longer label. The clean-up deletes banners
      // but not pictures, so several entries may match, and the first will do.
      await expect(library.getByRole('button', { name: /选择 spring/ }).first()).toBeVisible();
      await desk.checkA11y('media library picker');
      await library
        .getByRole('button', { name: /选择 spring/ })
        .first()
        .click();
      await expect(library).toBeHidden();
      // an app page is picked from the app's own list; a bad parameter is named before anything is sent
      await bannerForm.getByText('应用内页面', { exact: true }).click();
      await desk.choose(bannerForm.getByRole('combobox', { name: '应用内页面' }), '课程详情');
      // "packageId" has no equals sign and is refused; "packageId=2" is accepted and ends up
      // behind the page's path, as the stored link below shows.
      await bannerForm.getByLabel('页面参数').fill('packageId');
      await bannerForm.getByRole('button', { name: '保存' }).click();
      await expect(bannerForm).toContainText('页面参数格式为 key=value');
      await bannerForm.getByLabel('页面参数').fill('packageId=2');
      // a hovered button is drawn lighter: judge the form as it rests
      await page.mouse.move(0, 0);
      await desk.checkA11y('banner form');
      await bannerForm.getByRole('button', { name: '保存' }).click();
      await desk.message('新增成功');
      await expect(desk.row(banner)).toContainText('展示中');
      // Read back through the API, because the address that the console builds from the page and
      // its parameter is what the app will follow.
      const stored = (await api.get(`/banners?text=${encodeURIComponent(banner)}`)).rows[0];
      expect(stored.linkUrl).toBe('/pages/category/course_desc?packageId=2');

      const { context, app } = await studentPhone(browser, baseURL!);
      const token = await app.registerViaApi(freshPhone());
      await app.openWithToken(token, '/pages/index');
      // the picture as the app loads it: the media route's address of the same stored file
      const key = String(stored.imageUrl).split('/').pop()!;
      // Asks for the picture to be in the page, not to be visible, so a slide that is not showing
      // at the moment counts too.
      await expect(app.page.locator(`.home-banner img[src*="${key}"]`).first()).toBeAttached();
      await app.open('/pages/notice/index');
      const notice = app.page.locator('.notices .notice').filter({ hasText: title });
      await expect(notice).toBeVisible();
      await notice.click();
      await expect(app.page.locator('.detail-card__content')).toContainText('本周六上午宿舍区停水');
      await context.close();

      // Withdrawing comes last, because the student has to find the notice while it is still
      // published.
      await desk.menu('运营', '公告');
      await desk.row(title).getByRole('button', { name: '撤回' }).click();
      await desk.confirm('撤回');
      await desk.message('已撤回');
      await expect(desk.row(title)).toContainText('已撤回');
    } finally {
      // the other journeys count the demo notices and banners
      for (const n of (await api.get(`/notices?text=${encodeURIComponent(title)}`)).rows ?? []) await api.del(`/notices/${n.id}`);
      // Runs after a failure as well. The search by this run's own title leaves the demo banners
      // alone, and an answer without rows means there is nothing to delete.
      for (const b of (await api.get(`/banners?text=${encodeURIComponent(banner)}`)).rows ?? []) await api.del(`/banners/${b.id}`);
    }
  });

  test("财务 refunds a student's order: the course leaves the app and the student gets the message", async ({ page, browser, baseURL }) => {
    const { context, app } = await studentPhone(browser, baseURL!);
    const student = await studentWithPackage(app, 4);
    await app.openWithToken(student.token, '/pages/category/course_desc?packageId=4');
    // Shows that the course is open before the refund; without this, its absence at the end would
    // prove nothing.
    await expect(app.page.locator('.course-desc .course-card').filter({ hasText: '开始学习' }).first()).toBeVisible();

    const desk = new ConsoleDriver(page);
    await desk.signIn(...FINANCE);
    await expect(page.locator('.shell__who')).toContainText('财务');
    await desk.menu('财务', '订单');
    await page.getByPlaceholder('订单号、学员手机号或账号').fill(student.phone);
    await page.getByRole('button', { name: '查询' }).click();
    // Waiting for exactly one row makes sure that the filter has taken effect before the export is
    // requested.
    await expect(page.locator('.el-table__body-wrapper tr')).toHaveCount(1);
    // the export carries the filter: this student's one order, fetched with the staff session
    const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出 CSV' }).click()]);
    // `path()` waits for the download to finish. Trimming removes the final line break, which
    // would otherwise add an empty entry, and the pattern accepts both kinds of line ending. A
    // heading and one order make two lines.
    const csv = (await readFile((await file.path())!, 'utf8')).trim().split(/\r?\n/);
    expect(csv).toHaveLength(2);
    expect(csv[1]).toContain(student.orderNo);
    await desk.row(student.orderNo).getByRole('button', { name: '详情' }).click();
    const detail = desk.dialog('订单详情');
    await expect(detail).toContainText('余额支付');
    await desk.checkA11y('order detail');
    // Exact, so that a button whose longer name contains the word is not taken instead.
    await detail.getByRole('button', { name: '退款', exact: true }).click();
    const refund = desk.dialog('退款');
    await expect(refund).toContainText('¥49.50');
    // Saved without a reason first: the form must name what is missing and stay open, and no
    // refund is confirmed yet.
    await refund.getByRole('button', { name: '保存' }).click();
    await expect(refund).toContainText('请填写退款原因');
    await refund.getByText('退至学员余额').click();
    await refund.getByLabel('原因').fill('学员申请退课');
    await refund.getByRole('button', { name: '保存' }).click();
    await desk.confirm('确认退款');
    await desk.message(/退款/);
    // The order's dialog is still open behind the refund form and has to show the new state
    // without being opened again.
    await expect(detail).toContainText('已退款');
    await detail.getByRole('button', { name: '关闭', exact: true }).click();

    // the refund is listed once, whoever asks again
    await desk.menu('财务', '退款');
    await expect(desk.row(student.orderNo)).toContainText('退至余额');
    await desk.checkA11y('refunds');
    await page.getByRole('button', { name: '办理退款' }).click();
    const find = desk.dialog('办理退款');
    // The search covers paid orders, and this one is now refunded, so it cannot be picked for a
    // second refund.
    await find.getByLabel('查找已支付订单').fill(student.orderNo);
    await find.getByRole('button', { name: '查找' }).click();
    await expect(find).toContainText('没有找到已支付的订单');

    await app.open('/pages/category/course_desc?packageId=4');
    // The buy button is awaited first: a count of 0, as checked next, would also hold on a page
    // that has not been drawn yet.
    await expect(app.page.getByText('立即购买')).toBeVisible();
    await expect(app.page.locator('.course-desc .course-card').filter({ hasText: '开始学习' })).toHaveCount(0);
    await app.open('/pages/notice/index');
    const message = app.page.locator('.messages .message').filter({ hasText: '订单退款成功' }).first();
    await expect(message).toBeVisible();
    await message.click();
    await expect(app.page.locator('.detail-card__content')).toContainText(student.orderNo);
    await context.close();
  });

  test('客服 replies to feedback and the student sees the reply', async ({ page, browser, baseURL }) => {
    const { context, app } = await studentPhone(browser, baseURL!);
    const token = await app.registerViaApi(freshPhone());
    // The number, from 0 to 999, makes the text distinct enough to find its row among other
    // feedback.
    const text = `第${Date.now() % 1000}题的解析里灭火器压力写错了，请核对。`;
    // The feedback is sent through the API, since this test is about the staff's answer and what
    // the student sees of it.
    const sent = await (
      await app.api.post('/api/system/feedback', {
        headers: { Authorization: `Bearer ${token}` },
        data: { content: text, contact: 'QQ 12345' },
      })
    ).json();
    expect(sent.code, JSON.stringify(sent)).toBe(200);

    const desk = new ConsoleDriver(page);
    await desk.signIn(...DEMO_STAFF.service);
    await desk.menu('意见反馈');
    const row = desk.row(text);
    await expect(row).toContainText('待处理');
    await desk.checkA11y('feedback');
    await row.getByRole('button', { name: '回复' }).click();
    const form = desk.dialog('回复反馈');
    // An empty reply has to be refused, with the form left open for the real one.
    await form.getByRole('button', { name: '保存' }).click();
    await expect(form).toContainText('回复内容不能为空');
    await form.getByLabel('回复').fill('已核对并更正，感谢指出！');
    await page.mouse.move(0, 0);
    await desk.checkA11y('feedback reply');
    await form.getByRole('button', { name: '保存' }).click();
    await desk.message('已回复');
    // the list shows what still waits: the answered one has left it
    await expect(desk.row(text)).toHaveCount(0);
    // the chosen state's text lies over the select's own input: the select is opened where a person clicks it
    await page.locator('.data-table__filters .el-form-item').filter({ hasText: '状态' }).locator('.el-select__wrapper').click();
    await page.locator('.el-select-dropdown__item:visible').filter({ hasText: '已回复' }).click();
    await page.getByRole('button', { name: '查询' }).click();
    // Found again under the replied state, which proves that the row left the list because of its
    // state and was not lost.
    await expect(desk.row(text)).toContainText('已核对并更正');

    await app.openWithToken(token, '/pages/notice/index');
    const message = app.page.locator('.messages .message').filter({ hasText: '意见反馈已回复' }).first();
    await expect(message).toBeVisible();
    await message.click();
    await expect(app.page.locator('.detail-card__content')).toContainText('已核对并更正，感谢指出！');
    const history = await (await app.api.get('/api/system/feedback/my', { headers: { Authorization: `Bearer ${token}` } })).json();
    // This student has sent a single message, so the first entry is the one just answered.
    // `toMatchObject` compares the three named fields and ignores the rest.
    expect(history.data[0]).toMatchObject({ content: text, reply: '已核对并更正，感谢指出！', state: 'replied' });
    await context.close();
  });

  test('a counter payment granted in the console opens the course in the app', async ({ page, browser, baseURL }) => {
    const { context, app } = await studentPhone(browser, baseURL!);
    const phone = freshPhone();
    const token = await app.registerViaApi(phone);
    await app.openWithToken(token, '/pages/category/course_desc?packageId=2');
    // The starting point: the package is offered for sale, so the student does not hold it yet.
    await expect(app.page.getByText('立即购买')).toBeVisible();

    const desk = new ConsoleDriver(page);
    await desk.signIn(...DEMO_STAFF.admin);
    await desk.menu('学员');
    await page.getByPlaceholder('手机号、昵称或账号').fill(phone);
    await page.getByRole('button', { name: '查询' }).click();
    // One row left means that the search has been applied, so the first row below is this student
    // and not someone from the unfiltered list.
    await expect(page.locator('.el-table__body-wrapper tr')).toHaveCount(1);
    await page
      .locator('.el-table__body-wrapper tr')
      .first()
      .getByRole('link', { name: /查看学员/ })
      .click();
    await expect(page.locator('.el-breadcrumb')).toContainText('学员详情');
    // Nothing is held before the grant. The same tab has to show 3 afterwards, so this also proves
    // that the later number comes from the grant.
    await expect(page.getByRole('tab', { name: /课程与套餐（0）/ })).toBeVisible();
    await desk.checkA11y('student page');

    await page.getByRole('button', { name: '开通课程/套餐' }).click();
    const grant = desk.dialog('开通课程/套餐');
    // With the form empty, both missing fields have to be named at once.
    await grant.getByRole('button', { name: '保存' }).click();
    await expect(grant).toContainText('请选择套餐');
    await expect(grant).toContainText('请填写原因');
    await desk.choose(grant.getByRole('combobox', { name: '开通的套餐' }), '消防设施操作员（中级）整包');
    // Worked out from the current year so that the date stays in the future: a run in 2030 gives
    // 2031-06-30.
    const nextYear = `${new Date().getFullYear() + 1}-06-30`;
    await grant.getByRole('combobox', { name: '截止日期' }).fill(nextYear);
    // Enter makes the date picker take over the typed text before the form is saved.
    await grant.getByRole('combobox', { name: '截止日期' }).press('Enter');
    await grant.getByLabel('原因').fill('柜台现金付款，收据 0421');
    await page.mouse.move(0, 0);
    await desk.checkA11y('grant form');
    await grant.getByRole('button', { name: '保存' }).click();
    await desk.message('已开通');
    await expect(page.getByRole('tab', { name: /课程与套餐（3）/ })).toBeVisible();
    // Limited to the visible tab, because the panes of other tabs may have tables of their own in
    // the page.
    await expect(page.locator('.el-tab-pane:visible .el-table__body-wrapper tr').first()).toContainText(nextYear);
    await page.getByRole('tab', { name: /订单/ }).click();
    // A grant leaves an order behind too, marked as opened offline and not as a payment from the
    // balance.
    await expect(page.locator('.el-tab-pane:visible')).toContainText('线下开通');

    await app.open('/pages/category/course_desc?packageId=2');
    // The open course is awaited before the buy button is counted, so that the count of 0 is taken
    // on a finished page.
    await expect(app.page.locator('.course-desc .course-card').filter({ hasText: '开始学习' }).first()).toBeVisible();
    await expect(app.page.getByText('立即购买')).toHaveCount(0);
    await context.close();
  });

  test("a student's account: disabled and enabled again with a reason, and a password reset shown once", async ({ page, app, request }) => {
    const phone = freshPhone();
    // The token from registering stands for the student's phone. It is kept to find out later
    // whether that session still works.
    const auth = { Authorization: `Bearer ${await app.registerViaApi(phone)}` };
    // Returns the parsed answer without judging it, so the caller decides which `code` it expects.
    const signIn = async (password: string) =>
      (
        await request.post('/api/mobile/login/loginByPassword', { data: { username: phone, password, validCode: '', loginType: '1' } })
      ).json();

    const desk = new ConsoleDriver(page);
    await desk.signIn(...DEMO_STAFF.admin);
    await desk.menu('学员');
    await page.getByPlaceholder('手机号、昵称或账号').fill(phone);
    await page.getByRole('button', { name: '查询' }).click();
    await page
      .locator('.el-table__body-wrapper tr')
      .first()
      .getByRole('link', { name: /查看学员/ })
      .click();
    // Registering opened one session, which is the one that has to end when the account is
    // disabled.
    await expect(page.getByRole('tab', { name: /登录会话（1）/ })).toBeVisible();

    await page.getByRole('button', { name: '停用账号' }).click();
    const disable = desk.dialog('停用账号');
    // A reason is required: saving without one keeps the dialog open and the account as it was.
    await disable.getByRole('button', { name: '保存' }).click();
    await expect(disable).toContainText('请填写原因');
    await disable.getByLabel('原因').fill('学员本人申请暂停');
    await disable.getByRole('button', { name: '保存' }).click();
    await desk.message('已停用');
    await expect(page.locator('.student__head')).toContainText('已停用');
    // the phone's session ended with it
    expect((await (await request.get('/api/mobile/edu/user/info', { headers: auth })).json()).code).toBe(401);

    // The account is enabled again before the password is reset, because the sign-in at the end
    // needs an account in use.
    await page.getByRole('button', { name: '启用账号' }).click();
    const enable = desk.dialog('启用账号');
    await enable.getByLabel('原因').fill('恢复使用');
    await enable.getByRole('button', { name: '保存' }).click();
    await desk.message('已启用');

    await page.getByRole('button', { name: '重置密码' }).click();
    const reset = desk.dialog('重置密码');
    await reset.getByLabel('原因').fill('学员忘记密码，电话核实本人');
    await reset.getByRole('button', { name: '保存' }).click();
    const secret = desk.dialog('一次性密码');
    // Has to be read while the dialog is open, as the password is shown this once. Trimming
    // removes white space around it that is not part of the password.
    const password = (await secret.getByTestId('one-time-password').innerText()).trim();
    expect(password.length).toBeGreaterThanOrEqual(8);
    await secret.getByRole('button', { name: '我已记下' }).click();
    await expect(secret).toBeHidden();
    // Signs in with what was read from the screen, which proves that the password shown is the one
    // that was set.
    expect((await signIn(password)).code).toBe(200);
  });

  test("a new app version published in the console is offered by the app's update check", async ({ page, browser, baseURL }) => {
    const desk = new ConsoleDriver(page);
    await desk.signIn(...DEMO_STAFF.admin);
    // Created before the `try`, so that the clean-up can use it wherever the test stops.
    const api = await staffApi(page);
    try {
      await desk.menu('运营', '版本');
      await page.getByRole('button', { name: '新增版本' }).click();
      const form = desk.dialog('新增版本');
      // The leading letter makes this invalid; "9.1.0" is accepted. The app puts the "v" in front
      // itself, as the offer further down shows.
      await form.getByLabel('版本号').fill('v9.1');
      await form.getByRole('button', { name: '保存' }).click();
      await expect(form).toContainText('版本号格式为数字和点');
      await form.getByLabel('版本号').fill('9.1.0');
      await form.getByLabel('更新说明').fill('新增错题重练；修复了若干问题');
      await form.getByText('填写下载地址', { exact: true }).click();
      await form.getByLabel('下载地址', { exact: true }).fill('https://downloads.example.invalid/quorvane-9.1.0.apk');
      // the publisher's signature of the package (the app checks it before installing, not before offering)
      await form.getByLabel('签名').fill(Buffer.alloc(72, 7).toString('base64'));
      await page.mouse.move(0, 0);
      await desk.checkA11y('version form');
      await form.getByRole('button', { name: '保存' }).click();
      await desk.message('新增成功');
      const row = desk.row('9.1.0');
      await expect(row).toContainText('草稿');

      // a draft is not offered yet
      const { context, app } = await studentPhone(browser, baseURL!);
      await app.open('/pages/index');
      // Waits for the home page to be drawn, since the missing offer below would also be true of
      // an empty page.
      await expect(app.page.getByText('课程', { exact: true }).first()).toBeVisible();
      await expect(app.page.locator('.home-update')).toHaveCount(0);

      await row.getByRole('button', { name: '发布' }).click();
      await desk.confirm('发布');
      await desk.message('已发布');
      await expect(desk.row('9.1.0')).toContainText('当前');

      // The page is opened again so that the app asks for updates after the publication.
      await app.open('/pages/index');
      const offer = app.page.locator('.home-update');
      await expect(offer).toContainText('发现新版本');
      await expect(offer).toContainText('v9.1.0');
      await expect(offer).toContainText('新增错题重练');
      // optional: the student may put it off
      await expect(offer.getByRole('button', { name: '稍后再说' })).toBeVisible();
      await context.close();
    } finally {
      // the other journeys' home page must not carry the offer
      for (const v of (await api.get('/versions?pageSize=100')).rows ?? []) {
        // The list holds other versions as well, and they must stay. The number is compared in
        // full, so a "9.1.01" would not be touched.
        if (v.versionNumber !== '9.1.0') continue;
        // A published version is first taken back and then deleted; a draft, left by a test that
        // stopped early, is deleted directly.
        if (v.state === 'published') await api.post(`/versions/${v.id}/unpublish`);
        await api.del(`/versions/${v.id}`);
      }
    }
  });

  test('the operations pages and their forms read well to axe', async ({ page }) => {
    const desk = new ConsoleDriver(page);
    await desk.signIn(...DEMO_STAFF.admin);
    // The dash stands in the figure until its number has loaded, so axe would otherwise look at an
    // unfinished dashboard.
    await expect(page.getByTestId('figure-newStudents')).not.toHaveText('—');
    await desk.checkA11y('dashboard');
    // The radio's own input lies under its drawn label, so Playwright's check for a free click
    // target is skipped.
    await page.getByRole('radio', { name: '近 30 天' }).click({ force: true });
    await expect(page.locator('.dashboard .sub')).toContainText('至');

    // Area, entry, heading and, where the page has a form, the button that opens it. An undefined
    // entry means that the area itself is the menu item, as `menu` expects.
    const pages: Array<[area: string, entry: string | undefined, heading: string, dialogButton?: string]> = [
      ['运营', '公告', '公告', '新增公告'],
      ['运营', '轮播图', '轮播图', '新增轮播图'],
      ['运营', '版本', '版本', '新增版本'],
      ['运营', '设置', '设置'],
      ['学员', undefined, '学员'],
      ['财务', '订单', '订单'],
      ['财务', '退款', '退款', '办理退款'],
      ['财务', '余额流水', '余额流水', '调整余额'],
      ['意见反馈', undefined, '意见反馈'],
    ];
    for (const [area, entry, heading, dialogButton] of pages) {
      await desk.menu(area, entry);
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      await expect(page.locator('.el-breadcrumb')).toContainText(heading);
      // A loading mask covers the table with a pale layer and would change the contrast that axe
      // measures.
      await expect(page.locator('.el-loading-mask:visible')).toHaveCount(0);
      await desk.checkA11y(heading);
      if (dialogButton) {
        await page.getByRole('button', { name: dialogButton }).click();
        // Has no name, so it relies on one dialog being open at a time. The check that it is
        // hidden, at the end of the round, keeps that true for the next page.
        const dialog = page.getByRole('dialog');
        await expect(dialog).toBeVisible();
        await desk.checkA11y(`${heading}: ${dialogButton}`);
        await dialog
          .getByRole('button', { name: /取消|Close|关闭此对话框/ })
          .first()
          .click();
        await expect(dialog).toBeHidden();
      }
    }

    // the help page's questions are edited as rows, and an answer without its question is named
    await desk.menu('运营', '设置');
    await desk.row('常见问题').getByRole('button', { name: '编辑' }).click();
    const qa = desk.dialog('修改：常见问题');
    // The stored questions must have loaded before the rows are counted, or the number of the new
    // row would be wrong.
    await expect(qa.getByLabel('第 1 条问题')).not.toHaveValue('');
    await desk.checkA11y('help questions');
    await qa.getByRole('button', { name: '添加一条' }).click();
    // Counted after adding, so it is the new row's number starting from one: four stored questions
    // and the new one give 5, and the label reads 第 5 条回答.
    const last = await qa.locator('.qa__row').count();
    await qa.getByLabel(`第 ${last} 条回答`).fill('只有回答');
    await qa.getByRole('button', { name: '保存' }).click();
    await expect(qa).toContainText(`第 ${last} 条的问题不能为空`);
    // Cancelled, so the help page keeps its questions for the other tests.
    await qa.getByRole('button', { name: '取消' }).click();

    // a student's page with its tabs (searched for: earlier journeys register students of their own)
    await desk.menu('学员');
    await page.getByPlaceholder('手机号、昵称或账号').fill('demo');
    await page.getByRole('button', { name: '查询' }).click();
    await desk
      .row('demo')
      .getByRole('link', { name: /查看学员/ })
      .click();
    await expect(page.getByRole('heading', { name: '演示学员' })).toBeVisible();
    await desk.checkA11y('student page');
    await page.getByRole('button', { name: '调整余额' }).click();
    await desk.checkA11y('balance adjustment');
    // The form is opened for axe alone and closed without saving, so the demo student's balance
    // does not change.
    await desk.dialog('调整余额').getByRole('button', { name: '取消' }).click();
  });

  test('staff without the figures land on a page they may use, and see only their menu', async ({ page }) => {
    const desk = new ConsoleDriver(page);
    await desk.signIn(...DEMO_STAFF.service);
    await expect(page.getByRole('heading', { name: /欢迎/ })).toBeVisible();
    // Checked after the greeting has appeared, because the figure would also be missing while the
    // page is still loading.
    await expect(page.getByTestId('figure-newStudents')).toHaveCount(0);
    const nav = page.getByRole('navigation', { name: '主菜单' });
    await expect(nav).toContainText('意见反馈');
    await expect(nav).not.toContainText('订单');
    // Going straight to the address shows that the page itself refuses this role, and that hiding
    // the menu entry is not the sole barrier.
    await page.goto('/admin/orders');
    await expect(page.getByText('无权限执行该操作')).toBeVisible();
  });
});
