/*
 * Tests that a session kept in memory stops being accepted as soon as something ends it, and that
 * what is kept about the student and course access follows the database. The cases read first so
 * the cache is filled, make a change through the API or directly in a table, then read again and
 * expect the new state. The second suite needs PostgreSQL: it builds two apps on one schema,
 * measures how soon a change made through one reaches the other, and cuts the listening connection
 * to see the cache switch off and on.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { sessionCacheOf } from '../src/http/session-cache.js';
import { createSession, hashPassword } from '../src/modules/accounts/index.js';
import { NO_COURSE, NOT_HELD } from '../src/modules/practice/question-view.js';
import { call, createTestApp, describeEachDatabase, nextClientAddress, readLastSmsCode, registerStudent } from './helpers.js';

// The three kinds of signed-in read that the session cache serves: user/info, a route behind `authenticate`, and
// practice's "continue", which reads the session with the run (no such course here: a live session gets another
// refusal than 401).
async function refusedEverywhere(app: FastifyInstance, token: string): Promise<boolean[]> {
  // The answers keep a fixed order, true meaning 401, so a failed comparison shows which of the
  // three reads went wrong.
  return [
    (await call(app, 'GET', '/mobile/edu/user/info', { token })).code === 401,
    (await call(app, 'GET', '/system/user/profile', { token })).code === 401,
    (await call(app, 'POST', '/mobile/edu/exam/continue', { token, payload: { courseId: 999_999 } })).code === 401,
  ];
}

describeEachDatabase('session cache', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  /** A student with a password and two sessions, both read once so the cache holds them. */
  async function student() {
    const s = await registerStudent(app);
    await app.db
      .updateTable('users')
      .set({ password_hash: await hashPassword('old-pass-1') })
      .where('id', '=', s.userId)
      .execute();
    const other = await createSession(app.db, s.userId, 30);
    // This read fills the cache. Without it, a refusal after the change could come from a first
    // look in the database and would say nothing about kept entries.
    for (const token of [s.token, other]) expect(await refusedEverywhere(app, token)).toEqual([false, false, false]);
    const phone = (await app.db.selectFrom('users').select('phonenumber').where('id', '=', s.userId).executeTakeFirstOrThrow())
      .phonenumber!;
    return { ...s, other, phone };
  }

  // The second column names the session that must end: 'token' from the registration, 'other' made
  // after it, or 'both'. The last two rows write to the tables directly, so no route handler is
  // there to drop the kept entry.
  it.each([
    [
      'sign-out ends that session only',
      'token',
      async (s: Awaited<ReturnType<typeof student>>) => {
        expect(await call(app, 'GET', '/mobile/login/logout', { token: s.token })).toMatchObject({ code: 200 });
      },
    ],
    [
      'a password change ends the other sessions',
      'other',
      async (s: Awaited<ReturnType<typeof student>>) => {
        // The request carries s.token, so that session survives the change while `other` ends.
        const answer = await call(app, 'POST', '/system/user/profile/updatePwd', {
          token: s.token,
          payload: { oldPassword: 'old-pass-1', newPassword: 'new-pass-1' },
        });
        expect(answer).toMatchObject({ code: 200 });
      },
    ],
    [
      'a password reset ends the other sessions',
      'other',
      async (s: Awaited<ReturnType<typeof student>>) => {
        const remoteAddress = nextClientAddress();
        await call(app, 'POST', '/mobile/login/sendCode', { payload: { phoneNo: s.phone, validCodeType: '4' }, remoteAddress });
        const validCode = await readLastSmsCode(app, s.phone);
        expect(
          await call(app, 'POST', '/mobile/login/updatePwd', {
            token: s.token,
            payload: { phoneNo: s.phone, password: 'new-pass-2', validCode },
            remoteAddress,
          }),
        ).toMatchObject({
          code: 200,
        });
      },
    ],
    [
      'closing the account ends every session',
      'both',
      async (s: Awaited<ReturnType<typeof student>>) => {
        expect(await call(app, 'GET', '/system/user/deleteAccount', { token: s.token })).toMatchObject({ code: 200 });
      },
    ],
    [
      'staff disabling the account (a change of its row) ends every session',
      'both',
      async (s: Awaited<ReturnType<typeof student>>) => {
        await app.db.updateTable('users').set({ deleted_at: new Date().toISOString() }).where('id', '=', s.userId).execute();
      },
    ],
    [
      'a session revoked in the database by hand ends at once',
      'token',
      async (s: Awaited<ReturnType<typeof student>>) => {
        // The inner query takes the lowest id, which is the session from the registration, as
        // `other` was created later.
        await app.db
          .updateTable('sessions')
          .set({ revoked_at: new Date().toISOString() })
          .where('user_id', '=', s.userId)
          .where(
            'id',
            '=',
            (await app.db.selectFrom('sessions').select('id').where('user_id', '=', s.userId).orderBy('id').executeTakeFirstOrThrow()).id,
          )
          .execute();
      },
    ],
  ] as const)('%s, refused at once by every signed-in read', async (_name, ended, revoke) => {
    const s = await student();
    await revoke(s);
    const endedTokens = ended === 'both' ? [s.token, s.other] : ended === 'token' ? [s.token] : [s.other];
    // The surviving sessions are checked as well, because ending all of them would satisfy the
    // first loop.
    const liveTokens = ended === 'both' ? [] : ended === 'token' ? [s.other] : [s.token];
    for (const token of endedTokens) expect(await refusedEverywhere(app, token)).toEqual([true, true, true]);
    for (const token of liveTokens) expect(await refusedEverywhere(app, token)).toEqual([false, false, false]);
  });

  it('refuses a kept session once it has expired', async () => {
    const s = await registerStudent(app);
    const token = await createSession(app.db, s.userId, 1);
    expect(await refusedEverywhere(app, token)).toEqual([false, false, false]);
    // Just Date is faked; the timers stay real, so requests and database calls that wait on them
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // One day and one second, for a session made to last one day. No row changes here, so the
      // refusal has to come from comparing the expiry with the time of the read.
      vi.setSystemTime(Date.now() + 86_400_000 + 1000);
      expect(await refusedEverywhere(app, token)).toEqual([true, true, true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows what changed of the student at once: profile, balance, orders', async () => {
    const s = await student();
    const info = async () => (await call(app, 'GET', '/mobile/edu/user/info', { token: s.token })).data;
    // Read once before the changes, so there is a kept answer that could go stale.
    expect(await info()).toMatchObject({ nickName: expect.any(String), orderCount: 0 });
    expect(await call(app, 'PUT', '/system/user/profile', { token: s.token, payload: { nickName: '新名字' } })).toMatchObject({
      code: 200,
    });
    // The balance is stored in cents: 12345 comes back as 123.45.
    await app.db.updateTable('users').set({ balance_cents: 12_345 }).where('id', '=', s.userId).execute();
    const at = new Date().toISOString();
    // paid_at is null, so orderCount includes orders that are not paid yet.
    await app.db
      .insertInto('orders')
      .values({
        order_no: `T${randomBytes(6).toString('hex')}`,
        user_id: s.userId,
        order_type: 0,
        package_id: null,
        target_name: '充值',
        amount_cents: 100,
        pay_channel: null,
        transaction_id: null,
        created_at: at,
        paid_at: null,
        expires_at: at,
        access_expires_at: null,
      })
      .execute();
    expect(await info()).toMatchObject({ nickName: '新名字', balance: 123.45, orderCount: 1 });
  });

  // A kept yes of "may study this course" ends with what gave it: the student's access, the course being listed, the
  // free package that holds it. Each change is made in the database, as the console or a refund would make it.
  it.each([
    [
      'the access is taken back',
      false,
      async (c: { userId: number; courseId: number; packageId: number }) => {
        await app.db.deleteFrom('course_access').where('user_id', '=', c.userId).where('course_id', '=', c.courseId).execute();
      },
    ],
    [
      'the access is cut short',
      false,
      async (c: { userId: number; courseId: number; packageId: number }) => {
        await app.db
          .updateTable('course_access')
          .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
          .where('user_id', '=', c.userId)
          .execute();
      },
    ],
    [
      'the course is unlisted',
      false,
      async (c: { userId: number; courseId: number; packageId: number }) => {
        await app.db.updateTable('courses').set({ status: 0 }).where('id', '=', c.courseId).execute();
      },
    ],
    [
      'the free package gets a price',
      true,
      async (c: { userId: number; courseId: number; packageId: number }) => {
        await app.db.updateTable('packages').set({ price_cents: 100 }).where('id', '=', c.packageId).execute();
      },
    ],
  ] as const)('practice is refused at once when %s', async (_name, free, change) => {
    const s = await registerStudent(app);
    const at = new Date().toISOString();
    const pkg = await app.db
      .insertInto('packages')
      .values({ title: '整包', price_cents: free ? 0 : 100, validity_days: 365, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    const course = await app.db
      .insertInto('courses')
      .values({ title: '题库', course_type: 1, category_id: null, created_at: at, source_key: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    await app.db.insertInto('package_courses').values({ package_id: pkg.id, course_id: course.id, sort: 0 }).execute();
    // A free package gives access by its price of 0 alone, so just the paid variant gets an access
    // row. That is why setting a price is enough to end the access in the last case.
    if (!free) {
      await app.db
        .insertInto('course_access')
        .values({ user_id: s.userId, course_id: course.id, package_id: pkg.id, granted_at: at, expires_at: '2099-01-01T00:00:00.000Z' })
        .execute();
    }
    // There is a message in both states: the new course has nothing to continue, so a student with
    // access is turned away too, but with another text.
    const refused = async () =>
      (await call(app, 'POST', '/mobile/edu/exam/continue', { token: s.token, payload: { courseId: course.id } })).msg;
    const before = await refused();
    expect(before).not.toBe(NOT_HELD);
    // asked twice: the second answer comes from the kept yes
    expect(await refused()).toBe(before);
    await change({ userId: s.userId, courseId: course.id, packageId: pkg.id });
    // Either message counts as refused, since an unlisted course may be reported differently from
    // one the student does not hold.
    expect([NOT_HELD, NO_COURSE]).toContain(await refused());
  });

  // A ticket is taken before the database read and handed in with its result. remember discards
  // the result if the token, its user or the whole cache was dropped in between; otherwise a
  // session revoked during the read would be kept as valid. Dropping a different user does not
  // matter.
  it('keeps nothing that a read found before a change that came while it ran', () => {
    const cache = sessionCacheOf(app.db)!;
    const session = { id: 1, user_id: 424_242, scope: 'app', expiresMs: Date.now() + 60_000 };
    const cases: Array<[string, (hash: string) => void, boolean]> = [
      ['nothing happened', () => undefined, true],
      ['the token was dropped', (hash) => cache.dropToken(hash), false],
      ['its user was dropped', () => cache.dropUser(424_242), false],
      ['another user was dropped', () => cache.dropUser(1_000_001), true],
      ['everything was dropped', () => cache.clear(), false],
    ];
    for (const [name, meanwhile, kept] of cases) {
      // A new hash per case, so an entry kept by an earlier case cannot be taken for this one.
      const hash = randomBytes(16).toString('hex');
      const ticket = cache.ticket();
      meanwhile(hash);
      cache.remember(ticket, hash, session);
      expect(cache.get(hash, Date.now()) !== undefined, name).toBe(kept);
    }
  });
});

const POSTGRES_URL = /^postgres(ql)?:\/\//i.test(process.env.DATABASE_URL ?? '') ? process.env.DATABASE_URL : undefined;

// Two serving processes on one PostgreSQL: each has its own cache, the notifications keep them exact.
describe.runIf(POSTGRES_URL)('session cache across processes [postgres]', () => {
  // A random name keeps runs on the same server apart, and the whole schema can be dropped at the
  // end.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const apps: FastifyInstance[] = [];
  const admin = new pg.Client({ connectionString: POSTGRES_URL });

  beforeAll(async () => {
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    for (let i = 0; i < 2; i++) {
      // Both apps get the same schema and so share the sessions table, while each has its own data
      // directory.
      const config = loadConfig({
        NODE_ENV: 'test',
        LOG_LEVEL: 'silent',
        DATABASE_URL: POSTGRES_URL,
        DATABASE_SCHEMA: schema,
        DEMO_CONTENT: 'false',
        PUBLIC_CACHE_SECONDS: '0',
        DATA_DIR: `/tmp/quorvane-test-${schema}-${i}`,
      });
      const db = await openDatabase(config);
      const app = await buildApp({ config, db });
      // The database is opened here and handed in, so it is destroyed together with the app. The
      // hook has to come before ready, as Fastify takes no hooks once it has started.
      app.addHook('onClose', async () => db.destroy());
      await app.ready();
      apps.push(app);
    }
    // both listen before the test starts
    await vi.waitFor(() => expect(apps.every((a) => sessionCacheOf(a.db)!.serving)).toBe(true), { timeout: 5000 });
  });
  afterAll(async () => {
    // The apps are closed before the schema is dropped, because their connections work on its
    // tables.
    for (const app of apps) await app.close();
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
  });

  /** Milliseconds until `token` is refused by `app`, asked again and again (given up after five seconds). */
  async function lagUntilRefused(app: FastifyInstance, token: string, since: number): Promise<number> {
    // `since` is taken before the change is requested, so the lag includes the request that made
    // it.
    while (Date.now() - since < 5000) {
      if ((await call(app, 'GET', '/mobile/edu/user/info', { token })).code === 401) return Date.now() - since;
      await new Promise((r) => setTimeout(r, 2));
    }
    // Infinity fails the upper bound in the test, so giving up needs no error of its own.
    return Infinity;
  }

  it.each([
    ['a sign-out', async (token: string) => call(apps[0]!, 'GET', '/mobile/login/logout', { token })],
    ['closing the account', async (token: string) => call(apps[0]!, 'GET', '/system/user/deleteAccount', { token })],
  ])('%s on one process is refused on the other within a second', async (name, revoke) => {
    const s = await registerStudent(apps[0]!);
    // the other process holds the session
    expect((await call(apps[1]!, 'GET', '/mobile/edu/user/info', { token: s.token })).code).toBe(200);
    // Asked a second time, so that this answer can come from the entry the first read left.
    expect((await call(apps[1]!, 'GET', '/mobile/edu/user/info', { token: s.token })).code).toBe(200);
    const since = Date.now();
    await revoke(s.token);
    // the process that made the change refuses it before it answers anything else
    expect((await call(apps[0]!, 'GET', '/mobile/edu/user/info', { token: s.token })).code).toBe(401);
    const lag = await lagUntilRefused(apps[1]!, s.token, since);
    console.info(`${name}: refused on the other process ${lag} ms after the change began`);
    expect(lag).toBeLessThan(1000);
  });

  it('a process that loses its listening connection stops using its cache until it listens again', async () => {
    const s = await registerStudent(apps[0]!);
    expect((await call(apps[1]!, 'GET', '/mobile/edu/user/info', { token: s.token })).code).toBe(200);
    const cache = sessionCacheOf(apps[1]!.db)!;
    expect(cache.size).toBeGreaterThan(0);
    // Ends the listeners on the database side, found by application name. That takes in the first
    // app's listener too, though the case watches just the second.
    await admin.query(
      `select pg_terminate_backend(pid) from pg_stat_activity where application_name = 'quorvane-listener' and datname = current_database()`,
    );
    // The process notices the loss a little later, hence the polling. Its entries have to go as
    // well, because changes made while it is not listening would not reach them.
    await vi.waitFor(() => expect(cache.serving).toBe(false), { timeout: 5000 });
    expect(cache.size).toBe(0);
    // meanwhile every read goes to the database, and is right
    expect((await call(apps[1]!, 'GET', '/mobile/edu/user/info', { token: s.token })).code).toBe(200);
    // The admin connection was not set to this schema, hence the prefix. With the cache out of
    // use, the 401 below has to come from the database.
    await admin.query(`update ${schema}.sessions set revoked_at = $1 where user_id = $2`, [new Date().toISOString(), s.userId]);
    expect((await call(apps[1]!, 'GET', '/mobile/edu/user/info', { token: s.token })).code).toBe(401);
    // The test does nothing to restore the connection; the process has ten seconds to listen again
    // by itself.
    await vi.waitFor(() => expect(cache.serving).toBe(true), { timeout: 10_000 });
  });
});
