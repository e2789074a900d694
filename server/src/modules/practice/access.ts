import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { mayStudyCourse } from '../catalogue/index.js';
import { createLru } from '../../lib/cache.js';

/**
 * `mayStudyCourse` with its yes kept for a short while per process: every practice call asks it, and a yes changes
 * only when an access ends or is taken back (then seen at most `ttlMs` late). A no is never kept, so a purchase
 * counts at once. The students used longest ago make room when it is full, so a school of any size keeps its active
 * students (emptied whole, it missed for everyone at once).
 */
export function createStudyCheck(db: Kysely<Database>, now: () => Date, options: { ttlMs?: number; max?: number } = {}) {
  const ttlMs = options.ttlMs ?? 30_000;
  const max = options.max ?? 200_000;
  const allowed = createLru<string, number>(max);
  return async (userId: number, courseId: number): Promise<boolean> => {
    const key = `${userId}:${courseId}`;
    const at = now().getTime();
    const until = allowed.get(key);
    if (until !== undefined && until > at) return true;
    if (until !== undefined) allowed.delete(key);
    const may = await mayStudyCourse(db, userId, courseId, now());
    if (may) allowed.set(key, at + ttlMs);
    return may;
  };
}

export type StudyCheck = ReturnType<typeof createStudyCheck>;
