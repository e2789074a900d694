/*
 * Pins how loadConfig turns an object of environment variables into settings: local defaults,
 * values derived from others, errors that stop a start, and the stricter demands of production.
 * The variables are passed in as an argument, so no test has to alter process.env. A failure is a
 * ConfigError; some tests match its message, while the production ones read its list of problems.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';

describe('settings', () => {
  it('has working local defaults', () => {
    const config = loadConfig({});
    // Only the listed fields are compared, so adding a setting does not break this test.
    expect(config).toMatchObject({
      port: 8080,
      apiPrefix: '/api',
      databaseKind: 'sqlite',
      demoContent: true,
      demoPassword: 'demo123456',
      sessionTtlDays: 30,
      sms: { provider: 'local', resendSeconds: 60, codeTtlMinutes: 10 },
      wechat: { provider: 'local' },
      media: { baseUrl: '/api/media', urlTtlSeconds: 4 * 3600 },
      exams: { mockExamEnabled: true },
      qrcode: { ttlSeconds: 120 },
    });
    // The folder in front depends on where the project lies, so only the end of the path is
    // matched.
    expect(config.databaseUrl).toMatch(/data\/quorvane\.sqlite$/);
    expect(config.demoBalanceYuan).toBeGreaterThan(0);
  });

  it('takes a postgres URL as PostgreSQL and keeps no demo balance without demo content', () => {
    // Also covers two spellings: off counts as false, and the prefix loses its trailing slash.
    const config = loadConfig({ DATABASE_URL: 'postgresql://u:p@db/quorvane', DEMO_CONTENT: 'off', API_PREFIX: '/school/api/' });
    expect(config).toMatchObject({ databaseKind: 'postgres', demoContent: false, demoBalanceYuan: 0, apiPrefix: '/school/api' });
  });

  // The second item is text the message must contain. In the last row no SMS provider is chosen,
  // yet production still asks for the gateway's URL.
  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ DEMO_CONTENT: 'maybe' }, 'DEMO_CONTENT'],
    [{ SMS_PROVIDER: 'pigeon' }, 'SMS_PROVIDER'],
    [{ SMS_PROVIDER: 'http' }, 'SMS_HTTP_URL'],
    [{ WECHAT_PROVIDER: 'real', WECHAT_APP_ID: 'wx1' }, 'WECHAT_APP_SECRET'],
    [{ NODE_ENV: 'production', SMS_PROVIDER: 'local', WECHAT_PROVIDER: 'local' }, 'SMS_PROVIDER=local is refused'],
    [{ NODE_ENV: 'production' }, 'SMS_HTTP_URL'],
  ])('refuses to start with %o', (env, problem) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(problem);
  });

  describe('production', () => {
    // A complete production environment. Cases spread their overrides over it, so a complaint
    // comes from the override and not from a missing setting.
    const ready = {
      NODE_ENV: 'production',
      SMS_HTTP_URL: 'https://sms.school.example/send',
      SMS_HTTP_TOKEN: 'sms-token',
      WECHAT_APP_ID: 'wx1',
      WECHAT_APP_SECRET: 'wx-secret',
      QINIU_ACCESS_KEY: 'ak',
      QINIU_SECRET_KEY: 'sk',
      QINIU_BUCKET: 'bucket',
      QINIU_PUBLIC_BASE_URL: 'https://files.school.example',
      WECHATPAY_MCH_ID: '1900000001',
      WECHATPAY_APP_ID: 'wx1',
      WECHATPAY_SERIAL_NO: 'serial',
      WECHATPAY_PRIVATE_KEY: '/etc/school/apiclient_key.pem',
      WECHATPAY_API_V3_KEY: '0123456789abcdef0123456789abcdef',
      WECHATPAY_PLATFORM_PUBLIC_KEY: '/etc/school/wechatpay_pub.pem',
      WECHATPAY_NOTIFY_URL: 'https://school.example/api/pay/wx/notify',
      MEDIA_SIGNING_KEY: 'Qm9yZWQtcmFuZG9tLWtleS1mb3ItdGVzdHMtb25seS0xMjM0',
    };
    // Gives the complaints, or an empty list when the settings load.
    const problems = (env: Record<string, string>) => {
      try {
        loadConfig({ ...ready, ...env });
        return [];
      } catch (error) {
        return (error as ConfigError).problems;
      }
    };

    it.each([
      ['a signing key of one repeated character', { MEDIA_SIGNING_KEY: 'a'.repeat(40) }, 'MEDIA_SIGNING_KEY must be random'],
      ['a signing key of a short pattern repeated', { MEDIA_SIGNING_KEY: 'abc123'.repeat(7) }, 'MEDIA_SIGNING_KEY must be random'],
      ['an SMS gateway over plain http', { SMS_HTTP_URL: 'http://sms.school.example/send' }, 'SMS_HTTP_URL must be an https address'],
      ['development routes opened to the network', { DEV_ROUTES_FROM_NETWORK: '1' }, 'DEV_ROUTES_FROM_NETWORK is refused'],
    ])('refuses %s', (_case, env, problem) => {
      // Other complaints may stand beside the expected one, and its wording after the given start
      // is left free.
      expect(problems(env).some((p) => p.startsWith(problem))).toBe(true);
    });

    it.each([
      ['demo content alone', { DEMO_CONTENT: '1', DEMO_PASSWORD: 'showcase-pass' }, 0],
      ['demo content with a balance set by name', { DEMO_CONTENT: '1', DEMO_PASSWORD: 'showcase-pass', DEMO_BALANCE_YUAN: '200' }, 200],
      ['no demo content', {}, 0],
    ])('grants new students no money with %s unless asked for', (_case, env, yuan) => {
      // In production, switching demo content on gives a balance of 0; only DEMO_BALANCE_YUAN=200
      // gives 200. With the local defaults tested above, the balance is positive without being
      // named.
      expect(loadConfig({ ...ready, ...env }).demoBalanceYuan).toBe(yuan);
    });

    it('keeps the OpenAPI document off unless asked for', () => {
      // The default depends on the environment: off in production, on locally, and
      // OPENAPI_ENABLED=1 turns it on in production.
      expect(loadConfig(ready).openapiEnabled).toBe(false);
      expect(loadConfig({ ...ready, OPENAPI_ENABLED: '1' }).openapiEnabled).toBe(true);
      expect(loadConfig({}).openapiEnabled).toBe(true);
    });
  });

  it('never puts secret values into its complaints', () => {
    try {
      // Incomplete on purpose: the real WeChat provider has no app ID and the http SMS provider no
      // URL, so loading fails while both secrets are there to be quoted.
      loadConfig({
        WECHAT_PROVIDER: 'real',
        WECHAT_APP_SECRET: 'top-secret-value',
        SMS_HTTP_TOKEN: 'sms-secret-token',
        SMS_PROVIDER: 'http',
      });
      expect.unreachable();
    } catch (error) {
      expect(String(error)).not.toMatch(/top-secret-value|sms-secret-token/);
    }
  });
});
