/*
 * Holds the console's side menu as one constant table and derives from it what a staff member
 * sees, where they land after sign-in and the breadcrumb trail of a page. visibleMenu filters the
 * table by a set of permissions, and firstPage builds on that result, so landing page and menu
 * cannot disagree. breadcrumbsOf reads the unfiltered table instead and matches on page name.
 * Nothing here guards a route: the filter only decides what is shown.
 */
import type { PermissionKey } from '@quorvane/contract/admin/permissions';

/** One page of the side menu. */
export interface MenuPage {
  /**
   * The key breadcrumbsOf looks up. Keep it unique across all areas, since the first match wins.
   */
  name: string;
  path: string;
  title: string;
  /**
   * Compared by exact membership: holding a write right does not imply the matching read right
   * here.
   */
  permission: PermissionKey;
}

export interface MenuArea {
  title: string;
  /** icon name of @element-plus/icons-vue */
  icon: string;
  pages: MenuPage[];
}

/**
 * Order matters: it is the order on screen, and firstPage takes the first page left after
 * filtering. With only orders.read that is /orders.
 */
export const MENU: MenuArea[] = [
  {
    title: '内容',
    icon: 'Reading',
    pages: [
      { name: 'categories', path: '/categories', title: '分类', permission: 'content.read' },
      { name: 'courses', path: '/courses', title: '课程', permission: 'content.read' },
      { name: 'chapters', path: '/chapters', title: '章节', permission: 'content.read' },
      { name: 'questions', path: '/questions', title: '题目', permission: 'content.read' },
      { name: 'packages', path: '/packages', title: '套餐', permission: 'content.read' },
      { name: 'media', path: '/media', title: '媒体库', permission: 'content.read' },
    ],
  },
  {
    title: '试卷',
    icon: 'Tickets',
    pages: [
      { name: 'paper-types', path: '/paper-types', title: '试卷类型', permission: 'papers.write' },
      { name: 'papers', path: '/papers', title: '试卷', permission: 'papers.write' },
    ],
  },
  { title: '导入', icon: 'Upload', pages: [{ name: 'imports', path: '/imports', title: '导入', permission: 'imports.write' }] },
  {
    title: '纠错反馈',
    icon: 'ChatLineSquare',
    pages: [{ name: 'question-reports', path: '/question-reports', title: '纠错反馈', permission: 'reports.read' }],
  },
  {
    title: '运营',
    icon: 'Tickets',
    pages: [
      { name: 'notices', path: '/notices', title: '公告', permission: 'notices.write' },
      { name: 'banners', path: '/banners', title: '轮播图', permission: 'settings.write' },
      { name: 'versions', path: '/versions', title: '版本', permission: 'settings.write' },
      { name: 'settings', path: '/settings', title: '设置', permission: 'settings.write' },
    ],
  },
  { title: '学员', icon: 'Reading', pages: [{ name: 'students', path: '/students', title: '学员', permission: 'students.read' }] },
  {
    title: '财务',
    icon: 'Tickets',
    pages: [
      { name: 'orders', path: '/orders', title: '订单', permission: 'orders.read' },
      { name: 'refunds', path: '/refunds', title: '退款', permission: 'refunds.write' },
      { name: 'balances', path: '/balances', title: '余额流水', permission: 'balances.write' },
    ],
  },
  {
    title: '意见反馈',
    icon: 'ChatLineSquare',
    pages: [{ name: 'feedback', path: '/feedback', title: '意见反馈', permission: 'feedback.read' }],
  },
  {
    title: '系统',
    icon: 'Setting',
    pages: [
      { name: 'staff', path: '/staff', title: '员工', permission: 'staff.manage' },
      { name: 'roles', path: '/roles', title: '角色', permission: 'staff.manage' },
      { name: 'audit-log', path: '/audit-log', title: '操作日志', permission: 'audit.read' },
    ],
  },
];

/** The menu a staff member sees: pages they lack the right for are gone, and so is an area left empty. */
export function visibleMenu(permissions: ReadonlySet<string>, menu: MenuArea[] = MENU): MenuArea[] {
  // Each area is copied before its pages are replaced, so the shared MENU stays whole for the next
  // caller. Empty areas can only be dropped after their pages are filtered.
  return menu
    .map((area) => ({ ...area, pages: area.pages.filter((p) => permissions.has(p.permission)) }))
    .filter((area) => area.pages.length > 0);
}

/** The first page a staff member may open, for the landing after sign-in. */
export function firstPage(permissions: ReadonlySet<string>): string | undefined {
  // Undefined when no page is permitted, so the caller needs a landing of its own for that case.
  return visibleMenu(permissions)[0]?.pages[0]?.path;
}

/** Breadcrumb texts of a page: its area (when the area has more than itself), the page, and a sub-page's own title. */
export function breadcrumbsOf(pageName: string | undefined, subTitle?: string): string[] {
  for (const area of MENU) {
    const page = area.pages.find((p) => p.name === pageName);
    if (!page) continue;
    // "courses" gives 内容, 课程; "imports" gives just 导入, because its area holds one page of the same
    // title.
    const trail = area.pages.length > 1 || area.title !== page.title ? [area.title, page.title] : [page.title];
    return subTitle ? [...trail, subTitle] : trail;
  }
  // A page outside the menu still shows its own title, if it has one.
  return subTitle ? [subTitle] : [];
}
