/*
 * Drives the home page through a fake platform that supplies HTTP answers, scan results, downloads
 * and system information, then checks what is rendered, requested and navigated to. The groups
 * cover visitors, signed-in users, the banner carousel, QR log-in confirmation and app updates.
 * Answers needed during mounting must be registered first; re-registering a path afterwards
 * changes what later requests get. Dialogs can lie outside the page's element, so the helpers
 * choose between the page wrapper and the document body, and the body is emptied after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DOMWrapper, flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { settings } from '@/settings';
import { mountPage } from '@/test-utils/mount-page';
import HomePage from './index.vue';
// the page loads its update dialog only when an offer arrives; loaded here up front, it appears within one flush
import '@/features/system/update-offer.vue';

const hotPackage = { id: 7, packageName: '消防设施操作员套餐', packagePrice: 199, packageCover: '/c.png' };

/** A platform answering every call of the home page; `latest` is the announced version record. */
function homePlatform(options: { latest?: Record<string, unknown> | null; hot?: unknown[]; mockExam?: boolean } = {}) {
  const fake = new FakePlatform();
  // The defaults use ??, so an explicit empty hot list stays empty rather than falling back to
  // hotPackage. An omitted or null latest gives an answer whose data is undefined, which leaves
  // the update dialog out of tests that are not about it.
  fake.http
    .on('GET', '/system/banner/index', { code: 200, data: [{ bannerUrl: '/b1.png' }, { bannerUrl: '/b2.png' }, { bannerUrl: '/b3.png' }] })
    .on('GET', '/mobile/edu/package/list', { code: 200, data: options.hot ?? [hotPackage] })
    .on('GET', '/pc_server/config/user_pctest', { code: 200, data: { show: options.mockExam ?? false } })
    .on('GET', '/system/version/latest_version', { code: 200, data: options.latest ?? undefined });
  return fake;
}

/**
 * Gives an empty string when there is no toast, so comparing with '' is how tests state that
 * nothing was reported.
 */
const toastText = (page: { wrapper: { find: (s: string) => { exists(): boolean; text(): string } } }) => {
  const t = page.wrapper.find('.custom-toast');
  return t.exists() ? t.text() : '';
};

// the page's dialogs are mounted on the body, outside the page's own element
const body = () => new DOMWrapper(document.body);
/**
 * Selectors naming the log-in prompt or the QR dialog are searched in the body, the others inside
 * the page. Another dialog mounted on the body has to be added to this pattern, or clickText will
 * not find its buttons.
 */
const inPage = (page: Awaited<ReturnType<typeof mountPage>>, selector: string) =>
  /home-login-prompt|home-qr/.test(selector) ? body().findAll(selector) : page.wrapper.findAll(selector);

/**
 * Clicks the first match containing the text; an empty text matches any element, which is how the
 * scan button is reached. A missing element throws here, so a test cannot pass because its click
 * went nowhere. The flush lets requests and rendering started by the click settle.
 */
const clickText = async (page: Awaited<ReturnType<typeof mountPage>>, selector: string, text: string) => {
  const el = inPage(page, selector).find((e) => e.text().includes(text));
  if (!el) throw new Error(`no ${selector} with ${text}`);
  await el.trigger('click');
  await flushPromises();
};

