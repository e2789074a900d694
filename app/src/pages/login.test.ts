/*
 * Mounts the login page on an in-memory platform, drives it through its DOM and checks the
 * resulting toasts, requests, storage and navigation. openLogin scripts successful backend
 * answers, lets a test replace some of them, mounts the page and returns helpers tied to that one
 * mount. A test usually ticks the consent box first, because sign-in does nothing but ask for
 * consent without it, then fills fields, presses a button and reads what the fake recorded. The
 * password, SMS and WeChat routes share this setup; openBinding extends it to the point where the
 * phone-binding dialog is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage } from '@/test-utils/mount-page';
import { useUserStore } from '@/core/user-store';
import SliderCheck from '@/features/accounts/slider-check.vue';
import { settings } from '@/settings';
import LoginPage from './login.vue';

/**
 * Answer to the user information request, which the page makes after a sign-in and also on opening
 * with a stored token.
 */
const INFO = { code: 200, msg: '操作成功', data: { userId: 7, userName: 'stu', avatar: '' } };
/**
 * The token sits beside code and msg rather than inside data, which is also where codeSignIn looks
 * for it.
 */
const LOGIN_OK = { code: 200, msg: '登录成功', token: 'tok-1' };

/**
 * What a test may vary before mounting: token is the session the page opens with, latest is the
 * whole version answer including its code, and arrange gets the fake after the default answers are
 * in place.
 */
interface Options {
  token?: string;
  latest?: unknown;
  arrange?: (fake: FakePlatform) => void;
}

// each page is attached to the body (its dialogs live there); the next test starts on an empty one
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Without options the page opens signed out and the version answer carries no data, so nothing
 * newer is announced and a successful sign-in ends on the home page. A test that passes latest
 * decides whether the update offer gets in the way.
 */
