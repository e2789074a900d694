// What other modules may use of the question bank.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { findQuestion, findQuestions, type BankQuestion } from './questions.repository.js';
import type { Db } from '../../lib/db.js';

export { countQuestions, orderedQuestionIds, type BankQuestion, type OptionRow, type QuestionScope } from './questions.repository.js';

/** A question with its options (in display order), or undefined when it does not exist or was withdrawn. */
export function loadQuestion(db: Db, questionId: number): Promise<BankQuestion | undefined> {
  return findQuestion(db, questionId);
}

/** Questions with their options by id; missing and withdrawn ones are absent from the map. */
export function loadQuestions(db: Db, questionIds: number[]): Promise<Map<number, BankQuestion>> {
  return findQuestions(db, [...new Set(questionIds)]);
}

/**
 * Questions by id, kept for a while per process: the practice pages ask for the same few thousand questions over and
 * over, and the bank changes only when content is published (seen here within `ttlMs`).
 */
export function createQuestionCache(db: Kysely<Database>, options: { ttlMs?: number; max?: number } = {}) {
  const ttlMs = options.ttlMs ?? 60_000;
  const max = options.max ?? 20_000;
  const kept = new Map<number, { question: BankQuestion; until: number }>();
  return {
    async question(questionId: number): Promise<BankQuestion | undefined> {
      const now = Date.now();
      const hit = kept.get(questionId);
      if (hit && hit.until > now) return hit.question;
      const question = await findQuestion(db, questionId);
      if (hit) kept.delete(questionId);
      if (question) {
        if (kept.size >= max) kept.delete(kept.keys().next().value!);
        kept.set(questionId, { question, until: now + ttlMs });
      }
      return question;
    },
  };
}

export type QuestionCache = ReturnType<typeof createQuestionCache>;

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
