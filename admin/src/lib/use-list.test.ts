/*
 * Runs the list state against a loader driven by hand, so each test decides when and in what order
 * answers arrive. A list action records its query and returns a pending promise; the test settles
 * that call, awaits the promise and then reads the refs. Settling must come before the await, or
 * the test hangs until it times out.
 */
import { describe, expect, it } from 'vitest';
import type { AdminPage } from '@quorvane/contract/admin/common';
import type { Query } from '@/api/http';
import { ApiError } from '@/api/http';
import { useList } from './use-list';

/** A loader whose answers the test hands out one by one, in any order. */
function scripted() {
  const calls: Array<{ query: Query; answer: (rows: string[], total?: number) => void; fail: (e: Error) => void }> = [];
  const load = (query: Query) =>
    new Promise<AdminPage<string>>((resolve, reject) => {
      // A promise runs its executor at once, so the call is already recorded when reload() returns
      // and calls[0] can be answered on the next line.
      calls.push({ query, answer: (rows, total = rows.length) => resolve({ code: 200, msg: '查询成功', rows, total }), fail: reject });
    });
  return { calls, load };
}

describe('a list page', () => {
  it('keeps the rows of the newest request when an older answer comes last', async () => {
    const { calls, load } = scripted();
    const list = useList(load, { text: '' });
    const first = list.reload();
    list.filters.text = '消防';
    const second = list.search();
    // The newer request is answered first. The late '旧' belongs to ticket 1 while the latest is 2,
    // so reload drops it.
    calls[1]!.answer(['新']);
    calls[0]!.answer(['旧']);
    await Promise.all([first, second]);
    expect(list.rows.value).toEqual(['新']);
    expect(list.loading.value).toBe(false);
    expect(calls[1]!.query).toMatchObject({ text: '消防', pageNum: 1 });
  });

  it("shows the failure in the server's words with no rows, and a retry clears it", async () => {
    const { calls, load } = scripted();
    const list = useList(load, {});
    const failed = list.reload();
    calls[0]!.fail(new ApiError(500, '服务器繁忙，请稍后重试'));
    await failed;
    expect([list.error.value, list.rows.value]).toEqual(['服务器繁忙，请稍后重试', []]);
    const retried = list.reload();
    calls[1]!.answer(['a']);
    await retried;
    expect([list.error.value, list.rows.value]).toEqual([null, ['a']]);
  });

  it('goes back to page 1 for a new sort or size, and a page back when a removal empties the last one', async () => {
    const { calls, load } = scripted();
    const list = useList(load, {}, { sort: 'sort', order: 'asc' });
    // Starts an action, answers the call it just made and returns that call's query. A total of 41
    // makes three pages of 20.
    const step = async (run: () => Promise<void>, rows: string[], total = 41) => {
      const done = run();
      calls.at(-1)!.answer(rows, total);
      await done;
      return calls.at(-1)!.query;
    };
    expect(await step(() => list.changePage(3), ['x'])).toMatchObject({ pageNum: 3 });
    expect(await step(() => list.changeSort({ prop: 'price', order: 'descending' }), ['y'])).toMatchObject({
      pageNum: 1,
      sort: 'price',
      order: 'desc',
    });
    // sorting off returns to the page's own order
    expect(await step(() => list.changeSort({ prop: 'price', order: null }), ['z'])).toMatchObject({ sort: 'sort', order: 'asc' });
    await step(() => list.changePage(3), ['x']);
    expect(await step(() => list.changeSize(50), ['y'])).toMatchObject({ pageNum: 1, pageSize: 50 });
    await step(() => list.changePage(2), ['last']);
    // Page 2 held one row, and removing one empties it, so the page number drops to 1 before the
    // reload.
    expect(await step(() => list.afterRemove(), [])).toMatchObject({ pageNum: 1 });
  });
});
