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

export async function waitFor(url, timeoutMs = 60_000) {
  const start = Date.now();
  for (;;) {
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
    await waitFor(`http://127.0.0.1:${port}/api/system/version/latest_version`);
  } catch (error) {
    await stop();
    throw error;
  }
  return { child, stop, base: `http://127.0.0.1:${port}` };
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

export async function load({ url, method = 'GET', headers = {}, body, connections = 50, seconds = 10, requests }) {
  const result = await autocannon({ url, method, headers, body, connections, duration: seconds, requests });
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
  return { rps: median(results.map((r) => r.rps)), p99: median(results.map((r) => r.p99)), non2xx: results.reduce((n, r) => n + r.non2xx, 0) };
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
