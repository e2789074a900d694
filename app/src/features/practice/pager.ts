// A list fetched page by page as the student scrolls: chapters, practice records.
import { reactive } from 'vue';
import { loadFailureReason } from '@/components/use-load-state';

export interface Page<T> {
  rows?: T[] | null;
  total?: number | null;
}

export interface PagerState<T> {
  items: T[];
  total: number;
  hasMore: boolean;
  firstLoading: boolean;
  moreLoading: boolean;
  pageNum: number;
  /** why page 1 failed; the list stays as it was */
  failure: string | null;
  /** a later page failed: the next scroll or "重试" asks it again */
  moreFailed: boolean;
}

/** The status line below a paged list. */
export function statusLine(state: PagerState<unknown>, emptyText: string): string {
  if (state.firstLoading) return '加载中...';
  if (state.moreLoading) return '加载更多...';
  if (state.items.length && !state.hasMore) return '已经到底了';
  if (!state.items.length && state.failure === null) return emptyText;
  return '';
}

export function usePager<T>(pageSize: number, fetchPage: (pageNum: number, pageSize: number) => Promise<Page<T>>) {
  const state = reactive({
    items: [],
    total: 0,
    hasMore: true,
    firstLoading: false,
    moreLoading: false,
    pageNum: 1,
    failure: null,
    moreFailed: false,
  }) as PagerState<T>;

  async function load(pageNum: number): Promise<void> {
    const first = pageNum === 1;
    state.pageNum = pageNum;
    if (first) state.firstLoading = true;
    else state.moreLoading = true;
    try {
      const page = await fetchPage(pageNum, pageSize);
      const rows = Array.isArray(page.rows) ? page.rows : [];
      state.total = Number(page.total) || 0;
      state.items = first ? rows : [...state.items, ...rows];
      state.hasMore = state.items.length < state.total;
      state.failure = null;
      state.moreFailed = false;
    } catch (failure) {
      if (first) state.failure = loadFailureReason(failure);
      else {
        // the page that failed is asked again, so no rows go missing
        state.pageNum = pageNum - 1;
        state.moreFailed = true;
      }
    } finally {
      state.firstLoading = false;
      state.moreLoading = false;
    }
  }

  return {
    state,
    /** page 1, replacing the list */
    reload: () => load(1),
    /** the end of the page was reached */
    more(): Promise<void> {
      if (!state.hasMore || state.firstLoading || state.moreLoading) return Promise.resolve();
      return load(state.pageNum + 1);
    },
  };
}
