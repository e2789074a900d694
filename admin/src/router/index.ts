/*
 * Declares the console's route table and builds the router over it. The pages are children of the
 * layout at '/', while sign-in and the password change stand beside it and draw without the shell.
 * Each route's meta carries its rules: the navigation guard reads `public` and `permission` before
 * entry, and `title` or `menu` supplies the window title. Components are dynamic imports, fetched
 * when their route is first visited.
 */
import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router';
import type { PermissionKey } from '@quorvane/contract/admin/permissions';
import { useSessionStore } from '@/stores/session';

/**
 * Merges into vue-router's own RouteMeta, so the guard reads these fields typed and a permission
 * outside PermissionKey does not compile.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /** a page anyone may open without signing in */
    public?: boolean;
    /**
     * Without it the guard asks only for a signed-in user. The forbidden page must stay without
     * one, or the redirect to it could be refused in turn.
     */
    permission?: PermissionKey;
    /** the menu page this route belongs to (its breadcrumbs and highlighted entry) */
    menu?: string;
    /**
     * Left out on the list pages, whose window title is then the last breadcrumb of `menu`.
     */
    title?: string;
  }
}

// Every page is its own chunk: the first screen carries only the shell and the sign-in page.
const pages: RouteRecordRaw[] = [
  // the figures are the first page for whoever may read them; everyone else gets the page of what they may do
  {
    path: '',
    name: 'home',
    component: () => import('@/pages/DashboardPage.vue'),
    // Runs after the global guard, which loads the profile that can() depends on. The check sits
    // here and not in meta.permission because that would send the user to the forbidden page
    // instead of the welcome page. The store is looked up inside the function, as Pinia does not
    // exist yet when this module loads.
    beforeEnter: () => (useSessionStore().can('stats.read') ? true : { name: 'welcome', replace: true }),
  },
  { path: 'welcome', name: 'welcome', component: () => import('@/pages/HomePage.vue') },
  {
    path: 'categories',
    name: 'categories',
    component: () => import('@/pages/CategoriesPage.vue'),
    meta: { permission: 'content.read', menu: 'categories' },
  },
  {
    path: 'courses',
    name: 'courses',
    component: () => import('@/pages/CoursesPage.vue'),
    meta: { permission: 'content.read', menu: 'courses' },
  },
  {
    path: 'chapters',
    name: 'chapters',
    component: () => import('@/pages/ChaptersPage.vue'),
    meta: { permission: 'content.read', menu: 'chapters' },
  },
  {
    path: 'questions',
    name: 'questions',
    component: () => import('@/pages/QuestionsPage.vue'),
    meta: { permission: 'content.read', menu: 'questions' },
  },
  {
    path: 'questions/new',
    name: 'question-new',
    // "new" also fits questions/:id, but vue-router ranks a fixed segment above a parameter, so
    // this route wins wherever it stands in the list.
    component: () => import('@/pages/QuestionEditPage.vue'),
    meta: { permission: 'content.write', menu: 'questions', title: '新增题目' },
  },
  {
    path: 'questions/:id',
    name: 'question-edit',
    // Shares its component with question-new; here the route has an id parameter, there it has
    // none. Opening it takes content.read, while a new question takes content.write.
    component: () => import('@/pages/QuestionEditPage.vue'),
    meta: { permission: 'content.read', menu: 'questions', title: '编辑题目' },
  },
  {
    path: 'packages',
    name: 'packages',
    component: () => import('@/pages/PackagesPage.vue'),
    meta: { permission: 'content.read', menu: 'packages' },
  },
  { path: 'media', name: 'media', component: () => import('@/pages/MediaPage.vue'), meta: { permission: 'content.read', menu: 'media' } },
  {
    path: 'paper-types',
    name: 'paper-types',
    // Papers have no read-only way in: even the lists need papers.write, unlike the content pages,
    // which open with content.read.
    component: () => import('@/pages/PaperTypesPage.vue'),
    meta: { permission: 'papers.write', menu: 'paper-types' },
  },
  {
    path: 'papers',
    name: 'papers',
    component: () => import('@/pages/PapersPage.vue'),
    meta: { permission: 'papers.write', menu: 'papers' },
  },
  {
    path: 'papers/:id',
    name: 'paper-compose',
    // Composing has no menu entry of its own, so it names the paper list's.
    component: () => import('@/pages/PaperComposePage.vue'),
    meta: { permission: 'papers.write', menu: 'papers', title: '组卷' },
  },
  {
    path: 'imports',
    name: 'imports',
    component: () => import('@/pages/ImportsPage.vue'),
    meta: { permission: 'imports.write', menu: 'imports' },
  },
  {
    path: 'question-reports',
    name: 'question-reports',
    component: () => import('@/pages/QuestionReportsPage.vue'),
    meta: { permission: 'reports.read', menu: 'question-reports' },
  },
  {
    path: 'notices',
    name: 'notices',
    component: () => import('@/pages/NoticesPage.vue'),
    meta: { permission: 'notices.write', menu: 'notices' },
  },
  {
    path: 'banners',
    name: 'banners',
    // Banners, versions and settings share settings.write, while notices have their own key, so a
    // role can be given notices alone.
    component: () => import('@/pages/BannersPage.vue'),
    meta: { permission: 'settings.write', menu: 'banners' },
  },
  {
    path: 'versions',
    name: 'versions',
    component: () => import('@/pages/VersionsPage.vue'),
    meta: { permission: 'settings.write', menu: 'versions' },
  },
  {
    path: 'settings',
    name: 'settings',
    component: () => import('@/pages/SettingsPage.vue'),
    meta: { permission: 'settings.write', menu: 'settings' },
  },
  {
    path: 'students',
    name: 'students',
    component: () => import('@/pages/StudentsPage.vue'),
    meta: { permission: 'students.read', menu: 'students' },
  },
  {
    path: 'students/:id',
    name: 'student',
    // The id reaches the page as a string, whatever type the API uses.
    component: () => import('@/pages/StudentPage.vue'),
    meta: { permission: 'students.read', menu: 'students', title: '学员详情' },
  },
  {
    path: 'orders',
    name: 'orders',
    component: () => import('@/pages/OrdersPage.vue'),
    meta: { permission: 'orders.read', menu: 'orders' },
  },
  {
    path: 'refunds',
    name: 'refunds',
    // orders.read does not open this page; refunds and balances each need their own write
    // permission.
    component: () => import('@/pages/RefundsPage.vue'),
    meta: { permission: 'refunds.write', menu: 'refunds' },
  },
  {
    path: 'balances',
    name: 'balances',
    component: () => import('@/pages/BalancesPage.vue'),
    meta: { permission: 'balances.write', menu: 'balances' },
  },
  {
    path: 'feedback',
    name: 'feedback',
    component: () => import('@/pages/FeedbackPage.vue'),
    meta: { permission: 'feedback.read', menu: 'feedback' },
  },
  { path: 'staff', name: 'staff', component: () => import('@/pages/StaffPage.vue'), meta: { permission: 'staff.manage', menu: 'staff' } },
  { path: 'roles', name: 'roles', component: () => import('@/pages/RolesPage.vue'), meta: { permission: 'staff.manage', menu: 'roles' } },
  {
    path: 'audit-log',
    name: 'audit-log',
    component: () => import('@/pages/AuditLogPage.vue'),
    meta: { permission: 'audit.read', menu: 'audit-log' },
  },
  { path: 'forbidden', name: 'forbidden', component: () => import('@/pages/ForbiddenPage.vue'), meta: { title: '无权限' } },
  { path: ':rest(.*)*', name: 'not-found', component: () => import('@/pages/NotFoundPage.vue'), meta: { title: '页面不存在' } },
];

/**
 * /login and /password win over the children's catch-all because vue-router ranks a wildcard last,
 * so only addresses that match nothing else reach the not-found page, inside the layout. /password
 * is not public: it needs a token, and the guard holds users there while mustChangePassword is
 * set.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/login', name: 'login', component: () => import('@/pages/LoginPage.vue'), meta: { public: true, title: '登录' } },
  { path: '/password', name: 'password', component: () => import('@/pages/PasswordPage.vue'), meta: { title: '修改初始密码' } },
  { path: '/', component: () => import('@/layout/ConsoleLayout.vue'), children: pages },
];

export function createConsoleRouter() {
  // With this base the route /orders shows in the browser as /admin/orders, while fullPath, and so
  // the sign-in redirect, stays without the prefix. History mode needs the web server to answer
  // such deep addresses with the console's HTML page, or a refresh there fails.
  return createRouter({ history: createWebHistory('/admin/'), routes });
}
