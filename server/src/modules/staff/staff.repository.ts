/*
 * Holds the queries on the staff and staff_sessions tables. The caller passes the database handle,
 * so a function can run alone or as part of the caller's transaction, and also passes the time, so
 * one action can stamp its rows alike. A session's plain token leaves createStaffSession once;
 * later lookups and the logout hash the token they are given and match on the hash.
 */
import { randomBytes } from 'node:crypto';
import type { Insertable, Selectable, Updateable } from 'kysely';
import type { StaffTable } from '../../db/schema.js';
import type { Db } from '../../lib/db.js';
import { sha256 } from '../accounts/index.js';

export type StaffRecordRow = Selectable<StaffTable>;

export async function findStaffByUsername(db: Db, username: string) {
  // Gives undefined when no row matches; the callers decide whether that is an error.
  return db.selectFrom('staff').selectAll().where('username', '=', username).executeTakeFirst();
}

export async function findStaffById(db: Db, id: number) {
  return db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertStaff(db: Db, row: Insertable<StaffTable>): Promise<number> {
  const inserted = await db.insertInto('staff').values(row).returning('id').executeTakeFirstOrThrow();
  return Number(inserted.id);
}

export async function updateStaff(
  db: Db,
  id: number,
  changes: Omit<Updateable<StaffTable>, 'id' | 'created_at'>,
  now: Date,
): Promise<void> {
  // updated_at comes after the spread, so each update stamps it even if the changes carry one.
  await db
    .updateTable('staff')
    .set({ ...changes, updated_at: now.toISOString() } as never)
    .where('id', '=', id)
    .execute();
}

// ---- sessions ----

/** Opens a session; only the token's hash is kept. */
export async function createStaffSession(db: Db, staffId: number, now: Date, lifeMs: number): Promise<string> {
  // 32 random bytes make a text of 43 characters, which cannot be read back from the stored hash.
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('staff_sessions')
    .values({
      staff_id: staffId,
      token_hash: sha256(token),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + lifeMs).toISOString(),
      last_seen_at: now.toISOString(),
      revoked_at: null,
    })
    .execute();
  return token;
}

/** A session that is not revoked, not past its life nor idle too long, of a staff member not disabled. */
export async function findLiveStaffSession(db: Db, token: string, now: Date, idleMs: number) {
  // The limits are compared with toISOString values, which are all UTC and of one width, so they
  // sort as text just as in time.
  return db
    .selectFrom('staff_sessions as s')
    .innerJoin('staff as m', 'm.id', 's.staff_id')
    .select(['s.id as session_id', 's.last_seen_at', 'm.id', 'm.username', 'm.name', 'm.role', 'm.must_change_password'])
    .where('s.token_hash', '=', sha256(token))
    .where('s.revoked_at', 'is', null)
    .where('s.expires_at', '>', now.toISOString())
    .where('s.last_seen_at', '>', new Date(now.getTime() - idleMs).toISOString())
    .where('m.disabled', '=', 0)
    .executeTakeFirst();
}

export async function touchStaffSession(db: Db, sessionId: number, now: Date): Promise<void> {
  // Only the idle limit moves on; expires_at stays, so use does not lengthen a session's full
  // life.
  await db.updateTable('staff_sessions').set({ last_seen_at: now.toISOString() }).where('id', '=', sessionId).execute();
}

export async function revokeStaffSession(db: Db, token: string, now: Date): Promise<number | undefined> {
  // Matching only unrevoked rows keeps the first end time and gives undefined for a token that is
  // unknown or already ended.
  const row = await db
    .updateTable('staff_sessions')
    .set({ revoked_at: now.toISOString() })
    .where('token_hash', '=', sha256(token))
    .where('revoked_at', 'is', null)
    .returning('staff_id')
    .executeTakeFirst();
  return row?.staff_id;
}

/** Ends the member's sessions, except the one given. */
export async function revokeStaffSessions(db: Db, staffId: number, now: Date, keepSessionId?: number): Promise<void> {
  let query = db
    .updateTable('staff_sessions')
    .set({ revoked_at: now.toISOString() })
    .where('staff_id', '=', staffId)
    .where('revoked_at', 'is', null);
  // Compared with undefined, so leaving the argument out ends all of the member's open sessions.
  if (keepSessionId !== undefined) query = query.where('id', '!=', keepSessionId);
  await query.execute();
}
