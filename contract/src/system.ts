import { Type, type Static } from 'typebox';
import { DataEnvelope } from './envelope.js';

/** Names of dictionaries and configuration keys as paths carry them. */
const Name = Type.String({ pattern: '^[A-Za-z0-9_.-]{1,100}$' });

/** `data` of GET "/system/version/latest_version"; absent when there is no record. */
export const LatestVersion = Type.Object({
  versionNumber: Type.String(),
  updateContent: Type.String(),
  downloadUrl: Type.String(),
  /** 1 forced, 0 optional. */
  isForce: Type.Number(),
});
export type LatestVersion = Static<typeof LatestVersion>;
export const LatestVersionAnswer = DataEnvelope(LatestVersion);

/** One element of `data` of GET "/system/dict/data/type/{type}". */
export const DictData = Type.Object({
  dictLabel: Type.String(),
  dictValue: Type.String(),
  listClass: Type.String(),
  cssClass: Type.String(),
  dictSort: Type.Number(),
});
export type DictData = Static<typeof DictData>;
export const DictTypeParams = Type.Object({ dictType: Name });
export type DictTypeParams = Static<typeof DictTypeParams>;
export const DictDataAnswer = DataEnvelope(Type.Array(DictData));

/** GET "/system/config/configKey/{configKey}" answers the value in `msg` (the envelope alone). */
export const ConfigKeyParams = Type.Object({ configKey: Name });
export type ConfigKeyParams = Static<typeof ConfigKeyParams>;

/** One element of `data` of GET "/system/banner/index". */
export const Banner = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  bannerUrl: Type.String(),
  linkUrl: Type.String(),
});
export type Banner = Static<typeof Banner>;
export const BannerAnswer = DataEnvelope(Type.Array(Banner));
