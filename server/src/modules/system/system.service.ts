/*
 * Answers the app's public reads of version, dictionaries, settings and banners, turning stored
 * rows into the contract's shapes. Every read goes through one shared cache under its own key, and
 * the repository is queried inside the loader. Code that changes the underlying tables calls
 * `changed()` afterwards, which drops all keys at once.
 */
import type { Kysely } from 'kysely';
import { Value } from 'typebox/value';
import { HelpGroup, HelpQuestion, type AppSettings, type Banner, type DictData, type LatestVersion } from '@quorvane/contract/system';
import type { Database } from '../../db/schema.js';
import { Refusal } from '../../http/envelope.js';
import { createCache } from '../../lib/cache.js';
import * as repo from './system.repository.js';

export interface SystemOptions {
  /** Life of the cached public reads; every app start asks for them. */
  cacheMs?: number;
  /** where "/media/…" addresses of the media library are served */
  mediaBaseUrl?: string;
}

/** The stored JSON of a help list, or undefined when it is not one (the app then keeps its own). */
function helpList<T>(text: string | undefined, isEntry: (entry: unknown) => entry is T): T[] | undefined {
  // One entry that fails the check rejects the whole list, so the app never gets a partly valid
  // one. An empty array passes and is sent as an empty list.
  if (text === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.every(isEntry) ? parsed : undefined;
  } catch {
    // Text that isn't JSON counts as not set, so a bad edit of one setting doesn't fail the whole
    // settings answer.
    return undefined;
  }
}

const isGroup = (entry: unknown): entry is HelpGroup => Value.Check(HelpGroup, entry);
const isQuestion = (entry: unknown): entry is HelpQuestion => Value.Check(HelpQuestion, entry);

export function createSystemService(db: Kysely<Database>, options: SystemOptions = {}) {
  const cache = createCache<unknown>(options.cacheMs ?? 10_000, 200, { db, name: 'system' });
  // The cache holds `unknown`, and the cast trusts the key: two reads with different result types
  // must never share one. The `dict:` and `config:` prefixes keep caller-supplied names apart from
  // the fixed keys.
  const cached = <T>(key: string, load: () => Promise<T>) => cache.get(key, load) as Promise<T>;
  // Trailing slashes go because the part appended below starts with one.
  const mediaBase = (options.mediaBaseUrl ?? '/api/media').replace(/\/+$/, '');
  // With the default base, "/media/a.png" becomes "/api/media/a.png". Any other address passes
  // unchanged.
  const mediaUrl = (address: string) => (address.startsWith('/media/') ? mediaBase + address.slice('/media'.length) : address);
  return {
    latestVersion(): Promise<LatestVersion | undefined> {
      return cached('version', async () => {
        const row = await repo.latestVersion(db);
        if (!row) return undefined;
        return {
          versionNumber: row.version_number,
          updateContent: row.update_content,
          downloadUrl: mediaUrl(row.download_url),
          isForce: row.is_force ? 1 : 0,
        };
      });
    },

    dictionary(dictType: string): Promise<DictData[]> {
      return cached(`dict:${dictType}`, async () =>
        (await repo.dictData(db, dictType)).map((row) => ({
          dictLabel: row.dict_label,
          dictValue: row.dict_value,
          listClass: row.list_class,
          cssClass: row.css_class,
          dictSort: row.sort,
        })),
      );
    },

    async configValue(key: string): Promise<string> {
      const value = await cached(`config:${key}`, () => repo.configValue(db, key));
      // The refusal is thrown outside the loader, so a missing key is an ordinary load result. An
      // empty stored value is still answered.
      if (value === undefined) throw new Refusal('配置项不存在');
      return value;
    },

    /** What the school set of the settings the app reads; the rest is the app's own. */
    appSettings(): Promise<AppSettings> {
      return cached('settings', async () => {
        const stored = await repo.configValues(db, [
          'mobile_concat',
          'mobile_server',
          'agreement_url',
          'privacy_url',
          'help_groups',
          'help_questions',
        ]);
        // Blank text counts as unset, and surrounding spaces are cut.
        const text = (key: string) => {
          const value = stored.get(key)?.trim();
          return value ? value : undefined;
        };
        const settings: AppSettings = {
          servicePhone: text('mobile_concat'),
          techPhone: text('mobile_server'),
          agreementUrl: text('agreement_url'),
          privacyUrl: text('privacy_url'),
          helpGroups: helpList(stored.get('help_groups'), isGroup),
          helpQuestions: helpList(stored.get('help_questions'), isQuestion),
        };
        // Unset settings are removed as keys, so the answer holds just what was set.
        return Object.fromEntries(Object.entries(settings).filter(([, v]) => v !== undefined)) as AppSettings;
      });
    },

    banners(): Promise<Banner[]> {
      // The clock is read when the loader runs, so a banner that starts or ends shows up with the
      // next load, not at the exact moment.
      return cached('banners', async () =>
        (await repo.activeBanners(db, new Date())).map((row) => ({
          id: row.id,
          title: row.title,
          bannerUrl: mediaUrl(row.banner_url),
          linkUrl: row.link_url,
        })),
      );
    },

    /** Drops the cached reads after a change of banners, versions, dictionaries or settings. */
    changed(): void {
      cache.clear();
    },
  };
}

export type SystemService = ReturnType<typeof createSystemService>;
