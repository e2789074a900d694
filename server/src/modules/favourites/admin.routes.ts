/*
 * Serves staff the queue of question reports: a filtered list, a single report, and the step that
 * answers a report. Both reads go through reportRows, and the list's total is counted with the
 * same reportsWhere condition that picks its rows. Resolving works inside the callback of audited,
 * on the trx it hands over: it loads the report, turns it from pending to resolved, stores a
 * message for the reporting student, and then describes the change through note. The order
 * matters, because the message is written only once the status change is known to have taken
 * effect.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ADMIN_MSG, AdminEnvelope, AdminIdParams } from '@quorvane/contract/admin/common';
import { ReportAnswer, ReportListQuery, ReportPage, ReportResolveBody, type AdminReport } from '@quorvane/contract/admin/reports';
import { adminPaging } from '../../http/admin-list.js';
import { audited, badInput, conflict, notFound, requireStaff, staffOf } from '../../http/staff-auth.js';
import type { ExpressionBuilder, Expression, SqlBool } from 'kysely';
import type { Database, QuestionReportsTable } from '../../db/schema.js';
import type { Db } from '../../lib/db.js';
import { escapeHtml } from '../messages/index.js';
import { plainText } from '../questions/index.js';

/**
 * Read for the staff list and for the message to the student. A code not found here falls back to
 * '其他' in both places, the same label as code 4, so the number itself stays visible only in
 * reportType.
 */
const REPORT_TYPES: Record<number, string> = { 1: '答案错误', 2: '题目有错别字', 3: '题意不清', 4: '其他' };
const PENDING = 0;
const RESOLVED = 1;
/** The message kind of a reply to a report. */
export const REPORT_REPLY = 'report';

/**
 * Keeps the first three and last four characters, so 12345678901 shows as 123****8901. A null or
 * shorter value gives an empty string, which reportRows filters out so that userName carries no
 * trailing space.
 */
function maskPhone(phone: string | null): string {
  return phone && phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '';
}

/**
 * An undefined field sets no condition. The list route leaves id out, and the single-report route
 * sets nothing but id.
 */
interface ReportFilter {
  id?: number;
  status?: number;
  reportType?: number;
  courseId?: number;
  questionId?: number;
}

/** The reports a filter names, read against the reports table under its alias `r`. */
function reportsWhere(filter: ReportFilter) {
  // Returned as a callback so that the row query, with its joins, and the plain count query can
  // both pass it to where. Both must alias the table as r for the column names to resolve.
  return (eb: ExpressionBuilder<Database & { r: QuestionReportsTable }, 'r'>): Expression<SqlBool> => {
    const columns = [
      ['r.id', filter.id],
      ['r.status', filter.status],
      ['r.report_type', filter.reportType],
      ['r.course_id', filter.courseId],
      ['r.question_id', filter.questionId],
    ] as const;
    // Only undefined drops a column, so a status of 0 still filters. With every field undefined
    // the list is empty, and eb.and of an empty list is true, which matches all reports.
    return eb.and(columns.flatMap(([column, value]) => (value === undefined ? [] : [eb(column, '=', value)])));
  };
}

/**
 * The left joins keep a report whose course or question row is gone; its title and stem then come
 * back null and are replaced by empty strings below. The join on users is an inner one, so a row
 * appears only with its reporter.
 */
