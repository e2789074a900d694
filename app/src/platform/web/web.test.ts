/*
 * Tests the browser's storage, HTTP and system info services without a server. Storage runs
 * against the test environment's real localStorage, while the HTTP cases replace the global fetch
 * with a mock and check both the request sent and the way an answer or failure comes back. The
 * last case ties the reported version to the app's own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../types';
import { WebHttp } from './http';
import { WebStorage } from './storage';

describe('WebStorage', () => {
  it('keeps value types and removes single entries or all', () => {
    localStorage.clear();
    // Put in without WebStorage and not valid JSON, so get has to fall back to the raw text.
    localStorage.setItem('legacy', 'plain text');
    const s = new WebStorage();
    s.set('n', 18);
    s.set('list', ['*:*:*']);
    s.set('rec', { a: { b: true } });
    s.set('t', 'tok');
    expect([s.get('n'), s.get('list'), s.get('rec'), s.get('t'), s.get('legacy'), s.get('none')]).toEqual([
      18,
      ['*:*:*'],
      { a: { b: true } },
      'tok',
      'plain text',
      undefined,
    ]);
    s.remove('n');
    // Storage promises no particular key order, hence the sort.
    expect(s.keys().sort()).toEqual(['legacy', 'list', 'rec', 't']);
    s.clear();
    expect(s.keys()).toEqual([]);
  });
});

describe('WebHttp', () => {
  // The mock sits on the global object and would otherwise leak into the next test.
  afterEach(() => vi.unstubAllGlobals());

  // A Response body can be read only once, so each call builds a new one.
  const answer = (status: number, body: string) => vi.fn(async () => new Response(body, { status }));

  it('sends JSON and parses the JSON answer whatever the status', async () => {
    // The HTTP status and the code inside the body disagree on purpose: a JSON answer must resolve
    // with both untouched, even at 500.
    const fetch = answer(500, '{"code":200,"rows":[]}');
    vi.stubGlobal('fetch', fetch);
    const res = await new WebHttp().request({
      url: '/api/x',
      method: 'POST',
      headers: { Authorization: 'Bearer t' },
      data: { a: 1 },
      timeout: 10000,
    });
    expect(res).toEqual({ status: 500, data: { code: 200, rows: [] } });
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/x');
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: 'Bearer t' });
  });

  it.each<[string, () => unknown, string]>([
    ['non-JSON error answer', () => answer(502, '<html>Bad Gateway</html>'), 'Request failed with status code 502'],
    ['no connection', () => vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), 'Network Error'],
    [
      'time-out',
      () =>
        vi.fn(
          (_url: string, init: RequestInit) =>
            new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
        ),
      'timeout of 30ms exceeded',
    ],
  ])('%s fails with "%s"', async (_, makeFetch, message) => {
    vi.stubGlobal('fetch', makeFetch());
    // The 30 ms matter only to the time-out case, whose mock settles on abort alone. Catching into
    // a value lets the next lines check class and message; a request that wrongly resolved would
    // fail the class check.
    const failure = await new WebHttp().request({ url: '/x', method: 'GET', headers: {}, timeout: 30 }).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure.message).toBe(message);
  });
});

describe('web system info', () => {
  it('reports the app version, so a web build is not offered an update to itself', async () => {
    const { createWebPlatform } = await import('./index');
    const { compareVersions } = await import('@/core/version');
    const { APP_VERSION } = await import('@/core/app-config');
    const info = createWebPlatform({ appVersion: APP_VERSION }).system.info();
    expect(info.platform).toBe('web');
    // Holds only while APP_VERSION compares equal to this literal, so a new app version means
    // changing it here too.
    expect(compareVersions(info.appVersion ?? '1.0.0', '3.06.06')).toBe(0);
  });
});
