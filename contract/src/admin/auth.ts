import { Type, type Static } from 'typebox';
import { AdminData } from './common.js';

/** Body of POST "/api/admin/login". */
export const AdminLoginBody = Type.Object({
  username: Type.String({ maxLength: 64 }),
  password: Type.String({ maxLength: 128 }),
});
export type AdminLoginBody = Static<typeof AdminLoginBody>;

export const AdminLoginAnswer = Type.Object({ code: Type.Number(), msg: Type.String(), token: Type.Optional(Type.String()) });
export type AdminLoginAnswer = Static<typeof AdminLoginAnswer>;

/** The signed-in staff member, as GET "/api/admin/me" answers. */
export const AdminMe = Type.Object({
  id: Type.Number(),
  username: Type.String(),
  name: Type.String(),
  role: Type.Object({ key: Type.String(), name: Type.String() }),
  permissions: Type.Array(Type.String()),
  /** true while the one-time password is still in use: only me, logout and the password change answer then */
  mustChangePassword: Type.Boolean(),
});
export type AdminMe = Static<typeof AdminMe>;
export const AdminMeAnswer = AdminData(AdminMe);
export type AdminMeAnswer = AdminData<AdminMe>;

/** Body of PUT "/api/admin/me/password"; the new one has at least 8 characters. */
export const AdminPasswordBody = Type.Object({
  oldPassword: Type.String({ maxLength: 128 }),
  newPassword: Type.String({ maxLength: 128 }),
});
export type AdminPasswordBody = Static<typeof AdminPasswordBody>;

export const ADMIN_MIN_PASSWORD = 8;
