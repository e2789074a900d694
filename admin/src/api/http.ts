import type { AdminEnvelope } from '@quorvane/contract/admin/common';

export const API_BASE = '/api/admin';

/** A refusal or failure, carrying the server's Chinese text when it sent one. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** the answer's body, for refusals that carry data (an import's report) */
    readonly payload?: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export type Query = Record<string, string | number | boolean | null | undefined | Array<string | number>>;

/** Empty filters are left out, so "no filter" and "filter on nothing" never differ on the wire. */
export function toSearch(query: Query | undefined): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    if (Array.isArray(value)) {
      if (value.length > 0) params.set(key, value.join(','));
    } else params.set(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/** What the console says for an answer that carries no readable text of its own. */
export function fallbackText(status: number): string {
  if (status === 401) return '请先登录';
  if (status === 403) return '无权限执行该操作';
  if (status === 404) return '记录不存在';
  if (status === 0) return '网络连接失败，请检查网络';
  if (status >= 500) return '服务器繁忙，请稍后重试';
  return `请求失败（${status}）`;
}

export interface HttpHooks {
  token(): string | null;
  /** the session is gone: sign in again */
  onUnauthorized(message: string): void;
  /** the one-time password must be changed before anything else */
  onMustChangePassword(): void;
}

let hooks: HttpHooks = { token: () => null, onUnauthorized: () => {}, onMustChangePassword: () => {} };
export function setHttpHooks(next: HttpHooks): void {
  hooks = next;
}

export const MUST_CHANGE_PASSWORD = '请先修改初始密码';

export async function request<T extends AdminEnvelope = AdminEnvelope>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  options: { query?: Query; body?: unknown; form?: FormData } = {},
): Promise<T> {
  const headers: Record<string, string> = {};
  const token = hooks.token();
  if (token) headers.Authorization = `Bearer ${token}`;
  let body: BodyInit | undefined;
  if (options.form) body = options.form;
  else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  let res: Response;
  try {
    res = await fetch(`${API_BASE}${path}${toSearch(options.query)}`, { method, headers, body });
  } catch {
    throw new ApiError(0, fallbackText(0));
  }
  let payload: Partial<AdminEnvelope> | undefined;
  try {
    payload = (await res.json()) as Partial<AdminEnvelope>;
  } catch {
    payload = undefined;
  }
  const status = res.ok ? (payload?.code ?? res.status) : res.status;
  const message = typeof payload?.msg === 'string' && payload.msg ? payload.msg : fallbackText(status);
  if (status === 401) {
    hooks.onUnauthorized(message);
    throw new ApiError(401, message);
  }
  if (status === 403 && message === MUST_CHANGE_PASSWORD) hooks.onMustChangePassword();
  if (status < 200 || status >= 300 || !payload)
    throw new ApiError(status, status === 403 && message !== MUST_CHANGE_PASSWORD ? '无权限执行该操作' : message, payload);
  return payload as T;
}

/** Fetches a file with the session's header and hands it to the browser as a download. */
export async function download(path: string, fallbackName: string): Promise<void> {
  const token = hooks.token();
  const res = await fetch(`${API_BASE}${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} }).catch(() => {
    throw new ApiError(0, fallbackText(0));
  });
  if (!res.ok) {
    const payload = (await res.json().catch(() => undefined)) as Partial<AdminEnvelope> | undefined;
    const message = payload?.msg || fallbackText(res.status);
    if (res.status === 401) hooks.onUnauthorized(message);
    throw new ApiError(res.status, message);
  }
  // the UTF-8 name (filename*) when the server gives one, the plain one otherwise
  const disposition = res.headers.get('content-disposition') ?? '';
  const name = /filename\*=UTF-8''([^;]+)/i.exec(disposition)?.[1] ?? /filename="?([^";]+)"?/i.exec(disposition)?.[1];
  const url = URL.createObjectURL(await res.blob());
  const link = document.createElement('a');
  link.href = url;
  link.download = name ? decodeURIComponent(name) : fallbackName;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export const http = {
  get: <T extends AdminEnvelope>(path: string, query?: Query) => request<T>('GET', path, { query }),
  post: <T extends AdminEnvelope = AdminEnvelope>(path: string, body?: unknown) => request<T>('POST', path, { body: body ?? {} }),
  put: <T extends AdminEnvelope = AdminEnvelope>(path: string, body?: unknown) => request<T>('PUT', path, { body: body ?? {} }),
  del: <T extends AdminEnvelope = AdminEnvelope>(path: string) => request<T>('DELETE', path),
  upload: <T extends AdminEnvelope>(path: string, form: FormData) => request<T>('POST', path, { form }),
};
