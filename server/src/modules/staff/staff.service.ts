/*
 * Runs the staff accounts: sign-in, sessions, own password, staff list and audit log.
 * createStaffService closes over the database, clock and sign-in rules, and offers the session
 * lookups and limits as sessionRules. A login first reserves a try with the throttles, then checks
 * the password, then opens the session. Sign-in, logout and password change write their audit row
 * in the same transaction as the change itself. createStaffMember stands outside the service, so
 * that the admin route, the first admin and the demo staff share its checks.
 */
import type { Kysely } from 'kysely';
import type { AdminMe } from '@quorvane/contract/admin/auth';
import { ADMIN_MIN_PASSWORD } from '@quorvane/contract/admin/auth';
import { ADMIN_MSG } from '@quorvane/contract/admin/common';
import { PERMISSIONS, ROLES, roleOf, type RoleKey } from '@quorvane/contract/admin/permissions';
import type { AuditQuery, AuditRow, RoleRow, StaffListQuery, StaffRow } from '@quorvane/contract/admin/staff';
import type { Config } from '../../config.js';
import type { Database } from '../../db/schema.js';
import { AdminError, badInput, conflict, notFound, writeAudit, type SignedInStaff, type StaffSessionRules } from '../../http/staff-auth.js';
import { adminPaging, contains } from '../../http/admin-list.js';
import type { Db } from '../../lib/db.js';
import {
  clearThrottles,
  decideThrottle,
  giveBack,
  hashPassword,
  secondsUntil,
  slowDown,
  verifyPassword,
  windowCount,
} from '../accounts/index.js';
import { oneTimePassword } from './passwords.js';
import * as repo from './staff.repository.js';

/**
 * Full life of a session counted from the sign-in, however much it is used.
 */
export const STAFF_SESSION_HOURS = 12;
/**
 * Longest pause between two uses before a session stops being found.
 */
export const STAFF_IDLE_HOURS = 2;
/** The start of a China day "YYYY-MM-DD". */
const chinaDayStart = (day: string) => new Date(`${day}T00:00:00+08:00`);
/**
 * Anchored at both ends, so a name with outer spaces is refused and not trimmed.
 */
const USERNAME = /^[A-Za-z0-9_.-]{3,32}$/;

/**
 * The account key is in lower case, so "Ann" and "ann" share one count. Reserving and clearing
 * must build their keys here, or a success would clear the wrong count.
 */
const keys = {
  account: (username: string) => `staff-sign-in:${username.toLowerCase()}`,
  client: (ip: string) => `staff-sign-in-client:${ip}`,
};

/**
 * Minutes are rounded up so that nobody is told to come back too early: 59 gives 59秒, 61 gives
 * 2分钟.
 */
function waitText(seconds: number): string {
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

export interface StaffOptions {
  signIn: Config['signIn'];
  now?: () => Date;
}

export interface RequestOrigin {
  clientIp: string;
}

/**
 * Picks the fields one by one, which keeps password_hash out of the answers. A role that roleOf
 * does not know shows its key as its name.
 */
function staffRow(row: repo.StaffRecordRow): StaffRow {
  const role = roleOf(row.role);
  return {
    id: row.id,
    username: row.username,
    name: row.name,
    role: { key: row.role, name: role?.name ?? row.role },
    disabled: row.disabled === 1,
    mustChangePassword: row.must_change_password === 1,
    lastLoginAt: row.last_login_at,
    createdAt: row.created_at,
  };
}

function checkName(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) throw badInput('姓名不能为空');
  return trimmed;
}

function checkNewPassword(password: string): void {
  if (password.length < ADMIN_MIN_PASSWORD) throw badInput(`新密码长度不能少于${ADMIN_MIN_PASSWORD}位`);
}

