/*
 * Lets a student keep questions, write notes on them, report errors and work through the kept
 * questions of a course, and gives the school its list of reports. The factory closes over the
 * database handle, the clock and the hourly limit and returns the methods as one object. Where
 * access matters, a method first passes studyable for a question or requireCourse for a course,
 * and a failed check throws a Refusal before the repository writes. The run methods share one
 * stored position per student and course, which questionAt fits to the current number of kept
 * questions.
 */
import type { Kysely } from 'kysely';
import type { FavouriteCourse, FavouriteRow, FavouriteState, QuestionReport, ReportBody } from '@quorvane/contract/favourites';
import type { PracticeProgress, PracticeQuestion } from '@quorvane/contract/practice';
import type { Database } from '../../db/schema.js';
import { Refusal } from '../../http/envelope.js';
import { formatChinaTime } from '../../lib/china-time.js';
import { pageOf, type Listing } from '../../lib/paging.js';
import { findCourse } from '../catalogue/index.js';
import { createStudyCheck, NOT_HELD, practiceQuestion } from '../practice/index.js';
import { loadQuestion, loadQuestions, plainText, type BankQuestion } from '../questions/index.js';
import * as repo from './favourites.repository.js';

export const MAX_NOTE = 200;
export const MAX_REPORT_TEXT = 300;
/**
 * Keyed by the reportType a student sends; reports() falls back to the text of 4 for a number that
 * has no entry here.
 */
export const REPORT_TYPES: Record<number, string> = { 1: '答案错误', 2: '题目有错别字', 3: '题意不清', 4: '其他' };
const STEM_LENGTH = 120;
const NO_QUESTION = '题目不存在或已下架';
const NO_FAVOURITES = '暂无收藏题目';
const HOUR_MS = 3_600_000;

// Lengths count characters as the student sees them (an emoji is one).
const length = (text: string) => [...text].length;
// PostgreSQL text cannot hold NUL; no keyboard types one, so it is refused rather than stored differently.
const hasNul = (text: string) => text.includes('\u0000');

/**
 * Cuts by code point instead of UTF-16 unit, so a surrogate pair is not split. A stem of 120
 * characters comes back whole, while one of 121 becomes its first 120 plus the ellipsis.
 * Whitespace is collapsed before counting, so line breaks left from the HTML take up little of the
 * limit.
 */
function shortStem(html: string): string {
  const text = plainText(html).replace(/\s+/g, ' ');
  const chars = [...text];
  return chars.length > STEM_LENGTH ? `${chars.slice(0, STEM_LENGTH).join('')}…` : text;
}

export interface FavouritesOptions {
  /**
   * Clock for stored times, the report windows and the study check; the system time when omitted.
   */
  now?: () => Date;
  mediaBaseUrl?: string;
  /** reports one student may send per hour */
  reportsPerHour?: number;
}

