// How many error-book entries are due today, per course, for the error book's course list.
import type { ReviewDueCount } from '@quorvane/contract/practice';
import type { CourseRecord } from '@/components/course-card';
import { useLoadState } from '@/components/use-load-state';
import { reviewApi } from './api';

export interface CourseDue {
  courseId: number | string;
  name: string;
  due: number;
  total: number;
}

/** One line per listed course that has entries, in the list's order. */
export function courseDueLines(courses: CourseRecord[], counts: ReviewDueCount[]): CourseDue[] {
  const byCourse = new Map(counts.map((c) => [String(c.courseId), c]));
  const seen = new Set<string>();
  const lines: CourseDue[] = [];
  for (const course of courses) {
    const key = String(course?.id ?? '');
    const count = byCourse.get(key);
    if (!count || !count.total || seen.has(key)) continue;
    seen.add(key);
    lines.push({
      courseId: course.id as number | string,
      name: String(course.typeName || course.courseName || ''),
      due: count.due,
      total: count.total,
    });
  }
  return lines;
}

export function useDueCounts() {
  return useLoadState(async () => (await reviewApi.due())?.courses ?? [], [] as ReviewDueCount[]);
}
