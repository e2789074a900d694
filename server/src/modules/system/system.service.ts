import type { Kysely } from 'kysely';
import type { Banner, DictData, LatestVersion } from '@quorvane/contract/system';
import type { Database } from '../../db/schema.js';
import { Refusal } from '../../http/envelope.js';
import * as repo from './system.repository.js';

export function createSystemService(db: Kysely<Database>) {
  return {
    async latestVersion(): Promise<LatestVersion | undefined> {
      const row = await repo.latestVersion(db);
      if (!row) return undefined;
      return { versionNumber: row.version_number, updateContent: row.update_content, downloadUrl: row.download_url, isForce: row.is_force ? 1 : 0 };
    },

    async dictionary(dictType: string): Promise<DictData[]> {
      return (await repo.dictData(db, dictType)).map((row) => ({
        dictLabel: row.dict_label,
        dictValue: row.dict_value,
        listClass: row.list_class,
        cssClass: row.css_class,
        dictSort: row.sort,
      }));
    },

    async configValue(key: string): Promise<string> {
      const value = await repo.configValue(db, key);
      if (value === undefined) throw new Refusal('配置项不存在');
      return value;
    },

    async banners(): Promise<Banner[]> {
      return (await repo.activeBanners(db)).map((row) => ({ id: row.id, title: row.title, bannerUrl: row.banner_url, linkUrl: row.link_url }));
    },
  };
}

export type SystemService = ReturnType<typeof createSystemService>;
