// The paper of the timed mock exam: the submitted list, the multiple-choice record, completion.
import type { PaperAnswer, PaperQuestion, QuestionList } from './api';

export const EXAM_ANSWERS_LENGTH = 200;

export type ExamAnswers = Array<PaperAnswer | null>;

export type QuestionKind = 'single' | 'multiple' | 'judge';

export interface PaperSection {
  kind: QuestionKind;
  /** heading on the middle panel */
  title: string;
  /** count line on the answer sheet, before the number */
  countLabel: string;
  questions: PaperQuestion[];
}

export function emptyExamAnswers(): ExamAnswers {
  return new Array<PaperAnswer | null>(EXAM_ANSWERS_LENGTH).fill(null);
}

/** Puts an answer at index `totalNum`, lengthening the list (with empty entries) for a position past its end. */
export function setAnswerEntry(answers: ExamAnswers, totalNum: unknown, entry: PaperAnswer | null): void {
  const index = Number(totalNum);
  if (!Number.isInteger(index) || index < 0) return; // no place in the list: nothing to keep it in
  while (answers.length <= index) answers.push(null);
  answers[index] = entry;
}

/** The record of a multiple choice: tableId-isRight-questionId; for every option of each checked value, in display order. */
export function choiceRecord(options: readonly PaperAnswer[], checked: readonly string[]): string {
  const wanted = new Set(checked.map(String));
  const values: string[] = [];
  for (const o of options) {
    const v = String(o.option);
    if (wanted.has(v) && !values.includes(v)) values.push(v);
  }
  let record = '';
  for (const v of values) {
    for (const o of options) {
      // an open paper carries no key: the server reads only which options were chosen
      if (String(o.option) === v) record += `${o.tableId}-${o.isRight ?? 0}-${o.questionId};`;
    }
  }
  return record;
}

/** Single choice and true/false: `radio` is the position as text; the entry is the option there. */
export function recordSingleChoice(answers: ExamAnswers, question: PaperQuestion, position: string): void {
  question.radio = position;
  const index = Number(position);
  const chosen = position !== '' && Number.isInteger(index) ? question.answers[index] : undefined;
  setAnswerEntry(answers, question.totalNum, chosen ?? null);
}

/** Multiple choice: the first option carries the whole choice in its `remark` and stands for the question. */
export function recordMultipleChoice(answers: ExamAnswers, question: PaperQuestion, checked: readonly string[]): void {
  question.checkBox = checked.map(String);
  const first = question.answers[0];
  if (!first) {
    setAnswerEntry(answers, question.totalNum, null);
    return;
  }
  first.remark = choiceRecord(question.answers, question.checkBox);
  setAnswerEntry(answers, question.totalNum, first);
}

export function isAnswered(question: PaperQuestion, kind: QuestionKind): boolean {
  return kind === 'multiple' ? question.checkBox.length > 0 : question.radio !== '';
}

/** Answered share of the paper in whole percent, halves up; 0 for an empty paper. */
export function completionPercent(sections: readonly PaperSection[]): number {
  let total = 0;
  let answered = 0;
  for (const s of sections) {
    total += s.questions.length;
    answered += s.questions.filter((q) => isAnswered(q, s.kind)).length;
  }
  return total === 0 ? 0 : Math.floor((answered * 100) / total + 0.5);
}

/** The review's key by question `tableId`. */
export type ReviewKey = Map<string, { rightOptions: string; quesAnalysi: string }>;

export function reviewKey(
  entries: ReadonlyArray<{ tableId: unknown; rightOptions?: unknown; quesAnalysi?: unknown }> | undefined,
): ReviewKey {
  const key: ReviewKey = new Map();
  for (const e of entries ?? []) {
    if (!e || typeof e !== 'object') continue;
    key.set(String(e.tableId), {
      rightOptions: typeof e.rightOptions === 'string' ? e.rightOptions : '',
      quesAnalysi: typeof e.quesAnalysi === 'string' ? e.quesAnalysi : '',
    });
  }
  return key;
}

/** The letters of the right options, one after the other, from the review's key (an open paper carries none). */
export function rightOptions(question: PaperQuestion, key?: ReviewKey): string {
  const kept = key?.get(String(question.tableId));
  if (kept) return kept.rightOptions;
  return question.answers
    .filter((a) => Number(a.isRight) === 1)
    .map((a) => a.option)
    .join('');
}

/** The analysis shown in review, from the review's key. */
export function analysisOf(question: PaperQuestion, key?: ReviewKey): string {
  return key?.get(String(question.tableId))?.quesAnalysi ?? question.quesAnalysi ?? '';
}

function paperQuestions(list: unknown, kind: QuestionKind): PaperQuestion[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((q) => q && typeof q === 'object')
    .map((q: PaperQuestion) => ({
      ...q,
      answers: Array.isArray(q.answers) ? q.answers.map((a) => ({ ...a })) : [],
      // a choice the server sends along stays
      radio: kind !== 'multiple' && q.radio !== undefined && q.radio !== null && q.radio !== '' ? String(q.radio) : '',
      checkBox: kind === 'multiple' && Array.isArray(q.checkBox) ? q.checkBox.map(String) : [],
    }));
}

/** The three sections in their order; an absent list is empty. */
export function paperSections(data: Partial<QuestionList> | null | undefined): PaperSection[] {
  const d = data ?? {};
  return [
    { kind: 'single', title: '单选题', countLabel: '单选题（共', questions: paperQuestions(d.singleChoice, 'single') },
    { kind: 'multiple', title: '多选题', countLabel: '多选题（共', questions: paperQuestions(d.multipleChoice, 'multiple') },
    { kind: 'judge', title: '判断题', countLabel: '判断题（共', questions: paperQuestions(d.trueOrFalseQuestions, 'judge') },
  ];
}

/** Writes every choice already on the paper into the list, so what the sheet shows as answered is also sent. */
export function recordAll(answers: ExamAnswers, sections: readonly PaperSection[]): void {
  for (const s of sections) {
    for (const q of s.questions) {
      if (!isAnswered(q, s.kind)) continue;
      if (s.kind === 'multiple') recordMultipleChoice(answers, q, q.checkBox);
      else recordSingleChoice(answers, q, q.radio);
    }
  }
}

/** Submit prompt: a warning while anything is unanswered. */
export function submitPromptText(percent: number): string {
  return percent < 100 ? '您还有未作答的题目，确定要交卷吗？' : '确定交卷吗?';
}

export const JUMP_MARGIN_PX = 100;

/**
 * Scroll offset that brings a question block 100 px below the top of the middle panel, measured
 * against the panel's content so the jump lands the same wherever the panel is scrolled now.
 */
export function jumpOffset(panelScrollTop: number, panelTop: number, blockTop: number): number {
  return Math.max(0, Math.round(panelScrollTop + (blockTop - panelTop) - JUMP_MARGIN_PX));
}

/** The score as the server sent it, as text; nothing sent reads 0. */
export function scoreText(score: unknown): string {
  return score === undefined || score === null || score === '' ? '0' : String(score);
}
