/*
 * Builds the catalogue service: a set of read methods that share a database handle, a clock, a
 * media base and one cache of package lists. Methods query the repository, refuse what is not
 * listed, and map rows to contract records with prices passed through `toYuan` and covers through
 * `mediaUrl`. What a student holds is looked up on each call from active access at the current
 * time, so it stays out of the cache. `forgetLists` has to be called after package changes if they
 * are to show before the cached lists expire.
 */
import type { Kysely, Selectable } from 'kysely';
import type { AccessCheck, Category, Chapter, Course, PackageDetail } from '@quorvane/contract/catalogue';
import type { Database, PackagesTable, CoursesTable, ChaptersTable } from '../../db/schema.js';
import { Refusal } from '../../http/envelope.js';
import { createCache } from '../../lib/cache.js';
import * as repo from './catalogue.repository.js';
import { cleanDescription } from './package-html.js';
import { formatChinaTime } from '../../lib/china-time.js';
import { toYuan } from '../../lib/money.js';
import { optionalPageOf, type Listing, type PageRequest } from '../../lib/paging.js';

type PackageRow = Selectable<PackagesTable>;
type CourseRow = Selectable<CoursesTable>;
type ChapterRow = Selectable<ChaptersTable>;
/**
 * Taken from the repository query's own result, so a changed column there shows up here as a type
 * error.
 */
type PackageOfCourse = Awaited<ReturnType<typeof repo.packagesOfCourses>>[number];

export interface CatalogueOptions {
  /** Public base of our own media route; stored addresses starting with "/media/" are served under it. */
  mediaBaseUrl: string;
  /**
   * Clock for judging whether access is still active; it is read anew on each call, and a fixed
   * one makes results repeatable.
   */
  now?: () => Date;
  /** Life of the cached package lists (the home tab's hot list is the most read answer). */
  listCacheMs?: number;
}

export interface CourseListRequest extends PageRequest {
  courseName?: string;
  categoryId?: number;
  courseType?: number;
  purchased?: number;
  /**
   * When set, `listCourses` answers with packages instead of courses and ignores the other filters
   * except paging.
   */
  courseId?: number;
}

