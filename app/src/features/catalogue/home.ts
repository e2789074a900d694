// The home tab's fixed entries, its greeting and where a hot record leads.
import type { Route } from '@/core/pages';
import type { CustomToastOptions } from '@/components/custom-toast';

/**
 * An entry whose path is checked against the app's known routes by the Route type, so a misspelt
 * page fails the type check.
 */
export interface Shortcut {
  name: string;
  icon: string;
  path: Route;
}

export const shortcuts: readonly Shortcut[] = [
  { name: '章节练习', icon: '/static/common/img/1.png', path: '/pages/center/chapter-exercise/index' },
  { name: '视频课程', icon: '/static/common/img/2.png', path: '/pages/center/video-exam/index' },
  { name: '模拟测试', icon: '/static/common/img/3.png', path: '/pages/center/practice/index' },
  { name: '错题本', icon: '/static/common/img/4.png', path: '/pages/center/error-book/index' },
  { name: '练习记录', icon: '/static/common/img/5.png', path: '/pages/center/record/index' },
];

export const mockExamEntry: Shortcut = {
  name: '模拟考试',
  icon: '/static/common/img/monikaoshi.png',
  path: '/pages/center/mock_exam/notice',
};

/**
 * Each number is the first hour the text no longer covers. The rows must stay in ascending order,
 * because greetingFor takes the first match.
 */
const greetings: ReadonlyArray<[below: number, text: string]> = [
  [6, '夜深了，注意休息'],
  [9, '早上好，开始学习吧'],
  [12, '上午好，加油学习'],
  [14, '中午好，适当休息'],
  [17, '下午好，继续努力'],
  [19, '傍晚好，学习不停'],
];

/**
 * Expects an hour from 0 to 23. Hour 9 fails the limits 6 and 9 and stops at 12, giving the
 * late-morning text.
 */
export function greetingFor(hour: number): string {
  for (const [below, text] of greetings) if (hour < below) return text;
  // Reached from hour 19 on, when no limit in the table is above the hour.
  return '晚上好，坚持学习';
}

/**
 * Gives callers something they can always loop over: the type is not trusted at run time, and
 * whatever is not an array becomes an empty list.
 */
export function listFrom<T>(data: readonly T[] | undefined): readonly T[] {
  return Array.isArray(data) ? data : [];
}

/**
 * Both fields are unknown because the record is used as sent; courseDetailUrl turns the id into
 * text itself.
 */
export interface HotCourse {
  id?: unknown;
  packageName?: unknown;
}

/**
 * The id is encoded so that characters such as & or # in it cannot break the query.
 */
export function courseDetailUrl(course: HotCourse): Route {
  return `/pages/category/course_desc?courseId=${encodeURIComponent(String(course.id))}${course.packageName ? '&type=package' : ''}`;
}

export interface PageToastInput {
  title?: string;
  message?: string;
  icon?: string;
  type?: string;
  duration?: number;
}

/** How the page's own toast requests map onto `custom-toast`. */
export function pageToastOptions(input: PageToastInput): CustomToastOptions {
  // Only these two icons decide the type; every other one falls through to the type given, or to
  // info.
  const type = input.icon === 'success' ? 'success' : input.icon === 'error' ? 'error' : (input.type ?? 'info');
  // The ?? operator replaces only null and undefined, so an empty title still wins over message
  // and a duration of 0 is kept.
  return { message: input.title ?? input.message ?? '', type, duration: input.duration ?? 2000 };
}
