/*
 * Sends signed payment notifications to the running app and checks what they do to orders,
 * balances and course access, on each database. The app uses the real WeChat adapter with only its
 * `fetch` replaced, so signatures and decryption are truly exercised. A case creates an order
 * through the mobile endpoints, then `notify` plays WeChat's part for that order number. The keys
 * and the `wechatDown` switch are shared by the whole run.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { RealWechatPay } from '../src/integrations/wechat-pay/index.js';
import { call, createTestApp, describeEachDatabase, registerStudent } from './helpers.js';
import { insertCatalogueFixture, type CatalogueFixture } from './catalogue-fixture.js';
import { notificationBody, signedHeaders, testKeys, type PaymentFields } from './wechat-pay-fixture.js';

/**
 * The adapter, the fake order API and `notify` must use this one set, or the signatures would not
 * match.
 */
const keys = testKeys();

// WeChat's order API, answering with a signed prepay id (or unreachable while `wechatDown`).
let wechatDown = false;
const fakeWechat = (async () => {
  // `fetch` reports a network failure as a TypeError, so this looks to the adapter like an
  // unreachable host.
  if (wechatDown) throw new TypeError('fetch failed');
  const answer = JSON.stringify({ prepay_id: `wx${Date.now()}` });
  // Signs the very string that is sent, since the adapter refuses an answer without a valid
  // signature.
  return new Response(answer, { status: 200, headers: signedHeaders(keys.platform.privateKey, answer) });
}) as unknown as typeof fetch;