async function openLogin({ token, latest = { code: 200, msg: '操作成功' }, arrange }: Options = {}) {
  const fake = new FakePlatform();
  // The version tests compare against this installed version. The parts are compared as numbers:
  // 3.6.5 is older (5 < 6) although it would sort later as text, 3.06.10 is newer (10 > 6), and
  // 3.06.06 is equal and therefore not announced.
  fake.system.setInfo({ platform: 'android', appVersion: '3.06.06' });
  fake.http.on('POST', '/mobile/login/loginByPassword', LOGIN_OK);
  fake.http.on('GET', '/mobile/edu/user/info', INFO);
  fake.http.on('GET', '/system/version/latest_version', latest);
  fake.http.on('GET', '/mobile/login/logout', { code: 200, msg: '退出成功' });
  fake.http.on('POST', '/mobile/login/sendCode', { code: 200, msg: '操作成功' });
  // Runs after the defaults so that a second answer for the same method and path replaces the
  // first, and before mounting because the page already reads storage, and with a token also calls
  // the backend, while it opens.
  arrange?.(fake);
  // the dialogs are mounted on the body; rendered in place here, so the page's wrapper finds them
  const page = await mountPage(LoginPage, {
    platform: fake,
    token,
    mountOptions: { attachTo: document.body, global: { stubs: { teleport: true } } },
  });
  const { wrapper } = page;
  // Searches at call time, so it also finds fields that appear later, on the phone tab or in the
  // dialog. The placeholders tell similar fields apart: 请填写手机号 is the number on the phone tab,
  // 请输入手机号 the one in the binding dialog.
  const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`);
  // A click sets off a chain of promises (request, store, toast, navigation). Flushing them here
  // lets a test assert straight after the call.
  const click = async (selector: string) => {
    await wrapper.find(selector).trigger('click');
    await flushPromises();
  };
  // Compares the whole label, so 登录 does not match a longer text containing it. A missing button
  // throws with its label, which points at the cause sooner than a later failed expectation would.
  const buttonByText = async (text: string) => {
    const button = wrapper.findAll('button').find((b) => b.text() === text);
    if (!button) throw new Error(`no button ${text}`);
    await button.trigger('click');
    await flushPromises();
  };
  // The box starts unticked, so a test that leaves this call out is testing the page without
  // consent.
  const agree = () => click('.consent-footer__box');
  const phoneTab = () => click('.login-tabs__item:nth-child(2)');
  // Titles in the order they were shown. Tests that care about the icon or the duration read the
  // fake's toast records directly.
  const toasts = () => fake.feedback.toasts.map((t) => t.title);
  // Gives access to the slider component itself, so a test can read its show prop and emit passed
  // instead of simulating a drag.
  const slider = () => wrapper.findComponent(SliderCheck);
  // The dialog counts as hidden both when it is not rendered and when it is rendered but switched
  // off with display: none, so the tests do not depend on which of the two the page uses.
  const bindDialogShown = () => {
    const dialog = wrapper.find('.bind-dialog');
    return dialog.exists() && !(dialog.attributes('style') ?? '').includes('display: none');
  };
  return { ...page, fake, input, click, buttonByText, agree, phoneTab, toasts, slider, bindDialogShown };
}

describe('login page: password sign-in', () => {
  it('shows the header, both tabs and the consent footer', async () => {
    const { wrapper } = await openLogin();
    expect(wrapper.find('.login-hero__logo').attributes('src')).toBe('/static/logo.png');
    expect(wrapper.find('.login-hero__name').text()).toBe('Quorvane教育');
    expect(wrapper.find('.login-hero__line').text()).toBe('消防知识·实战培训·考证通关');
    expect(wrapper.findAll('.login-tabs__item').map((t) => t.text())).toEqual(['用户名', '手机号']);
    // Collapses the whitespace between the text and its links, so the layout of the template does
    // not affect the comparison.
    expect(wrapper.find('.login-footer').text().replace(/\s+/g, ' ').trim()).toBe('登录即代表您已阅读并同意 用户协议 与 隐私政策');
  });

  // Three ways to begin signing in, run against the same expectation. The phone row also switches
  // tab and enters a number, so that consent is the one thing missing there too.
  it.each([
    ['登录', async (p: Awaited<ReturnType<typeof openLogin>>) => p.buttonByText('登录')],
    [
      '下一步',
      async (p: Awaited<ReturnType<typeof openLogin>>) => {
        await p.phoneTab();
        await p.input('请填写手机号').setValue('13800000000');
        await p.buttonByText('下一步');
      },
    ],
    ['the WeChat icon', async (p: Awaited<ReturnType<typeof openLogin>>) => p.click('.login-other__wechat')],
  ])('without consent %s only asks for it', async (_, act) => {
    const page = await openLogin();
    // Account and password are filled before the row's action, while the first tab is still
    // showing. A toast about an empty field can then not be mistaken for the consent check.
    await page.input('请输入账号').setValue('stu');
    await page.input('请输入密码').setValue('secret1');
    await act(page);
    expect(page.toasts()).toEqual(['请确认用户协议及隐私政策']);
    // Consent is checked before anything leaves the page: no request, no WeChat authorisation and
    // no open slider.
    expect(page.fake.http.requests).toEqual([]);
    expect(page.fake.oauth.authorizations).toEqual([]);
    expect(page.slider().props('show')).toBe(false);
  });

  // One field is empty in each row, and the page names that field in a single toast without
  // contacting the backend.
  it.each([
    ['', 'pw', '请输入账号'],
    ['stu', '', '请输入密码'],
  ])('account %j and password %j are refused with %s', async (username, password, toast) => {
    const page = await openLogin();
    await page.agree();
    await page.input('请输入账号').setValue(username);
    await page.input('请输入密码').setValue(password);
    await page.buttonByText('登录');
    expect(page.toasts()).toEqual([toast]);
    expect(page.fake.http.requests).toEqual([]);
  });

  // The announced version equals the installed one, which does not count as newer, so no offer
  // appears between the sign-in and the home page.
  it('signs in, fetches the user information and goes home when no newer version is announced', async () => {
    const page = await openLogin({ latest: { code: 200, data: { versionNumber: '3.06.06', isForce: 0 } } });
    await page.agree();
    await page.input('请输入账号').setValue('stu');
    await page.input('请输入密码').setValue('secret1');
    await page.buttonByText('登录');
    const sent = page.fake.http.last('/mobile/login/loginByPassword')!;
    // The password route sends loginType '1' with an empty validCode. codeSignIn uses the same
    // store call the other way round, with '0', an empty password and the code in validCode.
    expect(sent.data).toEqual({ username: 'stu', password: 'secret1', validCode: '', loginType: '1' });
    expect(sent.headers.Authorization).toBeUndefined();
    expect(page.fake.feedback.loadings).toEqual([{ title: '登录中...', mask: true }]);
    // The loading layer was opened once, as recorded above, and must be closed again by now;
    // otherwise its mask would stay over the page.
    expect(page.fake.feedback.loadingVisible).toBe(false);
    expect(page.toasts()).toEqual(['登录成功']);
    expect(page.fake.http.calls('/mobile/edu/user/info')).toHaveLength(1);
    // The version query goes out without the session token, unlike the user information request.
    expect(page.fake.http.last('/system/version/latest_version')!.headers.Authorization).toBeUndefined();
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index' }]);
  });

  // The emptiness check looks at the text as typed, while trimming happens on sending: '' is
  // stopped by the toast tested above, whereas three spaces get through and arrive as ''.
  it('sends an account of only spaces as the empty text', async () => {
    const page = await openLogin();
    await page.agree();
    await page.input('请输入账号').setValue('   ');
    await page.input('请输入密码').setValue('pw');
    await page.buttonByText('登录');
    expect((page.fake.http.last('/mobile/login/loginByPassword')!.data as { username: string }).username).toBe('');
  });

  // A refusal shows the backend's own msg, while a request that gets no answer falls back to the
  // page's fixed text. In both cases the loading layer closes and the typed account stays for
  // another attempt.
  it.each([
    [
      'a refusal',
      (f: FakePlatform) => f.http.on('POST', '/mobile/login/loginByPassword', { code: 601, msg: '账号或密码错误' }),
      '账号或密码错误',
    ],
    ['a lost request', (f: FakePlatform) => f.http.fail('POST', '/mobile/login/loginByPassword'), '登录失败'],
  ])('%s is toasted and keeps the page', async (_, arrange, toast) => {
    const page = await openLogin({ arrange });
    await page.agree();
    await page.input('请输入账号').setValue('stu');
    await page.input('请输入密码').setValue('bad');
    await page.buttonByText('登录');
    expect(page.toasts().at(-1)).toBe(toast);
    expect(page.fake.feedback.loadingVisible).toBe(false);
    expect(page.navigations).toEqual([]);
    expect((page.input('请输入账号').element as HTMLInputElement).value).toBe('stu');
  });

  // Neither the user information nor the version check may hold up a sign-in that has already
  // succeeded. The rows cover a refused info request, a lost version request, an answer without
  // versionNumber, and 3.6.5 against the installed 3.06.06, which is older because 5 < 6 in the
  // last part.
  it.each([
    ['the info request fails', (f: FakePlatform) => f.http.on('GET', '/mobile/edu/user/info', { code: 601, msg: 'x' })],
    ['the version request fails', (f: FakePlatform) => f.http.fail('GET', '/system/version/latest_version')],
    [
      'the version has no number',
      (f: FakePlatform) => f.http.on('GET', '/system/version/latest_version', { code: 200, data: { updateContent: 'x' } }),
    ],
    [
      'the installed version is newer',
      (f: FakePlatform) => f.http.on('GET', '/system/version/latest_version', { code: 200, data: { versionNumber: '3.6.5' } }),
    ],
  ])('goes home when %s', async (_, arrange) => {
    const page = await openLogin({ arrange });
    await page.agree();
    await page.input('请输入账号').setValue('stu');
    await page.input('请输入密码').setValue('pw');
    await page.buttonByText('登录');
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index' }]);
  });

  // The third part decides: 10 > 6, so 3.06.10 is newer than 3.06.06. With isForce 0 the page
  // neither navigates nor downloads until the user answers the offer.
  it('stays on the page and offers a newer version that is not forced', async () => {
    const page = await openLogin({
      latest: {
        code: 200,
        data: { versionNumber: '3.06.10', updateContent: '修复问题', downloadUrl: 'https://dl.test/a.apk', isForce: 0 },
      },
    });
    await page.agree();
    await page.input('请输入账号').setValue('stu');
    await page.input('请输入密码').setValue('pw');
    await page.buttonByText('登录');
    expect(page.navigations).toEqual([]);
    expect(page.fake.system.downloads).toEqual([]);
    const offer = page.wrapper.find('.home-update');
    expect(offer.find('.home-update__title').text()).toBe('发现新版本');
    expect(offer.find('.home-update__version').text()).toBe('v3.06.10');
    // Postponing resumes the interrupted sign-in, so the move to the home page happens now and
    // exactly once.
    await page.buttonByText('稍后再说');
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index' }]);
  });

  // With isForce 1 the download begins without a tap. When verification fails nothing is
  // installed, the page does not go on to the home page, and the dialog has no button for
  // postponing.
  it('starts a forced update at once and reports a package that does not verify', async () => {
    settings.updatePublicKey = '';
    const page = await openLogin({
      latest: { code: 200, data: { versionNumber: '4.0.0', downloadUrl: 'https://dl.test/a.apk', isForce: 1 } },
      // The text answered here is served at the package's own address with .sig appended.
      arrange: (f) => f.http.on('GET', 'https://dl.test/a.apk.sig', 'c2ln'),
    });
    await page.agree();
    await page.input('请输入账号').setValue('stu');
    await page.input('请输入密码').setValue('pw');
    await page.buttonByText('登录');
    expect(page.fake.system.downloads).toEqual(['https://dl.test/a.apk']);
    expect(page.fake.system.installed).toEqual([]);
    expect(page.toasts().at(-1)).toBe('安装失败');
    expect(page.navigations).toEqual([]);
    expect(document.body.querySelector('.home-update')?.textContent).not.toContain('稍后再说');
  });
});

describe('login page: SMS-code sign-in', () => {
  // The tab flag is written before the number is checked, which is why it is stored even though
  // blanks are refused as an empty number and the slider stays closed.
  it('asks for a number, remembering the phone tab even then', async () => {
    const page = await openLogin();
    await page.agree();
    await page.phoneTab();
    await page.input('请填写手机号').setValue('  ');
    await page.buttonByText('下一步');
    expect(page.toasts()).toEqual(['请先输入手机号']);
    expect(page.fake.storage.get('loginTab')).toBe(1);
    expect(page.slider().props('show')).toBe(false);
  });

  // The phone tab does not check the length: seven digits are enough here, while the binding
  // dialog refuses ten. The code is requested after the slider reports success, not when 下一步 is
  // pressed.
  it('accepts a short number, sends the code after the slider and opens the code page', async () => {
    const page = await openLogin({ token: undefined });
    await page.agree();
    await page.phoneTab();
    await page.input('请填写手机号').setValue('1380013');
    await page.buttonByText('下一步');
    expect(page.slider().props('show')).toBe(true);
    // Stands for a completed drag. Until this event the page has merely opened the slider.
    page.slider().vm.$emit('passed');
    await flushPromises();
    const sent = page.fake.http.last('/mobile/login/sendCode')!;
    // validCodeType '2' is the value resendSignInCode passes too, so the first code and a repeated
    // one are asked for in the same way. The binding dialog sends '3' instead.
    expect(sent.data).toEqual({ phoneNo: '1380013', validCodeType: '2' });
    expect(page.fake.feedback.loadings).toEqual([{ title: '正在获取验证码', mask: true }]);
    expect(page.slider().props('show')).toBe(false);
    // The default answer to sendCode has no data, so the address carries the number alone, without
    // resendIn.
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/code?phoneNo=1380013' }]);
  });

  it('back from the code page, "下一步" again within the minute opens the code page with the time left of the code sent', async () => {
    // The backend accepts the request but reports 42 seconds left before another code may be sent.
    // The page passes that number on as resendIn=42 and does not toast the msg.
    const sentMomentsAgo = { code: 200, msg: '验证码已发送，请查收', data: { fresh: false, resendIn: 42 } };
    const page = await openLogin({ arrange: (f) => f.http.on('POST', '/mobile/login/sendCode', sentMomentsAgo) });
    await page.agree();
    await page.phoneTab();
    await page.input('请填写手机号').setValue('13800000000');
    await page.buttonByText('下一步');
    page.slider().vm.$emit('passed');
    await flushPromises();
    expect(page.toasts()).toEqual([]);
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/code?phoneNo=13800000000&resendIn=42' }]);
  });

  // The last part, 07b, is not a number, so the version is not treated as newer, and isForce 1 has
  // no effect. Reading it loosely as 7 would give 7 > 6 and start a forced download.
  it('goes home after a sign-in when the announced version has a part that is not a number', async () => {
    const page = await openLogin({
      latest: { code: 200, data: { versionNumber: '3.06.07b', downloadUrl: 'https://dl.test/a.apk', isForce: 1 } },
    });
    await page.agree();
    await page.input('请输入账号').setValue('stu');
    await page.input('请输入密码').setValue('secret1');
    await page.buttonByText('登录');
    await flushPromises();
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index' }]);
    expect(page.fake.system.downloads).toEqual([]);
  });

  // The slider closes on failure as well, so the user can press 下一步 again. The transport's own
  // timeout message is not shown; the fixed text replaces it, whereas a refusal shows the
  // backend's msg.
  it.each([
    ['a refusal', (f: FakePlatform) => f.http.on('POST', '/mobile/login/sendCode', { code: 601, msg: '发送过于频繁' }), '发送过于频繁'],
    ['a lost request', (f: FakePlatform) => f.http.fail('POST', '/mobile/login/sendCode', 'timeout of 10000ms exceeded'), '获取验证码失败'],
  ])('%s of the code closes the slider and toasts %s', async (_, arrange, toast) => {
    const page = await openLogin({ arrange });
    await page.agree();
    await page.phoneTab();
    await page.input('请填写手机号').setValue('13800000000');
    await page.buttonByText('下一步');
    page.slider().vm.$emit('passed');
    await flushPromises();
    expect(page.toasts().at(-1)).toBe(toast);
    expect(page.slider().props('show')).toBe(false);
    expect(page.navigations).toEqual([]);
  });

  // The flag works once: the page reads it while opening, selects the phone tab and deletes it, so
  // a later visit starts on the default tab. That is also why it is set in arrange, before
  // mounting.
  it('shows the phone tab again when the stored flag asks for it, and removes the flag', async () => {
    const page = await openLogin({ arrange: (f) => f.storage.set('loginTab', 1) });
    expect(page.wrapper.find('.login-tabs__item.is-active').text()).toBe('手机号');
    expect(page.fake.storage.get('loginTab')).toBeUndefined();
  });
});

describe('login page: opening with a stored token', () => {
  // No click is needed: a token present at opening makes the page load the user information by
  // itself, and success leads straight to the home page.
  it('goes home when the user information loads', async () => {
    const page = await openLogin({ token: 'old' });
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index' }]);
  });

  // Here the user information is refused with code 601. The token has to disappear from both the
  // store and the storage, or the next start would pick it up again.
  it('forgets a token the backend no longer knows', async () => {
    const page = await openLogin({ token: 'old', arrange: (f) => f.http.on('GET', '/mobile/edu/user/info', { code: 601, msg: 'x' }) });
    expect(page.navigations).toEqual([]);
    expect(useUserStore().token).toBe('');
    expect(page.fake.storage.get('token')).toBeUndefined();
  });
});

describe('login page: WeChat', () => {
  // Builds an arrange callback for a WeChat sign-in that succeeds. The user's phonenumber decides
  // what follows: a number leads to the home page, an empty one to the binding dialog.
  const wechat = (user: Record<string, unknown>) => (f: FakePlatform) => {
    f.oauth.nextCode('wx-code');
    f.http.on('POST', '/mobile/wechat/login', { code: 200, msg: '操作成功', token: 'wx-token', user });
  };

  // The rows fail at successive steps: listing the services, finding WeChat among them, and the
  // authorisation itself. None gets as far as a code, so the backend is not called, and the
  // loading layer closes each time.
  it.each([
    ['no service list', (f: FakePlatform) => vi.spyOn(f.oauth, 'providers').mockRejectedValue(new Error('x')), '获取登录服务失败'],
    ['no WeChat service', (f: FakePlatform) => f.oauth.setProviders(['qq']), '微信登录服务不可用'],
    ['a refused authorisation', (f: FakePlatform) => f.oauth.fail(), '微信授权失败'],
  ])('%s ends with a toast', async (_, arrange, toast) => {
    const page = await openLogin({ arrange });
    await page.agree();
    await page.click('.login-other__wechat');
    expect(page.fake.feedback.loadings).toEqual([{ title: '正在登录...', mask: true }]);
    expect(page.fake.feedback.loadingVisible).toBe(false);
    expect(page.toasts()).toEqual([toast]);
    expect(page.fake.http.calls('/mobile/wechat/login')).toEqual([]);
  });

  it('signs a bound account in and goes home', async () => {
    const page = await openLogin({ arrange: wechat({ phonenumber: '13800000000' }) });
    await page.agree();
    await page.click('.login-other__wechat');
    const sent = page.fake.http.last('/mobile/wechat/login')!;
    expect(sent.data).toEqual({ code: 'wx-code' });
    expect(sent.headers.Authorization).toBeUndefined();
    expect(page.fake.storage.get('token')).toBe('wx-token');
    // The information request already carries the new token, so the token has to be in place
    // before that request is built.
    expect(page.fake.http.last('/mobile/edu/user/info')!.headers.Authorization).toBe('Bearer wx-token');
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index' }]);
    expect(page.bindDialogShown()).toBe(false);
  });

  // The backend's msg stays visible for 3000 ms and no token is stored.
  it('shows a failed WeChat sign-in for 3000 ms', async () => {
    const page = await openLogin({
      arrange: (f) => {
        f.oauth.nextCode('wx-code');
        f.http.on('POST', '/mobile/wechat/login', { code: 601, msg: '微信账号已停用' });
      },
    });
    await page.agree();
    await page.click('.login-other__wechat');
    expect(page.fake.feedback.lastToast).toMatchObject({ title: '微信账号已停用', duration: 3000 });
    expect(page.fake.storage.get('token')).toBeUndefined();
  });

  // Leaves the page with the dialog open and the session token stored. Tests script bindPhone, or
  // replace sendCode and logout, on the returned fake afterwards; this works because answers are
  // looked up when a request is made.
  async function openBinding() {
    const page = await openLogin({ arrange: wechat({ phonenumber: '' }) });
    await page.agree();
    await page.click('.login-other__wechat');
    return page;
  }

  // The account is signed in before it is bound. Both binding and cancelling depend on this token,
  // since their requests carry it.
  it('opens the binding dialog for an account without a phone number, the token already stored', async () => {
    const page = await openBinding();
    expect(page.fake.storage.get('token')).toBe('wx-token');
    expect(useUserStore().token).toBe('wx-token');
    expect(page.wrapper.find('.bind-dialog__title').text()).toBe('绑定手机号');
    expect(page.wrapper.find('.bind-dialog__text').text()).toBe('您的微信账号尚未绑定手机号，请绑定手机号以完善账号信息');
    expect(page.navigations).toEqual([]);
  });

  describe('with the code countdown', () => {
    // Undoes the faked intervals even when the test fails halfway, so later tests run on the real
    // clock.
    afterEach(() => vi.useRealTimers());

    it('sends the binding code once per countdown and counts 60 seconds down', async () => {
      const page = await openBinding();
      // Fakes the interval functions alone and leaves the other timers real, so flushPromises
      // still completes. It is enough to do this after mounting, because the countdown starts when
      // a code has been sent.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      // Ten digits, one short of the eleven accepted below, so nothing is sent.
      await page.input('请输入手机号').setValue('1380000000');
      await page.click('.bind-dialog__send');
      expect(page.toasts().at(-1)).toBe('请输入正确的手机号');
      expect(page.fake.http.calls('/mobile/login/sendCode')).toEqual([]);

      await page.input('请输入手机号').setValue('13800000000');
      await page.click('.bind-dialog__send');
      expect(page.fake.http.last('/mobile/login/sendCode')!.data).toEqual({ phoneNo: '13800000000', validCodeType: '3' });
      expect(page.toasts().at(-1)).toBe('验证码已发送');
      expect(page.wrapper.find('.bind-dialog__send').text()).toBe('60s');
      vi.advanceTimersByTime(1000);
      await flushPromises();
      expect(page.wrapper.find('.bind-dialog__send').text()).toBe('59s');
      // A click during the countdown is ignored: the number of sendCode calls stays at one.
      await page.click('.bind-dialog__send');
      expect(page.fake.http.calls('/mobile/login/sendCode')).toHaveLength(1);
      // With the first second this makes 60, so the label returns from seconds to 获取验证码.
      vi.advanceTimersByTime(59000);
      await flushPromises();
      expect(page.wrapper.find('.bind-dialog__send').text()).toBe('获取验证码');
    });
  });

  // The dialog shows its fixed text and not the backend's msg, unlike the phone tab. The label is
  // unchanged, so a failed request starts no countdown and the user can try again at once.
  it('toasts "发送失败" when the binding code cannot be sent', async () => {
    const page = await openBinding();
    page.fake.http.on('POST', '/mobile/login/sendCode', { code: 601, msg: '号码已被绑定' });
    await page.input('请输入手机号').setValue('13800000000');
    await page.click('.bind-dialog__send');
    expect(page.toasts().at(-1)).toBe('发送失败');
    expect(page.wrapper.find('.bind-dialog__send').text()).toBe('获取验证码');
  });

  // The code needs at least four characters: 123 is refused here, while 1234 and 123456 are sent
  // in the tests below. Refusals happen in the page, without a bindPhone request.
  it.each([
    ['1380000000', '1234', '请输入正确的手机号'],
    ['13800000000', '', '请输入验证码'],
    ['13800000000', '123', '请输入验证码'],
  ])('binding %s with code %j is refused with %s', async (phone, code, toast) => {
    const page = await openBinding();
    await page.input('请输入手机号').setValue(phone);
    await page.input('请输入验证码').setValue(code);
    await page.click('.bind-dialog__bind');
    expect(page.toasts().at(-1)).toBe(toast);
    expect(page.fake.http.calls('/mobile/wechat/bindPhone')).toEqual([]);
  });

  // Binding runs under the token stored before the dialog opened. Success closes the dialog and
  // goes on to the home page, as for an account that already had a number.
  it('binds the number with the session token and continues the sign-in', async () => {
    const page = await openBinding();
    page.fake.http.on('POST', '/mobile/wechat/bindPhone', { code: 200, msg: '操作成功' });
    await page.input('请输入手机号').setValue('13800000000');
    await page.input('请输入验证码').setValue('1234');
    await page.click('.bind-dialog__bind');
    const sent = page.fake.http.last('/mobile/wechat/bindPhone')!;
    expect(sent.data).toEqual({ phoneNo: '13800000000', code: '1234' });
    expect(sent.headers.Authorization).toBe('Bearer wx-token');
    expect(page.fake.feedback.toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'success' });
    expect(page.bindDialogShown()).toBe(false);
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index' }]);
  });

  // A wrong code or a lost request leaves the dialog open, so the user can correct the input
  // without repeating the WeChat authorisation.
  it.each([
    ['a refused', (f: FakePlatform) => f.http.on('POST', '/mobile/wechat/bindPhone', { code: 601, msg: '验证码错误' }), '验证码错误'],
    ['a lost', (f: FakePlatform) => f.http.fail('POST', '/mobile/wechat/bindPhone'), '绑定失败'],
  ])('%s binding toasts %s and keeps the dialog', async (_, arrange, toast) => {
    const page = await openBinding();
    arrange(page.fake);
    await page.input('请输入手机号').setValue('13800000000');
    await page.input('请输入验证码').setValue('123456');
    await page.click('.bind-dialog__bind');
    expect(page.toasts().at(-1)).toBe(toast);
    expect(page.bindDialogShown()).toBe(true);
    expect(page.navigations).toEqual([]);
  });

  // The cancel button, the close icon and a tap on the backdrop behave alike. The page sends one
  // sign-out request itself and the store sends another; both still carry the token, so it may be
  // cleared only after the second has been built.
  it.each(['.bind-dialog__cancel', '.bind-dialog__close', '.van-overlay'])(
    'cancelling with %s signs out twice and closes the dialog',
    async (selector) => {
      const page = await openBinding();
      await page.click(selector);
      const logouts = page.fake.http.calls('/mobile/login/logout');
      expect(logouts).toHaveLength(2);
      expect(logouts.every((r) => r.headers.Authorization === 'Bearer wx-token')).toBe(true);
      expect(page.fake.storage.get('token')).toBeUndefined();
      expect(useUserStore().token).toBe('');
      expect(page.bindDialogShown()).toBe(false);
    },
  );

  it('still runs the store sign-out when the first sign-out request fails', async () => {
    const page = await openBinding();
    // Answers by call count: the first sign-out is refused, the second succeeds. The failure of
    // the first must not stop the second, or the token would remain stored.
    let calls = 0;
    page.fake.http.on('GET', '/mobile/login/logout', () => (++calls === 1 ? { code: 601, msg: 'x' } : { code: 200 }));
    await page.click('.bind-dialog__cancel');
    expect(calls).toBe(2);
    expect(page.fake.storage.get('token')).toBeUndefined();
  });
});

describe('login page: links', () => {
  it('opens the agreement and the privacy policy in the browser, and the other pages through the navigator', async () => {
    const page = await openLogin();
    await page.click('.consent-footer__agreement');
    await page.click('.consent-footer__privacy');
    // The legal texts open through the system, in this order, and leave the page's navigation
    // record untouched.
    expect(page.fake.system.opened).toEqual([settings.agreementUrl, settings.privacyUrl]);
    const links = page.wrapper.findAll('.login-link');
    await links.find((l) => l.text() === '忘记密码')!.trigger('click');
    await page.phoneTab();
    // Searches again because 立即注册 is looked for after switching to the phone tab; the list
    // collected earlier belongs to the first tab.
    await page.wrapper
      .findAll('.login-link')
      .find((l) => l.text() === '立即注册')!
      .trigger('click');
    await flushPromises();
    expect(page.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/login/forget' },
      { kind: 'navigateTo', url: '/pages/register' },
    ]);
  });
});
