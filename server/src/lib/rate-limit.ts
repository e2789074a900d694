import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Db } from './db.js';

/** Route config of @fastify/rate-limit: at most `max` calls a minute per client. */
export const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: '1 minute' } });

type Answer = Parameters<FastifyRateLimitStore['incr']>[1];
// what the plugin hands a route's store: its merged settings and the route
type StoreParams = { routeInfo?: { method?: string | string[]; url?: string } };

const SWEEP_EVERY_MS = 60_000;

/**
 * A store for @fastify/rate-limit that counts in PostgreSQL, so the limits of a route hold once across every process
 * and machine serving it, not once per process. One upsert per counted request: the row is locked while it is
 * counted, so parallel requests on any instance are counted one after another. A window starts at a scope's first
 * hit and lasts the route's window, on PostgreSQL's clock (the instances' clocks may differ). Ended counters are
 * deleted by whichever instance counts next after a minute.
 */
export function sharedRateStore(db: Db): FastifyRateLimitStoreCtor {
  let lastSweep = 0;
  const sweep = () => {
    const now = Date.now();
    if (now - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = now;
    // a failed sweep leaves rows that the next one takes; the count itself does not depend on it
    sql`delete from rate_counters where ends_ms < (extract(epoch from clock_timestamp()) * 1000)::bigint`
      .execute(db)
      .catch(() => undefined);
  };

  return class SharedRateStore implements FastifyRateLimitStore {
    private readonly route: string;

    constructor(params: object = {}) {
      const info = (params as StoreParams).routeInfo ?? {};
      const method = Array.isArray(info.method) ? info.method.join(',') : (info.method ?? '');
      this.route = `${method} ${info.url ?? ''}`;
    }

    child(params: object): SharedRateStore {
      return new SharedRateStore(params);
    }

    incr(key: string, answer: Answer, timeWindow: number): void {
      sweep();
      const scope = `${this.route} ${key}`;
      const windowMs = Math.max(1, Math.trunc(timeWindow));
      sql<{ hits: number; ttl: number }>`
        with clock as (select (extract(epoch from clock_timestamp()) * 1000)::bigint as now_ms)
        insert into rate_counters as c (scope, hits, ends_ms)
        select ${scope}, 1, now_ms + ${windowMs}::bigint from clock
        on conflict (scope) do update set
          hits = case when c.ends_ms <= excluded.ends_ms - ${windowMs}::bigint then 1 else c.hits + 1 end,
          ends_ms = case when c.ends_ms <= excluded.ends_ms - ${windowMs}::bigint then excluded.ends_ms else c.ends_ms end
        returning hits, greatest(0, ends_ms - (extract(epoch from clock_timestamp()) * 1000)::bigint) as ttl`
        .execute(db)
        .then(
          ({ rows: [row] }) => answer(null, { current: Number(row!.hits), ttl: Number(row!.ttl) }),
          (error: Error) => answer(error),
        );
    }
  };
}
