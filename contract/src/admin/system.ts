import { Type, type Static } from 'typebox';
import { AdminData, AdminFlag, AdminPage, adminListQuery } from './common.js';

// Banners of the app's home tab, app versions offered by the update check, and the settings the app reads.

// ---- banners ----

/** The app pages a banner may open, as "/<route>" optionally followed by "?key=value&…" (e.g. a course: "/pages/category/course_desc?id=3"). */
export const BANNER_APP_ROUTES = [
  'pages/index',
  'pages/work/index',
  'pages/category/index',
  'pages/category/course_desc',
  'pages/category/course_type',
  'pages/search/index',
  'pages/notice/index',
  'pages/msg/index',
  'pages/order/index',
  'pages/mine/index',
  'pages/mine/currency',
  'pages/mine/signin',
  'pages/mine/comment',
  'pages/mine/service',
  'pages/mine/help/index',
  'pages/mine/problem',
  'pages/center/error-book/index',
  'pages/center/error-book/today',
  'pages/center/favourites/index',
  'pages/center/record/index',
  'pages/center/report/index',
  'pages/center/mock_exam/notice',
] as const;

export const AdminBanner = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  /** a picture of the media library ("/media/…") or an http(s) address */
  imageUrl: Type.String(),
  /** '' no target; "/pages/…" a page of the app; or an http(s) address */
  linkUrl: Type.String(),
  sort: Type.Number(),
  enabled: Type.Boolean(),
  /** ISO times; null: no bound */
  activeFrom: Type.Union([Type.String(), Type.Null()]),
  activeTo: Type.Union([Type.String(), Type.Null()]),
  /** enabled and inside its window now */
  showing: Type.Boolean(),
  createdAt: Type.String(),
});
export type AdminBanner = Static<typeof AdminBanner>;
export const BannerPage = AdminPage(AdminBanner);
export const BannerAnswer = AdminData(AdminBanner);

/** Filters of "/api/admin/banners"; sort by id, sort, createdAt (default sort ascending). */
export const BannerListQuery = adminListQuery({ text: Type.Optional(Type.String({ maxLength: 64 })), enabled: Type.Optional(AdminFlag) });
export type BannerListQuery = Static<typeof BannerListQuery>;

const OptionalTime = Type.Optional(Type.Union([Type.String({ format: 'date-time' }), Type.Null()]));

export const BannerBody = Type.Object({
  title: Type.String({ maxLength: 100 }),
  imageUrl: Type.String({ maxLength: 500 }),
  linkUrl: Type.Optional(Type.String({ maxLength: 500 })),
  sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
  enabled: Type.Optional(Type.Boolean()),
  activeFrom: OptionalTime,
  activeTo: OptionalTime,
});
export type BannerBody = Static<typeof BannerBody>;
export const BannerUpdateBody = Type.Partial(BannerBody);
export type BannerUpdateBody = Static<typeof BannerUpdateBody>;

// ---- app versions ----

/** draft: not offered; published: the newest published one is what the app's update check gets. */
export const VersionState = Type.Union([Type.Literal('draft'), Type.Literal('published')]);
export type VersionState = Static<typeof VersionState>;

export const AdminVersion = Type.Object({
  id: Type.Number(),
  /** "3.07.00": digits and dots */
  versionNumber: Type.String(),
  releaseNotes: Type.String(),
  /** the package's address; its signature is served at this address followed by ".sig" */
  downloadUrl: Type.String(),
  /** base64 ECDSA P-256 signature of the package by the update publisher key; '' when none yet */
  signature: Type.String(),
  force: Type.Boolean(),
  state: VersionState,
  publishedAt: Type.Union([Type.String(), Type.Null()]),
  createdAt: Type.String(),
  /** what the app's update check answers now is this record */
  current: Type.Boolean(),
});
export type AdminVersion = Static<typeof AdminVersion>;
export const VersionPage = AdminPage(AdminVersion);
export const VersionAnswer = AdminData(AdminVersion);

