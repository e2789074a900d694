/*
 * Checks how the TRUST_PROXY setting decides which address a request is counted and judged by. The
 * first block hands strings to loadConfig and compares the parsed value; the others start an app
 * with the setting and send requests with a chosen connection address and X-Forwarded-For header.
 * The effect is read from outside: a 429 from sendCode shows that requests share an address, and
 * the local-only routes show whether a caller counts as this machine. The setting is given at
 * start, so each of these cases builds and closes its own app.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ConfigError, loadConfig } from '../src/config.js';
import { call, createTestApp, describeEachDatabase } from './helpers.js';

const PROXY = '10.0.0.2';
const CLIENT = '203.0.113.7';

describe('the TRUST_PROXY setting', () => {
  it.each([
    [undefined, false],
    ['0', false],
    ['off', false],
    ['1', 1],
    ['true', 1],
    ['2', 2],
    ['10.0.0.2, 10.0.1.0/24,::1', ['10.0.0.2', '10.0.1.0/24', '::1']],
    ['loopback', ['loopback']],
  ])('%s trusts %j', (value, trust) => {
    expect(loadConfig(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  it.each(['-1', '11', 'nginx', '10.0.0.2/33', '10.0.0.2,*'])('refuses %s', (value) => {
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(ConfigError);
  });
});

describeEachDatabase('forwarded addresses', () => {
  // sendCode with a malformed number: the per-address limit (2 a minute here) counts it before the handler refuses it
  const LIMITED = { code: 429, msg: '请求过于频繁，请稍后再试' };
  // Sends three requests strictly one after another, because their order decides which of them
  // exceeds the limit of 2. [false, false, true] therefore means that all three fell on one
  // address, [false, false, false] that they were counted apart.
  async function limitedAfterTwo(app: FastifyInstance, remoteAddress: string, forwardedFor: (i: number) => string | undefined) {
    const answers = [];
    for (let i = 0; i < 3; i++) {
      const forwarded = forwardedFor(i);
      const headers = forwarded === undefined ? undefined : { 'x-forwarded-for': forwarded };
      answers.push(
        await call(app, 'POST', '/mobile/login/sendCode', { payload: { phoneNo: '1', validCodeType: '1' }, remoteAddress, headers }),
      );
    }
    return answers.map((a) => a.code === LIMITED.code);
  }

  // a client that writes a new left-most entry each time, as the proxy in front passes it on
  const rotating = (i: number) => `198.51.100.${i + 1}, ${CLIENT}`;

  it.each([
    ['no proxy: the connection, whatever the header says', undefined, CLIENT, rotating, [false, false, true]],
    ['one hop: the address the proxy saw, not the entries the client wrote', '1', PROXY, rotating, [false, false, true]],
    ['one hop: clients the proxy saw apart are counted apart', '1', PROXY, (i: number) => `198.51.100.${i + 1}`, [false, false, false]],
    [
      'a list: the first address from the right that is no listed proxy',
      `${PROXY},10.0.1.0/24`,
      PROXY,
      (i: number) => `198.51.100.${i + 1}, ${CLIENT}, 10.0.1.9`,
      [false, false, true],
    ],
    [
      'a list: a caller that is no listed proxy is counted by its connection',
      PROXY,
      '10.9.9.9',
      (i: number) => `198.51.100.${i + 1}`,
      [false, false, true],
    ],
  ])('%s', async (_case, trustProxy, remoteAddress, forwardedFor, limited) => {
    const app = await createTestApp({
      env: { ACCOUNT_REQUESTS_PER_CLIENT_PER_MINUTE: '2', ...(trustProxy ? { TRUST_PROXY: trustProxy } : {}) },
    });
    try {
      expect(await limitedAfterTwo(app, remoteAddress, forwardedFor)).toEqual(limited);
    } finally {
      await app.close();
    }
  });

  describe.each([
    ['no proxy', undefined],
    ['one hop', '1'],
    ['a list', `${PROXY},127.0.0.1`],
  ])('the development routes and the local sign-in shortcut with %s', (_case, trustProxy) => {
    const REFUSED = { code: 403, msg: '开发接口仅限本机访问' };
    const readCode = (app: FastifyInstance, remoteAddress: string, forwarded: string) =>
      call(app, 'GET', '/dev/sms/last', { query: { phone: '13800000000' }, remoteAddress, headers: { 'x-forwarded-for': forwarded } });
    const wechat = (app: FastifyInstance, remoteAddress: string, forwarded: string) =>
      call(app, 'POST', '/mobile/wechat/login', {
        payload: { code: 'local:wx-proxy' },
        remoteAddress,
        headers: { 'x-forwarded-for': forwarded },
      });

    it('never take a forwarded loopback address, forged left-most or not, for a caller on this machine', async () => {
      const app = await createTestApp({ env: trustProxy ? { TRUST_PROXY: trustProxy } : {} });
      try {
        for (const forwarded of ['127.0.0.1', '127.0.0.1, 127.0.0.1', `::1, ${CLIENT}`]) {
          expect(await readCode(app, PROXY, forwarded)).toEqual(REFUSED);
          expect(await wechat(app, PROXY, forwarded)).toMatchObject({ code: 601, msg: '微信授权失败，请重试' });
        }
        // a proxy on this machine that passes on a caller from the network does not make that caller local
        expect(await readCode(app, '127.0.0.1', CLIENT)).toEqual(REFUSED);
        expect((await wechat(app, '127.0.0.1', CLIENT)).code).toBe(601);
        // this machine itself still reaches them
        expect((await readCode(app, '127.0.0.1', '127.0.0.1')).code).not.toBe(403);
        expect((await wechat(app, '127.0.0.1', '::1')).code).toBe(200);
      } finally {
        await app.close();
      }
    });
  });
});
