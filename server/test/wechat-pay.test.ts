/*
 * Tests the WeChat Pay adapter and its crypto helpers without a server or database, then the
 * payment part of `loadConfig`. The first groups cover signing, verifying and decrypting on their
 * own; the adapter group combines them to read notifications and create app orders through a fake
 * `fetch`. Most refusal cases start from valid input and change one thing, so that the change
 * alone can explain the failure. One set of generated keys serves the whole run.
 */
import { createVerify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { RealWechatPay, WechatPayError } from '../src/integrations/wechat-pay/index.js';
import {
  appPaySignString,
  decryptResource,
  requestSignString,
  responseSignString,
  signMessage,
  verifySignature,
} from '../src/integrations/wechat-pay/wechat-pay.crypto.js';
import { loadConfig } from '../src/config.js';
import { API_V3_KEY, encryptResource, notificationBody, signedHeaders, testKeys } from './wechat-pay-fixture.js';

const keys = testKeys();

/**
 * Checks with Node's own crypto instead of `verifySignature`, so an error shared by the project's
 * signing and verifying code could not cancel itself out.
 */
function verifiesWith(publicKey: string, message: string, signature: string): boolean {
  return createVerify('RSA-SHA256').update(message).verify(publicKey, signature, 'base64');
}

describe('WeChat Pay signatures', () => {
  it('signs the app-pay string with RSA-SHA256 so that the merchant public key verifies it', () => {
    const message = appPaySignString(
      'wxd678efh567hg6787',
      '1414561699',
      '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
      'WX1217752501201407033233368018',
    );
    // Each of the four parts ends in a newline, the last one included. Dropping the final newline
    // would change the signed text and so the signature.
    expect(message).toBe('wxd678efh567hg6787\n1414561699\n5K8264ILTKCH16CQ2502SI8ZNMTM67VS\nWX1217752501201407033233368018\n');
    const signature = signMessage(keys.merchant.privateKey, message);
    // PKCS#1 v1.5 is deterministic: the same key and text give the same signature
    expect(signMessage(keys.merchant.privateKey, message)).toBe(signature);
    expect(verifiesWith(keys.merchant.publicKey, message, signature)).toBe(true);
    // One second's difference in the timestamp is enough to break the signature.
    expect(verifiesWith(keys.merchant.publicKey, message.replace('1414561699', '1414561700'), signature)).toBe(false);
  });

  it.each([
    ['the signed text', true, (m: string) => m, (s: string) => s],
    ['a changed body', false, (m: string) => m.replace('"a":1', '"a":2'), (s: string) => s],
    ['a garbled signature', false, (m: string) => m, (s: string) => 'AAAA' + s.slice(4)],
    ['a non-base64 signature', false, (m: string) => m, () => '***'],
  ])('verifies platform signatures: %s -> %s', (_label, expected, alterMessage, alterSignature) => {
    const message = responseSignString('1700000000', 'nonce1', '{"a":1}');
    // Signs first and alters afterwards. The garbled signature swaps the first four base64
    // characters, so it keeps its length and stays decodable. The one that is not base64 has to
    // give false, not an exception.
    const signature = signMessage(keys.platform.privateKey, message);
    expect(verifySignature(keys.platform.publicKey, alterMessage(message), alterSignature(signature))).toBe(expected);
  });
});

describe('AES-256-GCM resource decryption', () => {
  it('opens a resource encrypted with the API v3 key', () => {
    // A round trip with the fixture, which appends the tag to the ciphertext just as the
    // decrypting side expects.
    const resource = encryptResource('{"out_trade_no":"A1","amount":{"total":990}}');
    expect(JSON.parse(decryptResource(API_V3_KEY, resource))).toEqual({ out_trade_no: 'A1', amount: { total: 990 } });
  });

  it.each([
    [
      'a wrong tag',
      (r: ReturnType<typeof encryptResource>) => {
        // The last byte belongs to the authentication tag, and the XOR flips a single bit of it.
        const data = Buffer.from(r.ciphertext, 'base64');
        data[data.length - 1]! ^= 0x01;
        return { ...r, ciphertext: data.toString('base64') };
      },
    ],
    ['other associated data', (r: ReturnType<typeof encryptResource>) => ({ ...r, associated_data: 'refund' })],
    ['another nonce', (r: ReturnType<typeof encryptResource>) => ({ ...r, nonce: 'aaaaaaaaaaaa' })],
    ['a truncated ciphertext', (r: ReturnType<typeof encryptResource>) => ({ ...r, ciphertext: Buffer.alloc(10).toString('base64') })],
  ])('rejects %s', (_label, tamper) => {
    // Each tampering leaves the other fields intact. The swapped nonce still has 12 characters, so
    // it fails on authentication and not on length; the truncated ciphertext has 10 bytes, less
    // than the 16-byte tag alone. They all have to surface as `WechatPayError`.
    const resource = tamper(encryptResource('{"out_trade_no":"A1"}'));
    expect(() => decryptResource(API_V3_KEY, resource)).toThrow(WechatPayError);
  });

  it('rejects a key of the wrong length', () => {
    // The length is checked with a message of its own, so a bad key is told apart from a tampered
    // resource.
    expect(() => decryptResource('short', encryptResource('{}'))).toThrow(/32 bytes/);
  });
});

describe('RealWechatPay', () => {
  const payment = { orderNo: '20261223100000123', amountCents: 9950, transactionId: '4200001' };

  it('reads a correctly signed notification', () => {
    // No `fetch` is passed, as reading a notification works from the headers and body alone.
    const pay = new RealWechatPay(keys.settings);
    const body = notificationBody(keys.settings, payment);
    // The names are mapped on the way: `out_trade_no` becomes `orderNo` and `amount.total` becomes
    // `amountCents`, still in cents.
    expect(pay.readNotification(signedHeaders(keys.platform.privateKey, body), body)).toEqual({
      transactionId: '4200001',
      orderNo: payment.orderNo,
      amountCents: 9950,
      tradeState: 'SUCCESS',
    });
  });

  it.each([
    [
      'a body changed after signing',
      (body: string) => ({ body: body.replace('支付成功', '支付成功!'), headers: signedHeaders(keys.platform.privateKey, body) }),
    ],
    ['a signature by another key', (body: string) => ({ body, headers: signedHeaders(keys.merchant.privateKey, body) })],
    [
      'a timestamp ten minutes old',
      (body: string) => ({ body, headers: signedHeaders(keys.platform.privateKey, body, String(Math.floor(Date.now() / 1000) - 600)) }),
    ],
    ['missing signature headers', (body: string) => ({ body, headers: {} })],
    [
      'another merchant',
      () => {
        // Signed by the platform and readable, so it passes the crypto checks and must be refused
        // for the merchant id inside.
        const body = notificationBody(keys.settings, { ...payment, mchId: '1900000999' });
        return { body, headers: signedHeaders(keys.platform.privateKey, body) };
      },
    ],
  ])('refuses %s', (_label, make) => {
    const pay = new RealWechatPay(keys.settings);
    // `make` gets a good body and returns it with the headers to send. The old timestamp is part
    // of what was signed, so that signature is valid and only the age of 600 seconds can cause the
    // refusal.
    const { body, headers } = make(notificationBody(keys.settings, payment));
    expect(() => pay.readNotification(headers, body)).toThrow(WechatPayError);
  });

  it('creates an app order with a signed request and returns signed order information for the app', async () => {
    // Filled by the fake `fetch`, so the request can be examined after `createAppOrder` returns.
    let seen: { url: string; authorization: string; body: string } | undefined;
    const fakeFetch = (async (url: string, init: RequestInit) => {
      seen = { url, authorization: (init.headers as Record<string, string>).Authorization ?? '', body: String(init.body) };
      // Signed with the platform key, without which the adapter would reject the answer.
      const answer = JSON.stringify({ prepay_id: 'wx201410272009395522657a690389285100' });
      return new Response(answer, { status: 200, headers: signedHeaders(keys.platform.privateKey, answer) });
    }) as typeof fetch;
    const pay = new RealWechatPay(keys.settings, { fetch: fakeFetch });
    // Half past two in UTC is half past ten in China, which is how `time_expire` must read below,
    // offset +08:00 included.
    const expiresAt = new Date('2026-12-23T02:30:00Z');

    const info = await pay.createAppOrder({ orderNo: 'N1', amountCents: 9950, description: '消防设施操作员', expiresAt });

    // The address is the configured `apiBase` followed by the path; only the path goes into the
    // signed text.
    expect(seen!.url).toBe('https://wxpay.test/v3/pay/transactions/app');
    expect(JSON.parse(seen!.body)).toEqual({
      appid: keys.settings.appId,
      mchid: keys.settings.mchId,
      description: '消防设施操作员',
      out_trade_no: 'N1',
      time_expire: '2026-12-23T10:30:00+08:00',
      notify_url: keys.settings.notifyUrl,
      amount: { total: 9950, currency: 'CNY' },
    });
    // Collects the `name="value"` pairs of the header into an object, such as `mchid` and
    // `nonce_str`.
    const auth = Object.fromEntries([...seen!.authorization.matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    expect(seen!.authorization.startsWith('WECHATPAY2-SHA256-RSA2048 ')).toBe(true);
    expect(auth).toMatchObject({ mchid: keys.settings.mchId, serial_no: keys.settings.serialNo });
    // Rebuilds the signed text from the header's own timestamp and nonce and from the body exactly
    // as sent. Parsing the body and writing it out again could change the text and fail the check.
    const signed = requestSignString('POST', '/v3/pay/transactions/app', auth.timestamp, auth.nonce_str, seen!.body);
    expect(verifiesWith(keys.merchant.publicKey, signed, auth.signature)).toBe(true);

    expect(info).toMatchObject({
      appid: keys.settings.appId,
      partnerid: keys.settings.mchId,
      prepayid: 'wx201410272009395522657a690389285100',
      package: 'Sign=WXPay',
    });
    // The second signature is the one the phone passes to WeChat. It covers the app id, timestamp,
    // nonce and prepay id as returned, so none of them may be changed afterwards.
    const appSigned = appPaySignString(info.appid!, info.timestamp!, info.noncestr!, info.prepayid!);
    expect(verifiesWith(keys.merchant.publicKey, appSigned, info.sign!)).toBe(true);
  });

  it.each([
    ['an unsigned answer', () => new Response('{"prepay_id":"wx1"}', { status: 200 })],
    ['a refusal', () => new Response('{"code":"PARAM_ERROR","message":"bad"}', { status: 400 })],
  ])('fails on %s from WeChat', async (_label, answer) => {
    // The unsigned answer has status 200 and a prepay id, and still must not be accepted. Each
    // call makes a new `Response`, because a response body can be read only once.
    const pay = new RealWechatPay(keys.settings, { fetch: (async () => answer()) as unknown as typeof fetch });
    await expect(pay.createAppOrder({ orderNo: 'N1', amountCents: 1, description: 'x', expiresAt: new Date() })).rejects.toThrow(
      WechatPayError,
    );
  });
});

describe('payment settings', () => {
  // A complete, valid set of variables. The refusal cases that spread it spoil one entry, so that
  // entry must be the cause of the error.
  const real = {
    PAY_PROVIDER: 'real',
    WECHATPAY_MCH_ID: '1900000109',
    WECHATPAY_APP_ID: 'wxd678efh567hg6787',
    WECHATPAY_SERIAL_NO: 'ABC',
    WECHATPAY_PRIVATE_KEY: keys.merchant.privateKey,
    WECHATPAY_API_V3_KEY: API_V3_KEY,
    WECHATPAY_PLATFORM_PUBLIC_KEY: keys.platform.publicKey,
    WECHATPAY_NOTIFY_URL: 'https://school.example/api/pay/wx/notify',
  };

  it.each([
    ['local in production', { NODE_ENV: 'production', PAY_PROVIDER: 'local' }, /PAY_PROVIDER=local is refused/],
    ['real without its keys', { PAY_PROVIDER: 'real' }, /PAY_PROVIDER=real needs WECHATPAY_MCH_ID, .*WECHATPAY_NOTIFY_URL/],
    ['a short API v3 key', { ...real, WECHATPAY_API_V3_KEY: 'short' }, /32 bytes/],
    ['a plain-http notify address', { ...real, WECHATPAY_NOTIFY_URL: 'http://school.example/notify' }, /https address/],
    ['a reversed recharge range', { RECHARGE_MIN_YUAN: '300', RECHARGE_MAX_YUAN: '20' }, /RECHARGE_MIN_YUAN must not exceed/],
  ])('refuses %s', (_label, env, problem) => {
    // The variables are passed in as an object, so the cases leave the process environment alone.
    // Wrong settings throw while loading, before any payment could be tried, and the message names
    // the setting or the rule.
    expect(() => loadConfig(env)).toThrow(problem);
  });

  it('takes complete real settings and defaults to local with a 20 to 300 yuan range', () => {
    expect(loadConfig(real).payment.wechatPay).toMatchObject({ mchId: '1900000109', notifyUrl: real.WECHATPAY_NOTIFY_URL });
    // An empty environment is enough to start with: local payment, 30 minutes to pay an order, and
    // recharges from 20 to 300 yuan.
    expect(loadConfig({}).payment).toMatchObject({ provider: 'local', orderExpiryMinutes: 30, rechargeMinYuan: 20, rechargeMaxYuan: 300 });
  });
});
