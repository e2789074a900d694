/*
 * Drives the admin console over HTTP as four staff roles and checks what the student routes answer
 * and what the tables hold. The first suite shares one app, one fixture and one set of tokens; its
 * tests leave their rows behind, and the audit test near the end counts on the rows written before
 * it. The second suite builds an app around the real WeChat Pay adapter with a fake fetch, brings
 * a refund to the processing state and then posts signed notifications at it. Orders, refunds and
 * adjustments are checked against the balance ledger along the way.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RealWechatPay } from '../src/integrations/wechat-pay/index.js';
import { ledgerTotals } from '../src/modules/orders/index.js';
import { seedDemoStaff } from '../src/modules/staff/index.js';
import { call, createTestApp, describeEachDatabase, registerStudent } from './helpers.js';
import { insertCatalogueFixture, type CatalogueFixture } from './catalogue-fixture.js';
import { encryptResource, notificationBody, signedHeaders, testKeys } from './wechat-pay-fixture.js';

/**
 * The keys serve as user names at login and as the Role type, so a role added here is also signed
 * in by staffTokens.
 */
const PASSWORDS = { admin: 'admin-pass-1', teacher: 'teacher-pass-1', finance: 'finance-pass-1', service: 'service-pass-1' } as const;
type Role = keyof typeof PASSWORDS;
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Returns the status without asserting it, because many tests expect a refusal. The body is parsed
 * only when the response declares JSON; the CSV export comes back as plain text. The trailing
 * underscore keeps the global console from being shadowed.
 */
async function console_(app: FastifyInstance, method: Method, url: string, token: string, payload?: object) {
  const res = await app.inject({ method, url: `/api/admin${url}`, payload, headers: { authorization: `Bearer ${token}` } });
  return { status: res.statusCode, body: String(res.headers['content-type'] ?? '').includes('json') ? res.json() : res.body };
}

/**
 * Seeds the accounts once and then logs in role by role. The empty object is cast to a full
 * record, which holds because the loop runs over the same keys that define Role.
 */
async function staffTokens(app: FastifyInstance): Promise<Record<Role, string>> {
  await seedDemoStaff(app.db, PASSWORDS);
  const tokens = {} as Record<Role, string>;
  for (const role of Object.keys(PASSWORDS) as Role[]) {
    const res = await app.inject({ method: 'POST', url: '/api/admin/login', payload: { username: role, password: PASSWORDS[role] } });
    tokens[role] = res.json().token;
  }
  return tokens;
}

/**
 * A date as a calendar in China shows it, one year ahead. Adding eight hours before cutting the
 * UTC string moves the clock to UTC+8: 2027-03-01T17:00Z is already 2 March there, and 365 days
 * later gives 2028-03-01. Without the shift, the result would be a day early from 16:00 UTC on.
 */
const inAYear = () => new Date(Date.now() + 8 * 3_600_000 + 365 * 86_400_000).toISOString().slice(0, 10);

