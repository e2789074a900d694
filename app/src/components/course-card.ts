import type { Route } from '@/core/pages';
import type { Course } from '@quorvane/contract/catalogue';
import { backendAddress } from '@/core/media-address';

/** A course record as lists send it: every field may be missing, prices may come as numeric text. */
export type CourseRecord = Omit<Partial<Course>, 'id' | 'coursePrice' | 'packagePrice' | 'packageId'> & {
  id?: number | string | null;
  coursePrice?: number | string | null;
  packagePrice?: number | string | null;
  packageId?: number | string | null;
};

export const DEFAULT_COVER = '/static/images/profile.jpg';
export const UNKNOWN_TITLE = '未知课程';

/** Present and neither empty text, 0 nor false. */
export function isNonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

export function firstNonEmpty<T>(...values: T[]): T | undefined {
  return values.find(isNonEmpty);
}

const typeLabels: Record<number, string> = { 1: '国考题库', 2: '章节练习', 3: '视频课程' };

export function courseTypeLabel(courseType: unknown): string {
  return typeLabels[courseType as number] ?? '';
}

export function isPackage(course: CourseRecord): boolean {
  return isNonEmpty(course.packageName);
}

export function coverOf(course: CourseRecord): string {
  const cover = firstNonEmpty(course.courseCover, course.packageCover);
  return cover === undefined ? DEFAULT_COVER : backendAddress(String(cover));
}

export function titleOf(course: CourseRecord, isChild: boolean): string {
  const title = isChild
    ? firstNonEmpty(course.typeName, course.courseName, course.packageName)
    : firstNonEmpty(course.courseName, course.packageName);
  return title === undefined ? UNKNOWN_TITLE : String(title);
}

export function learnersText(course: CourseRecord): string {
  return `${firstNonEmpty(course.buyCount, course.buyTimes) ?? 0} 人学习`;
}

/** Price of a course card that is not a package: "免费", or "￥" with two decimals. */
export function priceText(course: CourseRecord): string {
  const price = Number(firstNonEmpty(course.coursePrice, course.packagePrice));
  if (Number.isNaN(price) || price === 0) return '免费';
  return `￥${price.toFixed(2)}`;
}

/** Query part that opens a course's detail page; a course sold in a package names that package too. */
export function courseDescUrl(course: CourseRecord): Route {
  const pack = isNonEmpty(course.packageId) ? `&packageId=${course.packageId}` : '';
  return `/pages/category/course_desc?courseId=${course.id}${pack}`;
}
