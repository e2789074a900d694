import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { isRightChoice, loadQuestions } from '../questions/index.js';
import * as repo from './practice.repository.js';
import { KIND_MOCK, OPEN, WHOLE, type RunKey, type RunRow } from './practice.repository.js';

/** A timed run (a mock test) of a course or of one of its chapters, as the mock tests see it. */
export interface TimedRun {
  id: number;
  courseId: number;
  /** null: the whole course */
  chapterId: number | null;
  open: boolean;
  currentIndex: number;
  totalCount: number;
  remainingSeconds: number | null;
  durationSeconds: number | null;
  /** Tenths of a point out of 100, once finished. */
  scoreX10: number | null;
  /** What the final answer looked like, so the same hand-in repeated is known. */
  finalDigest: string | null;
}

/** The choice given at a position, with the seconds the page reported (never raising the stored ones). */
export interface TimedAnswer {
  index: number;
  questionId: number;
  /** the chosen option ids, joined by commas */
  answer: string;
  remainingSeconds: number | undefined;
}

function keyOf(courseId: number, chapterId: number | null): RunKey {
  return { kind: KIND_MOCK, targetId: courseId, chapterId: chapterId ?? WHOLE, setType: 0 };
}

function timedRun(row: RunRow): TimedRun {
  return {
    id: row.id,
    courseId: row.target_id,
    chapterId: row.chapter_id === WHOLE ? null : row.chapter_id,
    open: row.status === OPEN,
    currentIndex: row.current_index,
    totalCount: row.total_count,
    remainingSeconds: row.remaining_seconds,
    durationSeconds: row.duration_seconds,
    scoreX10: row.score_x10,
    finalDigest: row.final_digest,
  };
}

async function record(trx: Kysely<Database>, runId: number, given: TimedAnswer, at: Date): Promise<void> {
  const fields = { verdict: null, answer: given.answer };
  if (!(await repo.insertAnswer(trx, { runId, questionId: given.questionId, position: given.index, ...fields }, at))) {
    await repo.updateAnswer(trx, runId, given.questionId, fields, at);
  }
}

/** The share of the run's questions answered right, in tenths of a point out of 100. */
async function scoreOf(trx: Kysely<Database>, runId: number, totalCount: number): Promise<number> {
  const answers = await repo.answersOfRun(trx, runId);
  const questions = await loadQuestions(
    trx,
    answers.map((a) => a.question_id),
  );
  let right = 0;
  for (const a of answers) {
    const q = questions.get(a.question_id);
    const chosen = a.answer === '' ? [] : a.answer.split(',').map(Number);
    if (q && isRightChoice(q, chosen)) right += 1;
  }
  return totalCount === 0 ? 0 : Math.round((right * 1000) / totalCount);
}

// Thrown inside a transaction to roll back what it wrote when the run turns out to be handed in already.
class HandedIn extends Error {}

async function unlessHandedIn<T>(work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof HandedIn) return undefined;
    throw error;
  }
}

/**
 * Practice's timed runs, the operations mock tests are made of. Each change is one transaction; a change that finds
 * the run handed in meanwhile (by a request beside it) writes nothing and says so.
 */
export function createTimedRuns(db: Kysely<Database>) {
  async function move(run: TimedRun, given: TimedAnswer, to: number, at: Date): Promise<boolean> {
    return db.transaction().execute(async (trx) => {
      if (!(await repo.lowerRemaining(trx, run.id, given.remainingSeconds, at))) return false;
      await record(trx, run.id, given, at);
      await repo.saveIndex(trx, run.id, to, at);
      return true;
    });
  }

  return {
    /** The open run of the course (or chapter); with none, one is opened over the bank's questions in order. */
    async start(userId: number, courseId: number, chapterId: number | null, durationSeconds: number, at: Date): Promise<TimedRun> {
      const key = keyOf(courseId, chapterId);
      const existing = await repo.findOpenRun(db, userId, key);
      if (existing) return timedRun(existing);
      await db.transaction().execute(async (trx) => {
        const runId = await repo.insertRun(trx, userId, key, { courseId, durationSeconds }, at);
        if (runId === undefined) return; // opened by a request running beside this one
        const total = await repo.writeRunItems(trx, runId, [{ courseId, chapterId }]);
        await repo.resetRun(trx, runId, total, at);
      });
      const run = await repo.findOpenRun(db, userId, key);
      if (!run) throw new Error('timed run vanished after it was opened');
      return timedRun(run);
    },

    /** The open run of the course (or chapter), if there is one. */
    async resume(userId: number, courseId: number, chapterId: number | null): Promise<TimedRun | undefined> {
      const run = await repo.findOpenRun(db, userId, keyOf(courseId, chapterId));
      return run && timedRun(run);
    },

    /** The student's latest run of a course, over all its chapters: the open one last used, else the one finished last. */
    async latest(userId: number, courseId: number): Promise<TimedRun | undefined> {
      const run = await repo.latestMockRun(db, userId, courseId);
      return run && timedRun(run);
    },

    /** A run of the student's by its id, open or handed in; another student's is not found. */
    async owned(userId: number, runId: number): Promise<TimedRun | undefined> {
      const run = await repo.findOwnRun(db, userId, runId, KIND_MOCK);
      return run && timedRun(run);
    },

    /** The run's questions in their order. */
    async questions(run: TimedRun): Promise<{ questionId: number; position: number }[]> {
      return (await repo.itemsOfRun(db, run.id)).map((i) => ({ questionId: i.question_id, position: i.position }));
    },

    /** Every choice the run holds (the option ids joined by commas, empty for none). */
    async answers(run: TimedRun): Promise<{ questionId: number; position: number; answer: string }[]> {
      return (await repo.answersOfRun(db, run.id)).map((a) => ({ questionId: a.question_id, position: a.position, answer: a.answer }));
    },

    /** The question at a position and the choice the run holds for it. */
    async questionAt(run: TimedRun, index: number): Promise<{ questionId: number; saved: string | undefined } | undefined> {
      const questionId = await repo.questionAt(db, run.id, index);
      if (questionId === undefined) return undefined;
      return { questionId, saved: (await repo.findAnswer(db, run.id, questionId))?.answer };
    },

    /** Records the answer and stands the run at `to`; false when the run was handed in meanwhile. */
    move,

    /** Records the answer where it was given, the run staying at the furthest question reached. */
    async answer(run: TimedRun, given: TimedAnswer, at: Date): Promise<boolean> {
      return move(run, given, Math.max(run.currentIndex, given.index), at);
    },

    /**
     * Records the last answer, ends the run with its score and writes the practice record named `recordName`, all in
     * one transaction. The score in tenths of a point; undefined when the run was handed in meanwhile.
     */
    async finish(
      run: TimedRun,
      given: TimedAnswer,
      end: { digest: string; recordName: string; userId: number },
      at: Date,
    ): Promise<number | undefined> {
      return unlessHandedIn(() =>
        db.transaction().execute(async (trx) => {
          // first, so a run handed in by a request beside this one takes nothing from it
          if (!(await repo.lowerRemaining(trx, run.id, given.remainingSeconds, at))) throw new HandedIn();
          await record(trx, run.id, given, at);
          const scoreX10 = await scoreOf(trx, run.id, run.totalCount);
          if (!(await repo.finishRun(trx, run.id, scoreX10, end.digest, at))) throw new HandedIn();
          await repo.insertRecord(
            trx,
            { userId: end.userId, courseId: run.courseId, runId: run.id, typeName: end.recordName, scoreX10 },
            at,
          );
          return scoreX10;
        }),
      );
    },
  };
}

export type TimedRuns = ReturnType<typeof createTimedRuns>;
