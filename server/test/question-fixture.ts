/*
 * Writes questions, their options and a mock-exam paper straight into the database for tests.
 * addQuestions returns the new ids with the right and wrong options already separated, so a test
 * can put answers together without another query. The same list can then be given to addPaper,
 * which links those questions to a new paper.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';

/**
 * All numbers but type are database ids. right and wrong divide options between them without
 * overlap, and each keeps the order of options.
 */
export interface FixtureQuestion {
  id: number;
  type: number;
  options: number[];
  right: number[];
  wrong: number[];
}

/**
 * Runs on across calls, so that each source_key differs from the others made in this process, even
 * when several calls fill the same database.
 */
let keySeq = 0;
const at = '2026-01-01T00:00:00.000Z';

/**
 * Adds questions to a course (and chapter), in the given order. Each spec is [questionType, option count, positions of
 * the right options].
 */
export async function addQuestions(
  db: Kysely<Database>,
  courseId: number,
  chapterId: number | null,
  specs: Array<[type: number, optionCount: number, right: number[]]>,
): Promise<FixtureQuestion[]> {
  const result: FixtureQuestion[] = [];
  for (const [i, [type, optionCount, right]] of specs.entries()) {
    const q = await db
      .insertInto('questions')
      .values({
        course_id: courseId,
        chapter_id: chapterId,
        question_type: type,
        stem: `<p>第${i + 1}题：室内消火栓的检查要点</p>`,
        analysis: `<p>解析${i + 1}</p>`,
        sort: i,
        source_key: `fixture-${++keySeq}`,
        status: 1,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Options are inserted one by one so that position k in this array matches sort k. With
    // optionCount 4 and right [1, 3] the options are labelled A to D, and the ids of B and D end
    // up in right.
    const options: number[] = [];
    for (let k = 0; k < optionCount; k++) {
      const o = await db
        .insertInto('question_options')
        .values({ question_id: q.id, content: `选项${String.fromCharCode(65 + k)}`, is_right: right.includes(k) ? 1 : 0, sort: k })
        .returning('id')
        .executeTakeFirstOrThrow();
      options.push(o.id);
    }
    result.push({
      id: q.id,
      type,
      options,
      right: options.filter((_, k) => right.includes(k)),
      wrong: options.filter((_, k) => !right.includes(k)),
    });
  }
  return result;
}

/** A mock-exam paper over the questions, in order, 0.5 points each. */
export async function addPaper(db: Kysely<Database>, courseId: number, questions: FixtureQuestion[], typeKey = '1'): Promise<number> {
  // An existing type with this key is reused, so several papers can hang on one type; it is
  // created only when none is found.
  const type =
    (await db.selectFrom('exam_paper_types').select('id').where('dict_value', '=', typeKey).executeTakeFirst()) ??
    (await db
      .insertInto('exam_paper_types')
      .values({ dict_value: typeKey, dict_label: '初级理论知识', sort: 0, status: 1 })
      .returning('id')
      .executeTakeFirstOrThrow());
  const paper = await db
    .insertInto('exam_papers')
    .values({
      paper_type_id: type.id,
      course_id: courseId,
      name: '初级理论知识模拟卷（一）',
      duration_seconds: 5400,
      sort: 0,
      status: 1,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // single choice first, then multiple choice, then true/false, as the paper lays them out
  const ordered = [...questions].sort((a, b) => a.type - b.type);
  // The sort works on a copy, so the caller's list keeps its order, and it is stable: questions of
  // one type stay in the order given.
  for (const [i, q] of ordered.entries()) {
    // total_num counts from 0 and serial_num from 1. Points are stored times ten, which keeps half
    // points whole: 5 stands for 0.5.
    await db
      .insertInto('exam_paper_questions')
      .values({ paper_id: paper.id, total_num: i, question_id: q.id, serial_num: i + 1, points_x10: 5 })
      .execute();
  }
  return paper.id;
}
