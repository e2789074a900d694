/*
 * Holds the home page's fixed entries and its decisions as functions that neither render nor send
 * requests. Raw server answers come in as `unknown`, and a missing body or `data` field gives an
 * empty list, false or null instead of an exception. What comes out is ready for use: texts, slide
 * indexes, page addresses, an update offer or toast options. Nothing is remembered between calls,
 * so the page has to pass in the current hour, slide or version.
 */
import { compareVersions } from '@/core/version';
import type { CustomToastOptions } from '@/components/custom-toast';

export interface Shortcut {
  name: string;
  icon: string;
  path: string;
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
 * Upper limits are exclusive and must stay in ascending order, because the first one above the
 * hour wins: 9 is not below 9, so it gets the text of 12. Hours from 19 on match none and get the
 * evening text.
 */
const greetings: ReadonlyArray<[below: number, text: string]> = [
  [6, '夜深了，注意休息'],
  [9, '早上好，开始学习吧'],
  [12, '上午好，加油学习'],
  [14, '中午好，适当休息'],
  [17, '下午好，继续努力'],
  [19, '傍晚好，学习不停'],
];

export function greetingFor(hour: number): string {
  for (const [below, text] of greetings) if (hour < below) return text;
  return '晚上好，坚持学习';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Hours and minutes of the device clock, e.g. "09:05". */
export function clockText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The slide after `index`, wrapping from the last to the first (also when the list shrank). */
export function nextSlide(index: number, count: number): number {
  if (count <= 0) return 0;
  const next = index + 1;
  return next >= count || next < 0 ? 0 : next;
}

/** The slide before `index`, wrapping from the first to the last. */
export function previousSlide(index: number, count: number): number {
  if (count <= 0) return 0;
  // An index beyond a shrunken list goes to its last slide: 4 of 3 gives 2.
  return index <= 0 || index > count ? count - 1 : index - 1;
}

export function bannersFrom(body: unknown): string[] {
  const data = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return [];
  // An entry without an address becomes empty text rather than being dropped, so positions still
  // match the server's list.
  return data.map((item) => {
    const url = (item as { bannerUrl?: unknown } | null)?.bannerUrl;
    return url == null ? '' : String(url);
  });
}

export function listFrom(body: unknown): unknown[] {
  const data = (body as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? data : [];
}

export function mockExamShown(body: unknown): boolean {
  const data = (body as { data?: { show?: unknown } | null } | null)?.data;
  // Nothing but a real `true` shows the card; 1 or "true" does not.
  return data?.show === true;
}

export interface HotCourse {
  id?: unknown;
  packageName?: unknown;
}

export function courseDetailUrl(course: HotCourse): string {
  const base = `/pages/category/course_desc?courseId=${encodeURIComponent(String(course.id))}`;
  // An empty package name counts as none, so the record opens as a course.
  return course.packageName ? `${base}&type=package` : base;
}

/** Only a non-empty status other than "expired" leads to the confirmation. */
export function qrStatusAccepted(body: unknown): boolean {
  const b = body as { code?: unknown; data?: unknown } | null;
  // A body without a `code` is let through and judged by its status alone; with one, it has to be
  // 200 or 0.
  if (!b || (b.code !== undefined && b.code !== 200 && b.code !== 0)) return false;
  const status = b.data;
  return status !== undefined && status !== null && status !== '' && status !== 'expired';
}

export interface UpdateOffer {
  versionNumber: string;
  updateContent: string;
  downloadUrl: string;
  isForce: boolean;
}

export const FALLBACK_INSTALLED_VERSION = '1.0.0';

/** The offer to show when the announced version is newer than the installed one, else null. */
export function updateOfferFor(installed: string | undefined, body: unknown): UpdateOffer | null {
  const data = (body as { data?: unknown } | null)?.data as Record<string, unknown> | null | undefined;
  if (!data || typeof data !== 'object') return null;
  const latest = data.versionNumber;
  if (latest === undefined || latest === null || latest === '') return null;
  // `||` rather than `??`, so an empty installed version also falls back to 1.0.0. Equal versions
  // give 0 and bring no offer.
  if (compareVersions(installed || FALLBACK_INSTALLED_VERSION, String(latest)) >= 0) return null;
  // Values become text whatever type the server sent, but `isForce` is strict: the number 1
  // forces, the text "1" does not.
  return {
    versionNumber: String(latest),
    updateContent: data.updateContent == null ? '' : String(data.updateContent),
    downloadUrl: data.downloadUrl == null ? '' : String(data.downloadUrl),
    isForce: data.isForce === 1,
  };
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
  const type = input.icon === 'success' ? 'success' : input.icon === 'error' ? 'error' : (input.type ?? 'info');
  return { message: input.title ?? input.message ?? '', type, duration: input.duration ?? 2000 };
}

/** The failure's own `msg`, or the fallback when it carries none. */
export function failureText(failure: unknown, fallback: string): string {
  // `?.` lets null and undefined through as failures without a text; an empty `msg` also gives the
  // fallback.
  const msg = (failure as { msg?: unknown } | null)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
}