// Several tests replace the clock, and the dialogs live on the shared body. Without this cleanup a
// later test could run on a frozen clock or find a dialog left by an earlier one.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('home page for a visitor', () => {
  it.each([
    ['a shortcut', '.home-shortcut', '章节练习'],
    ['the scan button', '.home-scan', ''],
    ['a hot package', '.course-card', '消防设施操作员套餐'],
  ])('%s opens the log-in prompt instead of a page', async (_, selector, text) => {
    // Mounting without a token is what makes this a visitor. The scan count checked below proves
    // that the prompt comes before the scanner opens, not after a scan.
    const page = await mountPage(HomePage, { platform: homePlatform() });
    await clickText(page, selector, text);
    const prompt = body().find('.home-login-prompt');
    expect(prompt.text()).toContain('温馨提示');
    expect(prompt.text()).toContain('请先登录后再使用该功能，是否前往登录？');
    expect(page.navigations).toEqual([]);
    expect(page.platform.scanner.scans).toBe(0);
  });

  it('"前往登录" opens the login page, "暂不登录" only closes the prompt', async () => {
    const page = await mountPage(HomePage, { platform: homePlatform() });
    await clickText(page, '.home-shortcut', '错题本');
    await clickText(page, '.home-login-prompt button', '暂不登录');
    expect(body().find('.home-login-prompt').exists()).toBe(false);
    expect(page.navigations).toEqual([]);

    // The shortcut is pressed a second time to show that dismissing the prompt is not remembered
    // and that the same prompt can still lead to the login page.
    await clickText(page, '.home-shortcut', '错题本');
    await clickText(page, '.home-login-prompt button', '前往登录');
    expect(body().find('.home-login-prompt').exists()).toBe(false);
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login' }]);
  });

  it('never asks for the mock-exam switch', async () => {
    // The switch is answered as on, so a missing card can only come from the visitor state and not
    // from the backend's setting.
    const page = await mountPage(HomePage, { platform: homePlatform({ mockExam: true }) });
    expect(page.platform.http.calls('/pc_server/config/user_pctest')).toEqual([]);
    expect(page.wrapper.text()).not.toContain('仿真考场环境，真实考试体验');
  });
});

