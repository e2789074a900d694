import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type {
  ExamAnswers,
  ExamKeyEntry,
  ExamReview,
  Paper,
  PaperQuestion,
  PaperTypeList,
  QuestionList,
  SavedSheet,
} from '@quorvane/contract/exams';
import type { Database } from '../../db/schema.js';
import { Refusal } from '../../http/envelope.js';
import { NOT_HELD, createStudyCheck, insertRecord } from '../practice/index.js';
import { loadQuestions, optionLetter, plainText } from '../questions/index.js';
import * as repo from './exams.repository.js';
import { drawPaper } from './paper-draw.js';

/** Entries a submission may hold at least: the page always sends 200. */
const MIN_ENTRIES = 200;
// Papers change only when content is published; a minute of staleness is fine and spares the bank a read per sitting.
const PAPER_TTL_MS = 60_000;
/** A sheet sent at the very end may take this long on a slow network and still count as sent in time. */
export const DEADLINE_GRACE_SECONDS = 120;
/** Open attempts the sweep closes per round; it goes on with the next round at once while there are more. */
const SWEEP_BATCH = 100;
const SWEEP_MAX_ROUNDS = 20;
const CLOSED_MSG = '模拟考试暂未开放';
const MISMATCH_MSG = '答卷与试卷不符，请重新进入考试';
const NO_ATTEMPT_MSG = '请先进入考试再交卷';
const UNKNOWN_ATTEMPT_MSG = '考试记录不存在';
const HANDED_IN_MSG = '本场考试已交卷，请重新进入考试';
export const LATE_MSG = '考试时间已到，已按最后保存的答卷交卷';

interface PaperItem {
  totalNum: number;
  questionId: number;
  questionType: number;
  pointsX10: number;
  /** the option ids in the paper's order */
  options: number[];
  optionIds: Set<number>;
  rightIds: Set<number>;
}

/** A paper as it is sent, as it is judged and as it is reviewed. */
interface LoadedPaper {
  id: number;
  name: string;
  courseId: number;
  /** the student a drawn paper belongs to; null for a fixed paper */
  ownerId: number | null;
  durationSeconds: number;
  byTotalNum: Map<number, PaperItem>;
  /** what the student sees while the attempt is open: nothing of the key */
  lists: Pick<QuestionList, 'singleChoice' | 'multipleChoice' | 'trueOrFalseQuestions'>;
  /** for the review of a handed-in attempt only */
  key: ExamKeyEntry[];
  loadedAt: number;
}

/** The choice per entry of a sheet: option ids, or null for an unanswered entry. */
type Choices = (number[] | null)[];

/** What a hand-in answers: the score, whether the clock had closed the attempt, and the key for the review. */
export interface HandIn {
  score: number;
  late: boolean;
  review: ExamReview;
}

// "tableId-isRight-questionId"; the middle part is the page's own record and is never believed.
const CHOICE_PIECE = /^(\d{1,9})-[^;]{0,20}-(\d{1,9})$/;

function sameSet(a: number[], b: Set<number>): boolean {
  return a.length === b.size && a.every((id) => b.has(id));
}

const digestOf = (stored: string) => createHash('sha256').update(stored).digest('hex');

function parseChoices(stored: string | null): Choices {
  if (!stored) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.map((c) => (Array.isArray(c) ? c.map(Number) : null)) : [];
  } catch {
    return [];
  }
}

/** Runs the sweep now and then; answers how to stop it. Tests hand in their own to run it when they choose. */
export type ExamSweepSchedule = (sweep: () => Promise<void>) => () => void;

export function sweepEvery(ms: number): ExamSweepSchedule {
  return (sweep) => {
    const timer = setInterval(() => void sweep(), ms);
    timer.unref();
    return () => clearInterval(timer);
  };
}

