/*
 * Holds the database reads and writes behind a content import, as plain functions that take the
 * connection or transaction to work on. The lookup functions turn source keys or ids into maps, so
 * a caller can tell rows that exist from rows to create and then choose the matching insert or
 * update. Inserts return new ids or, for questions, use them at once for the options, so courses
 * must exist before their chapters and chapters before their questions. Nothing here opens a
 * transaction: a caller that wants several calls to succeed or fail together passes one in.
 */
import type { Db } from '../../lib/db.js';

// Bound parameters per statement stay well below SQLite's and PostgreSQL's limits.
const CHUNK = 400;

/**
 * Cuts a list into consecutive slices and keeps the order: 900 items at the default size give 400,
 * 400 and 100. An empty list gives no slices, so the loops over the result run no statement at
 * all.
 */
function chunks<T>(items: T[], size = CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
}

/**
 * Rows with equal sort values fall back to id order, so the list comes out the same on each call.
 */
export function listCategories(db: Db): Promise<CategoryRow[]> {
  return db.selectFrom('categories').select(['id', 'parent_id', 'name']).orderBy('sort').orderBy('id').execute();
}

export interface KeyedCourse {
  id: number;
  key: string;
  courseType: number;
}

/**
 * A key without a course is simply absent from the map, which is how a caller recognises a new
 * course. Repeated keys are dropped before slicing, so they use up no parameters.
 */
export async function coursesByKey(db: Db, keys: string[]): Promise<Map<string, KeyedCourse>> {
  const found = new Map<string, KeyedCourse>();
  for (const part of chunks([...new Set(keys)])) {
    const rows = await db.selectFrom('courses').select(['id', 'source_key', 'course_type']).where('source_key', 'in', part).execute();
    for (const r of rows) found.set(r.source_key!, { id: r.id, key: r.source_key!, courseType: r.course_type });
  }
  return found;
}

/** The keyed chapters of the courses, by "courseId:chapterKey". */
export async function chaptersByKey(db: Db, courseIds: number[]): Promise<Map<string, { id: number; sort: number }>> {
  const found = new Map<string, { id: number; sort: number }>();
  for (const part of chunks([...new Set(courseIds)])) {
    // Chapters without a source key are filtered out, since they could not be matched to a row of
    // a file. The course id is part of the map key because two courses may use the same chapter
    // key: 12:intro and 15:intro stay separate entries.
    const rows = await db
      .selectFrom('chapters')
      .select(['id', 'course_id', 'source_key', 'sort'])
      .where('course_id', 'in', part)
      .where('source_key', 'is not', null)
      .execute();
    for (const r of rows) found.set(`${r.course_id}:${r.source_key}`, { id: r.id, sort: r.sort });
  }
  return found;
}

/**
 * The search covers all courses, not just one. The course id is returned with each hit, so a
 * caller can see when a key already belongs to a question of another course.
 */
export async function questionsByKey(db: Db, keys: string[]): Promise<Map<string, { id: number; courseId: number }>> {
  const found = new Map<string, { id: number; courseId: number }>();
  for (const part of chunks([...new Set(keys)])) {
    const rows = await db.selectFrom('questions').select(['id', 'course_id', 'source_key']).where('source_key', 'in', part).execute();
    for (const r of rows) found.set(r.source_key, { id: r.id, courseId: r.course_id });
  }
  return found;
}

export interface CourseValues {
  key: string;
  title: string;
  courseType: number;
  categoryId: number;
  cover: string;
  sort: number;
}

/**
 * A new course starts with status 1. The source key is written here and left out of updateCourse,
 * so later imports can still find the row by it.
 */
