/*
 * Walks a student through the mine tab and the pages behind it, checking results on screen and,
 * where it matters, in the upload folder, the device storage or the API. Tests that change the
 * password or delete the account register their own student; the others reuse one that is created
 * on first use and kept in a module variable. What one of those tests does to the shared student
 * is visible to the next, so they compare with values read beforehand or touch data no other test
 * here touches. The token has to be handed over before the app loads, which openWithToken takes
 * care of.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, freshPhone, type AppDriver } from './fixtures';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from this folder, then into the app's public files; it serves as the picture to
 * upload.
 */
const PICTURE = join(here, '..', '..', 'app', 'public', 'static', 'logo.png');
/** Width and height of a PNG file, from its header. */
function pngSize(file: string): [number, number] {
  // A PNG starts with an 8-byte signature, then the length and type of the first chunk at 4 bytes
  // each, so the width sits at byte 16 and the height at byte 20, both big-endian. The signature
  // is not checked, so the file has to be a PNG.
  const bytes = readFileSync(file);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function uploadedAvatars(): string[] {
  // Stands outside the try block: without E2E_DATA_DIR the join throws and the test fails, instead
  // of reporting an empty folder.
  const dir = join(process.env.E2E_DATA_DIR!, 'uploads', 'avatar');
  try {
    return readdirSync(dir).map((f) => join(dir, f));
  } catch {
    // A folder that cannot be read, such as one not created before the first upload, counts as
    // holding no avatars.
    return [];
  }
}

/** A registered student with a password (set through the reset, from the signed-in device so it stays in). */
async function studentWithPassword(app: AppDriver, password: string): Promise<{ phone: string; token: string }> {
  const phone = freshPhone();
  const token = await app.registerViaApi(phone);
  const sent = await app.api.post('/api/mobile/login/sendCode', { data: { phoneNo: phone, validCodeType: '4' } });
  expect((await sent.json()).code).toBe(200);
  // The registration already sent a code to this number, so the reset code must have been
  // requested before lastSmsCode is read here, or the older one would be returned.
  const reset = await app.api.post('/api/mobile/login/updatePwd', {
    headers: { Authorization: `Bearer ${token}` },
    data: { phoneNo: phone, password, validCode: await app.lastSmsCode(phone) },
  });
  expect((await reset.json()).code).toBe(200);
  return { phone, token };
}

// Sending codes is limited per client and minute, so the journeys that need no account of their own share one.
let shared: string | undefined;
async function sharedStudent(app: AppDriver): Promise<string> {
  // Registers on the first call only. The variable lives in one worker process, whose tests run
  // one after another; a worker started after a failed test begins with a new student.
  shared ??= await app.registerViaApi(freshPhone());
  return shared;
}

test.beforeEach(async ({ page }) => {
  // The pixel sizes and drag distances below are measured at this viewport.
  await page.setViewportSize({ width: 390, height: 844 });
});

/** Waits until dialogs and toasts have finished fading in, for a screenshot. */
async function still(page: Page): Promise<void> {
  // An endless animation would keep this waiting until the timeout, so it suits only states in
  // which everything comes to rest.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test.describe('the mine tab and its pages', () => {
  test('a student crops a picture into a new avatar and sees it on the mine tab after a reload', async ({ app, page }) => {
    const token = await sharedStudent(app);
    await app.openWithToken(token, '/pages/mine/index');
    await expect(page.locator('.mine__phone')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('mine-tab.png') });

    await page.locator('.mine__avatar').click();
    await app.expectRoute('/pages/mine/avatar/index');
    const box = page.locator('[data-crop-box]');
    await expect(box).toBeVisible();
    const start = (await box.boundingBox())!;
    expect([Math.round(start.width), Math.round(start.height)]).toEqual([290, 290]);

    // The listener has to be in place before the click, or the event could pass unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择头像' }).click();
    await (await chooser).setFiles(PICTURE);
    // A blob address shows that the preview comes from the browser's memory, before anything is
    // uploaded.
    await expect(page.locator('.stage__picture')).toHaveAttribute('src', /^blob:/);

    // the big corner handle shrinks the box by 60 px each way
    const corner = (await page.locator('[data-handle="corner"]').boundingBox())!;
    const x = corner.x + corner.width / 2;
    const y = corner.y + corner.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The drag goes in two parts with intermediate steps, so the page receives a series of move
    // events. Ending 60 px up and left takes the box from 290 to 230.
    await page.mouse.move(x - 30, y - 30, { steps: 3 });
    await page.mouse.move(x - 60, y - 60, { steps: 3 });
    await page.mouse.up();
    const resized = (await box.boundingBox())!;
    expect([Math.round(resized.width), Math.round(resized.height)]).toEqual([230, 230]);
    await page.screenshot({ path: test.info().outputPath('avatar-crop.png') });

    // Taken before submitting, so the new file can be told from avatars that were already in the
    // folder.
    const before = new Set(uploadedAvatars());
    await page.getByRole('button', { name: '提交' }).click();
    await app.toast('修改成功');
    await app.expectRoute('/pages/mine/index');

    const added = uploadedAvatars().filter((f) => !before.has(f));
    expect(added).toHaveLength(1);
    // The stored picture has one pixel for each CSS pixel of the crop box: 230 by 230.
    expect(pngSize(added[0])).toEqual([230, 230]);
    // The last part of the path is the file name, so a file x.png gives avatar/x.png, the ending
    // expected in the image address after the reload.
    const key = `avatar/${added[0].split('/').pop()}`;

    await page.reload();
    const avatar = page.locator('.mine__avatar');
    // the quick start's uploads go to the backend's own stand-in of the object storage
    await expect(avatar).toHaveAttribute('src', new RegExp(`/api/uploads/${key}$`));
    // naturalWidth is 0 until the image has loaded, hence the polling; reaching 230 shows that the
    // cropped picture itself is served.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(230);
  });

  test('tops up the balance through WeChat Pay in the simulator with the amount chosen last', async ({ app, page }) => {
    const token = await sharedStudent(app);
    await app.openWithToken(token, '/pages/mine/index');
    await app.sim();
    const balance = page.locator('.mine__figure-value').nth(1);
    // Waits for an amount with two decimals, because the read on the next line takes whatever text
    // is there at that moment.
    await expect(balance).toHaveText(/^\d+\.\d\d$/);
    const before = Number(await balance.textContent());

    await page.locator('.mine__action').filter({ hasText: '充值' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '充值' });
    // The amount is chosen and the dialog cancelled, so that opening it again can show the choice
    // was remembered. The exact name matters, as a substring match would also accept a label like
    // 150元.
    await dialog.getByRole('button', { name: '50元', exact: true }).click();
    await dialog.getByRole('button', { name: '取消' }).click();
    await page.locator('.mine__action').filter({ hasText: '充值' }).click();
    await expect(dialog.getByRole('button', { name: '50元', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await still(page);
    await page.screenshot({ path: test.info().outputPath('recharge-dialog.png') });
    await dialog.getByRole('button', { name: '确定' }).click();
    await app.toast('支付成功');
    // Compared with the balance read earlier, since the student is shared: 0.00 becomes 50.00, and
    // 12.50 would become 62.50.
    await expect(balance).toHaveText((before + 50).toFixed(2));
  });

  test('signs in for the day once', async ({ app, page }) => {
    const token = await sharedStudent(app);
    await app.openWithToken(token, '/pages/mine/index');
    await page.locator('.mine__action').filter({ hasText: '签到' }).click();
    await app.expectRoute('/pages/mine/signin');
    const button = page.locator('[data-action="check-in"]');
    await expect(button).toHaveText('立即签到');
    await expect(page.locator('.summary__value').nth(2)).toHaveText('5积分');
    await button.click();
    await app.toast('签到成功，获得5积分');
    await expect(button).toHaveText('已签到');
    // One signed day and a streak of one hold only for a student who has never checked in, so no
    // other test may check in the shared student.
    await expect(page.locator('.calendar__day--signed')).toHaveCount(1);
    await expect(page.locator('.summary__badge')).toHaveText('连续1天');
    await page.screenshot({ path: test.info().outputPath('signin.png') });
    // The button still responds after the check-in; a second tap only brings the message that
    // today is done.
    await button.click();
    await app.toast('今天已经签到过了');

    // the backend keeps it: the next opening shows the day signed
    await page.reload();
    await expect(page.locator('[data-action="check-in"]')).toHaveText('已签到');
  });

  test('sends feedback and finds it in the history', async ({ app, page }) => {
    const token = await sharedStudent(app);
    await app.openWithToken(token, '/pages/mine/index');
    await page.locator('.mine__action').filter({ hasText: '意见反馈' }).click();
    await app.expectRoute('/pages/mine/comment');
    const text = '模拟考试中第12题的答案解析和教材不一致，请核对干粉灭火器的适用范围。';
    // Three characters are below the minimum of ten, so the form stays open with a message and can
    // be filled again.
    await page.getByPlaceholder('请填写10个字以上的问题描述以便我们提供更好的帮助').fill('太短了');
    await page.getByRole('button', { name: '提交' }).click();
    await app.toast('请填写10个字以上');
    await page.getByPlaceholder('请填写10个字以上的问题描述以便我们提供更好的帮助').fill(text);
    await page.getByPlaceholder('选填，便于我们与你联系').fill('QQ 20261224');
    await page.getByRole('button', { name: '提交' }).click();
    await app.toast('提交成功');
    await app.expectRoute('/pages/mine/index');

    await page.locator('.mine__action').filter({ hasText: '意见反馈' }).click();
    await page.getByText('历史反馈').click();
    await app.expectRoute('/pages/mine/feedback-history');
    // The shared student sends no other feedback in these tests, so the first record is the one
    // just submitted.
    const card = page.locator('.record').first();
    await expect(card).toContainText(text);
    await expect(card).toContainText('已提交');
    await expect(card.locator('.record__contact')).toHaveText('联系方式：QQ 20261224');
  });

  test('changes the password and signs in with the new one', async ({ app, page }) => {
    // This student is not shared: the test has to know the old password, and changing it must not
    // affect other tests.
    const { phone, token } = await studentWithPassword(app, 'old-pass-1');
    await app.openWithToken(token, '/pages/mine/setting/index');
    await page.locator('.settings__row').filter({ hasText: '修改密码' }).click();
    await app.expectRoute('/pages/mine/pwd/index');

    await page.getByPlaceholder('请输入旧密码').fill('old-pass-1');
    // Four characters fall short of the minimum of six. The refusal appears as text in the form,
    // and the old password stays filled in for the second attempt.
    await page.getByPlaceholder('请输入新密码').fill('new1');
    await page.getByPlaceholder('请确认新密码').fill('new1');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('长度在 6 到 20 个字符')).toBeVisible();

    await page.getByPlaceholder('请输入新密码').fill('new-pass-2');
    await page.getByPlaceholder('请确认新密码').fill('new-pass-2');
    await page.getByRole('button', { name: '提交' }).click();
    await app.toast('修改成功');

    // sign out from the settings, then in again with the new password
    await page.locator('.page-host[data-route="pages/mine/pwd/index"] .van-nav-bar__left').click();
    await app.expectRoute('/pages/mine/setting/index');
    await page.getByText('退出登录').click();
    await page.getByRole('dialog').filter({ hasText: '确定注销并退出系统吗？' }).getByRole('button', { name: '确定' }).click();
    await app.expectRoute('/pages/login');
    await page.getByPlaceholder('请输入账号').fill(phone);
    // The old password is tried first and has to be refused, which shows that the change replaced
    // it. The account and the ticked box stay for the second try, where only the password is typed
    // again.
    await page.getByPlaceholder('请输入密码').fill('old-pass-1');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await app.toast(/密码错误|账号或密码/);
    await page.getByPlaceholder('请输入密码').fill('new-pass-2');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await app.expectRoute('/pages/index');
  });

  test('cleans the cache and stays signed in with the font size reset', async ({ app, page }) => {
    const token = await sharedStudent(app);
    // the mine tab writes the session record; the settings are opened from it
    await app.openWithToken(token, '/pages/mine/index');
    await expect(page.locator('.mine__phone')).toBeVisible();
    await page.locator('.mine__row').filter({ hasText: '应用设置' }).click();
    await app.expectRoute('/pages/mine/setting/index');
    // Plants two font settings, so the cleaning has something to remove.
    await page.evaluate(() => {
      localStorage.setItem('userFontSize', '36');
      localStorage.setItem('examFontSizePx', '22');
    });
    await page.locator('.settings__row').filter({ hasText: '清理缓存' }).click();
    await page.getByRole('dialog').filter({ hasText: '确定要清理缓存吗？' }).getByRole('button', { name: '确定' }).click();
    await app.toast('清理成功');
    // Read before any new load, so the token in this list was kept by the cleaning and not written
    // again by the init script. The keys are sorted because storage promises no order, and the
    // exact comparison fails on any key left over.
    const kept = await page.evaluate(() => Object.keys(localStorage).sort());
    expect(kept).toEqual(['token', 'user_avatar', 'user_id', 'user_name', 'user_permissions', 'user_roles']);

    await app.open('/pages/mine/index');
    await expect(page.locator('.mine__phone')).toBeVisible();
    expect(await app.storedToken()).toBe(token);
    expect(await page.evaluate(() => localStorage.getItem('userFontSize'))).toBeNull();
  });

  test('deletes the account and registers again with the same number', async ({ app, page }) => {
    const phone = freshPhone();
    const token = await app.registerViaApi(phone);
    await app.openWithToken(token, '/pages/mine/setting/index');
    await page.locator('.settings__row').filter({ hasText: '永久注销账号' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '账号注销后，您将失去所有已购买的课程，并且无法恢复。' });
    await expect(dialog).toContainText('账号注销');
    await still(page);
    await page.screenshot({ path: test.info().outputPath('delete-account.png') });
    await dialog.getByRole('button', { name: '确认注销' }).click();
    await app.expectRoute('/pages/login');
    // The deletion has to remove the token from the device as well as end the account on the
    // server.
    expect(await app.storedToken()).toBeNull();

    // The old token is sent straight to the API: the account being gone shows as code 401 in the
    // JSON body.
    const old = await (await app.api.get('/api/mobile/edu/user/info', { headers: { Authorization: `Bearer ${token}` } })).json();
    expect(old.code).toBe(401);
    // registerViaApi itself fails unless the server accepts the number again; the different token
    // then shows that the old session was not handed back.
    const again = await app.registerViaApi(phone);
    expect(again).not.toBe(token);
  });

  test('every page behind the mine tab opens with its texts', async ({ app, page }) => {
    const token = await sharedStudent(app);
    // Pairs of a route and a text its page has to show. Some routes carry a query, and the text of
    // the last entry comes from its own content parameter.
    const pages: Array<[string, string]> = [
      ['/pages/mine/info/index', '注册日期'],
      ['/pages/mine/info/edit', '用户昵称'],
      ['/pages/mine/modify?nickName=%E5%BC%A0%E4%B8%89', '昵称'],
      ['/pages/mine/pwd/index', '确认密码'],
      ['/pages/mine/setting/index', '永久注销账号'],
      ['/pages/mine/currency', '通知栏显示消息详情'],
      ['/pages/mine/clear-cache', '清除缓存'],
      ['/pages/mine/about/index', '服务热线'],
      ['/pages/mine/service', '工作时间'],
      ['/pages/mine/help/index', '其他问题'],
      ['/pages/mine/problem', '如何切换用户？'],
      ['/pages/mine/feedback-history', '历史反馈'],
      ['/pages/msg/index', '全部'],
      ['/pages/msg/details?id=1', '消息内容加载中...'],
      ['/pages/common/textview/index?title=%E6%A0%87%E9%A2%98&content=%E6%AD%A3%E6%96%87', '正文'],
    ];
    for (const [route, text] of pages) {
      // Adds one more init script on each round, but the flag in session storage lets only the
      // first write the token.
      await app.openWithToken(token, route);
      // The host is marked with the route without its leading slash and query:
      // /pages/msg/details?id=1 becomes pages/msg/details.
      const host = page.locator(`.page-host[data-route="${route.slice(1).split('?')[0]}"]`);
      await expect(host.getByText(text, { exact: true }).first()).toBeVisible();
      // Waits for the loading placeholders to go, so the screenshot shows the page with its
      // content.
      await expect(host.locator('.van-skeleton')).toHaveCount(0);
      // Cuts off the 7 characters of /pages/ and the query, then turns slashes into dashes:
      // /pages/mine/info/edit is saved as mine-info-edit.png.
      await page.screenshot({ path: test.info().outputPath(`${route.slice(7).split('?')[0].replace(/\//g, '-')}.png`) });
    }
    // Relies on the text view being the last entry of the list, as it is the page still open after
    // the loop; its title comes from the query.
    await expect(page.locator('.page-host[data-route="pages/common/textview/index"] .van-nav-bar__title')).toHaveText('标题');
  });
});
