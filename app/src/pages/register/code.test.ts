/*
 * Checks the code entry of the registration: how typed text becomes six boxes, when a registration
 * is sent, what success and failure leave behind, and the countdown to a new code. `openCodePage`
 * scripts the answers, mounts the page and returns helpers that type, move the clock and read back
 * the recorded requests and toasts. Timers are faked around each test, so the 60 second countdown
 * and the 500 ms before navigation pass only when `tick` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage } from '@/test-utils/mount-page';
import { useUserStore } from '@/core/user-store';
import CodePage from './code.vue';
import { codeBoxes } from '@/features/accounts/register-code';

/**
 * The answer carries both token and user, which is what lets the page sign the student in without
 * a further user info request.
 */
const REGISTERED = { code: 200, msg: '注册成功', token: 'new-token', user: { userId: 3, phonenumber: '13800000000' } };

/**
 * `arrange` runs after the default routes, so what it registers wins over them, and before
 * mounting, so it also covers requests sent at the start. The page is attached to the document
 * because an element outside it cannot become `document.activeElement`.
 */
async function openCodePage(arrange?: (fake: FakePlatform) => void, query: Record<string, string> = {}) {
  const fake = new FakePlatform();
  fake.http.on('POST', '/mobile/user/registerUser', REGISTERED);
  fake.http.on('POST', '/mobile/login/sendCode', { code: 200, msg: '操作成功' });
  arrange?.(fake);
  const page = await mountPage(CodePage, {
    platform: fake,
    query: { phoneNo: '13800000000', ...query },
    mountOptions: { attachTo: document.body },
  });
  const input = () => page.wrapper.find('.verify__input');
  // Replaces the whole value instead of appending to it, so typing a shorter text after a longer
  // one plays a deletion.
  const type = async (text: string) => {
    await input().setValue(text);
    await flushPromises();
  };
  const boxes = () => page.wrapper.findAll('.verify__box').map((b) => b.text());
  const registrations = () => fake.http.calls('/mobile/user/registerUser').map((r) => r.data);
  // Due timers run first; the flush then lets promises they started and the re-rendering finish
  // before anything is read.
  const tick = async (seconds: number) => {
    vi.advanceTimersByTime(seconds * 1000);
    await flushPromises();
  };
  return { ...page, fake, input, type, boxes, registrations, tick, toasts: () => fake.feedback.toasts.map((t) => t.title) };
}

beforeEach(() => {
  // Only these four functions are replaced. What flushPromises needs to settle, such as
  // setImmediate, keeps running; if it stood still too, each await on a flush would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  // The pages were attached to the body, so leftovers would still be in the document for the next
  // test.
  document.body.innerHTML = '';
});

describe('registration code boxes', () => {
  it('marks the filled boxes and puts the cursor where the next digit goes', () => {
    // Two digits fill boxes 0 and 1, which puts the cursor on box 2. With six digits no box is
    // left for it.
    expect(codeBoxes('12').map((b) => [b.digit, b.cursor, b.filled])).toEqual([
      ['1', false, true],
      ['2', false, true],
      ['', true, false],
      ['', false, false],
      ['', false, false],
      ['', false, false],
    ]);
    expect(codeBoxes('123456').some((b) => b.cursor)).toBe(false);
  });
});

