import type { Kysely } from 'kysely';
import type { Database } from './schema.js';
import { demoCourseTitle } from './seed-catalogue.js';
import type { DemoChapterBank } from './demo-questions/index.js';

const TYPE_CODES = { single: 1, multiple: 2, judge: 3 } as const;
const CHUNK = 100;
const PAST_PAPERS = '历年真题';
/** The theory paper of the PC exam: 100 single, 40 multiple and 60 true/false questions of 0.5 points each. */
export const THEORY_LAYOUT: Array<[questionType: number, count: number]> = [[1, 100], [2, 40], [3, 60]];
const POINTS_X10 = 5;

/** How to load the demo questions: a quarter of the server's code, read only when the bank is empty. */
export type DemoBanks = () => Promise<DemoChapterBank[]>;

/** Loads the demo questions into the bank; skipped when the bank holds any question. */
export async function seedQuestionBank(db: Kysely<Database>, demoBanks: DemoBanks, now: Date = new Date()): Promise<void> {
  if (await db.selectFrom('questions').select('id').limit(1).executeTakeFirst()) return;
  const banks = await demoBanks();
  const createdAt = now.toISOString();
  await db.transaction().execute(async (trx) => {
    for (const bank of banks) {
      const title = demoCourseTitle(bank.course);
      const course = title ? await trx.selectFrom('courses').select('id').where('title', '=', title).executeTakeFirst() : undefined;
      if (!course) throw new Error(`demo questions name an unknown course: ${bank.course}`);
      const chapter = await trx.selectFrom('chapters').select(['id', 'sort']).where('course_id', '=', course.id).where('title', '=', bank.chapter).executeTakeFirst();
      if (!chapter) throw new Error(`demo questions name an unknown chapter of ${bank.course}: ${bank.chapter}`);
      // A course's questions run chapter by chapter.
      const base = (chapter.sort + 1) * 100_000;
      for (let i = 0; i < bank.questions.length; i += CHUNK) {
        const chunk = bank.questions.slice(i, i + CHUNK);
        await trx
          .insertInto('questions')
          .values(
            chunk.map((q, j) => ({
              course_id: course.id, chapter_id: chapter.id, question_type: TYPE_CODES[q.type], stem: q.stem, analysis: q.analysis,
              sort: base + i + j, source_key: q.key, status: 1, created_at: createdAt,
            })),
          )
          .execute();
        const ids = new Map(
          (await trx.selectFrom('questions').select(['id', 'source_key']).where('source_key', 'in', chunk.map((q) => q.key)).execute()).map((r) => [r.source_key, r.id]),
        );
        const options = chunk.flatMap((q) => q.options.map((o, sort) => ({ question_id: ids.get(q.key)!, content: o.text, is_right: o.right ? 1 : 0, sort })));
        for (let k = 0; k < options.length; k += CHUNK * 4) await trx.insertInto('question_options').values(options.slice(k, k + CHUNK * 4)).execute();
      }
    }
  });
}

/**
 * The category tiles "国考题库" and "历年真题": for the category of each question-bank course, the course's chapters
 * other than the past papers, and its past-paper chapter. Skipped when any set exists.
 */
export async function seedQuestionSets(db: Kysely<Database>): Promise<void> {
  if (await db.selectFrom('category_question_sets').select('id').limit(1).executeTakeFirst()) return;
  const banks = await db.selectFrom('courses').select(['id', 'category_id']).where('course_type', '=', 1).where('category_id', 'is not', null).orderBy('sort').orderBy('id').execute();
  await db.transaction().execute(async (trx) => {
    for (const bank of banks) {
      const chapters = await trx.selectFrom('chapters').select(['id', 'title']).where('course_id', '=', bank.id).orderBy('sort').orderBy('id').execute();
      const past = chapters.filter((c) => c.title === PAST_PAPERS);
      const practice = chapters.filter((c) => c.title !== PAST_PAPERS);
      const rows = [
        ...(practice.length > 0 ? practice.map((c, sort) => ({ set_type: 1, chapter_id: c.id as number | null, sort })) : [{ set_type: 1, chapter_id: null, sort: 0 }]),
        ...past.map((c, sort) => ({ set_type: 2, chapter_id: c.id as number | null, sort })),
      ];
      await trx.insertInto('category_question_sets').values(rows.map((r) => ({ ...r, category_id: bank.category_id!, course_id: bank.id }))).execute();
    }
  });
}

/**
 * Mock-exam papers: one theory paper per question-bank course that has questions, drawn in the bank's order (short
 * kinds are topped up from the other courses of the same category). Skipped when any paper type exists.
 */
export async function seedExamPapers(db: Kysely<Database>, now: Date = new Date()): Promise<void> {
  if (await db.selectFrom('exam_paper_types').select('id').limit(1).executeTakeFirst()) return;
  const banks = await db.selectFrom('courses').select(['id', 'title', 'category_id']).where('course_type', '=', 1).where('status', '=', 1).orderBy('sort').orderBy('id').execute();
  await db.transaction().execute(async (trx) => {
    let typeSort = 0;
    for (const bank of banks) {
      const courseIds = [bank.id];
      if (bank.category_id !== null) {
        const siblings = await trx.selectFrom('courses').select('id').where('category_id', '=', bank.category_id).where('id', '!=', bank.id).where('course_type', '=', 2).orderBy('sort').orderBy('id').execute();
        courseIds.push(...siblings.map((s) => s.id));
      }
      const pool = await trx
        .selectFrom('questions')
        .select(['id', 'course_id', 'question_type'])
        .where('course_id', 'in', courseIds)
        .where('status', '=', 1)
        .orderBy('sort')
        .orderBy('id')
        .execute();
      pool.sort((a, b) => courseIds.indexOf(a.course_id) - courseIds.indexOf(b.course_id));
      const picked: number[] = [];
      for (const [type, count] of THEORY_LAYOUT) picked.push(...pool.filter((q) => q.question_type === type).slice(0, count).map((q) => q.id));
      if (picked.length === 0) continue;

      const level = /（(.+?)）/.exec(bank.title)?.[1] ?? bank.title;
      typeSort += 1;
      const type = await trx
        .insertInto('exam_paper_types')
        .values({ dict_value: String(typeSort), dict_label: `${level}理论知识`, sort: typeSort, status: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const paper = await trx
        .insertInto('exam_papers')
        .values({ paper_type_id: type.id, course_id: bank.id, name: `${level}理论知识模拟卷（一）`, duration_seconds: 5400, sort: 0, status: 1, created_at: now.toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      const rows = picked.map((questionId, i) => ({ paper_id: paper.id, total_num: i, question_id: questionId, serial_num: i + 1, points_x10: POINTS_X10 }));
      for (let i = 0; i < rows.length; i += CHUNK) await trx.insertInto('exam_paper_questions').values(rows.slice(i, i + CHUNK)).execute();
    }
  });
}

/** The demo question bank, the category sets and the mock-exam papers; each step skips what is already there. */
export async function seedQuestions(db: Kysely<Database>, banks: DemoBanks, now: Date = new Date()): Promise<void> {
  await seedQuestionBank(db, banks, now);
  await seedQuestionSets(db);
  await seedExamPapers(db, now);
}
