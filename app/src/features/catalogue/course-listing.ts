import { isRefusal } from '@/core/api';
import { ModalHelper } from '@/core/modal';
import type { CoursePageHandle } from '@/components/course-page';
import { readCoursePage } from '@/components/course-page';
import type { CourseRecord } from '@/components/course-card';
import { catalogueApi, type CourseListFilters } from './api';

export const PAGE_SIZE = 10;

export interface CoursePageTarget {
  /** Receives page 1 (it becomes the list input of `course-page`). */
  showFirstPage(entries: CourseRecord[], total: number | string): void;
  /** Later pages and their total. */
  showLaterPage(entries: CourseRecord[], total: number | string): void;
  /** Ends the pending load-more without changing anything. */
  failed(): void;
}

/**
 * Loads one page of the course list. Every refusal gets a plain toast with its text; a transport
 * failure only ends the pending load-more (the client has shown its own message).
 */
export async function loadCoursePage(
  pageNum: number,
  pageSize: number,
  filters: Omit<CourseListFilters, 'pageNum' | 'pageSize'>,
  acceptRows: boolean,
  target: CoursePageTarget,
): Promise<void> {
  let body: unknown;
  try {
    body = await catalogueApi.courseList({ pageNum, pageSize, ...filters });
  } catch (error) {
    target.failed();
    if (isRefusal(error)) ModalHelper.msg(error.msg || '加载失败');
    return;
  }
  const { entries, total } = readCoursePage(body, acceptRows);
  if (pageNum === 1) target.showFirstPage(entries, total);
  else target.showLaterPage(entries, total);
}

/** Target that feeds a `course-page` held through a template ref. */
export function coursePageTarget(
  list: { value: CourseRecord[] },
  total: { value: number | string },
  page: () => CoursePageHandle | null | undefined,
): CoursePageTarget {
  return {
    showFirstPage(entries, t) {
      list.value = entries;
      total.value = t;
    },
    showLaterPage(entries, t) {
      page()?.receivePageData(entries);
      total.value = t;
    },
    failed() {
      page()?.loadFailed();
    },
  };
}
