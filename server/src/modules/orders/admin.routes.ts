/*
 * Gives staff their view of orders, refunds and the balance ledger, and exports the helpers that
 * build the same records for one student. A list request passes through a permission check, shared
 * filters and paging, then a page query and a count run side by side, and the rows are mapped to
 * contract records. The CSV export reuses the order filters and the order mapping but walks the
 * table by id in batches. The two write routes trim and require a reason, then leave the money to
 * the refunds service or `adjustBalance`, recording an audit entry through the transaction handle
 * they are given.
 */
import { Readable } from 'node:stream';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { SelectQueryBuilder } from 'kysely';
import { Type } from 'typebox';
import { ADMIN_MSG, AdminIdParams } from '@quorvane/contract/admin/common';
import {
  AdminOrderAnswer,
  AdminOrderListQuery,
  AdminOrderPage,
  BalanceAdjustAnswer,
  BalanceAdjustBody,
  LEDGER_REASON_NAMES,
  LedgerListQuery,
  LedgerPage,
  ORDER_STATUS_NAMES,
  PAY_CHANNEL_NAMES,
  RefundAnswer,
  RefundBody,
  RefundListQuery,
  RefundPage,
  type AdminLedgerRow,
  type AdminOrder,
  type AdminOrderListQuery as OrderFilters,
  type AdminRefund,
} from '@quorvane/contract/admin/orders';
import type { Database } from '../../db/schema.js';
import { adminPaging, contains } from '../../http/admin-list.js';
import { audited, badInput, conflict, notFound, requireStaff, staffOf, writeAudit } from '../../http/staff-auth.js';
import type { Db } from '../../lib/db.js';
import { formatChinaTime } from '../../lib/china-time.js';
import { toYuan, yuanText, yuanToCents } from '../../lib/money.js';
import { adjustBalance } from './offline.js';
import * as repo from './orders.repository.js';
import { RefundRefused, refundMethodsOf, type RefundRow, type Refunds } from './refunds.js';

/** The instant a China day begins ("YYYY-MM-DD" → ISO), and the day after's for an inclusive end. */
export function chinaDayStart(day: string): string {
  // The offset is fixed at +08:00, so the server's own time zone plays no part: a China day begins
  // at 16:00 UTC on the day before. The result is an ISO string because the time columns are
  // compared as such strings.
  const ms = Date.parse(`${day}T00:00:00+08:00`);
  if (Number.isNaN(ms)) throw badInput('日期格式不正确');
  return new Date(ms).toISOString();
}
/**
 * Gives the first instant after the day, so it must be paired with `<` and not `<=`. Going through
 * `chinaDayStart` means a malformed day is refused here with the same message.
 */
export function chinaDayEnd(day: string): string {
  return new Date(Date.parse(chinaDayStart(day)) + 86_400_000).toISOString();
}

/**
 * A reason of nothing but spaces counts as empty. Callers should store the returned text, which is
 * the trimmed one.
 */
export function requiredReason(reason: string): string {
  const trimmed = reason.trim();
  if (!trimmed) throw badInput('原因不能为空');
  return trimmed;
}

/**
 * An eleven-digit number keeps its first three and last four digits with four asterisks between
 * them; a null or empty one becomes an empty string.
 */
function maskPhone(phone: string | null): string {
  return phone ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '';
}

/**
 * Shared by the list, the export, the detail and `ordersOf`, so their rows all fit `orderRecord`.
 * `as const` keeps the literal names, from which Kysely infers the row type. The aliases `o` and
 * `u` must match those in the queries' joins.
 */
const ORDER_COLUMNS = [
  'o.id',
  'o.order_no',
  'o.user_id',
  'o.order_type',
  'o.package_id',
  'o.course_id',
  'o.target_name',
  'o.amount_cents',
  'o.status',
  'o.pay_channel',
  'o.transaction_id',
  'o.created_at',
  'o.paid_at',
  'o.expires_at',
  'o.access_expires_at',
  'u.nick_name',
  'u.user_name',
  'u.phonenumber',
] as const;

