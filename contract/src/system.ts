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

/** An entry of the help page: a title and its text. */
export const HelpEntry = Type.Object({ title: Type.String(), content: Type.String() });
export type HelpEntry = Static<typeof HelpEntry>;
/** A group of the help page, under an icon of the app's icon set. */
export const HelpGroup = Type.Object({ icon: Type.Optional(Type.String()), title: Type.String(), childList: Type.Array(HelpEntry) });
export type HelpGroup = Static<typeof HelpGroup>;
/** A question of the "常见问题" page with its answer. */
export const HelpQuestion = Type.Object({ q: Type.String(), a: Type.String() });
export type HelpQuestion = Static<typeof HelpQuestion>;

/**
 * `data` of GET "/system/config/app": the settings the school has set in the console, each absent while the school
 * keeps the app's own (built-in) value.
 */
export const AppSettings = Type.Object({
  /** the customer-service number ("mobile_concat") */
  servicePhone: Type.Optional(Type.String()),
  /** the technical-support number ("mobile_server") */
  techPhone: Type.Optional(Type.String()),
  agreementUrl: Type.Optional(Type.String()),
  privacyUrl: Type.Optional(Type.String()),
  helpGroups: Type.Optional(Type.Array(HelpGroup)),
  helpQuestions: Type.Optional(Type.Array(HelpQuestion)),
});
export type AppSettings = Static<typeof AppSettings>;
export const AppSettingsAnswer = DataEnvelope(AppSettings);
export type AppSettingsAnswer = Static<typeof AppSettingsAnswer>;
