import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database> | Transaction<Database>;

const LISTED = 1;
export const ATTEMPT_OPEN = 0;
export const ATTEMPT_SUBMITTED = 1;

export async function listPaperTypes(db: Db) {
  return db.selectFrom('exam_paper_types').select(['id', 'dict_value', 'dict_label']).where('status', '=', LISTED).orderBy('sort').orderBy('id').execute();
}

export async function findPaperType(db: Db, dictValue: string) {
  return db.selectFrom('exam_paper_types').select(['id']).where('dict_value', '=', dictValue).where('status', '=', LISTED).executeTakeFirst();
}

export async function listPapers(db: Db, paperTypeId: number) {
  return db
    .selectFrom('exam_papers')
    .select(['id', 'name', 'course_id'])
    .where('paper_type_id', '=', paperTypeId)
    .where('status', '=', LISTED)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** A listed paper of a listed type. */
export async function findPaper(db: Db, paperId: number) {
  return db
    .selectFrom('exam_papers as p')
    .innerJoin('exam_paper_types as t', 't.id', 'p.paper_type_id')
    .select(['p.id', 'p.name', 'p.course_id', 'p.duration_seconds'])
    .where('p.id', '=', paperId)
    .where('p.status', '=', LISTED)
    .where('t.status', '=', LISTED)
    .executeTakeFirst();
}

export async function paperQuestions(db: Db, paperId: number) {
  return db
    .selectFrom('exam_paper_questions')
    .select(['total_num', 'serial_num', 'question_id', 'points_x10'])
    .where('paper_id', '=', paperId)
    .orderBy('total_num')
    .execute();
}

export async function insertAttempt(db: Db, userId: number, paperId: number, now: Date): Promise<number> {
  const row = await db
    .insertInto('exam_attempts')
    .values({ user_id: userId, paper_id: paperId, status: ATTEMPT_OPEN, started_at: now.toISOString(), submitted_at: null, answers: null, answers_digest: null, score_x10: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const ATTEMPT_COLUMNS = ['id', 'paper_id', 'status', 'answers_digest', 'score_x10'] as const;

export async function findAttempt(db: Db, userId: number, attemptId: number) {
  return db.selectFrom('exam_attempts').select(ATTEMPT_COLUMNS).where('id', '=', attemptId).where('user_id', '=', userId).executeTakeFirst();
}

/** The attempt the student opened last. */
export async function latestAttempt(db: Db, userId: number) {
  return db.selectFrom('exam_attempts').select(ATTEMPT_COLUMNS).where('user_id', '=', userId).orderBy('id', 'desc').limit(1).executeTakeFirst();
}

/** Stores the one result of an open attempt; false when it was submitted already. */
export async function submitAttempt(trx: Db, attemptId: number, result: { answers: string; digest: string; scoreX10: number }, now: Date): Promise<boolean> {
  const updated = await trx
    .updateTable('exam_attempts')
    .set({ status: ATTEMPT_SUBMITTED, submitted_at: now.toISOString(), answers: result.answers, answers_digest: result.digest, score_x10: result.scoreX10 })
    .where('id', '=', attemptId)
    .where('status', '=', ATTEMPT_OPEN)
    .executeTakeFirst();
  return Number(updated.numUpdatedRows) > 0;
}
