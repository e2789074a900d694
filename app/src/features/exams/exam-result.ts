// What the review of a handed-in exam teaches: the score against the paper, the pass line, the time, and per type.
import { optionLetter } from '@/features/practice/question';
import { isAnswered, rightOptions, type PaperSection, type QuestionKind, type ReviewKey } from './exam-answers';
import type { PaperQuestion } from './api';

/** The pass line: 60 of 100 points, scaled to the paper's total. */
export const PASS_SHARE = 0.6;

/** The student's choice as letters ("" unanswered), in the key's form ("AC"). */
export function chosenLetters(question: PaperQuestion, kind: QuestionKind): string {
  if (!isAnswered(question, kind)) return '';
  if (kind === 'multiple') return [...question.checkBox].sort().join('');
  const position = Number(question.radio);
  return Number.isInteger(position) && position >= 0 ? optionLetter(position) : '';
}

/** Wrong means not the key exactly: an unanswered question counts as wrong, as the server scores it. */
export function isWrong(question: PaperQuestion, kind: QuestionKind, key: ReviewKey): boolean {
  const right = [...rightOptions(question, key)].sort().join('');
  return chosenLetters(question, kind) !== right;
}

export interface TypeAccuracy {
  kind: QuestionKind;
  title: string;
  right: number;
  count: number;
  /** whole percent, 0 for an empty section */
  percent: number;
}

export function accuracyByType(sections: readonly PaperSection[], key: ReviewKey): TypeAccuracy[] {
  return sections
    .filter((s) => s.questions.length > 0)
    .map((s) => {
      const right = s.questions.filter((q) => !isWrong(q, s.kind, key)).length;
      return { kind: s.kind, title: s.title, right, count: s.questions.length, percent: Math.round((right * 100) / s.questions.length) };
    });
}

export function passed(score: number, total: number): boolean {
  return score >= total * PASS_SHARE - 1e-9;
}

/** "X分Y秒" of whole seconds, hours folded into minutes as the exam's clock does not show them. */
export function usedTimeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}分${String(s % 60).padStart(2, '0')}秒`;
}
