import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { MockMove, MockRun, MockScore } from '@quorvane/contract/exams';
import type { Question } from '@quorvane/contract/practice';
import type { Database } from '../../db/schema.js';
import { Refusal } from '../../http/envelope.js';
import { findChapter, findCourse } from '../catalogue/index.js';
import { isRightChoice, loadQuestion, loadQuestions, type BankQuestion } from '../questions/index.js';
import * as runs from '../practice/index.js';
import { createStudyCheck, KIND_MOCK, NO_COURSE, NOT_HELD, WHOLE, type RunKey, type RunRow } from '../practice/index.js';

/** Length of a mock test in seconds. */
export const MOCK_DURATION_SECONDS = 6000;
const FINISHED_MSG = '本次测试已交卷，不能再修改';
const NO_RUN_MSG = '测试记录不存在，请重新进入模拟测试';

export interface MockAnswer {
  courseId: number;
  /** undefined, 0 or -1: the whole course */
  chapterId?: number;
  currentIndex: number;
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
    answerList: q.options.map((o) => (chosen.has(o.id) ? { id: o.id, answerName: o.content, checked: true } : { id: o.id, answerName: o.content })),
  };
}

function seconds(reported: number | undefined): number | undefined {
  return reported === undefined || !Number.isFinite(reported) ? undefined : Math.max(0, Math.floor(reported));
}

function finalDigest(index: number, answer: number[]): string {
  return createHash('sha256').update(JSON.stringify([index, [...answer].sort((a, b) => a - b)])).digest('hex');
}

