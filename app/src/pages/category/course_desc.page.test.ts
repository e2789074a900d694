/*
 * Mounts the course package page on a fake platform and walks through showing, buying and opening
 * its courses. The fake backend holds a small mutable state, so a confirmed order changes what the
 * next detail request answers, and the tests can tell a real refresh from a page that only changed
 * its own view. Results are read from the rendered text, the recorded requests and toasts, and the
 * recorded navigations. Tests that depend on the delayed way back replace the timeout functions
 * and move the clock themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage, type MountedPage } from '@/test-utils';
import CourseDesc from './course_desc.vue';

/**
 * What the handlers look up at the moment of a request; a test can therefore still change it after
 * the fake has been built.
 */
interface Backend {
  bought: boolean;
  orderStatus: number;
  /**
   * Sent back as it stands when the balance payment is confirmed; a code of 200 also marks the
   * package as bought.
   */
  confirmAnswer: unknown;
}

/**
 * The prices matter: in an unbought package the course at 0 stays closed, while the one at 30 can
 * be opened by itself.
 */
const courses = [
  { id: 11, courseName: '消防基础', typeName: '消防基础', courseType: 2, coursePrice: 0 },
  { id: 12, courseName: '视频精讲', typeName: '视频精讲', courseType: 3, coursePrice: 30 },
];

/**
 * Builds the fake with an unpaid order and a confirmation that succeeds, unless overridden. The
 * detail route ends in a slash and takes its id from the last part of the path, so a request for
 * ".../detail/8" is answered with id 8.
 */
function backend(overrides: Partial<Backend> = {}) {
  const state: Backend = { bought: false, orderStatus: 0, confirmAnswer: { code: 200, msg: '操作成功' }, ...overrides };
  const fake = new FakePlatform();
  fake.http
    .on('GET', '/mobile/edu/package/detail/', (req) => ({
      code: 200,
      data: {
        id: Number(req.pathname.split('/').pop()),
        packageName: '消防设施操作员（初级）',
        packageDesc: '<p>全套题库</p>',
        packagePrice: 99.5,
        originalPrice: 0,
        isBuy: state.bought ? 1 : 0,
        courseList: courses,
      },
    }))
    .on('GET', '/mobile/edu/user/info', { code: 200, data: { balance: 120.5 } })
    .on('POST', '/mobile/edu/order/create', () => ({
      code: 200,
      data: { id: 501, orderNo: 'QV0001', orderAmount: 99.5, orderStatus: state.orderStatus, expirationTime: '2027-12-23 09:00:00' },
    }))
    .on('POST', '/mobile/edu/order/confirm', () => {
      const answer = state.confirmAnswer as { code: number };
      // From now on the detail answer carries isBuy 1, which is what the refresh after the payment
      // has to pick up. The WeChat route leaves this flag alone.
      if (answer.code === 200) state.bought = true;
      return answer;
    })
    .on('POST', '/mobile/edu/order/payWx', { code: 200, data: { orderId: 501, orderNo: 'QV0001', orderInfo: { prepayId: 'wx501' } } });
  return { fake, state };
}

async function open(fake: FakePlatform, query: Record<string, string> = { courseId: '3' }) {
  // the dialog is mounted on the body; rendered in place here, so the page's wrapper finds it
  return mountPage(CourseDesc, { platform: fake, query, token: 't', mountOptions: { global: { stubs: { teleport: true } } } });
}

/**
 * Returns the first element whose text contains the words, and throws when there is none, so a
 * missing button is reported by name.
 */
const byText = (page: MountedPage, selector: string, text: string): DOMWrapper<Element> => {
  const found = page.wrapper.findAll(selector).find((w) => w.text().includes(text));
  if (!found) throw new Error(`no ${selector} with ${text}`);
  return found;
};
const toastTitles = (fake: FakePlatform) => fake.feedback.toasts.map((t) => t.title);
// the popup stays in the DOM once shown; closing hides it with display: none
const dialogOpen = (page: MountedPage) => {
  // Present in the DOM is not enough to count as open, since a closed dialog may still be there.
  const dialog = page.wrapper.find('.van-dialog');
  return dialog.exists() && !/display:\s*none/.test(dialog.attributes('style') ?? '');
};

