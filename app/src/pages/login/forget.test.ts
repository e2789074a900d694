/*
 * Tests the password reset in two layers: resetFormProblem directly, as a pure check of the form,
 * and the page around it through a fake platform. On the page a code is sent only after the number
 * has been checked and the slider passed, while submitting checks the form, sends it and goes back
 * after a short delay. All timers are faked before each test because both the countdown and that
 * delay depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage } from '@/test-utils/mount-page';
import SliderCheck from '@/features/accounts/slider-check.vue';
import ForgetPage from './forget.vue';
import { resetFormProblem, type ResetForm } from '@/features/accounts/password-reset';

/**
 * A form that passes every check. Tests change single fields of it, so the changed field is what
 * causes the result.
 */
const GOOD: ResetForm = { phoneNo: '13800000000', code: '1234', password: 'secret', confirmPassword: 'secret' };

/**
 * Without a token the page opens as for a signed-out user, who can reset a password as well.
 */
async function openForget(options: { token?: string; arrange?: (fake: FakePlatform) => void } = {}) {
  const fake = new FakePlatform();
  fake.http.on('POST', '/mobile/login/sendCode', { code: 200, msg: '操作成功' });
  fake.http.on('POST', '/mobile/login/updatePwd', { code: 200, msg: '操作成功' });
  options.arrange?.(fake);
  const page = await mountPage(ForgetPage, { platform: fake, token: options.token });
  const { wrapper } = page;
  const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`);
  const fill = async (form: ResetForm) => {
    await field('请输入手机号').setValue(form.phoneNo);
    await field('请输入验证码').setValue(form.code);
    await field('请输入新密码').setValue(form.password);
    await field('请确认新密码').setValue(form.confirmPassword);
  };
  const click = async (selector: string) => {
    await wrapper.find(selector).trigger('click');
    await flushPromises();
  };
  const slider = () => wrapper.findComponent(SliderCheck);
  // Stands in for dragging the slider: the page reacts to the passed event alone.
  const pass = async () => {
    slider().vm.$emit('passed');
    await flushPromises();
  };
  return { ...page, fake, field, fill, click, slider, pass, toasts: () => fake.feedback.toasts.map((t) => t.title) };
}

beforeEach(() => {
  // The timeouts are faked here as well, unlike in the code page's tests, because the page goes
  // back through a delay after a successful reset.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

describe('password reset checks', () => {
  // The first problem found is the one reported, in the order number, code, password, repeat: with
  // a short number and an empty code, only the number is named. Five characters are too few and
  // six are enough; null means the form may be sent.
  it.each([
    [{ phoneNo: '1380000000' }, '请输入正确的手机号'],
    [{ phoneNo: '1380000000', code: '' }, '请输入正确的手机号'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '123' }, '请输入验证码'],
    [{ password: '', confirmPassword: '' }, '请输入新密码'],
    [{ password: '12345', confirmPassword: '12345' }, '密码长度不能少于6位'],
    [{ password: '123456', confirmPassword: '123457' }, '两次密码不一致'],
    [{ password: '123456', confirmPassword: '123456' }, null],
  ])('%j gives %s', (change, problem) => {
    expect(resetFormProblem({ ...GOOD, ...change })).toBe(problem);
  });
});

describe('password reset page', () => {
  it('refuses a five-character password before anything is sent', async () => {
    const page = await openForget();
    // Both passwords match, so the length is the only thing left to refuse.
    await page.fill({ ...GOOD, password: '12345', confirmPassword: '12345' });
    await page.click('.forget__submit');
    expect(page.toasts()).toEqual(['密码长度不能少于6位']);
    expect(page.fake.http.requests).toEqual([]);
  });

  // The page does not ask whether it requested the code itself, so one received earlier can still
  // be used.
  it('sends a code that was not requested on this page and goes back 1500 ms after the reset', async () => {
    const page = await openForget({ token: 'tok' });
    await page.fill(GOOD);
    await page.click('.forget__submit');
    const sent = page.fake.http.last('/mobile/login/updatePwd')!;
    // confirmPassword stays behind; it serves only the comparison on the page, and the code
    // travels as validCode.
    expect(sent.data).toEqual({ phoneNo: '13800000000', password: 'secret', validCode: '1234' });
    expect(sent.headers.Authorization).toBe('Bearer tok');
    expect(page.fake.feedback.loadings).toEqual([{ title: '提交中...', mask: true }]);
    expect(page.fake.feedback.lastToast).toMatchObject({ title: '重置成功', icon: 'success' });
    // 1499 ms must not yet navigate and the next one must, which fixes the delay at exactly 1500
    // ms.
    vi.advanceTimersByTime(1499);
    expect(page.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  // The header is left out altogether and the request is still made.
  it('goes without a token when none is stored', async () => {
    const page = await openForget();
    await page.fill(GOOD);
    await page.click('.forget__submit');
    expect(page.fake.http.last('/mobile/login/updatePwd')!.headers.Authorization).toBeUndefined();
  });

  it.each([
    ['a refusal', (f: FakePlatform) => f.http.on('POST', '/mobile/login/updatePwd', { code: 601, msg: '验证码错误' }), '验证码错误'],
    ['a lost request', (f: FakePlatform) => f.http.fail('POST', '/mobile/login/updatePwd'), '重置失败'],
  ])('%s is toasted and the page stays', async (_, arrange, toast) => {
    const page = await openForget({ arrange });
    await page.fill(GOOD);
    await page.click('.forget__submit');
    expect(page.toasts().at(-1)).toBe(toast);
    // Longer than the 1500 ms after a success, so a return wrongly scheduled on failure would have
    // shown up by now.
    vi.advanceTimersByTime(2000);
    expect(page.navigations).toEqual([]);
  });

  it('counts down the time left of a code sent moments ago', async () => {
    // The answer for a code sent moments ago: 17 seconds remain, and the countdown starts from
    // there and not from 60. The toast keeps its fixed wording whatever msg says.
    const sentMomentsAgo = { code: 200, msg: '验证码已发送，请查收', data: { fresh: false, resendIn: 17 } };
    const page = await openForget({ arrange: (f) => f.http.on('POST', '/mobile/login/sendCode', sentMomentsAgo) });
    await page.field('请输入手机号').setValue('13800000000');
    await page.click('.forget__send');
    await page.pass();
    expect(page.toasts().at(-1)).toBe('验证码已发送');
    expect(page.wrapper.find('.forget__send').text()).toBe('17s');
  });

  // A bad number is refused before the slider opens, so nobody solves it in vain.
  it('checks the number before the slider, then sends the reset code and counts down', async () => {
    const page = await openForget();
    await page.field('请输入手机号').setValue('138');
    await page.click('.forget__send');
    expect(page.toasts()).toEqual(['请输入正确的手机号']);
    expect(page.slider().props('show')).toBe(false);

    await page.field('请输入手机号').setValue('13800000000');
    await page.click('.forget__send');
    expect(page.slider().props('show')).toBe(true);
    await page.pass();
    expect(page.slider().props('show')).toBe(false);
    // Type '4' marks the code as one for a password reset.
    expect(page.fake.http.last('/mobile/login/sendCode')!.data).toEqual({ phoneNo: '13800000000', validCodeType: '4' });
    expect(page.fake.feedback.loadings).toEqual([{ title: '发送中...', mask: true }]);
    expect(page.toasts().at(-1)).toBe('验证码已发送');
    expect(page.wrapper.find('.forget__send').text()).toBe('60s');
    expect(page.wrapper.find('.forget__send').classes()).toContain('is-counting');

    // during the countdown the button opens no slider
    await page.click('.forget__send');
    expect(page.slider().props('show')).toBe(false);
    // The full 60 seconds, after which the button has its label back and is no longer marked as
    // counting.
    vi.advanceTimersByTime(60000);
    await flushPromises();
    expect(page.wrapper.find('.forget__send').text()).toBe('获取验证码');
    expect(page.wrapper.find('.forget__send').classes()).not.toContain('is-counting');
  });

  // Here the countdown waits for an accepted answer, so a failed request can be repeated at once.
  // The code page does the opposite and restarts its countdown whatever the answer.
  it.each([
    ['a refusal', (f: FakePlatform) => f.http.on('POST', '/mobile/login/sendCode', { code: 601, msg: '该手机号未注册' }), '该手机号未注册'],
    ['a lost request', (f: FakePlatform) => f.http.fail('POST', '/mobile/login/sendCode'), '发送失败'],
  ])('%s of the code toasts %s and starts no countdown', async (_, arrange, toast) => {
    const page = await openForget({ arrange });
    await page.field('请输入手机号').setValue('13800000000');
    await page.click('.forget__send');
    await page.pass();
    expect(page.toasts().at(-1)).toBe(toast);
    expect(page.fake.feedback.loadingVisible).toBe(false);
    expect(page.wrapper.find('.forget__send').text()).toBe('获取验证码');
  });
});
