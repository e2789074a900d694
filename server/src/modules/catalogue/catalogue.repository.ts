import { addDays } from '../../lib/china-time.js';
import type { Paging } from '../../lib/paging.js';
import type { Db } from '../../lib/db.js';

export const LISTED = 1;

/** A listed package as an order needs it: what it costs and how long its access lasts. */
export async function findPackageForSale(db: Db, packageId: number) {
  return db
    .selectFrom('packages')
    .select(['id', 'title', 'price_cents', 'validity_days'])
    .where('id', '=', packageId)
    .where('status', '=', LISTED)
    .executeTakeFirst();
}

export interface GrantResult {
  courseIds: number[];
  /** The latest access end among the granted courses (ISO text); null for a package without courses. */
  expiresAt: string | null;
}

/**
 * Grants every course of the package for its validity days. A course still held is extended from its
 * current end, a lapsed one starts again from `now`. A package sold to a fixed end date gives access until that date,
 * also to a student who holds the course already, and never shortens a later end they hold. Meant to run inside the
 * payment's transaction.
 */
export async function grantPackageAccess(trx: Db, userId: number, packageId: number, now: Date): Promise<GrantResult> {
  const pkg = await trx
    .selectFrom('packages')
    .select(['validity_days', 'valid_until'])
    .where('id', '=', packageId)
    .executeTakeFirstOrThrow();
  const courseIds = (
    await trx
      .selectFrom('package_courses')
      .select('course_id')
      .where('package_id', '=', packageId)
      .orderBy('sort')
      .orderBy('course_id')
      .execute()
  ).map((r) => r.course_id);
  const nowIso = now.toISOString();
  const firstTimeHolders: number[] = [];
  let latest: string | null = null;

  for (const courseId of courseIds) {
    // a package sold to a fixed end date gives access until then
    const freshEnd = pkg.valid_until ?? addDays(now, pkg.validity_days).toISOString();
    const inserted = await trx
      .insertInto('course_access')
      .values({ user_id: userId, course_id: courseId, package_id: packageId, granted_at: nowIso, expires_at: freshEnd })
      .onConflict((oc) => oc.columns(['user_id', 'course_id']).doNothing())
      .executeTakeFirst();
    let end = freshEnd;
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) {
      firstTimeHolders.push(courseId);
    } else {
      end = await extendAccess(trx, userId, courseId, packageId, pkg.valid_until ?? pkg.validity_days, now);
    }
    if (latest === null || end > latest) latest = end;
  }

  await trx
    .updateTable('packages')
    .set((eb) => ({ buy_count: eb('buy_count', '+', 1) }))
    .where('id', '=', packageId)
    .execute();
  if (firstTimeHolders.length > 0) {
    await trx
      .updateTable('courses')
      .set((eb) => ({ buy_count: eb('buy_count', '+', 1) }))
      .where('id', 'in', firstTimeHolders)
      .execute();
  }
  return { courseIds, expiresAt: latest };
}

// Compare-and-set on the old end, so two grants racing on one course both count.
async function extendAccess(
  trx: Db,
  userId: number,
  courseId: number,
  packageId: number,
  validity: number | string,
  now: Date,
): Promise<string> {
  const nowIso = now.toISOString();
  for (let attempt = 0; attempt < 10; attempt++) {
    const row = await trx
      .selectFrom('course_access')
      .select(['id', 'expires_at'])
      .where('user_id', '=', userId)
      .where('course_id', '=', courseId)
      .executeTakeFirstOrThrow();
    let end: string;
    if (typeof validity === 'string') {
      if (row.expires_at >= validity) return row.expires_at;
      end = validity;
    } else {
      const base = row.expires_at > nowIso ? new Date(row.expires_at) : now;
      end = addDays(base, validity).toISOString();
    }
    const updated = await trx
      .updateTable('course_access')
      .set({ expires_at: end, package_id: packageId, granted_at: nowIso })
      .where('id', '=', row.id)
      .where('expires_at', '=', row.expires_at)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) > 0) return end;
  }
  throw new Error(`course access of user ${userId} on course ${courseId} kept changing`);
}

