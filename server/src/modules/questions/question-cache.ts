import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { findQuestion, type BankQuestion } from './questions.repository.js';

/**
 * Questions by id, kept for a while per process: the practice pages ask for the same few thousand questions over and
 * over, and the bank changes only when content is published. A change made through this process (the console, the
 * import) drops what it touched at once (`forgetQuestions`); one made through another process is seen within `ttlMs`.
 */
export function createQuestionCache(db: Kysely<Database>, options: { ttlMs?: number; max?: number } = {}) {
  const ttlMs = options.ttlMs ?? 60_000;
  const max = options.max ?? 20_000;
  const kept = new Map<number, { question: BankQuestion; until: number }>();
  // bumped by every drop: a read that started before one must not put back what it read
  let drops = 0;
  const cache = {
    async question(questionId: number): Promise<BankQuestion | undefined> {
      const now = Date.now();
      const hit = kept.get(questionId);
      if (hit && hit.until > now) return hit.question;
      const ticket = drops;
      const question = await findQuestion(db, questionId);
      if (hit) kept.delete(questionId);
      if (question && ticket === drops) {
        if (kept.size >= max) kept.delete(kept.keys().next().value!);
        kept.set(questionId, { question, until: now + ttlMs });
      }
      return question;
    },
    /** Drops the questions named, or all of them. */
    forget(questionIds?: Iterable<number>): void {
      drops += 1;
      if (questionIds === undefined) kept.clear();
      else for (const id of questionIds) kept.delete(id);
    },
  };
  let ofDb = cachesOf.get(db);
  if (!ofDb) cachesOf.set(db, (ofDb = new Set()));
  ofDb.add(cache);
  return cache;
}

const cachesOf = new WeakMap<object, Set<{ forget(questionIds?: Iterable<number>): void }>>();

/**
 * A change of questions was committed: every question cache of this database in this process drops them (all, when
 * no ids are named: a chapter or course change reaches questions through their chapter names and their course).
 */
export function forgetQuestions(db: object, questionIds?: Iterable<number>): void {
  const ids = questionIds === undefined ? undefined : [...questionIds];
  for (const cache of cachesOf.get(db) ?? []) cache.forget(ids);
}

export type QuestionCache = ReturnType<typeof createQuestionCache>;
