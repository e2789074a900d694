import { ApiError, request } from '@/core/api';
import { ModalHelper } from '@/core/modal';

export type PayMethod = 'balance' | 'wechat';

/** `msg` of a refusal; a transport failure carries none. */
export function rejectionMsg(error: unknown): string {
  if (error === null || typeof error !== 'object') return '';
  const msg = (error as { msg?: unknown }).msg;
  return typeof msg === 'string' ? msg : '';
}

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
export async function payFromBalance(orderId: unknown, loadingText: string): Promise<BalancePayOutcome> {
  blockWhile(loadingText);
  try {
    await request({ url: '/mobile/edu/order/confirm', method: 'post', data: { orderId, payType: 1 } });
  } catch (error) {
    unblock();
    ModalHelper.msg(rejectionMsg(error) || '支付失败');
    return error instanceof ApiError ? 'refused' : 'failed';
  }
  unblock();
  return 'paid';
}

/** Asks the backend to prepare a WeChat payment; resolves with the order information, or null when refused. */
export async function prepareWechatPay(orderId: unknown): Promise<{ orderInfo: unknown } | null> {
  blockWhile('正在拉起支付...');
  let body: { data?: { orderInfo?: unknown } | null };
  try {
    body = await request({ url: '/mobile/edu/order/payWx', method: 'post', data: { orderId } });
  } catch (error) {
    unblock();
    ModalHelper.msg(rejectionMsg(error) || '创建支付订单失败');
    return null;
  }
  unblock();
  return { orderInfo: body?.data?.orderInfo };
}
