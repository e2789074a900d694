import { reactive } from 'vue';
import type { CourseRecord } from './course-card';
import { END_LINE } from './course-list';

export const LOADING_MORE = '加载更多...';

export interface LoadMoreRequest {
  pageNum: number;
  pageSize: number;
}

/** Methods a page calls on its `course-page` (through a template ref). */
export interface CoursePageHandle {
  receivePageData(list: unknown): void;
  loadFailed(): void;
  resetPagination(list?: unknown): void;
}

export interface PagingState {
  currentPage: number;
  pending: boolean;
  entries: CourseRecord[];
}

const asList = (list: unknown): CourseRecord[] => (Array.isArray(list) ? [...list] : []);

/**
 * Paging of a scrolling course list. The first page arrives as the list input (`showList`);
 * every later page answers exactly one `reachEnd` with `receivePageData` or `loadFailed`.
 */
export function createPaging(initial: unknown = []) {
  const state = reactive<PagingState>({ currentPage: 1, pending: false, entries: asList(initial) });

  const hasMore = (total: unknown) => state.entries.length < Number(total);

  return {
    state,
    hasMore,
    /** A new first page from the holder: the page counter and the pending load stay as they are. */
    showList(list: unknown) {
      state.entries = asList(list);
    },
    /** The next page to ask for, or null when nothing may be asked now. */
    reachEnd(total: unknown, pageSize: unknown): LoadMoreRequest | null {
      if (state.pending || Number(total) === 0 || !hasMore(total)) return null;
      state.pending = true;
      return { pageNum: state.currentPage + 1, pageSize: Number(pageSize) };
    },
    receivePageData(list: unknown) {
      state.pending = false;
      if (!Array.isArray(list)) return;
      state.entries.push(...list);
      state.currentPage += 1;
    },
    loadFailed() {
      state.pending = false;
    },
    resetPagination(list: unknown = []) {
      state.currentPage = 1;
      state.entries = asList(list);
      state.pending = false;
    },
    statusLine(total: unknown, emptyText: string): string {
      if (state.pending) return LOADING_MORE;
      if (state.entries.length > 0 && !hasMore(total)) return END_LINE;
      if (state.entries.length === 0) return emptyText;
      return '';
    },
  };
}

export type Paging = ReturnType<typeof createPaging>;

/**
 * Entries and total of one course-list answer. `rows` is read only where the caller accepts it;
 * a missing or zero total falls back to the number of entries received.
 */
export function readCoursePage(body: unknown, acceptRows: boolean): { entries: CourseRecord[]; total: number | string } {
  const b = (body ?? {}) as { data?: unknown; rows?: unknown; total?: unknown };
  let entries: CourseRecord[] = [];
  if (Array.isArray(b.data)) entries = b.data;
  else if (acceptRows && Array.isArray(b.rows)) entries = b.rows;
  const total = b.total;
  const hasTotal = (typeof total === 'number' || typeof total === 'string') && total !== '' && Number(total) !== 0;
  return { entries, total: hasTotal ? (total as number | string) : entries.length };
}
