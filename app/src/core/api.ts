// The one road to the backend: token header, query string, judging by the body's code, toasts and the expiry dialog.
import type { AppPath } from '@quorvane/contract/endpoints';
import type { Envelope } from '@quorvane/contract/envelope';
import { platform, type HttpMethod } from '@/platform';
import { appConfig } from './app-config';
import { readToken } from './session';

export interface RequestDescription {
  /** a path of the contract's endpoint list, its parameters filled in */
  url: AppPath;
  method?: 'get' | 'post' | 'put' | 'delete';
  params?: Record<string, unknown>;
  data?: unknown;
  /** options of the client itself, never sent */
  headers?: { isToken?: boolean };
  /** HTTP header fields to send */
  header?: Record<string, string>;
  timeout?: number;
  /** a call the student does not wait for (sent again later on failure): no toast and no expiry dialog */
  quiet?: boolean;
}

/** A record as the app reads it off the wire: any field may be missing, null, or a number sent as text. */
export type AsSent<T> = { [K in keyof T]?: T[K] | string | null };

export class ApiError {
  constructor(
    public code: number,
    public msg: string,
  ) {}
}

/** True for a rejection of the backend (an answer with another code), false for a transport failure. */
export function isRefusal(failure: unknown): failure is ApiError {
  return failure instanceof ApiError;
}

/** The `msg` of a rejection (or of a refusing answer) when it has a non-empty one, else the caller's own text. */
export function failureMessage(failure: unknown, fallback: string): string {
  const msg = failure !== null && typeof failure === 'object' ? (failure as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
}

export const ErrorCodeTexts: Record<string, string> & { default: string } = {
  '401': '认证失败，无法访问系统资源',
  '403': '当前操作没有权限',
  '404': '访问资源不存在',
  default: '系统未知错误，请反馈给管理员',
};

export const EXPIRED_SESSION_TEXT = '无效的会话，或者会话已过期，请重新登录。';
export const DEFAULT_TIMEOUT = 10000;

function isBlankValue(v: unknown): boolean {
  return v === null || v === undefined || v === '';
}

/** Query string of `params` (without "?"): empty values skipped, records and lists spread one level deep. */
export function encodeParams(params: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const name of Object.keys(params)) {
    const value = params[name];
    if (isBlankValue(value)) continue;
    if (typeof value === 'object') {
      for (const k of Object.keys(value as object)) {
        const member = (value as Record<string, unknown>)[k];
        if (isBlankValue(member)) continue;
        pairs.push(`${encodeURIComponent(`${name}[${k}]`)}=${encodeURIComponent(String(member))}`);
      }
    } else {
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
    }
  }
  return pairs.join('&');
}

export function buildUrl(url: string, params?: Record<string, unknown>): string {
  if (!params) return url;
  const query = encodeParams(params);
  return query ? `${url}?${query}` : url;
}

/** User text for a transport failure, or '' when the failure has no description. */
export function transportMessage(description: string): string {
  if (!description) return '';
  if (description === 'Network Error') return '后端接口连接异常';
  if (description.includes('timeout')) return '系统接口请求超时';
  if (description.includes('Request failed with status code')) return `系统接口${description.slice(-3)}异常`;
  return description;
}

let expiryPromptOpen = false;

/** What "确定" in the expiry dialog does; a rejection leaves the session as it was. */
export type SessionExpiredHandler = () => Promise<void>;

let sessionExpiredHandler: SessionExpiredHandler | undefined;

/** Set once at start (the store's sign-out and the relaunch live above this client). */
export function setSessionExpiredHandler(handler: SessionExpiredHandler | undefined): void {
  sessionExpiredHandler = handler;
}

/** For tests: whether the expiry dialog is on screen. */
export function isExpiryPromptOpen(): boolean {
  return expiryPromptOpen;
}

function handleExpiredSession(): void {
  if (!readToken() || expiryPromptOpen) return;
  expiryPromptOpen = true;
  let shown: Promise<{ confirm: boolean }>;
  try {
    shown = platform().feedback.showModal({
      title: '提示',
      content: '登录状态已过期，您可以继续留在该页面，或者重新登录?',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
    });
  } catch {
    expiryPromptOpen = false;
    return;
  }
  shown.then(
    async (res) => {
      expiryPromptOpen = false;
      if (!res.confirm) return;
      try {
        await sessionExpiredHandler?.();
      } catch {
        // the session stays as it was
      }
    },
    () => {
      expiryPromptOpen = false;
    },
  );
}

function bodyCode(body: unknown): number {
  const raw = body !== null && typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
  if (raw === undefined || raw === null || raw === 0 || raw === '') return 200;
  return Number(raw);
}

function bodyMsg(body: unknown): string {
  const m = body !== null && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined;
  return typeof m === 'string' ? m : m === undefined || m === null ? '' : String(m);
}

/** The answer of a call as the contract types it; only an answer with code 200 resolves. */
export async function request<A extends Envelope = Envelope>(desc: RequestDescription): Promise<A> {
  const p = platform();
  const header: Record<string, string> = { ...(desc.header ?? {}) };
  const token = readToken();
  if (token && desc.headers?.isToken !== false) header.Authorization = `Bearer ${token}`;

  let response: { status: number; data: unknown };
  try {
    response = await p.http.request({
      url: appConfig.baseUrl + buildUrl(desc.url, desc.params),
      method: (desc.method ?? 'get').toUpperCase() as HttpMethod,
      headers: header,
      data: desc.data,
      timeout: desc.timeout ?? DEFAULT_TIMEOUT,
    });
  } catch (failure) {
    const description = (failure as { message?: unknown } | null)?.message;
    const message = transportMessage(typeof description === 'string' ? description : '');
    if (message && !desc.quiet) p.feedback.toast({ title: message, icon: 'none' });
    throw failure;
  }

  const body = response.data;
  const code = bodyCode(body);
  const msg = bodyMsg(body);
  const text = ErrorCodeTexts[String(code)] || msg || ErrorCodeTexts.default;
  // the one place the wire is taken at its word: the code says it is the contract's success answer
  if (code === 200) return body as A;
  if (code === 401) {
    if (!desc.quiet) handleExpiredSession();
    throw new ApiError(401, EXPIRED_SESSION_TEXT);
  }
  if (code === 500) {
    if (!desc.quiet) p.feedback.toast({ title: text, icon: 'none' });
    throw new ApiError(500, text);
  }
  throw new ApiError(code, msg || text);
}

/** The payload of a call whose answer carries it in `data` (undefined when the answer has none). */
export const requestData = <A extends Envelope & { data?: unknown }>(desc: RequestDescription): Promise<A['data']> =>
  request<A>(desc).then((body) => body.data);

/** What an answer carries beside its code and message: a page's rows and total, a sign-in's token, or nothing. */
export type Payload<A extends Envelope> = Omit<A, keyof Envelope>;

/** The payload of a call whose answer carries it beside `code` and `msg` (or carries none). */
export function requestFields<A extends Envelope = Envelope>(desc: RequestDescription): Promise<Payload<A>> {
  return request<A>(desc);
}
