import type { Db } from '../../lib/db.js';

/**
 * A closed account's study records: runs (with their items and answers), the review schedule, the error book,
 * the answer log, practice records and study goals.
 */
export async function deletePracticeDataOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('practice_runs').where('user_id', '=', userId).execute();
  await db.deleteFrom('review_schedules').where('user_id', '=', userId).execute();
  await db.deleteFrom('error_book').where('user_id', '=', userId).execute();
  await db.deleteFrom('answer_log').where('user_id', '=', userId).execute();
  await db.deleteFrom('practice_records').where('user_id', '=', userId).execute();
  await db.deleteFrom('study_goals').where('user_id', '=', userId).execute();
}
