/*
 * Sends backend requests and file uploads through the browser's fetch. Both go through timedFetch,
 * which turns a rejected fetch into an HttpFailure, and then through readBody, which parses the
 * answer as JSON where it can. An error status alone does not reject: the caller finds it in the
 * response and has to look at it.
 */
import { HttpFailure, type HttpRequest, type HttpResponse, type HttpService, type UploadRequest } from '../types';

export const PLATFORM_TIMEOUT = 60000;

async function readBody(res: Response): Promise<{ json: boolean; data: unknown }> {
  const text = await res.text();
  // An empty body counts as JSON, so a bare 404 resolves in request with data '' instead of
  // throwing.
  if (text === '') return { json: true, data: '' };
  try {
    return { json: true, data: JSON.parse(text) };
  } catch {
    return { json: false, data: text };
  }
}

/** fetch with a time-out; failures are worded like common HTTP clients word them. */
export async function timedFetch(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch {
    // Only the timer aborts this controller, so an aborted signal tells a time-out from a lost
    // connection.
    if (controller.signal.aborted) throw new HttpFailure(`timeout of ${timeout}ms exceeded`);
    throw new HttpFailure('Network Error');
  } finally {
    clearTimeout(timer);
  }
}

export class WebHttp implements HttpService {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const timeout = req.timeout ?? PLATFORM_TIMEOUT;
    const headers: Record<string, string> = { Accept: 'application/json', ...req.headers };
    const hasBody = req.data !== undefined && req.method !== 'GET';
    // Header names ignore case, so a caller's own content-type wins however it is spelled.
    if (hasBody && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
    const res = await timedFetch(req.url, { method: req.method, headers, body: hasBody ? JSON.stringify(req.data) : undefined }, timeout);
    let body: { json: boolean; data: unknown };
    try {
      body = await readBody(res);
    } catch {
      throw new HttpFailure('Network Error');
    }
    // A 502 with an HTML page throws here; a 200 with plain text passes on as a string.
    if (!body.json && res.status >= 400) throw new HttpFailure(`Request failed with status code ${res.status}`);
    return { status: res.status, data: body.data };
  }

  async upload(req: UploadRequest): Promise<HttpResponse> {
    const form = new FormData();
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
    form.append(req.name, req.file, req.fileName ?? 'file');
    // No Content-Type is set here: the browser adds the multipart one with the boundary it chose
    // for this form.
    const res = await timedFetch(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout ?? PLATFORM_TIMEOUT);
    const body = await readBody(res).catch(() => ({ json: false, data: '' }));
    return { status: res.status, data: body.data };
  }
}
