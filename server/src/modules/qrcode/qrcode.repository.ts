import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

export async function insertLogin(db: Kysely<Database>, row: { uuid: string; secretHash: string; createdAt: string; expiresAt: string }) {
  await db
    .insertInto('qrcode_logins')
    .values({ uuid: row.uuid, secret_hash: row.secretHash, status: 'waiting', created_at: row.createdAt, expires_at: row.expiresAt })
    .execute();
}

export async function findLogin(db: Kysely<Database>, uuid: string) {
  return db.selectFrom('qrcode_logins').selectAll().where('uuid', '=', uuid).executeTakeFirst();
}

/** Binds a waiting, unexpired code to the student; false when another confirmation came first or it lapsed. */
export async function confirmLogin(db: Kysely<Database>, uuid: string, userId: number, nowIso: string, collectUntil: string) {
  const result = await db
    .updateTable('qrcode_logins')
    .set({ status: 'confirmed', user_id: userId, confirmed_at: nowIso, expires_at: collectUntil })
    .where('uuid', '=', uuid)
    .where('status', '=', 'waiting')
    .where('expires_at', '>', nowIso)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Spends a confirmed code for its terminal; false when it was collected already, lapsed or the secret is wrong. */
export async function collectLogin(db: Kysely<Database>, uuid: string, secretHash: string, nowIso: string) {
  const result = await db
    .updateTable('qrcode_logins')
    .set({ status: 'collected', collected_at: nowIso })
    .where('uuid', '=', uuid)
    .where('secret_hash', '=', secretHash)
    .where('status', '=', 'confirmed')
    .where('expires_at', '>', nowIso)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Old codes are of no use to anyone; drop those lapsed for a day. */
export async function purgeLapsed(db: Kysely<Database>, beforeIso: string) {
  await db.deleteFrom('qrcode_logins').where('expires_at', '<', beforeIso).execute();
}
