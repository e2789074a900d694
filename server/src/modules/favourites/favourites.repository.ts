/*
 * Holds the queries behind a student's kept questions, notes and reports, and the position of the
 * run over the kept questions. The functions keep no state: each works on the db it is given, and
 * times arrive as Date values and are stored as ISO strings. Counts, pages and positions of kept
 * questions all build on keptInUse, so they agree on which questions count. keptPage and keptAt
 * also share the order by favourite id, which makes a run position point at the same question as
 * the list does. Repeated writes of a favourite, a note or a position are settled by conflict
 * clauses rather than by reading first.
 */
import type { Paging } from '../../lib/paging.js';
import type { Db } from '../../lib/db.js';

// Withdrawn questions (status 0) stay kept but leave the list and the run until they are in use again.
const IN_USE = 1;

// ---- kept questions ----

export async function isKept(db: Db, userId: number, questionId: number): Promise<boolean> {
  // Looks at the favourite row alone, without the question's status, so a withdrawn question still
  // reads as kept here although keptInUse leaves it out.
  const row = await db
    .selectFrom('question_favourites')
    .select('id')
    .where('user_id', '=', userId)
    .where('question_id', '=', questionId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Keeps the question; keeping it again changes nothing. */
export async function keep(db: Db, row: { userId: number; questionId: number; courseId: number; at: Date }): Promise<void> {
  // The conflict target needs a unique key on user_id and question_id. Because a repeat does
  // nothing, the first row keeps its id, and with it the question's place in the list and the run.
  await db
    .insertInto('question_favourites')
    .values({ user_id: row.userId, question_id: row.questionId, course_id: row.courseId, created_at: row.at.toISOString() })
    .onConflict((oc) => oc.columns(['user_id', 'question_id']).doNothing())
    .execute();
}

/**
 * The verdict goes with the row, while a note is in its own table and stays. Releasing a question
 * that isn't kept deletes nothing and raises no error. Later questions of the course move up one
 * position in the run.
 */
export async function release(db: Db, userId: number, questionId: number): Promise<void> {
  await db.deleteFrom('question_favourites').where('user_id', '=', userId).where('question_id', '=', questionId).execute();
}

/**
 * Returns an unexecuted query for callers to narrow, order or count. A change to its conditions
 * shifts the per-course counts, the list and the run positions together.
 */
function keptInUse(db: Db, userId: number) {
  return db
    .selectFrom('question_favourites as f')
    .innerJoin('questions as q', 'q.id', 'f.question_id')
    .where('f.user_id', '=', userId)
    .where('q.status', '=', IN_USE);
}

/** Kept questions per course, the course with the latest one first. */
export async function keptPerCourse(db: Db, userId: number): Promise<Array<{ course_id: number; n: number }>> {
  // The highest favourite id in each group stands for the latest one kept: a course with ids 3 and
  // 9 comes before a course with id 7. A course whose kept questions are all withdrawn has no
  // group and is absent.
  const rows = await keptInUse(db, userId)
    .select((eb) => ['f.course_id', eb.fn.countAll().as('n'), eb.fn.max('f.id').as('latest')])
    .groupBy('f.course_id')
    .orderBy('latest', 'desc')
    .execute();
  // Drops the helper column latest and turns the count into a plain number, since drivers may
  // return it as a string or bigint.
  return rows.map((r) => ({ course_id: r.course_id, n: Number(r.n) }));
}

/**
 * Gives the bound for keptAt: with a count of n, the positions that hold a question are 0 to n -
 * 1.
 */
export async function countKept(db: Db, userId: number, courseId: number): Promise<number> {
  const row = await keptInUse(db, userId)
    .where('f.course_id', '=', courseId)
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A page of the kept questions of a course, in the order they were kept. */
export async function keptPage(db: Db, userId: number, courseId: number, paging: Paging) {
  // The note is joined on both user and question; on the question alone, other students' notes
  // would show up and multiply the rows. The left join leaves note null where the student wrote
  // none.
  return keptInUse(db, userId)
    .leftJoin('question_notes as n', (join) => join.onRef('n.user_id', '=', 'f.user_id').onRef('n.question_id', '=', 'f.question_id'))
    .where('f.course_id', '=', courseId)
    .select(['f.question_id', 'f.last_verdict', 'f.created_at', 'n.content as note'])
    .orderBy('f.id')
    .limit(paging.limit)
    .offset(paging.offset)
    .execute();
}

/** The id of the question at a 0-based position of the run over a course's kept questions. */
export async function keptAt(db: Db, userId: number, courseId: number, index: number): Promise<number | undefined> {
  // Positions skip withdrawn questions. With three kept questions of which the second is
  // withdrawn, index 1 gives the third and index 2 gives undefined. The stored position is
  // therefore a place in the current list, not a lasting reference to one question.
  const row = await keptInUse(db, userId)
    .where('f.course_id', '=', courseId)
    .select('f.question_id')
    .orderBy('f.id')
    .limit(1)
    .offset(index)
    .executeTakeFirst();
  return row?.question_id;
}

export async function recordVerdict(
  db: Db,
  userId: number,
  courseId: number,
  questionId: number,
  verdict: 1 | 2,
  at: Date,
): Promise<boolean> {
  // Updates an existing favourite only and overwrites the earlier verdict. The result is false
  // when the student doesn't keep this question under this course, so a caller can tell that
  // nothing was recorded.
  const result = await db
    .updateTable('question_favourites')
    .set({ last_verdict: verdict, answered_at: at.toISOString() })
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId)
    .where('question_id', '=', questionId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

// ---- notes ----

export async function noteOf(db: Db, userId: number, questionId: number): Promise<string> {
  // A missing note and a stored empty one both come back as an empty string, so callers needn't
  // handle undefined.
  const row = await db
    .selectFrom('question_notes')
    .select('content')
    .where('user_id', '=', userId)
    .where('question_id', '=', questionId)
    .executeTakeFirst();
  return row?.content ?? '';
}

export async function writeNote(db: Db, row: { userId: number; questionId: number; content: string; at: Date }): Promise<void> {
  // One statement covers the first note and later edits: a conflict on user and question replaces
  // the text and the time, leaving at most one note per student and question.
  await db
    .insertInto('question_notes')
    .values({ user_id: row.userId, question_id: row.questionId, content: row.content, updated_at: row.at.toISOString() })
    .onConflict((oc) => oc.columns(['user_id', 'question_id']).doUpdateSet({ content: row.content, updated_at: row.at.toISOString() }))
    .execute();
}

export async function deleteNote(db: Db, userId: number, questionId: number): Promise<void> {
  await db.deleteFrom('question_notes').where('user_id', '=', userId).where('question_id', '=', questionId).execute();
}

// ---- reports ----

export async function reportsSince(db: Db, userId: number, since: Date): Promise<number> {
  // The bound is inclusive. toISOString writes UTC at a fixed width, the same form insertReport
  // stores, so even a plain text comparison follows time order.
  const row = await db
    .selectFrom('question_reports')
    .where('user_id', '=', userId)
    .where('created_at', '>=', since.toISOString())
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function sameReportSince(
  db: Db,
  row: { userId: number; questionId: number; reportType: number; content: string },
  since: Date,
): Promise<boolean> {
  // A match needs the same type and exactly the same text; one differing character makes it
  // another report. The status isn't looked at, so a report that was already resolved still
  // matches within the time window.
  const found = await db
    .selectFrom('question_reports')
    .select('id')
    .where('user_id', '=', row.userId)
    .where('question_id', '=', row.questionId)
    .where('report_type', '=', row.reportType)
    .where('content', '=', row.content)
    .where('created_at', '>=', since.toISOString())
    .executeTakeFirst();
  return found !== undefined;
}

export async function insertReport(
  db: Db,
  row: { userId: number; questionId: number; courseId: number; reportType: number; content: string; at: Date },
): Promise<void> {
  // No status or reply is given here, so those columns start with whatever default the table
  // defines.
  await db
    .insertInto('question_reports')
    .values({
      user_id: row.userId,
      question_id: row.questionId,
      course_id: row.courseId,
      report_type: row.reportType,
      content: row.content,
      created_at: row.at.toISOString(),
    })
    .execute();
}

/** Every student's reports, newest first, with the course's title. */
export async function reportPage(db: Db, paging: Paging) {
  // The count skips the join on courses, since a left join on the course id removes no reports.
  const [rows, total] = await Promise.all([
    db
      .selectFrom('question_reports as r')
      .leftJoin('courses as c', 'c.id', 'r.course_id')
      .select([
        'r.id',
        'r.user_id',
        'r.question_id',
        'r.course_id',
        'r.report_type',
        'r.content',
        'r.created_at',
        'c.title as course_title',
      ])
      .orderBy('r.id', 'desc')
      .limit(paging.limit)
      .offset(paging.offset)
      .execute(),
    db
      .selectFrom('question_reports')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}

// ---- the run over the kept questions ----

export async function runPosition(
  db: Db,
  userId: number,
  courseId: number,
): Promise<{ current_index: number; started: number } | undefined> {
  // Undefined means that no position was ever stored for this course, which differs from a stored
  // index of 0. The started flag comes back as a number, 1 or 0, as storePosition writes it.
  return db
    .selectFrom('favourite_runs')
    .select(['current_index', 'started'])
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId)
    .executeTakeFirst();
}

export async function storePosition(
  db: Db,
  row: { userId: number; courseId: number; index: number; started: boolean; at: Date },
): Promise<void> {
  // The same values feed the insert and the update, so a first save and a later one can't drift
  // apart. The conflict on user and course keeps one position per student and course.
  const values = { current_index: row.index, started: row.started ? 1 : 0, updated_at: row.at.toISOString() };
  await db
    .insertInto('favourite_runs')
    .values({ user_id: row.userId, course_id: row.courseId, ...values })
    .onConflict((oc) => oc.columns(['user_id', 'course_id']).doUpdateSet(values))
    .execute();
}

/** Everything the feature holds of a student (their account is closed). */
export async function deleteFavouritesOf(db: Db, userId: number): Promise<void> {
  // These are three separate statements, so they succeed or fail as a unit only when db is a
  // transaction. Each one matches on the student alone, across all courses.
  await db.deleteFrom('favourite_runs').where('user_id', '=', userId).execute();
  await db.deleteFrom('question_notes').where('user_id', '=', userId).execute();
  await db.deleteFrom('question_favourites').where('user_id', '=', userId).execute();
}
