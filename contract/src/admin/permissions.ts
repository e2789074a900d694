// Roles and what each may do: one table both the console and the server read.

export const PERMISSIONS = {
  'content.read': '查看课程与题目',
  'content.write': '编辑课程与题目',
  'papers.write': '编辑试卷',
  'imports.write': '导入题目',
  'reports.read': '查看纠错',
  'reports.write': '处理纠错',
  'notices.write': '编辑公告',
  'staff.manage': '管理员工',
  'audit.read': '查看操作日志',
  'students.read': '查看学员',
  'students.write': '管理学员',
  'orders.read': '查看订单',
  'refunds.write': '办理退款',
  'balances.write': '调整余额',
  'feedback.read': '查看反馈',
  'feedback.write': '回复反馈',
  'settings.write': '修改设置',
  'stats.read': '查看统计',
} as const;

/**
 * Taken from the table's keys, so removing an entry there makes any role below that still lists it
 * fail to compile.
 */
export type PermissionKey = keyof typeof PERMISSIONS;
export const PERMISSION_KEYS = Object.keys(PERMISSIONS) as PermissionKey[];

export interface RoleDefinition {
  key: RoleKey;
  name: string;
  permissions: readonly PermissionKey[];
}

/**
 * A key added here without an entry in ROLES still compiles; roleOf then returns undefined for it.
 */
export type RoleKey = 'admin' | 'teacher' | 'finance' | 'service';

/**
 * 'admin' shares the PERMISSION_KEYS array, so a new permission reaches it at once; the other
 * roles gain it only when it is listed here.
 */
export const ROLES: readonly RoleDefinition[] = [
  { key: 'admin', name: '管理员', permissions: PERMISSION_KEYS },
  {
    key: 'teacher',
    name: '教务',
    permissions: [
      'content.read',
      'content.write',
      'papers.write',
      'imports.write',
      'reports.read',
      'reports.write',
      'notices.write',
      'stats.read',
    ],
  },
  { key: 'finance', name: '财务', permissions: ['orders.read', 'refunds.write', 'balances.write', 'students.read', 'stats.read'] },
  // 客服 reads reports (the question's stem is inside the report) but cannot open the questions themselves
  { key: 'service', name: '客服', permissions: ['students.read', 'feedback.read', 'feedback.write', 'reports.read', 'reports.write'] },
];

export const ROLE_KEYS = ROLES.map((r) => r.key) as RoleKey[];

export function roleOf(key: string): RoleDefinition | undefined {
  return ROLES.find((r) => r.key === key);
}

/**
 * An unknown role holds nothing: roleOf gives undefined and `?? false` turns that into a refusal.
 * Keys match whole, so a write key does not imply its read key: roleHas('service', 'reports.read')
 * is true only because it is listed.
 */
export function roleHas(roleKey: string, permission: PermissionKey): boolean {
  return roleOf(roleKey)?.permissions.includes(permission) ?? false;
}