describeEachDatabase('WeChat Pay notifications', () => {
  let app: FastifyInstance;
  let fx: CatalogueFixture;
  // Gives each student a phone number of their own: the first becomes 13600000001.
  let phoneSeq = 0;

  // The body is built once, then both signed and sent; building it twice would give different
  // random values and break the signature. Passing another key as `sign` makes a forged
  // notification.
  const notify = (payment: PaymentFields, sign = keys.platform.privateKey) => {
    const body = notificationBody(keys.settings, payment);
    return app.inject({
      method: 'POST',
      url: '/api/pay/wx/notify',
      headers: { 'content-type': 'application/json', ...signedHeaders(sign, body) },
      payload: body,
    });
  };
  const student = async (balanceCents = 0) => {
    const s = await registerStudent(app, `1360000${String(++phoneSeq).padStart(4, '0')}`);
    // Writes the balance straight to the table without a ledger row, so the ledger checks below
    // see only what the app itself wrote.
    await app.db.updateTable('users').set({ balance_cents: balanceCents }).where('id', '=', s.userId).execute();
    return s;
  };
  // `Number` is needed because a database driver may return a large integer column as a string.
  const balance = async (userId: number) =>
    Number((await app.db.selectFrom('users').select('balance_cents').where('id', '=', userId).executeTakeFirstOrThrow()).balance_cents);
  const orderRow = (id: number) => app.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  beforeAll(async () => {
    app = await createTestApp({ integrations: { wechatPay: new RealWechatPay(keys.settings, { fetch: fakeWechat }) } });
    fx = await insertCatalogueFixture(app.db);
  });
  afterAll(() => app.close());

  it('credits a recharge once when the same notification arrives twice', async () => {
    const s = await student();
    // The recharge amount is in yuan, the notification's in cents: 100 here, 10000 below.
    const { data } = await call(app, 'POST', '/mobile/edu/user/recharge', { token: s.token, payload: { amount: 100 } });
    expect(data.orderInfo).toMatchObject({ appid: keys.settings.appId, partnerid: keys.settings.mchId, package: 'Sign=WXPay' });

    // The fixed transaction id makes both calls report one payment. Their bodies still differ in
    // nonce and notification id, so the repeat has to be recognised by the payment and not by its
    // bytes.
    const payment = { orderNo: data.orderNo, amountCents: 10000, transactionId: `T${data.orderId}` };
    const first = await notify(payment);
    const second = await notify(payment);

    // The repeat is answered with success as well, because WeChat keeps resending a notification
    // until it is accepted.
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    expect(first.json()).toEqual({ code: 'SUCCESS', message: '成功' });
    expect(await balance(s.userId)).toBe(10000);
    // The ledger is counted too, since a second row would mean the credit was recorded twice.
    expect((await app.db.selectFrom('balance_ledger').selectAll().where('user_id', '=', s.userId).execute()).length).toBe(1);
    expect(await orderRow(data.orderId)).toMatchObject({ status: 1, pay_channel: 'wxpay', transaction_id: payment.transactionId });
  });

  it('rejects a notification whose amount differs from the order and leaves the order unpaid', async () => {
    const s = await student();
    const order = (
      await call(app, 'POST', '/mobile/edu/order/create', { token: s.token, payload: { orderType: 1, targetId: fx.packages.paid } })
    ).data;
    // One cent against a price of 19950. The signature is valid, so the refusal comes from
    // comparing the amounts.
    const res = await notify({ orderNo: order.orderNo, amountCents: 1 });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('FAIL');
    expect((await orderRow(order.id)).status).toBe(0);
    expect(await app.db.selectFrom('course_access').select('id').where('user_id', '=', s.userId).execute()).toEqual([]);
  });

  it.each([
    ['signed by another key', () => notify({ orderNo: 'X', amountCents: 1 }, keys.merchant.privateKey), 401],
    ['for an unknown order', () => notify({ orderNo: '000000000000', amountCents: 1 }), 400],
  ])('refuses a notification %s', async (_label, send, status) => {
    // The table holds functions because `app` does not exist yet when it is declared. A bad
    // signature gives 401, while a well-signed notification for an order nobody made gives 400.
    expect((await send()).statusCode).toBe(status);
  });

  it('grants a package paid by WeChat even after the payment time ran out', async () => {
    const s = await student();
    const order = (
      await call(app, 'POST', '/mobile/edu/order/create', { token: s.token, payload: { orderType: 1, targetId: fx.packages.paid } })
    ).data;
    // Opens the WeChat payment while the order can still be paid; the expiry is moved into the
    // past only afterwards.
    expect((await call(app, 'POST', '/mobile/edu/order/payWx', { token: s.token, payload: { orderId: order.id } })).code).toBe(200);
    await app.db.updateTable('orders').set({ expires_at: '2020-01-01T00:00:00.000Z' }).where('id', '=', order.id).execute();

    // 19950 cents is the full price of the package. The money has already been taken, so the late
    // payment is honoured.
    expect((await notify({ orderNo: order.orderNo, amountCents: 19950 })).statusCode).toBe(200);

    expect((await orderRow(order.id)).status).toBe(1);
    // This package opens three rows of course access.
    expect((await app.db.selectFrom('course_access').select('id').where('user_id', '=', s.userId).execute()).length).toBe(3);
  });

  it('puts a WeChat payment of an order already paid from the balance onto the balance', async () => {
    // Traced: 20000 - 19950 = 50 after paying from the balance, then 50 + 19950 = 20000 once the
    // second payment is credited.
    const s = await student(20000);
    const order = (
      await call(app, 'POST', '/mobile/edu/order/create', { token: s.token, payload: { orderType: 1, targetId: fx.packages.paid } })
    ).data;
    expect(
      (await call(app, 'POST', '/mobile/edu/order/confirm', { token: s.token, payload: { orderId: order.id, payType: 1 } })).code,
    ).toBe(200);

    expect((await notify({ orderNo: order.orderNo, amountCents: 19950 })).statusCode).toBe(200);

    expect(await balance(s.userId)).toBe(20000);
    // Sorted by id, so the reasons appear in the order they were written.
    const reasons = (
      await app.db.selectFrom('balance_ledger').select('reason').where('user_id', '=', s.userId).orderBy('id').execute()
    ).map((r) => r.reason);
    expect(reasons).toEqual(['order_pay', 'wxpay_surplus']);
  });

  it('answers a readable refusal when WeChat cannot be reached', async () => {
    const s = await student();
    // Reset in `finally`, because the flag is shared and a failed check would otherwise cut off
    // WeChat for the cases that follow.
    wechatDown = true;
    try {
      // The student gets a plain message with code 601; the text of the network error does not
      // show.
      expect(await call(app, 'POST', '/mobile/edu/user/recharge', { token: s.token, payload: { amount: 20 } })).toEqual({
        code: 601,
        msg: '创建支付订单失败，请稍后再试',
      });
    } finally {
      wechatDown = false;
    }
  });

  it('offers no local settle route with the real adapter', async () => {
    // The payload is beside the point: with the real adapter the path itself must not exist, so no
    // order can be settled locally.
    const res = await app.inject({ method: 'POST', url: '/api/dev/wxpay/settle', payload: { orderInfo: {}, result: 'success' } });
    expect(res.statusCode).toBe(404);
  });
});
