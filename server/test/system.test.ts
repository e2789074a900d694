/*
 * Checks the version, dictionary, config and banner endpoints, the demo seed, the OpenAPI
 * description and the error answers, on each database. Most cases share one app and its data, and
 * their order matters: the version case needs an empty `app_versions` table, so it has to run
 * before the seeding case. Cases that need an unseeded table or a failing integration build an app
 * of their own and close it themselves.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { seedDemoContent } from '../src/db/seed.js';
import { call, createTestApp, describeEachDatabase } from './helpers.js';

describeEachDatabase('system endpoints and the demo seed', () => {
  let app: FastifyInstance;
  const get = (url: string) => call(app, 'GET', url);

  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  it('answers the latest version without data while there is none, then the newest record', async () => {
    // Having no version is a success without a `data` field, not an error.
    expect(await get('/system/version/latest_version')).toEqual({ code: 200, msg: '操作成功' });
    // Both rows carry the same creation time, so time alone cannot tell which is newest. The
    // expected one is the row inserted last, which also has the higher number.
    const at = new Date().toISOString();
    await app.db
      .insertInto('app_versions')
      .values([
        { version_number: '3.06.07', update_content: '旧', download_url: 'https://example.com/a.apk', is_force: 0, created_at: at },
        {
          version_number: '3.07.00',
          update_content: '修复问题\n提升速度',
          download_url: 'https://example.com/b.apk',
          is_force: 1,
          created_at: at,
        },
      ])
      .execute();
    // Column names come back in camel case, and `isForce` stays the number 1 instead of becoming a
    // boolean.
    expect((await get('/system/version/latest_version')).data).toEqual({
      versionNumber: '3.07.00',
      updateContent: '修复问题\n提升速度',
      downloadUrl: 'https://example.com/b.apk',
      isForce: 1,
    });
  });

  it('seeds once, idempotently: the demo student signs in, and dictionaries, config keys and banners are served', async () => {
    const config = { demoPassword: 'demo123456', demoBalanceYuan: 0 };
    await seedDemoContent(app.db, config);
    // The second run must neither throw nor add a second demo user, which the count below
    // confirms.
    await seedDemoContent(app.db, config);
    expect(await app.db.selectFrom('users').select('user_name').where('user_name', '=', 'demo').execute()).toHaveLength(1);

    // Signs in with the phone number, while the account's user name is `demo`; the password is the
    // one passed to the seed.
    const login = await call(app, 'POST', '/mobile/login/loginByPassword', {
      payload: { username: '13800000000', password: 'demo123456', validCode: '', loginType: '1' },
    });
    expect(login).toMatchObject({ code: 200, user: { userName: 'demo' } });

    expect((await get('/system/dict/data/type/sys_user_sex')).data).toEqual([
      { dictLabel: '男', dictValue: '0', listClass: '', cssClass: '', dictSort: 0 },
      { dictLabel: '女', dictValue: '1', listClass: '', cssClass: '', dictSort: 1 },
      { dictLabel: '未知', dictValue: '2', listClass: '', cssClass: '', dictSort: 2 },
    ]);
    // An unknown dictionary type is an empty list with code 200, whereas an unknown config key
    // below is refused with 601.
    expect(await get('/system/dict/data/type/no_such_type')).toEqual({ code: 200, msg: '操作成功', data: [] });
    // A config value travels in `msg`, and the answer has no `data`.
    expect(await get('/system/config/configKey/mobile_concat')).toEqual({ code: 200, msg: '400-800-1190' });
    expect(await get('/system/config/configKey/no_such_key')).toEqual({ code: 601, msg: '配置项不存在' });

    const banners = (await get('/system/banner/index')).data;
    expect(banners.length).toBeGreaterThan(0);
    // Fetches the picture from the app itself, so a seeded banner has to point at something this
    // app serves.
    const picture = await app.inject({ method: 'GET', url: banners[0].bannerUrl });
    expect(picture.statusCode).toBe(200);
  });

  it('keeps the first seeded version equal to the app, so nothing is offered', async () => {
    // The shared app already holds version 3.07.00 from the first case, which would hide the
    // seeded one.
    const fresh = await createTestApp();
    try {
      await seedDemoContent(fresh.db, { demoPassword: 'x-demo-pass', demoBalanceYuan: 0 });
      expect((await call(fresh, 'GET', '/system/version/latest_version')).data).toMatchObject({ versionNumber: '3.06.06', isForce: 0 });
    } finally {
      await fresh.close();
    }
  });

  it('serves the OpenAPI description and answers unknown paths and bad bodies in the envelope', async () => {
    // This answer is the bare OpenAPI document, without the `code` and `msg` envelope.
    const spec = await get('/openapi.json');
    expect(spec.openapi).toMatch(/^3\./);
    expect(Object.keys(spec.paths)).toContain('/mobile/login/loginByPassword');
    // Uses `inject` directly because the HTTP status is checked along with the body; both have to
    // say 404.
    const missing = await app.inject({ method: 'GET', url: '/api/no/such/endpoint' });
    expect([missing.statusCode, missing.json()]).toEqual([404, { code: 404, msg: '请求的资源不存在' }]);

    // The JSON stops after the colon. It is sent as a string with an explicit content type, so the
    // server tries to parse it as JSON and fails.
    const broken = await call(app, 'POST', '/mobile/login/sendCode', {
      headers: { 'content-type': 'application/json' },
      payload: '{"phoneNo":',
    });
    expect(broken).toEqual({ code: 601, msg: '请求格式不正确' });
  });

  it('describes the answer of every operation in the OpenAPI description, envelope fields included', async () => {
    // Types only the parts of an operation that this case walks through; the optional fields force
    // the lookups below to cope with gaps.
    type Operation = { responses?: Record<string, { content?: Record<string, { schema?: { properties?: object; anyOf?: object[] } }> }> };
    const spec = (await get('/openapi.json')) as { paths: Record<string, Record<string, Operation>> };
    // Flattens paths and methods into one list with names such as `GET /mobile/edu/user/info`,
    // used both in the failure output and for lookup.
    const operations = Object.entries(spec.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, op]) => ({ name: `${method.toUpperCase()} ${path}`, op })),
    );
    // Guards the next check, which would pass on an empty list without proving anything.
    expect(operations.length).toBeGreaterThan(20);
    // An operation counts as described when some content type of its 200 response has a schema.
    // Gaps fall back to an empty object, so such an operation is listed by name instead of causing
    // a crash.
    const undescribed = operations
      .filter(({ op }) => !Object.values(op.responses?.['200']?.content ?? {}).some((c) => c.schema))
      .map((o) => o.name);
    expect(undescribed).toEqual([]);

    // The assertions after each step mean a renamed path or a dropped JSON response throws here.
    const answer = (name: string) => operations.find((o) => o.name === name)!.op.responses!['200']!.content!['application/json']!.schema!;
    // The empty objects only ask that the field is described, without fixing its type.
    expect(answer('GET /mobile/edu/user/info').properties).toMatchObject({
      code: {},
      msg: {},
      data: { properties: { balance: {}, user: {} } },
    });
    expect(answer('GET /mobile/edu/order/list').properties).toMatchObject({
      rows: { items: { properties: { targetId: { type: 'number', nullable: true } } } },
    });
  });

  it('answers an unexpected fault as code 500 with a general message', async () => {
    // The rejected promise stands for a fault nobody planned for. Its text looks like internal
    // detail, so the exact comparison below also proves that none of it reaches the client.
    const broken = await createTestApp({
      integrations: { wechatOauth: { openidFor: () => Promise.reject(new Error('db password=hunter2')) } },
    });
    try {
      expect(await call(broken, 'POST', '/mobile/wechat/login', { payload: { code: 'x' } })).toEqual({
        code: 500,
        msg: '服务器繁忙，请稍后再试',
      });
    } finally {
      await broken.close();
    }
  });
});
