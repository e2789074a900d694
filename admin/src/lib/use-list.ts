import { reactive, ref, shallowRef } from 'vue';
import type { AdminPage } from '@quorvane/contract/admin/common';
import type { Query } from '@/api/http';
import { ApiError } from '@/api/http';

export interface ListQuery {
  pageNum: number;
  pageSize: number;
  sort?: string;
  order?: 'asc' | 'desc';
}

export const PAGE_SIZES = [10, 20, 50, 100];

/** Element Plus names the directions "ascending"/"descending"; the API names them "asc"/"desc". */
export function sortOf(order: string | null | undefined): 'asc' | 'desc' | undefined {
  if (order === 'ascending') return 'asc';
  if (order === 'descending') return 'desc';
  return undefined;
}

/** The query of one page: paging, the sort when there is one, and the filters that are set. */
export function listQuery(state: ListQuery, filters: Query): Query {
  const query: Query = { ...filters, pageNum: state.pageNum, pageSize: state.pageSize };
  if (state.sort && state.order) {
    query.sort = state.sort;
    query.order = state.order;
  }
  return query;
}

/**
 * One list page's state: the filters, the page and sort the server applies, and the three states of a load.
 * An answer that arrives after a newer request started is dropped, so quick filter changes never show old rows.
 */
export function useList<Row, F extends Query = Query>(
  load: (query: Query) => Promise<AdminPage<Row>>,
  initialFilters: F,
  options: { pageSize?: number; sort?: string; order?: 'asc' | 'desc' } = {},
) {
  const filters = reactive({ ...initialFilters }) as F;
  const state = reactive<ListQuery>({ pageNum: 1, pageSize: options.pageSize ?? 20, sort: options.sort, order: options.order });
  const rows = shallowRef<Row[]>([]);
  const total = ref(0);
  const loading = ref(false);
  const error = ref<string | null>(null);
  let latest = 0;

  async function reload() {
    const ticket = ++latest;
    loading.value = true;
    error.value = null;
    try {
      const answer = await load(listQuery(state, { ...filters }));
      if (ticket !== latest) return;
      rows.value = answer.rows ?? [];
      total.value = answer.total ?? 0;
    } catch (e) {
      if (ticket !== latest) return;
      error.value = e instanceof ApiError || e instanceof Error ? e.message : '加载失败';
      rows.value = [];
    } finally {
      if (ticket === latest) loading.value = false;
    }
  }

  function search() {
    state.pageNum = 1;
    return reload();
  }

  function reset() {
    Object.assign(filters, initialFilters);
    return search();
  }

  function changeSort({ prop, order }: { prop: string | null; order: string | null }) {
    const direction = sortOf(order);
    state.sort = direction && prop ? prop : options.sort;
    state.order = direction && prop ? direction : options.order;
    return search();
  }

  function changePage(pageNum: number) {
    state.pageNum = pageNum;
    return reload();
  }

  function changeSize(pageSize: number) {
    state.pageSize = pageSize;
    return search();
  }

  /** After a removal the page may have emptied: step back one page rather than show an empty one. */
  async function afterRemove(count = 1) {
    if (rows.value.length <= count && state.pageNum > 1) state.pageNum -= 1;
    return reload();
  }

  return { filters, state, rows, total, loading, error, reload, search, reset, changeSort, changePage, changeSize, afterRemove };
}

export type ListState<Row = unknown> = ReturnType<typeof useList<Row>>;
