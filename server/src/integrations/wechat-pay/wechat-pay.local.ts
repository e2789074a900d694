import { randomBytes } from 'node:crypto';
import { LocalPaySettle, LocalPaySettledAnswer } from '@quorvane/contract/orders';
import { ok, Refusal } from '../../http/envelope.js';
import type { DevRoutes } from '../dev-routes.js';
import { WechatPayError, type AppOrderInfo, type PaymentNotice, type PaymentReceiver, type WechatPay, type WechatPayOrder } from './wechat-pay.js';

interface Prepay {
  orderNo: string;
  amountCents: number;
}

/**
 * Development stand-in: hands out order information that the browser simulator sends back to
 * "/dev/wxpay/settle". Only prepay ids issued by this process settle, and only for the amount issued.
 */
export class LocalWechatPay implements WechatPay {
  readonly kind = 'local' as const;
  private readonly prepays = new Map<string, Prepay>();

  async createAppOrder(order: WechatPayOrder): Promise<AppOrderInfo> {
    const prepayId = `local_prepay_${randomBytes(12).toString('hex')}`;
    this.prepays.set(prepayId, { orderNo: order.orderNo, amountCents: order.amountCents });
    return {
      appid: 'local',
      partnerid: 'local',
      prepayid: prepayId,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: 'local',
      orderNo: order.orderNo,
    };
  }

  readNotification(): PaymentNotice {
    throw new WechatPayError('the local adapter takes payments through /dev/wxpay/settle only');
  }

  /** The successful payment of order information this process issued, as WeChat would report it. */
  settle(orderInfo: unknown): PaymentNotice {
    const prepayId = typeof orderInfo === 'object' && orderInfo !== null ? (orderInfo as Record<string, unknown>).prepayid : undefined;
    const prepay = typeof prepayId === 'string' ? this.prepays.get(prepayId) : undefined;
    if (!prepay) throw new WechatPayError('unknown prepay id');
    this.prepays.delete(prepayId as string);
    return {
      transactionId: `LOCAL${Date.now()}${randomBytes(6).toString('hex')}`,
      orderNo: prepay.orderNo,
      amountCents: prepay.amountCents,
      tradeState: 'SUCCESS',
    };
  }

  /** The simulator's way to finish a payment: "success" settles it the way WeChat's notification would. */
  readonly devRoutes: DevRoutes<PaymentReceiver> = async (app, { onPayment }) => {
    app.post('/dev/wxpay/settle', { schema: { body: LocalPaySettle, response: { 200: LocalPaySettledAnswer } } }, async (request) => {
      const { orderInfo, result } = request.body;
      if (result === 'fail') return ok({ data: { result: 'fail' } });
      let notice;
      try {
        notice = this.settle(orderInfo);
      } catch {
        throw new Refusal('支付单不存在或已处理');
      }
      return ok({ data: { result: await onPayment(notice) } });
    });
  };
}