describeEachDatabase('console operations', () => {
  let app: FastifyInstance;
  let fx: CatalogueFixture;
  let tokens: Record<Role, string>;
  // Gives each student of this suite a different phone number. The test on disabling also rebuilds
  // the latest number from it, so no other student may be made between the two steps.
  let phoneSeq = 0;
  // Reads tokens when it is called, not when it is defined, since beforeAll fills them later.
  // Tests name a role only where admin is not the one wanted.
  const ops = (method: Method, url: string, payload?: object, role: Role = 'admin') => console_(app, method, url, tokens[role], payload);

  // The number is padded to 11 digits: the first student gets 13700000001. An opening balance, in
  // yuan, is credited through the console by finance and not written to the user row, so that the
  // ledger has an entry for it and its sum still matches.
  const student = async (yuan = 0) => {
    const s = await registerStudent(app, `1370000${String(++phoneSeq).padStart(4, '0')}`);
    if (yuan) expect((await ops('POST', '/balances', { userId: s.userId, amount: yuan, reason: '测试充值' }, 'finance')).status).toBe(200);
    return s;
  };
  // True only for access that is still running; a lapsed row and a missing one both give false.
  // The dates are compared as text, which works because ISO strings in UTC of one format sort in
  // time order.
  const holds = async (userId: number, courseId: number) =>
    !!(await app.db
      .selectFrom('course_access')
      .select('id')
      .where('user_id', '=', userId)
      .where('course_id', '=', courseId)
      .where('expires_at', '>', new Date().toISOString())
      .executeTakeFirst());
  // Creates the order and then confirms it from the balance, so the student needs enough credit
  // first. The package used by default costs 199.50 yuan. The check on the code stops a failed
  // payment here, before a test goes on with an unpaid order.
  const buyFromBalance = async (s: { token: string }, packageId = fx.packages.paid) => {
    const created = await call(app, 'POST', '/mobile/edu/order/create', { token: s.token, payload: { orderType: 1, targetId: packageId } });
    expect(
      (await call(app, 'POST', '/mobile/edu/order/confirm', { token: s.token, payload: { orderId: created.data.id, payType: 1 } })).code,
    ).toBe(200);
    return created.data.id as number;
  };
  // Takes the three steps of a WeChat payment: create the order, prepare it, then let the
  // development route settle it from the orderInfo that was just prepared. The student's balance
  // plays no part, so a student without credit can buy this way.
  const buyWithWechat = async (s: { token: string }, packageId = fx.packages.paid) => {
    const created = await call(app, 'POST', '/mobile/edu/order/create', { token: s.token, payload: { orderType: 1, targetId: packageId } });
    const prepared = await call(app, 'POST', '/mobile/edu/order/payWx', { token: s.token, payload: { orderId: created.data.id } });
    expect(
      (await call(app, 'POST', '/dev/wxpay/settle', { payload: { orderInfo: prepared.data.orderInfo, result: 'success' } })).data.result,
    ).toBe('settled');
    return created.data.id as number;
  };
  // Hands back the answer unchecked, since refused and repeated refunds are tested as well as
  // successful ones.
  const refund = (orderId: number, method: 'balance' | 'wxpay') =>
    ops('POST', '/refunds', { orderId, method, reason: '学员申请' }, 'finance');

  /** The ledger's sum is each balance, and every paid, refunded or granted order has its rows. */
  const expectLedgerInvariant = async () => {
    // Called without user ids, so balances left by earlier tests are checked too. The id sits in
    // both objects only to make a failure name the user.
    for (const t of await ledgerTotals(app.db)) expect({ id: t.id, ledger: t.ledger }).toEqual({ id: t.id, ledger: t.balance });
    // Looks for orders at status 1 (paid or granted) or 3 (refunded) that have no ledger row. A
    // sum can't find these: a WeChat payment or a counter grant doesn't move the balance, so a
    // missing row of zero would leave the total right.
    const bare = await app.db
      .selectFrom('orders as o')
      .select('o.id')
      .where('o.status', 'in', [1, 3])
      .where((eb) => eb.not(eb.exists(eb.selectFrom('balance_ledger as l').select('l.id').whereRef('l.order_id', '=', 'o.id'))))
      .execute();
    expect(bare).toEqual([]);
  };

  beforeAll(async () => {
    app = await createTestApp();
    fx = await insertCatalogueFixture(app.db);
    tokens = await staffTokens(app);
  });
  afterAll(() => app.close());

  describe('permissions', () => {
    // One row for each route, with the status each role must get. In the POST rows 404 counts as
    // permitted: the request passed the role check and failed only on the missing record.
    it.each([
      ['GET', '/notices', { admin: 200, teacher: 200, finance: 403, service: 403 }],
      ['GET', '/banners', { admin: 200, teacher: 403, finance: 403, service: 403 }],
      ['GET', '/versions', { admin: 200, teacher: 403, finance: 403, service: 403 }],
      ['GET', '/settings', { admin: 200, teacher: 403, finance: 403, service: 403 }],
      ['GET', '/students', { admin: 200, teacher: 403, finance: 200, service: 200 }],
      ['POST', '/students/1/disable', { admin: 404, teacher: 403, finance: 403, service: 403 }],
      ['GET', '/orders', { admin: 200, teacher: 403, finance: 200, service: 403 }],
      ['GET', '/orders/export', { admin: 200, teacher: 403, finance: 200, service: 403 }],
      ['GET', '/refunds', { admin: 200, teacher: 403, finance: 200, service: 403 }],
      ['POST', '/refunds', { admin: 404, teacher: 403, finance: 404, service: 403 }],
      ['GET', '/balances', { admin: 200, teacher: 403, finance: 200, service: 403 }],
      ['POST', '/balances', { admin: 404, teacher: 403, finance: 404, service: 403 }],
      ['GET', '/feedback', { admin: 200, teacher: 403, finance: 403, service: 200 }],
      ['POST', '/feedback/999999/reply', { admin: 404, teacher: 403, finance: 403, service: 404 }],
      ['GET', '/stats/overview', { admin: 200, teacher: 200, finance: 200, service: 403 }],
    ] as const)('%s %s', async (method, url, expected) => {
      // bodies valid in shape, naming records that do not exist: a permitted role gets as far as 404
      const payload =
        method === 'GET'
          ? undefined
          : url === '/refunds'
            ? { orderId: 999999, method: 'balance', reason: '测试' }
            : url === '/balances'
              ? { userId: 999999, amount: 1, reason: '测试' }
              : url.endsWith('/reply')
                ? { reply: '好的' }
                : { reason: '测试' };
      for (const role of Object.keys(expected) as Role[]) {
        // The title shows the short URL, but the request goes to an id that doesn't exist. Student
        // 1 may be a real one, and the admin's call would then disable that account.
        const res = await ops(method, url.replace('/students/1/', '/students/999999/'), payload, role);
        // The role stands on both sides so that a failure in the loop tells which role got the
        // wrong status.
        expect([role, res.status]).toEqual([role, expected[role]]);
        if (res.status === 403) expect(res.body).toEqual({ code: 403, msg: '无权限执行该操作' });
      }
    });
  });

  describe('students', () => {
    it('disabling ends the sessions at once, cached or not, and refuses every sign-in until re-enabled', async () => {
      const s = await student();
      // Sets a password through the console because signIn needs one that is known here. This has
      // to come before signIn, as a reset also ends the sessions that exist at that time.
      const password = (await ops('POST', `/students/${s.userId}/reset-password`, { reason: '设置密码', delivery: 'show' })).body.data
        .password;
      const phone = `1370000${String(phoneSeq).padStart(4, '0')}`;
      // Returns the whole answer: the test needs the token from the first sign-in, the message
      // from the refused one and the code from the last.
      const signIn = () =>
        call(app, 'POST', '/mobile/login/loginByPassword', { payload: { username: phone, password, validCode: '', loginType: '1' } });
      const token = (await signIn()).token;
      // reads fill the session cache first
      expect((await call(app, 'GET', '/mobile/edu/user/info', { token })).code).toBe(200);
      expect((await call(app, 'GET', '/mobile/edu/order/list', { token })).code).toBe(200);

      expect((await ops('POST', `/students/${s.userId}/disable`, { reason: '违规共享账号' })).status).toBe(200);
      // Both routes that were read with this token a moment ago are asked again, so a session
      // still served from the cache would be noticed on either.
      expect((await call(app, 'GET', '/mobile/edu/user/info', { token })).code).toBe(401);
      expect((await call(app, 'GET', '/mobile/edu/order/list', { token })).code).toBe(401);
      expect(await signIn()).toMatchObject({ msg: '账号已停用，请联系学校' });
      // Disabling twice is a conflict and not a silent success, so the second reason isn't taken
      // as a new change.
      expect((await ops('POST', `/students/${s.userId}/disable`, { reason: '再次' })).body).toEqual({ code: 409, msg: '该学员已停用' });

      expect((await ops('POST', `/students/${s.userId}/enable`, { reason: '已核实' })).status).toBe(200);
      // the old session stays ended; a new sign-in works
      expect((await call(app, 'GET', '/mobile/edu/user/info', { token })).code).toBe(401);
      expect((await signIn()).code).toBe(200);
    });

    it('resets a password shown once: it signs in, the old sessions end, and the answer is the only place it is seen', async () => {
      const s = await student();
      const { body } = await ops('POST', `/students/${s.userId}/reset-password`, { reason: '学员忘记密码', delivery: 'show' });
      expect(body.data.password).toMatch(/^[A-Za-z0-9]{12}$/);
      // This token came from the registration, before the reset; it must stop working although the
      // student did nothing.
      expect((await call(app, 'GET', '/mobile/edu/user/info', { token: s.token })).code).toBe(401);
      // Reads the number from the user row and doesn't work it out from phoneSeq, so this test
      // doesn't depend on how student() builds it.
      const phone = (await app.db.selectFrom('users').select('phonenumber').where('id', '=', s.userId).executeTakeFirstOrThrow())
        .phonenumber!;
      expect(
        (
          await call(app, 'POST', '/mobile/login/loginByPassword', {
            payload: { username: phone, password: body.data.password, validCode: '', loginType: '1' },
          })
        ).code,
      ).toBe(200);
      // Takes the summaries of all password resets so far and looks for the clear password in the
      // joined text. The audit trail may say that a reset happened but not what the new password
      // is.
      const audit = await app.db.selectFrom('audit_log').select('summary').where('action', '=', 'reset-password').execute();
      expect(audit.map((a) => a.summary).join()).not.toContain(body.data.password);
    });

    it('grants at the counter as a zero order of kind 线下开通, extends, and refuses what makes no sense', async () => {
      const s = await student();
      const granted = await ops('POST', `/students/${s.userId}/grant`, {
        reason: '柜台缴费',
        packageId: fx.packages.paid,
        expiresOn: inAYear(),
      });
      expect(granted.status).toBe(200);
      expect(await holds(s.userId, fx.courses.bank)).toBe(true);
      // The id returned by the grant is that of an order: a counter grant is stored as a paid
      // order of zero cents on the offline channel, tied to the package. That is what lets a later
      // refund see that another order covers a course.
      const order = await app.db.selectFrom('orders').selectAll().where('id', '=', granted.body.data.id).executeTakeFirstOrThrow();
      expect(order).toMatchObject({ amount_cents: 0, status: 1, pay_channel: 'offline', package_id: fx.packages.paid });
      const detail = (await ops('GET', `/students/${s.userId}`)).body.data;
      // The student is new, so the first order in the list can only be the one just granted.
      expect(detail.orders[0]).toMatchObject({ kindName: '线下开通', amount: 0 });
      expect(detail.holdings.map((h: { courseId: number }) => h.courseId)).toContain(fx.courses.bank);

      // Thirty days after the granted date, again as a date in China. For 2028-03-01, midnight
      // there is 2028-02-29T16:00Z; 30 days make it 2028-03-30T16:00Z, and the eight hours bring
      // it to 2028-03-31T00:00Z, from which the date is cut.
      const later = new Date(Date.parse(`${inAYear()}T00:00:00+08:00`) + 30 * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10);
      expect(
        (await ops('POST', `/students/${s.userId}/extend`, { reason: '补偿', courseId: fx.courses.bank, expiresOn: later })).status,
      ).toBe(200);
      const access = await app.db
        .selectFrom('course_access')
        .select('expires_at')
        .where('user_id', '=', s.userId)
        .where('course_id', '=', fx.courses.bank)
        .executeTakeFirstOrThrow();
      // The chosen day is included in full, so access ends at the midnight that closes it in
      // China. An extension to 2028-03-31 is stored as 2028-03-31T16:00:00.000Z.
      expect(access.expires_at).toBe(new Date(Date.parse(`${later}T00:00:00+08:00`) + 86_400_000).toISOString());

      // A grant needs exactly one target, so neither and both get the same message. The other rows
      // leave out one condition each: a reason that is more than spaces, a date after today, and a
      // course that exists.
      for (const [body, msg] of [
        [{ reason: '柜台缴费', expiresOn: inAYear() }, '请选择一个课程包或一门课程'],
        [
          { reason: '柜台缴费', courseId: fx.courses.bank, packageId: fx.packages.paid, expiresOn: inAYear() },
          '请选择一个课程包或一门课程',
        ],
        [{ reason: ' ', courseId: fx.courses.bank, expiresOn: inAYear() }, '原因不能为空'],
        [{ reason: '柜台缴费', courseId: fx.courses.bank, expiresOn: '2020-01-01' }, '有效期须晚于今天'],
        [{ reason: '柜台缴费', courseId: 999999, expiresOn: inAYear() }, '课程不存在'],
      ] as const) {
        expect((await ops('POST', `/students/${s.userId}/grant`, body)).body).toEqual({ code: 400, msg });
      }
      // Extending can only lengthen. The access now runs 30 days past inAYear(), so asking for
      // inAYear() again would shorten it and is refused.
      expect(
        (await ops('POST', `/students/${s.userId}/extend`, { reason: '补偿', courseId: fx.courses.bank, expiresOn: inAYear() })).body,
      ).toEqual({ code: 400, msg: '新的有效期须晚于当前有效期' });
    });
  });

  describe('refunds and the ledger', () => {
    it('a refund ends the access the order gave, unless another order covers it, and tells the student', async () => {
      // With 1000 yuan the purchase leaves 800.50, and the refund of 199.50 must bring back
      // exactly 1000. The credit also covers the second purchase at the end.
      const s = await student(1000);
      const bought = await buyFromBalance(s);
      // Gives one of the package's courses a second order behind it. After the refund the bank
      // course has nothing left to cover it and ends, while the video course stays.
      const granted = (
        await ops('POST', `/students/${s.userId}/grant`, { reason: '赠送', courseId: fx.courses.video, expiresOn: inAYear() })
      ).body.data.id;
      const answer = await refund(bought, 'balance');
      expect(answer).toMatchObject({
        status: 200,
        body: { msg: '退款成功', data: { status: 'success', amount: 199.5, method: 'balance' } },
      });
      expect(await holds(s.userId, fx.courses.bank)).toBe(false);
      // the video course is also covered by the counter grant
      expect(await holds(s.userId, fx.courses.video)).toBe(true);
      expect(granted).toBeGreaterThan(0);
      const messages = await call(app, 'GET', '/system/order_notice/list', { token: s.token });
      expect(messages.rows[0]).toMatchObject({ title: '订单退款成功' });
      expect((await call(app, 'GET', '/mobile/edu/user/info', { token: s.token })).data.balance).toBe(1000);
      // the package can be bought again
      expect(await buyFromBalance(s)).toBeGreaterThan(bought);
    });

    it('keeps the ledger whole after grants, refunds (balance and WeChat, repeated, concurrent) and adjustments', async () => {
      // The steps are kept as functions, not started promises, so they run one after another and
      // the ledger can be checked after each. A mismatch then points to the step that caused it.
      const steps: Array<[string, () => Promise<unknown>]> = [];
      // The opening credits matter to the figures below: a starts with 500 and b with 300, while c
      // has none and pays through WeChat.
      const a = await student(500);
      const b = await student(300);
      const c = await student();
      steps.push(
        ['balance refund', async () => expect((await refund(await buyFromBalance(a), 'balance')).status).toBe(200)],
        [
          'wechat refund, asked twice',
          async () => {
            const id = await buyWithWechat(c);
            // The second request is sent after the first has finished. It gets the existing refund
            // with another message and not an error, so asking again does no harm.
            const [first, second] = [await refund(id, 'wxpay'), await refund(id, 'wxpay')];
            expect([first.body.msg, second.body.msg]).toEqual(['退款成功', '该订单已办理退款']);
            expect(second.body.data.id).toBe(first.body.data.id);
          },
        ],
        [
          'wechat order back to the balance',
          async () => expect((await refund(await buyWithWechat(c, fx.packages.hotless), 'balance')).body.data.status).toBe('success'),
        ],
        [
          'five refunds at once',
          async () => {
            const id = await buyFromBalance(b);
            // All five requests are under way together. Each must be answered with 200 and the
            // same refund id, but only one may report that it made the refund; the others find it
            // already there.
            const answers = await Promise.all(Array.from({ length: 5 }, () => refund(id, 'balance')));
            expect(answers.map((x) => x.status)).toEqual(Array(5).fill(200));
            expect(new Set(answers.map((x) => x.body.data.id)).size).toBe(1);
            expect(answers.filter((x) => x.body.msg === '退款成功').length).toBe(1);
          },
        ],
        [
          'counter grant',
          async () =>
            expect(
              (await ops('POST', `/students/${c.userId}/grant`, { reason: '柜台', packageId: fx.packages.hotless, expiresOn: inAYear() }))
                .status,
            ).toBe(200),
        ],
        [
          'adjustments up and down',
          async () => {
            // The earlier balance refund has put a back at 500, so 500 - 12.34 gives 487.66 and
            // the extra 0.01 gives 487.67. Amounts with odd cents would show a rounding slip
            // between the yuan in the request and the cents in the ledger.
            expect(
              (await ops('POST', '/balances', { userId: a.userId, amount: -12.34, reason: '扣回' }, 'finance')).body.data.balance,
            ).toBe(487.66);
            expect((await ops('POST', '/balances', { userId: a.userId, amount: 0.01, reason: '补差' }, 'finance')).body.data.balance).toBe(
              487.67,
            );
          },
        ],
        [
          'an adjustment below zero is refused and writes nothing',
          async () => {
            // All that c holds is the price of the one package refunded to the balance, which is
            // less than 1000. The ledger check that follows would find a row written in spite of
            // the refusal.
            expect((await ops('POST', '/balances', { userId: c.userId, amount: -1000, reason: '扣回' }, 'finance')).body).toEqual({
              code: 409,
              msg: '余额不足，不能扣减到负数',
            });
          },
        ],
      );
      for (const [, step] of steps) {
        await step();
        await expectLedgerInvariant();
      }
      // Back to exactly 300 after the five simultaneous refunds; paying out more than once would
      // leave b with more.
      expect((await call(app, 'GET', '/mobile/edu/user/info', { token: b.token })).data.balance).toBe(300);
    });

    // Each case makes an order in a state that can't be refunded by the method named. Creating an
    // order without confirming it leaves a priced package unpaid, while for the free package no
    // payment step is taken and the refusal is about the zero amount.
    it.each([
      [
        'an unpaid order',
        async (s: { token: string }) =>
          (await call(app, 'POST', '/mobile/edu/order/create', { token: s.token, payload: { orderType: 1, targetId: fx.packages.paid } }))
            .data.id,
        'balance',
        '只有已支付的订单可以退款',
      ],
      ['a balance order through WeChat', (s: { token: string }) => buyFromBalance(s), 'wxpay', '该订单不是微信支付，只能退回余额'],
      [
        'a free claim',
        async (s: { token: string }) =>
          (await call(app, 'POST', '/mobile/edu/order/create', { token: s.token, payload: { orderType: 1, targetId: fx.packages.free } }))
            .data.id,
        'balance',
        '零元订单无需退款，请在学员页调整有效期',
      ],
    ] as const)('refuses refunding %s', async (_name, make, method, msg) => {
      const s = await student(500);
      // make also needs the credit given above, as the WeChat case first pays its order from the
      // balance. The invariant is checked afterwards because a refusal must leave no trace in the
      // ledger.
      expect((await refund(await make(s), method)).body).toEqual({ code: 409, msg });
      await expectLedgerInvariant();
    });
  });

  describe('orders', () => {
    it('exports as CSV exactly the rows the same filter lists', async () => {
      // This student ends up with three orders: two paid from the balance and one left unpaid. The
      // filter with status=1 therefore has something to drop that the filter by user alone keeps.
      const s = await student(1000);
      await buyFromBalance(s);
      await buyFromBalance(s, fx.packages.hotless);
      await call(app, 'POST', '/mobile/edu/order/create', { token: s.token, payload: { orderType: 1, targetId: fx.packages.paid } });
      // The first two filters stay with this student. The others reach across the shared database
      // and take in orders made by earlier tests.
      for (const filter of [
        `userId=${s.userId}`,
        `userId=${s.userId}&status=1`,
        'channel=balance',
        `packageId=${fx.packages.hotless}`,
        'channel=offline&status=1',
      ]) {
        // The export isn't paged but the list is, so the page size has to be large enough for all
        // the matching rows; otherwise the two sets would differ for that reason alone.
        const list = (await ops('GET', `/orders?${filter}&pageSize=100`)).body;
        const csv = await ops('GET', `/orders/export?${filter}`);
        expect(csv.status).toBe(200);
        // Removes the byte order mark at the front and the line ending at the back, which would
        // otherwise spoil the header match and add an empty last line.
        const lines = String(csv.body)
          .replace(/^\uFEFF/, '')
          .trim()
          .split('\r\n');
        expect(lines[0]).toMatch(/^订单号,学员/);
        // Compares order numbers, the first column, so commas in later columns don't matter to the
        // split. Both sides are sorted because the test is about which rows appear and not about
        // their order.
        expect(
          lines
            .slice(1)
            .map((l) => l.split(',')[0])
            .sort(),
        ).toEqual(list.rows.map((r: { orderNo: string }) => r.orderNo).sort());
        // The header line is taken off the count. Comparing with total, not with the rows on the
        // page, also shows when the page was too small.
        expect(lines.length - 1).toBe(list.total);
      }
    });
  });

  describe('notices, banners, versions, settings and feedback reach the app', () => {
    it('a published notice shows pinned first with its HTML cleaned; a draft, a scheduled and a withdrawn one do not', async () => {
      // Creating a notice leaves it a draft; publishing is a separate call. All of them get the
      // same content with a script element in it, which the last check looks for in what the app
      // receives.
      const made = async (title: string, extra: object = {}) =>
        (await ops('POST', '/notices', { title, content: '<p>内容<script>alert(1)</script></p>', ...extra }, 'teacher')).body.data.id;
      const plain = await made('普通公告');
      const pinned = await made('置顶公告', { pinned: true });
      const draft = await made('草稿');
      const later = await made('定时公告');
      const gone = await made('撤回公告');
      // Three are published at once. The one in `gone` has to be published first so that it can be
      // withdrawn, and the one in `later` is published with a time an hour ahead. The draft gets
      // no call at all.
      for (const id of [plain, pinned, gone]) expect((await ops('POST', `/notices/${id}/publish`, {}, 'teacher')).status).toBe(200);
      await ops('POST', `/notices/${later}/publish`, { publishAt: new Date(Date.now() + 3_600_000).toISOString() }, 'teacher');
      await ops('POST', `/notices/${gone}/withdraw`, undefined, 'teacher');
      const shown = (await call(app, 'GET', '/system/notice/latest')).data;
      // Only the first two places are checked, so notices already in the database can follow
      // without breaking the test.
      expect(shown.map((n: { noticeTitle: string }) => n.noticeTitle).slice(0, 2)).toEqual(['置顶公告', '普通公告']);
      expect(shown.map((n: { noticeId: number }) => n.noticeId)).not.toEqual(expect.arrayContaining([draft]));
      expect(shown.some((n: { noticeId: number }) => n.noticeId === later || n.noticeId === gone)).toBe(false);
      expect(shown[0].noticeContent).not.toContain('script');
    });

    // A known page of the app with a query and an https address are accepted. A page the app
    // doesn't have, a javascript: address and angle brackets in the query are refused.
    it.each([
      ['/pages/category/course_desc?id=3', 200],
      ['https://www.example.com/event', 200],
      ['', 200],
      ['/pages/no/such/page', 400],
      ['javascript:alert(1)', 400],
      ['/pages/index?x=<b>', 400],
    ])('a banner aimed at "%s" answers %i', async (linkUrl, status) => {
      expect((await ops('POST', '/banners', { title: '活动', imageUrl: '/media/uploads/202701/a.png', linkUrl })).status).toBe(status);
    });

    it('a banner shows in its window only; a version is offered once published with its signature', async () => {
      // The two other banners lie on either side of this moment: one starts a day later, the other
      // ended a second ago. Neither needs the test to wait.
      const now = Date.now();
      await ops('POST', '/banners', { title: '当前', imageUrl: '/media/uploads/202701/now.png', sort: 0 });
      await ops('POST', '/banners', {
        title: '以后',
        imageUrl: '/media/uploads/202701/later.png',
        activeFrom: new Date(now + 86_400_000).toISOString(),
      });
      await ops('POST', '/banners', {
        title: '过期',
        imageUrl: '/media/uploads/202701/past.png',
        activeTo: new Date(now - 1000).toISOString(),
      });
      // Reduced to pairs of title and address. The test looks for members and not for an exact
      // list, because the accepted banners of the cases above are in the same database. The stored
      // address starts with /media and the app gets it with /api in front.
      const banners = (await call(app, 'GET', '/system/banner/index')).data.map((b: { title: string; bannerUrl: string }) => [
        b.title,
        b.bannerUrl,
      ]);
      expect(banners).toContainEqual(['当前', '/api/media/uploads/202701/now.png']);
      expect(banners.map((b: string[]) => b[0])).not.toContain('以后');
      expect(banners.map((b: string[]) => b[0])).not.toContain('过期');

      const id = (
        await ops('POST', '/versions', {
          versionNumber: '9.01.00',
          releaseNotes: '修复问题',
          downloadUrl: 'https://dl.example.com/app-9.01.00.apk',
          force: true,
        })
      ).body.data.id;
      // The data may be missing when no version is on offer, hence the optional access. All that
      // matters is that the new one isn't offered before it is published.
      expect((await call(app, 'GET', '/system/version/latest_version')).data?.versionNumber).not.toBe('9.01.00');
      // The version was created without a signature, so publishing is a conflict until the update
      // below supplies one. The refused attempt must not use up the draft, as the same id is
      // published right after.
      expect((await ops('POST', `/versions/${id}/publish`)).body).toEqual({ code: 409, msg: '请先填写安装包签名再发布' });
      await ops('PUT', `/versions/${id}`, { signature: Buffer.alloc(71, 7).toString('base64') });
      expect((await ops('POST', `/versions/${id}/publish`)).status).toBe(200);
      // Matches the complete answer, so a field added to this response has to be added here as
      // well. The boolean force given to the console reaches the app as isForce 1.
      expect((await call(app, 'GET', '/system/version/latest_version')).data).toEqual({
        versionNumber: '9.01.00',
        updateContent: '修复问题',
        downloadUrl: 'https://dl.example.com/app-9.01.00.apk',
        isForce: 1,
      });
    });

    it('a setting the school changes is what the app reads, with who changed it; the default comes back on request', async () => {
      // Read before any change to show how an untouched setting looks: it is marked as default,
      // nobody is named as having changed it, and its value is still filled in.
      const before = (await ops('GET', '/settings')).body.rows.find((r: { key: string }) => r.key === 'help_questions');
      expect(before).toMatchObject({ isDefault: true, updatedBy: null });
      expect(JSON.parse(before.value)[0].q).toBe('如何切换用户？');
      // The service number has no usable answer until the school sets one. The same check at the
      // end of the test shows that the reset really goes back to this state.
      expect((await call(app, 'GET', '/system/config/configKey/mobile_server')).code).not.toBe(200);
      expect((await ops('PUT', '/settings/mobile_server', { value: '028-1234-5678' })).body.data).toMatchObject({
        value: '028-1234-5678',
        isDefault: false,
        updatedBy: expect.any(String),
      });
      // The configKey route returns the value in msg and not in data, so the whole answer is
      // compared.
      expect(await call(app, 'GET', '/system/config/configKey/mobile_server')).toEqual({ code: 200, msg: '028-1234-5678' });
      // Each key has its own rule for its value: the form of a phone number, an http(s) address, a
      // list whose entries have both a question and an answer, and 0 or 1. A failing value gets
      // 400 with the message of that rule.
      for (const [key, value, msg] of [
        ['mobile_server', 'call me', '客服电话格式不正确'],
        ['privacy_url', 'ftp://x', '隐私政策地址须为 http(s) 地址'],
        ['help_questions', '[{"q":"只有问题"}]', '常见问题须为问答列表，每条有问题和回答'],
        ['mock_exam_enabled', 'yes', '模拟考试入口须为 0 或 1'],
      ] as const) {
        expect((await ops('PUT', `/settings/${key}`, { value })).body).toEqual({ code: 400, msg });
      }
      // null is the request to drop the school's value, not a value to store.
      expect((await ops('PUT', '/settings/mobile_server', { value: null })).body.data).toMatchObject({ isDefault: true });
      expect((await call(app, 'GET', '/system/config/configKey/mobile_server')).code).not.toBe(200);
    });

    it('a reply to feedback reaches the student in the history and as a message; closed feedback takes no reply', async () => {
      const s = await student();
      await call(app, 'POST', '/system/feedback', {
        token: s.token,
        payload: { content: '题目解析里有一个错别字，请修改。', contact: '' },
      });
      // Filtered by the new student, so the first row is the feedback just sent. The service role
      // does the reading, replying and closing here.
      const [row] = (await ops('GET', `/feedback?userId=${s.userId}`, undefined, 'service')).body.rows;
      expect(row).toMatchObject({ state: 'new' });
      expect((await ops('POST', `/feedback/${row.id}/reply`, { reply: '已修改，谢谢！' }, 'service')).status).toBe(200);
      expect((await call(app, 'GET', '/system/feedback/my', { token: s.token })).data[0]).toMatchObject({
        reply: '已修改，谢谢！',
        state: 'replied',
      });
      // The reply reaches the student in two ways, in the feedback history checked above and as a
      // message in this list; the newest message is expected first.
      expect((await call(app, 'GET', '/system/order_notice/list', { token: s.token })).rows[0]).toMatchObject({ title: '意见反馈已回复' });
      // Closing follows a successful reply, so the refusal below can only come from the closed
      // state.
      await ops('POST', `/feedback/${row.id}/close`, undefined, 'service');
      expect((await ops('POST', `/feedback/${row.id}/reply`, { reply: '再次回复' }, 'service')).body).toEqual({
        code: 409,
        msg: '该反馈已关闭，请先重新打开',
      });
    });
  });

  it('writes an audit row for each kind of change of these resources', async () => {
    // Reads what the tests above have left behind instead of making the changes again. It must
    // stay after them, and run by itself it would not find the rows. The actions of the notices,
    // banners and other content come from the same shared database.
    const kinds = await app.db.selectFrom('audit_log').select(['resource', 'action']).distinct().execute();
    const seen = new Set(kinds.map((k) => `${k.resource}:${k.action}`));
    for (const kind of [
      'students:disable',
      'students:enable',
      'students:reset-password',
      'students:grant',
      'students:extend',
      'refunds:refund',
      'balances:adjust',
      'notices:create',
      'notices:publish',
      'notices:withdraw',
      'banners:create',
      'versions:create',
      'versions:update',
      'versions:publish',
      'settings:update',
      'feedback:reply',
      'feedback:close',
    ]) {
      // The kind is passed as the message because a failed check on the set alone wouldn't say
      // which pair was looked for.
      expect(seen, kind).toContain(kind);
    }
  });

  it('the dashboard counts the range in China days, with the hardest questions among those answered 30 times', async () => {
    // An instant a number of whole days back from now, at the same time of day.
    const day = (offset: number) => new Date(Date.now() - offset * 86_400_000).toISOString();
    const [s] = [await student()];
    // The question is inserted directly, with no chapter or options, since only its answers matter
    // to the figures. Being new, it has no answers but those logged below.
    const q = (
      await app.db
        .insertInto('questions')
        .values({
          course_id: fx.courses.bank,
          chapter_id: null,
          question_type: 1,
          stem: '<p>难题</p>',
          source_key: 'hard-1',
          created_at: day(0),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // Forty answers, above the limit of 30 for the list of hardest questions. The first four have
    // verdict 1 and the other 36 verdict 2; 4 of 40 is the accuracy of 10 expected below. Even
    // indexes fall two days ago and odd ones today, 20 on each, which leaves days in the range
    // without answers.
    const rows = Array.from({ length: 40 }, (_, i) => ({
      user_id: s.userId,
      question_id: q,
      course_id: fx.courses.bank,
      verdict: i < 4 ? 1 : 2,
      answered_at: day(i % 2 === 0 ? 2 : 0),
    }));
    await app.db.insertInto('answer_log').values(rows).execute();
    // Both ends are dates in China, made by the same shift of eight hours as in inAYear. They are
    // six days apart and both count, which gives the seven days expected.
    const to = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
    const from = new Date(Date.now() + 8 * 3_600_000 - 6 * 86_400_000).toISOString().slice(0, 10);
    const { status, body } = await ops('GET', `/stats/overview?from=${from}&to=${to}`, undefined, 'teacher');
    expect(status).toBe(200);
    expect(body.data.days.length).toBe(7);
    expect(body.data.totals.answers).toBe(40);
    // The stem comes back as plain text: the question was stored with its paragraph tags and is
    // listed without them.
    expect(body.data.hardestQuestions[0]).toMatchObject({ questionId: q, answers: 40, accuracy: 10, stemText: '难题' });
    // a day nobody answered on, and a range without exams, have no accuracy or score rather than 0
    const quiet = body.data.days.find((d: { answers: number }) => d.answers === 0);
    expect(quiet).toMatchObject({ accuracy: null, averageScore: null, passRate: null });
    expect(body.data.totals).toMatchObject({ examsSat: 0, averageScore: null, passRate: null });
    // asked again, the rolled-up days give the same figures
    expect((await ops('GET', `/stats/overview?from=${from}&to=${to}`, undefined, 'teacher')).body.data).toEqual(body.data);
    expect((await ops('GET', `/stats/overview?from=${to}&to=${from}`, undefined, 'teacher')).body).toEqual({
      code: 400,
      msg: '开始日期不能晚于结束日期',
    });
  });
});

// WeChat Pay's refund API and its notification, through the real adapter against a stand-in of WeChat.
const keys = testKeys();
const refundAnswers: Array<{ status: string }> = [];
/**
 * Answers a refund request with the caller's own refund number and any other request with a prepay
 * id. The text is built once, then signed and returned unchanged, because the signature covers
 * that exact text. The signing key is from the same set as the settings given to the adapter.
 */
const fakeWechat = (async (url: string, init: { body: string }) => {
  const body = JSON.parse(init.body);
  const answer = String(url).endsWith('/v3/refund/domestic/refunds')
    ? JSON.stringify({
        refund_id: `5030${body.out_refund_no}`,
        out_refund_no: body.out_refund_no,
        status: refundAnswers.shift()?.status ?? 'PROCESSING',
      })
    : JSON.stringify({ prepay_id: `wx${Date.now()}` });
  return new Response(answer, { status: 200, headers: signedHeaders(keys.platform.privateKey, answer) });
}) as unknown as typeof fetch;

/**
 * Builds the body of a refund notification: the details are encrypted with the key from the
 * adapter's settings, and only the envelope around them stays readable. One status sets both the
 * event type and the inner refund_status, so the two agree. Amounts are in cents, so 19950 is
 * 199.50 yuan.
 */
function refundNotification(fields: { refundNo: string; orderNo: string; refundCents: number; totalCents: number; status?: string }) {
  const resource = encryptResource(
    JSON.stringify({
      mchid: keys.settings.mchId,
      out_trade_no: fields.orderNo,
      transaction_id: '4200000000',
      out_refund_no: fields.refundNo,
      refund_id: `5030${fields.refundNo}`,
      refund_status: fields.status ?? 'SUCCESS',
      amount: { total: fields.totalCents, refund: fields.refundCents, payer_total: fields.totalCents, payer_refund: fields.refundCents },
    }),
    keys.settings.apiV3Key,
    'refund',
  );
  return JSON.stringify({ id: 'n1', event_type: `REFUND.${fields.status ?? 'SUCCESS'}`, resource_type: 'encrypt-resource', resource });
}

describeEachDatabase('WeChat refund notifications', () => {
  let app: FastifyInstance;
  let fx: CatalogueFixture;
  let tokens: Record<Role, string>;

  beforeAll(async () => {
    // The real adapter is used with only its network call replaced, so signing, signature checks
    // and decryption run as they do outside the tests.
    app = await createTestApp({ integrations: { wechatPay: new RealWechatPay(keys.settings, { fetch: fakeWechat }) } });
    fx = await insertCatalogueFixture(app.db);
    tokens = await staffTokens(app);
  });
  afterAll(() => app.close());

  // Signs the very string it posts. A sign argument that is undefined falls back to the platform
  // key, which the refusal cases below rely on when they give only a body.
  const notify = (body: string, sign = keys.platform.privateKey) =>
    app.inject({
      method: 'POST',
      url: '/api/pay/wx/refund-notify',
      headers: { 'content-type': 'application/json', ...signedHeaders(sign, body) },
      payload: body,
    });

  /** A package order paid through a verified payment notification, and its refund asked (WeChat answers PROCESSING). */
  async function processingRefund() {
    // Six random digits after 13800 make an 11-digit number, so each call gets a student and an
    // order of its own in the shared database.
    const s = await registerStudent(app, `13800${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`);
    const created = await call(app, 'POST', '/mobile/edu/order/create', {
      token: s.token,
      payload: { orderType: 1, targetId: fx.packages.paid },
    });
    // The amount must be the price of the package, 199.50 yuan in cents, for the payment to be
    // accepted for this order.
    const pay = notificationBody(keys.settings, { orderNo: created.data.orderNo, amountCents: 19950 });
    await app.inject({
      method: 'POST',
      url: '/api/pay/wx/notify',
      headers: { 'content-type': 'application/json', ...signedHeaders(keys.platform.privateKey, pay) },
      payload: pay,
    });
    // Refunding through WeChat is allowed only for an order paid that way, so the payment
    // notification has to come first. The check below then makes sure that the refund is still
    // open; on a finished one the later notifications would prove nothing.
    const asked = await console_(app, 'POST', '/refunds', tokens.finance, {
      orderId: created.data.id,
      method: 'wxpay',
      reason: '学员申请',
    });
    expect(asked.body).toMatchObject({ msg: '退款已提交，等待微信处理', data: { status: 'processing' } });
    return { s, orderId: created.data.id as number, orderNo: created.data.orderNo as string, refundNo: asked.body.data.refundNo as string };
  }
  // The driver may return a count as a string or a big integer depending on the database, so it is
  // turned into a number before it is compared.
  const messageCount = async (userId: number) =>
    Number(
      (
        await app.db
          .selectFrom('messages')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('user_id', '=', userId)
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('completes the refund once however often the notification comes', async () => {
    const r = await processingRefund();
    const accessBefore = await app.db
      .selectFrom('course_access')
      .select('expires_at')
      .where('user_id', '=', r.s.userId)
      .where('course_id', '=', fx.courses.bank)
      .executeTakeFirstOrThrow();
    // Confirms that there is running access to lose; without this, the last check of the test
    // could pass on access that never was valid.
    expect(accessBefore.expires_at > new Date().toISOString()).toBe(true);
    const body = refundNotification({ refundNo: r.refundNo, orderNo: r.orderNo, refundCents: 19950, totalCents: 19950 });
    // Sends the same body twice in turn and then twice at the same time, so both a plain repeat
    // and a race are tried. Each one is answered with 200, since a repeat is no error to the
    // sender.
    const answers = [await notify(body), await notify(body), ...(await Promise.all([notify(body), notify(body)]))];
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200]);
    const order = await app.db.selectFrom('orders').select('status').where('id', '=', r.orderId).executeTakeFirstOrThrow();
    expect(order.status).toBe(3);
    const rows = await app.db
      .selectFrom('balance_ledger')
      .select(['reason', 'delta_cents'])
      .where('order_id', '=', r.orderId)
      .orderBy('id')
      .execute();
    // Exactly one row for the payment and one for the refund, however many notifications came.
    // Both are zero because the money moved through WeChat and the balance stayed as it was.
    expect(rows).toEqual([
      { reason: 'wxpay_pay', delta_cents: 0 },
      { reason: 'refund_wxpay', delta_cents: 0 },
    ]);
    // one payment message, one refund message
    expect(await messageCount(r.s.userId)).toBe(2);
    const access = await app.db
      .selectFrom('course_access')
      .select('expires_at')
      .where('user_id', '=', r.s.userId)
      .where('course_id', '=', fx.courses.bank)
      .executeTakeFirstOrThrow();
    // The access row isn't deleted: its end date is moved to the present or earlier, so the query
    // above still finds it.
    expect(access.expires_at <= new Date().toISOString()).toBe(true);
  });

  // Each case returns a body that differs from a good notification in one respect, or a different
  // signing key. The answer is 401 where the signature or the encryption doesn't hold, and 400
  // where the message can be read but doesn't fit a refund on record. In the last case the
  // ciphertext is altered before notify signs the body, so the signature is right and the refusal
  // comes from the decryption.
  it.each([
    [
      'signed by another key',
      (r: Awaited<ReturnType<typeof processingRefund>>) => ({
        body: refundNotification({ refundNo: r.refundNo, orderNo: r.orderNo, refundCents: 19950, totalCents: 19950 }),
        sign: testKeys().platform.privateKey,
      }),
      401,
    ],
    [
      'for another amount',
      (r: Awaited<ReturnType<typeof processingRefund>>) => ({
        body: refundNotification({ refundNo: r.refundNo, orderNo: r.orderNo, refundCents: 100, totalCents: 19950 }),
      }),
      400,
    ],
    [
      'for a refund we never asked',
      (r: Awaited<ReturnType<typeof processingRefund>>) => ({
        body: refundNotification({ refundNo: 'R999', orderNo: r.orderNo, refundCents: 19950, totalCents: 19950 }),
      }),
      400,
    ],
    [
      'encrypted with another key',
      (r: Awaited<ReturnType<typeof processingRefund>>) => ({
        body: refundNotification({ refundNo: r.refundNo, orderNo: r.orderNo, refundCents: 19950, totalCents: 19950 }).replace(
          /"ciphertext":"[A-Za-z0-9+/]{4}/,
          '"ciphertext":"AAAA',
        ),
      }),
      401,
    ],
  ] as const)('refuses a notification %s and changes nothing', async (_name, make, status) => {
    // A fresh refund for each case, so that one still at processing can be told from one that an
    // earlier case had changed.
    const r = await processingRefund();
    // Only the first case returns a key of its own, so the cast makes sign optional for the rest.
    const { body, sign } = make(r) as { body: string; sign?: string };
    expect((await notify(body, sign)).statusCode).toBe(status);
    // Both the refund and its order are checked, as completing a refund would change the two
    // together.
    expect((await app.db.selectFrom('refunds').select('status').where('refund_no', '=', r.refundNo).executeTakeFirstOrThrow()).status).toBe(
      'processing',
    );
    expect((await app.db.selectFrom('orders').select('status').where('id', '=', r.orderId).executeTakeFirstOrThrow()).status).toBe(1);
  });

  it('a refund WeChat closes leaves the order paid and the access held', async () => {
    const r = await processingRefund();
    // A closed refund is still a valid notification, so it is answered with 200 although no money
    // was returned. It ends the refund as failed, and the order keeps its paid status 1.
    expect(
      (
        await notify(
          refundNotification({ refundNo: r.refundNo, orderNo: r.orderNo, refundCents: 19950, totalCents: 19950, status: 'CLOSED' }),
        )
      ).statusCode,
    ).toBe(200);
    expect((await app.db.selectFrom('refunds').select('status').where('refund_no', '=', r.refundNo).executeTakeFirstOrThrow()).status).toBe(
      'failed',
    );
    expect((await app.db.selectFrom('orders').select('status').where('id', '=', r.orderId).executeTakeFirstOrThrow()).status).toBe(1);
    // Limited to this student by the id list. The refund that came to nothing must not have put
    // anything in the balance that the ledger doesn't show.
    for (const t of await ledgerTotals(app.db, [r.s.userId])) expect(t.ledger).toBe(t.balance);
  });
});