describe('home page when signed in', () => {
  it('shows the greeting, the banners, the shortcuts in order and the hot packages', async () => {
    // Faking Date alone fixes the hour while real timers keep running for the rest of the page.
    // The month argument counts from zero, so 5 is June; 10:00 falls in the morning greeting.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 1, 10, 0));
    const page = await mountPage(HomePage, { platform: homePlatform(), token: 't' });
    expect(page.wrapper.find('.home-header__greeting').text()).toBe('上午好，加油学习');
    expect(page.wrapper.findAll('.home-banner__slide img').map((i) => i.attributes('src'))).toEqual(['/b1.png', '/b2.png', '/b3.png']);
    expect(page.wrapper.findAll('.home-shortcut').map((s) => s.text())).toEqual(['章节练习', '视频课程', '模拟测试', '错题本', '练习记录']);
    expect(page.platform.http.last('/mobile/edu/package/list')?.query).toEqual({ isHot: '1' });
    expect(page.wrapper.find('.course-card').text()).toContain('消防设施操作员套餐');
  });

  // The two record shapes lead to different addresses: a filled packageName adds type=package, as
  // for id 7, while an empty packageName with a courseName gives the course address with
  // courseId=12 alone.
  it.each([
    [hotPackage, '/pages/category/course_desc?courseId=7&type=package'],
    [{ id: 12, courseName: '消防安全管理', courseType: 2, packageName: '' }, '/pages/category/course_desc?courseId=12'],
  ])('a hot record opens its detail page', async (record, url) => {
    const page = await mountPage(HomePage, { platform: homePlatform({ hot: [record] }), token: 't' });
    await page.wrapper.find('.course-card').trigger('click');
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url }]);
  });

  it('shows "暂无热门数据" when no hot record can be shown', async () => {
    // Each record lacks one necessary part: the first has a name but no id, the second an id but
    // no name. Both are dropped, so a non-empty answer still ends in the empty state.
    const page = await mountPage(HomePage, { platform: homePlatform({ hot: [{ courseName: 'no id' }, { id: 3 }] }), token: 't' });
    expect(page.wrapper.find('.course-card').exists()).toBe(false);
    expect(page.wrapper.text()).toContain('暂无热门数据');
  });

  it('opens a shortcut, the search page and the course tab', async () => {
    const page = await mountPage(HomePage, { platform: homePlatform(), token: 't' });
    await clickText(page, '.home-shortcut', '练习记录');
    await page.wrapper.find('.home-search').trigger('click');
    await clickText(page, '.home-section__more', '查看更多');
    expect(page.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/center/record/index' },
      { kind: 'navigateTo', url: '/pages/search/index' },
      { kind: 'switchTab', url: '/pages/work/index' },
    ]);
  });

  it('shows the mock-exam card only while the backend switches it on, and refreshes it on a showing a minute later', async () => {
    let show = true;
    const fake = homePlatform();
    // The answer is a function that reads the variable on each request, so changing show later
    // affects the next request without registering the route again.
    fake.http.on('GET', '/pc_server/config/user_pctest', () => ({ code: 200, data: { show } }));
    vi.useFakeTimers({ toFake: ['Date'] });
    const page = await mountPage(HomePage, { platform: fake, token: 't' });
    const card = page.wrapper.find('.home-mock');
    expect(card.text()).toContain('模拟考试');
    expect(card.text()).toContain('仿真考场环境，真实考试体验');
    expect(card.text()).toContain('进入');
    await card.trigger('click');
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/center/mock_exam/notice' }]);

    show = false;
    // No time has passed since the mount, so the earlier answer is still used and the card stays
    // although the backend now says off. After 60,000 ms the next showing asks again and the card
    // goes.
    await page.show();
    expect(page.wrapper.find('.home-mock').exists()).toBe(true);
    vi.advanceTimersByTime(60_000);
    await page.show();
    expect(page.wrapper.find('.home-mock').exists()).toBe(false);
  });

  it('asks for banners, hot packages and the switch again only when they are a minute old, the version every time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const page = await mountPage(HomePage, { platform: homePlatform(), token: 't' });
    const count = () =>
      ['/system/banner/index', '/mobile/edu/package/list', '/pc_server/config/user_pctest', '/system/version/latest_version'].map(
        (path) => page.platform.http.calls(path).length,
      );
    expect(count()).toEqual([1, 1, 1, 1]);
    // The limit is checked from both sides. At 59,000 ms only the version is asked again, giving
    // 1, 1, 1, 2; one more second makes exactly 60,000 ms, which already counts as old, giving 2,
    // 2, 2, 3.
    vi.advanceTimersByTime(59_000);
    await page.show();
    expect(count()).toEqual([1, 1, 1, 2]);
    vi.advanceTimersByTime(1_000);
    await page.show();
    expect(count()).toEqual([2, 2, 2, 3]);
  });

  it('shows a skeleton until the hot packages arrive, and a retry after they failed', async () => {
    const fake = homePlatform();
    // The failure is set before mounting so that the very first load fails with nothing to show.
    // The error text must then appear in place of the empty-list text, since an unanswered request
    // does not mean there are no packages.
    fake.http.fail('GET', '/mobile/edu/package/list');
    const page = await mountPage(HomePage, { platform: fake });
    const hot = () => page.wrapper.find('.home-hot');
    expect(hot().text()).toContain('无法连接服务器，请检查网络后重试');
    expect(hot().text()).not.toContain('暂无热门数据');
    fake.http.on('GET', '/mobile/edu/package/list', { code: 200, data: [hotPackage] });
    await hot().find('.load-state__retry').trigger('click');
    // Checked before the flush, while the retried request is still pending; after the flush the
    // skeleton would already have given way to the package.
    expect(hot().find('[aria-busy="true"]').exists()).toBe(true);
    await flushPromises();
    expect(hot().text()).toContain('消防设施操作员套餐');
  });

  it('keeps what it shows when a refresh fails', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const page = await mountPage(HomePage, { platform: homePlatform(), token: 't' });
    // The first load has succeeded by now, so only the refresh fails. Moving the clock by a full
    // minute is needed, or the showing would send no request for these two and the test would
    // prove nothing.
    page.platform.http.fail('GET', '/system/banner/index').fail('GET', '/mobile/edu/package/list');
    vi.advanceTimersByTime(60_000);
    await page.show();
    expect(page.wrapper.findAll('.home-banner__slide')).toHaveLength(3);
    expect(page.wrapper.find('.course-card').exists()).toBe(true);
  });
});

