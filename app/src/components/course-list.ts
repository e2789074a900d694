import { isNonEmpty, type CourseRecord } from './course-card';

export const END_LINE = '已经到底了';

/**
 * The entries a course list shows: one level of nested lists flattened, and only records that
 * have an id and are either a typed course or a package.
 */
export function visibleCourses(list: unknown): CourseRecord[] {
  if (!Array.isArray(list)) return [];
  const flat: unknown[] = list.flatMap((item) => (Array.isArray(item) ? item : [item]));
  return flat.filter((item): item is CourseRecord => {
    if (item === null || typeof item !== 'object') return false;
    const course = item as CourseRecord;
    return isNonEmpty(course.id) && (isNonEmpty(course.courseType) || isNonEmpty(course.packageName));
  });
}
