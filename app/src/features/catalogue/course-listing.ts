import { ref } from 'vue';
import { isRefusal } from '@/core/api';
import { ModalHelper } from '@/core/modal';
import type { CoursePageHandle, LoadMoreRequest } from '@/components/course-page';
import { readCoursePage } from '@/components/course-page';
import type { CourseRecord } from '@/components/course-card';
import { useLoadState } from '@/components/use-load-state';
import { catalogueApi, type CourseListFilters } from './api';

export const PAGE_SIZE = 10;

type Filters = Omit<CourseListFilters, 'pageNum' | 'pageSize'>;

/**
 * One page of the course list. A refusal gets a plain toast with its text (a transport failure has had the
 * client's own toast); either way the promise rejects.
 */
export async function fetchCoursePage(
  pageNum: number,
  pageSize: number,
  filters: Filters,
  acceptRows: boolean,
): Promise<{ entries: CourseRecord[]; total: number | string }> {
  try {
    return readCoursePage(await catalogueApi.courseList({ pageNum, pageSize, ...filters }), acceptRows);
  } catch (error) {
    if (isRefusal(error)) ModalHelper.msg(error.msg || '加载失败');
    throw error;
  }
}

/**
 * A paged course list fed into a `course-page`: page 1 through a load state (skeleton, failure with retry,
 * pull-to-refresh), later pages through the list's load-more. Each new first page (a new search, a refresh)
 * makes the answers of all earlier loads stale, so an answer that arrives late never lands in the new list.
 */
export function usePagedCourses(options: { filters: () => Filters; acceptRows: boolean; page: () => CoursePageHandle | null | undefined }) {
  const list = ref<CourseRecord[]>([]);
  const total = ref<number | string>(0);
  let epoch = 0;
  let loadMorePending = false;

  function startEpoch(): number {
    epoch += 1;
    // the pending load-more's answer will be dropped: end it now, so the list does not wait for it
    if (loadMorePending) {
      loadMorePending = false;
      options.page()?.loadFailed();
    }
    return epoch;
  }

  const first = useLoadState(async () => {
    const mine = startEpoch();
    const answer = await fetchCoursePage(1, PAGE_SIZE, options.filters(), options.acceptRows);
    if (mine !== epoch) return;
    // a list on screen (refresh) starts its paging again at page 1
    options.page()?.resetPagination(answer.entries);
    list.value = answer.entries;
    total.value = answer.total;
  }, undefined);

  async function loadMore({ pageNum, pageSize }: LoadMoreRequest): Promise<void> {
    const mine = epoch;
    loadMorePending = true;
    try {
      const answer = await fetchCoursePage(pageNum, pageSize, options.filters(), options.acceptRows);
      if (mine !== epoch) return;
      loadMorePending = false;
      options.page()?.receivePageData(answer.entries);
      total.value = answer.total;
    } catch {
      if (mine !== epoch) return;
      loadMorePending = false;
      options.page()?.loadFailed();
    }
  }

  /** Forgets the list (the search's clear icon): answers still on their way are dropped. */
  function clear(): void {
    startEpoch();
    list.value = [];
    total.value = 0;
  }

  return { list, total, first, loadMore, clear };
}