export async function insertCourse(db: Db, c: CourseValues, createdAt: string): Promise<number> {
  const row = await db
    .insertInto('courses')
    .values({
      source_key: c.key,
      title: c.title,
      course_type: c.courseType,
      category_id: c.categoryId,
      cover: c.cover,
      sort: c.sort,
      status: 1,
      created_at: createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

// The status stays as it is: a course taken out of the listing is not put back by a corrected file.
export async function updateCourse(db: Db, id: number, c: CourseValues): Promise<void> {
  await db
    .updateTable('courses')
    .set({ title: c.title, course_type: c.courseType, category_id: c.categoryId, cover: c.cover, sort: c.sort })
    .where('id', '=', id)
    .execute();
}

export interface ChapterValues {
  key: string;
  title: string;
  sort: number;
  chapterType: number;
  videoUrl: string;
}

export async function insertChapter(db: Db, courseId: number, ch: ChapterValues, createdAt: string): Promise<number> {
  const row = await db
    .insertInto('chapters')
    .values({
      course_id: courseId,
      source_key: ch.key,
      title: ch.title,
      chapter_type: ch.chapterType,
      video_url: ch.videoUrl,
      sort: ch.sort,
      created_at: createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Rewrites the content fields only; the chapter keeps its course, its source key and its creation
 * time.
 */
export async function updateChapter(db: Db, id: number, ch: ChapterValues): Promise<void> {
  await db
    .updateTable('chapters')
    .set({ title: ch.title, sort: ch.sort, chapter_type: ch.chapterType, video_url: ch.videoUrl })
    .where('id', '=', id)
    .execute();
}

/** The courses whose chapters play videos from each of the folders (under the media folder's video folder). */
export async function videoFolderCourses(db: Db, folders: string[]): Promise<Map<string, number[]>> {
  const found = new Map<string, number[]>();
  for (const folder of folders) {
    // The closing slash keeps a folder from matching a longer name that begins the same way:
    // fire-1 does not match fire-101. For fire-101 the prefix is 22 characters long, so the query
    // compares characters 1 to 22 of each address, substr counting from 1.
    const prefix = `/media/video/${folder}/`;
    // the folder names are checked plain; substr keeps LIKE's wildcards out of the comparison anyway
    const rows = await db
      .selectFrom('chapters')
      .select('course_id')
      .distinct()
      .where((eb) => eb(eb.fn('substr', ['video_url', eb.val(1), eb.val(prefix.length)]), '=', prefix))
      .execute();
    // A folder that no chapter uses still gets an entry, with an empty list. The distinct select
    // lists a course once however many of its chapters play from the folder.
    found.set(
      folder,
      rows.map((r) => r.course_id),
    );
  }
  return found;
}

export interface QuestionValues {
  key: string;
  courseId: number;
  chapterId: number;
  questionType: number;
  stem: string;
  analysis: string;
  sort: number;
  options: Array<{ content: string; isRight: boolean }>;
}

export async function insertQuestions(db: Db, questions: QuestionValues[], createdAt: string): Promise<void> {
  // Slices of 100 rather than 400, because each row binds nine values: a full slice already needs
  // 900 parameters.
  for (const part of chunks(questions, 100)) {
    const rows = await db
      .insertInto('questions')
      .values(
        part.map((q) => ({
          course_id: q.courseId,
          chapter_id: q.chapterId,
          question_type: q.questionType,
          stem: q.stem,
          analysis: q.analysis,
          sort: q.sort,
          source_key: q.key,
          status: 1,
          created_at: createdAt,
        })),
      )
      .returning(['id', 'source_key'])
      .execute();
    // Ids are looked up by source key and not by position, as the order of returned rows is not
    // something to rely on. This needs each key to occur once in the slice; a second question with
    // the same key would take over the options of the first.
    const idOf = new Map(rows.map((r) => [r.source_key, r.id]));
    // An option's place in the array becomes its sort, counted from 0, which is also the position
    // updateQuestion compares with later.
    const options = part.flatMap((q) =>
      q.options.map((o, sort) => ({ question_id: idOf.get(q.key)!, content: o.content, is_right: o.isRight ? 1 : 0, sort })),
    );
    for (const optionPart of chunks(options)) await db.insertInto('question_options').values(optionPart).execute();
  }
}

/**
 * A question's text and options from the file. Options are rewritten in place by position, so their ids (which
 * mock tests and exam attempts keep as answers) stay valid; extra ones are added, surplus ones removed. The status
 * stays as it is.
 */
export async function updateQuestion(db: Db, id: number, q: QuestionValues): Promise<void> {
  await db
    .updateTable('questions')
    .set({
      course_id: q.courseId,
      chapter_id: q.chapterId,
      question_type: q.questionType,
      stem: q.stem,
      analysis: q.analysis,
      sort: q.sort,
    })
    .where('id', '=', id)
    .execute();
  // Sort first, then id, gives the stored options a fixed order, so that index i below means the
  // same option on each import.
  const existing = await db
    .selectFrom('question_options')
    .select(['id', 'content', 'is_right', 'sort'])
    .where('question_id', '=', id)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  for (const [i, o] of q.options.entries()) {
    const isRight = o.isRight ? 1 : 0;
    const old = existing[i];
    if (!old) await db.insertInto('question_options').values({ question_id: id, content: o.content, is_right: isRight, sort: i }).execute();
    else if (old.content !== o.content || old.is_right !== isRight || old.sort !== i) {
      // Reached only when the text, the flag or the position differs, so importing an unchanged
      // file writes no option rows.
      await db.updateTable('question_options').set({ content: o.content, is_right: isRight, sort: i }).where('id', '=', old.id).execute();
    }
  }
  // With four stored options and three in the file, slice(3) leaves the fourth to be deleted. When
  // the file has as many or more, the list is empty and the delete is skipped.
  const surplus = existing.slice(q.options.length).map((o) => o.id);
  if (surplus.length > 0) await db.deleteFrom('question_options').where('id', 'in', surplus).execute();
}
