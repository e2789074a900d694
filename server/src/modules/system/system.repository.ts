/*
 * Read-only queries on app versions, dictionary entries, settings and banners. Each function takes
 * the database handle and returns values as stored, leaving renaming, media addresses and caching
 * to the service. Where rows carry a status, only those with status 1 are read.
 */
import type { Db } from '../../lib/db.js';

/** The version the update check answers: the one published last. */
export async function latestVersion(db: Db) {
  return db
    .selectFrom('app_versions')
    .selectAll()
    .where('status', '=', 1)
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * An unknown type gives an empty list, not an error. Entries with equal `sort` fall back to `id`,
 * so their order stays the same between reads.
 */
export async function dictData(db: Db, dictType: string) {
  return db
    .selectFrom('dict_data')
    .selectAll()
    .where('dict_type', '=', dictType)
    .where('status', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export async function configValue(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('sys_configs').select('config_value').where('config_key', '=', key).executeTakeFirst();
  return row?.config_value;
}

/** The stored values of these keys; a key never set is missing. */
export async function configValues(db: Db, keys: readonly string[]): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('sys_configs')
    .select(['config_key', 'config_value'])
    .where('config_key', 'in', [...keys])
    .execute();
  return new Map(rows.map((r) => [r.config_key, r.config_value]));
}

/** Enabled banners inside their window at `now`. */
export async function activeBanners(db: Db, now: Date) {
  // The window includes its start and excludes its end: a banner with `active_to` 08:00 is gone at
  // exactly 08:00. A null bound leaves that side open.
  const at = now.toISOString();
  return db
    .selectFrom('banners')
    .selectAll()
    .where('status', '=', 1)
    .where((eb) => eb.or([eb('active_from', 'is', null), eb('active_from', '<=', at)]))
    .where((eb) => eb.or([eb('active_to', 'is', null), eb('active_to', '>', at)]))
    .orderBy('sort')
    .orderBy('id')
    .execute();
}
