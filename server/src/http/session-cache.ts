/** A live session as the look-ups read it, with when it ends. */
export interface CachedSession {
  id: number;
  user_id: number;
  scope: string;
  expiresMs: number;
  /** What user/info shows of the student, once a user/info read filled it. */
  info?: unknown;
}

/**
 * Sessions kept in memory by token hash, so a signed-in read needs no query to know who asks. What ends or changes
 * a session or what it shows is seen below the code that does it: every change of a session, user or order row drops
 * the entries concerned (on SQLite from triggers of this connection, at the statement; on PostgreSQL from the
 * notification that the row's trigger sends, delivered at commit, to every process). Expiry is checked on each hit.
 *
 * A read that raced a drop must not put back what it read: `ticket()` is taken before the read, and `remember`
 * refuses when the token, its user or the whole cache was dropped since.
 */
export function createSessionCache(maxEntries: number) {
  // Map order is use order: a hit moves the entry to the young end, the oldest goes when full
  const byHash = new Map<string, CachedSession>();
  const byUser = new Map<number, Set<string>>();
  // when each token or user was last dropped (a counter, not a clock)
  const dropped = new Map<string, number>();
  let seq = 0;
  // tickets older than this are refused whole (their drops may have been forgotten)
  let floor = 0;
  // off until PostgreSQL's listening connection is up, and whenever it is lost
  let serving = true;

  function unlink(hash: string, entry: CachedSession): void {
    byHash.delete(hash);
    const hashes = byUser.get(entry.user_id);
    if (hashes) {
      hashes.delete(hash);
      if (hashes.size === 0) byUser.delete(entry.user_id);
    }
  }

  function mark(key: string): void {
    seq += 1;
    dropped.set(key, seq);
    // forget old drops now and then; a read that started before them cannot fill any more
    if (dropped.size > 50_000) {
      floor = seq;
      dropped.clear();
    }
  }

  return {
    get serving(): boolean {
      return serving && maxEntries > 0;
    },

    /** The live session of a token hash, or undefined when it is not known here (then ask the database). */
    get(hash: string, nowMs: number): CachedSession | undefined {
      if (!serving) return undefined;
      const entry = byHash.get(hash);
      if (!entry) return undefined;
      if (entry.expiresMs <= nowMs) {
        unlink(hash, entry);
        return undefined;
      }
      byHash.delete(hash);
      byHash.set(hash, entry);
      return entry;
    },

    ticket(): number {
      return seq;
    },

    /** Keeps what a read found, unless the token, its user or everything was dropped after `ticket`. */
    remember(ticket: number, hash: string, session: Omit<CachedSession, 'info'>, info?: unknown): void {
      if (!serving || maxEntries <= 0 || ticket < floor) return;
      if ((dropped.get(`t${hash}`) ?? 0) > ticket || (dropped.get(`u${session.user_id}`) ?? 0) > ticket) return;
      const old = byHash.get(hash);
      if (old) unlink(hash, old);
      if (byHash.size >= maxEntries) {
        const oldest = byHash.keys().next().value!;
        unlink(oldest, byHash.get(oldest)!);
      }
      const entry: CachedSession = { ...session, ...(info === undefined ? {} : { info }) };
      byHash.set(hash, entry);
      let hashes = byUser.get(entry.user_id);
      if (!hashes) byUser.set(entry.user_id, (hashes = new Set()));
      hashes.add(hash);
    },

    /** The session of this token hash changed or ended. */
    dropToken(hash: string): void {
      mark(`t${hash}`);
      const entry = byHash.get(hash);
      if (entry) unlink(hash, entry);
    },

    /** The user changed, was closed or disabled, or its orders changed: every session of the user is read anew. */
    dropUser(userId: number): void {
      mark(`u${userId}`);
      for (const hash of byUser.get(userId) ?? []) byHash.delete(hash);
      byUser.delete(userId);
    },

    /** Whether what was read of the user at `ticket` may be stale now: the user was dropped since, or drops may be missed. */
    userChangedSince(userId: number, ticket: number): boolean {
      return !serving || ticket < floor || (dropped.get(`u${userId}`) ?? 0) > ticket;
    },

    /** Everything is read anew (and nothing read before now is kept). */
    clear(): void {
      seq += 1;
      floor = seq;
      dropped.clear();
      byHash.clear();
      byUser.clear();
    },

    /** Stops serving (the notifications may be missed) or serves again; both empty the cache. */
    setServing(on: boolean): void {
      this.clear();
      serving = on;
    },

    get size(): number {
      return byHash.size;
    },
  };
}

export type SessionCache = ReturnType<typeof createSessionCache>;

const caches = new WeakMap<object, SessionCache>();

/**
 * What else is kept per student and dropped by the same triggers and notifications: `a` the course access of a user
 * changed (value: the user id), `c` the catalogue changed (courses, packages, what a package holds), `*` anything may
 * have changed (the listening connection was lost or is back).
 */
export type ChangeListener = (kind: 'a' | 'c' | '*', value: number) => void;
const listeners = new WeakMap<object, Set<ChangeListener>>();

/** Calls `listener` on every such change of the database `openDatabase` made. */
export function onChange(db: object, listener: ChangeListener): void {
  let set = listeners.get(db);
  if (!set) listeners.set(db, (set = new Set()));
  set.add(listener);
}

export function emitChange(db: object, kind: 'a' | 'c' | '*', value: number): void {
  for (const listener of listeners.get(db) ?? []) listener(kind, value);
}

export function registerSessionCache(db: object, cache: SessionCache): void {
  caches.set(db, cache);
}

/** The session cache of a database `openDatabase` made; undefined inside a transaction or when there is none. */
export function sessionCacheOf(db: object): SessionCache | undefined {
  return caches.get(db);
}

/** What a change notification says: `<schema> <kind> <value>`, a kind of `t` (token hash), `u` (user id), `a` or `c`. */
export function applyNotification(db: object, cache: SessionCache, schema: string, payload: string): void {
  const [where, kind, value] = payload.split(' ');
  if (where !== schema || value === undefined) return;
  if (kind === 't') return cache.dropToken(value);
  const id = Number(value);
  if (!Number.isSafeInteger(id)) return;
  if (kind === 'u') cache.dropUser(id);
  else if (kind === 'a' || kind === 'c') emitChange(db, kind, id);
}

export const CACHE_CHANNEL = 'quorvane_cache';
