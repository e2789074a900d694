// The student's practice records, ten a page.
import type { PracticeRecord } from '@quorvane/contract/practice';
import { practiceApi } from './api';
import { usePager } from './pager';

export const RECORD_PAGE_SIZE = 10;

export type RecordRow = Partial<PracticeRecord>;

/**
 * An empty name gets the fallback too, not just a missing one.
 */
export function recordName(record: RecordRow): string {
  return record.typeName ? record.typeName : '未命名题型';
}

export function recordScore(record: RecordRow): string {
  return `考试成绩：${record.totalScore ?? 0}分`;
}

/**
 * The course is kept outside the pager and read at each fetch, so later pages ask for the same
 * course as page 1. `open` must set it before reloading, or page 1 would be fetched for the
 * previous course.
 */
export function useRecordPages() {
  let courseId: string | undefined;
  const pager = usePager<RecordRow>(RECORD_PAGE_SIZE, async (pageNum, pageSize) => {
    const page = await practiceApi.records({ pageNum, pageSize, courseId });
    return { rows: page.rows, total: page.total };
  });
  return {
    pager,
    open(id: string | undefined) {
      courseId = id;
      return pager.reload();
    },
  };
}
