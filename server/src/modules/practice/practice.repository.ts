import { sql, type Selectable } from 'kysely';
import type { PracticeRunsTable } from '../../db/schema.js';
import { orderedQuestionIds, type QuestionScope } from '../questions/index.js';
import { keepSession, LIVE_SESSION_FROM, LIVE_SESSION_WHERE, lookUpSession } from '../accounts/index.js';
import type { Db } from '../../lib/db.js';
import { hotRead } from '../../db/hot.js';

export type RunRow = Selectable<PracticeRunsTable>;

export const KIND_CHAPTER = 1;
export const KIND_BANK = 2;
export const KIND_MOCK = 3;
export const OPEN = 0;
export const FINISHED = 1;
export const WHOLE = -1;
// Written into the SQL, not bound: SQLite picks the partial index of open runs only for a literal, and re-plans a
// statement on every call when a bound value decides it.
const OPEN_LITERAL = sql.lit(OPEN);

/** What identifies a run besides its student. */
export interface RunKey {
  kind: number;
  targetId: number;
  chapterId: number;
  setType: number;
}

export async function findOpenRun(db: Db, userId: number, key: RunKey): Promise<RunRow | undefined> {
  return db
    .selectFrom('practice_runs')
    .selectAll()
    .where('user_id', '=', userId)
    .where('kind', '=', key.kind)
    .where('target_id', '=', key.targetId)
    .where('chapter_id', '=', key.chapterId)
    .where('set_type', '=', key.setType)
    .where('status', '=', OPEN_LITERAL)
    .executeTakeFirst();
}

// The two reads below run on every "continue" and answer: kept statements that skip the query builder. The open
// status stands in the text as a literal for the partial index (see OPEN_LITERAL).

const runAtIndex = hotRead<Pick<RunRow, 'id' | 'current_index' | 'total_count'> & { current_question_id: number | null }>(
  `select r.id, r.current_index, r.total_count, i.question_id as current_question_id
   from practice_runs r left join practice_run_items i on i.run_id = r.id and i.position = r.current_index
   where r.user_id = ? and r.kind = ? and r.target_id = ? and r.chapter_id = ? and r.set_type = ? and r.status = ${OPEN}`,
);

/** Where the open run stands, with the question at its stored position, in one statement (the hot path of continue). */
export async function findOpenRunAtIndex(db: Db, userId: number, key: RunKey) {
  return (await runAtIndex(db, [userId, key.kind, key.targetId, key.chapterId, key.setType]))[0];
}

// The same with the live session of the token, in one statement: "continue" needs no query of its own to sign in
// (on PostgreSQL one round trip instead of two). No session, no row; a session without an open run, a row of nulls.
const sessionRunAtIndex = hotRead<
  { session_id: number; user_id: number; scope: string; expires_at: string } & {
    id: number | null;
    current_index: number | null;
    total_count: number | null;
    current_question_id: number | null;
  }
>(
  `select s.id as session_id, s.user_id, s.scope, s.expires_at, r.id, r.current_index, r.total_count, i.question_id as current_question_id
   from ${LIVE_SESSION_FROM}
     left join practice_runs r on r.user_id = s.user_id and r.kind = ? and r.target_id = ? and r.chapter_id = ? and r.set_type = ? and r.status = ${OPEN}
     left join practice_run_items i on i.run_id = r.id and i.position = r.current_index
   where ${LIVE_SESSION_WHERE}`,
);

/** The live session of a token and, beside it, where the student's open run of `key` stands (see findOpenRunAtIndex). */
// A session the session cache holds needs only the run's read.
export async function findSessionWithRunAtIndex(db: Db, token: string, now: Date, key: RunKey) {
  const look = lookUpSession(db, token, now);
  if (look.hit) return { session: look.hit, run: await findOpenRunAtIndex(db, look.hit.user_id, key) };
  const row = (await sessionRunAtIndex(db, [key.kind, key.targetId, key.chapterId, key.setType, look.hash, look.at]))[0];
  if (!row) return undefined;
  const session = { id: row.session_id, user_id: row.user_id, scope: row.scope };
  keepSession(db, look, { ...session, expires_at: row.expires_at });
  const run =
    row.id === null
      ? undefined
      : { id: row.id, current_index: row.current_index!, total_count: row.total_count!, current_question_id: row.current_question_id };
  return { session, run };
}

const runWithAnswer = hotRead<{
  id: number;
  question_position: number | null;
  answered_question_id: number | null;
  answer_verdict: number | null;
  answer_text: string | null;
}>(
  `select r.id, i.position as question_position, a.question_id as answered_question_id, a.verdict as answer_verdict, a.answer as answer_text
   from practice_runs r
     left join practice_run_items i on i.run_id = r.id and i.question_id = ?
     left join practice_answers a on a.run_id = r.id and a.question_id = ?
   where r.user_id = ? and r.kind = ? and r.target_id = ? and r.chapter_id = ? and r.set_type = ? and r.status = ${OPEN}`,
);

/**
 * The id of the open run with the position of a question in it (null when the question is not in the run) and the
 * answer the run holds for it (`answered_question_id` null when none), in one statement (the hot path of an answer).
 */
