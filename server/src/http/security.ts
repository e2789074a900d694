import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type {} from '@fastify/swagger';
import type { Config } from '../config.js';

function originOf(address: string): string | undefined {
  if (!/^https?:\/\//.test(address)) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The content policy of the app's pages: its own origin, the media route's host (a CDN when MEDIA_BASE_URL is one)
 * and the further origins of the deployment (Qiniu's upload and download hosts). No inline script; inline style
 * attributes stay, as Vue and Vant set them.
 */
export function appContentPolicy(config: Pick<Config, 'media' | 'cspExtraOrigins' | 'corsOrigins'>): Record<string, string[]> {
  const hosts = [...new Set([originOf(config.media.baseUrl), ...config.cspExtraOrigins].filter((o): o is string => !!o))];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...hosts],
    mediaSrc: ["'self'", 'blob:', ...hosts],
    // hls.js fetches the playlists and segments, the avatar goes to the upload host
    connectSrc: ["'self'", ...hosts],
    fontSrc: ["'self'", 'data:'],
    workerSrc: ["'self'", 'blob:'],
    // the web-view page shows the school's agreement and help pages
    frameSrc: ["'self'", 'https:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'", ...hosts],
    frameAncestors: ["'none'"],
  };
}

/**
 * Security headers on every answer (the terminal page sets its own stricter policy), and `Cache-Control: no-store` on
 * the API's answers unless a route chose its own (media, uploads).
 */
export async function installSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  const setHeaders = helmet({
    // no upgrade-insecure-requests: the quick start and a phone in the same Wi-Fi speak plain http
    contentSecurityPolicy: { useDefaults: false, directives: appContentPolicy(config) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // the native app (another origin) shows the covers, avatars and videos this server sends
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  // The policy does not depend on the request: helmet writes its headers once into a list, and each answer gets
  // the list in one hook (the onSend hook of "no-store" cost as much again).
  const names: string[] = [];
  const values: string[] = [];
  const recorder = {
    setHeader(name: string, value: string) {
      names.push(name);
      values.push(String(value));
    },
    removeHeader() {},
  };
  setHeaders({} as never, recorder as never, (error?: unknown) => {
    if (error) throw error;
  });
  // What receives an answer decides its headers. The page gets them all. An API answer is data, never a page: the
  // headers that guard data (a policy that allows nothing, no framing, nosniff, the referrer policy, HSTS, the
  // resource policy), not the page's long policy and the document-only rest, which were a quarter of the cost of a
  // small answer. A file of the build (script, style sheet, font, artwork) heeds none of the document-only ones,
  // which were a kilobyte on each of the forty files a page loads.
  const pick = (keep: (lower: string) => boolean, extra: Array<[string, string]> = []) => {
    const list = names.flatMap((name, i): Array<[string, string]> => (keep(name.toLowerCase()) ? [[name, values[i]!]] : []));
    return [...list, ...extra];
  };
  const page = pick(() => true);
  const api = pick(
    (h) => h !== 'content-security-policy' && (!DOCUMENT_ONLY_HEADERS.includes(h) || KEPT_ON_API.has(h)),
    [
      ['Content-Security-Policy', API_CONTENT_POLICY],
      ['Cache-Control', 'no-store'],
    ],
  );
  const file = pick((h) => !DOCUMENT_ONLY_HEADERS.includes(h));
  const apiPrefix = `${config.apiPrefix}/`;
  // A route that chooses its own Cache-Control (media, uploads, the app's files) sets it later, which replaces this one.
  app.addHook('onRequest', (request, reply, done) => {
    const raw = reply.raw;
    const headers = request.url.startsWith(apiPrefix) ? api : isBuildFile(request.url) ? file : page;
    for (const [name, value] of headers) raw.setHeader(name, value);
    done();
  });
}

/** A file of the app's build other than a page: its path ends in an extension that is not ".html". */
function isBuildFile(url: string): boolean {
  const path = url.split('?', 1)[0]!;
  const dot = path.lastIndexOf('.');
  return dot > path.lastIndexOf('/') && !path.endsWith('.html');
}

/** The content policy of the API's answers (JSON, pictures, videos): nothing in them may load or run. */
export const API_CONTENT_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** The OpenAPI document at "<prefix>/openapi.json", only when OPENAPI_ENABLED; the plugin is not even loaded otherwise. */
export async function installOpenApi(app: FastifyInstance, config: Config): Promise<void> {
  if (!config.openapiEnabled) return;
  const { default: swagger } = await import('@fastify/swagger');
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Quorvane教育 API',
        version: '1.0.0',
        description: 'Every answer is { code, msg, ... } with HTTP 200; code 401 means the session is missing or expired.',
      },
      servers: [{ url: config.apiPrefix || '/' }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform: ({ schema, url }) => ({ schema, url: url.startsWith(config.apiPrefix) ? url.slice(config.apiPrefix.length) || '/' : url }),
  });
  app.get(`${config.apiPrefix}/openapi.json`, { schema: { hide: true } }, async () => app.swagger());
}

/**
 * Headers that only a document (a page) heeds. A script, style sheet, font or picture of the app's build ignores
 * them, and a page loads forty such files: sent with each, they were a kilobyte of every small file.
 */
const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'strict-transport-security',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];
// the API keeps these of them (with its own short policy), so an answer opened as a page is guarded too
const KEPT_ON_API = new Set(['strict-transport-security', 'x-frame-options']);