export async function listPackages(db: Db, filter: { isHot?: boolean }, paging?: Paging) {
  let query = db.selectFrom('packages').where('status', '=', LISTED);
  if (filter.isHot) query = query.where('is_hot', '=', 1);
  const total = paging ? Number((await query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n) : undefined;
  let rowsQuery = query.selectAll().orderBy('sort').orderBy('id');
  if (paging) rowsQuery = rowsQuery.limit(paging.limit).offset(paging.offset);
  const rows = await rowsQuery.execute();
  return { rows, total: total ?? rows.length };
}

export async function findListedPackage(db: Db, packageId: number) {
  return db.selectFrom('packages').selectAll().where('id', '=', packageId).where('status', '=', LISTED).executeTakeFirst();
}

export async function coursesOfPackage(db: Db, packageId: number) {
  return db
    .selectFrom('package_courses as pc')
    .innerJoin('courses as c', 'c.id', 'pc.course_id')
    .selectAll('c')
    .where('pc.package_id', '=', packageId)
    .where('c.status', '=', LISTED)
    .orderBy('pc.sort')
    .orderBy('c.id')
    .execute();
}

/** Access ends (ISO) of the given courses that the student holds and that have not ended yet. */
export async function activeAccess(db: Db, userId: number, courseIds: number[], now: Date): Promise<Map<number, string>> {
  if (courseIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('course_access')
    .select(['course_id', 'expires_at'])
    .where('user_id', '=', userId)
    .where('course_id', 'in', courseIds)
    .where('expires_at', '>', now.toISOString())
    .execute();
  return new Map(rows.map((r) => [r.course_id, r.expires_at]));
}

export interface CourseFilter {
  courseName?: string;
  courseType?: number;
  categoryIds?: number[];
  /** Only the courses this student holds with access not ended. */
  heldBy?: { userId: number; now: Date };
}

/**
 * The names a course type goes by in the app: its tag, and the practice areas that list courses of
 * that type (so the search tags "模拟测试", "错题本", ... find the courses behind them).
 */
const TYPE_SEARCH_NAMES: Record<number, string[]> = {
  1: ['国考题库', '题库', '模拟测试', '错题本'],
  2: ['章节练习', '错题本'],
  3: ['视频课程', '实操视频'],
};

/** Text as the search compares it: full-width and half-width forms folded (NFKC), case ignored. */
export function searchFold(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/**
 * Listed courses whose title, type name or category (or a category above it) contains the keyword.
 * Matched here rather than in SQL, so that both databases fold text the same way; a school's
 * catalogue is small enough to read whole.
 */
async function coursesMatching(db: Db, keyword: string): Promise<number[]> {
  const needle = searchFold(keyword);
  const [courses, categories] = await Promise.all([
    db.selectFrom('courses').select(['id', 'title', 'course_type', 'category_id']).where('status', '=', LISTED).execute(),
    db.selectFrom('categories').select(['id', 'parent_id', 'name']).execute(),
  ]);
  const byId = new Map(categories.map((c) => [c.id, c]));
  const categoryNames = (id: number | null): string[] => {
    const names: string[] = [];
    // a broken tree (a cycle) must not loop forever
    for (let at = id, hops = 0; at !== null && hops < 16; hops++) {
      const category = byId.get(at);
      if (!category) break;
      names.push(category.name);
      at = category.parent_id;
    }
    return names;
  };
  return courses
    .filter((c) =>
      [c.title, ...(TYPE_SEARCH_NAMES[c.course_type] ?? []), ...categoryNames(c.category_id)].some((text) =>
        searchFold(text).includes(needle),
      ),
    )
    .map((c) => c.id);
}

export async function listCourses(db: Db, filter: CourseFilter, paging?: Paging) {
  let query = db.selectFrom('courses as c').where('c.status', '=', LISTED);
  if (filter.courseName) {
    const ids = await coursesMatching(db, filter.courseName);
    if (ids.length === 0) return { rows: [], total: 0 };
    query = query.where('c.id', 'in', ids);
  }
  if (filter.courseType !== undefined) query = query.where('c.course_type', '=', filter.courseType);
  if (filter.categoryIds) {
    if (filter.categoryIds.length === 0) return { rows: [], total: 0 };
    query = query.where('c.category_id', 'in', filter.categoryIds);
  }
  if (filter.heldBy) {
    const { userId, now } = filter.heldBy;
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('course_access as a')
          .select('a.id')
          .whereRef('a.course_id', '=', 'c.id')
          .where('a.user_id', '=', userId)
          .where('a.expires_at', '>', now.toISOString()),
      ),
    );
  } else {
    // Browsing lists only what can be bought: the detail page always shows a package.
    query = query
      .where('c.on_sale', '=', 1)
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom('package_courses as pc')
            .innerJoin('packages as p', 'p.id', 'pc.package_id')
            .select('pc.course_id')
            .whereRef('pc.course_id', '=', 'c.id')
            .where('p.status', '=', LISTED),
        ),
      );
  }
  const total = paging ? Number((await query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n) : undefined;
  let rowsQuery = query.selectAll('c').orderBy('c.sort').orderBy('c.id');
  if (paging) rowsQuery = rowsQuery.limit(paging.limit).offset(paging.offset);
  const rows = await rowsQuery.execute();
  return { rows, total: total ?? rows.length };
}

