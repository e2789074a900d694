/*
 * Registers the staff routes for writing, publishing, withdrawing and deleting notices; all of
 * them, reading included, need the notices.write permission. A notice starts as a draft,
 * publishing makes it visible from its publish time, and a published one has to be withdrawn
 * before it can be deleted. Input is checked and the HTML cleaned before audited starts, while the
 * state check, the update and the audit note happen inside it. The table stores the state as a
 * number, and two maps translate it to and from the names used in the API.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Selectable } from 'kysely';
import { ADMIN_MSG, AdminEnvelope, AdminIdParams, CreatedAnswer } from '@quorvane/contract/admin/common';
import {
  NoticeAnswer,
  NoticeBody,
  NoticeListQuery,
  NoticePage,
  NoticePublishBody,
  type AdminNotice,
  type NoticeState,
} from '@quorvane/contract/admin/notices';
import type { NoticesTable } from '../../db/schema.js';
import { adminPaging, contains } from '../../http/admin-list.js';
import { audited, badInput, conflict, notFound, requireStaff, staffOf } from '../../http/staff-auth.js';

const PUBLISHED = 1;
const WITHDRAWN = 0;
const DRAFT = 2;
/**
 * STATES and STATUS_OF are inverses and have to change together. The type of STATUS_OF demands an
 * entry for each NoticeState, whereas a number missing from STATES passes the compiler and is
 * shown by record() as withdrawn.
 */
const STATES: Record<number, NoticeState> = { [PUBLISHED]: 'published', [WITHDRAWN]: 'withdrawn', [DRAFT]: 'draft' };
const STATUS_OF: Record<NoticeState, number> = { published: PUBLISHED, withdrawn: WITHDRAWN, draft: DRAFT };

/**
 * A published notice without a publish time shows its creation time instead, while a draft or
 * withdrawn one shows null. A row that was never updated reports its creation time as updatedAt.
 */
function record(r: Selectable<NoticesTable>): AdminNotice {
  return {
    id: r.id,
    title: r.notice_title,
    content: r.notice_content,
    state: STATES[r.status] ?? 'withdrawn',
    pinned: r.pinned === 1,
    publishAt: r.publish_at ?? (r.status === PUBLISHED ? r.created_at : null),
    createdAt: r.created_at,
    updatedAt: r.updated_at ?? r.created_at,
    updatedBy: r.updated_by,
  };
}

/**
 * Undefined means the field was not sent and null means it was cleared; both pass through because
 * the update route treats them differently. Other values become UTC ISO text, so 08:00 at +08:00
 * turns into 00:00Z. That fixed form lets the publish route compare times as strings.
 */
function timeOrNull(value: string | null | undefined): string | null | undefined {
  if (value === undefined || value === null) return value;
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) throw badInput('发布时间格式不正确');
  return new Date(ms).toISOString();
}

