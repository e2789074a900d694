import { Type, type Static, type TProperties, type TSchema } from 'typebox';

// The console's answers carry real HTTP statuses; `code` always equals the status.

/** Every answer of the console's API: `code` equals the HTTP status, `msg` is Chinese text fit to show. */
export const AdminEnvelope = Type.Object({ code: Type.Number(), msg: Type.String() });
export type AdminEnvelope = Static<typeof AdminEnvelope>;

/** An answer with one record (or another payload) in `data`. */
export const AdminData = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Number(), msg: Type.String(), data: Type.Optional(data) });
export type AdminData<T> = AdminEnvelope & { data: T };

/** One page of a list. */
export const AdminPage = <T extends TSchema>(row: T) =>
  Type.Object({ code: Type.Number(), msg: Type.String(), rows: Type.Optional(Type.Array(row)), total: Type.Optional(Type.Number()) });
export type AdminPage<T> = AdminEnvelope & { rows: T[]; total: number };

/** Digits as query strings and paths carry them ("12"). */
export const AdminWhole = Type.String({ pattern: '^\\d{1,9}$' });
export const AdminIdParams = Type.Object({ id: AdminWhole });
export type AdminIdParams = Static<typeof AdminIdParams>;

/** An id in a JSON body. */
export const AdminId = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

export const SortOrder = Type.Union([Type.Literal('asc'), Type.Literal('desc')]);
export type SortOrder = Static<typeof SortOrder>;

/** Paging and sorting of every list: pageNum from 1, pageSize at most 100; a sort field the list does not know is refused. */
const LIST_PROPERTIES = {
  pageNum: Type.Optional(AdminWhole),
  pageSize: Type.Optional(AdminWhole),
  sort: Type.Optional(Type.String({ maxLength: 40 })),
  order: Type.Optional(SortOrder),
};
export const AdminListQuery = Type.Object(LIST_PROPERTIES);
export type AdminListQuery = Static<typeof AdminListQuery>;

/** A list's query: paging and sorting plus its own filters. */
export const adminListQuery = <P extends TProperties>(filters: P) => Type.Object({ ...LIST_PROPERTIES, ...filters });

/** Answer of a create: the new record's id. */
export const CreatedAnswer = AdminData(Type.Object({ id: Type.Number() }));
export type CreatedAnswer = AdminData<{ id: number }>;

/** "0"/"1" in a query: a yes/no filter. */
export const AdminFlag = Type.Union([Type.Literal('0'), Type.Literal('1')]);
export type AdminFlag = Static<typeof AdminFlag>;

/** Times are sent as ISO 8601 UTC texts; dates of filters as "YYYY-MM-DD" (China days). */
export const AdminDate = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** The fixed texts of the answers, so the console can match on them where it must. */
export const ADMIN_MSG = {
  listed: '查询成功',
  found: '查询成功',
  created: '新增成功',
  updated: '修改成功',
  deleted: '删除成功',
  done: '操作成功',
  signInFirst: '请先登录',
  sessionEnded: '登录已过期，请重新登录',
  forbidden: '无权限执行该操作',
  notFound: '记录不存在',
  changePasswordFirst: '请先修改初始密码',
  wrongCredentials: '用户名或密码错误',
  retired: '该题目已被使用，已停用',
} as const;
