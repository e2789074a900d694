/*
 * Tests the page on which the SMS code is typed, along with codeSignIn and resendSignInCode behind
 * it. The page is opened with a phone number in its query, as the login page does it, and starts
 * its countdown straight away. Interval functions are faked before each test and restored after
 * it, so tick can move the countdown by whole seconds. The rest covers sending again, the check of
 * the typed code, and where a sign-in leads or stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage } from '@/test-utils/mount-page';
import CodePage from './code.vue';

/**
 * The query is spread after the default number, so a test can add resendIn or replace phoneNo.
 * arrange runs last among the answers and can override them.
 */
async function openCodePage(arrange?: (fake: FakePlatform) => void, query: Record<string, string> = {}) {
  const fake = new FakePlatform();
  fake.http.on('POST', '/mobile/login/loginByPassword', { code: 200, msg: '登录成功', token: 'tok-9' });
  fake.http.on('GET', '/mobile/edu/user/info', { code: 200, data: { userId: 1 } });
  fake.http.on('POST', '/mobile/login/sendCode', { code: 200, msg: '操作成功' });
  arrange?.(fake);
  const page = await mountPage(CodePage, { platform: fake, query: { phoneNo: '13800000000', ...query } });
  const button = () => page.wrapper.find('.code-login__send');
  const click = async (selector: string) => {
    await page.wrapper.find(selector).trigger('click');
    await flushPromises();
  };
  const typeCode = (code: string) => page.wrapper.find('input[placeholder="请输入验证码"]').setValue(code);
  // Moving the clock only changes the count; the label follows once Vue has rendered again, hence
  // the flush.
  const tick = async (seconds: number) => {
    vi.advanceTimersByTime(seconds * 1000);
    await flushPromises();
  };
  return { ...page, fake, button, click, typeCode, tick, toasts: () => fake.feedback.toasts.map((t) => t.title) };
}

beforeEach(() => {
  // Must be in place before the page opens, because the countdown starts during mounting.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

describe('code login page', () => {
  it('shows its own bar and the number, and goes back with "←"', async () => {
    const page = await openCodePage();
    expect(page.wrapper.find('.code-login__title').text()).toBe('验证码登录');
    expect(page.wrapper.find('.code-login__number').text()).toBe('13800000000');
    await page.click('.code-login__back');
    expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  // Five seconds pass before the page is hidden and shown, so 55s proves the countdown went on; a
  // restart would read 60s.
  it('starts the countdown on opening without sending a code, and does not restart it on a later showing', async () => {
    const page = await openCodePage();
    expect(page.button().text()).toBe('60s');
    expect(page.fake.http.requests).toEqual([]);
    await page.tick(5);
    await page.hide();
    await page.show();
    expect(page.button().text()).toBe('55s');
  });

  // Query values are texts. 42 is taken as it stands, while 0, 600 and x are no usable remaining
  // time and fall back to the full 60 seconds.
  it.each([
    ['42', '42s'],
    ['0', '60s'],
    ['600', '60s'],
    ['x', '60s'],
  ])('opened with the code sent moments ago (resendIn %s) counts down from %s', async (resendIn, label) => {
    const page = await openCodePage(undefined, { resendIn });
    expect(page.button().text()).toBe(label);
    expect(page.fake.http.requests).toEqual([]);
  });

  // The refused answer shows that the restart does not depend on success: resendSignInCode starts
  // the countdown right after sending, without waiting for the outcome.
  it('sends nothing during the countdown; afterwards one tap sends and restarts it, even when sending fails', async () => {
    const page = await openCodePage((f) => f.http.on('POST', '/mobile/login/sendCode', { code: 601, msg: '今日发送次数已用完' }));
    await page.click('.code-login__send');
    expect(page.fake.http.calls('/mobile/login/sendCode')).toEqual([]);
    expect(page.button().classes()).toContain('is-counting');
    await page.tick(60);
    expect(page.button().text()).toBe('获取验证码');
    expect(page.button().classes()).not.toContain('is-counting');
    await page.click('.code-login__send');
    expect(page.fake.http.last('/mobile/login/sendCode')!.data).toEqual({ phoneNo: '13800000000', validCodeType: '2' });
    expect(page.button().text()).toBe('60s');
    // The one toast belongs to the second tap; the first, during the countdown, was ignored
    // silently.
    expect(page.toasts()).toEqual(['今日发送次数已用完']);
  });

  it('toasts "验证码已发送" for a code sent again', async () => {
    const page = await openCodePage();
    await page.tick(60);
    await page.click('.code-login__send');
    expect(page.toasts()).toEqual(['验证码已发送']);
  });

  // codeSignIn turns away anything under four characters before it shows a loading box or calls
  // the store.
  it('refuses a code of three digits', async () => {
    const page = await openCodePage();
    await page.typeCode('123');
    await page.click('.code-login__submit');
    expect(page.toasts()).toEqual(['请输入验证码']);
    expect(page.fake.http.calls('/mobile/login/loginByPassword')).toEqual([]);
  });

  // An undefined arrange keeps the default answers. In the second row getInfo fails after the
  // token has been received; codeSignIn swallows that and still goes home.
  it.each([
    ['the user information loads', undefined],
    ['the user information fails', (f: FakePlatform) => f.http.on('GET', '/mobile/edu/user/info', { code: 601, msg: 'x' })],
  ])('signs in with the code and goes home when %s', async (_, arrange) => {
    const page = await openCodePage(arrange);
    await page.typeCode('1234');
    await page.click('.code-login__submit');
    // The number goes out twice, as username and as phoneNo, and the password stays empty.
    expect(page.fake.http.last('/mobile/login/loginByPassword')!.data).toEqual({
      username: '13800000000',
      password: '',
      validCode: '1234',
      loginType: '0',
      phoneNo: '13800000000',
    });
    expect(page.fake.feedback.loadings).toEqual([{ title: '登录中...', mask: true }]);
    expect(page.toasts()).toEqual(['登录成功']);
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index' }]);
  });

  // Both failures end in the catch of codeSignIn, which closes the loading box and returns before
  // the navigation.
  it.each([
    ['a refusal', (f: FakePlatform) => f.http.on('POST', '/mobile/login/loginByPassword', { code: 601, msg: '验证码错误' }), '验证码错误'],
    ['a lost request', (f: FakePlatform) => f.http.fail('POST', '/mobile/login/loginByPassword'), '登录失败'],
  ])('%s is toasted and keeps the page', async (_, arrange, toast) => {
    const page = await openCodePage(arrange);
    await page.typeCode('123456');
    await page.click('.code-login__submit');
    expect(page.toasts().at(-1)).toBe(toast);
    expect(page.fake.feedback.loadingVisible).toBe(false);
    expect(page.navigations).toEqual([]);
  });

  // The letter is dropped first, leaving 1234567, and then the text is cut to six: 123456. Cutting
  // first would have given only 12345.
  it('keeps only six digits of what is typed', async () => {
    const page = await openCodePage();
    await page.typeCode('12a34567');
    await page.click('.code-login__submit');
    expect((page.fake.http.last('/mobile/login/loginByPassword')!.data as { validCode: string }).validCode).toBe('123456');
  });
});
