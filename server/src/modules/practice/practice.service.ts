import type { Kysely } from 'kysely';
import type { ErrorList, PracticeProgress, PracticeQuestion, PracticeRecord, Question } from '@quorvane/contract/practice';
import type { Database } from '../../db/schema.js';
import { createCommitter } from '../../db/group-commit.js';
import { Refusal } from '../../http/envelope.js';
import { formatChinaTime } from '../../lib/china-time.js';
import { pageOf, type Listing } from '../../lib/paging.js';
import { findChapter, findCourse } from '../catalogue/index.js';
import { createQuestionCache, loadQuestions, type BankQuestion, type QuestionScope } from '../questions/index.js';
import { createStudyCheck } from './access.js';
import { readAnswer, readSessionAndAnswer, writeAnswer, type AnswerRead } from './answer-write.js';
import * as repo from './practice.repository.js';
import { KIND_BANK, KIND_CHAPTER, WHOLE, type RunKey, type RunRow } from './practice.repository.js';
import { logAnswer } from './readiness.js';
import { scheduleWrongAnswer } from './review-schedule.js';
import { NO_COURSE, NOT_HELD, practiceQuestion } from './question-view.js';

const NO_QUESTIONS = '该练习暂无题目';

/** What a run works through: its key, the parts of the bank, and the courses whose access it needs. */
export interface RunTarget {
  key: RunKey;
  scopes: QuestionScope[];
  courseIds: number[];
  /** The course the run counts for. */
  courseId: number;
}

export interface ChapterRunInput {
  courseId: number;
  /** -1 the whole set */
  chapterId: number;
  /** Names the set of a category (1, 2); undefined: the one the last progress query chose. */
  courseType?: number;
}

/** Where an open run stands, with the question at that place (null when the place holds none). */
export type CurrentRun = Pick<RunRow, 'id' | 'current_index' | 'total_count'> & { current_question_id: number | null };

export interface AnswerReport {
  questionId: number;
  isRight: 1 | 2;
  userAnswer?: string;
}

// A run counts as unfinished once it was started and until every question has an answer.
function isUnfinished(run: RunRow): boolean {
  return (run.current_index > 0 || run.answered_count > 0) && run.answered_count < run.total_count;
}

