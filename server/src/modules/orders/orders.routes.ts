/*
 * Serves the student order endpoints and receives WeChat Pay's payment and refund notifications.
 * The student routes authenticate first, turn body or query fields into numbers, call the orders
 * service with the session's student id and wrap its answer in the `ok` envelope. The two
 * notification routes run without a session: they read the raw body through `wechatPay`, pass the
 * resulting notice to the service or to `refunds`, and answer with a status code and WeChat's own
 * code and message pair. Money and order state change only behind those calls, not in the
 * handlers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import { Envelope } from '@quorvane/contract/envelope';
import {
  OrderAnswer,
  OrderConfirm,
  OrderCreate,
  OrderListAnswer,
  OrderListQuery,
  OrderPayWx,
  Recharge,
  WechatPayAck,
  WechatPayNotifyAnswer,
  WechatPayPreparedAnswer,
} from '@quorvane/contract/orders';
import { ok, Refusal } from '../../http/envelope.js';
import { WechatPayError, type WechatPay } from '../../integrations/wechat-pay/index.js';
import { num } from '../../lib/paging.js';
import { SettlementError, type OrdersService } from './orders.service.js';
import { RefundMismatch, type Refunds } from './refunds.js';
import { studentOf } from '../../http/auth.js';

export interface OrdersRoutesOptions {
  service: OrdersService;
  refunds: Refunds;
  /**
   * Used here only to read the two notifications; payment orders and refunds reach WeChat through
   * `service` and `refunds`.
   */
  wechatPay: WechatPay;
  /** Requests per minute one student may make to each endpoint that makes an order or asks WeChat for a payment. */
  perStudentPerMinute: number;
}