/** The listed packages a course is sold in, cheapest arrangement first by the packages' own order. */
export async function packagesOfCourses(db: Db, courseIds: number[]) {
  if (courseIds.length === 0) return [];
  return db
    .selectFrom('package_courses as pc')
    .innerJoin('packages as p', 'p.id', 'pc.package_id')
    .select(['pc.course_id', 'p.id', 'p.title', 'p.cover', 'p.price_cents', 'p.original_price_cents', 'p.buy_count', 'p.is_hot'])
    .where('pc.course_id', 'in', courseIds)
    .where('p.status', '=', LISTED)
    .orderBy('p.sort')
    .orderBy('p.id')
    .execute();
}

export async function findListedCourse(db: Db, courseId: number) {
  return db.selectFrom('courses').selectAll().where('id', '=', courseId).where('status', '=', LISTED).executeTakeFirst();
}

/** A course anyone may watch: it is sold in a listed package that costs nothing. */
export async function isFreeCourse(db: Db, courseId: number): Promise<boolean> {
  const row = await db
    .selectFrom('package_courses as pc')
    .innerJoin('packages as p', 'p.id', 'pc.package_id')
    .select('p.id')
    .where('pc.course_id', '=', courseId)
    .where('p.status', '=', LISTED)
    .where('p.price_cents', '=', 0)
    .executeTakeFirst();
  return row !== undefined;
}

export async function listChapters(db: Db, courseId: number, paging?: Paging) {
  const base = db.selectFrom('chapters').where('course_id', '=', courseId);
  const total = paging ? Number((await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n) : undefined;
  let rowsQuery = base.selectAll().orderBy('sort').orderBy('id');
  if (paging) rowsQuery = rowsQuery.limit(paging.limit).offset(paging.offset);
  const rows = await rowsQuery.execute();
  return { rows, total: total ?? rows.length };
}

export async function listCategories(db: Db, parentId?: number) {
  let query = db.selectFrom('categories').selectAll().where('status', '=', LISTED);
  if (parentId !== undefined) {
    query = parentId === 0 ? query.where('parent_id', 'is', null) : query.where('parent_id', '=', parentId);
  }
  return query.orderBy('sort').orderBy('id').execute();
}

export async function findListedCategory(db: Db, categoryId: number) {
  return db.selectFrom('categories').selectAll().where('id', '=', categoryId).where('status', '=', LISTED).executeTakeFirst();
}

/** The category and all listed categories below it. */
export async function categorySubtree(db: Db, categoryId: number): Promise<number[]> {
  const all = await db.selectFrom('categories').select(['id', 'parent_id']).where('status', '=', LISTED).execute();
  if (!all.some((c) => c.id === categoryId)) return [];
  const ids = [categoryId];
  for (let i = 0; i < ids.length; i++) {
    for (const c of all) if (c.parent_id === ids[i] && !ids.includes(c.id)) ids.push(c.id);
  }
  return ids;
}
