// When an error-book entry comes back: an FSRS card per entry, moved by every verdict on the entry.
// A wrong answer in practice counts as "again", a verdict of the error-book review as "good" (right) or "again".
import type { Kysely, Selectable, Transaction } from 'kysely';
import { createEmptyCard, fsrs, generatorParameters, Rating, type Card, type Grade } from 'ts-fsrs';
import type { ReviewDue, ReviewDueCounts, ReviewEntry, ReviewQueue } from '@quorvane/contract/practice';
import type { Database, ReviewSchedulesTable } from '../../db/schema.js';
import { Refusal } from '../../http/envelope.js';
import { addDays, chinaDay, startOfChinaDay } from '../../lib/china-time.js';
import { findCourse } from '../catalogue/index.js';
import { loadQuestion } from '../questions/index.js';
import { createStudyCheck } from './access.js';
import { NO_COURSE, NOT_HELD, practiceQuestion } from './question-view.js';
import type { Db } from '../../lib/db.js';

type ScheduleRow = Selectable<ReviewSchedulesTable>;

// Whole days only: a mistake is looked at again on a later day, never within minutes. No fuzz, so the same
// answers always give the same day.
const scheduler = fsrs(generatorParameters({ enable_fuzz: false, enable_short_term: false }));

export const RIGHT = 1;
export const WRONG = 2;

export function cardOf(row: ScheduleRow): Card {
  return {
    due: new Date(row.due_at),
    stability: row.stability,
    difficulty: row.difficulty,
    elapsed_days: 0,
    scheduled_days: row.scheduled_days,
    learning_steps: row.learning_steps,
    reps: row.reps,
    lapses: row.lapses,
    state: row.state,
    last_review: row.last_review_at ? new Date(row.last_review_at) : undefined,
  };
}

export function fieldsOf(card: Card, at: Date) {
  return {
    due_at: card.due.toISOString(),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review_at: card.last_review ? card.last_review.toISOString() : null,
    updated_at: at.toISOString(),
  };
}

/** The card after a verdict given at `at`. */
export function nextCard(card: Card | undefined, verdict: number, at: Date): Card {
  const grade: Grade = verdict === RIGHT ? Rating.Good : Rating.Again;
  return scheduler.next(card ?? createEmptyCard(at), at, grade).card;
}

/** The first instant of the China day after the one `now` falls on: an entry due before it is due today. */
export function endOfChinaToday(now: Date): Date {
  return addDays(startOfChinaDay(now), 1);
}

async function findSchedule(db: Db, errorId: number): Promise<ScheduleRow | undefined> {
  return db.selectFrom('review_schedules').selectAll().where('error_id', '=', errorId).executeTakeFirst();
}

async function writeSchedule(db: Db, entry: { id: number; user_id: number; course_id: number }, card: Card, at: Date): Promise<void> {
  const fields = fieldsOf(card, at);
  await db
    .insertInto('review_schedules')
    .values({ error_id: entry.id, user_id: entry.user_id, course_id: entry.course_id, ...fields })
    .onConflict((oc) => oc.column('error_id').doUpdateSet(fields))
    .execute();
}

/**
 * The hook of the practice answer: a wrong answer that put a question into the error book (or back into it) is
 * "again" on its card, made here when the entry is new.
 */
export async function scheduleWrongAnswer(trx: Db, userId: number, questionId: number, at: Date): Promise<void> {
  const entry = await trx
    .selectFrom('error_book')
    .select(['id', 'user_id', 'course_id'])
    .where('user_id', '=', userId)
    .where('question_id', '=', questionId)
    .executeTakeFirst();
  if (!entry) return;
  const row = await findSchedule(trx, entry.id);
  await writeSchedule(trx, entry, nextCard(row ? cardOf(row) : undefined, WRONG, at), at);
}

/**
 * Entries made before the schedule existed get their card on first use: "again" at the moment they were last
 * answered wrong, as if the hook had run then.
 */
export async function scheduleMissing(db: Db, userId: number, courseId?: number): Promise<void> {
  let query = db
    .selectFrom('error_book as e')
    .leftJoin('review_schedules as s', 's.error_id', 'e.id')
    .select(['e.id', 'e.user_id', 'e.course_id', 'e.updated_at'])
    .where('e.user_id', '=', userId)
    .where('e.removed_at', 'is', null)
    .where('s.error_id', 'is', null);
  if (courseId !== undefined) query = query.where('e.course_id', '=', courseId);
  const missing = await query.execute();
  if (missing.length === 0) return;
  const run = async (trx: Db) => {
    for (const entry of missing) {
      const at = new Date(entry.updated_at);
      const fields = fieldsOf(nextCard(undefined, WRONG, at), at);
      // a verdict running beside this one may have made the card first: that one stands
      await trx
        .insertInto('review_schedules')
        .values({ error_id: entry.id, user_id: entry.user_id, course_id: entry.course_id, ...fields })
        .onConflict((oc) => oc.column('error_id').doNothing())
        .execute();
    }
  };
  if ((db as Transaction<Database>).isTransaction) await run(db);
  else await (db as Kysely<Database>).transaction().execute(run);
}

