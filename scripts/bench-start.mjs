// Start-up of the built backend to its first 200 on "/" and its peak memory, against a bare Fastify serving the
// same app build, measured in the same run (median of BENCH_RUNS, 5 by default). A measurement, not a test.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, fmt, median, root, serverDir, serverMain } from './lib/bench-servers.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_APP_DIST serves a build that is already there instead of building the app anew.
const appDist = process.env.BENCH_APP_DIST ?? join(root, 'app', 'dist-bench-start');

const BARE = `
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
const app = Fastify({ logger: false });
await app.register(fastifyStatic, { root: process.env.APP_DIST, prefix: '/' });
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
`;

function peakRss(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
    return kb / 1024;
  } catch {
    return NaN;
  }
}

async function timeStart(args, env) {
  const started = process.hrtime.bigint();
  const child = spawn(process.execPath, args, { cwd: serverDir, stdio: 'ignore', env: { ...process.env, ...env } });
  const port = env.PORT;
  for (;;) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/`);
      if (res.status === 200) break;
    } catch {
      // not yet
    }
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited with ${child.exitCode}`);
    await new Promise((r) => setTimeout(r, 5));
  }
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  const mib = peakRss(child.pid);
  child.kill('SIGTERM');
  await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
  return { ms, mib };
}

if (!process.env.BENCH_APP_DIST) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-bench-start'], {
    cwd: join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
buildServer();

const backendEnv = (dataDir) => ({
  PORT: '8312',
  HOST: '127.0.0.1',
  NODE_ENV: 'development',
  DATA_DIR: dataDir,
  DATABASE_URL: '',
  DEMO_CONTENT: '1',
  APP_DIST: appDist,
  LOG_LEVEL: 'warn',
});
const ours = [];
const first = [];
const bare = [];
const kept = mkdtempSync(join(tmpdir(), 'quorvane-bench-start-'));
await timeStart([serverMain], backendEnv(kept));
for (let i = 0; i < runs; i++) {
  bare.push(await timeStart(['--input-type=module', '-e', BARE], { PORT: '8311', APP_DIST: appDist }));
  // a restart on a database that is already there, as a deployment starts
  ours.push(await timeStart([serverMain], backendEnv(kept)));
  // the very first start also migrates and seeds the demo content
  const fresh = mkdtempSync(join(tmpdir(), 'quorvane-bench-start-'));
  first.push(await timeStart([serverMain], backendEnv(fresh)));
  rmSync(fresh, { recursive: true, force: true });
}
rmSync(kept, { recursive: true, force: true });
if (!process.env.BENCH_APP_DIST) rmSync(appDist, { recursive: true, force: true });

const med = (list) => ({ ms: median(list.map((r) => r.ms)), mib: median(list.map((r) => r.mib)) });
const b = med(bare);
console.log(`\nbench:start — median of ${runs} starts to the first 200 on "/" (SQLite with demo content)`);
console.log(`bare Fastify, same build      ${fmt(b.ms).padStart(5)} ms  ${fmt(b.mib, 1).padStart(6)} MiB peak`);
for (const [name, list] of [
  ['backend, restart', ours],
  ['backend, first start (seeds)', first],
]) {
  const o = med(list);
  console.log(
    `${name.padEnd(29)} ${fmt(o.ms).padStart(5)} ms  ${fmt(o.mib, 1).padStart(6)} MiB peak   ratio ${fmt(o.ms / b.ms, 2)}× time, ${fmt(o.mib / b.mib, 2)}× memory`,
  );
}