describe('banner carousel', () => {
  it('advances every 4000 ms, wraps to the first slide and stops when the page closes', async () => {
    // Animation frames are faked along with timeouts because the slide moves in a frame after its
    // timer. With real frames, the position after each step would depend on how fast the test
    // runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const page = await mountPage(HomePage, { platform: homePlatform(), token: 't' });
    // Position of the highlighted dot, counted from 0, or -1 when none is highlighted.
    const active = () => page.wrapper.findAll('.home-banner__dot').findIndex((d) => d.classes().includes('is-active'));
    // the slide moves two animation frames after its timer has fired
    const frames = async () => {
      vi.advanceTimersByTime(40);
      await flushPromises();
    };
    await flushPromises();
    expect(active()).toBe(0);
    vi.advanceTimersByTime(3999);
    await flushPromises();
    expect(active()).toBe(0);
    vi.advanceTimersByTime(1);
    await frames();
    expect(active()).toBe(1);
    // The frames helper has already used 40 ms, so the clock stands at 4040. Adding 7960 reaches
    // 12,000, passing the advances due at 8000 and 12,000: slide 1 goes to 2, then wraps to 0.
    // Without the subtraction each later check would drift by 40 ms.
    vi.advanceTimersByTime(8000 - 40);
    await frames();
    expect(active()).toBe(0);
    await page.unload();
    // A timer left behind after unloading would go on firing for a closed page; the count must
    // fall to zero, not merely stop moving the slide.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('QR log-in confirmation', () => {
  // Runs a signed-in page through a scan that reads uuid-42 and the status request that follows.
  // It returns once both have settled, with either the dialog or a toast showing depending on the
  // given status. Tests that check the displayed time must set the clock before calling it.
  async function scannedPage(status: unknown) {
    const fake = homePlatform();
    fake.http.on('GET', '/qrcode/status', status);
    fake.scanner.nextResult('uuid-42');
    const page = await mountPage(HomePage, { platform: fake, token: 't' });
    await page.wrapper.find('.home-scan').trigger('click');
    await flushPromises();
    return page;
  }

  it('scan, status, dialog with the opening time, confirm', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 1, 9, 5));
    const page = await scannedPage({ code: 200, data: 'scanned' });
    const status = page.platform.http.last('/qrcode/status')!;
    expect(status.query).toEqual({ uuid: 'uuid-42' });
    // The status request goes out without the user's token even though the page has one. Only the
    // confirmation further down carries it, as that is the step which acts for the account.
    expect(status.headers.Authorization).toBeUndefined();
    expect(page.platform.feedback.loadings).toEqual([{ title: '验证中...', mask: true }]);
    // The loadings list records what was shown, while loadingVisible is the present state. Both
    // are needed: the first proves the indicator appeared, the second that it was taken away
    // again.
    expect(page.platform.feedback.loadingVisible).toBe(false);
    const dialog = body().find('.home-qr');
    for (const text of ['扫码登录确认', '登录设备：PC端', '操作时间：09:05', '确认后将在PC端自动登录您的账号']) {
      expect(dialog.text()).toContain(text);
    }

    page.platform.http.on('POST', '/qrcode/confirm', { code: 200, msg: '操作成功' });
    await clickText(page, '.home-qr button', '确认登录');
    expect(body().find('.home-qr').exists()).toBe(false);
    const confirm = page.platform.http.last('/qrcode/confirm')!;
    expect(confirm.data).toEqual({ uuid: 'uuid-42' });
    expect(confirm.headers.Authorization).toBe('Bearer t');
    expect(page.platform.feedback.loadings.at(-1)).toEqual({ title: '确认中...', mask: true });
    expect(page.platform.feedback.loadingVisible).toBe(false);
    expect(toastText(page)).toBe('扫码登录确认成功');
    expect(page.wrapper.find('.custom-toast__box--success').exists()).toBe(true);
  });

  // Different answers share one outcome: code 200 with data that is not the scanned state, and a
  // refusal under another code. For the refusal the server's own message is replaced by the page's
  // fixed text, unlike a refused confirmation, which shows it.
  it.each([
    ['an expired code', { code: 200, data: 'expired' }],
    ['an empty status', { code: 200, data: '' }],
    ['a refusal', { code: 601, msg: '二维码不存在' }],
  ])('%s gives the invalid-code toast and no dialog', async (_, status) => {
    const page = await scannedPage(status);
    expect(body().find('.home-qr').exists()).toBe(false);
    expect(toastText(page)).toBe('无效的二维码，非本系统登录二维码');
    expect(page.platform.feedback.loadingVisible).toBe(false);
  });

  // The script runs before mounting and sets the next scan result. A cancelled scan is the user's
  // choice and is reported as info, whereas an empty code is an error; neither reaches the server.
  it.each([
    ['a cancelled scan', (f: FakePlatform) => f.scanner.cancelNext(), '扫码取消', 'info'],
    ['an empty code', (f: FakePlatform) => f.scanner.nextResult(''), '无效的二维码', 'error'],
  ])('%s stops before asking the server', async (_, script, text, type) => {
    const fake = homePlatform();
    script(fake);
    const page = await mountPage(HomePage, { platform: fake, token: 't' });
    await page.wrapper.find('.home-scan').trigger('click');
    await flushPromises();
    expect(toastText(page)).toBe(text);
    expect(page.wrapper.find(`.custom-toast__box--${type}`).exists()).toBe(true);
    expect(page.platform.http.calls('/qrcode')).toEqual([]);
  });

  // A refusal is shown in the server's words; when no answer arrives there are none, so the stock
  // text is used. In both cases the loading indicator must go and exactly one confirmation is
  // sent, with no automatic repeat.
  it.each([
    ['a refusal', (f: FakePlatform) => f.http.on('POST', '/qrcode/confirm', { code: 601, msg: '二维码已失效' }), '二维码已失效'],
    ['no answer', (f: FakePlatform) => f.http.fail('POST', '/qrcode/confirm'), '确认失败'],
  ])('%s to the confirmation shows its text as an error', async (_, script, text) => {
    const page = await scannedPage({ code: 200, data: 'scanned' });
    script(page.platform);
    await clickText(page, '.home-qr button', '确认登录');
    expect(toastText(page)).toBe(text);
    expect(page.wrapper.find('.custom-toast__box--error').exists()).toBe(true);
    expect(page.platform.feedback.loadingVisible).toBe(false);
    expect(page.platform.http.calls('/qrcode/confirm')).toHaveLength(1);
  });

  it('"取消" and the dim area close the dialog without confirming; the next dialog shows its own time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 1, 8, 0));
    const page = await scannedPage({ code: 200, data: 'scanned' });
    await body().find('.home-qr').trigger('click'); // inside the dialog: nothing happens
    expect(body().find('.home-qr').exists()).toBe(true);
    await clickText(page, '.home-qr button', '取消');
    expect(body().find('.home-qr').exists()).toBe(false);

    // Moving the clock between two scans on the same page shows that the time is taken afresh for
    // each dialog: 08:00 from the first must not remain in the second.
    vi.setSystemTime(new Date(2026, 5, 1, 23, 59));
    page.platform.scanner.nextResult('uuid-43');
    await page.wrapper.find('.home-scan').trigger('click');
    await flushPromises();
    expect(body().find('.home-qr').text()).toContain('操作时间：23:59');
    // The event is sent to the dialog's parent, so its target is the dim layer itself. A click on
    // the dialog also bubbles up to that layer, yet must not close it, as checked at the start of
    // this test.
    await body().find('.home-qr').element.parentElement!.dispatchEvent(new Event('click'));
    await flushPromises();
    expect(body().find('.home-qr').exists()).toBe(false);
    expect(page.platform.http.calls('/qrcode/confirm')).toEqual([]);
  });
});

