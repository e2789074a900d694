import type { UserInfo } from '@quorvane/contract/accounts';
import type { PageEnvelope } from '@quorvane/contract/envelope';
import type { Order } from '@quorvane/contract/orders';
import type { AsSent, Payload } from '@/core/api';

export type PayMethod = 'balance' | 'wechat';

/** An order as the list sends it. */
export type OrderRecord = AsSent<Order>;

/** One page of the order list: `rows` and `total` (`data` the same rows where sent). */
export type OrderPage = AsSent<Payload<PageEnvelope<OrderRecord>>>;

export const PAGE_SIZE = 10;

const statusLabels: Record<number, string> = { 0: '待支付', 1: '已支付', 2: '已取消', 3: '已退款', 4: '已过期' };
// Expired orders look like cancelled ones.
const statusLooks: Record<number, string> = { 0: 'pending', 1: 'paid', 2: 'cancelled', 3: 'refunded', 4: 'cancelled' };

const asCode = (value: unknown): number | null => (value === null || value === undefined || value === '' ? null : Number(value));

export function orderStatusLabel(status: unknown): string {
  const code = asCode(status);
  return (code !== null && statusLabels[code]) || '未知';
}

export function orderStatusLook(status: unknown): string {
  const code = asCode(status);
  return (code !== null && statusLooks[code]) || 'plain';
}

export function orderTypeLabel(type: unknown): string {
  const code = asCode(type);
  if (code === 0) return '充值';
  if (code === 1) return '课程包';
  return '课程';
}

export function isAwaitingPayment(order: OrderRecord): boolean {
  return asCode(order.orderStatus) === 0;
}

export function isRecharge(order: OrderRecord): boolean {
  return asCode(order.orderType) === 0;
}

/** A recharge can only be paid through WeChat: topping up the balance from itself makes no sense. */
export function defaultPayMethod(order: OrderRecord): PayMethod {
  return isRecharge(order) ? 'wechat' : 'balance';
}

/** Balance of "/mobile/edu/user/info" with exactly two decimals. */
export function balanceText(info: { data?: Pick<AsSent<UserInfo>, 'balance'> | null }): string {
  const balance = info.data?.balance;
  if (balance === undefined || balance === null || balance === '') return '0.00';
  const value = Number(balance);
  return Number.isFinite(value) ? value.toFixed(2) : '0.00';
}

export function orderEntries(page: OrderPage | null | undefined): OrderRecord[] {
  if (Array.isArray(page?.data)) return page.data;
  if (Array.isArray(page?.rows)) return page.rows;
  return [];
}

export type FetchOrderPage = (pageNum: number, pageSize: number) => Promise<OrderPage>;

/** 'dropped': another load was running, so this one did not start. */
export type PageLoadOutcome = 'loaded' | 'failed' | 'dropped';

/**
 * Paging of the order list. One load runs at a time; a load asked for while one runs is
 * dropped, also a reload from page 1.
 */
export class OrderPager {
  orders: OrderRecord[] = [];
  loading = false;
  finished = false;
  nextPage = 1;
  /** what the last failed load failed with */
  failure: unknown = undefined;

  constructor(private readonly fetchPage: FetchOrderPage) {}

  async load(restart = false): Promise<PageLoadOutcome> {
    if (this.loading) return 'dropped';
    if (restart) {
      this.nextPage = 1;
      this.finished = false;
      this.orders = [];
    }
    this.loading = true;
    try {
      const entries = orderEntries(await this.fetchPage(this.nextPage, PAGE_SIZE));
      this.orders = restart ? entries : [...this.orders, ...entries];
      if (entries.length < PAGE_SIZE) this.finished = true;
      this.nextPage += 1;
      return 'loaded';
    } catch (failure) {
      // the client has shown the failure; the same page is asked for again on the next scroll
      this.failure = failure;
      return 'failed';
    } finally {
      this.loading = false;
    }
  }

  /** Page 1 afresh, rejecting with the failure when it did not arrive (for the page's load state). */
  async loadFirst(): Promise<void> {
    if ((await this.load(true)) === 'failed') throw this.failure;
  }

  /** End of the page reached by scrolling. */
  loadMore(): Promise<PageLoadOutcome> {
    if (this.finished || this.loading) return Promise.resolve('dropped');
    return this.load(false);
  }
}
