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

export interface WechatPay {
  readonly kind: 'local' | 'real';
  createAppOrder(order: WechatPayOrder): Promise<AppOrderInfo>;
  /** Verifies and opens a notification; throws WechatPayError when it cannot be trusted. */
  readNotification(headers: Record<string, string | string[] | undefined>, rawBody: string): PaymentNotice;
  /** Development routes of a local stand-in; `onPayment` applies a payment as a verified notification would. */
  readonly devRoutes?: DevRoutes<PaymentReceiver>;
}

export interface PaymentReceiver {
  /** Applies a verified payment and tells how ("settled", "duplicate", ...); throws a Refusal when it does not match. */
  onPayment: (notice: PaymentNotice) => Promise<string>;
}

export class WechatPayError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WechatPayError';
  }
}