// only for its row type: the columns above as the builder reads them
function _selectOrders(db: Db) {
  return db.selectFrom('orders as o').innerJoin('users as u', 'u.id', 'o.user_id').select(ORDER_COLUMNS).execute();
}

/**
 * Nothing is selected yet (`object`), which lets a caller add either the columns or a count to the
 * same filtered query.
 */
type OrderQuery = SelectQueryBuilder<Database & { o: Database['orders']; u: Database['users'] }, 'o' | 'u', object>;

/** The list's filters, the same for a page and for the export. */
function filtered(db: Db, q: OrderFilters): OrderQuery {
  // The cast gives the builder one fixed type, so that each optional filter below can assign its
  // result back to `query`.
  let query = db.selectFrom('orders as o').innerJoin('users as u', 'u.id', 'o.user_id') as unknown as OrderQuery;
  // Compared with undefined because `UNPAID` is 0, which a plain truthiness test could drop.
  if (q.status !== undefined) {
    const status = Number(q.status);
    // The two conditions below split unpaid orders at this instant: one expiring exactly now falls
    // under expired, matching `effectiveStatus`. Changing the comparison in one place but not the
    // other would list orders under a status they don't display.
    const nowIso = new Date().toISOString();
    // an unpaid order whose payment time ran out reads as expired, as the app shows it
    if (status === repo.UNPAID) query = query.where('o.status', '=', repo.UNPAID).where('o.expires_at', '>', nowIso);
    else if (status === repo.EXPIRED)
      query = query.where((eb) =>
        eb.or([eb('o.status', '=', repo.EXPIRED), eb.and([eb('o.status', '=', repo.UNPAID), eb('o.expires_at', '<=', nowIso)])]),
      );
    else query = query.where('o.status', '=', status);
  }
  // Both bounds make a half-open range on the creation time: with the same day as `from` and `to`,
  // the range covers that whole China day and stops before the next one begins.
  if (q.from) query = query.where('o.created_at', '>=', chinaDayStart(q.from));
  if (q.to) query = query.where('o.created_at', '<', chinaDayEnd(q.to));
  if (q.userId) query = query.where('o.user_id', '=', Number(q.userId));
  if (q.packageId) query = query.where('o.package_id', '=', Number(q.packageId));
  if (q.channel) query = query.where('o.pay_channel', '=', q.channel);
  if (q.orderType) query = query.where('o.order_type', '=', Number(q.orderType));
  if (q.text) {
    const text = q.text.trim();
    // Order number, phone and user name must match the trimmed text exactly; the nickname alone
    // goes through `contains`.
    query = query.where((eb) =>
      eb.or([eb('o.order_no', '=', text), eb('u.phonenumber', '=', text), eb('u.user_name', '=', text), contains('u.nick_name', text)]),
    );
  }
  return query;
}

type OrderRow = Awaited<ReturnType<typeof _selectOrders>>[number];

/**
 * Nothing is written back: the stored status stays unpaid and is just reported as expired. The
 * times are compared as text, which gives the right order as long as both are UTC ISO strings of
 * the same form.
 */
function effectiveStatus(row: { status: number; expires_at: string }, nowIso: string): number {
  return row.status === repo.UNPAID && row.expires_at <= nowIso ? repo.EXPIRED : row.status;
}

/**
 * Callers mapping many rows pass one `nowIso`, so that the rows of one answer are judged at the
 * same instant; left out, each call reads the clock itself. `kindName` tests the offline channel
 * first, because offline grants are stored with the package order type and would otherwise read as
 * an ordinary package.
 */
