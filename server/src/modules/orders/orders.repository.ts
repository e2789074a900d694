import { sql } from 'kysely';
import type { Db } from '../../lib/db.js';

export const ORDER_RECHARGE = 0;
export const ORDER_PACKAGE = 1;

export const UNPAID = 0;
export const PAID = 1;
export const CANCELLED = 2;
export const REFUNDED = 3;
export const EXPIRED = 4;

export type PayChannel = 'balance' | 'wxpay' | 'free' | 'offline';

export async function countOrders(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export interface NewOrder {
  orderNo: string;
  userId: number;
  orderType: number;
  packageId: number | null;
  targetName: string;
  amountCents: number;
  createdAt: string;
  expiresAt: string;
  accessExpiresAt: string | null;
}

export async function insertOrder(db: Db, order: NewOrder): Promise<number> {
  const row = await db
    .insertInto('orders')
    .values({
      order_no: order.orderNo,
      user_id: order.userId,
      order_type: order.orderType,
      package_id: order.packageId,
      target_name: order.targetName,
      amount_cents: order.amountCents,
      status: UNPAID,
      pay_channel: null,
      transaction_id: null,
      created_at: order.createdAt,
      paid_at: null,
      expires_at: order.expiresAt,
      access_expires_at: order.accessExpiresAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

export async function findOrderOfUser(db: Db, orderId: number, userId: number) {
  return db.selectFrom('orders').selectAll().where('id', '=', orderId).where('user_id', '=', userId).executeTakeFirst();
}

export async function findOrderById(db: Db, orderId: number) {
  return db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst();
}

export async function findOrderByNo(db: Db, orderNo: string) {
  return db.selectFrom('orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst();
}

/**
 * Marks an order paid only if it is still payable: the affected-row count tells the one winner of a race.
 * `allowLapsed` lets a confirmed outside payment settle an order whose payment time ran out meanwhile.
 */
export async function markPaid(
  db: Db,
  orderId: number,
  paid: { channel: PayChannel; paidAt: string; transactionId?: string | null; allowLapsed?: boolean },
): Promise<boolean> {
  let query = db
    .updateTable('orders')
    .set({ status: PAID, pay_channel: paid.channel, paid_at: paid.paidAt, transaction_id: paid.transactionId ?? null })
    .where('id', '=', orderId);
  query = paid.allowLapsed
    ? query.where('status', 'in', [UNPAID, EXPIRED])
    : query.where('status', '=', UNPAID).where('expires_at', '>', paid.paidAt);
  const result = await query.executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function setAccessEnd(db: Db, orderId: number, accessExpiresAt: string | null): Promise<void> {
  await db.updateTable('orders').set({ access_expires_at: accessExpiresAt }).where('id', '=', orderId).execute();
}

/** Once a package is bought, the student's other unpaid orders of it can no longer be paid. */
export async function cancelOtherUnpaid(db: Db, userId: number, packageId: number, paidOrderId: number): Promise<void> {
  await db
    .updateTable('orders')
    .set({ status: CANCELLED })
    .where('user_id', '=', userId)
    .where('package_id', '=', packageId)
    .where('status', '=', UNPAID)
    .where('id', '!=', paidOrderId)
    .execute();
}

/** The order of the student's claim of a free package, if any. */
export async function findFreeClaim(db: Db, userId: number, packageId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('free_claims')
    .select('order_id')
    .where('user_id', '=', userId)
    .where('package_id', '=', packageId)
    .executeTakeFirst();
  return row?.order_id;
}

/** Records the claim; false when the student claimed the package before (a parallel claim included). */
export async function insertFreeClaim(db: Db, userId: number, packageId: number, orderId: number): Promise<boolean> {
  const result = await db
    .insertInto('free_claims')
    .values({ user_id: userId, package_id: packageId, order_id: orderId })
    .onConflict((oc) => oc.columns(['user_id', 'package_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Unpaid orders whose payment time has run out become expired. */
export async function listOrdersOfUser(db: Db, userId: number, paging: { limit: number; offset: number }) {
  const total = Number(
    (
      await db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
    ).n,
  );
  const rows = await db
    .selectFrom('orders')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(paging.limit)
    .offset(paging.offset)
    .execute();
  return { rows, total };
}

/**
 * Takes the student's row lock for the rest of the transaction (PostgreSQL; SQLite runs one writer anyway), so the
 * payments of one student run one after another and a second purchase of a package sees the first.
 */
export async function lockStudent(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ balance_cents: sql<number>`balance_cents` })
    .where('id', '=', userId)
    .execute();
}

/** Takes money only while enough is there, so parallel payments can never drive a balance below zero. */
export async function debitBalance(db: Db, userId: number, cents: number): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ balance_cents: sql<number>`balance_cents - ${cents}` })
    .where('id', '=', userId)
    .where('balance_cents', '>=', cents)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function creditBalance(db: Db, userId: number, cents: number): Promise<void> {
  const result = await db
    .updateTable('users')
    .set({ balance_cents: sql<number>`balance_cents + ${cents}` })
    .where('id', '=', userId)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) throw new Error(`user ${userId} not found for a balance credit`);
}

export async function readBalance(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom('users').select('balance_cents').where('id', '=', userId).executeTakeFirstOrThrow();
  return Number(row.balance_cents);
}

export async function addLedgerRow(
  db: Db,
  row: {
    userId: number;
    orderId: number | null;
    deltaCents: number;
    balanceAfterCents: number;
    reason: string;
    createdAt: string;
    note?: string;
    staffName?: string;
  },
): Promise<number> {
  const inserted = await db
    .insertInto('balance_ledger')
    .values({
      user_id: row.userId,
      order_id: row.orderId,
      delta_cents: row.deltaCents,
      balance_after_cents: row.balanceAfterCents,
      reason: row.reason,
      created_at: row.createdAt,
      note: row.note ?? '',
      staff_name: row.staffName ?? '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(inserted.id);
}

/** Marks a paid order refunded; false when it is no longer paid (refunded meanwhile). */
export async function markRefunded(db: Db, orderId: number): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ status: REFUNDED })
    .where('id', '=', orderId)
    .where('status', '=', PAID)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The courses an order gives access to: its own course, or its package's courses. */
export async function coursesOfOrder(db: Db, order: { package_id: number | null; course_id: number | null }): Promise<number[]> {
  if (order.course_id !== null) return [order.course_id];
  if (order.package_id === null) return [];
  return (await db.selectFrom('package_courses').select('course_id').where('package_id', '=', order.package_id).execute()).map(
    (r) => r.course_id,
  );
}

/**
 * After an order stops counting (refunded), each of its courses keeps the latest end that another paid order of the
 * student still gives it (through its package or as its course), or ends now.
 */
export async function recomputeAccess(db: Db, userId: number, courseIds: number[], now: Date): Promise<void> {
  const nowIso = now.toISOString();
  for (const courseId of courseIds) {
    const covering = await db
      .selectFrom('orders as o')
      .select((eb) => eb.fn.max('o.access_expires_at').as('end'))
      .where('o.user_id', '=', userId)
      .where('o.status', '=', PAID)
      .where('o.access_expires_at', '>', nowIso)
      .where((eb) =>
        eb.or([
          eb('o.course_id', '=', courseId),
          eb.and([
            eb('o.course_id', 'is', null),
            eb('o.package_id', 'in', eb.selectFrom('package_courses').select('package_id').where('course_id', '=', courseId)),
          ]),
        ]),
      )
      .executeTakeFirst();
    const end = (covering?.end as string | null | undefined) ?? null;
    const current = await db
      .selectFrom('course_access')
      .select(['id', 'expires_at'])
      .where('user_id', '=', userId)
      .where('course_id', '=', courseId)
      .executeTakeFirst();
    if (!current) continue;
    const next = end === null ? nowIso : end < current.expires_at ? end : current.expires_at;
    if (next !== current.expires_at) await db.updateTable('course_access').set({ expires_at: next }).where('id', '=', current.id).execute();
  }
}

/** Records a WeChat Pay transaction once; false when it was handled before. */
export async function recordNotification(db: Db, transactionId: string, orderNo: string, processedAt: string): Promise<boolean> {
  const result = await db
    .insertInto('wxpay_notifications')
    .values({ transaction_id: transactionId, order_no: orderNo, processed_at: processedAt })
    .onConflict((oc) => oc.column('transaction_id').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}
