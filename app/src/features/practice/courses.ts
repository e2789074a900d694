// The bought courses a practice area starts from.
import { reactive } from 'vue';
import type { CourseRecord } from '@/components/course-card';
import { catalogueApi, type CourseListPayload } from '@/features/catalogue/api';
import { loadFailureReason } from '@/components/use-load-state';

/** The courses of a list answer, each named by its course name (its own typeName when that is empty). */
export function namedCourses(body: CourseListPayload): CourseRecord[] {
  const list = Array.isArray(body?.data) ? body.data : Array.isArray(body?.rows) ? body.rows : [];
  return list.map((course) =>
    course && typeof course === 'object' ? { ...course, typeName: course.courseName ? course.courseName : course.typeName } : course,
  );
}

/** Bought courses of the given types, in that order; when any call fails the list stays empty. */
export function useBoughtCourses(types: Array<1 | 2>) {
  const state = reactive({ loading: true, courses: [] as CourseRecord[], failure: null as string | null });
  async function load() {
    state.loading = true;
    state.failure = null;
    try {
      const answers = await Promise.all(types.map((type) => catalogueApi.courseList({ purchased: 1, courseType: type })));
      state.courses = answers.flatMap(namedCourses);
    } catch (failure) {
      state.courses = [];
      state.failure = loadFailureReason(failure);
    } finally {
      state.loading = false;
    }
  }
  return { state, load };
}
