/*
 * Changes settings and student access through the admin API, then reads the app's own endpoints to
 * see whether each change shows at the very next request. One app serves the whole suite, with a
 * controllable practice clock and one logged-in token per staff role. The ops helper plays the
 * console, while read and progress play the student app. The settings tests build on each other
 * and must run in order; the access tests each register a new student.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemoStaff } from '../src/modules/staff/index.js';
import { createClock, NOT_HELD } from '../src/modules/practice/index.js';
import { call, createTestApp, describeEachDatabase, registerStudent } from './helpers.js';
import { insertCatalogueFixture, type CatalogueFixture } from './catalogue-fixture.js';
import { addQuestions } from './question-fixture.js';

// What the app sees of the console's changes: the settings it reads, and study access right after a change.

const PASSWORDS = { admin: 'admin-pass-1', teacher: 'teacher-pass-1', finance: 'finance-pass-1', service: 'service-pass-1' } as const;
/**
 * Derived from the password table, so adding a role there also extends the tokens and the logins
 * in beforeAll.
 */
type Role = keyof typeof PASSWORDS;

/**
 * Gives a yyyy-mm-dd date 365 days ahead, counted from the current day at UTC+8. For example,
 * 2025-03-01T20:00Z is already 2 March there, so the result is 2026-03-02; without the eight hours
 * it would be 2026-03-01.
 */
const inAYear = () => new Date(Date.now() + 8 * 3_600_000 + 365 * 86_400_000).toISOString().slice(0, 10);