describe('registration code page', () => {
  it('names the number and has the hidden input focused from the start', async () => {
    const page = await openCodePage();
    expect(page.wrapper.find('.verify__heading').text()).toBe('验证手机号');
    expect(page.wrapper.find('.verify__line').text()).toBe('请输入发送至13800000000的6位验证码，有效期10分钟。如未收到，请重新获取验证码');
    expect(document.activeElement).toBe(page.input().element);
  });

  it('keeps only the digits of a pasted text and drops a seventh digit', async () => {
    // The refusal keeps the page from signing in and moving on once six digits are reached.
    const page = await openCodePage((f) => f.http.on('POST', '/mobile/user/registerUser', { code: 601, msg: 'x' }));
    await page.type('a1b2c3');
    expect(page.boxes()).toEqual(['1', '2', '3', '', '', '']);
    expect(page.registrations()).toEqual([]);
    await page.type('1234567');
    expect(page.registrations()).toEqual([{ phoneNo: '13800000000', validCode: '123456' }]);
  });

  it('registers on each change that leaves six digits and on none that leaves fewer', async () => {
    const page = await openCodePage((f) => f.http.on('POST', '/mobile/user/registerUser', { code: 601, msg: 'x' }));
    // Five changes, two of them with six digits. Going from "123456" to "65432" sends nothing, and
    // "654321" is sent although an attempt was refused before.
    for (const text of ['1', '12345', '123456', '65432', '654321']) await page.type(text);
    expect(page.registrations().map((d) => (d as { validCode: string }).validCode)).toEqual(['123456', '654321']);
    expect(page.fake.http.last('/mobile/user/registerUser')!.headers.Authorization).toBeUndefined();
  });

  it.each([
    [
      'a refusal with its own text',
      (f: FakePlatform) => f.http.on('POST', '/mobile/user/registerUser', { code: 601, msg: '验证码已过期' }),
    ],
    ['a lost request', (f: FakePlatform) => f.http.fail('POST', '/mobile/user/registerUser')],
  ])('%s shows "注册失败" and empties the boxes', async (_, arrange) => {
    const page = await openCodePage(arrange);
    await page.type('123456');
    // The server's own text "验证码已过期" is not what ends up shown: both cases finish with the same
    // fixed toast. Only the last toast is compared, so an earlier one would not matter.
    expect(page.toasts().at(-1)).toBe('注册失败');
    expect(page.boxes()).toEqual(['', '', '', '', '', '']);
    expect((page.input().element as HTMLInputElement).value).toBe('');
    expect(page.fake.feedback.loadingVisible).toBe(false);
  });

  it('signs the new student in and opens the home page 500 ms later', async () => {
    const page = await openCodePage();
    await page.type('123456');
    expect(page.fake.feedback.loadings).toEqual([{ title: '注册中...', mask: true }]);
    expect(page.toasts()).toEqual(['注册成功']);
    expect(page.fake.storage.get('token')).toBe('new-token');
    const store = useUserStore();
    expect(store.token).toBe('new-token');
    expect(store.user).toEqual(REGISTERED.user);
    expect(page.fake.http.calls('/mobile/edu/user/info')).toEqual([]);
    // The sign-in is already complete here; only the navigation still waits for its timer.
    expect(page.navigations).toEqual([]);
    await page.tick(0.5);
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index' }]);
  });

  it('offers the resend text 60 seconds after opening, not before', async () => {
    const page = await openCodePage();
    expect(page.wrapper.find('.verify__seconds').text()).toBe('60秒后可重新获取验证码');
    await page.tick(59);
    expect(page.wrapper.find('.verify__seconds').text()).toBe('1秒后可重新获取验证码');
    expect(page.wrapper.find('.verify__again').exists()).toBe(false);
    await page.tick(1);
    expect(page.wrapper.find('.verify__again').text()).toBe('重新获取验证码');
  });

  it('opened with a code sent moments ago, offers the resend when that code allows it', async () => {
    const page = await openCodePage(undefined, { resendIn: '20' });
    expect(page.wrapper.find('.verify__seconds').text()).toBe('20秒后可重新获取验证码');
    await page.tick(20);
    expect(page.wrapper.find('.verify__again').text()).toBe('重新获取验证码');
  });

  it('sends a new code and counts down again', async () => {
    const page = await openCodePage();
    await page.tick(60);
    await page.wrapper.find('.verify__again').trigger('click');
    await flushPromises();
    expect(page.fake.http.last('/mobile/login/sendCode')!.data).toEqual({ phoneNo: '13800000000', validCodeType: '1' });
    expect(page.fake.feedback.loadings).toEqual([{ title: '正在获取验证码', mask: true }]);
    expect(page.toasts()).toEqual(['验证码已发送']);
    expect(page.wrapper.find('.verify__seconds').text()).toBe('60秒后可重新获取验证码');
  });

  it.each([
    ['a refusal', (f: FakePlatform) => f.http.on('POST', '/mobile/login/sendCode', { code: 601, msg: '发送过于频繁' }), '发送过于频繁'],
    ['a lost request', (f: FakePlatform) => f.http.fail('POST', '/mobile/login/sendCode'), '发送失败'],
  ])('%s of a new code toasts %s and keeps the resend text', async (_, arrange, toast) => {
    // After the failure no new countdown starts, so the student can ask again at once. A refusal
    // shows the server's msg, a lost request has none and gets the fixed text.
    const page = await openCodePage(arrange);
    await page.tick(60);
    await page.wrapper.find('.verify__again').trigger('click');
    await flushPromises();
    expect(page.toasts().at(-1)).toBe(toast);
    expect(page.fake.feedback.loadingVisible).toBe(false);
    expect(page.wrapper.find('.verify__again').exists()).toBe(true);
  });
});
