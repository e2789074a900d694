/*
 * Runs the API client against a fake platform that answers from registered routes and records
 * requests, toasts and dialogs. A test that sends requests installs the fake first, then registers
 * answers and, where needed, stores a token, because the client looks up platform and token on
 * each call. The cases go from query encoding through the judging of answers and transport
 * failures to the expiry dialog. The flag for an open dialog is module state of the client, so a
 * dialog has to settle before another one can appear.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '@quorvane/contract/envelope';
import { flushPromises } from '@vue/test-utils';
import { HttpFailure } from '@/platform';
import { fakeResponse } from '@/platform/fake';
import { fakePlatform } from '@/test-utils';
import { ApiError, buildUrl, request } from './api';
import { installNavigation } from './navigator';
import { writeToken } from './session';

/**
 * Records only `reLaunch` targets. The other navigations resolve without a trace, so an empty list
 * proves just that no relaunch took place.
 */
function navRecorder() {
  const seen: string[] = [];
  installNavigation({
    navigateTo: async () => undefined,
    redirectTo: async () => undefined,
    // `push` returns the new length; `void` discards it so that the promise resolves with
    // undefined.
    reLaunch: async (url) => void seen.push(url),
    switchTab: async () => undefined,
    navigateBack: async () => undefined,
    currentContext: () => undefined,
  });
  return seen;
}

describe('query string', () => {
  // Records and lists take the same path: `Object.keys` yields field names or indexes, and the
  // whole name `q[x]` is encoded, which gives `q%5Bx%5D`. Only null, undefined and '' count as
  // empty, hence 0 and false are sent.
  it.each<[string, Record<string, unknown>, string]>([
    ['skips empty values, keeps order', { pageNum: 1, pageSize: 10, name: '' }, '/x?pageNum=1&pageSize=10'],
    ['no pair left: no "?"', { name: null }, '/x'],
    ['record spread one level, empty members skipped', { q: { x: 1, y: '' } }, '/x?q%5Bx%5D=1'],
    ['list spread with indexes', { ids: [3, 4] }, '/x?ids%5B0%5D=3&ids%5B1%5D=4'],
    ['0 and false are sent', { a: 0, b: false }, '/x?a=0&b=false'],
    ['Chinese as UTF-8 bytes', { k: '消防' }, '/x?k=%E6%B6%88%E9%98%B2'],
    ['unreserved characters stay', { k: "a-_.!~*'()b c&" }, "/x?k=a-_.!~*'()b%20c%26"],
  ])('%s', (_, params, url) => {
    expect(buildUrl('/x', params)).toBe(url);
  });
});

