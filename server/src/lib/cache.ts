/** The public caches of one database by name, and how a drop reaches the other processes serving it. */
interface Shared {
  byName: Map<string, Set<() => void>>;
  send?: (name: string) => void;
}
const sharedOf = new WeakMap<object, Shared>();

function sharedFor(db: object): Shared {
  let shared = sharedOf.get(db);
  if (!shared) sharedOf.set(db, (shared = { byName: new Map() }));
  return shared;
}

/** How this process tells the others that a public cache of `db` was dropped (PostgreSQL's notification). */
export function sendPublicDropsWith(db: object, send: (name: string) => void): void {
  sharedFor(db).send = send;
}

/** Another process dropped the public cache `name` of `db` (every one of them when no name is given). */
export function dropPublicCaches(db: object, name?: string): void {
  const { byName } = sharedFor(db);
  for (const [key, clears] of byName) if (name === undefined || key === name) for (const clear of clears) clear();
}

/**
 * A small in-memory cache for public reads that many students make at once (banners, hot packages, the latest
 * version). Entries live `ttlMs`; concurrent misses share one load; `clear` drops everything after a change. Given
 * `shared`, a `clear` also drops the caches of that name in every other process serving the same database.
 */
export function createCache<V>(ttlMs: number, maxEntries = 200, shared?: { db: object; name: string }) {
  const entries = new Map<string, { at: number; value: Promise<V> }>();
  let generation = 0;
  const dropHere = () => {
    generation += 1;
    entries.clear();
  };
  if (shared) {
    const { byName } = sharedFor(shared.db);
    let clears = byName.get(shared.name);
    if (!clears) byName.set(shared.name, (clears = new Set()));
    clears.add(dropHere);
  }
  return {
    get(key: string, load: () => Promise<V>): Promise<V> {
      const now = Date.now();
      const hit = entries.get(key);
      if (hit && now - hit.at < ttlMs) return hit.value;
      const started = generation;
      const value = load();
      if (entries.size >= maxEntries) entries.delete(entries.keys().next().value!);
      entries.set(key, { at: now, value });
      // a failed load is not kept; a load that raced a clear is not kept either
      value.then(
        () => {
          if (started !== generation) entries.delete(key);
        },
        () => entries.delete(key),
      );
      return value;
    },
    clear(): void {
      dropHere();
      if (shared) sharedOf.get(shared.db)?.send?.(shared.name);
    },
  };
}

export type Cache<V> = ReturnType<typeof createCache<V>>;

/**
 * A bounded map that drops the entry used longest ago when full: a cache of per-student entries keeps the active
 * students however many there are, instead of being emptied whole.
 */
export function createLru<K, V>(maxEntries: number) {
  const entries = new Map<K, V>();
  return {
    get(key: K): V | undefined {
      const value = entries.get(key);
      if (value !== undefined) {
        // moved to the young end
        entries.delete(key);
        entries.set(key, value);
      }
      return value;
    },
    set(key: K, value: V): void {
      entries.delete(key);
      if (entries.size >= maxEntries) entries.delete(entries.keys().next().value!);
      entries.set(key, value);
    },
    delete(key: K): boolean {
      return entries.delete(key);
    },
    clear(): void {
      entries.clear();
    },
    get size(): number {
      return entries.size;
    },
  };
}

export type Lru<K, V> = ReturnType<typeof createLru<K, V>>;
