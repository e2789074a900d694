/*
 * Registers the staff routes that list, show, answer, close and reopen student feedback. Reading
 * needs the feedback.read permission and changing needs feedback.write, both checked before the
 * handler runs. The reads build on the join in from() and pass their rows through record(). The
 * changes run inside audited, where the handler reads the current state, refuses a move that does
 * not fit it, updates the row and describes the change through note. Feedback goes from new to
 * replied or closed, and reopening leads back to one of the first two.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { ADMIN_MSG, AdminEnvelope, AdminIdParams } from '@quorvane/contract/admin/common';
import {
  AdminFeedbackAnswer,
  AdminFeedbackListQuery,
  AdminFeedbackPage,
  FeedbackReplyBody,
  type AdminFeedback,
} from '@quorvane/contract/admin/feedback';
import { adminPaging, contains } from '../../http/admin-list.js';
import { audited, badInput, conflict, notFound, requireStaff, staffOf } from '../../http/staff-auth.js';
import type { Db } from '../../lib/db.js';
import { escapeHtml } from '../messages/index.js';
import { chinaDayEnd, chinaDayStart } from '../orders/index.js';

/** The message kind of a reply to feedback. */
export const FEEDBACK_REPLY = 'feedback';

/**
 * Keeps the first three and last four digits: 12345678901 becomes 123****8901. A missing or
 * shorter number gives '', which record() takes as the sign to show the name without brackets.
 */
function maskPhone(phone: string | null): string {
  return phone && phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '';
}

/**
 * The const assertion keeps the names as literals, which Kysely needs to type the selected
 * columns. The f and u prefixes are the aliases set in from(), and Row has to list the same
 * columns.
 */
const COLUMNS = [
  'f.id',
  'f.user_id',
  'f.content',
  'f.contact',
  'f.state',
  'f.reply',
  'f.replied_by',
  'f.replied_at',
  'f.created_at',
  'u.nick_name',
  'u.phonenumber',
] as const;

/**
 * An inner join, so feedback without a matching user appears neither in the list nor in its count,
 * and the detail route answers not found.
 */
function from(db: Db) {
  return db.selectFrom('feedback as f').innerJoin('users as u', 'u.id', 'f.user_id');
}

type Row = {
  id: number;
  user_id: number;
  content: string;
  contact: string;
  state: string;
  reply: string;
  replied_by: string;
  replied_at: string | null;
  created_at: string;
  nick_name: string;
  phonenumber: string | null;
};

function record(r: Row): AdminFeedback {
  const phone = maskPhone(r.phonenumber);
  return {
    id: r.id,
    userId: r.user_id,
    userName: phone ? `${r.nick_name}（${phone}）` : r.nick_name,
    content: r.content,
    contact: r.contact,
    state: r.state as AdminFeedback['state'],
    reply: r.reply,
    repliedBy: r.replied_by,
    repliedAt: r.replied_at,
    createdAt: r.created_at,
  };
}