describe('update offer', () => {
  // The extra fields are spread last and so override the defaults, which describe an optional
  // update with a download address.
  const offer = (extra: Record<string, unknown> = {}) => ({
    versionNumber: '3.07.00',
    updateContent: '1. 新增模拟考试\n2. 修复已知问题',
    downloadUrl: 'https://dl.quorvane.edu.cn/app-3.07.00.apk',
    isForce: 0,
    ...extra,
  });
  // Searches the whole document, because a forced layer is attached directly to the body and the
  // page wrapper would miss it.
  const layer = () => document.body.querySelector('.home-update-layer');

  it('a newer version opens the dialog; "稍后再说" closes it and the next showing offers it again', async () => {
    const page = await mountPage(HomePage, { platform: homePlatform({ latest: offer() }) });
    expect(page.platform.http.last('/system/version/latest_version')?.headers.Authorization).toBeUndefined();
    const dialog = page.wrapper.find('.home-update');
    expect(dialog.text()).toContain('发现新版本');
    expect(dialog.text()).toContain('v3.07.00');
    // Compares the raw text content, so the line break between the two entries has to survive
    // rendering.
    expect(dialog.find('.home-update__content').element.textContent).toBe('1. 新增模拟考试\n2. 修复已知问题');
    expect(page.wrapper.find('.home-update-layer').classes()).not.toContain('is-forced');

    await clickText(page, '.home-update button', '稍后再说');
    expect(page.wrapper.find('.home-update').exists()).toBe(false);
    // Closing the dialog is not stored. Each showing asks for the version again, and a version
    // that is still newer opens the dialog once more.
    await page.show();
    expect(page.wrapper.find('.home-update').exists()).toBe(true);
  });

  // Both cases rest on the fake platform's default installed version, so changing that default
  // changes what they prove. For 3.05.99 the middle part decides: 05 is below 06, and the larger
  // 99 after it must not outweigh that.
  it.each([
    ['the same version', { versionNumber: '3.06.06' }],
    ['an older version', { versionNumber: '3.05.99' }],
  ])('%s opens no dialog', async (_, extra) => {
    const page = await mountPage(HomePage, { platform: homePlatform({ latest: offer(extra) }) });
    expect(layer()).toBeNull();
    expect(page.wrapper.find('.home-update').exists()).toBe(false);
  });

  it('without an installed version the app counts as 1.0.0, and empty content gets the stock text', async () => {
    // 1.0.1 is one step above the assumed 1.0.0, so the dialog appears only if the missing version
    // is replaced by a value below it.
    const fake = homePlatform({ latest: offer({ versionNumber: '1.0.1', updateContent: '' }) });
    fake.system.setInfo({ appVersion: undefined });
    const page = await mountPage(HomePage, { platform: fake });
    expect(page.wrapper.find('.home-update__content').text()).toBe('发现新版本，请更新');
  });

  it('a forced offer lies over the whole app, has no "稍后再说" and holds the back key', async () => {
    const page = await mountPage(HomePage, { platform: homePlatform({ latest: offer({ isForce: 1 }) }) });
    const forced = layer();
    expect(forced?.classList.contains('is-forced')).toBe(true);
    expect(forced?.parentElement).toBe(document.body);
    expect(forced?.textContent).toContain('立即更新');
    expect(forced?.textContent).not.toContain('稍后再说');
    // True means the page has consumed the back press. The layer must also still be there, as a
    // handled press could otherwise have closed it.
    expect(await page.backPress()).toBe(true);
    expect(layer()).not.toBeNull();

    // its toasts are not hidden under the layer
    page.platform.system.nextDownload(new Error('io'));
    (forced?.querySelector('.is-primary') as HTMLElement).click();
    await flushPromises();
    // The direct-child selector matters: the toast has to sit on the body beside the forced layer,
    // not inside the page which that layer covers.
    expect(document.body.querySelector(':scope > .custom-toast')?.textContent).toBe('下载失败');
  });

  describe('"立即更新"', () => {
    // The script is applied before mounting, so downloads and signatures are in place when the
    // button is pressed. The offer is optional, which keeps the dialog within reach of the page
    // wrapper.
    async function updatingPage(os: 'ios' | 'web' | 'android', script: (f: FakePlatform) => void = () => undefined) {
      const fake = homePlatform({ latest: offer() });
      fake.system.setInfo({ platform: os });
      script(fake);
      const page = await mountPage(HomePage, { platform: fake });
      await clickText(page, '.home-update button', '立即更新');
      // verification runs on WebCrypto, outside the microtask queue: wait until the button is free again
      await vi.waitFor(() => expect(page.wrapper.find('.home-update .is-primary').attributes('disabled')).toBeUndefined());
      await flushPromises();
      return page;
    }

    // These platforms only open the address. The app cannot tell whether an update followed, so
    // the dialog stays open.
    it.each(['ios', 'web'] as const)('on %s hands the address over and downloads nothing', async (os) => {
      const page = await updatingPage(os);
      expect(page.platform.system.opened).toEqual(['https://dl.quorvane.edu.cn/app-3.07.00.apk']);
      expect(page.platform.system.downloads).toEqual([]);
      expect(page.wrapper.find('.home-update').exists()).toBe(true);
    });

    it('does nothing without a download address', async () => {
      const fake = homePlatform({ latest: offer({ downloadUrl: '' }) });
      const page = await mountPage(HomePage, { platform: fake });
      await clickText(page, '.home-update button', '立即更新');
      expect(page.platform.system.opened).toEqual([]);
      expect(page.platform.system.downloads).toEqual([]);
    });

    describe('on Android', () => {
      const bytes = new Uint8Array([1, 2, 3]);
      let signature = '';
      let keptKey = '';

      // Creates a key pair for this run, signs the same bytes the fake download will deliver, and
      // puts the public key into the settings as base64 SPKI. Verification therefore really runs,
      // without needing the real private key.
      beforeAll(async () => {
        const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
        const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
        const sig = new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, bytes));
        keptKey = settings.updatePublicKey;
        settings.updatePublicKey = btoa(String.fromCharCode(...spki));
        signature = btoa(String.fromCharCode(...sig));
      });
      // The settings object is shared within this test file, so the original key has to be put
      // back for whatever runs after this group.
      afterAll(() => {
        settings.updatePublicKey = keptKey;
      });

      // Takes a function instead of a string because the case table below is built while tests are
      // being collected, before beforeAll has run. Passing the signature directly there would
      // capture its initial value; the function reads it when the signature file is requested.
      const signed = (sig: () => string) => (f: FakePlatform) => {
        f.http.on('GET', 'https://dl.quorvane.edu.cn/app-3.07.00.apk.sig', () => sig());
        f.system.nextDownload({ status: 200, filePath: '/data/update.apk', bytes });
      };

      it('downloads, verifies, installs and restarts', async () => {
        const page = await updatingPage(
          'android',
          signed(() => signature),
        );
        expect(page.platform.system.downloads).toEqual(['https://dl.quorvane.edu.cn/app-3.07.00.apk']);
        expect(page.platform.system.installed).toEqual(['/data/update.apk']);
        expect(page.platform.system.restarted).toBe(1);
        expect(toastText(page)).toBe('');
        expect(page.wrapper.find('.home-update').exists()).toBe(true);
      });

      // The false signature has 64 bytes, the length of a P-256 signature in WebCrypto, so it is
      // rejected for its content and not its size. The second row delivers a valid signature first
      // and then makes the installation fail; it shares its toast with the first. The third fails
      // before any signature matters.
      it.each([
        ['a package whose signature does not verify', signed(() => btoa('x'.repeat(64))), '安装失败'],
        ['a failed installation', (f: FakePlatform) => (signed(() => signature)(f), f.system.failInstall()), '安装失败'],
        ['a failed download', (f: FakePlatform) => f.system.nextDownload(new Error('io')), '下载失败'],
      ])('%s shows its error toast and does not restart', async (_, script, text) => {
        const page = await updatingPage('android', script);
        expect(toastText(page)).toBe(text);
        expect(page.wrapper.find('.custom-toast__box--error').exists()).toBe(true);
        expect(page.platform.system.restarted).toBe(0);
        expect(page.wrapper.find('.home-update').exists()).toBe(true);
      });

      // A download that completes with status 404 ends quietly, with no installation and no toast,
      // whereas a download that throws gives 下载失败.
      it('a download answered with another status does nothing more', async () => {
        const page = await updatingPage('android', (f) => f.system.nextDownload({ status: 404, filePath: '' }));
        expect(page.platform.system.installed).toEqual([]);
        expect(toastText(page)).toBe('');
      });
    });
  });
});
