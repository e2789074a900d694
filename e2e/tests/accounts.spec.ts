/*
 * Walks the account journeys through the phone pages in a browser: registration, sign-in by
 * password, SMS code and WeChat, password reset, an ended session and the route guard. Journeys
 * that need an account of their own take a number from `freshPhone()` and either register through
 * the pages or call `registerViaApi`, so they don't depend on each other's accounts. The `app`
 * fixture opens routes, waits for toasts and routes, and reads back the SMS code and the stored
 * token. A successful sign-in is judged by the route reached, mostly together with a stored token.
 */
import { test, expect, freshPhone } from './fixtures';

test.describe('accounts', () => {
  test('a new student registers with the code from the local SMS adapter and is signed in', async ({ app, page }) => {
    const phone = freshPhone();
    await app.open('/pages/login');
    await page.getByRole('tab', { name: '手机号' }).click();
    await page.getByText('立即注册').click();
    await app.expectRoute('/pages/register');

    await page.getByPlaceholder('请输入手机号码').fill(phone);
    // Asked for before the agreement box is ticked, the code is refused with a toast; the same
    // button then leads to the slider once the box is ticked.
    await page.getByRole('button', { name: '获取验证码' }).click();
    await app.toast('请确认用户协议及隐私政策');
    await page.getByRole('checkbox').click();
    await app.checkA11y('registration');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('dialog', { name: '安全验证' })).toBeVisible();
    await app.checkA11y('slider check');
    await app.solveSlider();

    await app.expectRoute('/pages/register/code');
    await expect(page.getByText(`请输入发送至${phone}的6位验证码`)).toBeVisible();
    const code = await app.lastSmsCode(phone);
    // The digits go to whichever element has the focus, so the code page has to focus its input by
    // itself. No button is pressed afterwards: the sixth digit alone must submit the code.
    await page.keyboard.type(code);
    await app.expectRoute('/pages/index');
    expect(await app.storedToken()).toBeTruthy();
  });

  test('a session revoked on the backend raises one expiry dialog whose confirmation ends on the login page', async ({
    app,
    page,
    request,
  }) => {
    const token = await app.registerViaApi(freshPhone());
    // The token is ended before the app ever loads with it, so the app starts out believing it is
    // signed in and learns otherwise from the backend's answers.
    const revoked = await request.get('/api/mobile/login/logout', { headers: { Authorization: `Bearer ${token}` } });
    expect((await revoked.json()).code).toBe(200);

    // The detail page asks for the package and the user info at once: two 401 answers, one dialog.
    await app.openWithToken(token, '/pages/category/course_desc?packageId=1');
    // Filtering by the expiry text keeps other dialogs out of the count below.
    const dialog = page.locator('.van-dialog').filter({ hasText: '登录状态已过期，您可以继续留在该页面，或者重新登录?' });
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await app.expectRoute('/pages/login');
    // Confirming must also drop the stored token, not merely change the route.
    expect(await app.storedToken()).toBeNull();
  });

  test('signs in with account and password', async ({ app, page }) => {
    await app.open('/pages/login');
    await app.checkA11y('login');
    await page.getByPlaceholder('请输入账号').fill('demo');
    await page.getByPlaceholder('请输入密码').fill('demo123456');
    // Role names match as substrings by default, so without `exact` this would also find the
    // "微信登录" button and the click would fail as ambiguous.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await app.toast('请确认用户协议及隐私政策');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await app.expectRoute('/pages/index');
    expect(await app.storedToken()).toBeTruthy();
  });

  test('signs in with an SMS code', async ({ app, page }) => {
    const phone = freshPhone();
    await app.registerViaApi(phone);
    await app.open('/pages/login');
    await page.getByRole('tab', { name: '手机号' }).click();
    await page.getByPlaceholder('请填写手机号').fill(phone);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '下一步' }).click();
    await app.solveSlider();

    await app.expectRoute('/pages/login/code');
    await expect(page.getByText(phone)).toBeVisible();
    // The pattern accepts a bare countdown such as "59s" and nothing else, which shows that the
    // wait before another code is running.
    await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
    await page.getByPlaceholder('请输入验证码').fill(await app.lastSmsCode(phone));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await app.expectRoute('/pages/index');
    expect(await app.storedToken()).toBeTruthy();
  });

  test('resets a forgotten password and signs in with the new one', async ({ app, page }) => {
    const phone = freshPhone();
    await app.registerViaApi(phone);
    await app.open('/pages/login');
    await page.getByText('忘记密码').click();
    await app.expectRoute('/pages/login/forget');

    await page.getByPlaceholder('请输入手机号').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await app.solveSlider();
    await app.toast('验证码已发送');
    await page.getByPlaceholder('请输入验证码').fill(await app.lastSmsCode(phone));
    await page.getByPlaceholder('请输入新密码').fill('fresh-pass-1');
    // The two passwords differ on purpose. After the refusal only the confirmation field is
    // refilled, so the second submit sends the same SMS code, which the mismatch must not have
    // used up.
    await page.getByPlaceholder('请确认新密码').fill('fresh-pass-2');
    await page.getByRole('button', { name: '提交' }).click();
    await app.toast('两次密码不一致');
    await page.getByPlaceholder('请确认新密码').fill('fresh-pass-1');
    await page.getByRole('button', { name: '提交' }).click();
    await app.toast('重置成功');
    await app.expectRoute('/pages/login');

    // An account registered by phone signs in with that number as its account name.
    await page.getByPlaceholder('请输入账号').fill(phone);
    await page.getByPlaceholder('请输入密码').fill('fresh-pass-1');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await app.expectRoute('/pages/index');
  });

  test('WeChat sign-in of a new account binds a phone number through the simulator', async ({ app, page }) => {
    const phone = freshPhone();
    await app.open('/pages/login');
    await app.sim();
    // The callback runs inside the page and can't see this test's variables, so the id is passed
    // as an argument. The code has to be set before the WeChat button is pressed; building it from
    // the fresh number makes it an account without a bound phone.
    await page.evaluate((openid) => {
      (window as unknown as { __sim: { oauth: { nextCode(c: string): void } } }).__sim.oauth.nextCode(`local:${openid}`);
    }, `wx-e2e-${phone}`);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '微信登录' }).click();

    const bind = page.locator('.bind-dialog');
    await expect(bind).toContainText('您的微信账号尚未绑定手机号，请绑定手机号以完善账号信息');
    // The session already exists while the dialog is open: binding follows the sign-in and isn't a
    // condition of it.
    expect(await app.storedToken()).toBeTruthy();
    await bind.getByPlaceholder('请输入手机号').fill(phone);
    await bind.getByRole('button', { name: '获取验证码' }).click();
    await app.toast('验证码已发送');
    await bind.getByPlaceholder('请输入验证码').fill(await app.lastSmsCode(phone));
    await bind.getByRole('button', { name: '绑定' }).click();
    await app.toast('绑定成功');
    await app.expectRoute('/pages/index');
  });

  test('a visitor is bounced to the login page by the guard, and whitelisted pages open', async ({ app }) => {
    await app.open('/pages/mine/info/index');
    await app.expectRoute('/pages/login');
    // Nobody is signed in here either, so staying on this route shows that the guard lets it
    // through.
    await app.open('/pages/register/code?phoneNo=13900000000');
    await app.expectRoute('/pages/register/code');
  });
});
