import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { ADMIN_MSG, AdminEnvelope, AdminIdParams, CreatedAnswer } from '@quorvane/contract/admin/common';
import {
  StudentAnswer,
  StudentExtendBody,
  StudentGrantBody,
  StudentListQuery,
  StudentPage,
  StudentReasonBody,
  StudentResetPasswordAnswer,
  StudentResetPasswordBody,
  type AdminStudent,
} from '@quorvane/contract/admin/students';
import type { SmsSender } from '../../integrations/sms/index.js';
import { adminPaging, containsPattern } from '../../http/admin-list.js';
import { audited, badInput, conflict, notFound, requireStaff, staffOf } from '../../http/staff-auth.js';
import type { Db } from '../../lib/db.js';
import { toYuan } from '../../lib/money.js';
import { hashPassword, revokeUserSessions, type UserRow } from '../accounts/index.js';
import { chinaDayEnd, grantOffline, grantTarget, ledgerOf, ordersOf, requiredReason } from '../orders/index.js';
import { oneTimePassword } from '../staff/index.js';

const DETAIL_ROWS = 50;

function maskPhone(phone: string | null): string {
  return phone && phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : (phone ?? '');
}

type StudentRow = Pick<
  UserRow,
  'id' | 'user_name' | 'nick_name' | 'phonenumber' | 'balance_cents' | 'disabled_at' | 'wechat_openid' | 'created_at'
> & { last_active_at: string | null };

function studentRecord(r: StudentRow, fullPhone: boolean): AdminStudent {
  return {
    id: r.id,
    userName: r.user_name,
    nickName: r.nick_name,
    phone: fullPhone ? (r.phonenumber ?? '') : maskPhone(r.phonenumber),
    balance: toYuan(Number(r.balance_cents)),
    disabled: r.disabled_at !== null,
    wechatBound: r.wechat_openid !== null,
    createdAt: r.created_at,
    lastActiveAt: r.last_active_at,
  };
}

// the last answer of the student, read through its own index
const lastActive = sql<string | null>`(select max(a.answered_at) from answer_log a where a.user_id = u.id)`;

/** The end of the China day "YYYY-MM-DD" as the access end; refused when it is not after `now`. */
function endOfDay(day: string, now: Date): string {
  const end = chinaDayEnd(day);
  if (end <= now.toISOString()) throw badInput('有效期须晚于今天');
  return end;
}

