import type { Route } from '@/core/pages';
import type { AccessCheck, Category } from '@quorvane/contract/catalogue';
import type { AsSent } from '@/core/api';
import { isNonEmpty } from '@/components/course-card';

/** A category as the levels draw it. */
export type CategoryItem = Pick<Category, 'id'> & Partial<Pick<Category, 'courseName'>>;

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

export function childrenFrom(data: readonly CategoryItem[] | undefined): CategoryItem[] {
  return Array.isArray(data) ? [...data] : [];
}

/** The package to buy first, when the access check names one. */
export function accessCourseId(data: Partial<AsSent<AccessCheck>> | null | undefined): number | string | undefined {
  const courseId = data?.courseId;
  return courseId != null && isNonEmpty(courseId) ? courseId : undefined;
}

export interface FixedEntry {
  label: string;
  icon: string;
  url(category: number | string): Route;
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
