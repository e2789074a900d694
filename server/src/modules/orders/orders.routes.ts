import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { ok, Refusal } from '../../http/envelope.js';
import { LocalWechatPay, WechatPayError, type WechatPay } from '../../integrations/wechat-pay/index.js';
import { SettlementError, type OrdersService } from './orders.service.js';

// Ids may arrive as numbers or as the text of a route query.
const Id = Type.Union([Type.Integer({ minimum: 1, maximum: 2147483647 }), Type.String({ pattern: '^[1-9]\\d{0,8}$' })]);
const Whole = Type.String({ pattern: '^\\d{1,9}$' });
const Amount = Type.Union([Type.Number(), Type.String({ pattern: '^\\d{1,6}(\\.\\d{1,2})?$' })]);

function num(value: number | string | undefined): number | undefined {
  return value === undefined || value === '' ? undefined : Number(value);
}

export interface OrdersRoutesOptions {
  service: OrdersService;
  wechatPay: WechatPay;
  production: boolean;
}

export async function ordersRoutes(app: FastifyInstance, opts: OrdersRoutesOptions) {
  const { service, wechatPay } = opts;

  // Turns a failure of WeChat's order API into a refusal the student can read; the cause goes to the log only.
  async function withWechat<T>(log: FastifyInstance['log'], work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (error instanceof WechatPayError) {
        log.warn({ reason: error.message }, 'wechat pay order creation failed');
        throw new Refusal('创建支付订单失败，请稍后再试');
      }
      throw error;
    }
  }

  app.post(
    '/mobile/edu/order/create',
    { schema: { body: Type.Object({ orderType: Type.Union([Type.Integer(), Whole]), targetId: Id }) }, preHandler: app.authenticate },
    async (request) => {
      const body = request.body as { orderType: number | string; targetId: number | string };
      const order = await service.create(request.student!.id, { orderType: Number(body.orderType), targetId: Number(body.targetId) });
      return ok({ data: order });
    },
  );

  app.post(
    '/mobile/edu/order/confirm',
    { schema: { body: Type.Object({ orderId: Id, payType: Type.Union([Type.Integer(), Whole]) }) }, preHandler: app.authenticate },
    async (request) => {
      const body = request.body as { orderId: number | string; payType: number | string };
      await service.confirm(request.student!.id, Number(body.orderId), Number(body.payType));
      return ok();
    },
  );

  app.post(
    '/mobile/edu/order/payWx',
    { schema: { body: Type.Object({ orderId: Id }) }, preHandler: app.authenticate },
    async (request) => {
      const body = request.body as { orderId: number | string };
      const prepared = await withWechat(request.log, () => service.payWx(request.student!.id, Number(body.orderId)));
      return ok({ data: prepared });
    },
  );

  app.get(
    '/mobile/edu/order/list',
    { schema: { querystring: Type.Object({ pageNum: Type.Optional(Whole), pageSize: Type.Optional(Whole) }) }, preHandler: app.authenticate },
    async (request) => {
      const q = request.query as { pageNum?: string; pageSize?: string };
      const { rows, total } = await service.list(request.student!.id, { pageNum: num(q.pageNum), pageSize: num(q.pageSize) });
      return ok({ data: rows, rows, total });
    },
  );

  app.post(
    '/mobile/edu/user/recharge',
    { schema: { body: Type.Object({ amount: Amount }) }, preHandler: app.authenticate },
    async (request) => {
      const body = request.body as { amount: number | string };
      const prepared = await withWechat(request.log, () => service.recharge(request.student!.id, Number(body.amount)));
      return ok({ data: prepared });
    },
  );

  // WeChat's notification speaks WeChat's protocol: the signature covers the raw body, so it is read unparsed here.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) => done(null, body));

    scope.post('/pay/wx/notify', async (request, reply) => {
      const raw = typeof request.body === 'string' ? request.body : '';
      let notice;
      try {
        notice = wechatPay.readNotification(request.headers, raw);
      } catch (error) {
        request.log.warn({ reason: (error as Error).message }, 'wechat pay notification refused');
        return reply.code(401).send({ code: 'FAIL', message: '验签失败' });
      }
      try {
        const result = await service.settleWechatPayment(notice);
        request.log.info({ orderNo: notice.orderNo, result }, 'wechat pay notification handled');
        return reply.code(200).send({ code: 'SUCCESS', message: '成功' });
      } catch (error) {
        if (error instanceof SettlementError) {
          request.log.warn({ reason: error.message }, 'wechat pay notification does not match an order');
          return reply.code(400).send({ code: 'FAIL', message: '订单信息不符' });
        }
        request.log.error({ err: error }, 'wechat pay notification failed');
        return reply.code(500).send({ code: 'FAIL', message: '处理失败' });
      }
    });
  });

  // The simulator's way to finish a local payment; never present with the real adapter or in production.
  if (wechatPay instanceof LocalWechatPay && !opts.production) {
    app.post(
      '/dev/wxpay/settle',
      {
        schema: {
          body: Type.Object({
            orderInfo: Type.Record(Type.String(), Type.Unknown()),
            result: Type.Union([Type.Literal('success'), Type.Literal('fail')]),
          }),
        },
      },
      async (request) => {
        const body = request.body as { orderInfo: Record<string, unknown>; result: 'success' | 'fail' };
        if (body.result === 'fail') return ok({ data: { result: 'fail' } });
        let notice;
        try {
          notice = wechatPay.settle(body.orderInfo);
        } catch {
          throw new Refusal('支付单不存在或已处理');
        }
        try {
          return ok({ data: { result: await service.settleWechatPayment(notice) } });
        } catch (error) {
          if (error instanceof SettlementError) throw new Refusal('订单信息不符');
          throw error;
        }
      },
    );
  }
}