export function orderRecord(row: OrderRow, nowIso = new Date().toISOString()): AdminOrder {
  const status = effectiveStatus(row, nowIso);
  const channel = row.pay_channel ?? '';
  return {
    id: row.id,
    orderNo: row.order_no,
    userId: row.user_id,
    userName: `${row.nick_name}（${row.user_name}）`,
    phone: maskPhone(row.phonenumber),
    orderType: row.order_type,
    kindName: channel === 'offline' ? '线下开通' : row.order_type === repo.ORDER_RECHARGE ? '充值' : '课程包',
    packageId: row.package_id,
    courseId: row.course_id,
    targetName: row.target_name,
    amount: toYuan(row.amount_cents),
    status,
    statusName: ORDER_STATUS_NAMES[status] ?? '',
    channel,
    transactionId: row.transaction_id ?? '',
    createdAt: row.created_at,
    paidAt: row.paid_at,
    accessExpiresAt: row.access_expires_at,
  };
}

export async function ordersOf(db: Db, userId: number, limit: number): Promise<AdminOrder[]> {
  const rows = await db
    .selectFrom('orders as o')
    .innerJoin('users as u', 'u.id', 'o.user_id')
    .select(ORDER_COLUMNS)
    .where('o.user_id', '=', userId)
    .orderBy('o.id', 'desc')
    .limit(limit)
    .execute();
  // The arrow function matters: handing `orderRecord` straight to `map` would pass the array index
  // as `nowIso`.
  return rows.map((r) => orderRecord(r));
}

/**
 * Names columns of three tables, so it works only on a query with the aliases `l`, `u` and `o`
 * that `ledgerQuery` sets up.
 */
const LEDGER_COLUMNS = [
  'l.id',
  'l.user_id',
  'l.order_id',
  'l.delta_cents',
  'l.balance_after_cents',
  'l.reason',
  'l.note',
  'l.staff_name',
  'l.created_at',
  'u.nick_name',
  'u.user_name',
  'o.order_no',
] as const;

function ledgerQuery(db: Db) {
  // Orders are left-joined because a staff adjustment has a null `order_id`; an inner join would
  // drop those rows from the ledger.
  return db.selectFrom('balance_ledger as l').innerJoin('users as u', 'u.id', 'l.user_id').leftJoin('orders as o', 'o.id', 'l.order_id');
}

/**
 * Written by hand as the shape `LEDGER_COLUMNS` yields, and rows are cast to it, so the compiler
 * won't report every mismatch: change the two together. `order_no` is null when the left join
 * finds no order.
 */
type LedgerJoinRow = {
  id: number;
  user_id: number;
  order_id: number | null;
  delta_cents: number;
  balance_after_cents: number;
  reason: string;
  note: string;
  staff_name: string;
  created_at: string;
  nick_name: string;
  user_name: string;
  order_no: string | null;
};

/**
 * A reason code without a display name is shown as the code itself, so a newly added one still
 * appears in the list. A missing order number becomes an empty string while `orderId` stays null.
 */
function ledgerRecord(r: LedgerJoinRow): AdminLedgerRow {
  return {
    id: r.id,
    userId: r.user_id,
    userName: `${r.nick_name}（${r.user_name}）`,
    orderId: r.order_id,
    orderNo: r.order_no ?? '',
    delta: toYuan(Number(r.delta_cents)),
    balanceAfter: toYuan(Number(r.balance_after_cents)),
    reason: r.reason,
    reasonName: LEDGER_REASON_NAMES[r.reason] ?? r.reason,
    note: r.note,
    staffName: r.staff_name,
    createdAt: r.created_at,
  };
}

/**
 * Newest first by id, up to `limit` rows; there is no count, so the caller can't tell from the
 * result whether more exist.
 */
export async function ledgerOf(db: Db, userId: number, limit: number): Promise<AdminLedgerRow[]> {
  const rows = await ledgerQuery(db).select(LEDGER_COLUMNS).where('l.user_id', '=', userId).orderBy('l.id', 'desc').limit(limit).execute();
  return rows.map((r) => ledgerRecord(r as LedgerJoinRow));
}

/**
 * Fetches the orders and users of the whole batch with one query each, instead of a pair per
 * refund, and joins them in memory. The output keeps the order of `rows`, which the list route has
 * already sorted.
 */
