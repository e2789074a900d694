import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router';
import type { PermissionKey } from '@quorvane/contract/admin/permissions';

declare module 'vue-router' {
  interface RouteMeta {
    /** a page anyone may open without signing in */
    public?: boolean;
    permission?: PermissionKey;
    /** the menu page this route belongs to (its breadcrumbs and highlighted entry) */
    menu?: string;
    title?: string;
  }
}

// Every page is its own chunk: the first screen carries only the shell and the sign-in page.
const pages: RouteRecordRaw[] = [
  { path: '', name: 'home', component: () => import('@/pages/HomePage.vue'), meta: { title: '首页' } },
  { path: 'categories', name: 'categories', component: () => import('@/pages/CategoriesPage.vue'), meta: { permission: 'content.read', menu: 'categories' } },
  { path: 'courses', name: 'courses', component: () => import('@/pages/CoursesPage.vue'), meta: { permission: 'content.read', menu: 'courses' } },
  { path: 'chapters', name: 'chapters', component: () => import('@/pages/ChaptersPage.vue'), meta: { permission: 'content.read', menu: 'chapters' } },
  { path: 'questions', name: 'questions', component: () => import('@/pages/QuestionsPage.vue'), meta: { permission: 'content.read', menu: 'questions' } },
  { path: 'questions/new', name: 'question-new', component: () => import('@/pages/QuestionEditPage.vue'), meta: { permission: 'content.write', menu: 'questions', title: '新增题目' } },
  { path: 'questions/:id', name: 'question-edit', component: () => import('@/pages/QuestionEditPage.vue'), meta: { permission: 'content.read', menu: 'questions', title: '编辑题目' } },
  { path: 'packages', name: 'packages', component: () => import('@/pages/PackagesPage.vue'), meta: { permission: 'content.read', menu: 'packages' } },
  { path: 'media', name: 'media', component: () => import('@/pages/MediaPage.vue'), meta: { permission: 'content.read', menu: 'media' } },
  { path: 'paper-types', name: 'paper-types', component: () => import('@/pages/PaperTypesPage.vue'), meta: { permission: 'papers.write', menu: 'paper-types' } },
  { path: 'papers', name: 'papers', component: () => import('@/pages/PapersPage.vue'), meta: { permission: 'papers.write', menu: 'papers' } },
  { path: 'papers/:id', name: 'paper-compose', component: () => import('@/pages/PaperComposePage.vue'), meta: { permission: 'papers.write', menu: 'papers', title: '组卷' } },
  { path: 'imports', name: 'imports', component: () => import('@/pages/ImportsPage.vue'), meta: { permission: 'imports.write', menu: 'imports' } },
  { path: 'question-reports', name: 'question-reports', component: () => import('@/pages/QuestionReportsPage.vue'), meta: { permission: 'reports.read', menu: 'question-reports' } },
  { path: 'staff', name: 'staff', component: () => import('@/pages/StaffPage.vue'), meta: { permission: 'staff.manage', menu: 'staff' } },
  { path: 'roles', name: 'roles', component: () => import('@/pages/RolesPage.vue'), meta: { permission: 'staff.manage', menu: 'roles' } },
  { path: 'audit-log', name: 'audit-log', component: () => import('@/pages/AuditLogPage.vue'), meta: { permission: 'audit.read', menu: 'audit-log' } },
  { path: 'forbidden', name: 'forbidden', component: () => import('@/pages/ForbiddenPage.vue'), meta: { title: '无权限' } },
  { path: ':rest(.*)*', name: 'not-found', component: () => import('@/pages/NotFoundPage.vue'), meta: { title: '页面不存在' } },
];

export const routes: RouteRecordRaw[] = [
  { path: '/login', name: 'login', component: () => import('@/pages/LoginPage.vue'), meta: { public: true, title: '登录' } },
  { path: '/password', name: 'password', component: () => import('@/pages/PasswordPage.vue'), meta: { title: '修改初始密码' } },
  { path: '/', component: () => import('@/layout/ConsoleLayout.vue'), children: pages },
];

export function createConsoleRouter() {
  return createRouter({ history: createWebHistory('/admin/'), routes });
}