/** Filters of "/api/admin/versions"; newest first; sort by id, createdAt, publishedAt. */
export const VersionListQuery = adminListQuery({ state: Type.Optional(VersionState) });
export type VersionListQuery = Static<typeof VersionListQuery>;

export const VersionBody = Type.Object({
  versionNumber: Type.String({ maxLength: 20 }),
  releaseNotes: Type.Optional(Type.String({ maxLength: 5000 })),
  /** an uploaded package's address (from POST /versions/package) or an http(s) address */
  downloadUrl: Type.String({ maxLength: 500 }),
  signature: Type.Optional(Type.String({ maxLength: 400 })),
  force: Type.Optional(Type.Boolean()),
});
export type VersionBody = Static<typeof VersionBody>;
export const VersionUpdateBody = Type.Partial(VersionBody);
export type VersionUpdateBody = Static<typeof VersionUpdateBody>;

/**
 * Answer of POST "/api/admin/versions/package" (multipart: `file` an .apk, and optionally `signature`): where the
 * package is served, with its size and SHA-256 (hex). A signature given here is published beside it as "<url>.sig".
 */
export const VersionPackageAnswer = AdminData(
  Type.Object({ url: Type.String(), name: Type.String(), size: Type.Number(), sha256: Type.String() }),
);
export type VersionPackageAnswer = Static<typeof VersionPackageAnswer>;
// POST "/api/admin/versions/:id/publish" and "/unpublish" take no body.

// ---- settings ----

/** The settings the app reads at run time, with the key the app reads them by ("/system/config/configKey/{key}"). */
export const SETTING_DEFINITIONS = [
  { key: 'mobile_concat', name: '咨询电话', kind: 'phone' },
  { key: 'mobile_server', name: '客服电话', kind: 'phone' },
  { key: 'mock_exam_enabled', name: '模拟考试入口', kind: 'switch' },
  { key: 'agreement_url', name: '用户协议地址', kind: 'url' },
  { key: 'privacy_url', name: '隐私政策地址', kind: 'url' },
  /** JSON: [{ title, childList: [{ title, content }] }], the groups of the help page */
  { key: 'help_groups', name: '帮助中心', kind: 'json' },
  /** JSON: [{ q, a }], the "常见问题" page */
  { key: 'help_questions', name: '常见问题', kind: 'json' },
] as const;
export type SettingKey = (typeof SETTING_DEFINITIONS)[number]['key'];
export type SettingKind = (typeof SETTING_DEFINITIONS)[number]['kind'];
export const SETTING_KEYS = SETTING_DEFINITIONS.map((d) => d.key) as SettingKey[];

export const AdminSetting = Type.Object({
  key: Type.String(),
  name: Type.String(),
  kind: Type.String(),
  /** the value the app reads now: the school's, or the default while the school has not changed it */
  value: Type.String(),
  isDefault: Type.Boolean(),
  defaultValue: Type.String(),
  /** the staff member who changed it last and when; null while it is the default */
  updatedBy: Type.Union([Type.String(), Type.Null()]),
  updatedAt: Type.Union([Type.String(), Type.Null()]),
});
export type AdminSetting = Static<typeof AdminSetting>;
/** Answer of GET "/api/admin/settings": every setting, in the order of SETTING_DEFINITIONS. */
export const SettingListAnswer = AdminPage(AdminSetting);
export const SettingAnswer = AdminData(AdminSetting);

/** Body of PUT "/api/admin/settings/:key": the new value as text ("1"/"0" for a switch, JSON text for help texts); null puts the default back. */
export const SettingBody = Type.Object({ value: Type.Union([Type.String({ maxLength: 100_000 }), Type.Null()]) });
export type SettingBody = Static<typeof SettingBody>;
export const SettingKeyParams = Type.Object({ key: Type.String({ pattern: '^[a-z_]{1,40}$' }) });
export type SettingKeyParams = Static<typeof SettingKeyParams>;
