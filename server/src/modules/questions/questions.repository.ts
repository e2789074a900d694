import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Db } from '../../lib/db.js';

export const IN_USE = 1;
// Bound parameters per statement stay well below SQLite's and PostgreSQL's limits.
const CHUNK = 500;

/** A part of the bank: a whole course (chapterId null) or one chapter of it. */
export interface QuestionScope {
  courseId: number;
  chapterId: number | null;
}

export interface OptionRow {
  id: number;
  content: string;
  isRight: number;
}

export interface BankQuestion {
  id: number;
  courseId: number;
  chapterId: number | null;
  chapterName: string;
  questionType: number;
  stem: string;
  analysis: string;
  options: OptionRow[];
}

/** The questions table under its alias `q`, as the scope conditions read it. */
type QuestionsAsQ = ExpressionBuilder<Database & { q: Database['questions'] }, 'q'>;

function scopeCondition(scope: QuestionScope) {
  return (eb: QuestionsAsQ): Expression<SqlBool> =>
    scope.chapterId === null
      ? eb('q.course_id', '=', scope.courseId)
      : eb.and([eb('q.course_id', '=', scope.courseId), eb('q.chapter_id', '=', scope.chapterId)]);
}

function inScopes(scopes: QuestionScope[]) {
  return (eb: QuestionsAsQ): Expression<SqlBool> => eb.or(scopes.map((s) => scopeCondition(s)(eb)));
}

/**
 * The ids of the questions in the scopes, in the bank's order (scope by scope, then sort and id), numbered from 0:
 * a query to insert from, so a run's order is written without passing through the process.
 */
export function orderedQuestionIds(db: Db, scopes: QuestionScope[]) {
  const rank =
    scopes.length <= 1
      ? sql`0`
      : sql.join(
          [
            sql`case`,
            ...scopes.map((s, i) =>
              s.chapterId === null
                ? sql`when q.course_id = ${s.courseId} then ${sql.lit(i)}`
                : sql`when q.course_id = ${s.courseId} and q.chapter_id = ${s.chapterId} then ${sql.lit(i)}`,
            ),
            sql`end`,
          ],
          sql` `,
        );
  return db
    .selectFrom('questions as q')
    .where('q.status', '=', IN_USE)
    .where(inScopes(scopes))
    .select([sql<number>`row_number() over (order by ${rank}, q.sort, q.id) - 1`.as('position'), 'q.id as question_id']);
}

export async function countQuestions(db: Db, scopes: QuestionScope[]): Promise<number> {
  if (scopes.length === 0) return 0;
  const row = await db
    .selectFrom('questions as q')
    .where('q.status', '=', IN_USE)
    .where(inScopes(scopes))
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  // Drivers may return a count as a string or bigint, hence the conversion.
  return Number(row.n);
}

/** One question with its chapter's name and its options, in one statement. */
export async function findQuestion(db: Db, questionId: number): Promise<BankQuestion | undefined> {
  const rows = await db
    .selectFrom('questions as q')
    .leftJoin('chapters as ch', 'ch.id', 'q.chapter_id')
    .leftJoin('question_options as o', 'o.question_id', 'q.id')
    .select([
      'q.id',
      'q.course_id',
      'q.chapter_id',
      'q.question_type',
      'q.stem',
      'q.analysis',
      'ch.title as chapter_title',
      'o.id as option_id',
      'o.content as option_content',
      'o.is_right as option_is_right',
    ])
    .where('q.id', '=', questionId)
    .where('q.status', '=', IN_USE)
    .orderBy('o.sort')
    .orderBy('o.id')
    .execute();
  return groupQuestions(rows).get(questionId);
}

/** Questions with their options by id (withdrawn ones are left out). */
export async function findQuestions(db: Db, ids: number[]): Promise<Map<number, BankQuestion>> {
  const result = new Map<number, BankQuestion>();
  for (let i = 0; i < ids.length; i += CHUNK) {
    const chunk = ids.slice(i, i + CHUNK);
    const rows = await db
      .selectFrom('questions as q')
      .leftJoin('chapters as ch', 'ch.id', 'q.chapter_id')
      .leftJoin('question_options as o', 'o.question_id', 'q.id')
      .select([
        'q.id',
        'q.course_id',
        'q.chapter_id',
        'q.question_type',
        'q.stem',
        'q.analysis',
        'ch.title as chapter_title',
        'o.id as option_id',
        'o.content as option_content',
        'o.is_right as option_is_right',
      ])
      .where('q.id', 'in', chunk)
      .where('q.status', '=', IN_USE)
      .orderBy('q.id')
      .orderBy('o.sort')
      .orderBy('o.id')
      .execute();
    for (const [id, q] of groupQuestions(rows)) result.set(id, q);
  }
  return result;
}

/**
 * One row of the joined queries. The chapter title and the option columns can be null because they
 * come from left joins.
 */
interface JoinedRow {
  id: number;
  course_id: number;
  chapter_id: number | null;
  question_type: number;
  stem: string;
  analysis: string;
  chapter_title: string | null;
  option_id: number | null;
  option_content: string | null;
  option_is_right: number | null;
}

function groupQuestions(rows: JoinedRow[]): Map<number, BankQuestion> {
  const byId = new Map<number, BankQuestion>();
  for (const r of rows) {
    let q = byId.get(r.id);
    if (!q) {
      q = {
        id: r.id,
        courseId: r.course_id,
        chapterId: r.chapter_id,
        chapterName: r.chapter_title ?? '',
        questionType: r.question_type,
        stem: r.stem,
        analysis: r.analysis,
        options: [],
      };
      byId.set(r.id, q);
    }
    if (r.option_id !== null)
      q.options.push({ id: r.option_id, content: r.option_content ?? '', isRight: r.option_is_right === 1 ? 1 : 0 });
  }
  return byId;
}
