// What other modules may use of the catalogue.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema.js';
import { activeAccess, findListedCourse, isFreeCourse } from './catalogue.repository.js';

export { findPackageForSale, grantPackageAccess, type GrantResult } from './catalogue.repository.js';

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