describe('request', () => {
  it('sends to the base address with the bearer token unless isToken is false', async () => {
    const fake = fakePlatform();
    fake.http.on('*', '/', { code: 200 });
    writeToken('tk');
    await request({ url: '/system/notice/latest', method: 'post', data: { n: 1 }, header: { 'X-A': '1' } });
    await request({ url: '/system/banner/index', headers: { isToken: false } });
    const [a, b] = fake.http.requests;
    // `/api` is the configured base address put before the path, and 10000 is the default timeout,
    // as the call sets none.
    expect(a).toMatchObject({ url: '/api/system/notice/latest', method: 'POST', data: { n: 1 }, timeout: 10000 });
    expect(a.headers).toEqual({ 'X-A': '1', Authorization: 'Bearer tk' });
    expect(b.method).toBe('GET');
    // `headers` holds options for the client and `header` the fields to send. `isToken` therefore
    // suppresses the token and does not itself appear in the request.
    expect(b.headers).toEqual({});
  });

  it('takes only paths of the endpoint list, its parameters filled in', async () => {
    fakePlatform().http.on('*', '/', { code: 200 });
    await request({ url: '/mobile/edu/course/12' });
    // @ts-expect-error a misspelt path
    await request({ url: '/mobile/edu/cource/list' });
  });

  it('sends no Authorization without a stored token', async () => {
    const fake = fakePlatform();
    fake.http.on('*', '/', {});
    await request({ url: '/system/notice/latest' });
    // The field is left out altogether instead of being sent as a Bearer with nothing behind it.
    expect(fake.http.requests[0].headers).toEqual({});
  });

  // Only the body's code is judged. A missing code or 0 is read as 200, and the HTTP status is not
  // looked at, so even a 500 response resolves when its body says 200.
  it.each<[string, unknown]>([
    ['no code', { rows: [1] }],
    ['code 0', { code: 0, rows: [1] }],
    ['HTTP 500 whose body says 200', fakeResponse(500, { code: 200, rows: [1] })],
  ])('resolves with the whole body: %s', async (_, answer) => {
    const fake = fakePlatform();
    fake.http.on('GET', '/system/notice/latest', () => answer);
    const body = await request<Envelope & { rows?: unknown }>({ url: '/system/notice/latest' });
    expect(body.rows).toEqual([1]);
    expect(fake.feedback.toasts).toEqual([]);
  });

  // Of these codes only 500 raises a toast; the others leave the display to the caller. The 403
  // rows show the order of texts: the backend's `msg` comes first, then the table entry for the
  // code. 777 has neither and ends at the default text.
  it.each<[string, object, ApiError, string[]]>([
    ['500 with msg: toast and rejection with the msg', { code: 500, msg: '数据库异常' }, new ApiError(500, '数据库异常'), ['数据库异常']],
    ['500 without msg: default text', { code: 500 }, new ApiError(500, '系统未知错误，请反馈给管理员'), ['系统未知错误，请反馈给管理员']],
    ['601 with msg: silent', { code: 601, msg: '余额不足' }, new ApiError(601, '余额不足'), []],
    ['403 without msg: table text', { code: 403 }, new ApiError(403, '当前操作没有权限'), []],
    ['403 with msg: the msg', { code: 403, msg: '无权访问' }, new ApiError(403, '无权访问'), []],
    ['unknown code, no msg: default', { code: 777 }, new ApiError(777, '系统未知错误，请反馈给管理员'), []],
  ])('%s', async (_, body, error, toasts) => {
    const fake = fakePlatform();
    fake.http.on('GET', '/system/notice/latest', body);
    // `ApiError` does not extend `Error`, so `toEqual` compares its `code` and `msg` fields.
    await expect(request({ url: '/system/notice/latest' })).rejects.toEqual(error);
    expect(fake.feedback.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })));
  });

  // The status number is the last three characters of the description, so "... status code 502"
  // gives 502. A description that fits no pattern is shown unchanged.
  it.each([
    ['Network Error', '后端接口连接异常'],
    ['timeout of 10000ms exceeded', '系统接口请求超时'],
    ['Request failed with status code 502', '系统接口502异常'],
    ['socket hang up', 'socket hang up'],
  ])('transport failure "%s" shows "%s" and rejects with the failure', async (description, text) => {
    const fake = fakePlatform();
    const failure = new HttpFailure(description);
    fake.http.on('GET', '/system/notice/latest', () => {
      throw failure;
    });
    // `toBe` demands the same object: the failure is rethrown unwrapped, which lets callers tell
    // it from an `ApiError`.
    await expect(request({ url: '/system/notice/latest' })).rejects.toBe(failure);
    expect(fake.feedback.toasts).toEqual([{ title: text, icon: 'none' }]);
  });

  // An empty description yields an empty text, and the toast is skipped for it; the rejection does
  // not depend on the toast.
  it('a failure without description shows nothing and still rejects', async () => {
    const fake = fakePlatform();
    fake.http.on('GET', '/system/notice/latest', () => {
      throw new HttpFailure('');
    });
    await expect(request({ url: '/system/notice/latest' })).rejects.toBeInstanceOf(HttpFailure);
    expect(fake.feedback.toasts).toEqual([]);
  });
});