export const studentsAdminRoutes: FastifyPluginAsyncTypebox<{ sms: SmsSender }> = async (app, { sms }) => {
  const db = app.db;
  const read = requireStaff('students.read');
  const write = requireStaff('students.write');

  async function liveStudent(trx: Db, id: number) {
    const row = await trx.selectFrom('users').selectAll().where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst();
    if (!row) throw notFound();
    return row;
  }

  app.get('/students', { preHandler: read, schema: { querystring: StudentListQuery, response: { 200: StudentPage } } }, async (request) => {
    const q = request.query;
    const paging = adminPaging(q, { id: 'u.id', createdAt: 'u.created_at', balance: 'u.balance_cents' } as const, {
      sort: 'u.id',
      order: 'desc',
    });
    let base = db.selectFrom('users as u').where('u.deleted_at', 'is', null);
    if (q.text?.trim()) {
      const pattern = containsPattern(q.text.trim());
      base = base.where((eb) =>
        eb.or([
          sql<boolean>`u.phonenumber like ${pattern} escape '\\'`,
          sql<boolean>`u.user_name like ${pattern} escape '\\'`,
          sql<boolean>`u.nick_name like ${pattern} escape '\\'`,
        ]),
      );
    }
    if (q.disabled === '1') base = base.where('u.disabled_at', 'is not', null);
    if (q.disabled === '0') base = base.where('u.disabled_at', 'is', null);
    const [rows, total] = await Promise.all([
      base
        .select([
          'u.id',
          'u.user_name',
          'u.nick_name',
          'u.phonenumber',
          'u.balance_cents',
          'u.disabled_at',
          'u.wechat_openid',
          'u.created_at',
          lastActive.as('last_active_at'),
        ])
        .orderBy(paging.sort, paging.order)
        .orderBy('u.id', 'desc')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { code: 200, msg: ADMIN_MSG.listed, rows: rows.map((r) => studentRecord(r, false)), total: Number(total.n) };
  });

  app.get('/students/:id', { preHandler: read, schema: { params: AdminIdParams, response: { 200: StudentAnswer } } }, async (request) => {
    const id = Number(request.params.id);
    const user = await liveStudent(db, id);
    const nowIso = new Date().toISOString();
    const [holdings, orders, ledger, answers, exams, sessions] = await Promise.all([
      db
        .selectFrom('course_access as a')
        .innerJoin('courses as c', 'c.id', 'a.course_id')
        .leftJoin('packages as p', 'p.id', 'a.package_id')
        .select(['a.course_id', 'c.title as course_title', 'a.package_id', 'p.title as package_title', 'a.granted_at', 'a.expires_at'])
        .where('a.user_id', '=', id)
        .orderBy('a.expires_at', 'desc')
        .execute(),
      ordersOf(db, id, DETAIL_ROWS),
      ledgerOf(db, id, DETAIL_ROWS),
      db
        .selectFrom('answer_log')
        .select([
          (eb) => eb.fn.countAll<number>().as('n'),
          sql<number>`coalesce(sum(case when verdict = 1 then 1 else 0 end), 0)`.as('right'),
          (eb) => eb.fn.max('answered_at').as('last'),
        ])
        .where('user_id', '=', id)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('exam_attempts as e')
        .innerJoin('exam_papers as p', 'p.id', 'e.paper_id')
        .select(['e.id', 'p.name', 'e.score_x10', 'e.submitted_at'])
        .where('e.user_id', '=', id)
        .where('e.status', 'in', [1, 2])
        .orderBy('e.id', 'desc')
        .limit(DETAIL_ROWS)
        .execute(),
      db
        .selectFrom('sessions')
        .select(['id', 'scope', 'created_at', 'expires_at', 'revoked_at'])
        .where('user_id', '=', id)
        .orderBy('id', 'desc')
        .limit(DETAIL_ROWS)
        .execute(),
    ]);
    const n = Number(answers.n);
    const right = Number(answers.right);
    const last = (answers.last as string | null) ?? null;
    return {
      code: 200,
      msg: ADMIN_MSG.found,
      data: {
        profile: studentRecord({ ...user, last_active_at: last }, true),
        holdings: holdings.map((h) => ({
          courseId: h.course_id,
          courseTitle: h.course_title,
          packageId: h.package_id,
          packageTitle: h.package_title ?? '',
          grantedAt: h.granted_at,
          expiresAt: h.expires_at,
          active: h.expires_at > nowIso,
        })),
        orders,
        ledger,
        practice: { answers: n, right, accuracy: n ? Math.round((right / n) * 1000) / 10 : 0, lastActiveAt: last },
        exams: exams.map((e) => ({
          attemptId: e.id,
          paperName: e.name,
          score: (e.score_x10 ?? 0) / 10,
          submittedAt: e.submitted_at ?? '',
        })),
        sessions: sessions.map((s) => ({
          id: s.id,
          scope: s.scope,
          createdAt: s.created_at,
          expiresAt: s.expires_at,
          live: s.revoked_at === null && s.expires_at > nowIso && user.disabled_at === null,
        })),
      },
    };
  });

  // Disabling ends every session in the same transaction; the session cache drops them from the rows' change.
  app.post(
    '/students/:id/disable',
    { preHandler: write, schema: { params: AdminIdParams, body: StudentReasonBody, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      const reason = requiredReason(request.body.reason);
      await audited(request, async (trx, note) => {
        const user = await liveStudent(trx, id);
        if (user.disabled_at) throw conflict('该学员已停用');
        const at = new Date();
        await trx.updateTable('users').set({ disabled_at: at.toISOString(), updated_at: at.toISOString() }).where('id', '=', id).execute();
        await revokeUserSessions(trx, id, at);
        note({ action: 'disable', resource: 'students', resourceId: id, summary: `停用学员 ${user.user_name}：${reason}` });
      });
      return { code: 200, msg: '已停用，该学员的登录已全部失效' };
    },
  );

  app.post(
    '/students/:id/enable',
    { preHandler: write, schema: { params: AdminIdParams, body: StudentReasonBody, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      const reason = requiredReason(request.body.reason);
      await audited(request, async (trx, note) => {
        const user = await liveStudent(trx, id);
        if (!user.disabled_at) throw conflict('该学员未停用');
        await trx.updateTable('users').set({ disabled_at: null, updated_at: new Date().toISOString() }).where('id', '=', id).execute();
        note({ action: 'enable', resource: 'students', resourceId: id, summary: `启用学员 ${user.user_name}：${reason}` });
      });
      return { code: 200, msg: '已启用' };
    },
  );

  // A new password the student must be given: shown once in this answer or sent to the student's phone, never stored
  // but as its hash; the student's sessions end, as after any change of password.
  app.post(
    '/students/:id/reset-password',
    { preHandler: write, schema: { params: AdminIdParams, body: StudentResetPasswordBody, response: { 200: StudentResetPasswordAnswer } } },
    async (request) => {
      const id = Number(request.params.id);
      const reason = requiredReason(request.body.reason);
      const delivery = request.body.delivery;
      const user = await liveStudent(db, id);
      if (delivery === 'sms' && !user.phonenumber) throw badInput('该学员未绑定手机号，不能短信发送');
      const password = oneTimePassword();
      const hash = await hashPassword(password);
      await audited(request, async (trx, note) => {
        const at = new Date();
        await trx.updateTable('users').set({ password_hash: hash, updated_at: at.toISOString() }).where('id', '=', id).execute();
        await revokeUserSessions(trx, id, at);
        note({
          action: 'reset-password',
          resource: 'students',
          resourceId: id,
          summary: `重置学员 ${user.user_name} 的密码（${delivery === 'sms' ? '短信发送' : '当面告知'}）：${reason}`,
        });
      });
      if (delivery === 'sms') {
        try {
          await sms.send(user.phonenumber!, password, 'password');
        } catch {
          return { code: 200, msg: '密码已重置，但短信发送失败，请改用当面告知再重置一次', data: {} };
        }
        return { code: 200, msg: '新密码已通过短信发送', data: { sentTo: maskPhone(user.phonenumber) } };
      }
      return { code: 200, msg: '密码已重置，新密码只显示这一次', data: { password } };
    },
  );

  app.post(
    '/students/:id/grant',
    { preHandler: write, schema: { params: AdminIdParams, body: StudentGrantBody, response: { 200: CreatedAnswer } } },
    async (request) => {
      const id = Number(request.params.id);
      const { packageId, courseId, expiresOn } = request.body;
      const reason = requiredReason(request.body.reason);
      if ((packageId === undefined) === (courseId === undefined)) throw badInput('请选择一个课程包或一门课程');
      const at = new Date();
      const end = endOfDay(expiresOn, at);
      const orderId = await audited(request, async (trx, note) => {
        const user = await liveStudent(trx, id);
        const orderId = await grantOffline(trx, {
          userId: id,
          packageId,
          courseId,
          end,
          kindText: '线下开通',
          reason,
          staffName: staffOf(request).name,
          at,
        });
        if (orderId === undefined) throw badInput(packageId !== undefined ? '课程包不存在' : '课程不存在');
        note({
          action: 'grant',
          resource: 'students',
          resourceId: id,
          summary: `为学员 ${user.user_name} 线下开通${packageId !== undefined ? `课程包 ${packageId}` : `课程 ${courseId}`}至 ${expiresOn}：${reason}`,
        });
        return orderId;
      });
      return { code: 200, msg: '已开通', data: { id: orderId } };
    },
  );

  app.post(
    '/students/:id/extend',
    { preHandler: write, schema: { params: AdminIdParams, body: StudentExtendBody, response: { 200: CreatedAnswer } } },
    async (request) => {
      const id = Number(request.params.id);
      const { courseId, expiresOn } = request.body;
      const reason = requiredReason(request.body.reason);
      const at = new Date();
      const end = endOfDay(expiresOn, at);
      const orderId = await audited(request, async (trx, note) => {
        const user = await liveStudent(trx, id);
        const held = await trx
          .selectFrom('course_access')
          .select('expires_at')
          .where('user_id', '=', id)
          .where('course_id', '=', courseId)
          .executeTakeFirst();
        if (!held) throw badInput('该学员未开通这门课程，请使用线下开通');
        if (end <= held.expires_at) throw badInput('新的有效期须晚于当前有效期');
        if (!(await grantTarget(trx, { courseId }))) throw badInput('课程不存在');
        const orderId = (await grantOffline(trx, {
          userId: id,
          courseId,
          end,
          kindText: '延长有效期',
          reason,
          staffName: staffOf(request).name,
          at,
        }))!;
        note({
          action: 'extend',
          resource: 'students',
          resourceId: id,
          summary: `学员 ${user.user_name} 课程 ${courseId} 有效期延至 ${expiresOn}：${reason}`,
        });
        return orderId;
      });
      return { code: 200, msg: '有效期已延长', data: { id: orderId } };
    },
  );
};
