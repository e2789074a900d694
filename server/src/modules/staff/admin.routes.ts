/*
 * Gives the back office its sign-in, the member's own account, staff management, the roles and the
 * audit log. Login and logout are marked public, while the other routes pass through requireStaff,
 * with a permission or with null for any signed-in member. Reads and account actions go to the
 * service. Changes to staff run inside audited, whose callback gets a transaction handle for the
 * writes and a note function for the log entry.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AdminLoginAnswer, AdminLoginBody, AdminMeAnswer, AdminPasswordBody } from '@quorvane/contract/admin/auth';
import { ADMIN_MSG, AdminEnvelope, AdminIdParams } from '@quorvane/contract/admin/common';
import { roleOf } from '@quorvane/contract/admin/permissions';
import {
  AuditPage,
  AuditQuery,
  RolesAnswer,
  StaffAnswer,
  StaffCreateBody,
  StaffCreatedAnswer,
  StaffListQuery,
  StaffPage,
  StaffPasswordAnswer,
  StaffUpdateBody,
} from '@quorvane/contract/admin/staff';
import { bearerToken } from '../../http/auth.js';
import { audited, badInput, notFound, requireStaff, staffOf } from '../../http/staff-auth.js';
import { hashPassword } from '../accounts/index.js';
import { oneTimePassword } from './passwords.js';
import { createStaffMember, type StaffService } from './staff.service.js';
import * as repo from './staff.repository.js';

export const staffAdminRoutes: FastifyPluginAsyncTypebox<{ service: StaffService; perClientPerMinute: number }> = async (
  app,
  { service, perClientPerMinute },
) => {
  // Taken from the service, so times written by these handlers come from the same clock as its
  // sessions.
  const now = service.sessionRules.now;

  // The rate limit counts requests per minute whatever their outcome; the throttles inside
  // service.login come on top and look at failures.
  app.post(
    '/login',
    {
      config: { publicAdmin: true, rateLimit: { max: perClientPerMinute, timeWindow: '1 minute' } },
      schema: { body: AdminLoginBody, response: { 200: AdminLoginAnswer } },
    },
    async (request) => ({
      code: 200,
      msg: '登录成功',
      token: await service.login(request.body.username, request.body.password, { clientIp: request.ip }),
    }),
  );

  // service.logout returns quietly without a token or for one already ended, so these callers get
  // the same success answer.
  app.post('/logout', { config: { publicAdmin: true }, schema: { response: { 200: AdminEnvelope } } }, async (request) => {
    await service.logout(bearerToken(request), { clientIp: request.ip });
    return { code: 200, msg: '退出成功' };
  });

  app.get(
    '/me',
    { preHandler: requireStaff(null, { beforePasswordChange: true }), schema: { response: { 200: AdminMeAnswer } } },
    async (request) => ({
      code: 200,
      msg: ADMIN_MSG.found,
      data: service.me(staffOf(request)),
    }),
  );

  // Like /me, this passes beforePasswordChange, because a member who still has to replace a
  // one-time password needs this route to do it.
  app.put(
    '/me/password',
    {
      preHandler: requireStaff(null, { beforePasswordChange: true }),
      schema: { body: AdminPasswordBody, response: { 200: AdminEnvelope } },
    },
    async (request) => {
      await service.changePassword(staffOf(request), request.body.oldPassword, request.body.newPassword, { clientIp: request.ip });
      return { code: 200, msg: ADMIN_MSG.updated };
    },
  );

  // ---- staff (管理员 only) ----
  const manage = requireStaff('staff.manage');

  app.get('/staff', { preHandler: manage, schema: { querystring: StaffListQuery, response: { 200: StaffPage } } }, async (request) => ({
    code: 200,
    msg: ADMIN_MSG.listed,
    ...(await service.list(request.query)),
  }));

  app.get('/staff/:id', { preHandler: manage, schema: { params: AdminIdParams, response: { 200: StaffAnswer } } }, async (request) => ({
    code: 200,
    msg: ADMIN_MSG.found,
    data: await service.get(Number(request.params.id)),
  }));

  app.post('/staff', { preHandler: manage, schema: { body: StaffCreateBody, response: { 200: StaffCreatedAnswer } } }, async (request) => {
    // Made out here because the answer below needs the plain text after the callback has finished.
    const password = oneTimePassword();
    const id = await audited(request, async (trx, note) => {
      // The password and the flag follow the spread, so they win over fields of the same name in
      // the body.
      const id = await createStaffMember(trx, { ...request.body, password, mustChangePassword: true }, now());
      // The note needs the new id, so it comes after the insert; the password stays out of the
      // summary.
      note({
        action: 'create',
        resource: 'staff',
        resourceId: id,
        summary: `新增员工 ${request.body.username}（${roleOf(request.body.role)!.name}）`,
      });
      return id;
    });
    // shown once: only its hash is kept
    return { code: 200, msg: ADMIN_MSG.created, data: { id, password } };
  });

  app.put(
    '/staff/:id',
    { preHandler: manage, schema: { params: AdminIdParams, body: StaffUpdateBody, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      // A field left out of the body is undefined and means "leave as it is".
      const { name, role, disabled } = request.body;
      await audited(request, async (trx, note) => {
        // Read through the transaction, as the stored values decide below what counts as a change.
        const member = await repo.findStaffById(trx, id);
        if (!member) throw notFound();
        // a manager cannot lock themselves out
        if (id === staffOf(request).id && (disabled === true || (role !== undefined && role !== 'admin')))
          throw badInput('不能停用本人账号或取消本人的管理员角色');
        // The first collects the columns to write and the second the words for the log; each real
        // change adds to both.
        const changes: { name?: string; role?: string; disabled?: number } = {};
        const said: string[] = [];
        // Compared after trimming, so a name that differs only by outer spaces is no change.
        if (name !== undefined && name.trim() !== member.name) {
          if (!name.trim()) throw badInput('姓名不能为空');
          changes.name = name.trim();
          said.push(`姓名 ${member.name} → ${changes.name}`);
        }
        if (role !== undefined && role !== member.role) {
          changes.role = role;
          said.push(`角色 ${roleOf(member.role)?.name ?? member.role} → ${roleOf(role)!.name}`);
        }
        // The column holds 0 or 1: true against a stored 0 is a change, true against 1 is not.
        if (disabled !== undefined && (disabled ? 1 : 0) !== member.disabled) {
          changes.disabled = disabled ? 1 : 0;
          said.push(disabled ? '停用' : '启用');
        }
        // Leaves before the update, so a request that changes nothing keeps updated_at and the
        // sessions and writes no note.
        if (said.length === 0) return;
        await repo.updateStaff(trx, id, changes, now());
        // a disabled member or one of another role signs in again
        if (changes.disabled === 1 || changes.role !== undefined) await repo.revokeStaffSessions(trx, id, now());
        // A rename together with a disabling gives two parts joined by "；", after the username.
        note({ action: 'update', resource: 'staff', resourceId: id, summary: `${member.username}：${said.join('；')}` });
      });
      return { code: 200, msg: ADMIN_MSG.updated };
    },
  );

  app.post(
    '/staff/:id/reset-password',
    { preHandler: manage, schema: { params: AdminIdParams, response: { 200: StaffPasswordAnswer } } },
    async (request) => {
      const id = Number(request.params.id);
      const password = oneTimePassword();
      // Hashed before the transaction opens, so the slow work does not hold it open.
      const hash = await hashPassword(password);
      await audited(request, async (trx, note) => {
        const member = await repo.findStaffById(trx, id);
        if (!member) throw notFound();
        // The flag marks the password as temporary; changePassword in the service sets it back to
        // 0.
        await repo.updateStaff(trx, id, { password_hash: hash, must_change_password: 1 }, now());
        // No session is spared here, so whoever was signed in under the old password has to sign
        // in again.
        await repo.revokeStaffSessions(trx, id, now());
        note({ action: 'reset-password', resource: 'staff', resourceId: id, summary: `重置 ${member.username} 的密码` });
      });
      return { code: 200, msg: '密码已重置', data: { password } };
    },
  );

  app.get('/roles', { preHandler: manage, schema: { response: { 200: RolesAnswer } } }, async () => {
    // The roles come as one full list without paging, so the total is simply its length.
    const rows = service.roles();
    return { code: 200, msg: ADMIN_MSG.listed, rows, total: rows.length };
  });

  // Needs its own permission, audit.read, and not the staff.manage of the routes above.
  app.get(
    '/audit-log',
    { preHandler: requireStaff('audit.read'), schema: { querystring: AuditQuery, response: { 200: AuditPage } } },
    async (request) => ({
      code: 200,
      msg: ADMIN_MSG.listed,
      ...(await service.auditLog(request.query)),
    }),
  );
};
