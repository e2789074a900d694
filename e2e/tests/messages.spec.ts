/*
 * Checks the notice page from two sides: the strip of notices that turns by itself, and the
 * personal messages that an order brings. Both tests register a student of their own through the
 * API and open the page with that token, so neither sees messages caused by the other. The second
 * test pays for an order before the page opens, then reads the resulting message, clears the list
 * and reloads to see what the server kept.
 */
import { test, expect, freshPhone } from './fixtures';

test.describe('notices and messages', () => {
  test('the latest notices turn by themselves and open their card', async ({ app, page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const token = await app.registerViaApi(freshPhone());
    await app.openWithToken(token, '/pages/notice/index');

    const notices = page.locator('.notices .notice');
    await expect(notices).toHaveCount(3);
    // Reading the texts does not wait for elements, so the count above has to hold first.
    const titles = await page.locator('.notices .notice__title').allTextContents();
    expect(titles[0]).toBe('关于开展12月消防设施月度检查的通知');
    await expect(page.getByText('消息通知', { exact: true }).last()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('notice-tab.png') });

    // the strip turns every 5 s: the second notice comes into the strip's window
    const strip = page.locator('.notices__swipe');
    // A notice counts as in view when its top edge lies within 2 px of the strip's: tops at 100
    // and 100.5 pass, while a notice one row further down does not.
    const inView = async (title: string) => {
      const s = (await strip.boundingBox())!;
      const n = (await page.locator('.notices .notice').filter({ hasText: title }).boundingBox())!;
      return Math.abs(n.y - s.y) < 2;
    };
    // Read once without retrying, so it has to happen before the first turn.
    expect(await inView(titles[0])).toBe(true);
    // The limit of 8 s leaves room for one full turn of 5 s.
    await expect.poll(() => inView(titles[1]), { timeout: 8000 }).toBe(true);

    await page.locator('.notices .notice').filter({ hasText: titles[1] }).click();
    const card = page.locator('.detail-card');
    await expect(card).toBeVisible();
    await expect(card.locator('.detail-card__title')).toHaveText(titles[1]);
    await expect(card.locator('.detail-card__content')).toContainText('发现火情怎么办');
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: test.info().outputPath('notice-card.png') });
    await card.locator('.van-popup__close-icon').click();
    await expect(card).toBeHidden();
  });

  test("a student's order messages open in the card and are cleared", async ({ app, page, request }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const token = await app.registerViaApi(freshPhone());
    const auth = { Authorization: `Bearer ${token}` };
    const created = await (
      await request.post('/api/mobile/edu/order/create', { headers: auth, data: { orderType: 1, targetId: 4 } })
    ).json();
    expect(created.code, JSON.stringify(created)).toBe(200);
    // Confirming uses the id from the order just created; its orderNo is looked for in the message
    // card later.
    const paid = await (
      await request.post('/api/mobile/edu/order/confirm', { headers: auth, data: { orderId: created.data.id, payType: 1 } })
    ).json();
    expect(paid.code, JSON.stringify(paid)).toBe(200);

    await app.openWithToken(token, '/pages/notice/index');
    const message = page.locator('.messages .message').first();
    await expect(message).toContainText('订单支付成功');
    await expect(page.locator('.messages__status')).toHaveText('没有更多数据了');
    await message.click();
    await expect(page.locator('.detail-card__content')).toContainText(created.data.orderNo);
    // A click aims at the centre by default, where the card could take it; the corner reaches the
    // overlay itself.
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(page.locator('.detail-card')).toBeHidden();

    await page.getByRole('button', { name: '一键清空' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '确定清空所有消息吗？' });
    await expect(dialog).toContainText('提示');
    // Searched within the dialog, because 一键清空 on the page contains the same word.
    await dialog.getByRole('button', { name: '清空' }).click();
    await app.toast('已清空');
    await expect(page.locator('.messages .message')).toHaveCount(0);
    await expect(page.locator('.messages__status')).toHaveText('暂无消息');
    await expect(page.getByRole('button', { name: '一键清空' })).toHaveCount(0);

    // the server has deleted them: a fresh start finds nothing
    await page.reload();
    // The status line is awaited first: a count of zero would also hold on a page that has not
    // loaded its messages yet.
    await expect(page.locator('.messages__status')).toHaveText('没有更多数据了');
    await expect(page.locator('.messages .message')).toHaveCount(0);
  });
});
