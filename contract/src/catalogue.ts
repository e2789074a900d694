import { Type, type Static } from 'typebox';
import { DataEnvelope, Envelope, PageEnvelope, Whole } from './envelope.js';

/** Course-type codes as the app labels them: 1 "国考题库", 2 "章节练习", 3 "视频课程". */
export type CourseType = 1 | 2 | 3;

/**
 * A course or a package as the lists send it. A non-empty `packageName` marks a package.
 * Prices are in yuan.
 */
export const Course = Type.Object({
  id: Type.Number(),
  courseName: Type.Optional(Type.String()),
  packageName: Type.Optional(Type.String()),
  typeName: Type.Optional(Type.String()),
  courseType: Type.Optional(Type.Number()),
  /** Own price of a course; 0 when it comes only with a package. */
  coursePrice: Type.Optional(Type.Number()),
  /** Price of the package (for a course: of the package it is sold in). */
  packagePrice: Type.Optional(Type.Number()),
  originalPrice: Type.Optional(Type.Number()),
  courseCover: Type.Optional(Type.String()),
  packageCover: Type.Optional(Type.String()),
  buyCount: Type.Optional(Type.Number()),
  buyTimes: Type.Optional(Type.Number()),
  /** End of the signed-in student's access, "YYYY-MM-DD HH:mm:ss" (China time); only for held courses. */
  expirationTime: Type.Optional(Type.String()),
  packageId: Type.Optional(Type.Number()),
  categoryId: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  isHot: Type.Optional(Type.Number()),
});
export type Course = Static<typeof Course>;
export const CourseAnswer = DataEnvelope(Course);

/** Query of GET "/mobile/edu/package/list"; without `pageNum` the list comes whole. */
export const PackageListQuery = Type.Object({
  /** 1: only the hot packages. */
  isHot: Type.Optional(Whole),
  pageNum: Type.Optional(Whole),
  pageSize: Type.Optional(Whole),
});
export type PackageListQuery = Static<typeof PackageListQuery>;
export const PackageListAnswer = PageEnvelope(Course);

/** `data` of GET "/mobile/edu/package/detail/{id}". */
export const PackageDetail = Type.Object({
  id: Type.Number(),
  packageName: Type.String(),
  packageCover: Type.String(),
  /** HTML; clients sanitise before rendering. */
  packageDesc: Type.String(),
  packagePrice: Type.Number(),
  originalPrice: Type.Number(),
  validDays: Type.Number(),
  buyCount: Type.Number(),
  /** 1 when the signed-in student holds every contained course and none of them has ended. */
  isBuy: Type.Union([Type.Literal(0), Type.Literal(1)]),
  courseList: Type.Array(Course),
});
export type PackageDetail = Static<typeof PackageDetail>;
export const PackageDetailAnswer = DataEnvelope(PackageDetail);

/** Element of GET "/system/category/list". */
export const Category = Type.Object({
  id: Type.Number(),
  parentId: Type.Number(),
  /** The label of the category. */
  courseName: Type.String(),
  level: Type.Number(),
  sort: Type.Number(),
});
export type Category = Static<typeof Category>;
/** Query of GET "/system/category/list": the children of `parentId` (0 the top level); without it every category. */
export const CategoryListQuery = Type.Object({ parentId: Type.Optional(Whole) });
export type CategoryListQuery = Static<typeof CategoryListQuery>;
export const CategoryListAnswer = DataEnvelope(Type.Array(Category));

/** `data` of GET "/mobile/edu/access/check/{categoryId}": `courseId` (a package id) only when the student must buy first. */
export const AccessCheck = Type.Object({
  categoryId: Type.Number(),
  courseId: Type.Optional(Type.Number()),
});
export type AccessCheck = Static<typeof AccessCheck>;
export const AccessCheckAnswer = DataEnvelope(AccessCheck);

/** Element of GET "/mobile/edu/chapter/list". */
export const Chapter = Type.Object({
  id: Type.Number(),
  courseId: Type.Number(),
  chapterName: Type.String(),
  /** 1 question chapter, 2 video chapter. */
  chapterType: Type.Number(),
  /** Empty unless the student may watch it. */
  videoUrl: Type.String(),
  sort: Type.Number(),
  /** questions of the chapter */
  questionCount: Type.Optional(Type.Number()),
  /** questions answered in the student's open run of the chapter (0 for a visitor) */
  answeredCount: Type.Optional(Type.Number()),
  /** share of those answered right, 0 to 1 */
  accuracy: Type.Optional(Type.Number()),
});
export type Chapter = Static<typeof Chapter>;
/** Query of GET "/mobile/edu/chapter/list"; without `pageNum` the list comes whole. */
export const ChapterListQuery = Type.Object({
  courseId: Whole,
  pageNum: Type.Optional(Whole),
  pageSize: Type.Optional(Whole),
});
export type ChapterListQuery = Static<typeof ChapterListQuery>;
/** The chapters come twice: as `rows`/`total` at the top and as `data: { rows, total }`. */
export const ChapterListAnswer = Type.Object({
  ...Envelope.properties,
  data: Type.Optional(Type.Object({ rows: Type.Array(Chapter), total: Type.Number() })),
  rows: Type.Optional(Type.Array(Chapter)),
  total: Type.Optional(Type.Number()),
});
export type ChapterListAnswer = Static<typeof ChapterListAnswer>;

/** Query of GET "/mobile/edu/course/list"; without `pageNum` the list comes whole. */
export const CourseListQuery = Type.Object({
  pageNum: Type.Optional(Whole),
  pageSize: Type.Optional(Whole),
  courseName: Type.Optional(Type.String({ maxLength: 100 })),
  categoryId: Type.Optional(Whole),
  courseType: Type.Optional(Whole),
  /** 1: only courses the signed-in student holds and whose access has not ended. */
  purchased: Type.Optional(Whole),
  /** Lists the packages a course is sold in. */
  courseId: Type.Optional(Whole),
});
export type CourseListQuery = Static<typeof CourseListQuery>;
export const CourseListAnswer = PageEnvelope(Course);

/** Answer of paged lists: `data` and `rows` carry the same page. */
export interface PagedList<T> {
  data: T[];
  rows: T[];
  total: number;
}

/** Path of a course media file: GET "/media/{path}" (covers and other public pictures). */
export const MediaParams = Type.Object({ '*': Type.String() });
export type MediaParams = Static<typeof MediaParams>;
/** Path of a signed media address: GET "/media/s/{expires}/{signature}/{path}" (videos, segments, posters). */
export const SignedMediaParams = Type.Object({ expires: Type.String(), signature: Type.String(), '*': Type.String() });
export type SignedMediaParams = Static<typeof SignedMediaParams>;
/**
 * A media file, or the envelope when it cannot be served (HTTP 404 for an unknown or private file, 403 for a wrong or
 * expired signature).
 */
export const MediaFileAnswer = {
  description: 'The file itself, with its own type; the envelope when it cannot be served.',
  content: {
    'application/octet-stream': { schema: Type.String({ format: 'binary' }) },
    'application/json': { schema: Envelope },
  },
};
