// Shared pieces of the benchmarks: start the built backend or a bare Fastify reference, load them, summarise.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const serverDir = join(root, 'server');

// SERVER_OUT_DIR: a server build of its own (one benchmark beside another); relative to server/
export const serverMain = `${process.env.SERVER_OUT_DIR ?? 'dist'}/main.js`;

export function buildServer() {
  const r = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: serverDir, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('server build failed');
}

export async function waitFor(url, timeoutMs = 60_000, child) {
  const start = Date.now();
  for (;;) {
    if (child && child.exitCode !== null) throw new Error(`${url}: the server ended (${child.exitCode}) before it answered`);
    try {
      const res = await fetch(url);
      if (res.status === 200) return Date.now() - start;
    } catch {
      // not listening yet
    }
    if (Date.now() - start > timeoutMs) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Starts the built backend (server/dist) on a fresh data folder with demo content. `env` adds settings;
 * DATABASE_URL selects PostgreSQL. Resolves once it answers.
 */
export async function startBackend({ port, env = {}, appDist } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-'));
  const child = spawn(process.execPath, [serverMain], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      DEMO_CONTENT: '1',
      // as in production: errors and slow requests only
      LOG_REQUESTS: 'false',
      APP_DIST: appDist ?? join(dataDir, 'no-app'),
      ...env,
    },
  });
  const stop = async () => {
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitFor(`http://127.0.0.1:${port}/api/system/version/latest_version`, 60_000, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { child, stop, base: `http://127.0.0.1:${port}`, dataDir };
}

const BARE = `
import Fastify from 'fastify';
const body = JSON.parse(process.env.BARE_BODY);
const app = Fastify({ logger: false });
app.get('/*', async () => body);
app.post('/*', async () => body);
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
`;

/** A bare Fastify that answers every path with the same JSON body: the reference of the API figures. */
export async function startBare({ port, body }) {
  const child = spawn(process.execPath, ['--input-type=module', '-e', BARE], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), BARE_BODY: JSON.stringify(body) },
  });
  await waitFor(`http://127.0.0.1:${port}/`);
  return {
    base: `http://127.0.0.1:${port}`,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
    },
  };
}

/**
 * One of the references of bench-reference.mjs: `kind` 'bare', 'headers', 'read' or 'write'; `headers` the list of
 * [name, value] the project sends on an API answer; `db` { kind: 'sqlite', file } or { kind: 'postgres', url, schema }.
 */
export async function startReference({ port, kind, body, headers = [], db, shape, workers = 1 }) {
  const child = spawn(process.execPath, [join(root, 'scripts', 'lib', 'bench-reference.mjs')], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), REF_SPEC: JSON.stringify({ kind, body, headers, db, shape, workers }) },
  });
  const stop = async () => {
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
  };
  try {
    await waitFor(`http://127.0.0.1:${port}/`, 60_000, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { base: `http://127.0.0.1:${port}`, stop };
}

// Set per connection or per answer by the HTTP layer, not chosen by the project.
const TRANSPORT_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'content-type', 'transfer-encoding']);

/** The headers an answer of the project carries besides the transport ones, as [name, value] pairs. */
export function projectHeaders(response) {
  return [...response.headers].filter(([name]) => !TRANSPORT_HEADERS.has(name));
}

/** The bytes of an answer's body and of its header block as sent (status line and headers). */
export async function answerBytes(response) {
  const body = Buffer.byteLength(await response.clone().text());
  let head = Buffer.byteLength(`HTTP/1.1 ${response.status} ${response.statusText}\r\n`) + 2;
  for (const [name, value] of response.headers) head += Buffer.byteLength(`${name}: ${value}\r\n`);
  return { body, head };
}

/**
 * Loads each target in turn, `runs` rounds (the order of the targets turns each round), with the same requests
 * (and so the same client work) on every side; the median of each target.
 */
export async function compareTargets({ targets, requests, runs, seconds, connections }) {
  const results = new Map(targets.map((t) => [t.name, []]));
  for (let round = 0; round < runs; round++) {
    const order = targets.map((_, i) => targets[(i + round) % targets.length]);
    for (const t of order) results.get(t.name).push(await load({ url: t.base, connections, seconds, requests }));
  }
  const out = {};
  for (const [name, list] of results) {
    out[name] = {
      rps: median(list.map((r) => r.rps)),
      p99: median(list.map((r) => r.p99)),
      non2xx: list.reduce((n, r) => n + r.non2xx, 0),
      errors: list.reduce((n, r) => n + r.errors, 0),
    };
  }
  return out;
}

/** "ours/ref" ratios of requests per second, one column per reference. */
export const ratio = (ours, ref) => (ref && ref.rps ? fmt(ours.rps / ref.rps, 2) : '—');

/** `amount`: that many requests instead of `seconds` of them. */
export async function load({ url, method = 'GET', headers = {}, body, connections = 50, seconds = 10, requests, amount }) {
  const result = await autocannon({ url, method, headers, body, connections, ...(amount ? { amount } : { duration: seconds }), requests });
  return { rps: result.requests.average, p99: result.latency.p99, non2xx: result.non2xx, errors: result.errors };
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Runs `fn` several times and keeps the median of each figure. */
export async function medianOf(runs, fn) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await fn());
  return {
    rps: median(results.map((r) => r.rps)),
    p99: median(results.map((r) => r.p99)),
    non2xx: results.reduce((n, r) => n + r.non2xx, 0),
  };
}

export async function signIn(base, username = 'demo', password = process.env.DEMO_PASSWORD ?? 'demo123456') {
  const res = await fetch(`${base}/api/mobile/login/loginByPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password, validCode: '', loginType: '1' }),
  });
  const json = await res.json();
  if (json.code !== 200) throw new Error(`sign-in failed: ${json.msg}`);
  return json.token;
}

export const fmt = (n, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

const STATIC_SERVER = `
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
const app = Fastify({ logger: false });
await app.register(fastifyStatic, { root: process.env.ROOT, prefix: '/' });
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
`;

/** A built page folder served by plain Fastify static (the floor pages the front-end benchmarks compare against). */
export async function serveStatic(dist, port) {
  const child = spawn(process.execPath, ['--input-type=module', '-e', STATIC_SERVER], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ROOT: dist, PORT: String(port) },
  });
  await waitFor(`http://127.0.0.1:${port}/`);
  return { base: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}
