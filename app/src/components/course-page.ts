import type { Course } from '@quorvane/contract/catalogue';
import type { PageEnvelope } from '@quorvane/contract/envelope';
import { reactive } from 'vue';
import type { AsSent, Payload } from '@/core/api';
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
  /** after a reset to nothing: no page is asked for until the holder hands over the new first page */
  awaitingFirstPage: boolean;
}

const asList = (list: unknown): CourseRecord[] => (Array.isArray(list) ? [...list] : []);

/**
 * Paging of a scrolling course list. The first page arrives as the list input (`showList`);
 * every later page answers exactly one `reachEnd` with `receivePageData` or `loadFailed`.
 */
export function createPaging(initial: unknown = []) {
  const state = reactive<PagingState>({ currentPage: 1, pending: false, entries: asList(initial), awaitingFirstPage: false });

  const hasMore = (total: unknown) => state.entries.length < Number(total);

  return {
    state,
    hasMore,
    /** A new first page from the holder: the page counter and the pending load stay as they are. */
    showList(list: unknown) {
      state.entries = asList(list);
      state.awaitingFirstPage = false;
    },
    /** The next page to ask for, or null when nothing may be asked now. */
    reachEnd(total: unknown, pageSize: unknown): LoadMoreRequest | null {
      // Emptying the list scrolls it to its end: that must not ask for page 2 of an old total.
      if (state.awaitingFirstPage || state.pending || Number(total) === 0 || !hasMore(total)) return null;
      state.pending = true;
      return { pageNum: state.currentPage + 1, pageSize: Number(pageSize) };
    },
    receivePageData(list: unknown) {
      // the answer of a load-more that a reset cancelled belongs to an earlier list
      if (!state.pending) return;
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
      state.awaitingFirstPage = state.entries.length === 0;
    },
    statusLine(total: unknown, emptyText: string): string {
      if (state.pending) return LOADING_MORE;
      // not "nothing found" before the answer has said so
      if (state.awaitingFirstPage) return '';
      if (state.entries.length > 0 && !hasMore(total)) return END_LINE;
      if (state.entries.length === 0) return emptyText;
      return '';
    },
  };
}

export type Paging = ReturnType<typeof createPaging>;

/** A course-list answer's payload: the whole list in `data`, or a page's `rows`; the total may come as text. */
export type CourseListPage = AsSent<Payload<PageEnvelope<Course>>>;

/**
 * Entries and total of one course-list answer. `rows` is read only where the caller accepts it;
 * a missing or zero total falls back to the number of entries received.
 */
export function readCoursePage(body: CourseListPage | null, acceptRows: boolean): { entries: CourseRecord[]; total: number | string } {
  const b = body ?? {};
  let entries: CourseRecord[] = [];
  if (Array.isArray(b.data)) entries = b.data;
  else if (acceptRows && Array.isArray(b.rows)) entries = b.rows;
  const total = b.total;
  const hasTotal = (typeof total === 'number' || typeof total === 'string') && total !== '' && Number(total) !== 0;
  return { entries, total: hasTotal ? total : entries.length };
}
