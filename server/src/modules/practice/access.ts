import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { studyUntil } from '../catalogue/index.js';
import { onChange, sessionCacheOf } from '../../http/session-cache.js';
import { createLru } from '../../lib/cache.js';

/**
 * `mayStudyCourse` with its yes kept per process: every practice call asks it. A yes is kept at most `ttlMs` and never
 * past the access's end, and is dropped by any change of the student's row or orders (a refund, a counter grant or
 * extension, a disable), of the student's course access, or of the catalogue (a course unlisted, a package's price or
 * courses), which the session cache's triggers and notifications tell every process. A no is
 * never kept, so a purchase or grant counts at once. The students used longest ago make room when it is full, so a
 * school of any size keeps its active students (emptied whole, it missed for everyone at once).
 */
export function createStudyCheck(db: Kysely<Database>, now: () => Date, options: { ttlMs?: number; max?: number } = {}) {
  // the drops are exact; the life is only a backstop, long enough that 100,000 students rarely miss
  const ttlMs = options.ttlMs ?? 600_000;
  const max = options.max ?? 200_000;
  const changes = sessionCacheOf(db);
  const allowed = createLru<string, { until: number; ticket: number; seen: number }>(max);
  // when a student's access last changed, and before when everything is stale (the catalogue changed)
  let seen = 0;
  let floor = 0;
  const accessChanged = new Map<number, number>();
  onChange(db, (kind, userId) => {
    seen += 1;
    if (kind === 'a' && accessChanged.size < 50_000) accessChanged.set(userId, seen);
    else {
      floor = seen;
      accessChanged.clear();
    }
  });
  const stale = (userId: number, at: number) => at < floor || (accessChanged.get(userId) ?? 0) > at;
  return async (userId: number, courseId: number): Promise<boolean> => {
    const key = `${userId}:${courseId}`;
    const at = now().getTime();
    const kept = allowed.get(key);
    if (kept !== undefined && kept.until > at && !changes?.userChangedSince(userId, kept.ticket) && !stale(userId, kept.seen)) return true;
    if (kept !== undefined) allowed.delete(key);
    // taken before the read: a change that lands while it runs makes the next call read again
    const ticket = changes?.ticket() ?? 0;
    const before = seen;
    const until = await studyUntil(db, userId, courseId, now());
    if (until === null) return false;
    const ends = until === '' ? Infinity : Date.parse(until);
    allowed.set(key, { until: Math.min(at + ttlMs, ends), ticket, seen: before });
    return true;
  };
}

export type StudyCheck = ReturnType<typeof createStudyCheck>;