export function createCatalogueService(db: Kysely<Database>, options: CatalogueOptions) {
  const now = options.now ?? (() => new Date());
  // Trailing slashes go because `mediaUrl` appends a path that starts with one.
  const mediaBase = options.mediaBaseUrl.replace(/\/+$/, '');
  const packageLists = createCache<Listing<Course>>(options.listCacheMs ?? 10_000, 200, { db, name: 'package-lists' });

  // With base "/api/media", "/media/covers/a.jpg" becomes "/api/media/covers/a.jpg"; an address
  // without the "/media/" prefix is returned unchanged.
  function mediaUrl(address: string): string {
    return address.startsWith('/media/') ? mediaBase + address.slice('/media'.length) : address;
  }

  // A package in the shape of a `Course`, so that both kinds fit one list type; `id` is the
  // package's id here.
  function packageRecord(row: PackageRow): Course {
    return {
      id: row.id,
      packageName: row.title,
      typeName: row.title,
      packagePrice: toYuan(row.price_cents),
      originalPrice: toYuan(row.original_price_cents),
      packageCover: mediaUrl(row.cover),
      buyCount: row.buy_count,
      buyTimes: row.buy_count,
      isHot: row.is_hot,
    };
  }

  // `pkg` supplies the package id and price, `accessEnd` the end of the student's access.
  // Whichever is missing leaves its fields off the record rather than setting them empty.
  function courseRecord(row: CourseRow, pkg?: Pick<PackageOfCourse, 'id' | 'price_cents'>, accessEnd?: string): Course {
    const record: Course = {
      id: row.id,
      courseName: row.title,
      typeName: row.title,
      courseType: row.course_type,
      coursePrice: toYuan(row.price_cents),
      courseCover: mediaUrl(row.cover),
      buyCount: row.buy_count,
      buyTimes: row.buy_count,
      categoryId: row.category_id,
    };
    if (pkg) {
      record.packageId = pkg.id;
      record.packagePrice = toYuan(pkg.price_cents);
    }
    if (accessEnd) record.expirationTime = formatChinaTime(accessEnd);
    return record;
  }

  // Picks one package per course: the first row the query returns wins, so the query's order
  // decides. Rows (course 3, package 7) and (course 3, package 9) give 7. A course in no package
  // has no entry.
  async function firstPackages(courseIds: number[]): Promise<Map<number, PackageOfCourse>> {
    const first = new Map<number, PackageOfCourse>();
    for (const row of await repo.packagesOfCourses(db, courseIds)) {
      if (!first.has(row.course_id)) first.set(row.course_id, row);
    }
    return first;
  }

  async function holdsWholePackage(userId: number | undefined, courseIds: number[]): Promise<boolean> {
    // The length check matters: `every` on an empty list is true, which would make a package
    // without courses count as held.
    if (userId === undefined || courseIds.length === 0) return false;
    const held = await repo.activeAccess(db, userId, courseIds, now());
    return courseIds.every((id) => held.has(id));
  }

  return {
    /** Drops the cached package lists, so a change made in the console shows on the next read. */
    forgetLists(): void {
      packageLists.clear();
    },

    // The key carries whatever the query depends on: hot, page 2, size 20 gives "1:2:20", and a
    // bare request "0::". A new filter must join the key, or different requests would share one
    // answer. An absent `isHot` and 0 share a key because both query alike.
    listPackages(request: PageRequest & { isHot?: number }): Promise<Listing<Course>> {
      // the same for every student; a purchase shows in the buy counts within the cache's life
      const key = `${request.isHot === 1 ? 1 : 0}:${request.pageNum ?? ''}:${request.pageSize ?? ''}`;
      return packageLists.get(key, async () => {
        const { rows, total } = await repo.listPackages(db, { isHot: request.isHot === 1 }, optionalPageOf(request));
        return { rows: rows.map(packageRecord), total };
      });
    },

    async packageDetail(packageId: number, userId?: number): Promise<PackageDetail> {
      const pkg = await repo.findListedPackage(db, packageId);
      if (!pkg) throw new Refusal('课程包不存在或已下架');
      const courses = await repo.coursesOfPackage(db, packageId);
      const held =
        userId === undefined
          ? new Map<number, string>()
          : await repo.activeAccess(
              db,
              userId,
              courses.map((c) => c.id),
              now(),
            );
      // One missing or ended course is enough to make this false, and a package without courses is
      // not bought.
      const isBuy = courses.length > 0 && courses.every((c) => held.has(c.id));
      return {
        id: pkg.id,
        packageName: pkg.title,
        packageCover: mediaUrl(pkg.cover),
        packageDesc: await cleanDescription(pkg.description),
        packagePrice: toYuan(pkg.price_cents),
        originalPrice: toYuan(pkg.original_price_cents),
        validDays: pkg.validity_days,
        buyCount: pkg.buy_count,
        isBuy: isBuy ? 1 : 0,
        courseList: courses.map((c) => courseRecord(c, { id: pkg.id, price_cents: pkg.price_cents }, held.get(c.id))),
      };
    },

    async listCourses(request: CourseListRequest, userId?: number): Promise<Listing<Course>> {
      const paging = optionalPageOf(request);
      // This branch returns before the sign-in check and the course filters below.
      if (request.courseId !== undefined) {
        // What is listed under a course: the packages it is sold in (the detail page shows packages).
        const ids = (await repo.packagesOfCourses(db, [request.courseId])).map((p) => p.id);
        // Packages no longer listed drop out here, while `Promise.all` keeps the order of the ids.
        const packages = (await Promise.all(ids.map((id) => repo.findListedPackage(db, id)))).filter((p) => p !== undefined);
        const all = packages.map((p) => ({ ...packageRecord(p), coursePrice: toYuan(p.price_cents) }));
        // Paging is applied in memory after the unlisted ones are gone, so `total` counts what can
        // be shown: 12 packages at offset 10, limit 10 give 2 rows and total 12.
        return { rows: paging ? all.slice(paging.offset, paging.offset + paging.limit) : all, total: all.length };
      }
      // Must come before the filter is built: without a user `heldBy` stays unset, and the request
      // would list courses the student does not hold.
      if (request.purchased === 1 && userId === undefined) throw new Refusal('登录状态已过期，请重新登录', 401);
      const filter: repo.CourseFilter = {
        courseName: request.courseName?.trim() || undefined,
        courseType: request.courseType,
      };
      if (request.categoryId !== undefined) filter.categoryIds = await repo.categorySubtree(db, request.categoryId);
      // The instant is stored in the filter and used again for the access lookup below, so listing
      // and end times are judged at the same moment.
      if (request.purchased === 1 && userId !== undefined) filter.heldBy = { userId, now: now() };
      const { rows, total } = await repo.listCourses(db, filter, paging);
      const ids = rows.map((r) => r.id);
      const packages = await firstPackages(ids);
      // End times are looked up for the purchased list alone; other lists carry no
      // `expirationTime`, even for a signed-in student.
      const held = filter.heldBy ? await repo.activeAccess(db, filter.heldBy.userId, ids, filter.heldBy.now) : new Map<number, string>();
      return { rows: rows.map((r) => courseRecord(r, packages.get(r.id), held.get(r.id))), total };
    },

    async course(courseId: number, userId?: number): Promise<Course> {
      const row = await repo.findListedCourse(db, courseId);
      if (!row) throw new Refusal('课程不存在或已下架');
      const packages = await firstPackages([courseId]);
      const held = userId === undefined ? new Map<number, string>() : await repo.activeAccess(db, userId, [courseId], now());
      return courseRecord(row, packages.get(courseId), held.get(courseId));
    },

    async categories(parentId?: number): Promise<Category[]> {
      const rows = await repo.listCategories(db, parentId);
      // A null parent becomes 0, and the category's name travels in `courseName`.
      return rows.map((c) => ({ id: c.id, parentId: c.parent_id ?? 0, courseName: c.name, level: c.level, sort: c.sort }));
    },

    /** A category sold as a package sends students who do not hold it to that package. */
    async accessCheck(categoryId: number, userId?: number): Promise<AccessCheck> {
      const category = await repo.findListedCategory(db, categoryId);
      if (!category) throw new Refusal('分类不存在');
      const answer: AccessCheck = { categoryId };
      // A category with no package, or whose package is no longer listed, sends nobody anywhere:
      // the answer then holds just `categoryId`.
      if (category.package_id !== null && (await repo.findListedPackage(db, category.package_id))) {
        const courseIds = (await repo.coursesOfPackage(db, category.package_id)).map((c) => c.id);
        // `courseId` carries the package's id. An anonymous student counts as not holding it, and
        // so does anyone when the package has no courses.
        if (!(await holdsWholePackage(userId, courseIds))) answer.courseId = category.package_id;
      }
      return answer;
    },

    /**
     * Video addresses go only to students who hold the course, or for a course of a free package;
     * `videoUrl` turns a stored address into the one handed out (signed for our own media route).
     */
    async chapters(
      courseId: number,
      request: PageRequest,
      userId: number | undefined,
      videoUrl: (stored: string) => string,
    ): Promise<Listing<Chapter>> {
      const course = await repo.findListedCourse(db, courseId);
      if (!course) throw new Refusal('课程不存在或已下架');
      // The free-course query runs only when the student has no active access.
      const mayWatch =
        (userId !== undefined && (await repo.activeAccess(db, userId, [courseId], now())).has(courseId)) ||
        (await repo.isFreeCourse(db, courseId));
      const { rows, total } = await repo.listChapters(db, courseId, optionalPageOf(request, 50));
      // Chapters are listed even for those who may not watch, with an empty address; `videoUrl` is
      // not called for them or for chapters without a video.
      return {
        rows: rows.map((c: ChapterRow) => ({
          id: c.id,
          courseId: c.course_id,
          chapterName: c.title,
          chapterType: c.chapter_type,
          videoUrl: mayWatch && c.video_url ? videoUrl(c.video_url) : '',
          sort: c.sort,
        })),
        total,
      };
    },
  };
}

export type CatalogueService = ReturnType<typeof createCatalogueService>;
