import { createHash, randomBytes } from 'node:crypto';
import type { Insertable, Selectable } from 'kysely';
import type { UsersTable } from '../../db/schema.js';
import type { Db } from '../../lib/db.js';
import { hotRead } from '../../db/hot.js';
import { sessionCacheOf, type CachedSession } from '../../http/session-cache.js';

export type UserRow = Selectable<UsersTable>;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

// ---- sessions ----

export type SessionScope = 'app' | 'terminal';

/** Opens a session and returns its opaque token (256 random bits); only the hash is kept. */
export async function createSession(
  db: Db,
  userId: number,
  ttlDays: number,
  now = new Date(),
  life: { scope: SessionScope; ttlMs?: number } = { scope: 'app' },
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: sha256(token),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + (life.ttlMs ?? ttlDays * 86_400_000)).toISOString(),
      revoked_at: null,
      scope: life.scope,
    })
    .execute();
  return token;
}

/** The exam terminal's session: short, and accepted only by the endpoints the terminal needs. */
export function createTerminalSession(db: Db, userId: number, ttlHours: number, now = new Date()): Promise<string> {
  return createSession(db, userId, 0, now, { scope: 'terminal', ttlMs: ttlHours * 3_600_000 });
}

/**
 * What makes a session live, for the plain-SQL reads that find one: not revoked, not expired, of an account that still
 * exists and is not disabled. `s` is the session and `u` its user; the values are the token's hash and the time (see `liveSessionValues`).
 * The hot reads of other modules that read the session with their own data use these two pieces, so the rule stands
 * in one place.
 */
export const LIVE_SESSION_FROM = 'sessions s inner join users u on u.id = s.user_id';
export const LIVE_SESSION_WHERE =
  's.token_hash = ? and s.revoked_at is null and s.expires_at > ? and u.deleted_at is null and u.disabled_at is null';
export function liveSessionValues(token: string, now: Date): [string, string] {
  return [sha256(token), now.toISOString()];
}

// Every signed-in request asks this: written as plain SQL, so no query builder runs for it.
const activeSession = hotRead<{ id: number; user_id: number; scope: string; expires_at: string }>(
  `select s.id, s.user_id, s.scope, s.expires_at from ${LIVE_SESSION_FROM} where ${LIVE_SESSION_WHERE}`,
);

export interface SessionLookUp {
  /** The live session as the process's session cache holds it; undefined: read it (with `hash` and `at`). */
  hit: CachedSession | undefined;
  hash: string;
  at: string;
  ticket: number;
}

/**
 * The first step of every read of a session: the session cache, dropped exactly by every change of a session, its
 * user or the user's orders (see session-cache.ts). On a miss the read gives its row to `keepSession`.
 */
export function lookUpSession(db: Db, token: string, now: Date): SessionLookUp {
  const cache = sessionCacheOf(db);
  const [hash, at] = liveSessionValues(token, now);
  return { hit: cache?.get(hash, now.getTime()), hash, at, ticket: cache?.ticket() ?? 0 };
}

/** Keeps the live session a read found after `lookUpSession` missed (with what user/info shows, if it read that). */
export function keepSession(
  db: Db,
  look: SessionLookUp,
  row: { id: number; user_id: number; scope: string; expires_at: string },
  info?: unknown,
): void {
  sessionCacheOf(db)?.remember(
    look.ticket,
    look.hash,
    { id: row.id, user_id: row.user_id, scope: row.scope, expiresMs: Date.parse(row.expires_at) },
    info,
  );
}

export async function findActiveSession(
  db: Db,
  token: string,
  now: Date,
): Promise<{ id: number; user_id: number; scope: string } | undefined> {
  const look = lookUpSession(db, token, now);
  if (look.hit) return look.hit;
  const row = (await activeSession(db, [look.hash, look.at]))[0];
  if (row) keepSession(db, look, row);
  return row;
}

/** What the user information shows of an account. */
export type ProfileRow = Pick<
  UserRow,
  | 'id'
  | 'user_name'
  | 'nick_name'
  | 'phonenumber'
  | 'avatar'
  | 'sex'
  | 'email'
  | 'wechat_openid'
  | 'points'
  | 'created_at'
  | 'balance_cents'
>;

/** The user of a live session with its scope and order count, in one query: the hottest signed-in read. */
// Only the columns the answer shows (no password hash).
const sessionUser = hotRead<
  ProfileRow & { session_id: number; expires_at: string; scope: string; order_count: number; has_password: number }
