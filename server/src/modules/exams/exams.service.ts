import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { ExamAnswers, Paper, PaperQuestion, PaperTypeList, QuestionList } from '@quorvane/contract/exams';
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
const CLOSED_MSG = '模拟考试暂未开放';
const MISMATCH_MSG = '答卷与试卷不符，请重新进入考试';

interface PaperItem {
  totalNum: number;
  questionId: number;
  questionType: number;
  pointsX10: number;
  optionIds: Set<number>;
  rightIds: Set<number>;
}

/** A paper as it is sent and as it is judged. */
interface LoadedPaper {
  id: number;
  name: string;
  courseId: number;
  /** the student a drawn paper belongs to; null for a fixed paper */
  ownerId: number | null;
  durationSeconds: number;
  byTotalNum: Map<number, PaperItem>;
  lists: Pick<QuestionList, 'singleChoice' | 'multipleChoice' | 'trueOrFalseQuestions'>;
  loadedAt: number;
}

// "tableId-isRight-questionId"; the middle part is the page's own record and is never believed.
const CHOICE_PIECE = /^(\d{1,9})-[^;]{0,20}-(\d{1,9})$/;

function sameSet(a: number[], b: Set<number>): boolean {
  return a.length === b.size && a.every((id) => b.has(id));
}

export function createExamService(db: Kysely<Database>, options: { mockExamEnabled: boolean; now?: () => Date }) {
  const now = options.now ?? (() => new Date());
  const papers = new Map<number, LoadedPaper>();
  const mayStudy = createStudyCheck(db, now);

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
    const questions = await loadQuestions(db, items.map((i) => i.question_id));
    const loaded: LoadedPaper = {
      id: paper.id,
      name: paper.name,
      courseId: paper.course_id,
      ownerId: paper.owner_user_id,
      durationSeconds: paper.duration_seconds,
      byTotalNum: new Map(),
      lists: { singleChoice: [], multipleChoice: [], trueOrFalseQuestions: [] },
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
        optionIds: new Set(q.options.map((o) => o.id)),
        rightIds: new Set(q.options.filter((o) => o.isRight === 1).map((o) => o.id)),
      });
      const record: PaperQuestion = {
        tableId: q.id,
        serialNum: item.serial_num,
        textQuestion: plainText(q.stem),
        answers: q.options.map((o, i) => ({ option: optionLetter(i), answer: plainText(o.content), isRight: o.isRight, tableId: o.id, questionId: q.id, remark: '' })),
        quesAnalysi: plainText(q.analysis),
        totalNum: item.total_num,
        radio: '',
        checkBox: [],
      };
      const list = q.questionType === 2 ? loaded.lists.multipleChoice : q.questionType === 3 ? loaded.lists.trueOrFalseQuestions : loaded.lists.singleChoice;
      list.push(record);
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

  /**
   * Judges every entry from the paper's own key. What the page says of rightness (`isRight`, the middle of each
   * `remark` piece) is ignored; only which options were chosen counts.
   */
  function judge(paper: LoadedPaper, answers: ExamAnswers): { choices: (number[] | null)[]; scoreX10: number } {
    const maxTotalNum = Math.max(-1, ...paper.byTotalNum.keys());
    if (answers.length > Math.max(MIN_ENTRIES, maxTotalNum + 1)) throw new Refusal('答卷条目过多');
    const choices: (number[] | null)[] = [];
    let scoreX10 = 0;
    answers.forEach((entry, index) => {
      if (entry === null) {
        choices.push(null);
        return;
      }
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
      choices.push(chosen.length > 0 ? chosen : null);
      if (chosen.length > 0 && sameSet(chosen, item.rightIds)) scoreX10 += item.pointsX10;
    });
    return { choices, scoreX10 };
  }

  return {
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

    /** The paper's questions; each call opens a new attempt, the one a submission without an attempt id is for. */
    async questionList(userId: number, paperKey: string | number): Promise<QuestionList> {
      requireOpen();
      const paperId = typeof paperKey === 'number' ? paperKey : /^\d{1,9}$/.test(paperKey.trim()) ? Number(paperKey.trim()) : NaN;
      if (!Number.isSafeInteger(paperId) || paperId <= 0) throw new Refusal('试卷不存在或已下架');
      const paper = await paperForStudent(userId, paperId);
      const attemptId = await repo.insertAttempt(db, userId, paper.id, now());
      return { ...paper.lists, attemptId, duration: paper.durationSeconds };
    },

    /** Judges and stores a submission once per attempt; the same answers again get the stored score. */
    async submit(userId: number, answers: ExamAnswers, attemptId?: number): Promise<number> {
      const attempt = attemptId === undefined ? await repo.latestAttempt(db, userId) : await repo.findAttempt(db, userId, attemptId);
      if (!attempt) throw new Refusal(attemptId === undefined ? '请先进入考试再交卷' : '考试记录不存在');
      const paper = await paperForStudent(userId, attempt.paper_id);
      const { choices, scoreX10 } = judge(paper, answers);
      const stored = JSON.stringify(choices);
      const digest = createHash('sha256').update(stored).digest('hex');
      const repeated = (row: { answers_digest: string | null; score_x10: number | null } | undefined) => {
        if (row?.answers_digest === digest && row.score_x10 !== null) return row.score_x10 / 10;
        throw new Refusal('本场考试已交卷，请重新进入考试');
      };
      if (attempt.status === repo.ATTEMPT_SUBMITTED) return repeated(attempt);
      const at = now();
      const submitted = await db.transaction().execute(async (trx) => {
        if (!(await repo.submitAttempt(trx, attempt.id, { answers: stored, digest, scoreX10 }, at))) return false;
        await insertRecord(trx, { userId, courseId: paper.courseId, attemptId: attempt.id, typeName: paper.name, scoreX10 }, at);
        return true;
      });
      if (submitted) return scoreX10 / 10;
      return repeated(await repo.findAttempt(db, userId, attempt.id));
    },
  };
}

export type ExamService = ReturnType<typeof createExamService>;