export function createMockTestService(db: Kysely<Database>, options: { now?: () => Date } = {}) {
  const now = options.now ?? (() => new Date());
  const mayStudy = createStudyCheck(db, now);

  async function runKey(userId: number, courseId: number, chapterId: number | undefined): Promise<{ key: RunKey }> {
    if (!(await mayStudy(userId, courseId))) throw new Refusal((await findCourse(db, courseId)) ? NOT_HELD : NO_COURSE);
    const chapter = chapterId === undefined || chapterId <= 0 ? WHOLE : chapterId;
    if (chapter !== WHOLE) {
      const row = await findChapter(db, chapter);
      if (!row) throw new Refusal('章节不存在');
      if (row.courseId !== courseId) throw new Refusal('该章节不属于此课程');
    }
    return { key: { kind: KIND_MOCK, targetId: courseId, chapterId: chapter, setType: 0 } };
  }

  async function questionAt(run: RunRow, index: number): Promise<BankQuestion> {
    const questionId = await runs.questionAt(db, run.id, index);
    const question = questionId === undefined ? undefined : await loadQuestion(db, questionId);
    if (!question) throw new Refusal('题目已下架，请重新开始测试');
    return question;
  }

  /** The question at a position as the page gets it, with the run's saved choice. */
  async function shownAt(run: RunRow, index: number): Promise<Question> {
    const question = await questionAt(run, index);
    return mockQuestion(question, (await runs.findAnswer(db, run.id, question.id))?.answer);
  }

  /** The open run an answer is for; a run handed in already takes no answer. */
  async function openRunOf(userId: number, courseId: number, key: RunKey | undefined): Promise<RunRow> {
    const run = key ? await runs.findOpenRun(db, userId, key) : undefined;
    if (run) return run;
    const latest = await runs.latestMockRun(db, userId, courseId);
    if (latest && (key === undefined || latest.chapter_id === key.chapterId) && latest.status === runs.OPEN) return latest;
    throw new Refusal(latest?.status === runs.FINISHED ? FINISHED_MSG : NO_RUN_MSG);
  }

  // The answer must be options of the question at that position, which the student has reached.
  async function checkedAnswer(run: RunRow, index: number, answer: number[]) {
    if (index >= run.total_count || index > run.current_index) throw new Refusal('题目序号超出范围');
    const question = await questionAt(run, index);
    const chosen = [...new Set(answer)];
    if (chosen.some((id) => !question.options.some((o) => o.id === id))) throw new Refusal('所选答案不属于当前题目');
    return { question, chosen, text: chosen.join(',') };
  }

  async function record(trx: Kysely<Database>, run: RunRow, index: number, questionId: number, text: string, at: Date): Promise<void> {
    const fresh = await runs.insertAnswer(trx, { runId: run.id, questionId, position: index, verdict: null, answer: text }, at);
    if (!fresh) await runs.updateAnswer(trx, run.id, questionId, { verdict: null, answer: text }, at);
  }

  async function scoreOf(trx: Kysely<Database>, run: RunRow): Promise<number> {
    const answers = await runs.answersOfRun(trx, run.id);
    const questions = await loadQuestions(trx, answers.map((a) => a.question_id));
    let right = 0;
    for (const a of answers) {
      const q = questions.get(a.question_id);
      const chosen = a.answer === '' ? [] : a.answer.split(',').map(Number);
      if (q && isRightChoice(q, chosen)) right += 1;
    }
    // tenths of a point out of 100
    return run.total_count === 0 ? 0 : Math.round((right * 1000) / run.total_count);
  }

  return {
    /** The open run of the course (a new one when there is none) at its stored position. */
    async fetch(userId: number, courseId: number, chapterId: number | undefined): Promise<MockRun> {
      const { key } = await runKey(userId, courseId, chapterId);
      let run = await runs.findOpenRun(db, userId, key);
      if (!run) {
        const at = now();
        await db.transaction().execute(async (trx) => {
          const runId = await runs.insertRun(trx, userId, key, { courseId, durationSeconds: MOCK_DURATION_SECONDS }, at);
          if (runId === undefined) return;
          const total = await runs.writeRunItems(trx, runId, [{ courseId, chapterId: key.chapterId === WHOLE ? null : key.chapterId }]);
          await runs.resetRun(trx, runId, total, at);
        });
        run = await runs.findOpenRun(db, userId, key);
        if (!run) throw new Error('mock test run vanished after it was opened');
      }
      if (run.total_count === 0) throw new Refusal('该课程暂无题目');
      const index = Math.min(run.current_index, run.total_count - 1);
      const duration = run.duration_seconds ?? MOCK_DURATION_SECONDS;
      return {
        currentIndex: index,
        totalCount: run.total_count,
        question: await shownAt(run, index),
        remainingTime: run.remaining_seconds ?? duration,
        duration,
      };
    },

    /** Records the answer of `currentIndex` and moves to the next question; a repeated move lands on the same one. */
    async move(userId: number, input: MockAnswer): Promise<MockMove> {
      const { key } = await runKey(userId, input.courseId, input.chapterId);
      const run = await openRunOf(userId, input.courseId, key);
      const { question, text } = await checkedAnswer(run, input.currentIndex, input.currentAnswer);
      if (input.currentIndex + 1 >= run.total_count) throw new Refusal('已经是最后一题');
      const next = Math.max(run.current_index, input.currentIndex + 1);
      const at = now();
      await db.transaction().execute(async (trx) => {
        if (!(await runs.lowerRemaining(trx, run.id, seconds(input.remainingTime), at))) throw new Refusal(FINISHED_MSG);
        await record(trx, run, input.currentIndex, question.id, text, at);
        await runs.saveIndex(trx, run.id, next, at);
      });
      const stored = await runs.findOpenRun(db, userId, key);
      return {
        currentIndex: next,
        totalCount: run.total_count,
        question: await shownAt(run, next),
        remainingTime: stored?.remaining_seconds ?? run.remaining_seconds ?? MOCK_DURATION_SECONDS,
      };
    },

    /** Saves the answer and the time, and with `finish` ends the run with its score and a practice record. */
    async submit(userId: number, input: MockAnswer & { finish: boolean }): Promise<MockScore | undefined> {
      const { key } = await runKey(userId, input.courseId, input.chapterId);
      const digest = finalDigest(input.currentIndex, input.currentAnswer);
      const ended = async (): Promise<MockScore> => {
        // The final submission repeated unchanged (its answer was lost on the way) gets the same score again.
        const latest = await runs.latestMockRun(db, userId, input.courseId);
        if (input.finish && latest?.status === runs.FINISHED && latest.final_digest === digest && latest.score_x10 !== null) {
          return { score: latest.score_x10 / 10 };
        }
        throw new Refusal(FINISHED_MSG);
      };
      let run: RunRow;
      try {
        run = await openRunOf(userId, input.courseId, input.chapterId === undefined ? undefined : key);
      } catch (error) {
        if (error instanceof Refusal && error.msg === FINISHED_MSG) return ended();
        throw error;
      }
      const { question, text } = await checkedAnswer(run, input.currentIndex, input.currentAnswer);
      const at = now();
      try {
        return await db.transaction().execute(async (trx) => {
          // first, so a run handed in by a request beside this one takes nothing from it
          if (!(await runs.lowerRemaining(trx, run.id, seconds(input.remainingTime), at))) throw new Refusal(FINISHED_MSG);
          await record(trx, run, input.currentIndex, question.id, text, at);
          if (!input.finish) {
            await runs.saveIndex(trx, run.id, Math.max(run.current_index, input.currentIndex), at);
            return undefined;
          }
          const scoreX10 = await scoreOf(trx, run);
          if (!(await runs.finishRun(trx, run.id, scoreX10, digest, at))) throw new Refusal(FINISHED_MSG);
          const title = (await findCourse(trx, input.courseId))?.title ?? '';
          await runs.insertRecord(trx, { userId, courseId: input.courseId, runId: run.id, typeName: title, scoreX10 }, at);
          return { score: scoreX10 / 10 };
        });
      } catch (error) {
        if (error instanceof Refusal && error.msg === FINISHED_MSG) return ended();
        throw error;
      }
    },
  };
}

export type MockTestService = ReturnType<typeof createMockTestService>;
