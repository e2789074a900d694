import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../../lib/db.js';
import { formatChinaTime } from '../../lib/china-time.js';
import { addOrderNotice, escapeHtml } from '../messages/index.js';
import * as repo from './orders.repository.js';

export { recomputeAccess } from './orders.repository.js';

export interface OfflineGrant {
  userId: number;
  /** exactly one of the two */
  packageId?: number;
  courseId?: number;
  /** end of the access (ISO) */
  end: string;
  /** "线下开通" or "延长有效期" */
  kindText: string;
  reason: string;
  staffName: string;
  at: Date;
}

/** What a grant names, or undefined when it names nothing that exists. */
export async function grantTarget(db: Db, target: { packageId?: number; courseId?: number }) {
  if (target.packageId !== undefined) {
    const pkg = await db.selectFrom('packages').select(['id', 'title']).where('id', '=', target.packageId).executeTakeFirst();
    if (!pkg) return undefined;
    const courseIds = (await db.selectFrom('package_courses').select('course_id').where('package_id', '=', pkg.id).execute()).map(
      (r) => r.course_id,
    );
    return { title: pkg.title, courseIds, packageId: pkg.id as number | null, courseId: null as number | null };
  }
  const course = await db
    .selectFrom('courses')
    .select(['id', 'title'])
    .where('id', '=', target.courseId!)
    .where('status', '=', 1)
    .executeTakeFirst();
  return course ? { title: course.title, courseIds: [course.id], packageId: null, courseId: course.id as number | null } : undefined;
}

/**
 * A package or course given at the school's counter: a zero-amount paid order of channel "offline" that gives
 * access until `end` (a later end already held stays), with its zero ledger row and the student's message.
 */
export async function grantOffline(trx: Db, grant: OfflineGrant): Promise<number | undefined> {
  const target = await grantTarget(trx, grant);
  if (!target) return undefined;
  const atIso = grant.at.toISOString();
  const order = await trx
    .insertInto('orders')
    .values({
      order_no: formatChinaTime(grant.at).replace(/\D/g, '') + String(randomInt(0, 10_000_000_000)).padStart(10, '0'),
      user_id: grant.userId,
      order_type: repo.ORDER_PACKAGE,
      package_id: target.packageId,
      course_id: target.courseId,
      target_name: `${grant.kindText}：${target.title}`.slice(0, 200),
      amount_cents: 0,
      status: repo.PAID,
      pay_channel: 'offline',
      transaction_id: null,
      created_at: atIso,
      paid_at: atIso,
      expires_at: atIso,
      access_expires_at: grant.end,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const orderId = Number(order.id);
  for (const courseId of target.courseIds) {
    const inserted = await trx
      .insertInto('course_access')
      .values({ user_id: grant.userId, course_id: courseId, package_id: target.packageId, granted_at: atIso, expires_at: grant.end })
      .onConflict((oc) => oc.columns(['user_id', 'course_id']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) {
      await trx
        .updateTable('course_access')
        .set({ expires_at: grant.end, granted_at: atIso })
        .where('user_id', '=', grant.userId)
        .where('course_id', '=', courseId)
        .where('expires_at', '<', grant.end)
        .execute();
    }
  }
  await repo.addLedgerRow(trx, {
    userId: grant.userId,
    orderId,
    deltaCents: 0,
    balanceAfterCents: await repo.readBalance(trx, grant.userId),
    reason: 'offline_grant',
    createdAt: atIso,
    note: grant.reason,
    staffName: grant.staffName,
  });
  await addOrderNotice(trx, grant.userId, {
    orderId,
    title: grant.kindText === '线下开通' ? '课程已开通' : '课程有效期已延长',
    content: `<p>学校已为您${grant.kindText === '线下开通' ? '开通' : '延长'}：${escapeHtml(target.title)}</p><p>有效期至：${formatChinaTime(grant.end)}</p>`,
    createdAt: atIso,
  });
  return orderId;
}

/**
 * A staff member's change of a balance: one ledger row, the balance moved by the same statement's amount. A debit
 * that would take the balance below zero is refused (false).
 */
export async function adjustBalance(
  trx: Db,
  change: { userId: number; cents: number; reason: string; staffName: string; at: Date },
): Promise<{ id: number; balance: number } | false> {
  await repo.lockStudent(trx, change.userId);
  if (change.cents < 0) {
    if (!(await repo.debitBalance(trx, change.userId, -change.cents))) return false;
  } else {
    await repo.creditBalance(trx, change.userId, change.cents);
  }
  const balance = await repo.readBalance(trx, change.userId);
  const id = await repo.addLedgerRow(trx, {
    userId: change.userId,
    orderId: null,
    deltaCents: change.cents,
    balanceAfterCents: balance,
    reason: 'adjust',
    createdAt: change.at.toISOString(),
    note: change.reason,
    staffName: change.staffName,
  });
  return { id, balance };
}

/** Per student: the ledger's sum beside the balance (for the invariant's check). */
export async function ledgerTotals(db: Db, userIds?: number[]) {
  let query = db
    .selectFrom('users as u')
    .select([
      'u.id',
      'u.balance_cents',
      sql<number>`coalesce((select sum(l.delta_cents) from balance_ledger l where l.user_id = u.id), 0)`.as('ledger_cents'),
    ]);
  if (userIds) query = query.where('u.id', 'in', userIds.length ? userIds : [-1]);
  return (await query.execute()).map((r) => ({ id: r.id, balance: Number(r.balance_cents), ledger: Number(r.ledger_cents) }));
}