export const feedbackAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;
  const read = requireStaff('feedback.read');
  const write = requireStaff('feedback.write');

  app.get(
    '/feedback',
    { preHandler: read, schema: { querystring: AdminFeedbackListQuery, response: { 200: AdminFeedbackPage } } },
    async (request) => {
      const q = request.query;
      // The sort columns carry their table alias because feedback and users both have an id, and a
      // bare name would be ambiguous in the join.
      const paging = adminPaging(q, { id: 'f.id', createdAt: 'f.created_at' } as const, { sort: 'f.id', order: 'desc' });
      // The filters gather on base, from which both the page and the count are built, so the total
      // matches the filtered list. Kysely builders are immutable, hence the reassignment at each
      // step.
      let base = from(db);
      if (q.state) base = base.where('f.state', '=', q.state);
      if (q.userId) base = base.where('f.user_id', '=', Number(q.userId));
      if (q.text) base = base.where(contains('f.content', q.text));
      if (q.from) base = base.where('f.created_at', '>=', chinaDayStart(q.from));
      // The upper bound is exclusive and the lower one inclusive.
      if (q.to) base = base.where('f.created_at', '<', chinaDayEnd(q.to));
      let rows = base.select(COLUMNS);
      // what waits for an answer comes first unless another order is asked for
      if (q.sort === undefined) rows = rows.orderBy(sql`case when f.state = 'new' then 0 else 1 end`);
      // The closing order by id settles ties, so rows with equal sort values do not move between
      // pages.
      const [found, total] = await Promise.all([
        rows.orderBy(paging.sort, paging.order).orderBy('f.id', 'desc').limit(paging.limit).offset(paging.offset).execute(),
        base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      // PostgreSQL counts are bigint, which a driver may hand over as a string, so the total is
      // converted.
      return { code: 200, msg: ADMIN_MSG.listed, rows: found.map(record), total: Number(total.n) };
    },
  );

  app.get(
    '/feedback/:id',
    { preHandler: read, schema: { params: AdminIdParams, response: { 200: AdminFeedbackAnswer } } },
    async (request) => {
      const row = await from(db).select(COLUMNS).where('f.id', '=', Number(request.params.id)).executeTakeFirst();
      if (!row) throw notFound();
      return { code: 200, msg: ADMIN_MSG.found, data: record(row) };
    },
  );

  // A reply (or a second one, replacing the first) reaches the student in the feedback history and as a message.
  app.post(
    '/feedback/:id/reply',
    { preHandler: write, schema: { params: AdminIdParams, body: FeedbackReplyBody, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      const reply = request.body.reply.trim();
      // Tested after trimming and before audited, so a reply of spaces starts no change.
      if (!reply) throw badInput('回复内容不能为空');
      await audited(request, async (trx, note) => {
        const row = await trx.selectFrom('feedback').select(['user_id', 'content', 'state']).where('id', '=', id).executeTakeFirst();
        if (!row) throw notFound();
        // Only closed feedback is refused. One in state replied passes, and the update then
        // overwrites its earlier reply.
        if (row.state === 'closed') throw conflict('该反馈已关闭，请先重新打开');
        // Shared by the feedback row and the message, so both show the same reply time.
        const at = new Date().toISOString();
        await trx
          .updateTable('feedback')
          .set({ state: 'replied', reply, replied_by: staffOf(request).name, replied_at: at })
          .where('id', '=', id)
          .execute();
        // Goes through the same trx as the update, so the reply and its message are saved
        // together. The content is HTML, so both texts are escaped, and they are cut before
        // escaping because a later cut could split an entity. Feedback of 100 units is quoted
        // whole; at 101 the first 100 and an ellipsis appear.
        await trx
          .insertInto('messages')
          .values({
            user_id: row.user_id,
            type: FEEDBACK_REPLY,
            order_id: null,
            title: '意见反馈已回复',
            content: `<p>您的反馈：${escapeHtml(row.content.slice(0, 100))}${row.content.length > 100 ? '…' : ''}</p><p>学校回复：${escapeHtml(reply)}</p>`,
            created_at: at,
          })
          .execute();
        note({ action: 'reply', resource: 'feedback', resourceId: id, summary: `回复反馈：${reply.slice(0, 100)}` });
      });
      return { code: 200, msg: '已回复，学员可在消息和反馈记录中看到' };
    },
  );

  // Each tuple gives the path verb, the state to store and the word used in the messages; one
  // handler serves both routes.
  for (const [verb, state, text] of [
    ['close', 'closed', '关闭'],
    ['reopen', 'new', '重新打开'],
  ] as const) {
    app.post(
      `/feedback/:id/${verb}`,
      { preHandler: write, schema: { params: AdminIdParams, response: { 200: AdminEnvelope } } },
      async (request) => {
        const id = Number(request.params.id);
        await audited(request, async (trx, note) => {
          // The reply is read as well because closing does not clear it, and reopening uses it to
          // choose the state.
          const row = await trx.selectFrom('feedback').select(['state', 'reply']).where('id', '=', id).executeTakeFirst();
          if (!row) throw notFound();
          // Refuses when the wish and the state coincide: close on closed feedback compares true
          // with true, reopen on open feedback compares false with false. Closing new feedback
          // compares true with false and goes on.
          if ((verb === 'close') === (row.state === 'closed')) throw conflict(verb === 'close' ? '该反馈已关闭' : '该反馈未关闭');
          // a reopened feedback that was answered reads as answered
          const next = verb === 'reopen' && row.reply ? 'replied' : state;
          await trx.updateTable('feedback').set({ state: next }).where('id', '=', id).execute();
          note({ action: verb, resource: 'feedback', resourceId: id, summary: `${text}反馈 ${id}` });
        });
        return { code: 200, msg: `已${text}` };
      },
    );
  }
};
