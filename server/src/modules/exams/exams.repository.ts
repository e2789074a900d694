import type { Db } from '../../lib/db.js';

const LISTED = 1;
export const ATTEMPT_OPEN = 0;
export const ATTEMPT_SUBMITTED = 1;
/** closed by the server at its deadline, with the sheet it held */
export const ATTEMPT_TIMED_OUT = 2;

export async function listPaperTypes(db: Db) {
  return db
    .selectFrom('exam_paper_types')
    .select(['id', 'dict_value', 'dict_label'])
    .where('status', '=', LISTED)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export async function findPaperType(db: Db, dictValue: string) {
  return db
    .selectFrom('exam_paper_types')
    .select(['id', 'dict_label'])
    .where('dict_value', '=', dictValue)
    .where('status', '=', LISTED)
    .executeTakeFirst();
}

export async function listPapers(db: Db, paperTypeId: number) {
  return (
    db
      .selectFrom('exam_papers')
      .select(['id', 'name', 'course_id'])
      .where('paper_type_id', '=', paperTypeId)
      .where('status', '=', LISTED)
      // drawn papers belong to their student and are opened by key only
      .where('owner_user_id', 'is', null)
      .orderBy('sort')
      .orderBy('id')
      .execute()
  );
}

/** A listed paper of a listed type (a drawn one with its owner). */
export async function findPaper(db: Db, paperId: number) {
  return db
    .selectFrom('exam_papers as p')
    .innerJoin('exam_paper_types as t', 't.id', 'p.paper_type_id')
    .select(['p.id', 'p.name', 'p.course_id', 'p.duration_seconds', 'p.owner_user_id'])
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

export async function insertAttempt(db: Db, userId: number, paperId: number, now: Date, deadline: Date): Promise<number> {
  const row = await db
    .insertInto('exam_attempts')
    .values({
      user_id: userId,
      paper_id: paperId,
      status: ATTEMPT_OPEN,
      started_at: now.toISOString(),
      submitted_at: null,
      answers: null,
      answers_digest: null,
      score_x10: null,
      deadline_at: deadline.toISOString(),
      sheet: null,
      sheet_saved_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const ATTEMPT_COLUMNS = [
  'id',
  'user_id',
  'paper_id',
  'status',
  'started_at',
  'answers',
  'answers_digest',
  'score_x10',
  'sheet',
  'sheet_revision',
] as const;

export async function findAttempt(db: Db, userId: number, attemptId: number) {
  return db
    .selectFrom('exam_attempts')
    .select(ATTEMPT_COLUMNS)
    .where('id', '=', attemptId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}
export type AttemptRow = NonNullable<Awaited<ReturnType<typeof findAttempt>>>;

/** The student's newest attempt at the paper that is still open. */
export async function openAttemptAt(db: Db, userId: number, paperId: number) {
  return db
    .selectFrom('exam_attempts')
    .select(ATTEMPT_COLUMNS)
    .where('user_id', '=', userId)
    .where('paper_id', '=', paperId)
    .where('status', '=', ATTEMPT_OPEN)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Open attempts whose deadline has passed, oldest first. */
export async function overdueAttempts(db: Db, now: Date, limit: number) {
  return db
    .selectFrom('exam_attempts')
    .select(ATTEMPT_COLUMNS)
    .where('status', '=', ATTEMPT_OPEN)
    .where('deadline_at', 'is not', null)
    .where('deadline_at', '<=', now.toISOString())
    .orderBy('deadline_at')
    .limit(limit)
    .execute();
}

/**
 * Keeps the sheet of an open attempt unless a later revision is kept already (saves can overtake each other on the
 * way); false when the attempt is closed or the revision is older.
 */
export async function saveSheet(trx: Db, attemptId: number, sheet: { choices: string; revision: number }, now: Date): Promise<boolean> {
  const updated = await trx
    .updateTable('exam_attempts')
    .set({ sheet: sheet.choices, sheet_revision: sheet.revision, sheet_saved_at: now.toISOString() })
    .where('id', '=', attemptId)
    .where('status', '=', ATTEMPT_OPEN)
    .where('sheet_revision', '<=', sheet.revision)
    .executeTakeFirst();
  return Number(updated.numUpdatedRows) > 0;
}

/** Stores the one result of an open attempt; false when it was closed already. */
export async function closeAttempt(
  trx: Db,
  attemptId: number,
  result: { status: typeof ATTEMPT_SUBMITTED | typeof ATTEMPT_TIMED_OUT; answers: string; digest: string; scoreX10: number },
  now: Date,
): Promise<boolean> {
  const updated = await trx
    .updateTable('exam_attempts')
    .set({
      status: result.status,
      submitted_at: now.toISOString(),
      answers: result.answers,
      answers_digest: result.digest,
      score_x10: result.scoreX10,
    })
    .where('id', '=', attemptId)
    .where('status', '=', ATTEMPT_OPEN)
    .executeTakeFirst();
  return Number(updated.numUpdatedRows) > 0;
}

// ---- drawn papers ----

/** A course's questions in use of the given kinds, in the bank's order. */
export async function bankQuestions(db: Db, courseId: number, questionTypes: number[]) {
  return db
    .selectFrom('questions')
    .select(['id', 'question_type'])
    .where('course_id', '=', courseId)
    .where('status', '=', 1)
    .where('question_type', 'in', questionTypes)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** The student's newest papers drawn from a course, with when they were drawn. */
export async function latestDrawnPapers(db: Db, userId: number, courseId: number, limit: number) {
  return db
    .selectFrom('exam_papers')
    .select(['id', 'created_at as at'])
    .where('owner_user_id', '=', userId)
    .where('course_id', '=', courseId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** The papers of a course the student last opened, with when they last opened each. */
export async function latestAttemptedPapers(db: Db, userId: number, courseId: number, limit: number) {
  return db
    .selectFrom('exam_attempts as a')
    .innerJoin('exam_papers as p', 'p.id', 'a.paper_id')
    .select((eb) => ['a.paper_id as id', eb.fn.max('a.started_at').as('at')])
    .where('a.user_id', '=', userId)
    .where('p.course_id', '=', courseId)
    .groupBy('a.paper_id')
    .orderBy((eb) => eb.fn.max('a.started_at'), 'desc')
    .orderBy('a.paper_id', 'desc')
    .limit(limit)
    .execute();
}

export async function questionsOfPapers(db: Db, paperIds: number[]) {
  if (paperIds.length === 0) return [];
  return db.selectFrom('exam_paper_questions').select(['paper_id', 'question_id']).where('paper_id', 'in', paperIds).execute();
}

export interface DrawnPaperRow {
  paperTypeId: number;
  courseId: number;
  ownerId: number;
  name: string;
  durationSeconds: number;
  /** in paper order; each worth `pointsX10` */
  questionIds: number[];
  pointsX10: number;
}

export async function insertDrawnPaper(trx: Db, paper: DrawnPaperRow, now: Date): Promise<number> {
  const row = await trx
    .insertInto('exam_papers')
    .values({
      paper_type_id: paper.paperTypeId,
      course_id: paper.courseId,
      owner_user_id: paper.ownerId,
      name: paper.name,
      duration_seconds: paper.durationSeconds,
      sort: 0,
      status: LISTED,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const items = paper.questionIds.map((questionId, i) => ({
    paper_id: row.id,
    total_num: i,
    question_id: questionId,
    serial_num: i + 1,
    points_x10: paper.pointsX10,
  }));
  for (let i = 0; i < items.length; i += 100)
    await trx
      .insertInto('exam_paper_questions')
      .values(items.slice(i, i + 100))
      .execute();
  return row.id;
}

/**
 * Removes the student's papers drawn from a course that were never opened and are older than their `keep` newest
 * drawn ones (no longer among the papers a draw looks back on); answers the removed ids.
 */
export async function pruneDrawnPapers(trx: Db, userId: number, courseId: number, keep: number): Promise<number[]> {
  const kept = (await latestDrawnPapers(trx, userId, courseId, keep)).map((p) => p.id);
  const stale = await trx
    .selectFrom('exam_papers as p')
    .select('p.id')
    .where('p.owner_user_id', '=', userId)
    .where('p.course_id', '=', courseId)
    .$if(kept.length > 0, (qb) => qb.where('p.id', 'not in', kept))
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('exam_attempts as a').select('a.id').whereRef('a.paper_id', '=', 'p.id'))),
    )
    .execute();
  const ids = stale.map((p) => p.id);
  if (ids.length === 0) return [];
  await trx.deleteFrom('exam_paper_questions').where('paper_id', 'in', ids).execute();
  await trx.deleteFrom('exam_papers').where('id', 'in', ids).execute();
  return ids;
}