export function createPracticeService(db: Kysely<Database>, options: { now?: () => Date; mediaBaseUrl?: string } = {}) {
  const now = options.now ?? (() => new Date());
  const mediaBase = options.mediaBaseUrl ?? '/api/media';
  const mayStudy = createStudyCheck(db, now);
  const answers = createCommitter(db);
  const questions = createQuestionCache(db);
  // The page's form of a question, made once per question the cache holds (and made anew when it reads it again).
  const shown = new WeakMap<BankQuestion, Question>();
  function shownQuestion(question: BankQuestion): Question {
    let page = shown.get(question);
    if (!page) {
      page = practiceQuestion(question, mediaBase);
      shown.set(question, page);
    }
    return page;
  }
  // A chapter does not move to another course; kept a minute so every call does not ask.
  const chapterCourses = new Map<number, { courseId: number | undefined; until: number }>();

  async function courseOfChapter(chapterId: number): Promise<number | undefined> {
    const at = Date.now();
    const hit = chapterCourses.get(chapterId);
    if (hit && hit.until > at) return hit.courseId;
    const chapter = await findChapter(db, chapterId);
    if (chapterCourses.size >= 10_000) chapterCourses.clear();
    if (chapter) chapterCourses.set(chapterId, { courseId: chapter.courseId, until: at + 60_000 });
    return chapter?.courseId;
  }

  async function requireStudy(userId: number, courseIds: number[]): Promise<void> {
    for (const courseId of courseIds.length > 1 ? new Set(courseIds) : courseIds) {
      if (!(await mayStudy(userId, courseId))) {
        throw new Refusal((await findCourse(db, courseId)) ? NOT_HELD : NO_COURSE);
      }
    }
  }

  async function courseTarget(kind: number, courseId: number): Promise<RunTarget> {
    return {
      key: { kind, targetId: courseId, chapterId: WHOLE, setType: 0 },
      scopes: [{ courseId, chapterId: null }],
      courseIds: [courseId],
      courseId,
    };
  }

  /** Chapter practice: a chapter of a course, the whole course, or a question set of a category. */
  async function chapterTarget(userId: number, input: ChapterRunInput): Promise<RunTarget> {
    const { courseId, chapterId } = input;
    if (chapterId !== WHOLE) {
      const chapterCourse = chapterId > 0 ? await courseOfChapter(chapterId) : undefined;
      if (chapterCourse === undefined) throw new Refusal('章节不存在');
      if (chapterCourse !== courseId) throw new Refusal('该章节不属于此课程');
      return {
        key: { kind: KIND_CHAPTER, targetId: courseId, chapterId, setType: 0 },
        scopes: [{ courseId, chapterId }],
        courseIds: [courseId],
        courseId,
      };
    }
    // The catalogue's tiles send a category with its set (1 "国考题库", 2 "历年真题"); anything else is a whole course.
    const courseType = input.courseType ?? (await repo.lastChosenSetType(db, userId, KIND_CHAPTER, courseId, WHOLE)) ?? 0;
    if (courseType === 1 || courseType === 2) {
      const sets = await repo.categorySets(db, courseId, courseType);
      if (sets.length === 0) throw new Refusal('该分类暂无题目');
      return {
        key: { kind: KIND_CHAPTER, targetId: courseId, chapterId: WHOLE, setType: courseType },
        scopes: sets.map((s) => ({ courseId: s.course_id, chapterId: s.chapter_id })),
        courseIds: sets.map((s) => s.course_id),
        courseId: sets[0]!.course_id,
      };
    }
    return {
      key: { kind: KIND_CHAPTER, targetId: courseId, chapterId: WHOLE, setType: 0 },
      scopes: [{ courseId, chapterId: null }],
      courseIds: [courseId],
      courseId,
    };
  }

  /** The student's open run of the target, made (with its question order) when there is none. */
  async function openRun(userId: number, target: RunTarget): Promise<RunRow> {
    const existing = await repo.findOpenRun(db, userId, target.key);
    if (existing) return existing;
    const at = now();
    const opened = await db.transaction().execute(async (trx) => {
      const runId = await repo.insertRun(trx, userId, target.key, { courseId: target.courseId, durationSeconds: null }, at);
      if (runId === undefined) return undefined; // opened by a request running beside this one
      const total = await repo.writeRunItems(trx, runId, target.scopes);
      return repo.resetRun(trx, runId, total, at);
    });
    const run = opened ?? (await repo.findOpenRun(db, userId, target.key));
    if (!run) throw new Error('practice run vanished after it was opened');
    return run;
  }

  async function existingRun(userId: number, target: RunTarget): Promise<RunRow> {
    const run = await repo.findOpenRun(db, userId, target.key);
    if (!run) throw new Refusal('答题记录不存在，请重新开始答题');
    return run;
  }

  async function questionOfRun(
    run: Pick<RunRow, 'id' | 'total_count'>,
    position: number,
    knownQuestionId?: number | null,
  ): Promise<PracticeQuestion> {
    if (run.total_count === 0) throw new Refusal(NO_QUESTIONS);
    const index = Math.min(Math.max(position, 0), run.total_count - 1);
    const questionId = knownQuestionId != null && index === position ? knownQuestionId : await repo.questionAt(db, run.id, index);
    const question = questionId === undefined ? undefined : await questions.question(questionId);
    if (!question) throw new Refusal('题目已下架，请重新开始答题');
    return { question: shownQuestion(question), totalCount: run.total_count, currentIndex: index };
  }

  async function progress(userId: number, target: RunTarget): Promise<PracticeProgress> {
    await requireStudy(userId, target.courseIds);
    const run = await openRun(userId, target);
    await repo.markChosen(db, run.id, now());
    return {
      hasUnfinished: isUnfinished(run),
      currentIndex: Math.min(run.current_index, Math.max(run.total_count - 1, 0)),
      totalCount: run.total_count,
    };
  }

  async function restart(userId: number, target: RunTarget): Promise<PracticeQuestion> {
    await requireStudy(userId, target.courseIds);
    const run = await openRun(userId, target);
    // A run that was never started keeps the order it was just given; any other gets the bank's order afresh.
    if (run.current_index > 0 || run.answered_count > 0) {
      const at = now();
      const fresh = await db.transaction().execute(async (trx) => {
        const total = await repo.writeRunItems(trx, run.id, target.scopes);
        return repo.resetRun(trx, run.id, total, at);
      });
      return questionOfRun(fresh ?? run, 0);
    }
    return questionOfRun(run, 0);
  }

  async function resume(userId: number, target: RunTarget): Promise<PracticeQuestion> {
    await requireStudy(userId, target.courseIds);
    return resumeFrom(userId, target, await repo.findOpenRunAtIndex(db, userId, target.key));
  }

  /** `current`: where the open run stood when it was read (after the access check or together with the session). */
  async function resumeFrom(userId: number, target: RunTarget, current: CurrentRun | undefined): Promise<PracticeQuestion> {
    if (current) return questionOfRun(current, current.current_index, current.current_question_id);
    const run = await openRun(userId, target);
    return questionOfRun(run, run.current_index);
  }

  async function storeIndex(userId: number, target: RunTarget, index: number): Promise<void> {
    await requireStudy(userId, target.courseIds);
    const run = await existingRun(userId, target);
    if (index >= run.total_count) throw new Refusal('题目序号超出范围');
    await repo.saveIndex(db, run.id, index, now());
  }

  // The answer's read judges the access itself: listed, held (not ended) or free, as `mayStudy` does.
  function requireHeld(read: AnswerRead): void {
    if (read.listed_course_id === null) throw new Refusal(NO_COURSE);
    if (read.access_until === null && read.free === null) throw new Refusal(NOT_HELD);
  }

  function runOfRead(read: AnswerRead): repo.RunWithAnswer | undefined {
    if (read.id === null) return undefined;
    const { id, question_position, answered_question_id, answer_verdict, answer_text } = read;
    return { id, question_position, answered_question_id, answer_verdict, answer_text };
  }

  async function report(userId: number, target: RunTarget, answer: AnswerReport): Promise<void> {
    if (target.courseIds.length === 1) {
      const read = await readAnswer(db, userId, target.courseIds[0]!, target.key, answer.questionId, now());
      requireHeld(read);
      return reportOn(userId, answer, runOfRead(read), read.error_id === null || read.error_removed_at === null);
    }
    await requireStudy(userId, target.courseIds);
    // the run, the question's place in it and the answer it holds, read before the transaction
    return reportOn(userId, answer, await repo.findOpenRunWithAnswer(db, userId, target.key, answer.questionId));
  }

  /**
   * `run`: the open run with what it held for the question when it was read (after the access check or with the
   * session); `inBook`: the question's error-book entry was then absent or not taken out, so a retry puts nothing back.
   */
  async function reportOn(userId: number, answer: AnswerReport, run: repo.RunWithAnswer | undefined, inBook = false): Promise<void> {
    if (!run) throw new Refusal('答题记录不存在，请重新开始答题');
    const position = run.question_position;
    if (position === null) throw new Refusal('该题目不在本次练习中');
    const question = await questions.question(answer.questionId);
    if (!question) throw new Refusal('题目已下架，请重新开始答题');
    const change = { verdict: answer.isRight, answer: (answer.userAnswer ?? '').trim() };
    const held = run.answered_question_id === null ? undefined : { verdict: run.answer_verdict, answer: run.answer_text ?? '' };
    // The same verdict again is a retry and changes nothing; answering the question anew replaces the verdict.
    if (held && held.verdict === change.verdict && held.answer === change.answer) {
      // except that the same wrong answer given after its entry was taken out of the error book puts it back
      if (change.verdict === 2 && !inBook) await restoreRemovedError(userId, question, now());
      return;
    }
    const at = now();
    // the answer is confirmed once the commit that holds it is on disk; concurrent answers share that commit
    await answers.runPlain((exec) =>
      writeAnswer(exec, { userId, runId: run.id, questionId: question.id, courseId: question.courseId, position, held, change, at }),
    );
  }

  async function restoreRemovedError(userId: number, question: { id: number; courseId: number }, at: Date): Promise<void> {
    await answers.run(async (trx) => {
      if (!(await repo.restoreErrorEntry(trx, userId, question.id, at))) return;
      await logAnswer(trx, { userId, questionId: question.id, courseId: question.courseId, verdict: 2 }, at);
      await scheduleWrongAnswer(trx, userId, question.id, at);
    });
  }

  return {
    chapter: {
      progress: async (userId: number, input: ChapterRunInput) => progress(userId, await chapterTarget(userId, input)),
      restart: async (userId: number, input: ChapterRunInput) => restart(userId, await chapterTarget(userId, input)),
      resume: async (userId: number, input: ChapterRunInput) => resume(userId, await chapterTarget(userId, input)),
      saveIndex: async (userId: number, input: ChapterRunInput, index: number) =>
        storeIndex(userId, await chapterTarget(userId, input), index),
      report: async (userId: number, input: ChapterRunInput, answer: AnswerReport) =>
        report(userId, await chapterTarget(userId, input), answer),
    },
    bank: {
      /** The live session of a token read together with where its student's run of the course stands. */
      sessionAndRun: (token: string, courseId: number, at: Date) =>
        repo.findSessionWithRunAtIndex(db, token, at, { kind: KIND_BANK, targetId: courseId, chapterId: WHOLE, setType: 0 }),
      /** "continue" with the run as `sessionAndRun` read it; the access check comes first, as in `resume`. */
      resumeFrom: async (userId: number, courseId: number, current: CurrentRun | undefined) => {
        const target = await courseTarget(KIND_BANK, courseId);
        await requireStudy(userId, target.courseIds);
        return resumeFrom(userId, target, current);
      },
      /** The live session of a token read together with the access, the run of the course and what it holds for the question. */
      sessionAndAnswer: (token: string, courseId: number, questionId: number, at: Date) =>
        readSessionAndAnswer(db, token, at, courseId, { kind: KIND_BANK, targetId: courseId, chapterId: WHOLE, setType: 0 }, questionId),
      /** An answer on what `sessionAndAnswer` read; the access check comes first, as in `report`. */
      reportOn: async (userId: number, answer: AnswerReport, read: AnswerRead) => {
        requireHeld(read);
        return reportOn(userId, answer, runOfRead(read), read.error_id === null || read.error_removed_at === null);
      },
      progress: async (userId: number, courseId: number) => progress(userId, await courseTarget(KIND_BANK, courseId)),
      restart: async (userId: number, courseId: number) => restart(userId, await courseTarget(KIND_BANK, courseId)),
      resume: async (userId: number, courseId: number) => resume(userId, await courseTarget(KIND_BANK, courseId)),
      saveIndex: async (userId: number, courseId: number, index: number) =>
        storeIndex(userId, await courseTarget(KIND_BANK, courseId), index),
      report: async (userId: number, courseId: number, answer: AnswerReport) =>
        report(userId, await courseTarget(KIND_BANK, courseId), answer),
    },

    /** The run a screen names, its access checked and opened when there is none: for its sheet, its kept copy and late deliveries. */
    runs: {
      async open(userId: number, kind: 'chapter' | 'bank', input: ChapterRunInput) {
        const target = kind === 'bank' ? await courseTarget(KIND_BANK, input.courseId) : await chapterTarget(userId, input);
        await requireStudy(userId, target.courseIds);
        return { target, run: await openRun(userId, target) };
      },
      report,
      storeIndex,
      /** The page's form of a question of the bank, key included (practice judges on the phone). */
      async shown(questionId: number): Promise<Question | undefined> {
        const question = await questions.question(questionId);
        return question ? shownQuestion(question) : undefined;
      },
    },

    /** The student's error-book entries of a course, oldest first; each row's `id` and `errorId` name the entry. */
    async errorList(userId: number, courseId: number, paging: { pageNum?: number; pageSize?: number }): Promise<ErrorList> {
      await requireStudy(userId, [courseId]);
      const { rows, total } = await repo.listErrors(db, userId, courseId, pageOf(paging, 10));
      const questions = await loadQuestions(
        db,
        rows.map((r) => r.question_id),
      );
      return {
        rows: rows.flatMap((r) => {
          const q = questions.get(r.question_id);
          return q ? [{ ...practiceQuestion(q, mediaBase), id: r.id, errorId: r.id, questionId: q.id }] : [];
        }),
        total,
      };
    },

    /** Removing an entry that is already out of the book succeeds; an entry of someone else does not exist. */
    async removeError(userId: number, entryId: number): Promise<void> {
      const entry = await repo.findErrorEntry(db, userId, entryId);
      if (!entry) throw new Refusal('错题记录不存在');
      if (entry.removed_at === null) await repo.removeErrorEntry(db, userId, entryId, now());
    },

    async records(userId: number, query: { pageNum?: number; pageSize?: number; courseId?: number }): Promise<Listing<PracticeRecord>> {
      const { rows, total } = await repo.listRecords(db, userId, query.courseId, pageOf(query, 10));
      return {
        rows: rows.map((r) => ({
          id: r.id,
          courseId: r.course_id,
          typeName: r.type_name,
          totalScore: r.score_x10 / 10,
          createTime: formatChinaTime(r.created_at),
        })),
        total,
      };
    },
  };
}

export type PracticeService = ReturnType<typeof createPracticeService>;
