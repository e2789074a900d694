/*
 * Loads the demo questions, derives question sets for the categories, and builds mock-exam papers
 * from two CSV files. seedQuestions runs these three steps in that order, after the catalogue
 * seed, because they look up courses, chapters and questions that are already stored. Each step
 * has its own check and its own transaction. When a later step fails, the earlier ones stay
 * committed, and the next run skips them and retries the failed one.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { csvRecords } from '../modules/content-import/index.js';
import { DEFAULT_DEMO_SOURCES, importDemoFile, type DemoSources } from './seed-catalogue.js';

/**
 * Upper bound on the keys in one lookup and the rows in one insert, which limits the bound
 * parameters per statement. A full insert of paper questions has 100 rows of five columns, so 500
 * values.
 */
const CHUNK = 100;
/**
 * Compared with chapter titles exactly, so the past-paper chapter in the demo content must bear
 * this very title or it is sorted in with the practice chapters.
 */
const PAST_PAPERS = '历年真题';

/** Loads the demo questions into the bank through the school's importer; skipped when the bank holds any question. */
export async function seedQuestionBank(
  db: Kysely<Database>,
  sources: DemoSources = DEFAULT_DEMO_SOURCES,
  now: Date = new Date(),
): Promise<void> {
  if (await db.selectFrom('questions').select('id').limit(1).executeTakeFirst()) return;
  await db.transaction().execute((trx) => importDemoFile(trx, sources, 'questions.csv', now));
}

/**
 * The category tiles "国考题库" and "历年真题": for the category of each question-bank course, the course's chapters
 * other than the past papers, and its past-paper chapter. Skipped when any set exists.
 */
export async function seedQuestionSets(db: Kysely<Database>): Promise<void> {
  if (await db.selectFrom('category_question_sets').select('id').limit(1).executeTakeFirst()) return;
  // Course type 1 is the question bank, as in the edu_course_type dictionary. Courses without a
  // category are left out because each set row needs one.
  const banks = await db
    .selectFrom('courses')
    .select(['id', 'category_id'])
    .where('course_type', '=', 1)
    .where('category_id', 'is not', null)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  await db.transaction().execute(async (trx) => {
    for (const bank of banks) {
      const chapters = await trx
        .selectFrom('chapters')
        .select(['id', 'title'])
        .where('course_id', '=', bank.id)
        .orderBy('sort')
        .orderBy('id')
        .execute();
      // Both filters keep the chapter order, so the index within each list can serve as its sort.
      const past = chapters.filter((c) => c.title === PAST_PAPERS);
      const practice = chapters.filter((c) => c.title !== PAST_PAPERS);
      // Set type 1 is practice and 2 is past papers. Chapters A, 历年真题, B give type 1 rows for A
      // with sort 0 and B with sort 1, and one type 2 row with sort 0. A course without practice
      // chapters still gets a type 1 row with a null chapter, so the insert below has at least one
      // row.
      const rows = [
        ...(practice.length > 0
          ? practice.map((c, sort) => ({ set_type: 1, chapter_id: c.id as number | null, sort }))
          : [{ set_type: 1, chapter_id: null, sort: 0 }]),
        ...past.map((c, sort) => ({ set_type: 2, chapter_id: c.id as number | null, sort })),
      ];
      await trx
        .insertInto('category_question_sets')
        .values(rows.map((r) => ({ ...r, category_id: bank.category_id!, course_id: bank.id })))
        .execute();
    }
  });
}

/** A CSV file of the demo content as records by header name, refusing a file without a named column. */
async function readTable(sources: DemoSources, name: string, columns: string[]): Promise<Array<Record<string, string>>> {
  // A leading byte order mark is removed before parsing so that it does not end up in the first
  // header cell. With no rows at all the header is empty, and the column check below reports the
  // missing names.
  const [header = [], ...records] = csvRecords((await readFile(join(sources.contentDir, name), 'utf8')).replace(/^\ufeff/, ''));
  // Columns are found by name, so their order in the file is free and extra ones are ignored.
  // Asking for a and b from a header b, a gives the positions 1 and 0.
  const at = columns.map((c) => header.findIndex((h) => h.trim() === c));
  const missing = columns.filter((_, i) => at[i] === -1);
  if (missing.length > 0) throw new Error(`demo content ${name}: no column ${missing.join(', ')}`);
  // Rows whose cells are all blank are dropped. A row shorter than the header yields empty strings
  // for its absent cells.
  return records
    .filter((r) => r.some((v) => v.trim() !== ''))
    .map((r) => Object.fromEntries(columns.map((c, i) => [c, (r[at[i]!] ?? '').trim()])));
}

/**
 * Mock-exam papers from papers.csv (a paper each: its type, name, course and time) and paper-questions.csv (their
 * questions by key, in order, with their points). Skipped when any paper type exists.
 */
