// What other modules may use of the question bank.
import { findQuestion, findQuestions, type BankQuestion } from './questions.repository.js';
import type { Db } from '../../lib/db.js';

export { createQuestionCache, forgetQuestions, type QuestionCache } from './question-cache.js';
export { countQuestions, orderedQuestionIds, type BankQuestion, type OptionRow, type QuestionScope } from './questions.repository.js';

/** A question with its options (in display order), or undefined when it does not exist or was withdrawn. */
export function loadQuestion(db: Db, questionId: number): Promise<BankQuestion | undefined> {
  return findQuestion(db, questionId);
}

/** Questions with their options by id; missing and withdrawn ones are absent from the map. */
export function loadQuestions(db: Db, questionIds: number[]): Promise<Map<number, BankQuestion>> {
  return findQuestions(db, [...new Set(questionIds)]);
}

/** Whether a choice of option ids answers the question right: exactly its right options, none missing, none more. */
export function isRightChoice(question: Pick<BankQuestion, 'options'>, chosen: Iterable<number>): boolean {
  const picked = new Set(chosen);
  if (picked.size === 0) return false;
  let rightCount = 0;
  for (const o of question.options) {
    if (o.isRight === 1) {
      rightCount += 1;
      if (!picked.has(o.id)) return false;
    } else if (picked.has(o.id)) {
      return false;
    }
  }
  return rightCount > 0 && [...picked].every((id) => question.options.some((o) => o.id === id));
}

/** The option letter of a position: A, B, ... Z, then A again. */
export function optionLetter(position: number): string {
  return String.fromCharCode(65 + (position % 26));
}

/** HTML as plain text, for the exam terminal's layout that shows no markup. */
export function plainText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>\s*<p[^>]*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim();
}

/**
 * Pictures in question texts are stored as "/media/..." (the demo bank, imports); the page needs them under the
 * public base of the media route (MEDIA_BASE_URL), the way covers are sent.
 */
export function withMediaBase(html: string, mediaBase: string): string {
  if (!html.includes('/media/')) return html;
  const base = mediaBase.replace(/\/+$/, '');
  return html.replace(/(\bsrc\s*=\s*["'])\/media\//gi, `$1${base}/`);
}
export { questionsAdminRoutes } from './admin.routes.js';