async function refundRecords(db: Db, rows: RefundRow[]): Promise<AdminRefund[]> {
  // Without this, the `in` conditions below would get an empty list, which PostgreSQL rejects as a
  // syntax error.
  if (rows.length === 0) return [];
  const orders = await db
    .selectFrom('orders')
    .select(['id', 'order_no'])
    .where(
      'id',
      'in',
      rows.map((r) => r.order_id),
    )
    .execute();
  const users = await db
    .selectFrom('users')
    .select(['id', 'nick_name', 'user_name'])
    .where(
      'id',
      'in',
      rows.map((r) => r.user_id),
    )
    .execute();
  // Maps by id because the lookups return rows in no particular order, and several refunds may
  // share one user. An id that isn't found yields an empty string further down.
  const orderNo = new Map(orders.map((o) => [o.id, o.order_no]));
  const userName = new Map(users.map((u) => [u.id, `${u.nick_name}（${u.user_name}）`]));
  return rows.map((r) => ({
    id: r.id,
    refundNo: r.refund_no,
    orderId: r.order_id,
    orderNo: orderNo.get(r.order_id) ?? '',
    userId: r.user_id,
    userName: userName.get(r.user_id) ?? '',
    amount: toYuan(r.amount_cents),
    method: r.method as AdminRefund['method'],
    status: r.status as AdminRefund['status'],
    reason: r.reason,
    failReason: r.fail_reason,
    staffName: r.staff_name,
    createdAt: r.created_at,
    completedAt: r.completed_at,
  }));
}

// ---- CSV ----

const CSV_HEADER = [
  '订单号',
  '学员',
  '手机号',
  '类型',
  '名称',
  '金额（元）',
  '状态',
  '支付方式',
  '微信交易号',
  '下单时间',
  '支付时间',
  '有效期至',
];