describeEachDatabase('what the app sees of the console', () => {
  let app: FastifyInstance;
  let fx: CatalogueFixture;
  let chapterId: number;
  let tokens: Record<Role, string>;
  // Raised before each use, so the first student gets 13800000701 and no two tests share a number.
  let phone = 13800000700;
  // Handed to the app when it is created, so moving it here also moves the time the app's practice
  // code sees.
  const clock = createClock();

  // Returns the parsed body, so the code checked by callers is the one inside the JSON and not the
  // HTTP status. It works only after beforeAll has filled the tokens.
  const ops = async (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, role: Role = 'admin') => {
    const res = await app.inject({ method, url: `/api/admin${url}`, payload, headers: { authorization: `Bearer ${tokens[role]}` } });
    return res.json();
  };

  beforeAll(async () => {
    app = await createTestApp({ integrations: { clock } });
    fx = await insertCatalogueFixture(app.db);
    chapterId = (
      await app.db
        .selectFrom('chapters')
        .select('id')
        .where('course_id', '=', fx.courses.chapters)
        .orderBy('sort')
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).id;
    await addQuestions(app.db, fx.courses.chapters, chapterId, [
      [1, 4, [0]],
      [3, 2, [1]],
    ]);
    await seedDemoStaff(app.db, PASSWORDS);
    tokens = {} as Record<Role, string>;
    // The accounts must be seeded first. Each role name doubles as its username.
    for (const role of Object.keys(PASSWORDS) as Role[]) {
      tokens[role] = (
        await app.inject({ method: 'POST', url: '/api/admin/login', payload: { username: role, password: PASSWORDS[role] } })
      ).json().token;
    }
  });
  afterAll(() => app.close());

  describe('the settings the app reads', () => {
    const read = () => call(app, 'GET', '/system/config/app');

    it('answers only what the school set, anonymously, and follows each change and each return to the default at once', async () => {
      // Expects a database in which none of these settings has been stored yet, so this test has
      // to come before any other that sets one.
      expect((await read()).data).toEqual({});

      const questions = [{ q: '补考怎么报名？', a: '在学校教务处报名。' }];
      const groups = [{ icon: 'info-o', title: '考试', childList: [{ title: '考场在哪里？', content: '学校三号楼。' }] }];
      for (const [key, value] of [
        ['mobile_concat', '400-800-0001'],
        ['mobile_server', '028-1234-5678'],
        ['agreement_url', 'https://school.example.cn/terms.html'],
        ['help_questions', JSON.stringify(questions)],
        ['help_groups', JSON.stringify(groups)],
      ]) {
        expect((await ops('PUT', `/settings/${key}`, { value })).code).toBe(200);
      }
      // The two help lists were sent as JSON text but come back as real arrays, under names that
      // differ from the setting keys.
      expect((await read()).data).toEqual({
        servicePhone: '400-800-0001',
        techPhone: '028-1234-5678',
        agreementUrl: 'https://school.example.cn/terms.html',
        helpQuestions: questions,
        helpGroups: groups,
      });
      // the configuration key of the service page reads the same number
      expect((await call(app, 'GET', '/system/config/configKey/mobile_concat')).msg).toBe('400-800-0001');

      // Null returns a setting to its default, and the key then vanishes from the answer instead
      // of appearing as null. The two settings left alone must survive, and the next test relies
      // on help_questions still being stored.
      for (const key of ['mobile_server', 'agreement_url', 'help_groups'])
        expect((await ops('PUT', `/settings/${key}`, { value: null })).code).toBe(200);
      expect((await read()).data).toEqual({ servicePhone: '400-800-0001', helpQuestions: questions });
    });

    it('leaves out a stored help list that is not one, so the app keeps its own', async () => {
      // Both bad values are valid JSON of the wrong shape: an object where a list belongs, and a
      // list whose entry has a question but no answer. They are written straight to the table,
      // past the console, so the app is not told of them.
      await app.db.insertInto('sys_configs').values({ config_key: 'help_groups', config_value: '{"title":"不是列表"}' }).execute();
      await app.db
        .updateTable('sys_configs')
        .set({ config_value: '[{"q":"只有问题"}]' })
        .where('config_key', '=', 'help_questions')
        .execute();
      // a change the console made drops the cached answer
      expect((await ops('PUT', '/settings/mobile_concat', { value: '400-800-0002' })).code).toBe(200);
      // Both lists are dropped while the phone number still comes through, so one bad value does
      // not spoil the whole answer.
      expect((await read()).data).toEqual({ servicePhone: '400-800-0002' });
    });
  });

  describe('study access right after the console changes it', () => {
    const progress = (token: string) =>
      call(app, 'GET', '/mobile/edu/chapter/progress', { token, query: { courseId: fx.courses.chapters, chapterId } });
    const student = () => registerStudent(app, String(++phone));

    it('a refund ends a held course at the next practice read, though a yes was just kept', async () => {
      const s = await student();
      expect((await ops('POST', '/balances', { userId: s.userId, amount: 500, reason: '测试充值' }, 'finance')).code).toBe(200);
      const created = await call(app, 'POST', '/mobile/edu/order/create', {
        token: s.token,
        payload: { orderType: 1, targetId: fx.packages.paid },
      });
      expect(
        (await call(app, 'POST', '/mobile/edu/order/confirm', { token: s.token, payload: { orderId: created.data.id, payType: 1 } })).code,
      ).toBe(200);
      // Read twice so that a yes is already kept when the refund arrives. Without these reads, the
      // last check would pass even if a refund never dropped the kept answer.
      expect((await progress(s.token)).code).toBe(200);
      expect((await progress(s.token)).code).toBe(200);

      expect((await ops('POST', '/refunds', { orderId: created.data.id, method: 'balance', reason: '学员申请' }, 'finance')).code).toBe(
        200,
      );
      // Compared by message, using the constant the practice module exports, so a change of
      // wording there needs no edit here.
      expect(await progress(s.token)).toMatchObject({ msg: NOT_HELD });
    });

    it('a counter grant opens the course at the next read, after a refusal', async () => {
      const s = await student();
      // The refusal comes first on purpose: if it were remembered, the read after the grant would
      // still fail.
      expect(await progress(s.token)).toMatchObject({ msg: NOT_HELD });
      expect(
        (await ops('POST', `/students/${s.userId}/grant`, { reason: '柜台缴费', packageId: fx.packages.paid, expiresOn: inAYear() })).code,
      ).toBe(200);
      expect((await progress(s.token)).code).toBe(200);
    });

    it('a disabled student reads nothing more, kept yes or not', async () => {
      const s = await student();
      expect(
        (await ops('POST', `/students/${s.userId}/grant`, { reason: '柜台缴费', packageId: fx.packages.paid, expiresOn: inAYear() })).code,
      ).toBe(200);
      // Makes sure a yes is in place before the account is disabled.
      expect((await progress(s.token)).code).toBe(200);
      expect((await ops('POST', `/students/${s.userId}/disable`, { reason: '违规共享账号' })).code).toBe(200);
      // The grant itself was not withdrawn, so the refusal is a 401 about the login and not the
      // message for a course that is not held.
      expect((await progress(s.token)).code).toBe(401);
    });

    it('an access that ends is not studied past its end, and its extension counts at once', async () => {
      const s = await student();
      expect(
        (await ops('POST', `/students/${s.userId}/grant`, { reason: '柜台缴费', courseId: fx.courses.chapters, expiresOn: inAYear() }))
          .code,
      ).toBe(200);
      // the access ends in ten seconds of the practice clock
      const ends = new Date(clock.now().getTime() + 10_000).toISOString();
      // Written directly to the table before the student's first progress read, so the yes that
      // read produces is already based on the short end date.
      await app.db.updateTable('course_access').set({ expires_at: ends }).where('user_id', '=', s.userId).execute();
      try {
        expect((await progress(s.token)).code).toBe(200);
        // Jumps the practice clock 15 seconds ahead without waiting. The access ended at 10, so
        // this read falls about 5 seconds past its end although a yes was given just before.
        clock.setOffset(15_000);
        expect(await progress(s.token)).toMatchObject({ msg: NOT_HELD });
        // The clock is still ahead at this point, which hardly matters for an end date a year
        // away. The read that follows must not repeat the refusal just given.
        expect(
          (await ops('POST', `/students/${s.userId}/extend`, { reason: '补偿', courseId: fx.courses.chapters, expiresOn: inAYear() })).code,
        ).toBe(200);
        expect((await progress(s.token)).code).toBe(200);
      } finally {
        // The clock is shared by the whole suite, so it goes back to real time even when a check
        // above fails.
        clock.setOffset(0);
      }
    });
  });
});
