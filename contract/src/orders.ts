import { Type, type Static } from 'typebox';
import { DataEnvelope, Envelope, PageEnvelope, Whole } from './envelope.js';

// Ids may arrive as numbers or as the text of a route query.
const Id = Type.Union([Type.Integer({ minimum: 1, maximum: 2147483647 }), Type.String({ pattern: '^[1-9]\\d{0,8}$' })]);
const WholeOrText = Type.Union([Type.Integer(), Whole]);

/** `orderStatus`: 0 "待支付", 1 "已支付", 2 "已取消", 3 "已退款", 4 "已过期". */
export const OrderStatus = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4)]);
export type OrderStatus = Static<typeof OrderStatus>;

/** `orderType`: 0 balance recharge, 1 course package; any other value a single course. */
export type OrderType = number;

/** An order as the backend sends it. Amounts are in yuan. */
export const Order = Type.Object({
  id: Type.Number(),
  orderNo: Type.String(),
  orderStatus: OrderStatus,
  orderType: Type.Number(),
  /** The package bought; null for a recharge. */
  targetId: Type.Union([Type.Number(), Type.Null()]),
  targetName: Type.String(),
  orderAmount: Type.Number(),
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  createTime: Type.String(),
  /** End of the access the purchase grants ("YYYY-MM-DD HH:mm:ss"); empty for a recharge. */
  expirationTime: Type.String(),
  /** Last moment the order can be paid ("YYYY-MM-DD HH:mm:ss"). */
  payDeadline: Type.String(),
  /** 'balance', 'wxpay' or 'free' once paid, otherwise empty. */
  payChannel: Type.String(),
  payTime: Type.String(),
});
export type Order = Static<typeof Order>;
export const OrderAnswer = DataEnvelope(Order);

/** Query of GET "/mobile/edu/order/list": the student's own orders, newest first, 10 a page by default. */
export const OrderListQuery = Type.Object({ pageNum: Type.Optional(Whole), pageSize: Type.Optional(Whole) });
export type OrderListQuery = Static<typeof OrderListQuery>;
export const OrderListAnswer = PageEnvelope(Order);

/** Body of POST "/mobile/edu/order/create": `orderType` 1 (a package). The amount always comes from the catalogue. */
export const OrderCreate = Type.Object({ orderType: WholeOrText, targetId: Id });
export type OrderCreate = Static<typeof OrderCreate>;

/** Body of POST "/mobile/edu/order/confirm": pay from the balance (`payType` 1). */
export const OrderConfirm = Type.Object({ orderId: Id, payType: WholeOrText });
export type OrderConfirm = Static<typeof OrderConfirm>;

/** Body of POST "/mobile/edu/order/payWx". */
export const OrderPayWx = Type.Object({ orderId: Id });
export type OrderPayWx = Static<typeof OrderPayWx>;

/** `data` of POST "/mobile/edu/order/payWx" and "/mobile/edu/user/recharge": handed to the payment plugin unread. */
export const WechatPayPrepared = Type.Object({
  orderId: Type.Number(),
  orderNo: Type.String(),
  orderInfo: Type.Record(Type.String(), Type.String()),
});
export type WechatPayPrepared = Static<typeof WechatPayPrepared>;
export const WechatPayPreparedAnswer = DataEnvelope(WechatPayPrepared);

/** Body of POST "/mobile/edu/user/recharge": yuan, within the offered range. */
export const Recharge = Type.Object({ amount: Type.Union([Type.Number(), Type.String({ pattern: '^\\d{1,6}(\\.\\d{1,2})?$' })]) });
export type Recharge = Static<typeof Recharge>;

/** Answer of POST "/pay/wx/notify" in WeChat Pay's own terms: "SUCCESS", or "FAIL" with HTTP 400/401/500. */
export const WechatPayAck = Type.Object({ code: Type.String(), message: Type.String() });
export type WechatPayAck = Static<typeof WechatPayAck>;
/** A notification that could not even be read (too large) is answered with the envelope. */
export const WechatPayNotifyAnswer = Type.Union([WechatPayAck, Envelope]);

/** Body of POST "/dev/wxpay/settle" (local payment adapter only). */
export const LocalPaySettle = Type.Object({
  orderInfo: Type.Record(Type.String(), Type.Unknown()),
  result: Type.Union([Type.Literal('success'), Type.Literal('fail')]),
});
export type LocalPaySettle = Static<typeof LocalPaySettle>;

/** `data.result` of "/dev/wxpay/settle": "fail" as asked, else how the payment was applied ("settled", "duplicate", ...). */
export const LocalPaySettled = Type.Object({ result: Type.String() });
export type LocalPaySettled = Static<typeof LocalPaySettled>;
export const LocalPaySettledAnswer = DataEnvelope(LocalPaySettled);
