/*
 * Walks the registration page from consent and phone number through the slider to the code page.
 * The checks come in a fixed order, consent first and the number second, and the slider opens when
 * both pass. Passing the slider sends the code request, and a successful answer schedules the
 * navigation after a delay that the fake clock makes measurable. A failed request ends in a toast
 * and no navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage } from '@/test-utils/mount-page';
import SliderCheck from '@/features/accounts/slider-check.vue';
import { settings } from '@/settings';
import RegisterPage from './register.vue';

/**
 * arrange runs after the default answer is registered and before the page is mounted, so a test
 * can replace the sendCode answer in time.
 */
async function openRegister(arrange?: (fake: FakePlatform) => void) {
  const fake = new FakePlatform();
  fake.http.on('POST', '/mobile/login/sendCode', { code: 200, msg: '操作成功' });
  arrange?.(fake);
  const page = await mountPage(RegisterPage, { platform: fake });
  const { wrapper } = page;
  const click = async (selector: string) => {
    await wrapper.find(selector).trigger('click');
    await flushPromises();
  };
  const typePhone = (text: string) => wrapper.find('input[placeholder="请输入手机号码"]').setValue(text);
  const slider = () => wrapper.findComponent(SliderCheck);
  // Emits the slider's own event instead of dragging it, then waits for the request that follows.
  const pass = async () => {
    slider().vm.$emit('passed');
    await flushPromises();
  };
  return { ...page, fake, click, typePhone, slider, pass, toasts: () => fake.feedback.toasts.map((t) => t.title) };
}

beforeEach(() => {
  // The two timeout functions are faked and the rest stays real, so flushPromises can still finish
  // while the 500 ms delay stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('registration page', () => {
  it('dims the code button without consent and only asks for consent when tapped', async () => {
    const page = await openRegister();
    expect(page.wrapper.find('.register__heading').text()).toBe('欢迎注册');
    expect(page.wrapper.find('.register__button').classes()).toContain('is-dimmed');
    // The number is valid, so the missing consent is what stops the tap: startRegistration checks
    // it before the length.
    await page.typePhone('13800000000');
    await page.click('.register__button');
    expect(page.toasts()).toEqual(['请确认用户协议及隐私政策']);
    expect(page.slider().props('show')).toBe(false);
    await page.click('.consent-footer__box');
    expect(page.wrapper.find('.register__button').classes()).not.toContain('is-dimmed');
  });

  it('refuses a number of ten digits before the slider opens', async () => {
    const page = await openRegister();
    await page.click('.consent-footer__box');
    // Ten digits with consent given, so the check for exactly 11 characters in startRegistration
    // is the one that refuses.
    await page.typePhone('1380000000');
    await page.click('.register__button');
    expect(page.toasts()).toEqual(['请输入正确的手机号']);
    expect(page.slider().props('show')).toBe(false);
  });

  it('sends the registration code after the slider and opens the code page 500 ms later', async () => {
    const page = await openRegister();
    await page.click('.consent-footer__box');
    await page.typePhone('13800000000');
    await page.click('.register__button');
    expect(page.slider().props('show')).toBe(true);
    await page.pass();
    const sent = page.fake.http.last('/mobile/login/sendCode')!;
    expect(sent.data).toEqual({ phoneNo: '13800000000', validCodeType: '1' });
    expect(page.fake.feedback.loadings).toEqual([{ title: '正在获取验证码', mask: true }]);
    expect(page.fake.feedback.loadingVisible).toBe(false);
    expect(page.slider().props('show')).toBe(false);
    // 499 ms plus 1 ms meets OPEN_CODE_PAGE_DELAY_MS exactly, so a shorter or a longer delay would
    // both fail.
    vi.advanceTimersByTime(499);
    expect(page.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/register/code?phoneNo=13800000000' }]);
  });

  it('within the minute of an earlier code opens the code page with the time left of that code', async () => {
    const sentMomentsAgo = { code: 200, msg: '验证码已发送，请查收', data: { fresh: false, resendIn: 35 } };
    const page = await openRegister((f) => f.http.on('POST', '/mobile/login/sendCode', sentMomentsAgo));
    await page.click('.consent-footer__box');
    await page.typePhone('13800000000');
    await page.click('.register__button');
    await page.pass();
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/register/code?phoneNo=13800000000&resendIn=35' }]);
  });

  // Refusal and lost request differ in the toast: the first shows the server's msg, the second has
  // none and falls back to the default text.
  it.each([
    ['a refusal', (f: FakePlatform) => f.http.on('POST', '/mobile/login/sendCode', { code: 601, msg: '该手机号已注册' }), '该手机号已注册'],
    ['a lost request', (f: FakePlatform) => f.http.fail('POST', '/mobile/login/sendCode'), '获取验证码失败'],
  ])('%s closes the slider and toasts %s', async (_, arrange, toast) => {
    const page = await openRegister(arrange);
    await page.click('.consent-footer__box');
    await page.typePhone('13800000000');
    await page.click('.register__button');
    await page.pass();
    // Twice the navigation delay, so a page opening scheduled by mistake would have shown up by
    // the assertion.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(page.toasts().at(-1)).toBe(toast);
    expect(page.slider().props('show')).toBe(false);
    expect(page.navigations).toEqual([]);
  });

  it('opens the agreement and the privacy policy in the browser', async () => {
    const page = await openRegister();
    await page.click('.consent-footer__agreement');
    await page.click('.consent-footer__privacy');
    expect(page.fake.system.opened).toEqual([settings.agreementUrl, settings.privacyUrl]);
  });
});
