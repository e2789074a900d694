/** Course-type codes as the app labels them: 1 "国考题库", 2 "章节练习", 3 "视频课程". */
export type CourseType = 1 | 2 | 3;

/**
 * A course or a package as the lists send it. A non-empty `packageName` marks a package.
 * Prices are in yuan.
 */
export interface Course {
  id: number;
  courseName?: string;
  packageName?: string;
  typeName?: string;
  courseType?: number;
  /** Own price of a course; 0 when it comes only with a package. */
  coursePrice?: number;
  /** Price of the package (for a course: of the package it is sold in). */
  packagePrice?: number;
  originalPrice?: number;
  courseCover?: string;
  packageCover?: string;
  buyCount?: number;
  buyTimes?: number;
  /** End of the signed-in student's access, "YYYY-MM-DD HH:mm:ss" (China time); only for held courses. */
  expirationTime?: string;
  packageId?: number;
  categoryId?: number | null;
  isHot?: number;
}

/** `data` of GET "/mobile/edu/package/detail/{id}". */
export interface PackageDetail {
  id: number;
  packageName: string;
  packageCover: string;
  /** HTML; clients sanitise before rendering. */
  packageDesc: string;
  packagePrice: number;
  originalPrice: number;
  validDays: number;
  buyCount: number;
  /** 1 when the signed-in student holds every contained course and none of them has ended. */
  isBuy: 0 | 1;
  courseList: Course[];
}

/** Element of GET "/system/category/list". */
export interface Category {
  id: number;
  parentId: number;
  /** The label of the category. */
  courseName: string;
  level: number;
  sort: number;
}

/** `data` of GET "/mobile/edu/access/check/{categoryId}": `courseId` (a package id) only when the student must buy first. */
export interface AccessCheck {
  categoryId: number;
  courseId?: number;
}

/** Element of GET "/mobile/edu/chapter/list". */
export interface Chapter {
  id: number;
  courseId: number;
  chapterName: string;
  /** 1 question chapter, 2 video chapter. */
  chapterType: number;
  /** Empty unless the student may watch it. */
  videoUrl: string;
  sort: number;
}

/** Query of GET "/mobile/edu/course/list"; without `pageNum` the list comes whole. */
export interface CourseListQuery {
  pageNum?: number;
  pageSize?: number;
  courseName?: string;
  categoryId?: number;
  courseType?: number;
  /** 1: only courses the signed-in student holds and whose access has not ended. */
  purchased?: number;
  /** Lists the packages a course is sold in. */
  courseId?: number;
}

/** Answer of paged lists: `data` and `rows` carry the same page. */
export interface PagedList<T> {
  data: T[];
  rows: T[];
  total: number;
}
