/*
 * Pins how order codes and balances turn into display text, and how OrderPager walks the list. The
 * label and balance cases are tables of input and expected output, fed straight to the pure
 * functions. The pager cases inject a fake fetch in place of the endpoint, then check both the
 * pager's public state and the page numbers it asked for. Each builds its own pager, so no paging
 * state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { balanceText, defaultPayMethod, OrderPager, orderStatusLabel, orderStatusLook, orderTypeLabel, type OrderPage } from './orders';

describe('order labels', () => {
  // Codes are converted with Number before the lookup, so '0' matches 0; a missing status is
  // caught before that conversion, and 7 has no entry, so both take the fallbacks.
  it.each([
    [0, '待支付', 'pending'],
    [1, '已支付', 'paid'],
    [2, '已取消', 'cancelled'],
    [3, '已退款', 'refunded'],
    [4, '已过期', 'cancelled'],
    [7, '未知', 'plain'],
    [undefined, '未知', 'plain'],
    ['0', '待支付', 'pending'],
  ])('status %o is %s', (status, label, look) => {
    expect(orderStatusLabel(status)).toBe(label);
    expect(orderStatusLook(status)).toBe(look);
  });

  it.each([
    [0, '充值'],
    [1, '课程包'],
    [2, '课程'],
    [undefined, '课程'],
  ])('type %o is %s', (type, label) => {
    expect(orderTypeLabel(type)).toBe(label);
  });

  it.each([
    [{ orderType: 0 }, 'wechat'],
    [{ orderType: 1 }, 'balance'],
    [{ orderType: 2 }, 'balance'],
  ])('%o is offered %s first', (order, method) => {
    expect(defaultPayMethod(order)).toBe(method);
  });
});

describe('balanceText', () => {
  // 'abc' becomes NaN, which toFixed would print as "NaN"; the finite check turns it into 0.00.
  it.each([
    [{ data: { balance: 12.5 } }, '12.50'],
    [{ data: { balance: '100' } }, '100.00'],
    [{ data: { balance: 0 } }, '0.00'],
    [{ data: {} }, '0.00'],
    [{}, '0.00'],
    [{ data: { balance: 'abc' } }, '0.00'],
  ])('%o shows %s', (body, text) => {
    expect(balanceText(body)).toBe(text);
  });
});

const orders = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

describe('OrderPager', () => {
  it('pages on until a short page ends the list', async () => {
    // Page 2 brings 3 rows, fewer than the page size of 10, and that alone marks the end; `total`
    // is not consulted.
    const fetch = vi.fn(async (pageNum: number) => ({ code: 200, data: pageNum === 1 ? orders(1, 10) : orders(11, 3) }));
    const pager = new OrderPager(fetch);
    await pager.load(true);
    expect([pager.orders.length, pager.finished]).toEqual([10, false]);
    await pager.loadMore();
    expect(fetch.mock.calls).toEqual([
      [1, 10],
      [2, 10],
    ]);
    expect([pager.orders.length, pager.finished, pager.orders[12].id]).toEqual([13, true, 13]);
    await pager.loadMore();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('reads rows when data is not a list', async () => {
    const pager = new OrderPager(async () => ({ code: 200, data: null, rows: orders(1, 2) }));
    await pager.load(true);
    expect(pager.orders.map((o) => o.id)).toEqual([1, 2]);
  });

  it('keeps the list and the page after a failed load, so the next scroll retries it', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce({ data: orders(1, 10) })
      .mockRejectedValueOnce(new Error('x'))
      .mockResolvedValueOnce({ data: orders(11, 1) });
    const pager = new OrderPager(fetch);
    await pager.load(true);
    await pager.loadMore();
    // nextPage moves on only after a page has arrived, so the failed request for page 2 leaves it
    // at 2.
    expect([pager.orders.length, pager.loading, pager.nextPage]).toEqual([10, false, 2]);
    await pager.loadMore();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(pager.orders.length).toBe(11);
  });

  it('drops a reload from page 1 asked for while a load runs', async () => {
    let release!: (page: OrderPage) => void;
    // The executor runs synchronously inside the first load, so `release` is set before it is
    // called below.
    const fetch = vi.fn(() => new Promise<OrderPage>((resolve) => (release = resolve)));
    const pager = new OrderPager(fetch);
    const first = pager.load(true);
    // Resolves at once as dropped, before the restart branch could empty the list.
    await pager.load(true);
    release({ data: orders(1, 10) });
    await first;
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(pager.orders.length).toBe(10);
  });

  it('starts again from page 1 with an emptied list', async () => {
    const fetch = vi.fn(async (pageNum: number) => ({ data: orders(pageNum * 100, pageNum === 1 ? 10 : 2) }));
    const pager = new OrderPager(fetch);
    await pager.load(true);
    await pager.loadMore();
    await pager.load(true);
    // The second page had set finished; the restart clears it, and 10 full rows leave it false.
    expect([pager.orders.length, pager.finished, pager.nextPage, fetch.mock.calls.at(-1)?.[0]]).toEqual([10, false, 2, 1]);
  });
});
