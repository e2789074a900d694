import { Type, type Static } from 'typebox';
import { AdminData, AdminDate, AdminId, AdminPage, AdminWhole, adminListQuery } from './common.js';

// Orders, refunds and the balance ledger as the school's finance office sees them. Amounts are yuan.

/** 0 unpaid, 1 paid, 2 cancelled, 3 refunded, 4 expired */
export const ORDER_STATUS_NAMES: Record<number, string> = { 0: '待支付', 1: '已支付', 2: '已取消', 3: '已退款', 4: '已过期' };
/** How an order was paid; 'offline' is a grant made in the console ("线下开通"). */
export const PAY_CHANNEL_NAMES: Record<string, string> = { balance: '余额支付', wxpay: '微信支付', free: '免费领取', offline: '线下开通' };
/** Why the ledger moved. */
export const LEDGER_REASON_NAMES: Record<string, string> = {
  demo_grant: '演示赠送',
  recharge: '充值',
  order_pay: '余额支付',
  wxpay_pay: '微信支付',
  wxpay_surplus: '重复支付退回',
  free_claim: '免费领取',
  offline_grant: '线下开通',
  refund: '退款至余额',
  refund_wxpay: '微信原路退款',
  adjust: '人工调整',
  backfill: '历史订单补记',
};

export const AdminOrder = Type.Object({
  id: Type.Number(),
  orderNo: Type.String(),
  userId: Type.Number(),
  /** the student's nick name and account */
  userName: Type.String(),
  phone: Type.String(),
  /** 0 recharge, 1 package or course */
  orderType: Type.Number(),
  /** "课程包", "充值" or "线下开通" */
  kindName: Type.String(),
  packageId: Type.Union([Type.Number(), Type.Null()]),
  courseId: Type.Union([Type.Number(), Type.Null()]),
  targetName: Type.String(),
  amount: Type.Number(),
  status: Type.Number(),
  statusName: Type.String(),
  /** '' unpaid, 'balance', 'wxpay', 'free', 'offline' */
  channel: Type.String(),
  transactionId: Type.String(),
  createdAt: Type.String(),
  paidAt: Type.Union([Type.String(), Type.Null()]),
  accessExpiresAt: Type.Union([Type.String(), Type.Null()]),
});
export type AdminOrder = Static<typeof AdminOrder>;
export const AdminOrderPage = AdminPage(AdminOrder);

/**
 * Filters of "/api/admin/orders" and of its CSV export "/api/admin/orders/export" (the same filters, every row):
 * `from`/`to` China days of creation, both included; `text` an order number or the student's phone/account.
 * Sort by id, createdAt, paidAt, amount; newest first by default.
 */
export const AdminOrderListQuery = adminListQuery({
  status: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2'), Type.Literal('3'), Type.Literal('4')])),
  from: Type.Optional(AdminDate),
  to: Type.Optional(AdminDate),
  userId: Type.Optional(AdminWhole),
  packageId: Type.Optional(AdminWhole),
  channel: Type.Optional(Type.Union([Type.Literal('balance'), Type.Literal('wxpay'), Type.Literal('free'), Type.Literal('offline')])),
  orderType: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
  text: Type.Optional(Type.String({ maxLength: 64 })),
});
export type AdminOrderListQuery = Static<typeof AdminOrderListQuery>;

export const AdminLedgerRow = Type.Object({
  id: Type.Number(),
  userId: Type.Number(),
  userName: Type.String(),
  orderId: Type.Union([Type.Number(), Type.Null()]),
  orderNo: Type.String(),
  /** signed yuan */
  delta: Type.Number(),
  balanceAfter: Type.Number(),
  reason: Type.String(),
  reasonName: Type.String(),
  /** the reason a staff member gave for an adjustment; '' otherwise */
  note: Type.String(),
  staffName: Type.String(),
  createdAt: Type.String(),
});
export type AdminLedgerRow = Static<typeof AdminLedgerRow>;

