import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import { ADMIN_MSG } from '@quorvane/contract/admin/common';
import { roleHas, roleOf, type PermissionKey, type RoleKey } from '@quorvane/contract/admin/permissions';
import type { Database } from '../db/schema.js';
import { bearerToken } from './auth.js';
import { Refusal } from './envelope.js';

/** A refusal of the console's API: answered with its real HTTP status and `{ code: status, msg }`. */
export class AdminError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 429,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'AdminError';
  }
}

export const badInput = (msg: string) => new AdminError(400, msg);
export const notFound = () => new AdminError(404, ADMIN_MSG.notFound);
export const conflict = (msg: string) => new AdminError(409, msg);

export interface SignedInStaff {
  id: number;
  sessionId: number;
  username: string;
  name: string;
  role: RoleKey;
  mustChangePassword: boolean;
}

/** A live staff session as the guard reads it. */
export interface LiveStaffSession {
  session_id: number;
  last_seen_at: string;
  id: number;
  username: string;
  name: string;
  role: string;
  must_change_password: number;
}

/** Who answered: the staff member (null for the command line) and the name kept beside the audit row. */
export interface AuditAuthor {
  id: number | null;
  name: string;
}

/** The session rules and the look-ups of sessions, which the staff module owns and hands in. */
export interface StaffSessionRules {
  lifeMs: number;
  idleMs: number;
  now: () => Date;
  findSession: (db: Kysely<Database>, token: string, now: Date, idleMs: number) => Promise<LiveStaffSession | undefined>;
  touchSession: (db: Kysely<Database>, sessionId: number, now: Date) => Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    staff: SignedInStaff | null;
  }
  interface FastifyInstance {
    /** Set on the console's scope only. */
    staffSessionRules?: StaffSessionRules;
  }
}

// a request a minute is enough to keep a session alive; a write per request would be waste
const TOUCH_EVERY_MS = 60_000;
// the guards requireStaff made, so a console route without one is found at start
const guards = new WeakSet<object>();

/**
 * preHandler of a console endpoint: a live staff session whose role has `permission` (null: any signed-in member).
 * While the one-time password is in use only the endpoints opened with `beforePasswordChange` answer.
 */
export function requireStaff(
  permission: PermissionKey | null,
  options: { beforePasswordChange?: boolean } = {},
): preHandlerAsyncHookHandler {
  const guard: preHandlerAsyncHookHandler = async function (request) {
    const rules = staffRules(request.server);
    const token = bearerToken(request);
    if (!token) throw new AdminError(401, ADMIN_MSG.signInFirst);
    const now = rules.now();
    const row = await rules.findSession(request.server.db, token, now, rules.idleMs);
    const role = row && roleOf(row.role);
    if (!row || !role) throw new AdminError(401, ADMIN_MSG.sessionEnded);
    if (now.getTime() - Date.parse(row.last_seen_at) >= TOUCH_EVERY_MS) await rules.touchSession(request.server.db, row.session_id, now);
    request.staff = {
      id: row.id,
      sessionId: row.session_id,
      username: row.username,
      name: row.name,
      role: role.key,
      mustChangePassword: row.must_change_password === 1,
    };
    if (request.staff.mustChangePassword && !options.beforePasswordChange) throw new AdminError(403, ADMIN_MSG.changePasswordFirst);
    if (permission && !roleHas(role.key, permission)) throw new AdminError(403, ADMIN_MSG.forbidden);
  };
  guards.add(guard);
  return guard;
}

function staffRules(app: FastifyInstance): StaffSessionRules {
  const rules = app.staffSessionRules;
  if (!rules) throw new Error('a console route outside the console scope');
  return rules;
}

/** The staff member of a route guarded by `requireStaff`; a route that forgot the guard refuses as signed out. */
export function staffOf(request: FastifyRequest): SignedInStaff {
  const staff = request.staff;
  if (!staff) throw new AdminError(401, ADMIN_MSG.signInFirst);
  return staff;
}

export interface AuditEntry {
  action: string;
  resource: string;
  resourceId?: number | string | null;
  summary: string;
}

/** One row of the audit log; the summary is cut so a long text cannot bloat it. */
export async function writeAudit(
  trx: Transaction<Database>,
  who: AuditAuthor,
  clientIp: string,
  entry: AuditEntry,
  now: Date,
): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      staff_id: who.id,
      staff_name: who.name,
      at: now.toISOString(),
      client_ip: clientIp.slice(0, 64),
      action: entry.action,
      resource: entry.resource,
      resource_id: entry.resourceId === undefined || entry.resourceId === null ? null : String(entry.resourceId),
      summary: entry.summary.slice(0, 500),
    })
    .execute();
}

/**
 * Runs a change of the console in one transaction with its audit row: `note` names what changed (once), and the row
 * is written in the same transaction, so a change without its row (or a row without its change) cannot be.
 */
