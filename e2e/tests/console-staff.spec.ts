/*
 * Checks in the browser and against the API what staff accounts may do. The first test creates an
 * account as the manager, reads its one-time password off the screen, signs in with it and then
 * tries what the role is refused. The second follows a session from a refused sign-in to its end
 * on the server and back to the page it was on. In both, the token the console keeps in
 * localStorage is reused for direct API requests, so those act as the person signed in on the
 * page.
 */
import { test, expect } from './fixtures';
import { CONSOLE_VIEWPORT, ConsoleDriver, DEMO_STAFF } from './console-helpers';

test.use(CONSOLE_VIEWPORT);

test.describe('the console: staff and their rights', () => {
  test('the manager adds a 客服, who changes the one-time password and cannot open the questions', async ({ page, request }) => {
    const desk = new ConsoleDriver(page);
    await desk.signIn(...DEMO_STAFF.admin);
    await expect(page.getByRole('heading', { name: /欢迎/ })).toBeVisible();
    await expect(page.locator('.shell__who')).toContainText('管理员');

    await desk.menu('系统', '员工');
    await expect(desk.row('teacher')).toBeVisible();
    await desk.checkA11y('staff list');
    await page.getByRole('button', { name: '新增员工' }).click();
    const form = desk.dialog('新增员工');
    // the form names what is missing before anything is sent
    await form.getByRole('button', { name: '保存' }).click();
    await expect(form).toContainText('用户名不能为空');
    // The last digits of the millisecond clock make the name differ between runs: a clock ending
    // in 12345 gives kefu12345. The name later finds the row and signs in.
    const username = `kefu${Date.now() % 100000}`;
    await form.getByLabel('用户名').fill(username);
    await form.getByLabel('姓名').fill('客服小王');
    await form.getByText('客服', { exact: true }).click();
    await desk.checkA11y('new staff form');
    await form.getByRole('button', { name: '保存' }).click();

    const secret = desk.dialog('一次性密码');
    await expect(secret).toContainText(username);
    // The password is read here, while its dialog is open, because the sign-in and the 当前密码 field
    // below both need it. The trim drops white space around the text, which would otherwise count
    // as part of the password.
    const password = (await secret.getByTestId('one-time-password').innerText()).trim();
    expect(password.length).toBeGreaterThanOrEqual(8);
    await desk.checkA11y('one-time password');
    await secret.getByRole('button', { name: '我已记下' }).click();
    await expect(desk.row(username)).toContainText('客服');
    // The mark shows that the account still has its initial password, the state the forced change
    // below relies on.
    await expect(desk.row(username)).toContainText('待改初始密码');

    // the new member signs in and must change the password first
    await page.locator('.shell__who').click();
    await page.getByRole('menuitem', { name: '退出登录' }).click();
    await desk.confirm('退出登录');
    await expect(page).toHaveURL(/\/admin\/login/);
    await desk.signIn(username, password);
    await expect(page.getByRole('heading', { name: '请先修改初始密码' })).toBeVisible();
    await desk.checkA11y('forced password change');
    await page.getByLabel('当前密码').fill(password);
    // Exact, since the label 确认新密码 contains 新密码 and would match as well.
    await page.getByLabel('新密码', { exact: true }).fill('kefu-pass-2027');
    await page.getByLabel('确认新密码').fill('kefu-pass-2027');
    await page.getByRole('button', { name: '确认修改' }).click();
    await desk.message('密码已修改');

    // only the reports are in the menu; the questions are closed to this role in the console and in the API
    const nav = page.getByRole('navigation', { name: '主菜单' });
    await expect(nav.getByRole('menuitem', { name: '纠错反馈' })).toBeVisible();
    await expect(nav.getByText('题目', { exact: true })).toHaveCount(0);
    await expect(nav.getByText('系统', { exact: true })).toHaveCount(0);
    // Goes to the address directly, as the menu offers no way there: hiding the entry is one rule,
    // refusing the page another.
    await page.goto('/admin/questions');
    await expect(page.getByText('无权限执行该操作')).toBeVisible();
    await desk.menu('纠错反馈');
    await expect(page.getByRole('heading', { name: '纠错反馈' })).toBeVisible();
    await expect(page.getByRole('button', { name: '打开题目' })).toHaveCount(0);

    // The request fixture does not share the page's localStorage, so the token is copied into the
    // header by hand. The expected answer is 403, known but not permitted, and not 401.
    const token = await page.evaluate(() => localStorage.getItem('quorvane-admin-token'));
    const refused = await request.get('/api/admin/questions/1', { headers: { Authorization: `Bearer ${token}` } });
    expect(refused.status()).toBe(403);
    expect((await refused.json()).msg).toBe('无权限执行该操作');
  });

  test("a wrong password is refused in the server's words, and a session that ends sends the page back to sign-in", async ({
    page,
    request,
  }) => {
    const desk = new ConsoleDriver(page);
    await desk.signIn('teacher', 'not-the-password');
    await expect(page.getByRole('alert')).toContainText('用户名或密码错误');
    await desk.checkA11y('sign-in refused');

    await desk.signIn(...DEMO_STAFF.teacher);
    await desk.menu('内容', '课程');
    await expect(desk.row('国考题库')).toBeVisible();
    // the teacher has no staff pages
    await expect(page.getByRole('navigation', { name: '主菜单' }).getByText('系统', { exact: true })).toHaveCount(0);

    const token = await page.evaluate(() => localStorage.getItem('quorvane-admin-token'));
    // Ends the session behind the page's back: the page still shows the courses and learns of it
    // only when 查询 sends its next request.
    await request.post('/api/admin/logout', { headers: { Authorization: `Bearer ${token}` } });
    await page.getByRole('button', { name: '查询' }).click();
    await expect(page).toHaveURL(/\/admin\/login\?redirect=/);
    // This sign-in has to keep the redirect query in the address, since the last check expects the
    // courses page again.
    await desk.signIn(...DEMO_STAFF.teacher, false);
    await expect(page).toHaveURL(/\/admin\/courses/);
  });
});