export async function seedExamPapers(
  db: Kysely<Database>,
  sources: DemoSources = DEFAULT_DEMO_SOURCES,
  now: Date = new Date(),
): Promise<void> {
  if (await db.selectFrom('exam_paper_types').select('id').limit(1).executeTakeFirst()) return;
  // Both files are read before the transaction opens, so a missing file or column fails before
  // anything is written.
  const papers = await readTable(sources, 'papers.csv', ['试卷类型编号', '试卷类型', '试卷名称', '课程编号', '考试时长（分钟）']);
  const items = await readTable(sources, 'paper-questions.csv', ['试卷名称', '题目编号', '分值']);
  // Typed as never so that it can stand on the right of ?? below. It is called inside the
  // transaction, so one bad row undoes all the papers and types.
  const fail = (problem: string): never => {
    throw new Error(`demo content papers: ${problem}`);
  };
  await db.transaction().execute(async (trx) => {
    const typeIds = new Map<string, number>();
    const papersOfType = new Map<string, number>();
    for (const p of papers) {
      const course = await trx.selectFrom('courses').select('id').where('source_key', '=', p['课程编号']!).executeTakeFirst();
      if (!course) fail(`unknown course ${p['课程编号']}`);
      const minutes = Number(p['考试时长（分钟）']);
      // An empty cell becomes 0 and a word becomes NaN, and both are refused here. A value of 90
      // is stored as 5400 seconds.
      if (!Number.isInteger(minutes) || minutes <= 0) fail(`bad time of ${p['试卷名称']}`);
      const typeValue = p['试卷类型编号']!;
      let typeId = typeIds.get(typeValue);
      // A type is created by the first paper that names it, with that row's label. Types get sort
      // 1, 2 and so on, while papers within a type count from 0.
      if (typeId === undefined) {
        typeId = (
          await trx
            .insertInto('exam_paper_types')
            .values({ dict_value: typeValue, dict_label: p['试卷类型']!, sort: typeIds.size + 1, status: 1 })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
        typeIds.set(typeValue, typeId);
      }
      const sort = papersOfType.get(typeValue) ?? 0;
      papersOfType.set(typeValue, sort + 1);
      const paper = await trx
        .insertInto('exam_papers')
        .values({
          paper_type_id: typeId,
          course_id: course!.id,
          name: p['试卷名称']!,
          duration_seconds: minutes * 60,
          sort,
          status: 1,
          created_at: now.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The paper name joins the two files, so it has to be unique in papers.csv. The filter keeps
      // file order, which becomes the question order.
      const own = items.filter((i) => i['试卷名称'] === p['试卷名称']);
      const keys = own.map((i) => i['题目编号']!);
      const ids = new Map<string, number>();
      // For 250 keys this runs three lookups, of 100, 100 and 50.
      for (let i = 0; i < keys.length; i += CHUNK) {
        for (const q of await trx
          .selectFrom('questions')
          .select(['id', 'source_key'])
          .where('source_key', 'in', keys.slice(i, i + CHUNK))
          .execute())
          ids.set(q.source_key, q.id);
      }
      const rows = own.map((item, i) => {
        // Points are stored in tenths: 1.5 becomes 15, while 0.25 would give 2.5 and is refused.
        const points = Number(item['分值']) * 10;
        if (!Number.isInteger(points) || points <= 0) fail(`bad points of ${item['题目编号']} in ${p['试卷名称']}`);
        // total_num counts from 0 and serial_num from 1, so the first question gets 0 and 1.
        return {
          paper_id: paper.id,
          total_num: i,
          question_id: ids.get(item['题目编号']!) ?? fail(`unknown question ${item['题目编号']}`),
          serial_num: i + 1,
          points_x10: points,
        };
      });
      for (let i = 0; i < rows.length; i += CHUNK)
        await trx
          .insertInto('exam_paper_questions')
          .values(rows.slice(i, i + CHUNK))
          .execute();
    }
    // A mistyped paper name would otherwise drop its questions silently, since each paper picks
    // out only its own items. The check still runs inside the transaction, so it undoes the papers
    // too.
    const named = new Set(papers.map((p) => p['试卷名称']));
    const stray = items.find((i) => !named.has(i['试卷名称']));
    if (stray) fail(`paper-questions.csv names no paper of papers.csv: ${stray['试卷名称']}`);
  });
}

/** The demo question bank, the category sets and the mock-exam papers; each step skips what is already there. */
export async function seedQuestions(
  db: Kysely<Database>,
  sources: DemoSources = DEFAULT_DEMO_SOURCES,
  now: Date = new Date(),
): Promise<void> {
  await seedQuestionBank(db, sources, now);
  await seedQuestionSets(db);
  await seedExamPapers(db, sources, now);
}