/**
 * The flush lets the order be created and the dialog be drawn before the test looks at it.
 */
async function openDialog(page: MountedPage) {
  await byText(page, 'button', '立即购买').trigger('click');
  await flush();
}
async function tapBuy(page: MountedPage) {
  await page.wrapper.find('.van-dialog__confirm').trigger('click');
  await flush();
}
async function flush() {
  // Each turn lets pending promise steps run, and five cover the chained requests of one tap.
  // setImmediate stays real under the fake timers used here, which replace only setTimeout and
  // clearTimeout.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

afterEach(() => {
  // Runs after a failed test as well, so a frozen clock cannot leak into the next one.
  vi.useRealTimers();
});

describe('course detail', () => {
  // With both ids in the query the packageId wins: courseId 3 with packageId 8 asks for package 8.
  it.each([
    [{ courseId: '3' }, '/mobile/edu/package/detail/3'],
    [{ courseId: '3', packageId: '8', type: '1' }, '/mobile/edu/package/detail/8'],
  ])('opened with %o asks for %s', async (query, path) => {
    const { fake } = backend();
    await open(fake, query);
    expect(fake.http.calls('/mobile/edu/package/detail/').map((r) => r.pathname)).toEqual([path]);
    expect(fake.http.calls('/mobile/edu/user/info')).toHaveLength(1);
  });

  // The package costs 99.5, and that one value has to appear both in the price row and in the
  // purchase bar. The description arrives as HTML and is compared by its text alone.
  it('shows an unbought package with its price and the purchase bar, and its courses without "开始学习"', async () => {
    const { fake } = backend();
    const page = await open(fake);
    const text = page.wrapper.text();
    expect(text).toContain('课程包价格￥99.5');
    expect(text).toContain('包含课程 (2)');
    expect(page.wrapper.find('.buy-bar').text()).toContain('￥99.5整包购买立即购买');
    expect(text).not.toContain('开始学习');
    expect(page.wrapper.find('.rich-text').text()).toBe('全套题库');
  });

  it('shows a bought package without price row or bar, its cards with "开始学习"', async () => {
    const { fake } = backend({ bought: true });
    const page = await open(fake);
    expect(page.wrapper.text()).not.toContain('课程包价格');
    expect(page.wrapper.find('.buy-bar').exists()).toBe(false);
    expect(page.wrapper.findAll('.course-card').map((c) => c.text().includes('开始学习'))).toEqual([true, true]);
  });

  it('buys from the balance: refund rules first, then the payment, the refresh and the way back', async () => {
    // Only the timeout functions are replaced, because flush needs a working setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fake } = backend();
    const page = await open(fake);
    await openDialog(page);

    // The id comes from the query as the text '3' and must be sent as a number.
    expect(fake.http.last('/mobile/edu/order/create')?.data).toEqual({ orderType: 1, targetId: 3 });
    const dialog = page.wrapper.find('.van-dialog');
    expect(dialog.text()).toContain('确认订单');
    // The last row shows the day alone: "2027-12-23 09:00:00" becomes "2027-12-23".
    expect(page.wrapper.findAll('.order-rows__row').map((r) => r.text())).toEqual([
      '订单号QV0001',
      '课程金额￥99.5',
      '账户余额￥120.5',
      '到期时间有效期至 2027-12-23',
    ]);
    expect(dialog.text()).toContain('当前余额 ￥120.5');
    expect(dialog.text()).toContain('余额不足时可在个人中心点击余额充值');

    // The first tap comes before the rules are accepted: it gives a toast and must send no
    // confirmation.
    await tapBuy(page);
    expect(toastTitles(fake)).toEqual(['请先阅读并同意退款规则']);
    expect(fake.http.calls('/mobile/edu/order/confirm')).toHaveLength(0);

    // Tapping the words ticks the box just as tapping the box does in other tests.
    await page.wrapper.find('.agree__text').trigger('click');
    expect(page.wrapper.find('.agree__box').text()).toBe('✓');
    await tapBuy(page);

    expect(fake.http.last('/mobile/edu/order/confirm')?.data).toEqual({ orderId: 501, payType: 1 });
    expect(fake.feedback.loadings).toEqual([{ title: '购买中...', mask: true }]);
    expect(fake.feedback.loadingVisible).toBe(false);
    expect(fake.feedback.lastToast).toEqual({ title: '购买成功', icon: 'success' });
    expect(dialogOpen(page)).toBe(false);
    // One request from opening the page and one from the refresh. The second answers isBuy 1,
    // which is why the purchase bar is gone below.
    expect(fake.http.calls('/mobile/edu/package/detail/')).toHaveLength(2);
    expect(page.wrapper.find('.buy-bar').exists()).toBe(false);
    expect(page.wrapper.text()).toContain('开始学习');

    // The way back waits 1500 ms, so nothing may have been recorded before the clock is moved.
    expect(page.navigations).toEqual([]);
    vi.advanceTimersByTime(1500);
    expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  // The second column prepares the failure in one of two ways: it returns an answer for the
  // confirmation, or it makes the request itself fail and returns undefined. Then come the
  // expected toasts and whether the dialog stays open.
  it.each<[string, (fake: FakePlatform) => unknown, string[], boolean]>([
    ['a refusal closes the dialog', () => ({ code: 601, msg: '余额不足' }), ['余额不足'], false],
    [
      'no answer keeps it open',
      (fake) => void fake.http.fail('POST', '/mobile/edu/order/confirm', 'Network Error'),
      ['后端接口连接异常', '支付失败'],
      true,
    ],
  ])('balance payment not done, %s', async (_, answer, toasts, staysOpen) => {
    const { fake, state } = backend();
    const failed = answer(fake);
    // Undefined means the route already fails by itself, so the default answer is left in place.
    if (failed) state.confirmAnswer = failed;
    const page = await open(fake);
    await openDialog(page);
    await page.wrapper.find('.agree__box').trigger('click');
    await tapBuy(page);
    expect(fake.feedback.toasts.map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, 'none']));
    expect(fake.feedback.loadingVisible).toBe(false);
    expect(dialogOpen(page)).toBe(staysOpen);
    // Only the request from opening: an unpaid order must not refresh the page.
    expect(fake.http.calls('/mobile/edu/package/detail/')).toHaveLength(1);
    expect(page.navigations).toEqual([]);
  });

  it('goes straight back when the created order is already paid', async () => {
    const { fake } = backend({ orderStatus: 1 });
    const page = await open(fake);
    await openDialog(page);
    // The clock is real here and flush does not wait for 1500 ms, so this way back has to come
    // without the delay.
    expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
    expect(dialogOpen(page)).toBe(false);
  });

  it('opens every dialog with "余额支付" marked and the rules not accepted', async () => {
    const { fake } = backend();
    const page = await open(fake);
    await openDialog(page);
    await page.wrapper.find('[data-method="wechat"]').trigger('click');
    await page.wrapper.find('.agree__box').trigger('click');
    // The hint about topping up the balance belongs to the balance method and disappears when
    // WeChat is chosen.
    expect(page.wrapper.text()).not.toContain('余额不足时可在个人中心点击余额充值');
    await page.wrapper.find('.van-dialog__cancel').trigger('click');
    await flush();
    expect(dialogOpen(page)).toBe(false);

    // The second opening must forget the WeChat choice and the ticked box of the first. It also
    // creates an order of its own, hence two create requests at the end.
    await openDialog(page);
    expect(page.wrapper.find('[data-method="balance"]').classes()).toContain('pay-method--on');
    expect(page.wrapper.find('[data-method="wechat"]').classes()).not.toContain('pay-method--on');
    expect(page.wrapper.find('.agree__box').text()).toBe('');
    expect(fake.http.calls('/mobile/edu/order/create')).toHaveLength(2);
  });

  // Goes from a fresh page to the tap that starts the payment. The rules are accepted before it,
  // since the tap would otherwise end at the reminder; failures have to be set on the fake
  // beforehand.
  async function payByWechat(fake: FakePlatform) {
    const page = await open(fake);
    await openDialog(page);
    await page.wrapper.find('[data-method="wechat"]').trigger('click');
    await page.wrapper.find('.agree__box').trigger('click');
    await tapBuy(page);
    return page;
  }

  it('pays through WeChat: the prepared order information reaches the plugin, then the page refreshes and goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fake } = backend();
    const page = await payByWechat(fake);
    expect(fake.http.last('/mobile/edu/order/payWx')?.data).toEqual({ orderId: 501 });
    expect(fake.feedback.loadings).toEqual([{ title: '正在拉起支付...', mask: true }]);
    // The orderInfo of the payWx answer has to arrive at the payment plugin unchanged.
    expect(fake.payment.payments).toEqual([{ provider: 'wxpay', orderInfo: { prepayId: 'wx501' } }]);
    expect(fake.feedback.lastToast).toEqual({ title: '支付成功', icon: 'success' });
    expect(dialogOpen(page)).toBe(false);
    expect(fake.http.calls('/mobile/edu/package/detail/')).toHaveLength(2);
    // The refresh reads the user again as well as the package, so both routes have been called
    // twice.
    expect(fake.http.calls('/mobile/edu/user/info')).toHaveLength(2);
    vi.advanceTimersByTime(1500);
    expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  it.each([
    ['-2', '已取消支付'],
    ['-1', '支付失败'],
    ['-5', '取消支付'],
  ])('WeChat Pay failure %s shows "%s" for 3000 ms and stays on the page', async (code, text) => {
    const { fake } = backend();
    // Set before the purchase, so the payment already ends with this code when the page starts it.
    fake.payment.settle('fail', code);
    const page = await payByWechat(fake);
    expect(fake.feedback.lastToast).toEqual({ title: text, icon: 'none', duration: 3000 });
    expect(fake.http.calls('/mobile/edu/package/detail/')).toHaveLength(1);
    expect(page.navigations).toEqual([]);
  });

  it('tells a browser user that WeChat Pay needs the app', async () => {
    const { fake } = backend();
    fake.payment.setAvailable(false);
    await payByWechat(fake);
    expect(fake.feedback.lastToast).toEqual({ title: 'H5暂不支持微信支付', icon: 'none' });
    // The unavailable plugin must not be called at all.
    expect(fake.payment.payments).toEqual([]);
  });

  it('keeps the dialog open when WeChat Pay cannot be prepared', async () => {
    const { fake } = backend();
    fake.http.fail('POST', '/mobile/edu/order/payWx', 'Network Error');
    const page = await payByWechat(fake);
    // The same connection toast as for an unanswered balance payment, followed by one that names
    // the step that failed.
    expect(toastTitles(fake)).toEqual(['后端接口连接异常', '创建支付订单失败']);
    expect(dialogOpen(page)).toBe(true);
  });

  it('does not go back after the page was closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fake } = backend();
    const page = await payByWechat(fake);
    // The page closes while the 1500 ms are still running. Moving the clock by 2000 passes that
    // moment, and a late way back would then leave whichever page is on top.
    await page.unload();
    vi.advanceTimersByTime(2000);
    expect(page.navigations).toEqual([]);
  });

  it('opens a contained course only when the package is bought or the course has its own price', async () => {
    const { fake } = backend();
    const page = await open(fake);
    const cards = page.wrapper.findAll('.course-card');
    // Price 0 in an unbought package: the tap ends at a toast. The next card costs 30 and opens
    // its videos although the package is still unbought.
    await cards[0].trigger('click');
    expect(toastTitles(fake)).toEqual(['请先购买课程包']);
    await cards[1].trigger('click');
    await flush();
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/center/course_video/index?courseId=12' }]);
  });
});
