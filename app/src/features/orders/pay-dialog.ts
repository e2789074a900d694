import type { WechatPayPrepared } from '@quorvane/contract/orders';
import { failureMessage, isRefusal } from '@/core/api';
import { ModalHelper } from '@/core/modal';
import { ordersApi } from './api';
import type { OrderRecord, PayMethod } from './orders';

export type { PayMethod };

// The masked indicator keeps a second tap from sending the payment twice while the first is in flight.
function blockWhile(title: string) {
  ModalHelper.loading(title);
}

function unblock() {
  ModalHelper.closeLoading();
}

/** 'refused': the backend answered with another code; 'failed': no answer came. */
export type BalancePayOutcome = 'paid' | 'refused' | 'failed';

/** Pays an order from the account balance; a refusal (too little balance, ...) is shown as a toast. */
export async function payFromBalance(orderId: OrderRecord['id'], loadingText: string): Promise<BalancePayOutcome> {
  blockWhile(loadingText);
  try {
    await ordersApi.confirm({ orderId, payType: 1 });
  } catch (error) {
    unblock();
    ModalHelper.msg(failureMessage(error, '支付失败'));
    return isRefusal(error) ? 'refused' : 'failed';
  }
  unblock();
  return 'paid';
}

/** Asks the backend to prepare a WeChat payment; resolves with the order information, or null when refused. */
export async function prepareWechatPay(orderId: OrderRecord['id']): Promise<{ orderInfo: unknown } | null> {
  blockWhile('正在拉起支付...');
  let prepared: WechatPayPrepared | undefined;
  try {
    prepared = await ordersApi.payWx({ orderId });
  } catch (error) {
    unblock();
    ModalHelper.msg(failureMessage(error, '创建支付订单失败'));
    return null;
  }
  unblock();
  return { orderInfo: prepared?.orderInfo };
}
