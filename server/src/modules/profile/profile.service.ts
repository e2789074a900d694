/*
 * Looks after a student's own account: reads and edits the profile, changes the password, closes
 * the account, and binds or unbinds WeChat. Each operation loads the current user row through one
 * helper, which answers 401 when there is none, and decides from that row what may be written.
 * Broken rules are thrown as refusals, and writes run in a transaction, so a failure part way
 * stores nothing. Another request can overtake a check made before the write, so a unique
 * violation on a phone number or openid is turned into the same refusal as the check.
 */
import type { Kysely } from 'kysely';
import type { PasswordChangeBody, Profile, ProfileUpdateBody } from '@quorvane/contract/profile';
import type { Database, UsersTable } from '../../db/schema.js';
import type { SignedInStudent } from '../../http/auth.js';
import { Refusal } from '../../http/envelope.js';
import { WechatOauthError, type WechatOauth } from '../../integrations/wechat-oauth/index.js';
import {
  findUserById,
  findUserByOpenid,
  findUserByPhone,
  hashPassword,
  revokeUserSessions,
  updateUser,
  userRecord,
  verifyPassword,
} from '../accounts/index.js';
import { deleteExamDataOf } from '../exams/index.js';
import { deleteFavouritesOf } from '../favourites/index.js';
import { deleteFeedbackOf } from '../feedback/index.js';
import { deletePracticeDataOf } from '../practice/index.js';
import { deleteMessagesOf } from '../messages/index.js';
import { deleteSignInsOf } from '../signin/index.js';
import * as repo from './profile.repository.js';

// The form's own rules, checked again here: the body may come from anywhere.
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;
const MAX_NICKNAME = 30;
const MAX_EMAIL = 100;
const MAX_AVATAR = 500;
export const MIN_NEW_PASSWORD = 6;
export const MAX_NEW_PASSWORD = 20;

const SESSION_GONE = '登录状态已过期，请重新登录';
const PHONE_TAKEN = '该手机号已被其他账号使用';
const WECHAT_TAKEN = '该微信已绑定其他账号';

/**
 * PostgreSQL reports 23505, SQLite its own code or just a message, so all three are tried. The
 * answer does not say which column clashed; each caller knows that from what it wrote.
 */
function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || /UNIQUE constraint failed/.test(e?.message ?? '');
}

