import type { CourseRecord } from '@/components/course-card';
import type { CourseListPayload } from './api';

/** Bought video courses, named by their course name (the server's typeName only when that is empty). */
export function boughtVideoCourses(list: CourseListPayload): CourseRecord[] {
  const data = list.data;
  if (!Array.isArray(data)) return [];
  return data.map((course) =>
    course && typeof course === 'object' ? { ...course, typeName: course.courseName ? course.courseName : course.typeName } : course,
  );
}