async function reportRows(db: Db, filter: ReportFilter, paging?: { limit: number; offset: number; sort: string; order: 'asc' | 'desc' }) {
  let query = db
    .selectFrom('question_reports as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .leftJoin('courses as c', 'c.id', 'r.course_id')
    .leftJoin('questions as q', 'q.id', 'r.question_id')
    .select([
      'r.id',
      'r.question_id',
      'r.course_id',
      'r.user_id',
      'r.report_type',
      'r.content',
      'r.status',
      'r.reply',
      'r.resolved_by',
      'r.resolved_at',
      'r.created_at',
      'u.nick_name',
      'u.phonenumber',
      'c.title as course_title',
      'q.stem',
    ]);
  query = query.where(reportsWhere(filter));
  // Without paging the rows come unordered and unlimited, which suits the lookup by id. With it,
  // the second order on id settles ties, such as equal created_at values, so that rows keep their
  // place from page to page.
  if (paging)
    query = query
      .orderBy(`r.${paging.sort}` as never, paging.order)
      .orderBy('r.id', 'desc')
      .limit(paging.limit)
      .offset(paging.offset);
  const rows = await query.execute();
  return rows.map((r): AdminReport => ({
    id: r.id,
    questionId: r.question_id,
    courseId: r.course_id,
    courseName: r.course_title ?? '',
    userId: r.user_id,
    userName: [r.nick_name, maskPhone(r.phonenumber)].filter(Boolean).join(' '),
    reportType: r.report_type,
    reportTypeName: REPORT_TYPES[r.report_type] ?? '其他',
    content: r.content,
    stemText: plainText(r.stem ?? '').slice(0, 200),
    status: r.status,
    reply: r.reply,
    resolvedBy: r.resolved_by,
    resolvedAt: r.resolved_at,
    createdAt: r.created_at,
  }));
}

// The school's queue of the app's "纠错" reports; a reply reaches the student in the app's messages.
export const favouritesAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  app.get(
    '/question-reports',
    { preHandler: requireStaff('reports.read'), schema: { querystring: ReportListQuery, response: { 200: ReportPage } } },
    async (request) => {
      const q = request.query;
      const paging = adminPaging(q, { id: 'id', createdAt: 'created_at' } as const, { sort: 'id', order: 'desc' });
      // an absent or empty value filters nothing
      const given = (v: unknown) => (v ? Number(v) : undefined);
      // The string '0' is truthy in JavaScript, so given turns it into 0, the pending status,
      // rather than dropping it as it does ''.
      const filter = {
        status: given(q.status),
        reportType: given(q.reportType),
        courseId: given(q.courseId),
        questionId: given(q.questionId),
      };
      const sortable = { ...paging, sort: paging.sort };
      // Neither query needs the other's result, so they run side by side; a failure of either
      // fails the request.
      const [rows, total] = await Promise.all([
        reportRows(db, filter, sortable),
        db
          .selectFrom('question_reports as r')
          .where(reportsWhere(filter))
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow(),
      ]);
      return { code: 200, msg: ADMIN_MSG.listed, rows, total: Number(total.n) };
    },
  );

  app.get(
    '/question-reports/:id',
    { preHandler: requireStaff('reports.read'), schema: { params: AdminIdParams, response: { 200: ReportAnswer } } },
    async (request) => {
      // An unknown id yields an empty array, so row is undefined and the request ends as not
      // found.
      const [row] = await reportRows(db, { id: Number(request.params.id) });
      if (!row) throw notFound();
      return { code: 200, msg: ADMIN_MSG.found, data: row };
    },
  );

  app.post(
    '/question-reports/:id/resolve',
    {
      preHandler: requireStaff('reports.write'),
      schema: { params: AdminIdParams, body: ReportResolveBody, response: { 200: AdminEnvelope } },
    },
    async (request) => {
      const id = Number(request.params.id);
      // Trimmed before the check, so a reply of nothing but spaces is refused before any database
      // work starts, and the trimmed text is what gets stored and sent.
      const reply = request.body.reply.trim();
      if (!reply) throw badInput('回复不能为空');
      await audited(request, async (trx, note) => {
        const report = await trx
          .selectFrom('question_reports')
          .select(['id', 'user_id', 'question_id', 'status', 'report_type'])
          .where('id', '=', id)
          .executeTakeFirst();
        if (!report) throw notFound();
        if (report.status === RESOLVED) throw conflict('该纠错已处理');
        // One timestamp serves both the report's resolved_at and the message's created_at, so the
        // two records agree exactly.
        const at = new Date().toISOString();
        // only a pending report turns resolved: two staff answering at once send one message
        const updated = await trx
          .updateTable('question_reports')
          .set({ status: RESOLVED, reply, resolved_by: staffOf(request).name, resolved_at: at })
          .where('id', '=', id)
          .where('status', '=', PENDING)
          .executeTakeFirst();
        // The status read above may be out of date by the time of the update. If another request
        // resolved the report in between, the where clause matches no row, and throwing here keeps
        // the second message from being inserted. Kysely reports the count as a bigint, hence the
        // Number.
        if (Number(updated.numUpdatedRows) !== 1) throw conflict('该纠错已处理');
        // The content is HTML, so the staff member's reply and the type label are escaped before
        // they are placed between the tags.
        await trx
          .insertInto('messages')
          .values({
            user_id: report.user_id,
            type: REPORT_REPLY,
            order_id: null,
            title: '纠错反馈',
            content: `<p>您反馈的题目纠错（${escapeHtml(REPORT_TYPES[report.report_type] ?? '其他')}）已处理：</p><p>${escapeHtml(reply)}</p>`,
            created_at: at,
          })
          .execute();
        note({
          action: 'resolve',
          resource: 'question-reports',
          resourceId: id,
          summary: `处理题目 ${report.question_id} 的纠错并回复学员`,
        });
      });
      return { code: 200, msg: '已处理并回复学员' };
    },
  );
};
