import type { Db } from '../../lib/db.js';

/** A closed account's mock-exam attempts and the papers drawn for it. */
export async function deleteExamDataOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('exam_attempts').where('user_id', '=', userId).execute();
  const drawn = db.selectFrom('exam_papers').select('id').where('owner_user_id', '=', userId);
  await db.deleteFrom('exam_paper_questions').where('paper_id', 'in', drawn).execute();
  await db.deleteFrom('exam_papers').where('owner_user_id', '=', userId).execute();
}
