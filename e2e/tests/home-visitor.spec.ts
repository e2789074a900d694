import { test, expect } from './fixtures';

test.describe('a visitor on the home tab', () => {
  test('gets the log-in prompt from a shortcut, the scan button and a hot package, and is bounced by the guard', async ({ app, page }) => {
    await app.open('/pages/index');
    await expect(page.getByText('Quorvane教育').first()).toBeVisible();
    await expect(page.getByText('学习入口')).toBeVisible();
    await expect(page.locator('.home-hot .course-card').first()).toBeVisible();
    await app.checkA11y('home for a visitor');

    const prompt = page.locator('.home-login-prompt');
    const dismiss = async () => {
      await expect(prompt).toContainText('请先登录后再使用该功能，是否前往登录？');
      await prompt.getByRole('button', { name: '暂不登录' }).click();
      await expect(prompt).toBeHidden();
      await app.expectRoute('/pages/index');
    };

    await page.getByText('章节练习').first().click();
    // the prompt is modal: its dark layer, not the tab bar, is what a tap on "课程" reaches
    await expect(prompt).toBeVisible();
    const tab = (await page.locator('.tab-bar-item').nth(1).boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('.home-overlay')),
      [tab.x + tab.width / 2, tab.y + tab.height / 2],
    );
    expect(hit).toBe(true);
    await app.checkA11y('log-in prompt');
    await dismiss();

    await page.getByRole('button', { name: '扫码' }).click();
    await dismiss();

    const hot = page.locator('.home-hot .course-card').first();
    await expect(hot).toBeVisible();
    await hot.click();
    await dismiss();

    // The search bar is not guarded by the page: the route guard sends the visitor to the login page.
    await page.getByText('搜索课程、题库...').click();
    await app.expectRoute('/pages/login');

    // A page behind the sign-in opened by address lands on the login page too.
    await app.open('/pages/order/index');
    await app.expectRoute('/pages/login');
  });

  test('"前往登录" opens the login page', async ({ app, page }) => {
    await app.open('/pages/index');
    await page.getByText('错题本').first().click();
    await page.locator('.home-login-prompt').getByRole('button', { name: '前往登录' }).click();
    await app.expectRoute('/pages/login');
  });
});
