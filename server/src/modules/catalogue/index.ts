// What other modules may use of the catalogue.
import { activeAccess, findListedCourse, isFreeCourse } from './catalogue.repository.js';
import type { Db } from '../../lib/db.js';

export { activeAccess, findPackageForSale, grantPackageAccess, type GrantResult } from './catalogue.repository.js';
export { createCatalogueService, type CatalogueService } from './catalogue.service.js';
export { catalogueRoutes } from './catalogue.routes.js';
export { mediaRoutes } from './media.routes.js';
export { cleanDescription } from './package-html.js';
export { catalogueAdminRoutes } from './admin.routes.js';

/**
 * Whether the student may study a course: it is listed, and it is free or the student holds it and the access has not
 * ended. A student of no session (undefined) may study only free courses.
 */
export async function mayStudyCourse(db: Db, userId: number | undefined, courseId: number, now: Date): Promise<boolean> {
  return (await studyUntil(db, userId, courseId, now)) !== null;
}

/** As `mayStudyCourse`, with until when: the access's end (ISO), '' for a free course (no end), null when not. */
export async function studyUntil(db: Db, userId: number | undefined, courseId: number, now: Date): Promise<string | null> {
  const course = await findListedCourse(db, courseId);
  if (!course) return null;
  const end = userId === undefined ? undefined : (await activeAccess(db, userId, [courseId], now)).get(courseId);
  if (end !== undefined) return end;
  return (await isFreeCourse(db, courseId)) ? '' : null;
}

/**
 * When the student holds every course of the package with access not ended: the earliest of those ends (ISO);
 * otherwise null. A package without courses is never held.
 */
export async function heldPackageUntil(db: Db, userId: number, packageId: number, now: Date): Promise<string | null> {
  const courseIds = (await db.selectFrom('package_courses').select('course_id').where('package_id', '=', packageId).execute()).map(
    (r) => r.course_id,
  );
  if (courseIds.length === 0) return null;
  const held = await activeAccess(db, userId, courseIds, now);
  if (!courseIds.every((id) => held.has(id))) return null;
  return [...held.values()].sort()[0] ?? null;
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