export const ordersRoutes: FastifyPluginAsyncTypebox<OrdersRoutesOptions> = async (
  app,
  { service, refunds, wechatPay, perStudentPerMinute },
) => {
  // Counted per student after the session is known (a class shares one address); each call may reach WeChat's API.
  const perStudent = {
    rateLimit: {
      max: perStudentPerMinute,
      timeWindow: '1 minute',
      hook: 'preHandler' as const,
      // Student 7 is counted under `student:7` from whatever address; a request with no student
      // falls back to its IP.
      keyGenerator: (request: FastifyRequest) => `student:${request.student?.id ?? request.ip}`,
    },
  };

  // Turns a failure of WeChat's order API into a refusal the student can read; the cause goes to the log only.
  async function withWechat<T>(log: FastifyBaseLogger, work: () => Promise<T>): Promise<T> {
    try {
      // The `await` matters: returning the bare promise would let its rejection bypass the catch
      // below.
      return await work();
    } catch (error) {
      // Only WeChat failures are reworded. A `Refusal` thrown by the service, such as one for an
      // expired order, passes through with its own text.
      if (error instanceof WechatPayError) {
        log.warn({ reason: error.message }, 'wechat pay order creation failed');
        throw new Refusal('创建支付订单失败，请稍后再试');
      }
      throw error;
    }
  }

  app.post(
    '/mobile/edu/order/create',
    { config: perStudent, schema: { body: OrderCreate, response: { 200: OrderAnswer } }, preHandler: app.authenticate },
    async (request) => {
      const { orderType, targetId } = request.body;
      // An order type that is not a number becomes NaN, which the service refuses like any other
      // unsupported type. A free package comes back already paid, so its order needs no payment
      // call.
      return ok({ data: await service.create(studentOf(request).id, { orderType: Number(orderType), targetId: Number(targetId) }) });
    },
  );

  app.post(
    '/mobile/edu/order/confirm',
    { config: perStudent, schema: { body: OrderConfirm, response: { 200: Envelope } }, preHandler: app.authenticate },
    async (request) => {
      // Not wrapped in `withWechat`, because this pays from the balance: the service refuses any
      // `payType` but 1.
      await service.confirm(studentOf(request).id, Number(request.body.orderId), Number(request.body.payType));
      return ok();
    },
  );

  app.post(
    '/mobile/edu/order/payWx',
    { config: perStudent, schema: { body: OrderPayWx, response: { 200: WechatPayPreparedAnswer } }, preHandler: app.authenticate },
    async (request) => {
      const orderId = Number(request.body.orderId);
      // Asking again while the order is payable reuses its row and order number, so a retry after
      // a WeChat failure adds no order.
      return ok({ data: await withWechat(request.log, () => service.payWx(studentOf(request).id, orderId)) });
    },
  );

  app.get(
    '/mobile/edu/order/list',
    { schema: { querystring: OrderListQuery, response: { 200: OrderListAnswer } }, preHandler: app.authenticate },
    async (request) => {
      const { pageNum, pageSize } = request.query;
      const { rows, total } = await service.list(studentOf(request).id, { pageNum: num(pageNum), pageSize: num(pageSize) });
      // The same page of rows goes out under both `data` and `rows`.
      return ok({ data: rows, rows, total });
    },
  );

  app.post(
    '/mobile/edu/user/recharge',
    { config: perStudent, schema: { body: Recharge, response: { 200: WechatPayPreparedAnswer } }, preHandler: app.authenticate },
    async (request) => {
      const amount = Number(request.body.amount);
      // The amount is in yuan; the service converts it to cents before checking the range, so 12.5
      // is checked as 1250. The order row is stored before WeChat is asked, so a failure here
      // leaves an unpaid order behind and a retry makes a new one.
      return ok({ data: await withWechat(request.log, () => service.recharge(studentOf(request).id, amount)) });
    },
  );

  // WeChat's notification speaks WeChat's protocol: the signature covers the raw body, so it is read unparsed here.
  await app.register(async (scope) => {
    // Confined to this registered scope: the routes above keep their parsed JSON bodies.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) => done(null, body));

    const answers = { 200: WechatPayNotifyAnswer, 400: WechatPayAck, 401: WechatPayAck, 500: WechatPayAck };
    scope.post('/pay/wx/notify', { schema: { response: answers } }, async (request, reply) => {
      // A request without a body does not arrive as a string; this keeps the reader's input a
      // string in every case.
      const raw = typeof request.body === 'string' ? request.body : '';
      let notice;
      try {
        notice = wechatPay.readNotification(request.headers, raw);
      } catch (error) {
        request.log.warn({ reason: (error as Error).message }, 'wechat pay notification refused');
        return reply.code(401).send({ code: 'FAIL', message: '验签失败' });
      }
      try {
        // Every result that does not throw is acknowledged, `duplicate`, `surplus` and `ignored`
        // included, since WeChat repeats a notification until it is accepted. A second delivery of
        // one transaction id gives `duplicate` and still gets 200.
        const result = await service.settleWechatPayment(notice);
        request.log.info({ orderNo: notice.orderNo, result }, 'wechat pay notification handled');
        return reply.code(200).send({ code: 'SUCCESS', message: '成功' });
      } catch (error) {
        // Raised for an unknown order or a differing amount, before the transaction has recorded
        // the payment.
        if (error instanceof SettlementError) {
          request.log.warn({ reason: error.message }, 'wechat pay notification does not match an order');
          return reply.code(400).send({ code: 'FAIL', message: '订单信息不符' });
        }
        request.log.error({ err: error }, 'wechat pay notification failed');
        // The transaction id is recorded in the same transaction as the settlement, so an error
        // there rolls back both and a later delivery can still settle the order.
        return reply.code(500).send({ code: 'FAIL', message: '处理失败' });
      }
    });

    // The refund's outcome, verified the same way; a replay finds the refund settled and changes nothing.
    scope.post('/pay/wx/refund-notify', { schema: { response: answers } }, async (request, reply) => {
      const raw = typeof request.body === 'string' ? request.body : '';
      let notice;
      try {
        notice = wechatPay.readRefundNotification(request.headers, raw);
      } catch (error) {
        request.log.warn({ reason: (error as Error).message }, 'wechat refund notification refused');
        return reply.code(401).send({ code: 'FAIL', message: '验签失败' });
      }
      try {
        // WeChat's direct answer may have completed the refund already; this then returns
        // `duplicate`. A refund that WeChat closed returns `failed`, which is also acknowledged
        // because it has been recorded.
        const result = await refunds.onNotification(notice);
        request.log.info({ refundNo: notice.refundNo, result }, 'wechat refund notification handled');
        return reply.code(200).send({ code: 'SUCCESS', message: '成功' });
      } catch (error) {
        // Covers an unknown refund number, a refund not made through WeChat, and a differing order
        // number or amount; all are checked before anything is written.
        if (error instanceof RefundMismatch) {
          request.log.warn({ reason: error.message }, 'wechat refund notification does not match a refund');
          return reply.code(400).send({ code: 'FAIL', message: '退款信息不符' });
        }
        request.log.error({ err: error }, 'wechat refund notification failed');
        return reply.code(500).send({ code: 'FAIL', message: '处理失败' });
      }
    });
  });
};
