import { randomBytes } from 'node:crypto';
import { copyFile, mkdir, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema.js';
import { parseImportFile, type ParsedFile, type Problem } from './content-import.parse.js';
import { planImport, type ImageCopy, type ImportPlan } from './content-import.plan.js';
import { insertChapter, insertCourse, insertQuestions, updateChapter, updateCourse, updateQuestion } from './content-import.repository.js';

export interface Counts {
  created: number;
  updated: number;
}

export interface ImportReport {
  /** true once the rows are in the database; false for a dry run and whenever a problem was found */
  written: boolean;
  dryRun: boolean;
  courses: Counts;
  chapters: Counts;
  questions: Counts;
  /** pictures copied into the media folder */
  images: number;
  problems: Problem[];
}

export interface ImportRequest {
  content: Buffer;
  /** folder of the pictures the rows name (the command line's); without it they must be in the media folder already */
  imagesDir?: string;
  dryRun?: boolean;
}

export interface ContentImportOptions {
  mediaDir: string;
  now?: () => Date;
}

const counts = (items: Array<{ id?: number }>): Counts => ({
  created: items.filter((i) => i.id === undefined).length,
  updated: items.filter((i) => i.id !== undefined).length,
});

function reportOf(
  plan: Pick<ImportPlan, 'courses' | 'chapters' | 'questions' | 'images'>,
  problems: Problem[],
  flags: { written: boolean; dryRun: boolean },
): ImportReport {
  return {
    ...flags,
    courses: counts(plan.courses),
    chapters: counts(plan.chapters),
    questions: counts(plan.questions),
    images: flags.written ? plan.images.length : 0,
    problems,
  };
}

const EMPTY_PLAN = { courses: [], chapters: [], questions: [], images: [] };

// Written beside the target and renamed, so a reader never sees half a picture.
async function copyImages(copies: ImageCopy[]): Promise<void> {
  for (const { from, to } of copies) {
    await mkdir(dirname(to), { recursive: true });
    const part = `${to}.${randomBytes(6).toString('hex')}.part`;
    try {
      await copyFile(from, part);
      await rename(part, to);
    } catch (error) {
      await rm(part, { force: true });
      throw error;
    }
  }
}

async function writePlan(trx: Transaction<Database>, plan: ImportPlan, createdAt: string): Promise<void> {
  const courseIds = new Map<string, number>();
  for (const c of plan.courses) {
    if (c.id === undefined) courseIds.set(c.key, await insertCourse(trx, c, createdAt));
    else {
      await updateCourse(trx, c.id, c);
      courseIds.set(c.key, c.id);
    }
  }
  // rows may name courses and chapters imported before
  const courseIdOf = async (key: string) => {
    let id = courseIds.get(key);
    if (id === undefined) {
      id = (await trx.selectFrom('courses').select('id').where('source_key', '=', key).executeTakeFirstOrThrow()).id;
      courseIds.set(key, id);
    }
    return id;
  };
  const chapterIds = new Map<string, number>();
  for (const ch of plan.chapters) {
    const courseId = await courseIdOf(ch.courseKey);
    if (ch.id === undefined) chapterIds.set(`${ch.courseKey}:${ch.key}`, await insertChapter(trx, courseId, ch, createdAt));
    else {
      await updateChapter(trx, ch.id, ch);
      chapterIds.set(`${ch.courseKey}:${ch.key}`, ch.id);
    }
  }
  const chapterIdOf = async (courseKey: string, key: string) => {
    let id = chapterIds.get(`${courseKey}:${key}`);
    if (id === undefined) {
      const courseId = await courseIdOf(courseKey);
      id = (
        await trx
          .selectFrom('chapters')
          .select('id')
          .where('course_id', '=', courseId)
          .where('source_key', '=', key)
          .executeTakeFirstOrThrow()
      ).id;
      chapterIds.set(`${courseKey}:${key}`, id);
    }
    return id;
  };
  const fresh = [];
  for (const q of plan.questions) {
    const values = { ...q, courseId: await courseIdOf(q.courseKey), chapterId: await chapterIdOf(q.courseKey, q.chapterKey) };
    if (q.id === undefined) fresh.push(values);
    else await updateQuestion(trx, q.id, values);
  }
  await insertQuestions(trx, fresh, createdAt);
}

/**
 * Loads courses, chapters and questions from a school's XLSX or CSV file. Every row is checked first; when any
 * problem is found nothing is written. Rows are matched by their own keys, so a corrected file imported again
 * updates the same rows instead of adding new ones.
 */
export function createContentImportService(db: Kysely<Database>, options: ContentImportOptions) {
  const now = options.now ?? (() => new Date());
  // checked and written in one transaction, so what was checked is what is written
  const importWith = async (trx: Transaction<Database>, request: ImportRequest, parsed: ParsedFile): Promise<ImportReport> => {
    const dryRun = request.dryRun === true;
    const plan = await planImport(trx, parsed.rows, { mediaDir: options.mediaDir, imagesDir: request.imagesDir });
    const problems = [...parsed.problems, ...plan.problems];
    if (problems.length > 0) return reportOf(EMPTY_PLAN, problems, { written: false, dryRun });
    if (dryRun) return reportOf(plan, [], { written: false, dryRun });
    // pictures first: a failed write then leaves unused pictures behind, never questions without theirs
    await copyImages(plan.images);
    await writePlan(trx, plan, now().toISOString());
    return reportOf(plan, [], { written: true, dryRun });
  };
  const unreadable = (parsed: ParsedFile, request: ImportRequest) =>
    parsed.rows.length === 0 && parsed.problems.length > 0
      ? reportOf(EMPTY_PLAN, parsed.problems, { written: false, dryRun: request.dryRun === true })
      : undefined;
  return {
    async importFile(request: ImportRequest): Promise<ImportReport> {
      const parsed = await parseImportFile(request.content);
      return unreadable(parsed, request) ?? db.transaction().execute((trx) => importWith(trx, request, parsed));
    },
    /**
     * The same inside the caller's transaction (the demo seed writes its catalogue around it). A report with
     * problems has written nothing; the caller decides whether its transaction goes on.
     */
    async importFileIn(trx: Transaction<Database>, request: ImportRequest): Promise<ImportReport> {
      const parsed = await parseImportFile(request.content);
      return unreadable(parsed, request) ?? importWith(trx, request, parsed);
    },
  };
}

export type ContentImportService = ReturnType<typeof createContentImportService>;

/** The report as lines for a terminal: a summary, then "sheet row N, column: problem" per problem. */
export function reportLines(report: ImportReport): string[] {
  const summary = (label: string, c: Counts) => `${label}：新增 ${c.created}，更新 ${c.updated}`;
  const totals = [summary('课程', report.courses), summary('章节', report.chapters), summary('题目', report.questions)];
  if (report.problems.length > 0) {
    return [
      `发现 ${report.problems.length} 处问题，未写入任何数据：`,
      ...report.problems.map((p) => `  ${p.sheet}${p.row > 0 ? ` 第${p.row}行` : ''}${p.column ? `，${p.column}` : ''}：${p.problem}`),
    ];
  }
  if (report.dryRun) return ['检查通过（试运行，未写入）：', ...totals.map((t) => `  ${t}`)];
  return ['导入完成：', ...totals.map((t) => `  ${t}`), `  复制图片 ${report.images} 张`];
}
