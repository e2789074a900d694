import { Type, type Static } from 'typebox';
import { AdminData, AdminDate, AdminPage, AdminWhole, adminListQuery } from './common.js';

const RoleKeyValue = Type.Union([Type.Literal('admin'), Type.Literal('teacher'), Type.Literal('finance'), Type.Literal('service')]);

/** One staff member in the list of "/api/admin/staff" (管理员 only). */
export const StaffRow = Type.Object({
  id: Type.Number(),
  username: Type.String(),
  name: Type.String(),
  role: Type.Object({ key: Type.String(), name: Type.String() }),
  disabled: Type.Boolean(),
  mustChangePassword: Type.Boolean(),
  lastLoginAt: Type.Union([Type.String(), Type.Null()]),
  createdAt: Type.String(),
});
export type StaffRow = Static<typeof StaffRow>;
export const StaffPage = AdminPage(StaffRow);
export const StaffAnswer = AdminData(StaffRow);

/** Filters of the staff list; sort by id, username, createdAt. */
export const StaffListQuery = adminListQuery({
  text: Type.Optional(Type.String({ maxLength: 64 })),
  role: Type.Optional(RoleKeyValue),
  disabled: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
});
export type StaffListQuery = Static<typeof StaffListQuery>;

/** Body of POST "/api/admin/staff": user name of letters, digits, "_", "-", "." (3–32). */
export const StaffCreateBody = Type.Object({
  username: Type.String({ maxLength: 32 }),
  name: Type.String({ maxLength: 32 }),
  role: RoleKeyValue,
});
export type StaffCreateBody = Static<typeof StaffCreateBody>;

/** The one-time password is shown once, in this answer, and must be changed at first sign-in. */
export const StaffCreatedAnswer = AdminData(Type.Object({ id: Type.Number(), password: Type.String() }));
export type StaffCreatedAnswer = AdminData<{ id: number; password: string }>;

/** Body of PUT "/api/admin/staff/:id": any of the fields. A disabled member's sessions end at once. */
export const StaffUpdateBody = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 32 })),
  role: Type.Optional(RoleKeyValue),
  disabled: Type.Optional(Type.Boolean()),
});
export type StaffUpdateBody = Static<typeof StaffUpdateBody>;

/** Answer of POST "/api/admin/staff/:id/reset-password": a new one-time password, shown once. */
export const StaffPasswordAnswer = AdminData(Type.Object({ password: Type.String() }));
export type StaffPasswordAnswer = AdminData<{ password: string }>;

/** One role of GET "/api/admin/roles" (read-only; the table lives in the code). */
export const RoleRow = Type.Object({
  key: Type.String(),
  name: Type.String(),
  permissions: Type.Array(Type.Object({ key: Type.String(), name: Type.String() })),
});
export type RoleRow = Static<typeof RoleRow>;
export const RolesAnswer = Type.Object({
  code: Type.Number(),
  msg: Type.String(),
  rows: Type.Optional(Type.Array(RoleRow)),
  total: Type.Optional(Type.Number()),
});

/** One row of the audit log (append-only). */
export const AuditRow = Type.Object({
  id: Type.Number(),
  staffId: Type.Union([Type.Number(), Type.Null()]),
  staffName: Type.String(),
  at: Type.String(),
  clientIp: Type.String(),
  /** create, update, delete, retire, publish, unpublish, move, reorder, resolve, import, upload, login-password, ... */
  action: Type.String(),
  /** the resource's path name: courses, questions, staff, ... */
  resource: Type.String(),
  resourceId: Type.Union([Type.String(), Type.Null()]),
  /** a short text of what changed; never a secret */
  summary: Type.String(),
});
export type AuditRow = Static<typeof AuditRow>;
export const AuditPage = AdminPage(AuditRow);

/** Filters of "/api/admin/audit-log": from/to are China days, both included; newest first unless sorted otherwise (id, at). */
export const AuditQuery = adminListQuery({
  staffId: Type.Optional(AdminWhole),
  resource: Type.Optional(Type.String({ maxLength: 40 })),
  action: Type.Optional(Type.String({ maxLength: 40 })),
  from: Type.Optional(AdminDate),
  to: Type.Optional(AdminDate),
});
export type AuditQuery = Static<typeof AuditQuery>;
