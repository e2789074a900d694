import { Type, type Static } from 'typebox';
import { AdminData, AdminFlag, AdminId, AdminPage, AdminWhole, adminListQuery } from './common.js';

// Categories, courses, chapters, packages and media of the console. Prices are yuan with at most two decimals.

const Yuan = Type.Number({ minimum: 0, maximum: 1_000_000 });

/** One category; the list answers the whole tree in `rows` (roots, each with its `children`). */
export interface CategoryNode {
  id: number;
  parentId: number | null;
  name: string;
  sort: number;
  /** 1 shown, 0 hidden */
  status: number;
  children: CategoryNode[];
}
export const Category = Type.Object({
  id: Type.Number(),
  parentId: Type.Union([Type.Number(), Type.Null()]),
  name: Type.String(),
  sort: Type.Number(),
  status: Type.Number(),
  children: Type.Array(Type.Any()),
});
export const CategoryTreeAnswer = Type.Object({
  code: Type.Number(),
  msg: Type.String(),
  rows: Type.Optional(Type.Array(Category)),
  total: Type.Optional(Type.Number()),
});
export type CategoryTreeAnswer = { code: number; msg: string; rows: CategoryNode[]; total: number };
export const CategoryAnswer = AdminData(Category);

export const CategoryBody = Type.Object({
  parentId: Type.Optional(Type.Union([AdminId, Type.Null()])),
  name: Type.String({ maxLength: 50 }),
  sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
  status: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
});
export type CategoryBody = Static<typeof CategoryBody>;

/** 1 question bank, 2 chapters, 3 video. */
export const CourseType = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]);
export type CourseType = Static<typeof CourseType>;

export const AdminCourse = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  courseType: Type.Number(),
  categoryId: Type.Union([Type.Number(), Type.Null()]),
  categoryName: Type.String(),
  cover: Type.String(),
  /** HTML, sanitised on save */
  description: Type.String(),
  price: Type.Number(),
  /** days of access after a purchase; 0 means the package's validity decides */
  validityDays: Type.Number(),
  isHot: Type.Boolean(),
  sort: Type.Number(),
  /** on sale; a course taken off sale stays with the students holding it */
  onSale: Type.Boolean(),
  chapterCount: Type.Number(),
  questionCount: Type.Number(),
  createdAt: Type.String(),
});
export type AdminCourse = Static<typeof AdminCourse>;
export const CoursePage = AdminPage(AdminCourse);
export const CourseAnswer = AdminData(AdminCourse);

/** Filters of "/api/admin/courses"; sort by id, title, sort, price, createdAt. */
export const CourseListQuery = adminListQuery({
  text: Type.Optional(Type.String({ maxLength: 64 })),
  courseType: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')])),
  categoryId: Type.Optional(AdminWhole),
  onSale: Type.Optional(AdminFlag),
});
export type CourseListQuery = Static<typeof CourseListQuery>;

export const CourseBody = Type.Object({
  title: Type.String({ maxLength: 100 }),
  courseType: CourseType,
  categoryId: Type.Optional(Type.Union([AdminId, Type.Null()])),
  cover: Type.Optional(Type.String({ maxLength: 500 })),
  description: Type.Optional(Type.String({ maxLength: 200_000 })),
  price: Type.Optional(Yuan),
  validityDays: Type.Optional(Type.Integer({ minimum: 0, maximum: 36500 })),
  isHot: Type.Optional(Type.Boolean()),
  sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
  onSale: Type.Optional(Type.Boolean()),
});
export type CourseBody = Static<typeof CourseBody>;
/** PUT takes any of the fields. */
export const CourseUpdateBody = Type.Partial(CourseBody);
export type CourseUpdateBody = Static<typeof CourseUpdateBody>;

export const AdminChapter = Type.Object({
  id: Type.Number(),
  courseId: Type.Number(),
  title: Type.String(),
  /** 1 question chapter, 2 video chapter */
  chapterType: Type.Number(),
  /** an MP4 or HLS (.m3u8) address, or a media address; "" for question chapters */
  videoUrl: Type.String(),
  sort: Type.Number(),
  questionCount: Type.Number(),
  createdAt: Type.String(),
});
export type AdminChapter = Static<typeof AdminChapter>;
export const ChapterPage = AdminPage(AdminChapter);
export const ChapterAnswer = AdminData(AdminChapter);