export const RefundMethod = Type.Union([Type.Literal('balance'), Type.Literal('wxpay')]);
export type RefundMethod = Static<typeof RefundMethod>;
/** pending: not yet accepted by WeChat (asking again retries); processing: WeChat is paying it back; success; failed. */
export const RefundStatus = Type.Union([
  Type.Literal('pending'),
  Type.Literal('processing'),
  Type.Literal('success'),
  Type.Literal('failed'),
]);
export type RefundStatus = Static<typeof RefundStatus>;

export const AdminRefund = Type.Object({
  id: Type.Number(),
  refundNo: Type.String(),
  orderId: Type.Number(),
  orderNo: Type.String(),
  userId: Type.Number(),
  userName: Type.String(),
  amount: Type.Number(),
  method: RefundMethod,
  status: RefundStatus,
  reason: Type.String(),
  /** why WeChat refused or closed it */
  failReason: Type.String(),
  staffName: Type.String(),
  createdAt: Type.String(),
  completedAt: Type.Union([Type.String(), Type.Null()]),
});
export type AdminRefund = Static<typeof AdminRefund>;
export const RefundPage = AdminPage(AdminRefund);
export const RefundAnswer = AdminData(AdminRefund);

/** `data` of GET "/api/admin/orders/:id": the order, its payment record, ledger rows and refund. */
export const AdminOrderDetail = Type.Object({
  order: AdminOrder,
  payment: Type.Object({
    channel: Type.String(),
    channelName: Type.String(),
    transactionId: Type.String(),
    paidAt: Type.Union([Type.String(), Type.Null()]),
    /** WeChat's notifications received for the order */
    notifications: Type.Array(Type.Object({ transactionId: Type.String(), processedAt: Type.String() })),
  }),
  ledger: Type.Array(AdminLedgerRow),
  refund: Type.Union([AdminRefund, Type.Null()]),
  /** whether it may be refunded now, and how */
  refundable: Type.Array(RefundMethod),
});
export type AdminOrderDetail = Static<typeof AdminOrderDetail>;
export const AdminOrderAnswer = AdminData(AdminOrderDetail);

/** Filters of "/api/admin/refunds"; newest first; sort by id, createdAt. */
export const RefundListQuery = adminListQuery({
  status: Type.Optional(RefundStatus),
  method: Type.Optional(RefundMethod),
  userId: Type.Optional(AdminWhole),
  from: Type.Optional(AdminDate),
  to: Type.Optional(AdminDate),
});
export type RefundListQuery = Static<typeof RefundListQuery>;

/**
 * Body of POST "/api/admin/refunds" (refunds.write): the whole order back to the balance or through WeChat Pay.
 * Recorded once per order: asking again answers the same refund (a pending WeChat refund is sent again).
 */
export const RefundBody = Type.Object({ orderId: AdminId, method: RefundMethod, reason: Type.String({ maxLength: 200 }) });
export type RefundBody = Static<typeof RefundBody>;

/** Filters of "/api/admin/balances" (the ledger), newest first; sort by id, createdAt. */
export const LedgerListQuery = adminListQuery({
  userId: Type.Optional(AdminWhole),
  reason: Type.Optional(Type.String({ maxLength: 40 })),
  from: Type.Optional(AdminDate),
  to: Type.Optional(AdminDate),
});
export type LedgerListQuery = Static<typeof LedgerListQuery>;
export const LedgerPage = AdminPage(AdminLedgerRow);

/** Body of POST "/api/admin/balances" (balances.write): a ledger row of `amount` yuan (signed, not 0) with its reason. */
export const BalanceAdjustBody = Type.Object({
  userId: AdminId,
  amount: Type.Number({ minimum: -1_000_000, maximum: 1_000_000 }),
  reason: Type.String({ maxLength: 200 }),
});
export type BalanceAdjustBody = Static<typeof BalanceAdjustBody>;
export const BalanceAdjustAnswer = AdminData(Type.Object({ id: Type.Number(), balance: Type.Number() }));
export type BalanceAdjustAnswer = Static<typeof BalanceAdjustAnswer>;
