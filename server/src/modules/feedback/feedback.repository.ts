/*
 * Inserts, lists and deletes a student's feedback rows on the handle the caller passes, which may
 * be a transaction.
 */
import type { Db } from '../../lib/db.js';

export async function insertFeedback(db: Db, row: { userId: number; content: string; contact: string; at: Date }): Promise<void> {
  // The state and reply columns are not set here, so a new row takes what the database supplies
  // for them.
  await db
    .insertInto('feedback')
    .values({ user_id: row.userId, content: row.content, contact: row.contact, created_at: row.at.toISOString() })
    .execute();
}

export async function feedbackOf(db: Db, userId: number) {
  return db
    .selectFrom('feedback')
    .select(['id', 'content', 'contact', 'created_at', 'state', 'reply', 'replied_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .execute();
}

export async function deleteFeedbackOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('feedback').where('user_id', '=', userId).execute();
}
