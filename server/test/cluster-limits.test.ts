/*
 * Checks that request limits are counted per route and client address, and that two app instances
 * sharing one PostgreSQL schema behave like a single server. The first suite needs only one app;
 * the second builds two by hand and runs only when DATABASE_URL is a postgres URL. There the tests
 * alternate requests between the apps, or write through the first and read from the second, so
 * state held in one process alone shows up as a failure. The apps, the schema and the staff token
 * are shared within that suite, while new addresses and students keep the counters of the tests
 * apart.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { sessionCacheOf } from '../src/http/session-cache.js';
import { seedDemoStaff } from '../src/modules/staff/index.js';
import { call, createTestApp, describeEachDatabase, nextClientAddress, registerStudent } from './helpers.js';

const createCode = async (app: FastifyInstance, remoteAddress: string) =>
  (await call(app, 'POST', '/qrcode/create', { payload: {}, remoteAddress })).code;

// the code generator allows 20 a minute per address
describeEachDatabase('request limits', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp();
  });
  // The optional call covers a beforeAll that failed before app was assigned, so its error is not
  // followed by a second one from here.
  afterAll(async () => app?.close());

  it('are counted per route and per address', async () => {
    const address = nextClientAddress();
    const codes = [];
    // Sent one after another, so position in the list is the order of counting: indexes 0 to 19
    // use up the allowance and index 20 is the first call over it.
    for (let i = 0; i < 21; i++) codes.push(await createCode(app, address));
    expect(codes.slice(0, 20).every((c) => c === 200)).toBe(true);
    expect(codes[20]).toBe(429);
    // another limited route of the same address, and the same route from another address, are counted apart
    expect((await call(app, 'GET', '/qrcode/status', { query: { uuid: 'none' }, remoteAddress: address })).code).not.toBe(429);
    expect(await createCode(app, nextClientAddress())).toBe(200);
  });
});

const POSTGRES_URL = /^postgres(ql)?:\/\//i.test(process.env.DATABASE_URL ?? '') ? process.env.DATABASE_URL : undefined;
const PASSWORDS = { admin: 'admin-pass-1', teacher: 'teacher-pass-1', finance: 'finance-pass-1', service: 'service-pass-1' } as const;

// Two serving processes on one PostgreSQL behind one address: a limit is one limit, a console change shows on both.
describe.runIf(POSTGRES_URL)('several instances on one database [postgres]', () => {
  // Six random bytes give twelve hex digits, so runs on the same database do not meet in one
  // schema. The name has only lower-case letters, digits and an underscore, so it can stand
  // unquoted in the SQL.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const apps: FastifyInstance[] = [];
  // A connection of its own, because the schema has to exist before the apps connect and is
  // dropped after they have closed.
  const admin = new pg.Client({ connectionString: POSTGRES_URL });
  let staff = '';

  beforeAll(async () => {
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    for (let i = 0; i < 2; i++) {
      // Both instances get the same schema, which makes them one cluster; only DATA_DIR differs,
      // by index. The order limit is set to 4 so that six calls are enough to pass it.
      const config = loadConfig({
        NODE_ENV: 'test',
        LOG_LEVEL: 'silent',
        DATABASE_URL: POSTGRES_URL,
        DATABASE_SCHEMA: schema,
        DEMO_CONTENT: 'false',
        // long enough that only a drop can make the other instance read anew
        PUBLIC_CACHE_SECONDS: '3600',
        ORDER_CALLS_PER_STUDENT_PER_MINUTE: '4',
        DATA_DIR: `/tmp/quorvane-test-${schema}-${i}`,
      });
      const db = await openDatabase(config);
      const app = await buildApp({ config, db });
      // Ties the database to the app, so closing the app in afterAll also ends its connections. It
      // has to come before ready, as Fastify takes no new hooks after that.
      app.addHook('onClose', async () => db.destroy());
      await app.ready();
      apps.push(app);
    }
    await vi.waitFor(() => expect(apps.every((a) => sessionCacheOf(a.db)!.serving)).toBe(true), { timeout: 5000 });
    await seedDemoStaff(apps[0]!.db, PASSWORDS);
    staff = (
      await apps[0]!.inject({ method: 'POST', url: '/api/admin/login', payload: { username: 'admin', password: PASSWORDS.admin } })
    ).json().token;
  });
  afterAll(async () => {
    // The apps go first, so that none of their connections is still using the schema when it is
    // dropped.
    for (const app of apps) await app.close();
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
  });

  it('hold a per-address limit once across both, not once each', async () => {
    const address = nextClientAddress();
    const codes = [];
    // Each app gets 12 of the 24 calls. Counted per process, neither would reach 20 and all would
    // pass; counted together, the last four are refused.
    for (let i = 0; i < 24; i++) codes.push(await createCode(apps[i % 2]!, address));
    expect(codes.slice(0, 20).every((c) => c === 200)).toBe(true);
    expect(codes.slice(20)).toEqual([429, 429, 429, 429]);
    // Refused calls must not leave a row: 24 calls, 20 rows. The number is exact because the
    // schema is new and no other test of this suite creates codes. PostgreSQL's count arrives as a
    // string, hence Number.
    expect(Number((await admin.query(`select count(*) as n from ${schema}.qrcode_logins`)).rows[0].n)).toBe(20);
  });

  it('hold a per-student limit once across both, from any address', async () => {
    const { token } = await registerStudent(apps[0]!);
    const codes = [];
    // Three calls go to each app, each from a new address, so only the student's token links them.
    for (let i = 0; i < 6; i++) {
      const app = apps[i % 2]!;
      codes.push(
        (
          await call(app, 'POST', '/mobile/edu/order/create', {
            token,
            payload: { orderType: 1, targetId: 999_999 },
            remoteAddress: nextClientAddress(),
          })
        ).code,
      );
    }
    // Whatever the order route makes of target 999999, the first four calls only have to be
    // something other than 429.
    expect(codes.slice(0, 4).every((c) => c !== 429)).toBe(true);
    expect(codes.slice(4)).toEqual([429, 429]);
  });

  // Asserts the status at once, so a refused change is reported with its url and not later as an
  // old value that never went away.
  async function console_(app: FastifyInstance, url: string, payload: object) {
    const res = await app.inject({ method: 'PUT', url: `/api/admin${url}`, payload, headers: { authorization: `Bearer ${staff}` } });
    expect(res.statusCode, url).toBe(200);
  }

  it.each([
    [
      'the mock-exam switch',
      (token: string) => async (app: FastifyInstance) => (await call(app, 'GET', '/pc_server/config/user_pctest', { token })).data.show,
      async (value: number) => console_(apps[0]!, '/settings/mock-exam', { enabled: value % 2 === 1 }),
      (value: number) => value % 2 === 1,
    ],
    [
      "the school's settings",
      () => async (app: FastifyInstance) => (await call(app, 'GET', '/system/config/app')).data.techPhone,
      async (value: number) => console_(apps[0]!, '/settings/mobile_server', { value: `028-1234-567${value}` }),
      (value: number) => `028-1234-567${value}`,
    ],
  ])('drop %s on the other instance when one changes it', async (_what, reader, change, expected) => {
    const { token } = await registerStudent(apps[0]!);
    const read = reader(token);
    // Sets a known starting value, so that the change to 1 is a real one whatever the setting was
    // before.
    await change(0);
    // both hold the value in their caches
    for (const app of apps) expect(await read(app)).toEqual(expected(0));
    await change(1);
    expect(await read(apps[0]!)).toEqual(expected(1));
    // News of the change may take a moment to reach the second app, so it is polled every 5 ms for
    // up to 2 seconds. The first app made the change itself and gets no such grace.
    await vi.waitFor(async () => expect(await read(apps[1]!)).toEqual(expected(1)), { timeout: 2000, interval: 5 });
  });
});