/** The notices of the app's notice tab; the HTML goes through the server's sanitiser on every save. */
export const noticesAdminRoutes: FastifyPluginAsyncTypebox<{ cleanHtml: (html: string) => Promise<string> }> = async (
  app,
  { cleanHtml },
) => {
  const db = app.db;
  const write = requireStaff('notices.write');

  async function content(html: string): Promise<string> {
    const clean = (await cleanHtml(html)).trim();
    // Emptiness is judged on the cleaned HTML, so input that the cleaner reduces to nothing is
    // refused as well. A bare <p> </p> fails, but the same paragraph holding an image passes
    // without text.
    if (!clean || (clean.replace(/<[^>]*>/g, '').trim() === '' && !/<img\b/i.test(clean))) throw badInput('公告内容不能为空');
    return clean;
  }

  function title(text: string): string {
    const trimmed = text.trim();
    if (!trimmed) throw badInput('公告标题不能为空');
    return trimmed;
  }

  app.get('/notices', { preHandler: write, schema: { querystring: NoticeListQuery, response: { 200: NoticePage } } }, async (request) => {
    const q = request.query;
    const paging = adminPaging(q, { id: 'id', publishAt: 'publish_at', createdAt: 'created_at' } as const, { sort: 'id', order: 'desc' });
    // Both the page and the count below start from this filtered query, so the total follows the
    // filters.
    let base = db.selectFrom('notices');
    if (q.text) base = base.where(contains('notice_title', q.text));
    if (q.state) base = base.where('status', '=', STATUS_OF[q.state]);
    if (q.pinned) base = base.where('pinned', '=', Number(q.pinned));
    // Pinned notices lead whatever sort is chosen, and the closing id order keeps the pages stable
    // when sort values are equal.
    const [rows, total] = await Promise.all([
      base
        .selectAll()
        .orderBy('pinned', 'desc')
        .orderBy(paging.sort, paging.order)
        .orderBy('id', 'desc')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { code: 200, msg: ADMIN_MSG.listed, rows: rows.map(record), total: Number(total.n) };
  });

  app.get('/notices/:id', { preHandler: write, schema: { params: AdminIdParams, response: { 200: NoticeAnswer } } }, async (request) => {
    const row = await db.selectFrom('notices').selectAll().where('id', '=', Number(request.params.id)).executeTakeFirst();
    if (!row) throw notFound();
    return { code: 200, msg: ADMIN_MSG.found, data: record(row) };
  });

  app.post('/notices', { preHandler: write, schema: { body: NoticeBody, response: { 200: CreatedAnswer } } }, async (request) => {
    const b = request.body;
    // Built before audited, so a bad title or time stops the request early and the wait for the
    // cleaner does not hold the transaction open.
    const values = {
      notice_title: title(b.title),
      notice_content: await content(b.content),
      pinned: b.pinned ? 1 : 0,
      publish_at: timeOrNull(b.publishAt) ?? null,
    };
    const id = await audited(request, async (trx, note) => {
      const at = new Date().toISOString();
      // Creation stores a draft even when a publish time is given; that time takes effect once the
      // notice is published. The new id is returned for both the audit note and the answer.
      const row = await trx
        .insertInto('notices')
        .values({ ...values, status: DRAFT, created_at: at, updated_at: at, updated_by: staffOf(request).name })
        .returning('id')
        .executeTakeFirstOrThrow();
      note({ action: 'create', resource: 'notices', resourceId: row.id, summary: `新增公告草稿 ${values.notice_title}` });
      return row.id;
    });
    return { code: 200, msg: ADMIN_MSG.created, data: { id } };
  });

  app.put(
    '/notices/:id',
    { preHandler: write, schema: { params: AdminIdParams, body: NoticeBody, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      const b = request.body;
      // An optional field that was not sent stays out of the object, so its column keeps its
      // value. A publishAt of null is included as null and clears the column, subject to the rule
      // for published notices below.
      const values = {
        notice_title: title(b.title),
        notice_content: await content(b.content),
        ...(b.pinned !== undefined ? { pinned: b.pinned ? 1 : 0 } : {}),
        ...(b.publishAt !== undefined ? { publish_at: timeOrNull(b.publishAt) ?? null } : {}),
      };
      await audited(request, async (trx, note) => {
        const row = await trx.selectFrom('notices').select(['status']).where('id', '=', id).executeTakeFirst();
        if (!row) throw notFound();
        // a published notice keeps a publish time: clearing it means "now"
        const publishAt =
          row.status === PUBLISHED && 'publish_at' in values && values.publish_at === null ? { publish_at: new Date().toISOString() } : {};
        // publishAt is spread after values, so the current time replaces the null that values
        // carries.
        await trx
          .updateTable('notices')
          .set({ ...values, ...publishAt, updated_at: new Date().toISOString(), updated_by: staffOf(request).name })
          .where('id', '=', id)
          .execute();
        note({ action: 'update', resource: 'notices', resourceId: id, summary: `修改公告 ${values.notice_title}` });
      });
      return { code: 200, msg: ADMIN_MSG.updated };
    },
  );

  app.post(
    '/notices/:id/publish',
    { preHandler: write, schema: { params: AdminIdParams, body: NoticePublishBody, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      // The body may be absent. Undefined and null both mean that no time was named, and the ??
      // below then falls through to the stored time or to now.
      const wanted = timeOrNull(request.body?.publishAt);
      const msg = await audited(request, async (trx, note) => {
        const row = await trx
          .selectFrom('notices')
          .select(['notice_title', 'status', 'publish_at'])
          .where('id', '=', id)
          .executeTakeFirst();
        if (!row) throw notFound();
        // Read once, so the comparison, the stored times and the answer rest on the same instant.
        const nowIso = new Date().toISOString();
        // a time set on the draft holds unless this request names another
        const publishAt = wanted ?? (row.publish_at && row.publish_at > nowIso && row.status !== PUBLISHED ? row.publish_at : nowIso);
        // A draft timed two hours ahead keeps that time, one timed two hours ago gets the current
        // time, and so does a notice that is already published. The status becomes PUBLISHED at
        // once even for a future time, so a reader has to look at publish_at as well.
        await trx
          .updateTable('notices')
          .set({ status: PUBLISHED, publish_at: publishAt, updated_at: nowIso, updated_by: staffOf(request).name })
          .where('id', '=', id)
          .execute();
        note({
          action: 'publish',
          resource: 'notices',
          resourceId: id,
          summary: `发布公告 ${row.notice_title}${publishAt > nowIso ? `（定时 ${publishAt}）` : ''}`,
        });
        return publishAt > nowIso ? '已发布，将在发布时间到达后显示' : '已发布';
      });
      return { code: 200, msg };
    },
  );

  app.post(
    '/notices/:id/withdraw',
    { preHandler: write, schema: { params: AdminIdParams, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      await audited(request, async (trx, note) => {
        const row = await trx.selectFrom('notices').select(['notice_title', 'status']).where('id', '=', id).executeTakeFirst();
        if (!row) throw notFound();
        // Drafts and notices already withdrawn are refused. The publish time is left in place, so
        // publishing again keeps it if it still lies ahead and otherwise uses the current time.
        if (row.status !== PUBLISHED) throw conflict('只有已发布的公告可以撤回');
        await trx
          .updateTable('notices')
          .set({ status: WITHDRAWN, updated_at: new Date().toISOString(), updated_by: staffOf(request).name })
          .where('id', '=', id)
          .execute();
        note({ action: 'withdraw', resource: 'notices', resourceId: id, summary: `撤回公告 ${row.notice_title}` });
      });
      return { code: 200, msg: '已撤回' };
    },
  );

  app.delete(
    '/notices/:id',
    { preHandler: write, schema: { params: AdminIdParams, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      await audited(request, async (trx, note) => {
        // The title is read before the delete because the audit summary needs it once the row is
        // gone.
        const row = await trx.selectFrom('notices').select(['notice_title', 'status']).where('id', '=', id).executeTakeFirst();
        if (!row) throw notFound();
        if (row.status === PUBLISHED) throw conflict('已发布的公告不能删除，请先撤回');
        await trx.deleteFrom('notices').where('id', '=', id).execute();
        note({ action: 'delete', resource: 'notices', resourceId: id, summary: `删除公告 ${row.notice_title}` });
      });
      return { code: 200, msg: ADMIN_MSG.deleted };
    },
  );
};