/** The student's entry (not removed) with its course, or undefined. */
export async function findOpenEntry(db: Db, userId: number, errorId: number) {
  return db
    .selectFrom('error_book')
    .select(['id', 'user_id', 'course_id', 'question_id', 'updated_at'])
    .where('id', '=', errorId)
    .where('user_id', '=', userId)
    .where('removed_at', 'is', null)
    .executeTakeFirst();
}

/** A verdict of the review on an entry; the card is made first when the entry has none yet. */
export async function recordVerdict(
  db: Db,
  entry: { id: number; user_id: number; course_id: number; updated_at: string },
  verdict: number,
  at: Date,
) {
  const run = async (trx: Db) => {
    const row = await findSchedule(trx, entry.id);
    const before = row ? cardOf(row) : nextCard(undefined, WRONG, new Date(entry.updated_at));
    const card = nextCard(before, verdict, at);
    await writeSchedule(trx, entry, card, at);
    return card;
  };
  // inside a caller's transaction it joins that one
  if ((db as Transaction<Database>).isTransaction) return run(db);
  return (db as Kysely<Database>).transaction().execute(run);
}

export async function scheduleOf(db: Db, errorId: number): Promise<{ dueAt: string } | undefined> {
  const row = await findSchedule(db, errorId);
  return row ? { dueAt: row.due_at } : undefined;
}

/** Per course: entries in the book and those due before `until`. */
export async function dueCounts(db: Db, userId: number, until: Date) {
  const rows = await db
    .selectFrom('error_book as e')
    .innerJoin('review_schedules as s', 's.error_id', 'e.id')
    .select((eb) => [
      'e.course_id',
      eb.fn.countAll<number>().as('total'),
      eb.fn.sum<number>(eb.case().when('s.due_at', '<', until.toISOString()).then(1).else(0).end()).as('due'),
    ])
    .where('e.user_id', '=', userId)
    .where('e.removed_at', 'is', null)
    .groupBy('e.course_id')
    .orderBy('e.course_id')
    .execute();
  return rows.map((r) => ({ courseId: r.course_id, total: Number(r.total), due: Number(r.due ?? 0) }));
}

/** The entries of a course in review order: soonest due first, the book's order among equals. */
export async function reviewOrder(db: Db, userId: number, courseId: number) {
  return db
    .selectFrom('error_book as e')
    .innerJoin('review_schedules as s', 's.error_id', 'e.id')
    .select(['e.id', 's.due_at'])
    .where('e.user_id', '=', userId)
    .where('e.course_id', '=', courseId)
    .where('e.removed_at', 'is', null)
    .orderBy('s.due_at')
    .orderBy('e.id')
    .execute();
}

export interface ReviewServiceOptions {
  now: () => Date;
  mediaBaseUrl?: string;
}

/** The use cases of the schedule: verdicts of the review, due counts, the order and the entries of a "今日复习" run. */
export function createReviewService(db: Kysely<Database>, options: ReviewServiceOptions) {
  const { now } = options;
  const mediaBase = options.mediaBaseUrl ?? '/api/media';
  const mayStudy = createStudyCheck(db, now);

  async function requireStudy(userId: number, courseId: number) {
    if (!(await mayStudy(userId, courseId))) throw new Refusal((await findCourse(db, courseId)) ? NOT_HELD : NO_COURSE);
  }

  async function openEntry(userId: number, errorId: number) {
    const entry = await findOpenEntry(db, userId, errorId);
    if (!entry) throw new Refusal('错题记录不存在');
    await requireStudy(userId, entry.course_id);
    return entry;
  }

  return {
    async verdict(userId: number, errorId: number, verdict: number): Promise<ReviewDue> {
      const entry = await openEntry(userId, errorId);
      const card = await recordVerdict(db, entry, verdict, now());
      return { dueDay: chinaDay(card.due), dueAt: card.due.toISOString(), scheduledDays: card.scheduled_days };
    },

    async dueCounts(userId: number): Promise<ReviewDueCounts> {
      await scheduleMissing(db, userId);
      const courses = await dueCounts(db, userId, endOfChinaToday(now()));
      return { courses, due: courses.reduce((sum, c) => sum + c.due, 0) };
    },

    async queue(userId: number, courseId: number): Promise<ReviewQueue> {
      await requireStudy(userId, courseId);
      await scheduleMissing(db, userId, courseId);
      const until = endOfChinaToday(now()).toISOString();
      const rows = await reviewOrder(db, userId, courseId);
      return { ids: rows.map((r) => r.id), due: rows.filter((r) => r.due_at < until).length };
    },

    async entry(userId: number, errorId: number): Promise<ReviewEntry> {
      const entry = await openEntry(userId, errorId);
      await scheduleMissing(db, userId, entry.course_id);
      const [question, schedule] = await Promise.all([loadQuestion(db, entry.question_id), scheduleOf(db, entry.id)]);
      if (!question) throw new Refusal('题目已下架');
      const dueAt = schedule?.dueAt ?? now().toISOString();
      return {
        question: { ...practiceQuestion(question, mediaBase), id: entry.id, errorId: entry.id, questionId: question.id },
        dueDay: chinaDay(dueAt),
        due: dueAt < endOfChinaToday(now()).toISOString(),
      };
    },
  };
}

export type ReviewService = ReturnType<typeof createReviewService>;