describe('expired session', () => {
  const expired = { code: 401, msg: 'token expired' };
  // A 401 carries the client's fixed text, so the backend's "token expired" does not reach the
  // caller.
  const rejection = new ApiError(401, '无效的会话，或者会话已过期，请重新登录。');

  it('three 401s together raise one dialog and three rejections', async () => {
    const fake = fakePlatform();
    writeToken('tk');
    fake.http.on('GET', '/system/notice/latest', expired);
    // The dialog must stay open while all three answers arrive. If it closed in between, the flag
    // would fall and a later 401 would open a second one.
    fake.feedback.holdNextModal();
    const results = await Promise.allSettled([
      request({ url: '/system/notice/latest' }),
      request({ url: '/system/notice/latest' }),
      request({ url: '/system/notice/latest' }),
    ]);
    // All three have rejected although the dialog is still unanswered: `request` does not wait for
    // the user's choice.
    expect(results.map((r) => (r.status === 'rejected' ? r.reason : r))).toEqual([rejection, rejection, rejection]);
    expect(fake.feedback.modals).toEqual([
      {
        title: '提示',
        content: '登录状态已过期，您可以继续留在该页面，或者重新登录?',
        showCancel: true,
        cancelText: '取消',
        confirmText: '确定',
      },
    ]);
    fake.feedback.closeModal(false);
    // The flag is cleared in a promise callback, which has to run before the next request.
    await flushPromises();
    // the flag fell when the dialog closed: a later 401 asks again
    await expect(request({ url: '/system/notice/latest' })).rejects.toEqual(rejection);
    expect(fake.feedback.modals).toHaveLength(2);
  });

  // Without a token there is no session to renew, so the client returns before it opens the
  // dialog, yet the call is still rejected.
  it('a 401 without a stored token shows no dialog', async () => {
    const fake = fakePlatform();
    fake.http.on('GET', '/system/notice/latest', expired);
    await expect(request({ url: '/system/notice/latest' })).rejects.toEqual(rejection);
    expect(fake.feedback.modals).toEqual([]);
  });

  it('"确定" signs out and relaunches at the login page', async () => {
    const fake = fakePlatform();
    const relaunched = navRecorder();
    writeToken('tk');
    fake.http.on('GET', '/system/notice/latest', expired);
    fake.http.on('GET', '/mobile/login/logout', { code: 200 });
    fake.feedback.nextModal(true);
    await expect(request({ url: '/system/notice/latest' })).rejects.toEqual(rejection);
    // The rejection can arrive before the sign-out and relaunch are done, so they are given time
    // to finish.
    await flushPromises();
    expect(fake.http.calls('/mobile/login/logout')).toHaveLength(1);
    expect(fake.storage.get('token')).toBeUndefined();
    expect(relaunched).toEqual(['/pages/login']);
  });

  it.each<[string, () => void]>([
    ['the user cancels', () => fakePlatform().feedback.nextModal(false)],
    ['the sign-out fails', () => fakePlatform().http.on('GET', '/mobile/login/logout', { code: 601, msg: 'x' })],
  ])('stays signed in and on the page when %s', async (_, arrange) => {
    const fake = fakePlatform();
    const relaunched = navRecorder();
    writeToken('tk');
    fake.http.on('GET', '/system/notice/latest', expired);
    arrange();
    await expect(request({ url: '/system/notice/latest' })).rejects.toEqual(rejection);
    await flushPromises();
    expect(fake.storage.get('token')).toBe('tk');
    expect(relaunched).toEqual([]);
  });

  it('clears the flag when the dialog cannot be shown', async () => {
    const fake = fakePlatform();
    writeToken('tk');
    fake.http.on('GET', '/system/notice/latest', expired);
    fake.feedback.failNextModal();
    await expect(request({ url: '/system/notice/latest' })).rejects.toEqual(rejection);
    // A dialog that fails must release the flag too, or no later 401 could ask again. When the
    // failure comes as a rejected promise, that happens in a callback, hence the flush.
    await flushPromises();
    await expect(request({ url: '/system/notice/latest' })).rejects.toEqual(rejection);
    // The failed attempt is recorded as well, so one failed and one shown dialog make 2.
    expect(fake.feedback.modals).toHaveLength(2);
  });
});
