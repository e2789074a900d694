// What other modules may use of the catalogue.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema.js';
import { activeAccess, findListedCourse, isFreeCourse } from './catalogue.repository.js';

export { findPackageForSale, grantPackageAccess, type GrantResult } from './catalogue.repository.js';
export { createCatalogueService, type CatalogueService } from './catalogue.service.js';
export { catalogueRoutes } from './catalogue.routes.js';
export { mediaRoutes } from './media.routes.js';

type Db = Kysely<Database> | Transaction<Database>;

/**
 * Whether the student may study a course: it is listed, and it is free or the student holds it and the access has not
 * ended. A student of no session (undefined) may study only free courses.
 */
export async function mayStudyCourse(db: Db, userId: number | undefined, courseId: number, now: Date): Promise<boolean> {
  const course = await findListedCourse(db, courseId);
  if (!course) return false;
  if (userId !== undefined && (await activeAccess(db, userId, [courseId], now)).has(courseId)) return true;
  return isFreeCourse(db, courseId);
}

/** A listed course with its type, or undefined. */
export async function findCourse(db: Db, courseId: number) {
  const row = await findListedCourse(db, courseId);
  return row ? { id: row.id, title: row.title, courseType: row.course_type, categoryId: row.category_id } : undefined;
}

/** A chapter with the course it belongs to, or undefined. */
export async function findChapter(db: Db, chapterId: number) {
  const row = await db.selectFrom('chapters').select(['id', 'course_id', 'title']).where('id', '=', chapterId).executeTakeFirst();
  return row ? { id: row.id, courseId: row.course_id, title: row.title } : undefined;
}
