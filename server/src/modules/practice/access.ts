import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { studyUntil } from '../catalogue/index.js';
import { sessionCacheOf } from '../../http/session-cache.js';
import { createLru } from '../../lib/cache.js';

/**
 * `mayStudyCourse` with its yes kept for a short while per process: every practice call asks it. A yes is kept at
 * most `ttlMs` and never past the access's end, and is dropped by any change of the student's row or orders (a
 * refund, a counter grant or extension, a disable), which the session cache hears of from every process. A no is
 * never kept, so a purchase or grant counts at once. The students used longest ago make room when it is full, so a
 * school of any size keeps its active students (emptied whole, it missed for everyone at once).
 */
export function createStudyCheck(db: Kysely<Database>, now: () => Date, options: { ttlMs?: number; max?: number } = {}) {
  const ttlMs = options.ttlMs ?? 30_000;
  const max = options.max ?? 200_000;
  const changes = sessionCacheOf(db);
  const allowed = createLru<string, { until: number; ticket: number }>(max);
  return async (userId: number, courseId: number): Promise<boolean> => {
    const key = `${userId}:${courseId}`;
    const at = now().getTime();
    const kept = allowed.get(key);
    if (kept !== undefined && kept.until > at && !changes?.userChangedSince(userId, kept.ticket)) return true;
    if (kept !== undefined) allowed.delete(key);
    // taken before the read: a change that lands while it runs makes the next call read again
    const ticket = changes?.ticket() ?? 0;
    const until = await studyUntil(db, userId, courseId, now());
    if (until === null) return false;
    const ends = until === '' ? Infinity : Date.parse(until);
    allowed.set(key, { until: Math.min(at + ttlMs, ends), ticket });
    return true;
  };
}

export type StudyCheck = ReturnType<typeof createStudyCheck>;
