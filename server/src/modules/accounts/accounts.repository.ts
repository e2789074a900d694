import { createHash, randomBytes } from 'node:crypto';
import type { Insertable, Kysely, Selectable, Transaction } from 'kysely';
import type { Database, UsersTable } from '../../db/schema.js';

type Db = Kysely<Database> | Transaction<Database>;
export type UserRow = Selectable<UsersTable>;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

// ---- sessions ----

/** Opens a session and returns its opaque token (256 random bits); only the hash is kept. */
export async function createSession(db: Db, userId: number, ttlDays: number, now = new Date()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: sha256(token),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + ttlDays * 86_400_000).toISOString(),
      revoked_at: null,
    })
    .execute();
  return token;
}

/** The live session of a token: not revoked, not expired, of an account that still exists. */
export async function findActiveSession(db: Db, token: string, now: Date) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.id', 'sessions.user_id'])
    .where('sessions.token_hash', '=', sha256(token))
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', now.toISOString())
    .where('users.deleted_at', 'is', null)
    .executeTakeFirst();
}

export async function findSessionByToken(db: Db, token: string) {
  return db.selectFrom('sessions').select(['id', 'user_id', 'revoked_at']).where('token_hash', '=', sha256(token)).executeTakeFirst();
}

export async function revokeSessionByToken(db: Db, token: string, now: Date): Promise<void> {
  await db.updateTable('sessions').set({ revoked_at: now.toISOString() }).where('token_hash', '=', sha256(token)).where('revoked_at', 'is', null).execute();
}

/** Ends every session of the user except the one given (the one asking, if it is the user's). */
export async function revokeUserSessions(db: Db, userId: number, now: Date, keepSessionId?: number): Promise<void> {
  let query = db.updateTable('sessions').set({ revoked_at: now.toISOString() }).where('user_id', '=', userId).where('revoked_at', 'is', null);
  if (keepSessionId !== undefined) query = query.where('id', '!=', keepSessionId);
  await query.execute();
}

export async function moveSession(db: Db, sessionId: number, userId: number): Promise<void> {
  await db.updateTable('sessions').set({ user_id: userId }).where('id', '=', sessionId).execute();
}

// ---- users ----

export async function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst();
}

export async function findUserByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phonenumber', '=', phone).where('deleted_at', 'is', null).executeTakeFirst();
}

export async function findUserByOpenid(db: Db, openid: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('wechat_openid', '=', openid).where('deleted_at', 'is', null).executeTakeFirst();
}

/** An account by user name or phone number, the two things a student may type as "账号". */
export async function findUserByAccount(db: Db, account: string): Promise<UserRow | undefined> {
  const rows = await db
    .selectFrom('users')
    .selectAll()
    .where('deleted_at', 'is', null)
    .where((eb) => eb.or([eb('user_name', '=', account), eb('phonenumber', '=', account)]))
    .limit(2)
    .execute();
  // a user name wins over somebody else's phone number
  return rows.find((r) => r.user_name === account) ?? rows[0];
}

export async function userNameTaken(db: Db, userName: string): Promise<boolean> {
  return !!(await db.selectFrom('users').select('id').where('user_name', '=', userName).executeTakeFirst());
}

export async function insertUser(db: Db, user: Insertable<UsersTable>): Promise<number> {
  const row = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

export async function updateUser(db: Db, id: number, changes: Partial<Omit<UsersTable, 'id' | 'created_at'>>, now: Date): Promise<void> {
  await db
    .updateTable('users')
    .set({ ...changes, updated_at: now.toISOString() } as never)
    .where('id', '=', id)
    .execute();
}

// ---- SMS codes ----

export function hashCode(phone: string, purpose: string, code: string): string {
  return sha256(`${phone}:${purpose}:${code}`);
}

export async function insertSmsCode(
  db: Db,
  row: { phone: string; purpose: string; code: string; clientIp: string; now: Date; ttlMinutes: number },
): Promise<number> {
  const inserted = await db
    .insertInto('sms_codes')
    .values({
      phone: row.phone,
      purpose: row.purpose,
      code_hash: hashCode(row.phone, row.purpose, row.code),
      client_ip: row.clientIp,
      created_at: row.now.toISOString(),
      expires_at: new Date(row.now.getTime() + row.ttlMinutes * 60_000).toISOString(),
      attempts: 0,
      used_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(inserted.id);
}

export async function deleteSmsCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute();
}

export async function lastSmsCodeOfPhone(db: Db, phone: string) {
  return db.selectFrom('sms_codes').select(['id', 'created_at']).where('phone', '=', phone).orderBy('id', 'desc').limit(1).executeTakeFirst();
}

export async function countSmsCodesSince(db: Db, by: { phone?: string; clientIp?: string }, since: Date): Promise<number> {
  let query = db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('created_at', '>=', since.toISOString());
  if (by.phone !== undefined) query = query.where('phone', '=', by.phone);
  if (by.clientIp !== undefined) query = query.where('client_ip', '=', by.clientIp);
  return Number((await query.executeTakeFirstOrThrow()).n);
}

/** The newest code of a number for a purpose; older ones are void once a new one is sent. */
export async function latestSmsCode(db: Db, phone: string, purpose: string) {
  return db
    .selectFrom('sms_codes')
    .selectAll()
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function countSmsAttempt(db: Db, id: number): Promise<void> {
  await db
    .updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/** Marks a code used; false when somebody else used it first. */
export async function useSmsCode(db: Db, id: number, now: Date): Promise<boolean> {
  const result = await db.updateTable('sms_codes').set({ used_at: now.toISOString() }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

// ---- sign-in failures ----

export async function recordSignInFailure(db: Db, account: string, clientIp: string, now: Date): Promise<void> {
  await db.insertInto('sign_in_failures').values({ account, client_ip: clientIp, created_at: now.toISOString() }).execute();
}

export async function countSignInFailures(db: Db, by: { account?: string; clientIp?: string }, since: Date): Promise<number> {
  let query = db
    .selectFrom('sign_in_failures')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('created_at', '>=', since.toISOString());
  if (by.account !== undefined) query = query.where('account', '=', by.account);
  if (by.clientIp !== undefined) query = query.where('client_ip', '=', by.clientIp);
  return Number((await query.executeTakeFirstOrThrow()).n);
}

export async function clearSignInFailures(db: Db, accounts: string[]): Promise<void> {
  if (accounts.length === 0) return;
  await db.deleteFrom('sign_in_failures').where('account', 'in', accounts).execute();
}
