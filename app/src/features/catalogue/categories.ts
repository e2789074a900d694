/*
 * Decides how one level of the category tree is drawn and reads the answers that decision rests
 * on. The number of children picks the layout, and a level without children offers the fixed
 * entries, whose links are built from the current category. Nothing is kept between calls, and
 * bodies without the expected data give an empty list or undefined.
 */
import { isNonEmpty } from '@/components/course-card';

export interface CategoryItem {
  id: number | string;
  courseName?: string;
}

/** How a level is drawn: the top level as rows, a sub-level as tiles, a leaf as the three entries. */
export type CategoryLayout = 'rows' | 'tiles-1' | 'tiles-2' | 'entries' | 'none';

export function isTopLevel(category: number | string): boolean {
  return String(category) === '0';
}

/**
 * The top level is tested first; otherwise an empty top level would pass for a leaf and get
 * 'entries'. Below it, 5 children still give 'tiles-1' and 6 give 'tiles-2'.
 */
export function categoryLayout(category: number | string, children: readonly unknown[]): CategoryLayout {
  if (isTopLevel(category)) return children.length ? 'rows' : 'none';
  if (!children.length) return 'entries';
  return children.length <= 5 ? 'tiles-1' : 'tiles-2';
}

export function childrenFrom(body: unknown): CategoryItem[] {
  const data = (body as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? data : [];
}

/** The package to buy first, when the access check names one. */
export function accessCourseId(body: unknown): number | string | undefined {
  const data = (body as { data?: { courseId?: unknown } | null } | null)?.data;
  const courseId = data?.courseId;
  return isNonEmpty(courseId) ? (courseId as number | string) : undefined;
}

export interface FixedEntry {
  label: string;
  icon: string;
  url(category: number | string): string;
}

export const FIXED_ENTRIES: readonly FixedEntry[] = [
  {
    label: '实操视频',
    icon: '/static/common/img/shicaoshipin.png',
    url: (c) => `/pages/center/course_video/index?courseId=${c}`,
  },
  {
    label: '国考题库',
    icon: '/static/common/img/guokaotiku.png',
    url: (c) => `/pages/center/question/index?courseId=${c}&courseType=1`,
  },
  {
    label: '历年真题',
    icon: '/static/common/img/linianzhenti.png',
    url: (c) => `/pages/center/question/index?courseId=${c}&courseType=2`,
  },
];