/** One CSV field: quoted when it must be, and a leading formula character defused so a spreadsheet shows it as text. */
export function csvField(value: string): string {
  // The apostrophe goes in before the quoting test, so a field can get both: `=1,2` becomes
  // `'=1,2` and then `"'=1,2"`. A value such as `-5` gets the apostrophe too.
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  // Quotes inside the value are doubled, so `a"b` is written as `"a""b"`.
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * The twelve fields must stay in the order of `CSV_HEADER`, since nothing but position ties them
 * together. The raw row comes along beside the record because `yuanText` works from cents, which
 * the record has already turned into yuan.
 */
function csvLine(order: AdminOrder, row: OrderRow): string {
  return [
    order.orderNo,
    order.userName,
    row.phonenumber ?? '',
    order.kindName,
    order.targetName,
    yuanText(row.amount_cents),
    order.statusName,
    PAY_CHANNEL_NAMES[order.channel] ?? '',
    order.transactionId,
    formatChinaTime(order.createdAt),
    order.paidAt ? formatChinaTime(order.paidAt) : '',
    order.accessExpiresAt ? formatChinaTime(order.accessExpiresAt) : '',
  ]
    .map(csvField)
    .join(',');
}

/**
 * Also the end marker: a batch shorter than this is taken as the last one.
 */
const EXPORT_BATCH = 1000;

/** The filtered orders as CSV, newest first, read in batches by id so memory stays flat however many there are. */
async function* csvOf(db: Db, filters: OrderFilters): AsyncGenerator<string> {
  // The byte order mark lets spreadsheet programs such as Excel recognise UTF-8, without which the
  // Chinese text may come out garbled. The header is sent even when no order matches.
  yield '\uFEFF' + CSV_HEADER.join(',') + '\r\n';
  // Paging continues below the last id seen instead of using an offset, so orders created during
  // the export can't shift rows between batches or repeat them. With 2500 matches the batches hold
  // 1000, 1000 and 500 rows, and the short one ends the loop.
  let before: number | null = null;
  const nowIso = new Date().toISOString();
  for (;;) {
    let batch = filtered(db, filters).select(ORDER_COLUMNS);
    if (before !== null) batch = batch.where('o.id', '<', before);
    const rows = await batch.orderBy('o.id', 'desc').limit(EXPORT_BATCH).execute();
    // Reached when nothing matches, or when the count is an exact multiple of the batch: 2000
    // matches need a third, empty query.
    if (rows.length === 0) return;
    yield rows.map((r) => csvLine(orderRecord(r, nowIso), r) + '\r\n').join('');
    if (rows.length < EXPORT_BATCH) return;
    before = rows[rows.length - 1]!.id;
  }
}

export const ordersAdminRoutes: FastifyPluginAsyncTypebox<{ refunds: Refunds }> = async (app, { refunds }) => {
  const db = app.db;
  const read = requireStaff('orders.read');

  // ---- orders ----
  app.get(
    '/orders',
    { preHandler: read, schema: { querystring: AdminOrderListQuery, response: { 200: AdminOrderPage } } },
    async (request) => {
      const q = request.query;
      // Maps the sort names of the API to columns, with newest id first as the default.
      const paging = adminPaging(q, { id: 'o.id', createdAt: 'o.created_at', paidAt: 'o.paid_at', amount: 'o.amount_cents' } as const, {
        sort: 'o.id',
        order: 'desc',
      });
      const base = filtered(db, q);
      // Kysely builders are immutable, so both queries can branch off `base` without affecting
      // each other. The second sort on `o.id` settles ties, such as the many unpaid orders with no
      // `paid_at`; otherwise rows could repeat or vanish between pages.
      const [rows, total] = await Promise.all([
        base
          .select(ORDER_COLUMNS)
          .orderBy(paging.sort, paging.order)
          .orderBy('o.id', 'desc')
          .limit(paging.limit)
          .offset(paging.offset)
          .execute(),
        base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      const nowIso = new Date().toISOString();
      // PostgreSQL drivers commonly return a count as a string, hence the conversion of `total.n`
      // whatever its declared type.
      return { code: 200, msg: ADMIN_MSG.listed, rows: rows.map((r) => orderRecord(r, nowIso)), total: Number(total.n) };
    },
  );

  app.get(
    '/orders/export',
    {
      preHandler: read,
      schema: {
        querystring: AdminOrderListQuery,
        response: { 200: Type.String({ description: 'CSV (UTF-8 with BOM), one order a line' }) },
      },
    },
    async (request, reply) => {
      // the filters are checked before the first byte goes out, so a bad one is still a plain refusal
      const filters = request.query;
      // The results are thrown away; the calls are made for their refusal. The generator doesn't
      // run until the stream is read, which would be too late for an error answer. `chinaDayStart`
      // is enough for `to` as well, since `chinaDayEnd` parses through it.
      if (filters.from) chinaDayStart(filters.from);
      if (filters.to) chinaDayStart(filters.to);
      const stamp = formatChinaTime(new Date()).replace(/\D/g, '').slice(0, 12);
      return (
        reply
          .header('Content-Type', 'text/csv; charset=utf-8')
          .header('Content-Disposition', `attachment; filename="orders-${stamp}.csv"`)
          .header('Cache-Control', 'no-store')
          // a stream goes out as it is read; the response schema only describes it
          .send(Readable.from(csvOf(db, filters)) as never)
      );
    },
  );

  app.get('/orders/:id', { preHandler: read, schema: { params: AdminIdParams, response: { 200: AdminOrderAnswer } } }, async (request) => {
    const id = Number(request.params.id);
    const row = await db
      .selectFrom('orders as o')
      .innerJoin('users as u', 'u.id', 'o.user_id')
      .select(ORDER_COLUMNS)
      .where('o.id', '=', id)
      .executeTakeFirst();
    if (!row) throw notFound();
    const order = orderRecord(row);
    // These wait for the order, because the notifications are found by its order number and a
    // missing order should end in a 404 first. `raw` reads the row again in full, as
    // `refundMethodsOf` takes the plain table row and not the joined selection.
    const [notifications, ledger, refund, raw] = await Promise.all([
      db
        .selectFrom('wxpay_notifications')
        .select(['transaction_id', 'processed_at'])
        .where('order_no', '=', row.order_no)
        .orderBy('id')
        .execute(),
      ledgerQuery(db).select(LEDGER_COLUMNS).where('l.order_id', '=', id).orderBy('l.id').execute(),
      db.selectFrom('refunds').selectAll().where('order_id', '=', id).executeTakeFirst(),
      db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow(),
    ]);
    // Once a refund row exists, whatever its status, `refundable` is empty and no refund method is
    // offered.
    return {
      code: 200,
      msg: ADMIN_MSG.found,
      data: {
        order,
        payment: {
          channel: order.channel,
          channelName: PAY_CHANNEL_NAMES[order.channel] ?? '',
          transactionId: order.transactionId,
          paidAt: order.paidAt,
          notifications: notifications.map((n) => ({ transactionId: n.transaction_id, processedAt: n.processed_at })),
        },
        ledger: ledger.map((r) => ledgerRecord(r as LedgerJoinRow)),
        refund: refund ? (await refundRecords(db, [refund]))[0]! : null,
        refundable: refund ? [] : refundMethodsOf(raw),
      },
    };
  });

  // ---- refunds ----
  app.get('/refunds', { preHandler: read, schema: { querystring: RefundListQuery, response: { 200: RefundPage } } }, async (request) => {
    const q = request.query;
    // Columns carry no alias here, since the query reads the refunds table alone; names and order
    // numbers are added afterwards by `refundRecords`.
    const paging = adminPaging(q, { id: 'id', createdAt: 'created_at' } as const, { sort: 'id', order: 'desc' });
    let base = db.selectFrom('refunds');
    if (q.status) base = base.where('status', '=', q.status);
    if (q.method) base = base.where('method', '=', q.method);
    if (q.userId) base = base.where('user_id', '=', Number(q.userId));
    if (q.from) base = base.where('created_at', '>=', chinaDayStart(q.from));
    if (q.to) base = base.where('created_at', '<', chinaDayEnd(q.to));
    const [rows, total] = await Promise.all([
      base.selectAll().orderBy(paging.sort, paging.order).orderBy('id', 'desc').limit(paging.limit).offset(paging.offset).execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { code: 200, msg: ADMIN_MSG.listed, rows: await refundRecords(db, rows), total: Number(total.n) };
  });

  app.get('/refunds/:id', { preHandler: read, schema: { params: AdminIdParams, response: { 200: RefundAnswer } } }, async (request) => {
    const row = await db.selectFrom('refunds').selectAll().where('id', '=', Number(request.params.id)).executeTakeFirst();
    if (!row) throw notFound();
    return { code: 200, msg: ADMIN_MSG.found, data: (await refundRecords(db, [row]))[0] };
  });

  app.post(
    '/refunds',
    { preHandler: requireStaff('refunds.write'), schema: { body: RefundBody, response: { 200: RefundAnswer } } },
    async (request) => {
      const { orderId, method } = request.body;
      // Checked before the refund starts, so a blank reason leaves nothing behind.
      const reason = requiredReason(request.body.reason);
      const staff = staffOf(request);
      let result;
      try {
        result = await refunds.refund({ orderId, method, reason }, { staffId: staff.id, staffName: staff.name }, async (trx, refund) => {
          // the audit row goes into the transaction that records the refund
          await writeAudit(
            trx,
            { id: staff.id, name: staff.name },
            request.ip,
            {
              action: 'refund',
              resource: 'refunds',
              resourceId: refund.id,
              summary: `订单 ${orderId} ${method === 'balance' ? '退回余额' : '微信原路退款'} ￥${yuanText(refund.amount_cents)}：${reason}`,
            },
            new Date(),
          );
        });
      } catch (error) {
        // The refusal's text decides the status: this exact message becomes a not-found, others a
        // conflict. Rewording it where it is thrown would silently turn the 404 into a conflict.
        // Errors of other kinds pass through unchanged.
        if (error instanceof RefundRefused) throw error.msg === '订单不存在' ? notFound() : conflict(error.msg);
        throw error;
      }
      const data = (await refundRecords(db, [result.refund]))[0]!;
      // A result that isn't fresh stands for a refund made earlier, so repeating the request still
      // answers 200 with that refund's data and says so. For a fresh one, a failure is also a 200,
      // and the reason is in the message.
      const msg = !result.fresh
        ? '该订单已办理退款'
        : data.status === 'success'
          ? '退款成功'
          : data.status === 'failed'
            ? `退款失败：${data.failReason}`
            : '退款已提交，等待微信处理';
      return { code: 200, msg, data };
    },
  );

  // ---- the balance ledger ----
  app.get('/balances', { preHandler: read, schema: { querystring: LedgerListQuery, response: { 200: LedgerPage } } }, async (request) => {
    const q = request.query;
    const paging = adminPaging(q, { id: 'l.id', createdAt: 'l.created_at' } as const, { sort: 'l.id', order: 'desc' });
    // The count below runs over the same joins, but they match at most one user and one order per
    // ledger row, so the total isn't inflated.
    let base = ledgerQuery(db);
    if (q.userId) base = base.where('l.user_id', '=', Number(q.userId));
    if (q.reason) base = base.where('l.reason', '=', q.reason);
    if (q.from) base = base.where('l.created_at', '>=', chinaDayStart(q.from));
    if (q.to) base = base.where('l.created_at', '<', chinaDayEnd(q.to));
    const [rows, total] = await Promise.all([
      base
        .select(LEDGER_COLUMNS)
        .orderBy(paging.sort, paging.order)
        .orderBy('l.id', 'desc')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { code: 200, msg: ADMIN_MSG.listed, rows: rows.map((r) => ledgerRecord(r as LedgerJoinRow)), total: Number(total.n) };
  });

  app.post(
    '/balances',
    { preHandler: requireStaff('balances.write'), schema: { body: BalanceAdjustBody, response: { 200: BalanceAdjustAnswer } } },
    async (request) => {
      const { userId, amount } = request.body;
      const reason = requiredReason(request.body.reason);
      // The amount is converted without its sign, which is put back afterwards: -12.5 becomes
      // 12.5, then 1250 cents, then -1250. Undefined and zero are both refused, so no ledger row
      // is written for a change of nothing.
      const cents = yuanToCents(Math.abs(amount));
      if (cents === undefined || cents === 0) throw badInput('调整金额须为非零金额，最多两位小数');
      const signed = amount < 0 ? -cents : cents;
      const data = await audited(request, async (trx, note) => {
        // Checked first because `adjustBalance` doesn't look at `deleted_at`, and crediting an
        // unknown user would raise a plain error instead of a 404.
        if (!(await trx.selectFrom('users').select('id').where('id', '=', userId).where('deleted_at', 'is', null).executeTakeFirst()))
          throw notFound();
        const done = await adjustBalance(trx, { userId, cents: signed, reason, staffName: staffOf(request).name, at: new Date() });
        // `adjustBalance` returns false when a debit exceeds the balance: with 1000 cents held, a
        // change of -1250 matches no row, so the balance stays at 1000 and no ledger row is added.
        if (!done) throw conflict('余额不足，不能扣减到负数');
        note({
          action: 'adjust',
          resource: 'balances',
          resourceId: done.id,
          summary: `学员 ${userId} 余额${signed > 0 ? '增加' : '扣减'} ￥${yuanText(Math.abs(signed))}：${reason}`,
        });
        return { id: done.id, balance: toYuan(done.balance) };
      });
      return { code: 200, msg: '余额已调整', data };
    },
  );
};
