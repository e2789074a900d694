import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { MockMove, MockRun, MockScore } from '@quorvane/contract/exams';
import type { Question } from '@quorvane/contract/practice';
import type { Database } from '../../db/schema.js';
import { Refusal } from '../../http/envelope.js';
import { findChapter, findCourse } from '../catalogue/index.js';
import { loadQuestion, type BankQuestion } from '../questions/index.js';
import { createStudyCheck, createTimedRuns, NO_COURSE, NOT_HELD, type TimedAnswer, type TimedRun } from '../practice/index.js';

/** Length of a mock test in seconds. */
export const MOCK_DURATION_SECONDS = 6000;
/**
 * `submit` also compares a caught refusal's text with this constant to recognise a finished run,
 * so no other refusal here may share the wording.
 */
const FINISHED_MSG = '本次测试已交卷，不能再修改';
const NO_RUN_MSG = '测试记录不存在，请重新进入模拟测试';

export interface MockAnswer {
  courseId: number;
  /** undefined, 0 or -1: the whole course */
  chapterId?: number;
  currentIndex: number;
  /**
   * Chosen option ids in any order; duplicates are dropped before storing, and an empty list is
   * stored as an empty answer.
   */
  currentAnswer: number[];
  remainingTime?: number;
}

/**
 * A mock-test question: nothing on it tells the right options. The choice the run kept for it comes back `checked`, so
 * a resumed question shows it and moving on sends it again rather than an empty answer.
 */
function mockQuestion(q: BankQuestion, saved: string | undefined): Question {
  const chosen = new Set(saved ? saved.split(',').map(Number) : []);
  return {
    id: q.id,
    questionType: q.questionType,
    questionName: q.stem,
    answerList: q.options.map((o) =>
      chosen.has(o.id) ? { id: o.id, answerName: o.content, checked: true } : { id: o.id, answerName: o.content },
    ),
  };
}

/**
 * Whole seconds, not below zero: 12.9 gives 12 and -3 gives 0, while a missing or non-finite value
 * gives undefined.
 */
function seconds(reported: number | undefined): number | undefined {
  return reported === undefined || !Number.isFinite(reported) ? undefined : Math.max(0, Math.floor(reported));
}

function finalDigest(index: number, answer: number[]): string {
  return createHash('sha256')
    .update(JSON.stringify([index, [...answer].sort((a, b) => a - b)]))
    .digest('hex');
}