export function createExamService(db: Kysely<Database>, options: { mockExamEnabled: boolean; now?: () => Date }) {
  const now = options.now ?? (() => new Date());
  const papers = new Map<number, LoadedPaper>();
  const mayStudy = createStudyCheck(db, now);
  let sweeping = false;

  function requireOpen(): void {
    if (!options.mockExamEnabled) throw new Refusal(CLOSED_MSG);
  }

  async function loadPaper(paperId: number): Promise<LoadedPaper | undefined> {
    const cached = papers.get(paperId);
    if (cached && Date.now() - cached.loadedAt < PAPER_TTL_MS) return cached;
    const paper = await repo.findPaper(db, paperId);
    if (!paper) {
      papers.delete(paperId);
      return undefined;
    }
    const items = await repo.paperQuestions(db, paperId);
    const questions = await loadQuestions(
      db,
      items.map((i) => i.question_id),
    );
    const loaded: LoadedPaper = {
      id: paper.id,
      name: paper.name,
      courseId: paper.course_id,
      ownerId: paper.owner_user_id,
      durationSeconds: paper.duration_seconds,
      byTotalNum: new Map(),
      lists: { singleChoice: [], multipleChoice: [], trueOrFalseQuestions: [] },
      key: [],
      loadedAt: Date.now(),
    };
    for (const item of items) {
      const q = questions.get(item.question_id);
      if (!q) continue;
      loaded.byTotalNum.set(item.total_num, {
        totalNum: item.total_num,
        questionId: q.id,
        questionType: q.questionType,
        pointsX10: item.points_x10,
        options: q.options.map((o) => o.id),
        optionIds: new Set(q.options.map((o) => o.id)),
        rightIds: new Set(q.options.filter((o) => o.isRight === 1).map((o) => o.id)),
      });
      const record: PaperQuestion = {
        tableId: q.id,
        serialNum: item.serial_num,
        textQuestion: plainText(q.stem),
        answers: q.options.map((o, i) => ({
          option: optionLetter(i),
          answer: plainText(o.content),
          tableId: o.id,
          questionId: q.id,
          remark: '',
        })),
        totalNum: item.total_num,
        radio: '',
        checkBox: [],
      };
      const list =
        q.questionType === 2
          ? loaded.lists.multipleChoice
          : q.questionType === 3
            ? loaded.lists.trueOrFalseQuestions
            : loaded.lists.singleChoice;
      list.push(record);
      loaded.key.push({
        tableId: q.id,
        rightOptions: q.options.flatMap((o, i) => (o.isRight === 1 ? [optionLetter(i)] : [])).join(''),
        quesAnalysi: plainText(q.analysis),
      });
    }
    papers.set(paperId, loaded);
    return loaded;
  }

  async function paperForStudent(userId: number, paperId: number): Promise<LoadedPaper> {
    const paper = await loadPaper(paperId);
    // someone else's drawn paper is as good as none
    if (!paper || (paper.ownerId !== null && paper.ownerId !== userId)) throw new Refusal('试卷不存在或已下架');
    if (!(await mayStudy(userId, paper.courseId))) throw new Refusal(NOT_HELD);
    return paper;
  }

  /** Ms since the epoch at which the attempt is closed with its saved sheet. */
  function deadlineOf(attempt: { started_at: string }, paper: LoadedPaper): number {
    return Date.parse(attempt.started_at) + (paper.durationSeconds + DEADLINE_GRACE_SECONDS) * 1000;
  }

  /** Seconds left of the paper's own time (the grace is not shown). */
  function secondsLeft(attempt: { started_at: string }, paper: LoadedPaper, at: Date): number {
    const end = Date.parse(attempt.started_at) + paper.durationSeconds * 1000;
    return Math.max(0, Math.floor((end - at.getTime()) / 1000));
  }

  /**
   * Reads the options chosen per entry, checked against the paper. What the page says of rightness (`isRight`, the
   * middle of each `remark` piece) is ignored; only which options were chosen counts.
   */
  function readSheet(paper: LoadedPaper, answers: ExamAnswers): Choices {
    const maxTotalNum = Math.max(-1, ...paper.byTotalNum.keys());
    if (answers.length > Math.max(MIN_ENTRIES, maxTotalNum + 1)) throw new Refusal('答卷条目过多');
    return answers.map((entry, index) => {
      if (entry === null) return null;
      const item = paper.byTotalNum.get(index);
      const questionId = Number(entry.questionId);
      const optionId = Number(entry.tableId);
      if (!item || item.questionId !== questionId || !item.optionIds.has(optionId)) throw new Refusal(MISMATCH_MSG);
      let chosen: number[];
      if (item.questionType === 2) {
        chosen = [];
        for (const piece of (entry.remark ?? '').split(';')) {
          if (piece.trim() === '') continue;
          const match = CHOICE_PIECE.exec(piece.trim());
          if (!match) throw new Refusal('答卷格式不正确');
          const picked = Number(match[1]);
          if (Number(match[2]) !== questionId || !item.optionIds.has(picked)) throw new Refusal(MISMATCH_MSG);
          if (!chosen.includes(picked)) chosen.push(picked);
        }
      } else {
        chosen = [optionId];
      }
      chosen.sort((a, b) => a - b);
      return chosen.length > 0 ? chosen : null;
    });
  }

  /** Points in tenths, from the paper's own key. */
  function scoreOf(paper: LoadedPaper, choices: Choices): number {
    let scoreX10 = 0;
    choices.forEach((chosen, index) => {
      const item = paper.byTotalNum.get(index);
      if (item && chosen && chosen.length > 0 && sameSet(chosen, item.rightIds)) scoreX10 += item.pointsX10;
    });
    return scoreX10;
  }

  /** The paper with a saved sheet's choices on it, as the page records them (`radio` a position, `checkBox` letters). */
  function listsWithChoices(paper: LoadedPaper, choices: Choices): PaperQuestion[][] {
    const withChoice = (q: PaperQuestion): PaperQuestion => {
      const chosen = choices[q.totalNum];
      const item = paper.byTotalNum.get(q.totalNum);
      if (!chosen || !item) return q;
      const positions = chosen
        .map((id) => item.options.indexOf(id))
        .filter((i) => i >= 0)
        .sort((a, b) => a - b);
      if (positions.length === 0) return q;
      return item.questionType === 2 ? { ...q, checkBox: positions.map(optionLetter) } : { ...q, radio: String(positions[0]) };
    };
    return [
      paper.lists.singleChoice.map(withChoice),
      paper.lists.multipleChoice.map(withChoice),
      paper.lists.trueOrFalseQuestions.map(withChoice),
    ];
  }

  function reviewOf(paper: LoadedPaper, attemptId: number, scoreX10: number): ExamReview {
    let totalX10 = 0;
    for (const item of paper.byTotalNum.values()) totalX10 += item.pointsX10;
    return { attemptId, score: scoreX10 / 10, total: totalX10 / 10, key: paper.key };
  }

  /**
   * Closes an open attempt with a sheet (the one handed in, or the saved one when the clock closed it) and writes
   * its score into the records, in one transaction; false when another request closed it first.
   */
  async function close(
    attempt: repo.AttemptRow,
    paper: LoadedPaper,
    choices: Choices,
    status: typeof repo.ATTEMPT_SUBMITTED | typeof repo.ATTEMPT_TIMED_OUT,
    at: Date,
  ) {
    const stored = JSON.stringify(choices);
    const scoreX10 = scoreOf(paper, choices);
    return db.transaction().execute(async (trx) => {
      if (!(await repo.closeAttempt(trx, attempt.id, { status, answers: stored, digest: digestOf(stored), scoreX10 }, at))) return false;
      await insertRecord(
        trx,
        { userId: attempt.user_id, courseId: paper.courseId, attemptId: attempt.id, typeName: paper.name, scoreX10 },
        at,
      );
      return true;
    });
  }

  /** Closes an attempt past its deadline with the last sheet the server holds. */
  async function closeOverdue(attempt: repo.AttemptRow, paper: LoadedPaper, at: Date): Promise<void> {
    await close(attempt, paper, parseChoices(attempt.sheet), repo.ATTEMPT_TIMED_OUT, at);
  }

  /** The attempt a sheet names, closed at once when its deadline has passed (the sweep may not have come by yet). */
  async function attemptOf(userId: number, attemptId: number | undefined) {
    if (attemptId === undefined) throw new Refusal(NO_ATTEMPT_MSG);
    let attempt = await repo.findAttempt(db, userId, attemptId);
    if (!attempt) throw new Refusal(UNKNOWN_ATTEMPT_MSG);
    const paper = await paperForStudent(userId, attempt.paper_id);
    const at = now();
    if (attempt.status === repo.ATTEMPT_OPEN && at.getTime() >= deadlineOf(attempt, paper)) {
      await closeOverdue(attempt, paper, at);
      attempt = (await repo.findAttempt(db, userId, attemptId))!;
    }
    return { attempt, paper, at };
  }

  return {
    /** Drops a cached paper, so a change made in the console is what the next sitting gets. */
    forgetPaper(paperId: number): void {
      papers.delete(paperId);
    },

    async paperTypes(): Promise<PaperTypeList> {
      requireOpen();
      const rows = await repo.listPaperTypes(db);
      return { value: rows.map((t) => ({ dictValue: t.dict_value, dictLabel: t.dict_label })) };
    },

    /** The papers of a type that the student may sit. */
    async papers(userId: number, typeKey: string): Promise<Paper[]> {
      requireOpen();
      const type = await repo.findPaperType(db, typeKey);
      if (!type) throw new Refusal('试卷类型不存在');
      const rows = await repo.listPapers(db, type.id);
      const allowed = new Map<number, boolean>();
      for (const courseId of new Set(rows.map((p) => p.course_id))) allowed.set(courseId, await mayStudy(userId, courseId));
      return rows.filter((p) => allowed.get(p.course_id)).map((p) => ({ paperValue: String(p.id), paperName: p.name }));
    },

    /**
     * A new paper of the type for the student alone, drawn from the bank of the first course of the type's papers
     * that they may study; it is then sat like any paper of the list.
     */
    async draw(userId: number, typeKey: string): Promise<Paper> {
      requireOpen();
      const type = await repo.findPaperType(db, typeKey);
      if (!type) throw new Refusal('试卷类型不存在');
      const courseIds = [...new Set((await repo.listPapers(db, type.id)).map((p) => p.course_id))];
      if (courseIds.length === 0) throw new Refusal('当前试卷类型暂无题库，无法组卷');
      let courseId: number | undefined;
      for (const id of courseIds) {
        if (await mayStudy(userId, id)) {
          courseId = id;
          break;
        }
      }
      if (courseId === undefined) throw new Refusal(NOT_HELD);
      const name = `${type.dict_label}随机组卷`;
      const { paperId, pruned } = await drawPaper(db, { userId, paperTypeId: type.id, courseId, name }, now());
      for (const id of pruned) papers.delete(id);
      return { paperValue: String(paperId), paperName: name };
    },

    /**
     * The paper's questions without the key. An attempt at the paper that is open and within its time is continued
     * with the sheet the server holds and the seconds left (the exam follows the wall clock); otherwise a new one opens.
     */
    async questionList(userId: number, paperKey: string | number): Promise<QuestionList> {
      requireOpen();
      const paperId = typeof paperKey === 'number' ? paperKey : /^\d{1,9}$/.test(paperKey.trim()) ? Number(paperKey.trim()) : NaN;
      if (!Number.isSafeInteger(paperId) || paperId <= 0) throw new Refusal('试卷不存在或已下架');
      const paper = await paperForStudent(userId, paperId);
      const at = now();
      const open = await repo.openAttemptAt(db, userId, paper.id);
      if (open && at.getTime() < deadlineOf(open, paper)) {
        const [singleChoice, multipleChoice, trueOrFalseQuestions] = listsWithChoices(paper, parseChoices(open.sheet));
        return {
          singleChoice: singleChoice!,
          multipleChoice: multipleChoice!,
          trueOrFalseQuestions: trueOrFalseQuestions!,
          attemptId: open.id,
          duration: paper.durationSeconds,
          remainingTime: secondsLeft(open, paper, at),
          revision: open.sheet_revision,
        };
      }
      if (open) await closeOverdue(open, paper, at);
      const deadline = new Date(at.getTime() + (paper.durationSeconds + DEADLINE_GRACE_SECONDS) * 1000);
      const attemptId = await repo.insertAttempt(db, userId, paper.id, at, deadline);
      return { ...paper.lists, attemptId, duration: paper.durationSeconds, remainingTime: paper.durationSeconds, revision: 0 };
    },

    /** Keeps the sheet of an open attempt on the server; it is scored only if the clock closes the attempt with it. */
    async saveSheet(
      userId: number,
      answers: ExamAnswers,
      attemptId: number | undefined,
      revision: number | undefined,
    ): Promise<SavedSheet> {
      const { attempt, paper, at } = await attemptOf(userId, attemptId);
      if (attempt.status === repo.ATTEMPT_TIMED_OUT) throw new Refusal('考试时间已到，答卷未保存');
      if (attempt.status !== repo.ATTEMPT_OPEN) throw new Refusal('本场考试已交卷，答卷未保存');
      const choices = readSheet(paper, answers);
      const wanted = revision ?? attempt.sheet_revision;
      const saved = await db
        .transaction()
        .execute((trx) => repo.saveSheet(trx, attempt.id, { choices: JSON.stringify(choices), revision: wanted }, at));
      if (saved) return { revision: wanted, remainingTime: secondsLeft(attempt, paper, at) };
      const current = await repo.findAttempt(db, userId, attempt.id);
      if (current?.status !== repo.ATTEMPT_OPEN) throw new Refusal('本场考试已交卷，答卷未保存');
      // a later sheet overtook this one on the way: the later one stays
      return { revision: current.sheet_revision, remainingTime: secondsLeft(attempt, paper, at) };
    },

    /**
     * Judges and stores a submission once per attempt; the same answers again get the stored score. A sheet that
     * arrives after the deadline is not judged: the attempt is closed with the saved sheet instead.
     */
    async submit(userId: number, answers: ExamAnswers, attemptId: number | undefined): Promise<HandIn> {
      const { attempt, paper, at } = await attemptOf(userId, attemptId);
      const result = (row: repo.AttemptRow): HandIn => ({
        score: (row.score_x10 ?? 0) / 10,
        late: row.status === repo.ATTEMPT_TIMED_OUT,
        review: reviewOf(paper, row.id, row.score_x10 ?? 0),
      });
      if (attempt.status === repo.ATTEMPT_TIMED_OUT) return result(attempt);
      const choices = readSheet(paper, answers);
      const stored = JSON.stringify(choices);
      const repeated = (row: repo.AttemptRow) => {
        if (row.status === repo.ATTEMPT_TIMED_OUT || (row.answers_digest === digestOf(stored) && row.score_x10 !== null))
          return result(row);
        throw new Refusal(HANDED_IN_MSG);
      };
      if (attempt.status !== repo.ATTEMPT_OPEN) return repeated(attempt);
      if (!(await close(attempt, paper, choices, repo.ATTEMPT_SUBMITTED, at))) {
        // closed by a request beside this one (or the sweep): answered as that hand-in was
        const closed = await repo.findAttempt(db, userId, attempt.id);
        if (!closed) throw new Error('exam attempt vanished while it was handed in');
        return repeated(closed);
      }
      const scoreX10 = scoreOf(paper, choices);
      return { score: scoreX10 / 10, late: false, review: reviewOf(paper, attempt.id, scoreX10) };
    },

    /** The key of a handed-in attempt, for its owner only. */
    async review(userId: number, attemptKey: string): Promise<ExamReview> {
      const attemptId = /^\d{1,9}$/.test(attemptKey) ? Number(attemptKey) : undefined;
      if (attemptId === undefined) throw new Refusal(UNKNOWN_ATTEMPT_MSG);
      const { attempt, paper } = await attemptOf(userId, attemptId);
      if (attempt.status === repo.ATTEMPT_OPEN) throw new Refusal('考试尚未交卷，交卷后才能查看答案');
      return reviewOf(paper, attempt.id, attempt.score_x10 ?? 0);
    },

    /** The questions a handed-in attempt got wrong (unanswered ones too) and the paper's course, for its owner only. */
    async wrongQuestions(userId: number, attemptKey: string): Promise<{ courseId: number; questionIds: number[] }> {
      const attemptId = /^\d{1,9}$/.test(attemptKey) ? Number(attemptKey) : undefined;
      if (attemptId === undefined) throw new Refusal(UNKNOWN_ATTEMPT_MSG);
      const { attempt, paper } = await attemptOf(userId, attemptId);
      if (attempt.status === repo.ATTEMPT_OPEN) throw new Refusal('考试尚未交卷，交卷后才能查看答案');
      const choices = (attempt.answers ? JSON.parse(attempt.answers) : []) as Choices;
      const questionIds: number[] = [];
      for (const [index, item] of paper.byTotalNum) {
        const chosen = choices[index];
        if (!chosen || chosen.length === 0 || !sameSet(chosen, item.rightIds)) questionIds.push(item.questionId);
      }
      return { courseId: paper.courseId, questionIds };
    },

    /**
     * Closes every open attempt past its deadline with the sheet the server holds, its score going into the records
     * as if it had been handed in. Answers how many it closed.
     */
    async sweep(): Promise<number> {
      if (sweeping) return 0;
      sweeping = true;
      let closed = 0;
      try {
        for (let round = 0; round < SWEEP_MAX_ROUNDS; round++) {
          const at = now();
          const overdue = await repo.overdueAttempts(db, at, SWEEP_BATCH);
          for (const attempt of overdue) {
            const paper = await loadPaper(attempt.paper_id);
            if (paper) {
              if (await close(attempt, paper, parseChoices(attempt.sheet), repo.ATTEMPT_TIMED_OUT, at)) closed += 1;
            } else {
              // the paper was taken down: nothing to score against, but the attempt must not be picked up forever
              const stored = JSON.stringify(parseChoices(attempt.sheet));
              await db
                .transaction()
                .execute((trx) =>
                  repo.closeAttempt(
                    trx,
                    attempt.id,
                    { status: repo.ATTEMPT_TIMED_OUT, answers: stored, digest: digestOf(stored), scoreX10: 0 },
                    at,
                  ),
                );
            }
          }
          if (overdue.length < SWEEP_BATCH) break;
        }
      } finally {
        sweeping = false;
      }
      return closed;
    },
  };
}

export type ExamService = ReturnType<typeof createExamService>;