export function createFavouritesService(db: Kysely<Database>, options: FavouritesOptions = {}) {
  const now = options.now ?? (() => new Date());
  const mediaBase = options.mediaBaseUrl ?? '/api/media';
  const reportsPerHour = options.reportsPerHour ?? 10;
  const mayStudy = createStudyCheck(db, now);

  /** A question the student may see: in use, of a course they hold unexpired or a free one. */
  async function studyable(userId: number, questionId: number): Promise<BankQuestion> {
    // The question is loaded first because the access check needs its courseId. A missing question
    // is therefore refused with its own message before access is looked at.
    const question = await loadQuestion(db, questionId);
    if (!question) throw new Refusal(NO_QUESTION);
    if (!(await mayStudy(userId, question.courseId))) throw new Refusal(NOT_HELD);
    return question;
  }

  async function requireCourse(userId: number, courseId: number): Promise<void> {
    // The catalogue is asked after access has failed, just to pick the message: a course that is
    // found gives NOT_HELD, otherwise the student reads that it does not exist.
    if (!(await mayStudy(userId, courseId))) throw new Refusal((await findCourse(db, courseId)) ? NOT_HELD : '课程不存在或已下架');
  }

  // Turns a zero-based index into a question, clamping it to 0..total-1: with five kept, 9 becomes
  // 4 and -1 becomes 0. The empty case has to be refused first, since a total of 0 would give
  // position -1.
  async function questionAt(userId: number, courseId: number, index: number, total: number): Promise<PracticeQuestion> {
    if (total === 0) throw new Refusal(NO_FAVOURITES);
    const position = Math.min(Math.max(index, 0), total - 1);
    const questionId = await repo.keptAt(db, userId, courseId, position);
    const question = questionId === undefined ? undefined : await loadQuestion(db, questionId);
    // The total was counted in an earlier query, so a question released in between can leave
    // nothing at this position. A question that no longer loads ends in the same refusal.
    if (!question) throw new Refusal('收藏已变更，请重新开始');
    return { question: practiceQuestion(question, mediaBase), totalCount: total, currentIndex: position };
  }

  return {
    async state(userId: number, questionId: number): Promise<FavouriteState> {
      await studyable(userId, questionId);
      const [starred, note] = await Promise.all([repo.isKept(db, userId, questionId), repo.noteOf(db, userId, questionId)]);
      return { starred, note };
    },

    async star(userId: number, questionId: number): Promise<void> {
      const question = await studyable(userId, questionId);
      // courseId is taken from the loaded question, not from the caller, so the kept row is filed
      // under the course whose access was just checked.
      await db.transaction().execute((trx) => repo.keep(trx, { userId, questionId, courseId: question.courseId, at: now() }));
    },

    /** Letting go of a question needs no access: it only removes the student's own row. */
    async unstar(userId: number, questionId: number): Promise<void> {
      await db.transaction().execute((trx) => repo.release(trx, userId, questionId));
    },

    async saveNote(userId: number, questionId: number, typed: string): Promise<string> {
      // Trimming comes before measuring, so the limit applies to the text that is stored. A note
      // of spaces becomes '' and deletes the saved note below instead of storing an empty one.
      const note = typed.trim();
      if (length(note) > MAX_NOTE) throw new Refusal(`笔记不能超过${MAX_NOTE}个字`);
      if (hasNul(note)) throw new Refusal('笔记含有无法保存的字符');
      await studyable(userId, questionId);
      await db
        .transaction()
        .execute((trx) =>
          note === '' ? repo.deleteNote(trx, userId, questionId) : repo.writeNote(trx, { userId, questionId, content: note, at: now() }),
        );
      return note;
    },

    /** A report is counted against the hourly limit; the same report again within a day is taken as already sent. */
    async report(userId: number, body: ReportBody): Promise<void> {
      const content = (body.content ?? '').trim();
      if (length(content) > MAX_REPORT_TEXT) throw new Refusal(`补充说明不能超过${MAX_REPORT_TEXT}个字`);
      if (hasNul(content)) throw new Refusal('补充说明含有无法保存的字符');
      const questionId = Number(body.questionId);
      const question = await studyable(userId, questionId);
      // One instant serves both windows and the stored time, so the checks and the new row agree
      // on what "now" is.
      const at = now();
      await db.transaction().execute(async (trx) => {
        const row = { userId, questionId, reportType: body.reportType, content };
        // The duplicate check stands before the limit, so a repeated report ends quietly even for
        // a student who has used up the hour. It inserts nothing and so does not count towards the
        // limit.
        if (await repo.sameReportSince(trx, row, new Date(at.getTime() - 24 * HOUR_MS))) return;
        // With the default of 10, ten reports in the past hour refuse the eleventh. The throw also
        // ends the transaction without an insert.
        if ((await repo.reportsSince(trx, userId, new Date(at.getTime() - HOUR_MS))) >= reportsPerHour) {
          throw new Refusal('纠错提交过于频繁，请稍后再试');
        }
        await repo.insertReport(trx, { ...row, courseId: question.courseId, at });
      });
    },

    /** The courses with kept questions that the student may still study. */
    async courses(userId: number): Promise<FavouriteCourse[]> {
      const result: FavouriteCourse[] = [];
      for (const { course_id, n } of await repo.keptPerCourse(db, userId)) {
        const course = await findCourse(db, course_id);
        // A course that has left the catalogue or that the student may no longer study is skipped;
        // its kept rows stay untouched.
        if (!course || !(await mayStudy(userId, course_id))) continue;
        result.push({ courseId: course.id, courseName: course.title, courseType: course.courseType, count: n });
      }
      return result;
    },

    async list(userId: number, courseId: number, paging: { pageNum?: number; pageSize?: number }): Promise<Listing<FavouriteRow>> {
      await requireCourse(userId, courseId);
      const [rows, total] = await Promise.all([
        repo.keptPage(db, userId, courseId, pageOf(paging, 20)),
        repo.countKept(db, userId, courseId),
      ]);
      // Loads the questions of the page in one call; the rows are then walked in their own order,
      // so the page keeps the repository's sorting.
      const questions = await loadQuestions(
        db,
        rows.map((r) => r.question_id),
      );
      return {
        rows: rows.flatMap((r) => {
          const q = questions.get(r.question_id);
          // An empty array makes flatMap leave out a row whose question was not loaded.
          if (!q) return [];
          return [
            {
              questionId: q.id,
              questionType: q.questionType,
              stem: shortStem(q.stem),
              chapterName: q.chapterName,
              note: r.note ?? '',
              lastVerdict: r.last_verdict,
              createTime: formatChinaTime(r.created_at),
            },
          ];
        }),
        total,
      };
    },

    run: {
      async progress(userId: number, courseId: number): Promise<PracticeProgress> {
        await requireCourse(userId, courseId);
        const [total, position] = await Promise.all([repo.countKept(db, userId, courseId), repo.runPosition(db, userId, courseId)]);
        // The list can shrink after the position was stored: index 5 with three questions left
        // becomes 2. The inner max keeps an empty list at 0 instead of -1.
        const index = Math.min(position?.current_index ?? 0, Math.max(total - 1, 0));
        // Being on the first question does not count as unfinished, even when the run is marked as
        // started.
        return { hasUnfinished: position?.started === 1 && index > 0, currentIndex: index, totalCount: total };
      },

      async restart(userId: number, courseId: number): Promise<PracticeQuestion> {
        await requireCourse(userId, courseId);
        const total = await repo.countKept(db, userId, courseId);
        // questionAt would refuse an empty list too, but by then the position would already have
        // been overwritten.
        if (total === 0) throw new Refusal(NO_FAVOURITES);
        await db.transaction().execute((trx) => repo.storePosition(trx, { userId, courseId, index: 0, started: false, at: now() }));
        return questionAt(userId, courseId, 0, total);
      },

      async resume(userId: number, courseId: number): Promise<PracticeQuestion> {
        await requireCourse(userId, courseId);
        const [total, position] = await Promise.all([repo.countKept(db, userId, courseId), repo.runPosition(db, userId, courseId)]);
        // Without a stored position the run begins at the first question; a stored one beyond the
        // end is clamped by questionAt.
        return questionAt(userId, courseId, position?.current_index ?? 0, total);
      },

      async saveIndex(userId: number, courseId: number, index: number): Promise<void> {
        await requireCourse(userId, courseId);
        // The index is zero-based: with five kept questions 4 is accepted and 5 is refused.
        if (index >= (await repo.countKept(db, userId, courseId))) throw new Refusal('题目序号超出范围');
        await db.transaction().execute((trx) => repo.storePosition(trx, { userId, courseId, index, started: true, at: now() }));
      },

      async report(userId: number, courseId: number, questionId: number, isRight: 1 | 2): Promise<void> {
        await requireCourse(userId, courseId);
        const at = now();
        await db.transaction().execute(async (trx) => {
          // A verdict that matches no kept question throws here, so the run is not marked as
          // started.
          if (!(await repo.recordVerdict(trx, userId, courseId, questionId, isRight, at))) throw new Refusal('该题目不在收藏中');
          const position = await repo.runPosition(trx, userId, courseId);
          // Writes the index back as it was read; answering marks the run as started, while moving
          // on is left to saveIndex.
          await repo.storePosition(trx, { userId, courseId, index: position?.current_index ?? 0, started: true, at });
        });
      },
    },

    /** The school's list of reports, newest first. */
    async reports(paging: { pageNum?: number; pageSize?: number }): Promise<Listing<QuestionReport>> {
      const { rows, total } = await repo.reportPage(db, pageOf(paging, 20));
      const questions = await loadQuestions(
        db,
        rows.map((r) => r.question_id),
      );
      // Unlike list(), this keeps a row whose question no longer loads and shows a placeholder
      // stem, so the school still sees the report.
      return {
        rows: rows.map((r) => ({
          id: r.id,
          questionId: r.question_id,
          courseId: r.course_id,
          courseName: r.course_title ?? '',
          stem: questions.has(r.question_id) ? shortStem(questions.get(r.question_id)!.stem) : '（题目已下架）',
          reportType: r.report_type,
          reportTypeName: REPORT_TYPES[r.report_type] ?? '其他',
          content: r.content,
          userId: r.user_id,
          createTime: formatChinaTime(r.created_at),
        })),
        total,
      };
    },
  };
}

/**
 * Derived from the factory, so a method added there appears in the type without a second
 * declaration.
 */
export type FavouritesService = ReturnType<typeof createFavouritesService>;
