/*
 * Drives the mounted mine page against a fake platform and checks what it shows, which requests it
 * sends and where it navigates. Each test builds its own backend, may rescript an answer or the
 * next modal, mounts the page and then asserts on the settled result. The recharge dialog is
 * looked up in document.body rather than in the page wrapper, so openRecharge has to run before
 * the dialog can be queried.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform, fakeResponse } from '@/platform/fake';
import { mountPage, type MountedPage } from '@/test-utils';
import MinePage from './index.vue';

/**
 * The user fields appear twice, spread into data and nested under user, so they can be read from
 * either place. extra is spread last and would override balance or orderCount.
 */
const info = (user: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  code: 200,
  data: { ...user, user, balance: 12.5, orderCount: 3, ...extra },
});

/**
 * Prepares the success path. A test that needs another outcome registers the same method and path
 * again afterwards, and the later answer is the one the page gets.
 */
function backend(user: Record<string, unknown> = { nickName: '李消防', phonenumber: '13812345678', avatar: '/profile/a.png' }) {
  const fake = new FakePlatform();
  fake.http.on('GET', '/mobile/edu/user/info', info(user)).on('POST', '/mobile/edu/user/recharge', {
    code: 200,
    msg: '操作成功',
    data: { orderId: 9, orderNo: 'R9', orderInfo: { prepayid: 'wx9' } },
  });
  return fake;
}

const body = () => document.body;
const dialog = () => body().querySelector<HTMLElement>('.recharge-dialog');
/**
 * Runs five timer turns before flushing promises, because opening the dialog, ordering and paying
 * follow one another over several asynchronous steps and a single flush might assert midway.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
}
/**
 * Finds the tile by its exact text. The non-null assertion means a changed label fails at the
 * trigger, not at a later expectation.
 */
async function openRecharge(page: MountedPage) {
  const tile = page.wrapper.findAll('.mine__action').find((a) => a.text() === '充值')!;
  await tile.trigger('click');
  await settle();
}
/**
 * Accepts null and undefined so that callers can pass an optional-chained lookup; a missing
 * element then throws here and fails the test.
 */
async function click(el: Element | null | undefined) {
  (el as HTMLElement).click();
  await settle();
}

// The dialog lives outside the page wrapper, so one left in the body would be found by the next
// test's selectors.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('mine tab', () => {
  it('shows the figures of the user info, the avatar from the base address', async () => {
    const page = await mountPage(MinePage, { platform: backend(), token: 't' });
    await settle();
    expect(page.wrapper.find('.mine__name').text()).toBe('李消防');
    expect(page.wrapper.find('.mine__phone').text()).toBe('13812345678');
    // The order count comes first, then the balance with two decimals: 12.5 reads 12.50.
    expect(page.wrapper.findAll('.mine__figure-value').map((f) => f.text())).toEqual(['3', '12.50']);
    expect(page.wrapper.find('.mine__avatar').attributes('src')).toBe('/api/profile/a.png');
  });

  it('hides the figures of a student without a telephone number', async () => {
    const page = await mountPage(MinePage, { platform: backend({ nickName: '王', phonenumber: '' }), token: 't' });
    await settle();
    expect(page.wrapper.find('.mine__figures').exists()).toBe(false);
  });

  it('shows a visitor the app icon and "点击登录", and asks nothing', async () => {
    const fake = backend();
    const page = await mountPage(MinePage, { platform: fake });
    expect(page.wrapper.find('.mine__avatar').attributes('src')).toBe('/static/512.png');
    expect(page.wrapper.find('.mine__login').text()).toBe('点击登录');
    await page.wrapper.find('.mine__login').trigger('click');
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/login' }]);
    // Asserted after both the mount and the click, so neither may cause a request when there is no
    // token.
    expect(fake.http.requests).toEqual([]);
  });

  it('keeps the chosen amount between openings of the recharge dialog and sends it', async () => {
    const fake = backend();
    const page = await mountPage(MinePage, { platform: fake, token: 'tok' });
    await openRecharge(page);
    // A function, so that each use reads the tiles as they are rendered at that moment.
    const tiles = () => [...body().querySelectorAll('.recharge-dialog__tile')];
    expect(tiles().map((t) => t.textContent?.trim())).toEqual(['20元', '50元', '100元', '150元', '200元', '300元']);
    expect(body().querySelector('.recharge-dialog__tile--on')?.textContent?.trim()).toBe('20元');

    // Index 3 is the 150 tile. Cancelling afterwards must not put the choice back to the initial
    // 20.
    await click(tiles()[3]);
    await click(dialog()?.querySelector('.van-dialog__cancel'));
    await openRecharge(page);
    expect(body().querySelector('.recharge-dialog__tile--on')?.textContent?.trim()).toBe('150元');

    await click(dialog()?.querySelector('.van-dialog__confirm'));
    const sent = fake.http.last('/mobile/edu/user/recharge')!;
    expect(sent.data).toEqual({ amount: 150 });
    expect(sent.headers.Authorization).toBe('Bearer tok');
    expect(fake.feedback.loadings[0]).toEqual({ title: '正在生成订单...', mask: false });
    expect(fake.payment.payments).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'wx9' } }]);
    expect(fake.feedback.lastToast).toMatchObject({ title: '支付成功', icon: 'success' });
  });

  // Each script runs after backend() and before the mount, replacing one step of the success path.
  // The last column shows the rule for the text: the server's msg where there is one, otherwise a
  // general message for the step that failed.
  it.each<[string, (fake: FakePlatform) => void, string]>([
    ['a cancelled payment ("-1")', (f) => f.payment.settle('fail', '-1'), '用户取消支付'],
    ['a failed payment ("-2")', (f) => f.payment.settle('fail', '-2'), '支付失败'],
    ['a refused order', (f) => f.http.on('POST', '/mobile/edu/user/recharge', { code: 601, msg: '充值金额不正确' }), '充值金额不正确'],
    ['an HTTP error without a message', (f) => f.http.on('POST', '/mobile/edu/user/recharge', fakeResponse(502, {})), '生成订单失败'],
    ['no answer at all', (f) => f.http.fail('POST', '/mobile/edu/user/recharge'), '请求失败'],
  ])('tells the student about %s', async (_, script, text) => {
    const fake = backend();
    script(fake);
    const page = await mountPage(MinePage, { platform: fake, token: 'tok' });
    await openRecharge(page);
    await click(dialog()?.querySelector('.van-dialog__confirm'));
    expect(fake.feedback.lastToast?.title).toBe(text);
    // Every failing path has to close the loading shown while the order is made, otherwise it
    // would stay on the screen.
    expect(fake.feedback.loadingVisible).toBe(false);
  });

  it('signs out only after confirmation and a confirmed sign-out', async () => {
    const fake = backend();
    fake.http.on('GET', '/mobile/login/logout', { code: 200, msg: '退出成功' });
    const page = await mountPage(MinePage, { platform: fake, token: 'tok' });
    // The refusal counts for one modal only. The second tap is confirmed without further setup,
    // which is why its modal is modals[1].
    fake.feedback.nextModal(false);
    await page.wrapper.find('.mine__row--danger').trigger('click');
    await settle();
    expect(fake.http.calls('/mobile/login/logout')).toHaveLength(0);

    await page.wrapper.find('.mine__row--danger').trigger('click');
    await settle();
    expect(fake.feedback.modals[1]).toMatchObject({ title: '退出确认', content: '确定要退出当前账号吗？', confirmText: '确定' });
    expect(fake.storage.get('token')).toBeUndefined();
    expect(page.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/login' });
  });
});
