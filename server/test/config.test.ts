import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';

describe('settings', () => {
  it('has working local defaults', () => {
    const config = loadConfig({});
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
    expect(config.databaseUrl).toMatch(/data\/quorvane\.sqlite$/);
    expect(config.demoBalanceYuan).toBeGreaterThan(0);
  });

  it('takes a postgres URL as PostgreSQL and keeps no demo balance without demo content', () => {
    const config = loadConfig({ DATABASE_URL: 'postgresql://u:p@db/quorvane', DEMO_CONTENT: 'off', API_PREFIX: '/school/api/' });
    expect(config).toMatchObject({ databaseKind: 'postgres', demoContent: false, demoBalanceYuan: 0, apiPrefix: '/school/api' });
  });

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

  it('never puts secret values into its complaints', () => {
    try {
      loadConfig({ WECHAT_PROVIDER: 'real', WECHAT_APP_SECRET: 'top-secret-value', SMS_HTTP_TOKEN: 'sms-secret-token', SMS_PROVIDER: 'http' });
      expect.unreachable();
    } catch (error) {
      expect(String(error)).not.toMatch(/top-secret-value|sms-secret-token/);
    }
  });
});