/** Filters of "/api/admin/chapters": a course's chapters in their order (sort by sort, id, title). */
export const ChapterListQuery = adminListQuery({
  courseId: Type.Optional(AdminWhole),
  text: Type.Optional(Type.String({ maxLength: 64 })),
});
export type ChapterListQuery = Static<typeof ChapterListQuery>;

export const ChapterBody = Type.Object({
  courseId: AdminId,
  title: Type.String({ maxLength: 100 }),
  chapterType: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
  videoUrl: Type.Optional(Type.String({ maxLength: 1000 })),
  sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
});
export type ChapterBody = Static<typeof ChapterBody>;
export const ChapterUpdateBody = Type.Partial(Type.Omit(ChapterBody, ['courseId']));
export type ChapterUpdateBody = Static<typeof ChapterUpdateBody>;

/** Body of POST "/api/admin/chapters/reorder": every chapter of the course, in the new order. */
export const ChapterReorderBody = Type.Object({ courseId: AdminId, ids: Type.Array(AdminId, { maxItems: 1000 }) });
export type ChapterReorderBody = Static<typeof ChapterReorderBody>;

export const AdminPackage = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  cover: Type.String(),
  /** HTML, sanitised on save */
  description: Type.String(),
  price: Type.Number(),
  originalPrice: Type.Number(),
  /** days of access after a purchase (when validUntil is null) */
  validityDays: Type.Number(),
  /** a fixed end of access, ISO time; wins over validityDays */
  validUntil: Type.Union([Type.String(), Type.Null()]),
  isHot: Type.Boolean(),
  sort: Type.Number(),
  onSale: Type.Boolean(),
  buyCount: Type.Number(),
  courseIds: Type.Array(Type.Number()),
  createdAt: Type.String(),
});
export type AdminPackage = Static<typeof AdminPackage>;
export const PackagePage = AdminPage(AdminPackage);
export const PackageAnswer = AdminData(AdminPackage);

/** Filters of "/api/admin/packages"; sort by id, title, sort, price, createdAt. */
export const PackageListQuery = adminListQuery({ text: Type.Optional(Type.String({ maxLength: 64 })), onSale: Type.Optional(AdminFlag) });
export type PackageListQuery = Static<typeof PackageListQuery>;

export const PackageBody = Type.Object({
  title: Type.String({ maxLength: 100 }),
  cover: Type.Optional(Type.String({ maxLength: 500 })),
  description: Type.Optional(Type.String({ maxLength: 200_000 })),
  price: Yuan,
  originalPrice: Type.Optional(Yuan),
  validityDays: Type.Optional(Type.Integer({ minimum: 1, maximum: 36500 })),
  validUntil: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()])),
  isHot: Type.Optional(Type.Boolean()),
  sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
  onSale: Type.Optional(Type.Boolean()),
  courseIds: Type.Array(AdminId, { maxItems: 200 }),
});
export type PackageBody = Static<typeof PackageBody>;
export const PackageUpdateBody = Type.Partial(PackageBody);
export type PackageUpdateBody = Static<typeof PackageUpdateBody>;

/** One uploaded file of "/api/admin/media". */
export const MediaRow = Type.Object({
  id: Type.Number(),
  /** image or video */
  kind: Type.String(),
  /** the address the app loads it from */
  url: Type.String(),
  name: Type.String(),
  size: Type.Number(),
  mime: Type.String(),
  createdAt: Type.String(),
});
export type MediaRow = Static<typeof MediaRow>;
export const MediaPage = AdminPage(MediaRow);
export const MediaAnswer = AdminData(MediaRow);
/** Filters of GET "/api/admin/media"; sort by id, name, size, createdAt. */
export const MediaListQuery = adminListQuery({
  kind: Type.Optional(Type.Union([Type.Literal('image'), Type.Literal('video')])),
  text: Type.Optional(Type.String({ maxLength: 64 })),
});
export type MediaListQuery = Static<typeof MediaListQuery>;
/** A video given as an HLS (or MP4) address instead of a file: POST "/api/admin/media/link". */
export const MediaLinkBody = Type.Object({ url: Type.String({ maxLength: 1000 }), name: Type.String({ maxLength: 100 }) });
export type MediaLinkBody = Static<typeof MediaLinkBody>;
