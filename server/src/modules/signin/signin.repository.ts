/*
 * Stores the daily sign-in rows and keeps the points total on the user. Each function takes the
 * database handle as an argument, so a caller can pass a transaction and have the new row and the
 * added points commit or roll back together.
 */
import type { Db } from '../../lib/db.js';

/** The sign-ins of a user from `fromDay` to `toDay` (both "YYYY-MM-DD", included), oldest first. */
export async function signInsBetween(db: Db, userId: number, fromDay: string, toDay: string) {
  return db
    .selectFrom('daily_sign_ins')
    .select(['day', 'streak'])
    .where('user_id', '=', userId)
    .where('day', '>=', fromDay)
    .where('day', '<=', toDay)
    .orderBy('day')
    .execute();
}

export async function insertSignIn(db: Db, row: { userId: number; day: string; streak: number; points: number; at: Date }): Promise<void> {
  await db
    .insertInto('daily_sign_ins')
    .values({ user_id: row.userId, day: row.day, streak: row.streak, points: row.points, created_at: row.at.toISOString() })
    .execute();
}

/** Adds points to the user and returns the new total. */
export async function addPoints(db: Db, userId: number, points: number): Promise<number> {
  // The database does the addition itself, so two additions at once cannot overwrite each other
  // with a stale total.
  await db
    .updateTable('users')
    .set((eb) => ({ points: eb('points', '+', points) }))
    .where('id', '=', userId)
    .execute();
  // Throws for an unknown user id, which the update above would pass over without an error.
  const row = await db.selectFrom('users').select('points').where('id', '=', userId).executeTakeFirstOrThrow();
  return Number(row.points);
}

export async function deleteSignInsOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('daily_sign_ins').where('user_id', '=', userId).execute();
}
