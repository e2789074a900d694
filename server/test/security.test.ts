/*
 * Tests who may use the development routes and which headers and error bodies the app sends.
 * Requests are injected with a chosen remote address, so a caller on the network can be played
 * without a second machine. The main suite shares one app with a small temporary page directory;
 * cases that need another setting build their own and close it in a finally block. Refusals are
 * mostly read from the code in the JSON body, since the HTTP status can be 200 for them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, createTestApp, describeEachDatabase, readLastSmsCode } from './helpers.js';

const NETWORK = '10.1.2.3';

describeEachDatabase('development routes and security headers', () => {
  let app: FastifyInstance;
  const appDist = mkdtempSync(join(tmpdir(), 'quorvane-dist-'));

  beforeAll(async () => {
    writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>Quorvane教育</title><div id="app"></div>');
    app = await createTestApp({
      env: { APP_DIST: appDist, MEDIA_BASE_URL: 'https://media.school.example/v', CSP_EXTRA_ORIGINS: 'https://upload.qiniup.com' },
    });
  });
  afterAll(async () => {
    await app.close();
    // Removed after the app is closed, because the app serves its page from here.
    rmSync(appDist, { recursive: true, force: true });
  });

  describe('a caller on the network', () => {
    it.each([
      ['GET', '/dev/sms/last', { query: { phone: '13800000000' } }],
      ['POST', '/dev/wxpay/settle', { payload: { orderInfo: { prepayid: 'x' }, result: 'success' } }],
    ] as const)('is refused by %s %s', async (method, url, options) => {
      expect(await call(app, method, url, { ...options, remoteAddress: NETWORK })).toEqual({ code: 403, msg: '开发接口仅限本机访问' });
    });

    it('cannot sign in through the local WeChat stand-in, which this machine still can', async () => {
      const wechatLogin = (remoteAddress: string) =>
        call(app, 'POST', '/mobile/wechat/login', { payload: { code: 'local:wx-anyone' }, remoteAddress });
      expect(await wechatLogin(NETWORK)).toEqual({ code: 601, msg: '微信授权失败，请重试' });
      expect((await wechatLogin('127.0.0.1')).code).toBe(200);
      expect((await wechatLogin('::1')).code).toBe(200);
    });

    it('still reaches the local upload, which checks its own token', async () => {
      // The body is just a closing boundary and carries no token, so the upload is not expected to
      // succeed. The case rules out one reply, the refusal of network callers.
      const res = await app.inject({
        method: 'POST',
        url: '/api/upload/local',
        remoteAddress: NETWORK,
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
        payload: '--x--\r\n',
      });
      expect(res.body).not.toContain('开发接口仅限本机访问');
    });

    it('is answered when the setting named for the danger allows the network', async () => {
      const open = await createTestApp({ env: { DEV_ROUTES_FROM_NETWORK: '1' } });
      try {
        // A code has to be sent first, so that the read below finds one.
        expect(
          (
            await call(open, 'POST', '/mobile/login/sendCode', {
              payload: { phoneNo: '13811112222', validCodeType: '1' },
              remoteAddress: NETWORK,
            })
          ).code,
        ).toBe(200);
        expect((await call(open, 'GET', '/dev/sms/last', { query: { phone: '13811112222' }, remoteAddress: NETWORK })).code).toBe(200);
        expect((await call(open, 'POST', '/mobile/wechat/login', { payload: { code: 'local:wx-lan' }, remoteAddress: NETWORK })).code).toBe(
          200,
        );
      } finally {
        await open.close();
      }
    });
  });

  it('loopback callers read codes as before', async () => {
    // No remoteAddress is given, and the caller then counts as local.
    await call(app, 'POST', '/mobile/login/sendCode', { payload: { phoneNo: '13822223333', validCodeType: '1' } });
    expect(await readLastSmsCode(app, '13822223333')).toMatch(/^\d{6}$/);
  });

  describe('headers', () => {
    it('the app page carries the content policy, nosniff and a referrer policy', async () => {
      const res = await app.inject({ method: 'GET', url: '/' });
      expect(res.statusCode).toBe(200);
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("script-src 'self'");
      expect(csp).not.toContain('unsafe-eval');
      // Of the media address just the origin is listed, without its /v path, followed by the extra
      // origin from the settings.
      expect(csp).toMatch(/img-src 'self' data: blob: https:\/\/media\.school\.example https:\/\/upload\.qiniup\.com/);
      // This directive would make the browser turn the page's plain HTTP requests into HTTPS ones.
      expect(csp).not.toContain('upgrade-insecure-requests');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    });

    it.each([
      ['a JSON answer', '/api/system/version/latest_version'],
      ['a picture', '/api/media/covers/course-video.svg'],
    ])(
      "%s of the API carries a policy that allows nothing, no framing, nosniff and a referrer policy, and none of the page's",
      async (_case, url) => {
        const res = await app.inject({ method: 'GET', url });
        expect(res.statusCode).toBe(200);
        // The policy is compared as a whole string, so one more source or directive fails the
        // case.
        expect(res.headers).toMatchObject({
          'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
          'x-frame-options': 'DENY',
          'x-content-type-options': 'nosniff',
          'referrer-policy': 'strict-origin-when-cross-origin',
          'strict-transport-security': expect.stringContaining('max-age='),
        });
        for (const name of ['cross-origin-opener-policy', 'origin-agent-cluster', 'x-dns-prefetch-control', 'x-xss-protection']) {
          expect(res.headers[name], name).toBeUndefined();
        }
      },
    );

    it('the API answers are not stored; the app page and public media keep their own caching', async () => {
      // The picture lies under /api as well, so no-store cannot go by the path prefix alone: the
      // JSON answer gets it, the public picture keeps one day, 86400 seconds.
      expect((await app.inject({ method: 'GET', url: '/api/system/version/latest_version' })).headers['cache-control']).toBe('no-store');
      expect((await app.inject({ method: 'GET', url: '/' })).headers['cache-control']).not.toBe('no-store');
      const cover = await app.inject({ method: 'GET', url: '/api/media/covers/course-video.svg' });
      expect(cover.statusCode).toBe(200);
      expect(cover.headers['cache-control']).toBe('public, max-age=86400');
    });

    it('the terminal page keeps its own strict policy', async () => {
      const csp = String((await app.inject({ method: 'GET', url: '/terminal' })).headers['content-security-policy']);
      // Scripts and styles are admitted by nonce here, where the app page uses 'self' for scripts.
      // The pattern has no end anchor, so whatever follows is left open.
      expect(csp).toMatch(/^default-src 'self'; script-src 'nonce-[^']+'; style-src 'nonce-/);
    });
  });

  describe('malformed requests', () => {
    it('an address that is not valid UTF-8 gets the envelope', async () => {
      // The bytes ED A0 80 would be a surrogate code point, which UTF-8 forbids, so the path
      // cannot be decoded.
      const res = await app.inject({ method: 'GET', url: '/api/mobile/edu/course/%ED%A0%80' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: 601, msg: '请求地址不正确' });
    });

    it.each([
      ['a known field', { username: 'a', password: 'b', loginType: 5 }, '参数格式不正确：登录方式'],
      ['another known field', { username: 'a', password: 'b', loginType: '1', phoneNo: 5 }, '参数格式不正确：手机号'],
    ])('a schema refusal of %s reads in Chinese', async (_case, payload, msg) => {
      // In the second payload loginType is a string, so the complaint moves on to phoneNo, named
      // by its Chinese label.
      expect(await call(app, 'POST', '/mobile/login/loginByPassword', { payload })).toEqual({ code: 601, msg });
    });

    it('never quotes an English field name', async () => {
      // The number in secret is refused, and the message names no field rather than showing the
      // English one.
      const answer = await call(app, 'POST', '/qrcode/collect', { payload: { uuid: '00000000-0000-4000-8000-000000000000', secret: 5 } });
      expect(answer).toEqual({ code: 601, msg: '请求参数格式不正确' });
    });
  });

  it('serves the OpenAPI document only when the setting is on', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/openapi.json' })).json()).toMatchObject({ openapi: '3.0.3' });
    const closed = await createTestApp({ env: { OPENAPI_ENABLED: '0' } });
    try {
      // With the setting off the plugin is not registered at all, so the address answers 404.
      expect(closed.hasPlugin('@fastify/swagger')).toBe(false);
      expect((await closed.inject({ method: 'GET', url: '/api/openapi.json' })).json()).toEqual({ code: 404, msg: '请求的资源不存在' });
    } finally {
      await closed.close();
    }
  });
});

describe('the address check of the development routes', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.9.8.7', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.1.2.3', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
  ])('%s is this machine: %s', async (ip, local) => {
    const { isLoopback } = await import('../src/integrations/dev-routes.js');
    expect(isLoopback(ip)).toBe(local);
  });
});
