import { randomBytes } from 'node:crypto';
import { LocalPaySettle, LocalPaySettledAnswer } from '@quorvane/contract/orders';
import { ok, Refusal } from '../../http/envelope.js';
import type { DevRoutes } from '../dev-routes.js';
import {
  WechatPayError,
  type AppOrderInfo,
  type PaymentNotice,
  type PaymentReceiver,
  type RefundNotice,
  type WechatPay,
  type WechatPayOrder,
  type WechatRefundRequest,
  type WechatRefundResult,
} from './wechat-pay.js';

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

  // refunds asked of this process, by our refund number, so a repeated request is the same refund
  private readonly refunds = new Map<string, WechatRefundResult & { orderNo: string; refundCents: number }>();

  /** Pays back at once, as WeChat does for a refund it can settle straight away; a repeat answers the first. */
  async refund(request: WechatRefundRequest): Promise<WechatRefundResult> {
    if (request.refundCents <= 0 || request.refundCents > request.totalCents) throw new WechatPayError('refund amount out of range');
    const known = this.refunds.get(request.refundNo);
    if (known) {
      if (known.orderNo !== request.orderNo || known.refundCents !== request.refundCents)
        throw new WechatPayError('refund number reused for another refund');
      return { refundId: known.refundId, status: known.status };
    }
    const result = { refundId: `LOCALREFUND${Date.now()}${randomBytes(6).toString('hex')}`, status: 'SUCCESS' };
    this.refunds.set(request.refundNo, { ...result, orderNo: request.orderNo, refundCents: request.refundCents });
    return result;
  }

  readRefundNotification(): RefundNotice {
    throw new WechatPayError('the local adapter settles refunds when they are asked');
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