export async function audited<T>(
  request: FastifyRequest,
  work: (trx: Transaction<Database>, note: (entry: AuditEntry) => void) => Promise<T>,
): Promise<T> {
  const staff = request.staff;
  if (!staff) throw new AdminError(401, ADMIN_MSG.signInFirst);
  const now = staffRules(request.server).now();
  return request.server.db.transaction().execute(async (trx) => {
    let entry: AuditEntry | undefined;
    const result = await work(trx, (e) => {
      entry = e;
    });
    if (entry) await writeAudit(trx, { id: staff.id, name: staff.name }, request.ip, entry, now);
    return result;
  });
}

// Field names of the console's forms, for a refusal of invalid input.
const FIELD_NAMES: Record<string, string> = {
  username: '用户名',
  password: '密码',
  oldPassword: '原密码',
  newPassword: '新密码',
  name: '名称',
  title: '名称',
  role: '角色',
  disabled: '停用',
  parentId: '上级分类',
  sort: '排序',
  status: '状态',
  courseType: '课程类型',
  categoryId: '分类',
  cover: '封面',
  description: '介绍',
  price: '价格',
  originalPrice: '原价',
  validityDays: '有效天数',
  validUntil: '截止日期',
  isHot: '热门',
  onSale: '上架',
  courseId: '课程',
  chapterId: '章节',
  chapterType: '章节类型',
  videoUrl: '视频地址',
  ids: '编号列表',
  courseIds: '课程',
  questionType: '题型',
  stem: '题干',
  analysis: '解析',
  options: '选项',
  content: '内容',
  isRight: '正确答案',
  retired: '停用',
  paperTypeId: '试卷类型',
  durationMinutes: '考试时长',
  questions: '题目',
  questionId: '题目',
  points: '分值',
  blueprint: '组卷规则',
  count: '题数',
  value: '类型值',
  label: '类型名称',
  enabled: '开关',
  reply: '回复',
  pageNum: '页码',
  pageSize: '每页条数',
  sort_: '排序字段',
  order: '排序方向',
  text: '搜索内容',
  from: '开始日期',
  to: '结束日期',
  staffId: '员工',
  resource: '资源',
  format: '格式',
  dryRun: '试运行',
  kind: '类型',
  url: '地址',
  id: '编号',
};

function missingPropertyOf(error: FastifyError): string | undefined {
  const missing = error.validation?.[0]?.params.missingProperty;
  return typeof missing === 'string' ? missing : undefined;
}

function fieldOf(error: FastifyError): string | undefined {
  const first = error.validation?.[0];
  if (!first) return undefined;
  const missing = missingPropertyOf(error);
  const parts = (missing ? [missing] : (first.instancePath ?? '').split('/')).filter((p) => p && !/^\d+$/.test(p));
  const last = parts.pop();
  return last === 'sort' ? FIELD_NAMES.sort : last ? FIELD_NAMES[last] : undefined;
}

function validationMessage(error: FastifyError): string {
  const field = fieldOf(error);
  if (missingPropertyOf(error)) return field ? `${field}不能为空` : '请求参数不完整';
  return field ? `${field}格式不正确` : '请求参数格式不正确';
}

function send(reply: FastifyReply, status: number, msg: string, extra?: Record<string, unknown>) {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .send({ code: status, msg, ...extra });
}

/**
 * The console's part of the API: real HTTP statuses with `code` equal to them, the staff member on the request,
 * and every route guarded (a route without `requireStaff` fails the start, unless it is marked public).
 */
export function installAdminScope(admin: FastifyInstance, rules: StaffSessionRules): void {
  if (!admin.hasDecorator('staffSessionRules')) admin.decorate('staffSessionRules', rules);
  admin.decorateRequest('staff', null);
  admin.addHook('onRoute', (route) => {
    const guarded = [route.preHandler ?? []].flat().some((h) => guards.has(h));
    if (!guarded && route.config?.publicAdmin !== true) {
      throw new Error(`console route ${route.method} ${route.url} states no permission`);
    }
  });
  admin.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof AdminError) return send(reply, error.status, error.msg);
    if (error instanceof Refusal) return send(reply, 400, error.msg);
    if (error.validation) return send(reply, 400, validationMessage(error));
    if (error.statusCode === 429) return send(reply, 429, '请求过于频繁，请稍后再试');
    if (error.statusCode === 413) return send(reply, 400, '上传的文件过大');
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) return send(reply, 400, '请求格式不正确');
    request.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'unhandled error');
    return send(reply, 500, '服务器繁忙，请稍后再试');
  });
  admin.setNotFoundHandler((_request, reply) => send(reply, 404, '请求的资源不存在'));
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A console route open without a staff session (the sign-in). */
    publicAdmin?: boolean;
  }
}