/** Creates a staff member with a password of the caller's choice, or a one-time one; answers the id. */
export async function createStaffMember(
  db: Db,
  member: { username: string; name: string; role: RoleKey; password?: string; mustChangePassword: boolean },
  now: Date,
): Promise<number> {
  // Checked before the lookup, so a malformed name costs no query.
  if (!USERNAME.test(member.username)) throw badInput('用户名须为3到32位字母、数字或 _ - .');
  if (await repo.findStaffByUsername(db, member.username)) throw conflict('该用户名已存在');
  // The name check and the hashing finish before the insert starts, so a blank name writes
  // nothing. A password generated here is not returned; a caller who has to show it must make it
  // and pass it in.
  return repo.insertStaff(db, {
    username: member.username,
    name: checkName(member.name),
    role: member.role,
    password_hash: await hashPassword(member.password ?? oneTimePassword()),
    must_change_password: member.mustChangePassword ? 1 : 0,
    disabled: 0,
    last_login_at: null,
    created_at: now.toISOString(),
    updated_at: now.toISOString(),
  });
}

export function createStaffService(db: Kysely<Database>, options: StaffOptions) {
  const now = options.now ?? (() => new Date());
  const rule = options.signIn;

  /** The same slow-down as the students' password sign-in: per account, and a ceiling per address. */
  async function reserveTry(username: string, clientIp: string, at: Date): Promise<void> {
    const windowMs = rule.windowMinutes * 60_000;
    // The address is counted first, and a refusal here leaves the account's count untouched.
    const byClient = await decideThrottle(db, keys.client(clientIp), windowCount(at, { limit: rule.maxFailuresPerClient, windowMs }));
    if (!byClient.allow) throw new AdminError(429, `该网络登录失败次数过多，请${waitText(secondsUntil(byClient.retryAt, at))}后再试`);
    // The settings are in seconds and the throttle in milliseconds, so a first wait of 30 becomes
    // 30,000.
    const byAccount = await decideThrottle(
      db,
      keys.account(username),
      slowDown(at, {
        free: rule.maxFailuresPerAccount,
        firstMs: rule.slowDownSeconds * 1000,
        maxMs: rule.slowDownMaxSeconds * 1000,
        windowMs,
      }),
    );
    // No password gets checked in this case, so the try just taken from the address is returned.
    if (!byAccount.allow) {
      await decideThrottle(db, keys.client(clientIp), giveBack);
      throw new AdminError(429, `密码错误次数过多，请${waitText(secondsUntil(byAccount.retryAt, at))}后再试`);
    }
  }

  // The hours become 43,200,000 ms of life and 7,200,000 ms of idling. The two repository
  // functions are handed over as they are, so the code that checks requests passes its own handle
  // and time.
  return {
    sessionRules: {
      lifeMs: STAFF_SESSION_HOURS * 3_600_000,
      idleMs: STAFF_IDLE_HOURS * 3_600_000,
      now,
      findSession: repo.findLiveStaffSession,
      touchSession: repo.touchStaffSession,
    } satisfies StaffSessionRules,

    async login(username: string, password: string, origin: RequestOrigin): Promise<string> {
      const at = now();
      const name = username.trim();
      if (!name) throw badInput('用户名不能为空');
      if (!password) throw badInput('密码不能为空');
      // Comes after the checks for empty input, so a blank form uses up no try, and before the
      // password check, so that a failure is already counted.
      await reserveTry(name, origin.clientIp, at);
      const member = await repo.findStaffByUsername(db, name);
      // the hash is checked for unknown and disabled accounts too, so the time tells nothing
      const right = await verifyPassword(member?.password_hash ?? null, password);
      // One message for an unknown name, a wrong password and a disabled account, so the answer
      // does not tell which it was. The reserved try stays counted.
      if (!member || !right || member.disabled === 1) throw badInput(ADMIN_MSG.wrongCredentials);
      // A success wipes the account's earlier failures.
      await clearThrottles(db, [keys.account(name)]);
      // The address gets back only this one try; its failures on other accounts still count, so
      // one good sign-in does not reset the ceiling.
      await decideThrottle(db, keys.client(origin.clientIp), giveBack);
      // Session, last sign-in time and audit row stand or fall together, and the token is handed
      // out only after the commit.
      return db.transaction().execute(async (trx) => {
        const token = await repo.createStaffSession(trx, member.id, at, STAFF_SESSION_HOURS * 3_600_000);
        await repo.updateStaff(trx, member.id, { last_login_at: at.toISOString() }, at);
        await writeAudit(
          trx,
          { id: member.id, name: member.name },
          origin.clientIp,
          { action: 'login', resource: 'sessions', resourceId: member.id, summary: '登录' },
          at,
        );
        return token;
      });
    },

    /** Ends the session of the token; answers the same for a token already ended. */
    async logout(token: string | undefined, origin: RequestOrigin): Promise<void> {
      if (!token) return;
      const at = now();
      await db.transaction().execute(async (trx) => {
        const staffId = await repo.revokeStaffSession(trx, token, at);
        // Nothing was ended, so there is nothing to log; a repeated logout adds no second audit
        // row.
        if (staffId === undefined) return;
        // The revocation yields only the id, and the audit row wants the name too.
        const member = await repo.findStaffById(trx, staffId);
        await writeAudit(
          trx,
          { id: staffId, name: member?.name ?? '' },
          origin.clientIp,
          { action: 'logout', resource: 'sessions', resourceId: staffId, summary: '退出登录' },
          at,
        );
      });
    },

    me(staff: SignedInStaff): AdminMe {
      // The role must be one that roleOf knows; there is no fallback here, unlike in staffRow.
      const role = roleOf(staff.role)!;
      return {
        id: staff.id,
        username: staff.username,
        name: staff.name,
        role: { key: role.key, name: role.name },
        permissions: [...role.permissions],
        mustChangePassword: staff.mustChangePassword,
      };
    },

    /** A new password of one's own; the other sessions of the member end. */
    async changePassword(staff: SignedInStaff, oldPassword: string, newPassword: string, origin: RequestOrigin): Promise<void> {
      const at = now();
      // Read afresh for the stored hash; a member whose row is gone is told that the session has
      // ended.
      const member = await repo.findStaffById(db, staff.id);
      if (!member) throw new AdminError(401, ADMIN_MSG.sessionEnded);
      checkNewPassword(newPassword);
      if (!(await verifyPassword(member.password_hash, oldPassword))) throw badInput('原密码不正确');
      // The old password has just been verified, so comparing the two texts is enough and needs no
      // second hash check.
      if (oldPassword === newPassword) throw badInput('新密码不能与原密码相同');
      const hash = await hashPassword(newPassword);
      // The hash is ready by now, so the transaction holds only writes. The session making the
      // change is kept, so the member stays signed in here.
      await db.transaction().execute(async (trx) => {
        await repo.updateStaff(trx, staff.id, { password_hash: hash, must_change_password: 0 }, at);
        await repo.revokeStaffSessions(trx, staff.id, at, staff.sessionId);
        await writeAudit(
          trx,
          staff,
          origin.clientIp,
          { action: 'password', resource: 'staff', resourceId: staff.id, summary: '修改本人密码' },
          at,
        );
      });
    },

    async list(query: StaffListQuery) {
      const paging = adminPaging(
        query,
        { id: 'id', username: 'username', name: 'name', createdAt: 'created_at', lastLoginAt: 'last_login_at' } as const,
        { sort: 'id', order: 'asc' },
      );
      // Each filter returns a new Kysely query, so base grows step by step and can then serve both
      // the page and the count.
      let base = db.selectFrom('staff');
      if (query.text) {
        const text = query.text;
        base = base.where((eb) => eb.or([contains('username', text), contains('name', text)]));
      }
      if (query.role) base = base.where('role', '=', query.role);
      // The text "0" is truthy, so asking for members who are not disabled does filter; only a
      // missing or empty value skips it.
      if (query.disabled) base = base.where('disabled', '=', Number(query.disabled));
      // Both queries share the filters, so the total counts all matches and not just the page. The
      // extra order by id keeps members with equal names or times in a fixed order between pages.
      const [rows, total] = await Promise.all([
        base.selectAll().orderBy(paging.sort, paging.order).orderBy('id').limit(paging.limit).offset(paging.offset).execute(),
        base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      return { rows: rows.map(staffRow), total: Number(total.n) };
    },

    async get(id: number): Promise<StaffRow> {
      const row = await repo.findStaffById(db, id);
      if (!row) throw notFound();
      return staffRow(row);
    },

    roles(): RoleRow[] {
      // Spells out each permission key with its display name, so the client needs no table of its
      // own.
      return ROLES.map((r) => ({ key: r.key, name: r.name, permissions: r.permissions.map((key) => ({ key, name: PERMISSIONS[key] })) }));
    },

    async auditLog(query: AuditQuery): Promise<{ rows: AuditRow[]; total: number }> {
      // Newest entries come first unless the query asks otherwise.
      const paging = adminPaging(query, { id: 'id', at: 'at' } as const, { sort: 'id', order: 'desc' });
      let base = db.selectFrom('audit_log');
      if (query.staffId) base = base.where('staff_id', '=', Number(query.staffId));
      if (query.resource) base = base.where('resource', '=', query.resource);
      if (query.action) base = base.where('action', '=', query.action);
      // A China day starts at 16:00 UTC of the day before, and the stored times are compared in
      // UTC.
      if (query.from) base = base.where('at', '>=', chinaDayStart(query.from).toISOString());
      // The last day is included: its start plus 86,400,000 ms is the start of the next day, which
      // itself is left out.
      if (query.to) base = base.where('at', '<', new Date(chinaDayStart(query.to).getTime() + 86_400_000).toISOString());
      const [rows, total] = await Promise.all([
        base.selectAll().orderBy(paging.sort, paging.order).orderBy('id', paging.order).limit(paging.limit).offset(paging.offset).execute(),
        base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      return {
        rows: rows.map((r) => ({
          id: r.id,
          staffId: r.staff_id,
          staffName: r.staff_name,
          at: r.at,
          clientIp: r.client_ip,
          action: r.action,
          resource: r.resource,
          resourceId: r.resource_id,
          summary: r.summary,
        })),
        total: Number(total.n),
      };
    },
  };
}

export type StaffService = ReturnType<typeof createStaffService>;

/** Creates a 管理员 with a one-time password (the command line's first manager); answers the password. */
export async function createFirstAdmin(db: Kysely<Database>, username: string, name: string, now = new Date()): Promise<string> {
  // Made here because createStaffMember answers only the id, and the caller has to be given the
  // plain text.
  const password = oneTimePassword();
  await db.transaction().execute(async (trx) => {
    const id = await createStaffMember(trx, { username, name, role: 'admin', password, mustChangePassword: true }, now);
    // No staff member is acting, so the id is null; the row shares the transaction, so the account
    // never exists without it.
    await writeAudit(
      trx,
      { id: null, name: '命令行' },
      'local',
      { action: 'create', resource: 'staff', resourceId: id, summary: `创建管理员 ${username}` },
      now,
    );
  });
  return password;
}

/** The demo staff of the demo content, with the passwords of the settings; already present ones are left alone. */
export async function seedDemoStaff(db: Kysely<Database>, passwords: Record<RoleKey, string>, now = new Date()): Promise<void> {
  // Each username is also a role key, so it picks the role and the password below as well.
  const members: { username: RoleKey; name: string }[] = [
    { username: 'admin', name: '演示管理员' },
    { username: 'teacher', name: '演示教务' },
    { username: 'finance', name: '演示财务' },
    { username: 'service', name: '演示客服' },
  ];
  for (const m of members) {
    // Makes a repeated run harmless: an account that exists keeps its password, name and role.
    if (await repo.findStaffByUsername(db, m.username)) continue;
    await createStaffMember(
      db,
      { username: m.username, name: m.name, role: m.username, password: passwords[m.username], mustChangePassword: false },
      now,
    );
  }
}
