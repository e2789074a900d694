import type { DevRoutes } from '../dev-routes.js';

/** What a payment provider must do for our orders. */
export interface WechatPayOrder {
  orderNo: string;
  amountCents: number;
  description: string;
  /** After this moment WeChat no longer accepts the payment. */
  expiresAt: Date;
}

/** The value the app hands to its payment plugin, unread. */
export type AppOrderInfo = Record<string, string>;

/** A payment outcome that has been verified to come from WeChat Pay. */
export interface PaymentNotice {
  transactionId: string;
  orderNo: string;
  amountCents: number;
  /** "SUCCESS" when paid; other states are acknowledged and ignored. */
  tradeState: string;
}

/** A whole-order refund asked of WeChat Pay; WeChat treats a repeated `refundNo` as the same refund. */
export interface WechatRefundRequest {
  refundNo: string;
  orderNo: string;
  refundCents: number;
  totalCents: number;
  reason: string;
}

/** SUCCESS and PROCESSING are accepted; CLOSED and ABNORMAL did not pay back. */
export interface WechatRefundResult {
  refundId: string;
  status: string;
}

/** A refund outcome verified to come from WeChat Pay. */
export interface RefundNotice {
  refundNo: string;
  orderNo: string;
  refundId: string;
  /** SUCCESS, CLOSED or ABNORMAL */
  status: string;
  refundCents: number;
  totalCents: number;
}

export interface WechatPay {
  readonly kind: 'local' | 'real';
  createAppOrder(order: WechatPayOrder): Promise<AppOrderInfo>;
  /** Verifies and opens a notification; throws WechatPayError when it cannot be trusted. */
  readNotification(headers: Record<string, string | string[] | undefined>, rawBody: string): PaymentNotice;
  /** Asks for a refund (APIv3 domestic refunds); throws WechatPayError when WeChat cannot be reached or refuses. */
  refund(request: WechatRefundRequest): Promise<WechatRefundResult>;
  /** Verifies and opens a refund notification, as `readNotification` does a payment's. */
  readRefundNotification(headers: Record<string, string | string[] | undefined>, rawBody: string): RefundNotice;
  /** Development routes of a local stand-in; `onPayment` applies a payment as a verified notification would. */
  readonly devRoutes?: DevRoutes<PaymentReceiver>;
}

export interface PaymentReceiver {
  /** Applies a verified payment and tells how ("settled", "duplicate", ...); throws a Refusal when it does not match. */
  onPayment: (notice: PaymentNotice) => Promise<string>;
}

export class WechatPayError extends Error {
  /** `refused`: WeChat answered and said no (asking the same again will not help); otherwise it may not have been reached. */
  constructor(
    message: string,
    readonly refused = false,
  ) {
    super(message);
    this.name = 'WechatPayError';
  }
}
