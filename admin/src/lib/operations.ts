import { BANNER_APP_ROUTES } from '@quorvane/contract/admin/system';
import type { Query } from '@/api/http';

// Rules and conversions of the operations pages (notices, banners, versions, settings, the dashboard).

const CHINA = 'Asia/Shanghai';
const DAY_MS = 86_400_000;

/** The China day of a moment as "YYYY-MM-DD", whatever the browser's zone. */
export function chinaDay(at: Date = new Date()): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: CHINA, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(at);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

/** A day some days before or after another ("YYYY-MM-DD" in, "YYYY-MM-DD" out; calendar arithmetic, no zone involved). */
export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The last China day an access ending at this moment covers: one ending at midnight covers the day before it. */
export function lastDayOf(iso: string | null | undefined): string {
  if (!iso) return '';
  const at = Date.parse(iso);
  return Number.isNaN(at) ? '' : chinaDay(new Date(at - 1));
}

export type RangePreset = 'today' | '7d' | '30d' | 'custom';

/** The China days of a preset range, both ends included, ending today. */
export function presetRange(preset: Exclude<RangePreset, 'custom'>, today: string = chinaDay()): { from: string; to: string } {
  const span = preset === 'today' ? 1 : preset === '7d' ? 7 : 30;
  return { from: addDays(today, 1 - span), to: today };
}

/** The days a custom range may span: the server answers at most this many. */
export const MAX_RANGE_DAYS = 366;