export function createMockTestService(db: Kysely<Database>, options: { now?: () => Date } = {}) {
  const now = options.now ?? (() => new Date());
  const mayStudy = createStudyCheck(db, now);
  const runs = createTimedRuns(db);

  /** The chapter the test is of (null: the whole course), once the student may study the course. */
  async function testedChapter(userId: number, courseId: number, chapterId: number | undefined): Promise<number | null> {
    if (!(await mayStudy(userId, courseId))) throw new Refusal((await findCourse(db, courseId)) ? NOT_HELD : NO_COURSE);
    if (chapterId === undefined || chapterId <= 0) return null;
    const row = await findChapter(db, chapterId);
    if (!row) throw new Refusal('章节不存在');
    if (row.courseId !== courseId) throw new Refusal('该章节不属于此课程');
    return chapterId;
  }

  async function questionAt(run: TimedRun, index: number): Promise<{ question: BankQuestion; saved: string | undefined }> {
    const at = await runs.questionAt(run, index);
    const question = at && (await loadQuestion(db, at.questionId));
    if (!at || !question) throw new Refusal('题目已下架，请重新开始测试');
    return { question, saved: at.saved };
  }

  /** The question at a position as the page gets it, with the run's saved choice. */
  async function shownAt(run: TimedRun, index: number): Promise<Question> {
    const { question, saved } = await questionAt(run, index);
    return mockQuestion(question, saved);
  }

  /** The open run an answer is for (`chapter` undefined: whichever the course's latest is); a run handed in takes none. */
  async function openRunOf(userId: number, courseId: number, chapter: number | null | undefined): Promise<TimedRun> {
    const run = chapter === undefined ? undefined : await runs.resume(userId, courseId, chapter);
    if (run) return run;
    const latest = await runs.latest(userId, courseId);
    if (latest && (chapter === undefined || latest.chapterId === chapter) && latest.open) return latest;
    throw new Refusal(latest && !latest.open ? FINISHED_MSG : NO_RUN_MSG);
  }

  // The answer must be options of the question at that position, which the student has reached.
  async function checkedAnswer(run: TimedRun, input: MockAnswer): Promise<TimedAnswer> {
    const index = input.currentIndex;
    if (index >= run.totalCount || index > run.currentIndex) throw new Refusal('题目序号超出范围');
    const { question } = await questionAt(run, index);
    const chosen = [...new Set(input.currentAnswer)];
    if (chosen.some((id) => !question.options.some((o) => o.id === id))) throw new Refusal('所选答案不属于当前题目');
    return { index, questionId: question.id, answer: chosen.join(','), remainingSeconds: seconds(input.remainingTime) };
  }

  return {
    /** The open run of the course (a new one when there is none) at its stored position. */
    async fetch(userId: number, courseId: number, chapterId: number | undefined): Promise<MockRun> {
      const chapter = await testedChapter(userId, courseId, chapterId);
      const run = await runs.start(userId, courseId, chapter, MOCK_DURATION_SECONDS, now());
      if (run.totalCount === 0) throw new Refusal('该课程暂无题目');
      const index = Math.min(run.currentIndex, run.totalCount - 1);
      const duration = run.durationSeconds ?? MOCK_DURATION_SECONDS;
      return {
        currentIndex: index,
        totalCount: run.totalCount,
        question: await shownAt(run, index),
        remainingTime: run.remainingSeconds ?? duration,
        duration,
      };
    },

    /** Records the answer of `currentIndex` and moves to the next question; a repeated move lands on the same one. */
    async move(userId: number, input: MockAnswer): Promise<MockMove> {
      const chapter = await testedChapter(userId, input.courseId, input.chapterId);
      const run = await openRunOf(userId, input.courseId, chapter);
      const given = await checkedAnswer(run, input);
      if (input.currentIndex + 1 >= run.totalCount) throw new Refusal('已经是最后一题');
      const next = Math.max(run.currentIndex, input.currentIndex + 1);
      if (!(await runs.move(run, given, next, now()))) throw new Refusal(FINISHED_MSG);
      const stored = await runs.resume(userId, input.courseId, chapter);
      return {
        currentIndex: next,
        totalCount: run.totalCount,
        question: await shownAt(run, next),
        remainingTime: stored?.remainingSeconds ?? run.remainingSeconds ?? MOCK_DURATION_SECONDS,
      };
    },

    /** Saves the answer and the time, and with `finish` ends the run with its score and a practice record. */
    async submit(userId: number, input: MockAnswer & { finish: boolean }): Promise<MockScore | undefined> {
      const chapter = await testedChapter(userId, input.courseId, input.chapterId);
      const digest = finalDigest(input.currentIndex, input.currentAnswer);
      const ended = async (): Promise<MockScore> => {
        // The final submission repeated unchanged (its answer was lost on the way) gets the same score again.
        const latest = await runs.latest(userId, input.courseId);
        if (input.finish && latest && !latest.open && latest.finalDigest === digest && latest.scoreX10 !== null) {
          return { score: latest.scoreX10 / 10, runId: latest.id };
        }
        throw new Refusal(FINISHED_MSG);
      };
      let run: TimedRun;
      try {
        run = await openRunOf(userId, input.courseId, input.chapterId === undefined ? undefined : chapter);
      } catch (error) {
        if (error instanceof Refusal && error.msg === FINISHED_MSG) return ended();
        throw error;
      }
      const given = await checkedAnswer(run, input);
      const at = now();
      if (!input.finish) {
        if (!(await runs.answer(run, given, at))) return ended();
        return undefined;
      }
      const recordName = (await findCourse(db, input.courseId))?.title ?? '';
      const scoreX10 = await runs.finish(run, given, { digest, recordName, userId }, at);
      return scoreX10 === undefined ? ended() : { score: scoreX10 / 10, runId: run.id };
    },
  };
}

export type MockTestService = ReturnType<typeof createMockTestService>;
