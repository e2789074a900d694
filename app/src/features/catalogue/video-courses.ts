import type { CourseRecord } from '@/components/course-card';

/** Bought video courses, named by their course name (the server's typeName only when that is empty). */
export function boughtVideoCourses(body: unknown): CourseRecord[] {
  const data = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return [];
  return data.map((course: CourseRecord) =>
    course && typeof course === 'object' ? { ...course, typeName: course.courseName ? course.courseName : course.typeName } : course,
  );
}
