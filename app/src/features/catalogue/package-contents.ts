import { DEFAULT_COVER, UNKNOWN_TITLE, type CourseRecord } from '@/components/course-card';
import { backendAddress } from '@/core/media-address';
import type { CourseListPayload } from './api';

/**
 * Price on the course content page: free only for the number 0 or null; an absent or empty
 * price shows ￥0.00. Text that is not a number also shows ￥0.00 rather than "￥NaN".
 */
export function contentPriceText(price: unknown): string {
  if (price === 0 || price === null) return '免费';
  const value = price === undefined || price === '' ? 0 : Number.parseFloat(String(price));
  return `￥${(Number.isFinite(value) ? value : 0).toFixed(2)}`;
}

export function contentCover(course: CourseRecord): string {
  return course.courseCover ? backendAddress(course.courseCover) : DEFAULT_COVER;
}

export function contentTitle(course: CourseRecord): string {
  return course.typeName ? course.typeName : UNKNOWN_TITLE;
}

export function contentLearners(course: CourseRecord): string {
  return `${course.buyTimes ?? 0} 人学习`;
}

export function contentEntries(list: CourseListPayload): CourseRecord[] {
  return Array.isArray(list.data) ? list.data : [];
}