export async function findOpenRunWithAnswer(db: Db, userId: number, key: RunKey, questionId: number) {
  return (await runWithAnswer(db, [questionId, questionId, userId, key.kind, key.targetId, key.chapterId, key.setType]))[0];
}

export type RunWithAnswer = NonNullable<Awaited<ReturnType<typeof findOpenRunWithAnswer>>>;

/** The set of the run that the student's last progress query chose for this course and chapter. */
export async function lastChosenSetType(
  db: Db,
  userId: number,
  kind: number,
  targetId: number,
  chapterId: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('practice_runs')
    .select('set_type')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('target_id', '=', targetId)
    .where('chapter_id', '=', chapterId)
    .where('status', '=', OPEN_LITERAL)
    .orderBy('chosen_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.set_type;
}

/** The student's latest mock-test run of a course: the open one last used, or else the one finished last. */
export async function latestMockRun(db: Db, userId: number, courseId: number): Promise<RunRow | undefined> {
  return db
    .selectFrom('practice_runs')
    .selectAll()
    .where('user_id', '=', userId)
    .where('kind', '=', KIND_MOCK)
    .where('target_id', '=', courseId)
    .orderBy('status')
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Inserts an open run; undefined when one with the same key was opened at the same moment. */
export async function insertRun(
  trx: Db,
  userId: number,
  key: RunKey,
  fields: { courseId: number; durationSeconds: number | null },
  now: Date,
): Promise<number | undefined> {
  const at = now.toISOString();
  const row = await trx
    .insertInto('practice_runs')
    .values({
      user_id: userId,
      kind: key.kind,
      target_id: key.targetId,
      chapter_id: key.chapterId,
      set_type: key.setType,
      course_id: fields.courseId,
      current_index: 0,
      total_count: 0,
      answered_count: 0,
      remaining_seconds: fields.durationSeconds,
      duration_seconds: fields.durationSeconds,
      status: OPEN,
      score_x10: null,
      final_digest: null,
      chosen_at: at,
      created_at: at,
      updated_at: at,
      finished_at: null,
    })
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

/** Writes the run's question order afresh from the bank and returns the number of questions. */
export async function writeRunItems(trx: Db, runId: number, scopes: QuestionScope[]): Promise<number> {
  await trx.deleteFrom('practice_answers').where('run_id', '=', runId).execute();
  await trx.deleteFrom('practice_run_items').where('run_id', '=', runId).execute();
  if (scopes.length === 0) return 0;
  const ordered = orderedQuestionIds(trx, scopes);
  const result = await trx
    .insertInto('practice_run_items')
    .columns(['run_id', 'position', 'question_id'])
    .expression(
      trx.selectFrom(ordered.as('o')).select([sql<number>`cast(${runId} as integer)`.as('run_id'), 'o.position', 'o.question_id']),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

/** Starts the run over with `totalCount` questions and returns it as it now stands. */
export async function resetRun(trx: Db, runId: number, totalCount: number, now: Date): Promise<RunRow | undefined> {
  const at = now.toISOString();
  return trx
    .updateTable('practice_runs')
    .set({ current_index: 0, total_count: totalCount, answered_count: 0, chosen_at: at, updated_at: at })
    .where('id', '=', runId)
    .returningAll()
    .executeTakeFirst();
}

export async function markChosen(db: Db, runId: number, now: Date): Promise<void> {
  await db.updateTable('practice_runs').set({ chosen_at: now.toISOString() }).where('id', '=', runId).execute();
}

export async function saveIndex(db: Db, runId: number, index: number, now: Date): Promise<void> {
  await db.updateTable('practice_runs').set({ current_index: index, updated_at: now.toISOString() }).where('id', '=', runId).execute();
}

export async function questionAt(db: Db, runId: number, position: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('practice_run_items')
    .select('question_id')
    .where('run_id', '=', runId)
    .where('position', '=', position)
    .executeTakeFirst();
  return row?.question_id;
}

export async function findAnswer(db: Db, runId: number, questionId: number) {
  return db
    .selectFrom('practice_answers')
    .select(['verdict', 'answer', 'position'])
    .where('run_id', '=', runId)
    .where('question_id', '=', questionId)
    .executeTakeFirst();
}

/** Records an answer the run did not have yet; false when it had one. */
export async function insertAnswer(
  trx: Db,
  answer: { runId: number; questionId: number; position: number; verdict: number | null; answer: string },
  now: Date,
): Promise<boolean> {
  const at = now.toISOString();
  const result = await sql`
    insert into practice_answers (run_id, question_id, position, verdict, answer, answered_at)
    values (${answer.runId}, ${answer.questionId}, ${answer.position}, ${answer.verdict}, ${answer.answer}, ${at})
    on conflict (run_id, question_id) do nothing`.execute(trx);
  const inserted = Number(result.numAffectedRows ?? 0) > 0;
  if (inserted) {
    await sql`update practice_runs set answered_count = answered_count + 1, updated_at = ${at} where id = ${answer.runId}`.execute(trx);
  }
  return inserted;
}

export async function updateAnswer(
  trx: Db,
  runId: number,
  questionId: number,
  fields: { verdict: number | null; answer: string },
  now: Date,
): Promise<void> {
  await trx
    .updateTable('practice_answers')
    .set({ verdict: fields.verdict, answer: fields.answer, answered_at: now.toISOString() })
    .where('run_id', '=', runId)
    .where('question_id', '=', questionId)
    .execute();
}

/** Every answer of a run (mock tests are judged from these when they end). */
export async function answersOfRun(db: Db, runId: number) {
  return db.selectFrom('practice_answers').select(['question_id', 'position', 'answer']).where('run_id', '=', runId).execute();
}

/** The run's questions in their order. */
export async function itemsOfRun(db: Db, runId: number) {
  return db.selectFrom('practice_run_items').select(['question_id', 'position']).where('run_id', '=', runId).orderBy('position').execute();
}

/** A run of the student's by its id and kind; someone else's is not found. */
export async function findOwnRun(db: Db, userId: number, runId: number, kind: number): Promise<RunRow | undefined> {
  return db
    .selectFrom('practice_runs')
    .selectAll()
    .where('id', '=', runId)
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .executeTakeFirst();
}

/**
 * Remaining seconds only ever go down: a reported value above the stored one keeps the stored one. Touches only an
 * open run and says whether it was open, so a run handed in meanwhile takes no change.
 */
export async function lowerRemaining(trx: Db, runId: number, reported: number | undefined, now: Date): Promise<boolean> {
  const at = now.toISOString();
  const result = await trx
    .updateTable('practice_runs')
    .set(
      reported === undefined
        ? { updated_at: at }
        : {
            remaining_seconds: sql<number>`case when remaining_seconds is null or remaining_seconds > ${reported} then ${reported} else remaining_seconds end`,
            updated_at: at,
          },
    )
    .where('id', '=', runId)
    .where('status', '=', OPEN)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function finishRun(trx: Db, runId: number, scoreX10: number, digest: string, now: Date): Promise<boolean> {
  const at = now.toISOString();
  const result = await trx
    .updateTable('practice_runs')
    .set({ status: FINISHED, score_x10: scoreX10, final_digest: digest, finished_at: at, updated_at: at })
    .where('id', '=', runId)
    .where('status', '=', OPEN)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

// ---- error book ----

/** Puts a removed entry back, counting the wrong answer; false when the question is in the book or never was. */
export async function restoreErrorEntry(trx: Db, userId: number, questionId: number, now: Date): Promise<boolean> {
  const result = await trx
    .updateTable('error_book')
    .set((eb) => ({ removed_at: null, wrong_count: eb('wrong_count', '+', 1), updated_at: now.toISOString() }))
    .where('user_id', '=', userId)
    .where('question_id', '=', questionId)
    .where('removed_at', 'is not', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function listErrors(db: Db, userId: number, courseId: number, paging: { limit: number; offset: number }) {
  const base = db.selectFrom('error_book').where('user_id', '=', userId).where('course_id', '=', courseId).where('removed_at', 'is', null);
  const [count, rows] = await Promise.all([
    base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
    base.select(['id', 'question_id', 'wrong_count']).orderBy('id').limit(paging.limit).offset(paging.offset).execute(),
  ]);
  return { rows, total: Number(count.n) };
}

export async function findErrorEntry(db: Db, userId: number, entryId: number) {
  return db
    .selectFrom('error_book')
    .select(['id', 'removed_at'])
    .where('id', '=', entryId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function removeErrorEntry(db: Db, userId: number, entryId: number, now: Date): Promise<void> {
  await db
    .updateTable('error_book')
    .set({ removed_at: now.toISOString(), updated_at: now.toISOString() })
    .where('id', '=', entryId)
    .where('user_id', '=', userId)
    .where('removed_at', 'is', null)
    .execute();
}

// ---- practice records ----

export async function insertRecord(
  trx: Db,
  record: { userId: number; courseId: number; runId?: number; attemptId?: number; typeName: string; scoreX10: number },
  now: Date,
): Promise<void> {
  await trx
    .insertInto('practice_records')
    .values({
      user_id: record.userId,
      course_id: record.courseId,
      run_id: record.runId ?? null,
      attempt_id: record.attemptId ?? null,
      type_name: record.typeName,
      score_x10: record.scoreX10,
      created_at: now.toISOString(),
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function listRecords(db: Db, userId: number, courseId: number | undefined, paging: { limit: number; offset: number }) {
  let base = db.selectFrom('practice_records').where('user_id', '=', userId);
  if (courseId !== undefined) base = base.where('course_id', '=', courseId);
  const [count, rows] = await Promise.all([
    base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
    base
      .select(['id', 'course_id', 'type_name', 'score_x10', 'created_at'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(paging.limit)
      .offset(paging.offset)
      .execute(),
  ]);
  return { rows, total: Number(count.n) };
}

// ---- category question sets ----

export async function categorySets(db: Db, categoryId: number, setType: number) {
  return db
    .selectFrom('category_question_sets')
    .select(['course_id', 'chapter_id'])
    .where('category_id', '=', categoryId)
    .where('set_type', '=', setType)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}