>(
  `select s.id as session_id, s.expires_at, u.id, u.user_name, u.nick_name, u.phonenumber, u.avatar, u.sex, u.email, u.wechat_openid, u.points, u.created_at,
     u.balance_cents, s.scope, (select count(*) from orders o where o.user_id = u.id) as order_count,
     case when u.password_hash is null then 0 else 1 end as has_password
   from ${LIVE_SESSION_FROM} where ${LIVE_SESSION_WHERE}`,
);

type SessionUserRow = Omit<Awaited<ReturnType<typeof sessionUser>>[number], 'session_id' | 'expires_at'>;

/** The user of a live session (see sessionUser), kept beside the session in the session cache. */
export async function findSessionUser(db: Db, token: string, now: Date): Promise<SessionUserRow | undefined> {
  const look = lookUpSession(db, token, now);
  if (look.hit?.info) return look.hit.info as SessionUserRow;
  const row = (await sessionUser(db, [look.hash, look.at]))[0];
  if (!row) return undefined;
  const { session_id, expires_at, ...info } = row;
  keepSession(db, look, { id: session_id, user_id: row.id, scope: row.scope, expires_at }, info);
  return info;
}

export async function findSessionByToken(db: Db, token: string) {
  return db.selectFrom('sessions').select(['id', 'user_id', 'revoked_at']).where('token_hash', '=', sha256(token)).executeTakeFirst();
}

export async function revokeSessionByToken(db: Db, token: string, now: Date): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('token_hash', '=', sha256(token))
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every session of the user except the one given (the one asking, if it is the user's). */
export async function revokeUserSessions(db: Db, userId: number, now: Date, keepSessionId?: number): Promise<void> {
  let query = db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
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

/** Sets the password of an account that has none; false when it has one (set meanwhile by a parallel request). */
export async function setFirstPassword(db: Db, id: number, passwordHash: string, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ password_hash: passwordHash, updated_at: now.toISOString() })
    .where('id', '=', id)
    .where('password_hash', 'is', null)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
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

/** The newest code of a number for a purpose; older ones are void once a new one is sent. */
export async function latestSmsCode(db: Db, phone: string, purpose: string, exceptId?: number) {
  let query = db.selectFrom('sms_codes').selectAll().where('phone', '=', phone).where('purpose', '=', purpose);
  if (exceptId !== undefined) query = query.where('id', '!=', exceptId);
  return query.orderBy('id', 'desc').limit(1).executeTakeFirst();
}

/** Counts a try on a code before it is compared; false when its tries are used up (so parallel guesses cannot pass the limit). */
export async function reserveSmsAttempt(db: Db, id: number, maxAttempts: number): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('attempts', '<', maxAttempts)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Marks a code used; false when somebody else used it first. */
export async function useSmsCode(db: Db, id: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set({ used_at: now.toISOString() })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

// ---- throttles ----

export interface ThrottleState {
  hits: number;
  windowStartedAt: string;
  nextAt: string;
}

export type ThrottleDecision = { allow: true; next: ThrottleState } | { allow: false; retryAt?: string };

/**
 * Decides on the current state of a throttle and stores the new state only if nobody changed the row meanwhile; a
 * lost race decides again on the fresh state, so parallel requests are decided one after another on both databases.
 */
export async function decideThrottle(
  db: Db,
  key: string,
  decide: (current: ThrottleState | undefined) => ThrottleDecision,
): Promise<ThrottleDecision> {
  for (let round = 0; round < 200; round++) {
    const row = await db.selectFrom('throttles').selectAll().where('key', '=', key).executeTakeFirst();
    const decision = decide(row && { hits: row.hits, windowStartedAt: row.window_started_at, nextAt: row.next_at });
    if (!decision.allow) return decision;
    const values = { hits: decision.next.hits, window_started_at: decision.next.windowStartedAt, next_at: decision.next.nextAt };
    if (!row) {
      const inserted = await db
        .insertInto('throttles')
        .values({ key, ...values, version: 0 })
        .onConflict((oc) => oc.column('key').doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) return decision;
    } else {
      const updated = await db
        .updateTable('throttles')
        .set({ ...values, version: row.version + 1 })
        .where('key', '=', key)
        .where('version', '=', row.version)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) > 0) return decision;
    }
  }
  // a storm on one key: refuse rather than spin
  return { allow: false };
}

export async function clearThrottles(db: Db, keys: string[]): Promise<void> {
  if (keys.length > 0) await db.deleteFrom('throttles').where('key', 'in', keys).execute();
}

/** Rows that hold nothing back any more. */
export async function purgeThrottles(db: Db, beforeIso: string): Promise<void> {
  await db.deleteFrom('throttles').where('next_at', '<', beforeIso).where('window_started_at', '<', beforeIso).execute();
}
