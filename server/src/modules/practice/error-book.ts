import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

/**
 * Puts the questions an attempt got wrong into the error book of the paper's course. Asked again it changes nothing:
 * a question already in the book stays as it is (its count is of practice answers), one taken out comes back once.
 */
export async function addWrongToErrorBook(
  db: Kysely<Database>,
  userId: number,
  courseId: number,
  questionIds: number[],
  at: Date,
): Promise<number> {
  if (questionIds.length === 0) return 0;
  const when = at.toISOString();
  return db.transaction().execute(async (trx) => {
    let added = 0;
    for (const questionId of new Set(questionIds)) {
      const result = await sql`
        insert into error_book (user_id, question_id, course_id, wrong_count, created_at, updated_at, removed_at)
        values (${userId}, ${questionId}, ${courseId}, 1, ${when}, ${when}, null)
        on conflict (user_id, question_id) do update set removed_at = null, updated_at = ${when}
        where error_book.removed_at is not null`.execute(trx);
      added += Number(result.numAffectedRows ?? 0);
    }
    return added;
  });
}
