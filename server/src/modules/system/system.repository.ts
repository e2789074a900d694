/*
 * Reads the app version, dictionaries, settings and banners. The two list queries return only rows
 * with status 1 and settle equal sort values by id, which keeps their order stable.
 */
import type { Db } from '../../lib/db.js';

export async function latestVersion(db: Db) {
  // The latest version is the row with the highest id; the version number itself is not compared.
  return db.selectFrom('app_versions').selectAll().orderBy('id', 'desc').limit(1).executeTakeFirst();
}

export async function dictData(db: Db, dictType: string) {
  return db.selectFrom('dict_data').selectAll().where('dict_type', '=', dictType).where('status', '=', 1).orderBy('sort').orderBy('id').execute();
}

export async function configValue(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('sys_configs').select('config_value').where('config_key', '=', key).executeTakeFirst();
  return row?.config_value;
}

export async function activeBanners(db: Db) {
  return db.selectFrom('banners').selectAll().where('status', '=', 1).orderBy('sort').orderBy('id').execute();
}
