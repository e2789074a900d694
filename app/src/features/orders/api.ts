// The order endpoints: creating an order, paying it from the balance or through WeChat, and the order list.
import type { DataEnvelope, PageEnvelope } from '@quorvane/contract/envelope';
import type { Order, OrderConfirm, OrderCreate, OrderPayWx, WechatPayPrepared } from '@quorvane/contract/orders';
import { requestData, requestFields, type AsSent } from '@/core/api';

/** The id of an order goes back as the backend sent it. */
type SentOrderId = AsSent<Order>['id'];

export const ordersApi = {
  /** An id that is not a whole number goes out as typed, for the backend to refuse. */
  create: (body: Omit<OrderCreate, 'targetId'> & { targetId: OrderCreate['targetId'] | string }) =>
    requestData<DataEnvelope<Order>>({ url: '/mobile/edu/order/create', method: 'post', data: body }),

  /** Pays from the account balance. */
  confirm: (body: Omit<OrderConfirm, 'orderId'> & { orderId: SentOrderId }) =>
    requestFields({ url: '/mobile/edu/order/confirm', method: 'post', data: body }),

  /** Prepares a WeChat payment; its `orderInfo` goes to the payment plugin unread. */
  payWx: (body: Omit<OrderPayWx, 'orderId'> & { orderId: SentOrderId }) =>
    requestData<DataEnvelope<WechatPayPrepared>>({ url: '/mobile/edu/order/payWx', method: 'post', data: body }),

  list: (pageNum: number, pageSize: number) =>
    requestFields<PageEnvelope<Order>>({ url: '/mobile/edu/order/list', params: { pageNum, pageSize } }),
};
