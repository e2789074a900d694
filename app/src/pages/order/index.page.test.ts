/*
 * Checks paging, labels and payment of the orders page from the outside, by what it renders and
 * what it sends. `backend` scripts the server on a FakePlatform, `open` mounts the page on it, and
 * `tap` and `confirm` play the user, letting pending requests settle before they return. The
 * assertions then compare the DOM with the requests, toasts, loadings and payments the platform
 * recorded. Answers for the first load have to be scripted before `open`, since mounting already
 * asks for page 1 and the balance.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { mountPage, type MountedPage } from '@/test-utils';
import OrdersPage from './index.vue';

/**
 * `extra` is spread last, so it overrides the defaults. An order of the default status 1 does not
 * react to a tap; tests that need the payment dialog pass `orderStatus: 0`.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  orderNo: `QV${id}`,
  orderStatus: 1,
  orderType: 1,
  targetName: `课程包${id}`,
  orderAmount: 99.5,
  createTime: '2026-12-23 09:00:00',
  ...extra,
});

/**
 * `pages` maps a page number to its rows. A number without an entry answers with an empty list, so
 * `backend({})` plays a user without orders.
 */
function backend(pages: Record<number, unknown[]>, balance: unknown = 45) {
  const fake = new FakePlatform();
  fake.http
    .on('GET', '/mobile/edu/order/list', (req) => ({ code: 200, data: pages[Number(req.query.pageNum)] ?? [] }))
    .on('GET', '/mobile/edu/user/info', { code: 200, data: { balance } })
    .on('POST', '/mobile/edu/order/confirm', { code: 200, msg: '操作成功' })
    .on('POST', '/mobile/edu/order/payWx', { code: 200, data: { orderInfo: { prepayId: 'wx7' } } });
  return fake;
}

// the payment dialog is mounted on the body; rendered in place here, so the page's wrapper finds it
const open = (fake: FakePlatform) =>
  mountPage(OrdersPage, { platform: fake, token: 't', mountOptions: { global: { stubs: { teleport: true } } } });
const listPages = (fake: FakePlatform) => fake.http.calls('/mobile/edu/order/list').map((r) => r.query);
/**
 * Existence alone does not decide: a dialog that stays in the DOM with an inline `display: none`
 * counts as closed.
 */