export function rangeError(from: string, to: string): string | null {
  if (!from || !to) return '请选择起止日期';
  if (from > to) return '开始日期不能晚于结束日期';
  if ((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS + 1 > MAX_RANGE_DAYS)
    return `统计范围最多 ${MAX_RANGE_DAYS} 天`;
  return null;
}

// ---- banner targets ----

export type BannerTargetKind = 'none' | 'app' | 'url';
export interface BannerTarget {
  kind: BannerTargetKind;
  /** one of the app's routes, without the leading slash */
  route: string;
  /** "id=3&tab=1", without the "?" */
  query: string;
  url: string;
}

const HTTP_ADDRESS = /^https?:\/\/[^\s/?#]+\.[^\s/?#]+\S*$/i;
const QUERY = /^[A-Za-z0-9_]+=[^&\s#]*(?:&[A-Za-z0-9_]+=[^&\s#]*)*$/;

/** A stored banner link as the form edits it. */
export function splitTarget(link: string): BannerTarget {
  const target: BannerTarget = { kind: 'none', route: '', query: '', url: '' };
  if (!link) return target;
  if (link.startsWith('/')) {
    const [path, query = ''] = link.slice(1).split(/\?(.*)/s);
    return { ...target, kind: 'app', route: path ?? '', query };
  }
  return { ...target, kind: 'url', url: link };
}

/** The form's target as stored: '' for none, "/pages/…?…" for an app page, or the address. */
export function joinTarget(target: BannerTarget): string {
  if (target.kind === 'none') return '';
  if (target.kind === 'url') return target.url.trim();
  const query = target.query.trim().replace(/^\?/, '');
  return `/${target.route}${query ? `?${query}` : ''}`;
}

/** Why a target cannot be saved, in the form's words; null when it can. */
export function targetError(target: BannerTarget): string | null {
  if (target.kind === 'app') {
    if (!(BANNER_APP_ROUTES as readonly string[]).includes(target.route)) return '请选择应用内页面';
    const query = target.query.trim().replace(/^\?/, '');
    if (query && !QUERY.test(query)) return '页面参数格式为 key=value，多个用 & 连接';
  }
  if (target.kind === 'url' && !HTTP_ADDRESS.test(target.url.trim())) return '请输入 http(s) 开头的完整地址';
  return null;
}

/** What a banner's link opens, as the list shows it. */
export function describeTarget(link: string): string {
  const target = splitTarget(link);
  if (target.kind === 'none') return '无跳转';
  if (target.kind === 'url') return target.url;
  const name = APP_ROUTE_NAMES[target.route] ?? target.route;
  return target.query ? `${name}（${target.query}）` : name;
}

/** Names of the app's pages a banner may open. */
export const APP_ROUTE_NAMES: Record<string, string> = {
  'pages/index': '首页',
  'pages/work/index': '学习',
  'pages/category/index': '课程分类',
  'pages/category/course_desc': '课程详情（需 id）',
  'pages/category/course_type': '分类课程列表（需 id）',
  'pages/search/index': '搜索',
  'pages/notice/index': '公告',
  'pages/msg/index': '消息',
  'pages/order/index': '我的订单',
  'pages/mine/index': '我的',
  'pages/mine/currency': '余额',
  'pages/mine/signin': '每日签到',
  'pages/mine/comment': '意见反馈',
  'pages/mine/service': '联系客服',
  'pages/mine/help/index': '帮助中心',
  'pages/mine/problem': '常见问题',
  'pages/center/error-book/index': '错题本',
  'pages/center/error-book/today': '今日复习',
  'pages/center/favourites/index': '我的收藏',
  'pages/center/record/index': '做题记录',
  'pages/center/report/index': '学习报告',
  'pages/center/mock_exam/notice': '模拟考试',
};

/** The active window's ends as the API takes them: ISO times or null for no bound. */
export function windowError(from: Date | null, to: Date | null): string | null {
  return from && to && from.getTime() >= to.getTime() ? '结束时间须晚于开始时间' : null;
}

export function isoOrNull(value: Date | string | null | undefined): string | null {
  if (!value) return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

// ---- app versions ----

/** "3.07.00": two to four groups of digits. */
export function versionNumberError(text: string): string | null {
  const value = text.trim();
  if (!value) return '版本号不能为空';
  return /^\d{1,4}(?:\.\d{1,4}){1,3}$/.test(value) ? null : '版本号格式为数字和点，例如 3.07.00';
}

/** A base64 signature (the app checks it against the publisher's key), or none yet. */
export function signatureError(text: string): string | null {
  const value = text.trim();
  if (!value) return null;
  return /^[A-Za-z0-9+/]+={0,2}$/.test(value) && value.length % 4 === 0 ? null : '签名应为 base64 文本';
}

// ---- the help page's "常见问题" ----

export interface HelpQuestion {
  q: string;
  a: string;
}

/** The stored JSON as editable rows; text that is not such a list yields none (the page then shows the default). */
export function parseHelpQuestions(json: string): HelpQuestion[] {
  try {
    const value: unknown = JSON.parse(json);
    if (!Array.isArray(value)) return [];
    return value
      .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
      .map((item) => ({ q: typeof item.q === 'string' ? item.q : '', a: typeof item.a === 'string' ? item.a : '' }));
  } catch {
    return [];
  }
}

/** Rows → the stored JSON, trimmed; a row left wholly empty is dropped. */
export function serializeHelpQuestions(rows: HelpQuestion[]): string {
  return JSON.stringify(rows.map((r) => ({ q: r.q.trim(), a: r.a.trim() })).filter((r) => r.q || r.a));
}

/** The first row that cannot be saved, named for the form; null when all can. */
export function helpQuestionsError(rows: HelpQuestion[]): string | null {
  for (const [index, row] of rows.entries()) {
    const q = row.q.trim();
    const a = row.a.trim();
    if (!q && !a) continue;
    if (!q) return `第 ${index + 1} 条的问题不能为空`;
    if (!a) return `第 ${index + 1} 条的回答不能为空`;
  }
  return null;
}

/** A setting's value checked by its kind before it is sent. */
export function settingError(kind: string, value: string): string | null {
  const text = value.trim();
  if (kind === 'phone') return !text || /^[0-9+\-() ]{3,30}$/.test(text) ? null : '电话号码只能包含数字、空格和 + - ( )';
  if (kind === 'url') return !text || HTTP_ADDRESS.test(text) ? null : '请输入 http(s) 开头的完整地址';
  if (kind === 'json') {
    try {
      JSON.parse(text);
      return null;
    } catch {
      return '内容不是有效的 JSON';
    }
  }
  return null;
}

// ---- money and reasons ----

/** A signed ledger amount: "+¥10.00" / "-¥5.00". */
export function signedYuan(delta: number): string {
  const sign = delta > 0 ? '+' : delta < 0 ? '-' : '';
  return `${sign}¥${Math.abs(delta).toFixed(2)}`;
}

/** An adjustment's amount: not zero, at most a million either way, at most two decimals. */
export function adjustAmountError(amount: number | null | undefined): string | null {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return '请输入调整金额';
  if (amount === 0) return '调整金额不能为 0';
  if (Math.abs(amount) > 1_000_000) return '调整金额不能超过 100 万元';
  if (Math.round(amount * 100) !== Number((amount * 100).toFixed(6))) return '金额最多两位小数';
  return null;
}

// ---- list filters ----

/** A list's filters as the API takes them: the one date-range picker ("days") becomes the `from`/`to` China days. */
export function withDays(filters: Query): Query {
  const { days, ...rest } = filters;
  const [from, to] = Array.isArray(days) && days.length === 2 ? days.map(String) : [undefined, undefined];
  return { ...rest, from, to };
}

/** The filter of an export: every row the list's filter finds, in its order, without its paging. */
export function exportQuery(query: Query): Query {
  const { pageNum: _page, pageSize: _size, ...rest } = query;
  return rest;
}
