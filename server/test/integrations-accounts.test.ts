/*
 * Exercises the SMS and WeChat sign-in adapters without a network. The local variants run as they
 * are, while the HTTP variants receive a replacement fetch that records its calls and gives a
 * prepared answer, so both the outgoing request and the handling of failures can be checked.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HttpSms, LocalSms, SmsError } from '../src/integrations/sms/index.js';
import { LocalWechatOauth, RealWechatOauth, WechatOauthError } from '../src/integrations/wechat-oauth/index.js';

type Call = { url: string; init?: RequestInit };

/**
 * The answer is a factory rather than a finished Response because a body can be read only once,
 * and because a factory may also return a rejected promise to stand for a broken connection.
 */
function fakeFetch(answer: () => Response | Promise<Response>) {
  const calls: Call[] = [];
  const fn = (async (url: string | URL, init?: RequestInit) => {
    calls.push({ url: String(url), init });
    return answer();
  }) as typeof fetch;
  return { fn, calls };
}

describe('SMS adapters', () => {
  it('local: keeps the last code per number and appends every code to the outbox file', async () => {
    // The "nested" directory does not exist yet, so the adapter has to create it before its first
    // write.
    const outbox = join(mkdtempSync(join(tmpdir(), 'sms-')), 'nested', 'sms-outbox.log');
    const sms = new LocalSms(outbox);
    await sms.send('13800000001', '111111', '1');
    await sms.send('13800000001', '222222', '2');
    expect(sms.lastSent('13800000001')).toMatchObject({ code: '222222', purpose: '2' });
    expect(sms.lastSent('13800000002')).toBeUndefined();
    // Two sends to one number leave two lines here although lastSent keeps only the second. The
    // trim drops a closing newline that split would otherwise count as a third entry.
    expect(readFileSync(outbox, 'utf8').trim().split('\n')).toHaveLength(2);
  });

  it('http: posts JSON with the bearer token from the settings', async () => {
    const f = fakeFetch(() => new Response('{}', { status: 200 }));
    await new HttpSms({ url: 'https://sms.example/send', token: 'gw-token', timeoutMs: 1000 }, f.fn).send('13800000001', '123456', '4');
    expect(f.calls).toHaveLength(1);
    expect(f.calls[0]!.url).toBe('https://sms.example/send');
    expect(f.calls[0]!.init).toMatchObject({
      method: 'POST',
      headers: { authorization: 'Bearer gw-token', 'content-type': 'application/json' },
    });
    expect(JSON.parse(String(f.calls[0]!.init?.body))).toMatchObject({ phone: '13800000001', code: '123456', purpose: '4' });
  });

  it.each([
    ['an error status', () => new Response('no', { status: 503 })],
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
  ])('http: %s is a SmsError that does not quote the code', async (_case, answer) => {
    // The catch turns the rejection into a value. Should send succeed, error would hold its result
    // instead and the instance check below would fail.
    const error = await new HttpSms({ url: 'https://sms.example/send', token: 't', timeoutMs: 1000 }, fakeFetch(answer).fn)
      .send('13800000001', '987654', '1')
      .catch((e) => e);
    expect(error).toBeInstanceOf(SmsError);
    expect(error.message).not.toContain('987654');
  });
});

describe('WeChat sign-in adapters', () => {
  // The second column is the expected openid, and null means the code must be rejected: prefix
  // missing, nothing after the prefix, or a space inside.
  it.each([
    ['local:o_abc-1', 'o_abc-1'],
    ['local:', null],
    ['o_abc', null],
    ['local:a b', null],
  ])('local: %s', async (code, openid) => {
    const result = new LocalWechatOauth().openidFor(code);
    if (openid) await expect(result).resolves.toBe(openid);
    else await expect(result).rejects.toBeInstanceOf(WechatOauthError);
  });

  it('real: exchanges the code at WeChat with the app id and secret', async () => {
    const f = fakeFetch(() => Response.json({ access_token: 'x', openid: 'o-real-1' }));
    const oauth = new RealWechatOauth({ appId: 'wxapp', appSecret: 'wxsecret', timeoutMs: 1000 }, f.fn);
    // The ampersand is deliberate: put into the query unescaped, it would end the code parameter
    // early and searchParams below would show "the".
    expect(await oauth.openidFor('the&code')).toBe('o-real-1');
    const url = new URL(f.calls[0]!.url);
    expect(url.origin + url.pathname).toBe('https://api.weixin.qq.com/sns/oauth2/access_token');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: 'wxapp',
      secret: 'wxsecret',
      code: 'the&code',
      grant_type: 'authorization_code',
    });
  });

  // Response.json answers with status 200, so the errcode case is caught only by reading the body,
  // not by the status.
  it.each([
    ['an errcode', () => Response.json({ errcode: 40029, errmsg: 'invalid code' })],
    ['an error status', () => new Response('', { status: 502 })],
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
  ])('real: %s is refused without the secret in the message', async (_case, answer) => {
    const oauth = new RealWechatOauth({ appId: 'wxapp', appSecret: 'wxsecret', timeoutMs: 1000 }, fakeFetch(answer).fn);
    const error = await oauth.openidFor('c').catch((e) => e);
    expect(error).toBeInstanceOf(WechatOauthError);
    expect(error.message).not.toContain('wxsecret');
  });
});
