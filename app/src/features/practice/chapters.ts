// The chapter list of a course: pages of 50, and where a tapped chapter leads.
import type { Route } from '@/core/pages';
import type { Chapter } from '@quorvane/contract/catalogue';
import { catalogueApi } from '@/features/catalogue/api';
import { usePager } from './pager';

export const CHAPTER_PAGE_SIZE = 50;

export type ChapterRow = Partial<Chapter>;

export function chapterTitle(chapter: ChapterRow, position: number): string {
  return chapter.chapterName ? chapter.chapterName : `章节${position}`;
}

const given = (value: string | undefined): value is string => value !== undefined && value !== '';

/** A tapped chapter: the video player for a video course, else its questions. */
export function chapterTarget(chapter: ChapterRow, courseType: string | undefined): Route {
  const ids = `courseId=${chapter.courseId}&chapterId=${chapter.id}`;
  if (courseType === '3') return `/pages/center/course_video/index?${ids}&courseType=${courseType}`;
  // without a type the question page reads it as "0"
  return `/pages/center/question/index?${ids}${given(courseType) ? `&courseType=${courseType}` : ''}`;
}

export function useChapterPages() {
  let courseId = '';
  const pager = usePager<ChapterRow>(CHAPTER_PAGE_SIZE, async (pageNum, pageSize) => {
    const page = await catalogueApi.chapters(courseId, { pageNum, pageSize });
    return { rows: page?.rows, total: page?.total };
  });
  return {
    pager,
    open(id: string) {
      courseId = id;
      return pager.reload();
    },
  };
}
