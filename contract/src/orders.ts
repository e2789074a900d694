/** `orderStatus`: 0 "待支付", 1 "已支付", 2 "已取消", 3 "已退款", 4 "已过期". */
export type OrderStatus = 0 | 1 | 2 | 3 | 4;

/** `orderType`: 0 balance recharge, 1 course package; any other value a single course. */
export type OrderType = number;

/** An order as the backend sends it. Amounts are in yuan. */
export interface Order {
  id: number;
  orderNo: string;
  orderStatus: OrderStatus;
  orderType: OrderType;
  targetId: number | null;
  targetName: string;
  orderAmount: number;
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  createTime: string;
  /** End of the access the purchase grants ("YYYY-MM-DD HH:mm:ss"); empty for a recharge. */
  expirationTime: string;
  /** Last moment the order can be paid ("YYYY-MM-DD HH:mm:ss"). */
  payDeadline: string;
  /** 'balance', 'wxpay' or 'free' once paid, otherwise empty. */
  payChannel: string;
  payTime: string;
}

/** Body of POST "/mobile/edu/order/create". The amount always comes from the catalogue. */
export interface OrderCreate {
  orderType: 1;
  targetId: number;
}

/** Body of POST "/mobile/edu/order/confirm": pay from the balance (`payType` 1). */
export interface OrderConfirm {
  orderId: number;
  payType: 1;
}

/** Body of POST "/mobile/edu/order/payWx". */
export interface OrderPayWx {
  orderId: number;
}

/** `data` of POST "/mobile/edu/order/payWx" and "/mobile/edu/user/recharge": handed to the payment plugin unread. */
export interface WechatPayPrepared {
  orderId: number;
  orderNo: string;
  orderInfo: Record<string, string>;
}

/** Body of POST "/mobile/edu/user/recharge": yuan, within the offered range. */
export interface Recharge {
  amount: number;
}

/** Body of POST "/dev/wxpay/settle" (local payment adapter only). */
export interface LocalPaySettle {
  orderInfo: Record<string, string>;
  result: 'success' | 'fail';
}