/** An avatar is an http(s) address or a path of our own origin; nothing a page could run. */
function validAvatar(value: string): boolean {
  // Empty is allowed, so a student can take the avatar away.
  if (value === '') return true;
  if (value.length > MAX_AVATAR || /[\s"'<>\\]/.test(value)) return false;
  // Either http or https with a host after it, or a path with a single leading slash. /img/a.png
  // passes; //host/a.png does not, since a browser would read it as another site.
  return /^https?:\/\/[^/]/i.test(value) || /^\/(?!\/)/.test(value);
}

export interface ProfileOptions {
  wechatOauth: WechatOauth;
  now?: () => Date;
}

export function createProfileService(db: Kysely<Database>, options: ProfileOptions) {
  const { wechatOauth } = options;
  const now = options.now ?? (() => new Date());

  // Reads the row afresh on each call, so checks compare with what is stored now, not with what
  // the session knew at sign-in.
  async function me(userId: number) {
    const row = await findUserById(db, userId);
    if (!row) throw new Refusal(SESSION_GONE, 401);
    return row;
  }

  return {
    async profile(userId: number): Promise<Profile> {
      return userRecord(await me(userId));
    },

    /**
     * Stores the editable members only. The form sends back the whole record it fetched, so every other member is
     * ignored rather than refused; a member equal to the stored value is no change and needs no check.
     */
    async update(userId: number, body: ProfileUpdateBody): Promise<void> {
      const row = await me(userId);
      const changes: Partial<Pick<UsersTable, 'nick_name' | 'phonenumber' | 'email' | 'sex' | 'avatar'>> = {};

      // Compared before trimming: with "Li" stored, " Li " still counts as a change and is written
      // as "Li". A stored empty name sent back unchanged skips the check, so the other members can
      // still be saved.
      if (body.nickName !== undefined && body.nickName !== row.nick_name) {
        const nickName = body.nickName.trim();
        if (nickName === '') throw new Refusal('用户昵称不能为空');
        if (nickName.length > MAX_NICKNAME) throw new Refusal(`昵称不能超过${MAX_NICKNAME}个字符`);
        changes.nick_name = nickName;
      }
      // A missing number counts as empty here, so an account without a phone can send back an
      // empty field and still save the rest.
      if (body.phonenumber !== undefined && body.phonenumber !== (row.phonenumber ?? '')) {
        const phone = body.phonenumber.trim();
        if (phone === '') throw new Refusal('手机号码不能为空');
        if (!MOBILE_PATTERN.test(phone)) throw new Refusal('请输入正确的手机号码');
        const owner = await findUserByPhone(db, phone);
        // The student's own row can turn up when the number sent differs from the stored one only
        // by outer spaces.
        if (owner && owner.id !== userId) throw new Refusal(PHONE_TAKEN);
        changes.phonenumber = phone;
      }
      if (body.email !== undefined && body.email !== row.email) {
        const email = body.email.trim();
        if (email === '') throw new Refusal('邮箱地址不能为空');
        if (email.length > MAX_EMAIL || !EMAIL_PATTERN.test(email)) throw new Refusal('请输入正确的邮箱地址');
        changes.email = email;
      }
      if (body.sex !== undefined && body.sex !== row.sex) {
        if (!['0', '1', '2'].includes(body.sex)) throw new Refusal('性别不正确');
        changes.sex = body.sex;
      }
      if (body.avatar !== undefined && body.avatar !== row.avatar) {
        if (!validAvatar(body.avatar)) throw new Refusal('头像地址不正确');
        changes.avatar = body.avatar;
      }
      if (Object.keys(changes).length === 0) return;
      try {
        await db.transaction().execute((trx) => updateUser(trx, userId, changes, now()));
      } catch (error) {
        // somebody took the number between the check and the write
        if (isUniqueViolation(error)) throw new Refusal(PHONE_TAKEN);
        throw error;
      }
    },

    /** Checks the old password, stores the new one and ends every other session of the account. */
    async changePassword(student: SignedInStudent, body: PasswordChangeBody): Promise<void> {
      if (body.oldPassword === '') throw new Refusal('旧密码不能为空');
      if (body.newPassword === '') throw new Refusal('新密码不能为空');
      if (body.newPassword.length < MIN_NEW_PASSWORD || body.newPassword.length > MAX_NEW_PASSWORD) {
        throw new Refusal(`新密码长度在 ${MIN_NEW_PASSWORD} 到 ${MAX_NEW_PASSWORD} 个字符`);
      }
      // Turned away before any hash is checked, in the same words as a wrong password.
      if (body.oldPassword.length > 128) throw new Refusal('旧密码错误');
      const row = await me(student.id);
      if (!row.password_hash) throw new Refusal('当前账号未设置密码，请通过“忘记密码”设置');
      if (!(await verifyPassword(row.password_hash, body.oldPassword))) throw new Refusal('旧密码错误');
      // Hashed before the transaction opens, so the slow work does not hold it up.
      const passwordHash = await hashPassword(body.newPassword);
      const at = now();
      // The new hash and the ended sessions stand or fall together; otherwise old sessions could
      // outlive the password they were opened with.
      await db.transaction().execute(async (trx) => {
        await updateUser(trx, student.id, { password_hash: passwordHash }, at);
        await revokeUserSessions(trx, student.id, at, student.sessionId);
      });
    },

    /**
     * Closes the account: personal data removed, phone number and openid freed, every session ended. Orders and
     * ledger rows stay for accounting, tied to the anonymous shell of the account.
     */
    async deleteAccount(student: SignedInStudent): Promise<void> {
      // Read before anything is removed: the phone number and user name are needed to find the
      // sign-in traces, and anonymising overwrites both.
      const row = await me(student.id);
      const at = now();
      // One transaction for all modules, so an account is never left half erased if one of the
      // steps fails.
      await db.transaction().execute(async (trx) => {
        await deleteMessagesOf(trx, student.id);
        await deleteFeedbackOf(trx, student.id);
        await deleteSignInsOf(trx, student.id);
        await deletePracticeDataOf(trx, student.id);
        await deleteExamDataOf(trx, student.id);
        await deleteFavouritesOf(trx, student.id);
        await repo.deleteAccountTraces(trx, student.id, row.phonenumber, row.user_name);
        await repo.anonymiseUser(trx, student.id, at);
        // No session is spared here, unlike after a password change: the one that asked ends too.
        await revokeUserSessions(trx, student.id, at);
      });
    },

    async bindWechat(userId: number, code: string): Promise<void> {
      const row = await me(userId);
      if (code === '' || code.length > 256) throw new Refusal('微信授权失败，请重试');
      let openid: string;
      try {
        // Asked before the transaction opens, so no transaction waits on WeChat.
        openid = await wechatOauth.openidFor(code);
      } catch (error) {
        // The student sees a plain refusal while the WeChat error stays attached as its cause;
        // other errors pass through unchanged.
        if (error instanceof WechatOauthError) throw Object.assign(new Refusal('微信授权失败，请重试'), { cause: error });
        throw error;
      }
      // Binding the same WeChat again succeeds without a write.
      if (row.wechat_openid === openid) return;
      if (row.wechat_openid) throw new Refusal('当前账号已绑定微信，请先解绑');
      const owner = await findUserByOpenid(db, openid);
      if (owner) throw new Refusal(WECHAT_TAKEN);
      try {
        await db.transaction().execute(async (trx) => {
          // only while still unbound: two binds at once must not replace each other
          const result = await trx
            .updateTable('users')
            .set({ wechat_openid: openid, updated_at: now().toISOString() })
            .where('id', '=', userId)
            .where('wechat_openid', 'is', null)
            .executeTakeFirst();
          // No row changed means another request bound an openid after the row was read. Throwing
          // inside the callback rolls back, and the catch below passes this refusal on, as it is
          // no unique violation.
          if (Number(result.numUpdatedRows) !== 1) throw new Refusal('当前账号已绑定微信，请先解绑');
        });
      } catch (error) {
        // Another account took the openid between the lookup and the write.
        if (isUniqueViolation(error)) throw new Refusal(WECHAT_TAKEN);
        throw error;
      }
    },

    async unbindWechat(userId: number): Promise<void> {
      const row = await me(userId);
      if (!row.wechat_openid) throw new Refusal('当前账号未绑定微信');
      // an account reached only through WeChat would be lost for good
      if (!row.phonenumber) throw new Refusal('请先绑定手机号，再解绑微信');
      // Null frees the openid, so it can be bound again, here or to another account.
      await db.transaction().execute((trx) => updateUser(trx, userId, { wechat_openid: null }, now()));
    },
  };
}

export type ProfileService = ReturnType<typeof createProfileService>;
