/*
 * Pays for packages in three ways: from the balance on the detail page, from the orders page for
 * an order left unpaid, and by WeChat Pay through the simulator. Each test registers a fresh phone
 * number, so it starts with nothing bought and no earlier orders. The success toast is not taken
 * as proof alone: the tests go on to check the changed page, or the order as the backend returns
 * it.
 */
import { test, expect, freshPhone } from './fixtures';

test.describe('buying a package', () => {
  test('a signed-in student searches, opens a package, buys it from the balance and sees "开始学习"', async ({ app, page }) => {
    const token = await app.registerViaApi(freshPhone());
    await app.openWithToken(token, '/pages/index');

    await page.getByText('搜索课程、题库...').click();
    await app.expectRoute('/pages/search/index');
    // The spaces around the term are deliberate: the search has to find the package in spite of
    // them.
    await page.getByPlaceholder('搜索课程、题库...').fill('  消防设施  ');
    await page.getByRole('button', { name: '搜索' }).click();
    const card = page.locator('.search-page .course-card').filter({ hasText: '消防设施操作员（中级）' }).first();
    await expect(card).toBeVisible();
    await app.checkA11y('search results');
    await card.click();
    await app.expectRoute('/pages/category/course_desc');

    await expect(page.getByText('课程包简介')).toBeVisible();
    await expect(page.getByText('整包购买').first()).toBeVisible();
    await page.getByText('立即购买').click();

    const dialog = page.getByRole('dialog').filter({ hasText: '确认订单' });
    await expect(dialog).toBeVisible();
    // the dialog is modal: the title bar's back arrow lies under its dark layer
    const back = (await page.locator('.page-host:visible .van-nav-bar__left').boundingBox())!;
    // elementFromPoint returns the topmost element at a viewport point. For an arrow at x 10 with
    // width 20 the point is x 20, its centre, and an overlay found there means a tap would not
    // reach the arrow.
    const hit = await page.evaluate(
      ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('.van-overlay')),
      [back.x + back.width / 2, back.y + back.height / 2],
    );
    expect(hit).toBe(true);
    await app.checkA11y('order confirmation');
    await expect(dialog).toContainText('订单号');
    await expect(dialog).toContainText('余额支付');
    // Without the refund rules accepted nothing is sent.
    await dialog.getByRole('button', { name: '购买' }).click();
    await app.toast('请先阅读并同意退款规则');
    // The refused attempt must leave the dialog open, as the same one is used to accept the rules
    // and buy.
    await dialog.getByText('我已阅读并同意上述退款规则').click();
    await dialog.getByRole('button', { name: '购买' }).click();
    await app.toast('购买成功');

    // The page goes back after the purchase; opening the package again shows it bought.
    await app.expectRoute('/pages/search/index');
    // Going back has to show the earlier results again, since the card is looked up there without
    // a new search.
    await card.click();
    await app.expectRoute('/pages/category/course_desc');
    await expect(page.locator('.course-desc .course-card').filter({ hasText: '开始学习' }).first()).toBeVisible();
    await expect(page.getByText('立即购买')).toHaveCount(0);
  });

  test('an unpaid order is paid from the orders page', async ({ app, page, request }) => {
    const token = await app.registerViaApi(freshPhone());
    const auth = { Authorization: `Bearer ${token}` };
    // The order is created but not confirmed, which leaves it unpaid for the page to settle. The
    // id is fixed, so the test needs a package 4 in the backend's data.
    const created = await (
      await request.post('/api/mobile/edu/order/create', { headers: auth, data: { orderType: 1, targetId: 4 } })
    ).json();
    expect(created.code).toBe(200);

    await app.openWithToken(token, '/pages/order/index');
    const entry = page.locator('.orders .order').filter({ hasText: '点击去支付' }).first();
    await expect(entry).toBeVisible();
    await expect(entry).toContainText('待支付');
    await app.checkA11y('orders');
    await entry.click();

    const dialog = page.getByRole('dialog').filter({ hasText: '选择支付方式' });
    await expect(dialog).toContainText('余额支付');
    await app.checkA11y('payment dialog');
    await dialog.getByRole('button', { name: '确认支付' }).click();
    await app.toast('支付成功');
    await expect(page.locator('.orders .order').first()).toContainText('已支付');
    // This is the account's only order, so no other unpaid one can keep the link on the page.
    await expect(page.getByText('点击去支付')).toHaveCount(0);
  });

  test('WeChat Pay through the simulator settles the order on the backend', async ({ app, page }) => {
    const token = await app.registerViaApi(freshPhone());
    await app.openWithToken(token, '/pages/category/course_desc?packageId=2');
    await app.sim();

    await page.getByText('立即购买').click();
    const dialog = page.getByRole('dialog').filter({ hasText: '确认订单' });
    await dialog.getByText('微信支付').click();
    await dialog.getByText('我已阅读并同意上述退款规则').click();
    await dialog.getByRole('button', { name: '购买' }).click();
    await app.toast('支付成功');
    await expect(page.locator('.course-desc .course-card').filter({ hasText: '开始学习' }).first()).toBeVisible();

    // The list is read from the backend because the toast shows only what the page believes.
    const orders = await (
      await app.api.get('/api/mobile/edu/order/list?pageNum=1&pageSize=10', { headers: { Authorization: `Bearer ${token}` } })
    ).json();
    // The rows stand at the top level of this answer, not under data. The first row is the fresh
    // account's single order, and status 1 is the paid state.
    expect(orders.rows[0].orderStatus).toBe(1);
  });
});
