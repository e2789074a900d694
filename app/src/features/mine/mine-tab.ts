// The mine tab's figures and the balance recharge.
import { ModalHelper } from '@/core/modal';
import { launchWechatPay, RECHARGE_PAY_TEXTS } from '@/core/wechat-pay';
import { platform } from '@/platform';
import type { UserInfo, UserRecord } from '@quorvane/contract/accounts';
import type { AsSent } from '@/core/api';
import { mineApi, type RechargeAnswer } from './api';

/** The parts of the user information the tab shows, as sent. */
type SentFigures = AsSent<Pick<UserInfo, 'balance' | 'orderCount'>> & {
  user?: AsSent<Pick<UserRecord, 'avatar' | 'nickName' | 'phonenumber'>> | null;
};

export const RECHARGE_AMOUNTS = [20, 50, 100, 150, 200, 300] as const;
export const DEFAULT_RECHARGE_AMOUNT = 20;
export const APP_ICON = '/static/512.png';

export interface MineFigures {
  avatar: string;
  nickName: string;
  phone: string;
  balance: string;
  orderCount: number;
}

export const EMPTY_FIGURES: MineFigures = { avatar: '', nickName: '', phone: '', balance: '0.00', orderCount: 0 };

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A stored path is completed with the backend's address; an http(s) address is used as it is. */
export function avatarAddress(avatar: unknown, baseUrl: string): string {
  const a = text(avatar);
  if (a === '' || a.startsWith('http')) return a;
  return baseUrl + a;
}

/** The balance with exactly two decimals; "0.00" when absent. */
export function balanceText(balance: unknown): string {
  if (balance === undefined || balance === null || balance === '') return '0.00';
  const n = Number(balance);
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
}

/** The figures of the user-info answer (`data` with `balance`, `orderCount` and the user as `user`). */
export function figuresFrom(info: { data?: SentFigures | null }, baseUrl: string): MineFigures {
  const data = info.data ?? {};
  const user = data.user ?? {};
  const count = Number(data.orderCount);
  return {
    avatar: avatarAddress(user.avatar, baseUrl),
    nickName: text(user.nickName),
    phone: text(user.phonenumber),
    balance: balanceText(data.balance),
    orderCount: Number.isFinite(count) ? count : 0,
  };
}

/**
 * Tops up the balance: the backend prepares a WeChat payment and the plugin takes it. The call
 * bypasses the client, so this judges the answer itself; touches stay free while it runs.
 */
export async function recharge(amount: number, onPaid: () => void): Promise<void> {
  const feedback = platform().feedback;
  feedback.showLoading({ title: '正在生成订单...', mask: false });
  let body: RechargeAnswer;
  try {
    body = record((await mineApi.recharge(amount)).data) as RechargeAnswer;
  } catch {
    feedback.hideLoading();
    ModalHelper.msg('请求失败');
    return;
  }
  feedback.hideLoading();
  if (Number(body.code) !== 200) {
    ModalHelper.msg(text(body.msg) || '生成订单失败');
    return;
  }
  await launchWechatPay(record(body.data).orderInfo, {
    ...RECHARGE_PAY_TEXTS,
    onSuccess: () => {
      ModalHelper.msgSuccess('支付成功');
      onPaid();
    },
  });
}
