/*
 * Drives the student order endpoints and checks the outcome both in the answers and in the tables:
 * balance, ledger, course access, messages and order status. An order is created first, then paid
 * from the balance through confirm, or prepared through payWx and completed by the dev settle
 * endpoint, which takes the orderInfo that payWx or recharge returned. App and catalogue are
 * shared by the tests, but students are newly registered, so rows selected by user id belong to
 * the running test. Amounts are yuan in requests and answers, and whole cents in the database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, createTestApp, describeEachDatabase, registerStudent } from './helpers.js';
import { insertCatalogueFixture, type CatalogueFixture } from './catalogue-fixture.js';

type Student = { token: string; userId: number };

describeEachDatabase('orders and payments', () => {
  let app: FastifyInstance;
  let fx: CatalogueFixture;
  let phoneSeq = 0;

  // Writes the starting balance directly, past the ledger, so a new student begins with no ledger
  // rows and the tests can compare the whole ledger with what their own payments added. Rounding
  // removes the floating-point remainder of the yuan amount times 100.
  const student = async (balanceYuan: number): Promise<Student> => {
    const s = await registerStudent(app, `1370000${String(++phoneSeq).padStart(4, '0')}`);
    await app.db
      .updateTable('users')
      .set({ balance_cents: Math.round(balanceYuan * 100) })
      .where('id', '=', s.userId)
      .execute();
    return s;
  };
  // Number() makes the comparison independent of whether the database driver hands the column back
  // as a number or as text.
  const balance = async (s: Student) =>
    Number((await app.db.selectFrom('users').select('balance_cents').where('id', '=', s.userId).executeTakeFirstOrThrow()).balance_cents);
  // Returns only the data part, so code and msg are lost; tests that expect a refusal call the
  // endpoint themselves. The extra fields are spread last and would override orderType or
  // targetId.
  const createOrder = async (s: Student, packageId = fx.packages.paid, extra: object = {}) =>
    (await call(app, 'POST', '/mobile/edu/order/create', { token: s.token, payload: { orderType: 1, targetId: packageId, ...extra } }))
      .data;
  // Pays from the balance. The whole envelope is returned because the tests compare its code and
  // msg.
  const confirm = (s: Student, orderId: number) =>
    call(app, 'POST', '/mobile/edu/order/confirm', { token: s.token, payload: { orderId, payType: 1 } });
  const access = (s: Student) => app.db.selectFrom('course_access').select('course_id').where('user_id', '=', s.userId).execute();
  const notices = (s: Student) => app.db.selectFrom('messages').selectAll().where('user_id', '=', s.userId).orderBy('id').execute();
  const ledger = (s: Student) => app.db.selectFrom('balance_ledger').selectAll().where('user_id', '=', s.userId).orderBy('id').execute();

  beforeAll(async () => {
    app = await createTestApp();
    fx = await insertCatalogueFixture(app.db);
  });
  afterAll(() => app.close());

  it('creates an order at the catalogue price, pays it from the balance, grants access and writes a notice', async () => {
    const s = await student(500);
    // a forged amount in the request is not read
    const order = await createOrder(s, fx.packages.paid, { orderAmount: 0.01, amount: 0.01 });
    expect(order).toMatchObject({ orderStatus: 0, orderType: 1, targetName: '初级整包', orderAmount: 199.5 });
    expect(order.orderNo).toMatch(/^\d{24}$/);
    expect(order.expirationTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    expect(await confirm(s, order.id)).toMatchObject({ code: 200 });

    // 500 yuan is 50000 cents and the package costs 199.50, which leaves 30050, the same figure
    // the ledger row must carry as balance_after_cents.
    expect(await balance(s)).toBe(50000 - 19950);
    expect((await access(s)).length).toBe(3);
    expect(await ledger(s)).toMatchObject([{ order_id: order.id, delta_cents: -19950, balance_after_cents: 30050, reason: 'order_pay' }]);
    const [notice] = await notices(s);
    expect(notice).toMatchObject({ type: 'order', order_id: order.id, title: '订单支付成功' });
    expect(notice!.content).toContain(order.orderNo);
    expect(notice!.content).toContain('￥199.50');

    const list = await call(app, 'GET', '/mobile/edu/order/list?pageNum=1&pageSize=10', { token: s.token });
    expect(list.rows).toMatchObject([{ id: order.id, orderStatus: 1, payChannel: 'balance' }]);
    expect(list.total).toBe(1);
  });

  it('completes a free package at creation: paid, granted, noticed, balance untouched but recorded', async () => {
    const s = await student(0);
    // No confirm follows: the order already comes back paid, and access, message and ledger row
    // must exist by then.
    const order = await createOrder(s, fx.packages.free);
    expect(order).toMatchObject({ orderStatus: 1, orderAmount: 0, payChannel: 'free' });
    expect(await access(s)).toEqual([{ course_id: fx.courses.freeVideo }]);
    expect(await notices(s)).toMatchObject([{ title: '课程包领取成功' }]);
    // the claim is in the ledger as a zero row, so every paid order has its rows
    expect(await ledger(s)).toMatchObject([{ order_id: order.id, delta_cents: 0, reason: 'free_claim' }]);
  });

  describe('refusals leave balance, order and access unchanged', () => {
    // Each row gives the starting yuan, a step that brings the order into the refused state, and
    // the expected message. 199.49 yuan is 19949 cents, one short of the price of 19950.
    it.each([
      ['too little balance', 199.49, async () => undefined, '余额不足'],
      ['an order paid before', 1000, async (s: Student, id: number) => void (await confirm(s, id)), '订单已支付，请勿重复支付'],
      [
        'an order past its payment time',
        1000,
        async (_s: Student, id: number) =>
          void (await app.db.updateTable('orders').set({ expires_at: '2020-01-01T00:00:00.000Z' }).where('id', '=', id).execute()),
        '订单已过期，请重新下单',
      ],
    ])('%s', async (_label, yuan, prepare, msg) => {
      const s = await student(yuan);
      const order = await createOrder(s);
      await prepare(s, order.id);
      // Taken after prepare, because in the case of an order paid before, the first payment has
      // already changed all three values. Only the second confirm must leave them alone.
      const before = { balance: await balance(s), access: (await access(s)).length, ledger: (await ledger(s)).length };

      expect(await confirm(s, order.id)).toEqual({ code: 601, msg });

      expect({ balance: await balance(s), access: (await access(s)).length, ledger: (await ledger(s)).length }).toEqual(before);
    });

    // The stranger gets the same message as for an order that does not exist, so the answer does
    // not reveal that the id is in use. Both balances are checked, since a payment could be
    // charged to either student.
    it("refuses someone else's order on every order endpoint", async () => {
      const owner = await student(1000);
      const other = await student(1000);
      const order = await createOrder(owner);
      expect(await confirm(other, order.id)).toEqual({ code: 601, msg: '订单不存在' });
      expect(await call(app, 'POST', '/mobile/edu/order/payWx', { token: other.token, payload: { orderId: order.id } })).toEqual({
        code: 601,
        msg: '订单不存在',
      });
      expect((await call(app, 'GET', '/mobile/edu/order/list?pageNum=1&pageSize=10', { token: other.token })).rows).toEqual([]);
      expect(await balance(other)).toBe(100000);
      expect(await balance(owner)).toBe(100000);
    });

    it.each([
      ['a withdrawn package', { orderType: 1, targetId: 'withdrawn' }, '课程包不存在或已下架'],
      ['an unknown package', { orderType: 1, targetId: 999999 }, '课程包不存在或已下架'],
      ['a recharge through create', { orderType: 0, targetId: 'paid' }, '暂不支持该订单类型'],
    ])('create refuses %s', async (_label, body, msg) => {
      const s = await student(1000);
      // The table is built while the tests are being collected, before beforeAll has filled fx. It
      // therefore holds fixture keys as strings, which are turned into ids only here; a number
      // such as 999999 passes through unchanged.
      const targetId = typeof body.targetId === 'string' ? fx.packages[body.targetId as 'paid'] : body.targetId;
      expect(await call(app, 'POST', '/mobile/edu/order/create', { token: s.token, payload: { ...body, targetId } })).toEqual({
        code: 601,
        msg,
      });
    });

    it('answers 401 without a session', async () => {
      for (const [method, url] of [
        ['POST', '/mobile/edu/order/create'],
        ['POST', '/mobile/edu/order/confirm'],
        ['POST', '/mobile/edu/order/payWx'],
        ['GET', '/mobile/edu/order/list'],
        ['POST', '/mobile/edu/user/recharge'],
      ] as const) {
        // The one body carries the fields of all four POST endpoints, so a 401 is not merely the
        // result of an empty request.
        expect(
          (
            await call(app, method, url, {
              payload: method === 'POST' ? { orderId: 1, orderType: 1, targetId: 1, payType: 1, amount: 20 } : undefined,
            })
          ).code,
        ).toBe(401);
      }
    });
  });

  it('lists only the own orders, newest first, page by page, with lapsed unpaid orders as expired', async () => {
    const s = await student(0);
    const ids: number[] = [];
    for (let i = 0; i < 12; i++) ids.push((await createOrder(s)).id);
    // Only the payment deadline is moved into the past; the stored status is not touched. The list
    // must still report this order as 4, while the equally unpaid ids[1] stays 0.
    await app.db.updateTable('orders').set({ expires_at: '2020-01-01T00:00:00.000Z' }).where('id', '=', ids[0]!).execute();

    const first = await call(app, 'GET', '/mobile/edu/order/list?pageNum=1&pageSize=10', { token: s.token });
    const second = await call(app, 'GET', '/mobile/edu/order/list?pageNum=2&pageSize=10', { token: s.token });
    expect(first.total).toBe(12);
    // Of twelve orders the first page holds ids[11] down to ids[2], which is the creation order
    // without its first two, reversed. The second page is left with ids[1] and ids[0].
    expect(first.rows.map((o: { id: number }) => o.id)).toEqual(ids.slice(2).reverse());
    expect(second.rows.map((o: { id: number; orderStatus: number }) => [o.id, o.orderStatus])).toEqual([
      [ids[1], 0],
      [ids[0], 4],
    ]);
  });

  describe('concurrent payments', () => {
    it('never drive the balance below zero: two packages paid in parallel with room for one', async () => {
      // 20000 cents cover the 19950 of the first package but not both. A payment that checked the
      // balance and deducted it in separate unguarded steps could let both through.
      const s = await student(200);
      const orders = [await createOrder(s, fx.packages.paid), await createOrder(s, fx.packages.hotless)];

      const answers = await Promise.all(orders.map((o) => confirm(s, o.id)));

      expect(answers.filter((a) => a.code === 200).length).toBe(1);
      expect(answers.filter((a) => a.code !== 200).map((a) => a.msg)).toEqual(['余额不足']);
      const rows = await ledger(s);
      expect(rows.length).toBe(1);
      // Which of the two payments wins is left open, so the expected balance is worked out from
      // the one ledger row instead of a fixed price.
      expect(await balance(s)).toBe(20000 + rows[0]!.delta_cents);
      expect(await balance(s)).toBeGreaterThanOrEqual(0);
    });

    // 100000 cents would cover five purchases at 19950, so a short balance cannot be what stops
    // the second payment. The winner has to cancel the other unpaid orders of the same package.
    it('ten unpaid orders of one package paid in parallel buy it once; the others end cancelled', async () => {
      const s = await student(1000);
      const orders = [];
      for (let i = 0; i < 10; i++) orders.push(await createOrder(s));

      const answers = await Promise.all(orders.map((o) => confirm(s, o.id)));

      expect(answers.filter((a) => a.code === 200).length).toBe(1);
      expect(await balance(s)).toBe(100000 - 19950);
      expect((await ledger(s)).length).toBe(1);
      const statuses = await app.db.selectFrom('orders').select('status').where('user_id', '=', s.userId).execute();
      // Status 1 is the paid order and 2 a cancelled one. Sorting removes the dependence on which
      // of the ten won.
      expect(statuses.map((o) => o.status).sort()).toEqual([1, ...Array(9).fill(2)]);
    });

    // The money would suffice for all five (5 × 19950 = 99750 of 100000), so only the state of the
    // order can hold back the other four. Ledger and messages are counted as well, because a
    // repeated side effect would not show in the answers.
    it('pay one order only once when five payments race', async () => {
      const s = await student(1000);
      const order = await createOrder(s);

      const answers = await Promise.all(Array.from({ length: 5 }, () => confirm(s, order.id)));

      expect(answers.filter((a) => a.code === 200).length).toBe(1);
      expect(answers.filter((a) => a.code !== 200).map((a) => a.msg)).toEqual(Array(4).fill('订单已支付，请勿重复支付'));
      expect(await balance(s)).toBe(100000 - 19950);
      expect((await ledger(s)).length).toBe(1);
      expect((await notices(s)).length).toBe(1);
    });
  });

  describe('buying once', () => {
    // Counts purchases by all students of the shared catalogue, so a test compares it with a value
    // read beforehand, not with a fixed number.
    const buyCount = async (packageId: number) =>
      (await app.db.selectFrom('packages').select('buy_count').where('id', '=', packageId).executeTakeFirstOrThrow()).buy_count;

    it('claims a free package once: parallel claims answer with the first order, counted once', async () => {
      const s = await student(0);
      const before = await buyCount(fx.packages.free);
      // createOrder returns the order itself, so the later claims must succeed with the first
      // order's data. A refusal would leave no id to compare here.
      const orders = await Promise.all(Array.from({ length: 15 }, () => createOrder(s, fx.packages.free)));
      expect(new Set(orders.map((o) => o.id)).size).toBe(1);
      expect(orders[0]).toMatchObject({ orderStatus: 1, payChannel: 'free' });
      expect(await buyCount(fx.packages.free)).toBe(before + 1);
      expect(await notices(s)).toHaveLength(1);
      const ends = await app.db.selectFrom('course_access').select('expires_at').where('user_id', '=', s.userId).execute();
      expect(ends).toHaveLength(1);
      // Repeated claims must not extend the access period either. toISOString gives text of fixed
      // width in UTC, so comparing strings compares times, as long as the column is stored in the
      // same form.
      expect(ends[0]!.expires_at < new Date(Date.now() + 31 * 86_400_000).toISOString()).toBe(true);
    });

    it('refuses an order for a package held, and a leftover unpaid order once the package is bought', async () => {
      const s = await student(1000);
      // Both orders have to exist before either is paid, because once the package is held, create
      // refuses a further one, as the next call shows.
      const leftover = await createOrder(s);
      const bought = await createOrder(s);
      expect((await confirm(s, bought.id)).code).toBe(200);

      const again = await call(app, 'POST', '/mobile/edu/order/create', {
        token: s.token,
        payload: { orderType: 1, targetId: fx.packages.paid },
      });
      expect(again).toEqual({
        code: 601,
        msg: expect.stringMatching(/^您已购买该课程包，有效期至\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}，无需重复购买$/),
      });
      // Paying the other order has cancelled this one, and both ways of paying must respect that.
      expect(await confirm(s, leftover.id)).toEqual({ code: 601, msg: '订单已取消' });
      expect(await call(app, 'POST', '/mobile/edu/order/payWx', { token: s.token, payload: { orderId: leftover.id } })).toEqual({
        code: 601,
        msg: '订单已取消',
      });
      const list = await call(app, 'GET', '/mobile/edu/order/list?pageNum=1&pageSize=10', { token: s.token });
      expect(list.rows.map((o: { id: number; orderStatus: number }) => [o.id, o.orderStatus])).toEqual([
        [bought.id, 1],
        [leftover.id, 2],
      ]);
      expect(await balance(s)).toBe(100000 - 19950);
    });

    it('a WeChat payment of an order cancelled meanwhile goes to the balance', async () => {
      const s = await student(1000);
      const viaWechat = await createOrder(s);
      // The WeChat payment is prepared while the order is still open. The purchase on the next
      // line then cancels it, so the settlement arrives for an order that can no longer be
      // fulfilled.
      const prepared = await call(app, 'POST', '/mobile/edu/order/payWx', { token: s.token, payload: { orderId: viaWechat.id } });
      expect((await confirm(s, (await createOrder(s)).id)).code).toBe(200);
      const settled = await call(app, 'POST', '/dev/wxpay/settle', { payload: { orderInfo: prepared.data.orderInfo, result: 'success' } });
      expect(settled.data.result).toBe('surplus');
      // The balance purchase took 19950 and the surplus WeChat payment brings 19950 back, which
      // returns the balance to its starting 100000.
      expect(await balance(s)).toBe(100000);
    });
  });

  describe('per-student limits', () => {
    // The request is built by a function because payWx needs an order of the very student who
    // sends the calls, and that student is registered inside the test.
    it.each([
      ['payWx', async (s: Student) => ({ url: '/mobile/edu/order/payWx', payload: { orderId: (await createOrder(s)).id } })],
      ['recharge', async () => ({ url: '/mobile/edu/user/recharge', payload: { amount: 20 } })],
    ])('100 parallel %s calls of one student reach WeChat at most 20 times', async (_case, request) => {
      const s = await student(0);
      const { url, payload } = await request(s);
      const answers = await Promise.all(Array.from({ length: 100 }, () => call(app, 'POST', url, { token: s.token, payload })));
      const accepted = answers.filter((a) => a.code === 200).length;
      // An upper bound, not an exact count. The next check requires the rest to be turned away
      // with 429, so a different error caused by the load would fail the test.
      expect(accepted).toBeLessThanOrEqual(20);
      expect(answers.filter((a) => a.code !== 200).every((a) => a.code === 429 && a.msg === '请求过于频繁，请稍后再试')).toBe(true);
      // another student is not held back
      const other = await student(0);
      // Shows that the limit is counted per student and not for the whole endpoint.
      expect((await call(app, 'POST', '/mobile/edu/user/recharge', { token: other.token, payload: { amount: 20 } })).code).toBe(200);
    });
  });

  describe('recharge through the local WeChat Pay adapter', () => {
    let s: Student;
    beforeEach(async () => {
      s = await student(0);
    });
    // The amount is left unknown so that text such as '50' can be sent too.
    const recharge = (amount: unknown) => call(app, 'POST', '/mobile/edu/user/recharge', { token: s.token, payload: { amount } });
    const settle = (orderInfo: object, result = 'success') => call(app, 'POST', '/dev/wxpay/settle', { payload: { orderInfo, result } });

    // Both limits, 20 and 300 yuan, are accepted themselves. 50.001 lies within the range but is
    // refused because it is no whole number of cents.
    it.each([
      [19.99, false],
      [20, true],
      ['50', true],
      [300, true],
      [300.01, false],
      [50.001, false],
      [-20, false],
    ])('amount %s offered: %s', async (amount, accepted) => {
      const answer = await recharge(amount);
      if (accepted) {
        expect(answer.code).toBe(200);
        expect(answer.data.orderInfo).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^local_prepay_/) });
      } else {
        expect(answer.code).not.toBe(200);
        expect(typeof answer.msg).toBe('string');
      }
    });

    it('credits the balance once with a ledger row and a notice when the payment settles', async () => {
      const { data } = await recharge(50);
      // A recharge cannot be paid from the balance it is meant to fill, so confirm refuses it and
      // leaves the order open for the settlement below.
      expect(await confirm(s, data.orderId)).toEqual({ code: 601, msg: '充值订单请使用微信支付' });

      expect(await settle(data.orderInfo)).toMatchObject({ code: 200, data: { result: 'settled' } });
      // The same orderInfo is settled again. It must be refused, and the checks that follow show
      // that the 5000 cents, the ledger row and the message were not doubled.
      expect((await settle(data.orderInfo)).code).toBe(601);

      expect(await balance(s)).toBe(5000);
      expect(await ledger(s)).toMatchObject([{ order_id: data.orderId, delta_cents: 5000, balance_after_cents: 5000, reason: 'recharge' }]);
      expect(await notices(s)).toMatchObject([{ title: '充值成功' }]);
      const list = await call(app, 'GET', '/mobile/edu/order/list?pageNum=1&pageSize=10', { token: s.token });
      expect(list.rows[0]).toMatchObject({ orderType: 0, orderStatus: 1, orderAmount: 50, targetName: '余额充值', expirationTime: '' });
    });

    it('a failed payment changes nothing and the order stays payable', async () => {
      const { data } = await recharge(20);
      // Code 200 only says that the failed result was processed; the payment itself did not go
      // through, so the balance stays at 0 and the order can be prepared again.
      expect((await settle(data.orderInfo, 'fail')).code).toBe(200);
      expect(await balance(s)).toBe(0);
      const again = await call(app, 'POST', '/mobile/edu/order/payWx', { token: s.token, payload: { orderId: data.orderId } });
      expect(again.code).toBe(200);
    });

    it('pays a package order by WeChat and refuses to prepare a paid one', async () => {
      const order = await createOrder(s);
      // The id is sent as text here and as a number further down; both forms must be accepted.
      const { data } = await call(app, 'POST', '/mobile/edu/order/payWx', { token: s.token, payload: { orderId: String(order.id) } });
      expect(await settle(data.orderInfo)).toMatchObject({ data: { result: 'settled' } });
      expect((await access(s)).length).toBe(3);
      // The student started with nothing, so access without a negative balance shows that the
      // money came from WeChat and did not pass through the balance.
      expect(await balance(s)).toBe(0);
      expect(await call(app, 'POST', '/mobile/edu/order/payWx', { token: s.token, payload: { orderId: order.id } })).toEqual({
        code: 601,
        msg: '订单已支付，请勿重复支付',
      });
    });
  });
});