const dialogOpen = (page: MountedPage) => {
  const dialog = page.wrapper.find('.van-dialog');
  return dialog.exists() && !/display:\s*none/.test(dialog.attributes('style') ?? '');
};
/**
 * One turn of the event loop may settle only part of a chain in which one request follows another,
 * so five turns are awaited. This needs the real setImmediate; no fake timers are installed here.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}
async function tap(page: MountedPage, index: number) {
  await page.wrapper.findAll('.order')[index].trigger('click');
  await flush();
}
async function confirm(page: MountedPage) {
  await page.wrapper.find('.van-dialog__confirm').trigger('click');
  await flush();
}

describe('orders page', () => {
  it('loads page after page on scrolling until a short page ends the list', async () => {
    // Ten rows fill page 1 (pageSize 10), so another page may follow. The two rows of page 2 are
    // fewer than ten and end the list, which is why the second scroll sends no request.
    const fake = backend({ 1: Array.from({ length: 10 }, (_, i) => order(i + 1)), 2: [order(11), order(12)] });
    const page = await open(fake);
    expect(listPages(fake)).toEqual([{ pageNum: '1', pageSize: '10' }]);
    expect(page.wrapper.findAll('.order')).toHaveLength(10);
    expect(page.wrapper.text()).not.toContain('没有更多了');

    await page.reachBottom();
    expect(listPages(fake).map((q) => q.pageNum)).toEqual(['1', '2']);
    expect(page.wrapper.findAll('.order')).toHaveLength(12);
    expect(page.wrapper.text()).toContain('没有更多了');

    await page.reachBottom();
    expect(listPages(fake)).toHaveLength(2);
  });

  it('shows "暂无订单" for an empty first page and no end line', async () => {
    const page = await open(backend({}));
    expect(page.wrapper.text()).toContain('暂无订单');
    expect(page.wrapper.text()).not.toContain('没有更多了');
  });

  it('shows an order with its labels, and the hint only on one awaiting payment', async () => {
    const page = await open(
      backend({
        1: [
          order(1, { orderStatus: 0, orderType: 0, targetName: '余额充值', orderAmount: 50 }),
          order(2, { orderStatus: 7, orderType: 2 }),
        ],
      }),
    );
    const [recharge, odd] = page.wrapper.findAll('.order');
    expect(recharge.find('.order__head').text()).toBe('订单号：QV1待支付');
    expect(recharge.find('.order__body').text()).toBe('余额充值充值￥50');
    expect(recharge.find('.order__foot').text()).toBe('2026-12-23 09:00:00点击去支付');
    expect(odd.find('.order__status').text()).toBe('未知');
    expect(odd.find('.order__type').text()).toBe('课程');
    expect(odd.text()).not.toContain('点击去支付');
  });

  it.each([1, 2, 3, 4])('does nothing when an order of status %i is tapped', async (orderStatus) => {
    const fake = backend({ 1: [order(1, { orderStatus })] });
    const page = await open(fake);
    await tap(page, 0);
    expect(dialogOpen(page)).toBe(false);
    // The one balance request comes from mounting; a tap that opened the dialog would have added a
    // second.
    expect(fake.http.calls('/mobile/edu/user/info')).toHaveLength(1);
  });

  it('pays a package order from the balance and reloads the list from page 1 and the balance', async () => {
    const fake = backend({ 1: [order(7, { orderStatus: 0, targetName: '消防设施操作员' })] }, 120);
    const page = await open(fake);
    await tap(page, 0);

    // The balance is asked for on mounting (1), again on the tap (2) and once more after the
    // payment (3, checked at the end).
    expect(fake.http.calls('/mobile/edu/user/info')).toHaveLength(2);
    const dialog = page.wrapper.find('.van-dialog');
    expect(dialog.text()).toContain('选择支付方式');
    expect(page.wrapper.find('.selected').text()).toBe('消防设施操作员￥99.5');
    expect(page.wrapper.find('[data-method="balance"]').text()).toContain('当前余额 ￥120.00');
    expect(page.wrapper.find('[data-method="balance"]').classes()).toContain('pay-method--on');

    await confirm(page);
    expect(fake.http.last('/mobile/edu/order/confirm')?.data).toEqual({ orderId: 7, payType: 1 });
    expect(fake.feedback.loadings).toEqual([{ title: '支付中...', mask: true }]);
    expect(fake.feedback.lastToast).toEqual({ title: '支付成功', icon: 'success' });
    expect(dialogOpen(page)).toBe(false);
    expect(listPages(fake).map((q) => q.pageNum)).toEqual(['1', '1']);
    expect(fake.http.calls('/mobile/edu/user/info')).toHaveLength(3);
  });

  it('keeps the dialog open when the balance payment is refused', async () => {
    const fake = backend({ 1: [order(7, { orderStatus: 0 })] });
    // Registered after the route of `backend`, and the latest matching route wins, so this refusal
    // replaces the success.
    fake.http.on('POST', '/mobile/edu/order/confirm', { code: 601, msg: '余额不足' });
    const page = await open(fake);
    await tap(page, 0);
    await confirm(page);
    expect(fake.feedback.lastToast).toEqual({ title: '余额不足', icon: 'none' });
    expect(fake.feedback.loadingVisible).toBe(false);
    expect(dialogOpen(page)).toBe(true);
    expect(listPages(fake)).toHaveLength(1);
  });

  it('offers a recharge order only WeChat Pay and pays it there', async () => {
    const fake = backend({ 1: [order(9, { orderStatus: 0, orderType: 0 })] });
    const page = await open(fake);
    await tap(page, 0);
    // With the balance left out, WeChat Pay is preselected, so confirming needs no tap on a method
    // first.
    expect(page.wrapper.find('[data-method="balance"]').exists()).toBe(false);
    expect(page.wrapper.find('[data-method="wechat"]').classes()).toContain('pay-method--on');

    await confirm(page);
    expect(fake.http.calls('/mobile/edu/order/confirm')).toHaveLength(0);
    expect(fake.http.last('/mobile/edu/order/payWx')?.data).toEqual({ orderId: 9 });
    expect(fake.feedback.loadings).toEqual([{ title: '正在拉起支付...', mask: true }]);
    expect(fake.payment.payments).toEqual([{ provider: 'wxpay', orderInfo: { prepayId: 'wx7' } }]);
    expect(fake.feedback.lastToast).toEqual({ title: '支付成功', icon: 'success' });
    expect(listPages(fake).map((q) => q.pageNum)).toEqual(['1', '1']);
  });

  it('shows a cancelled WeChat payment and keeps the list', async () => {
    const fake = backend({ 1: [order(9, { orderStatus: 0 })] });
    // Code "-2" makes the fake reject the payment as cancelled; it has to be set before the dialog
    // is confirmed.
    fake.payment.settle('fail', '-2');
    const page = await open(fake);
    await tap(page, 0);
    await page.wrapper.find('[data-method="wechat"]').trigger('click');
    await confirm(page);
    expect(fake.feedback.lastToast).toEqual({ title: '已取消支付', icon: 'none', duration: 3000 });
    // Unlike a refused balance payment, a cancelled WeChat payment closes the dialog. Nothing was
    // paid, so the list is not loaded again.
    expect(dialogOpen(page)).toBe(false);
    expect(listPages(fake)).toHaveLength(1);
  });
});
