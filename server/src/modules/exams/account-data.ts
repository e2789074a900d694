import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database> | Transaction<Database>;

/** A closed account's mock-exam attempts. */
export async function deleteExamDataOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('exam_attempts').where('user_id', '=', userId).execute();
}
