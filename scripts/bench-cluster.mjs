// Three instances of the built backend on one PostgreSQL behind nginx, as a school would run it behind a load
// balancer. First a per-address limit is probed through nginx (one client address, more calls than the limit): it
// must hold once across the three instances, not three times. Then the end of an exam session: 5,000 distinct
// students hand in their sheet ("/pc_server/submitSave", an open attempt each) sent at an even rate, and halfway one
// instance is killed with SIGKILL. The client sends a sheet again when it got no answer (a broken connection, or
// nginx's 502/504 for an instance that died); that is safe because an attempt takes one sheet and answers the same
// sheet again with its stored score. Reports sheets confirmed and sheets stored (every confirmed attempt is looked up),
// lost, retried, p50 and p99 from the first send to the final answer. A measurement, not a test.
//
// Run with `npm run bench:cluster` with DATABASE_URL pointing at a PostgreSQL whose role may create databases: the
// bench makes a database of its own (BENCH_CLUSTER_DATABASE, default quorvane_bench_cluster) and drops it at the end.
// CLUSTER_PORT (8300): nginx there, the instances on the next three ports. RUSH_STUDENTS (5000) and RUSH_SECONDS (10)
// change the load. Traffic stays on this machine's loopback addresses.
import http from 'node:http';
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { buildServer, fmt, serverDir, serverMain, waitFor } from './lib/bench-servers.mjs';
import { generateBank, generatePaper, generateStudents, withDatabase } from './lib/bench-bank.mjs';

const studentCount = Number(process.env.RUSH_STUDENTS ?? 5000);
const windowSeconds = Number(process.env.RUSH_SECONDS ?? 10);
const basePort = Number(process.env.CLUSTER_PORT ?? 8300);
const databaseName = process.env.BENCH_CLUSTER_DATABASE ?? 'quorvane_bench_cluster';
const nginxBin = process.env.NGINX ?? '/usr/sbin/nginx';
const timeoutMs = 30_000;
const retries = 8;
// the generator of sign-in codes: 20 a minute per client address
const LIMITED = { path: '/api/qrcode/create', max: 20, calls: 60 };

if (!/^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? ''))
  throw new Error('bench:cluster needs DATABASE_URL pointing at a PostgreSQL');
if (!/^[a-z_][a-z0-9_]{0,62}$/.test(databaseName)) throw new Error('BENCH_CLUSTER_DATABASE must be a plain lower-case name');
const adminUrl = process.env.DATABASE_URL;
const benchUrl = (() => {
  const url = new URL(adminUrl);
  url.pathname = `/${databaseName}`;
  return url.toString();
})();

async function adminQuery(text) {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await client.query(text);
  } finally {
    await client.end();
  }
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });

/** One request; `localAddress` sends it from another loopback address (another client). */
function post(base, path, token, body, localAddress) {
  const url = new URL(base + path);
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: 'POST',
        ...(localAddress ? { localAddress, agent: false } : { agent }),
        timeout: timeoutMs,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          let json;
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            json = undefined;
          }
          resolve({ ms: performance.now() - started, status: res.statusCode, json, upstream: res.headers['x-upstream'] });
        });
        res.on('error', (error) => resolve({ ms: performance.now() - started, error: error.message }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (error) => resolve({ ms: performance.now() - started, error: error.message }));
    req.end(body);
  });
}

// No answer from the application: the connection broke, or nginx found no live instance for the request it had sent.
const unanswered = (r) => r.error !== undefined || r.json === undefined || r.status === 502 || r.status === 503 || r.status === 504;

/** A hand-in as the client makes it: sent again after a short wait while it gets no answer. */
async function handIn(base, item) {
  const started = performance.now();
  let tries = 0;
  for (;;) {
    tries += 1;
    const r = await post(base, item.path, item.token, item.body);
    if (!unanswered(r) || tries > retries) return { ...r, ms: performance.now() - started, tries };
    await new Promise((res) => setTimeout(res, 50 * 2 ** Math.min(tries - 1, 4)));
  }
}

/** A sheet as the exam page builds it: one random choice per question, the choice record on multiple choice. */
function sheet(lists) {
  const entries = Array.from({ length: 200 }, () => null);
  for (const q of [...lists.singleChoice, ...lists.trueOrFalseQuestions]) {
    if (Math.random() < 0.05) continue;
    entries[q.totalNum] = q.answers[Math.floor(Math.random() * q.answers.length)];
  }
  for (const q of lists.multipleChoice) {
    const checked = q.answers.filter(() => Math.random() < 0.5);
    const first = { ...q.answers[0] };
    first.remark = checked.map((a) => `${a.tableId}-${a.isRight ?? 0}-${a.questionId};`).join('');
    entries[q.totalNum] = first;
  }
  return JSON.stringify(entries);
}

const percentile = (values, p) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

function startInstance(port, dataDir) {
  const child = spawn(process.execPath, [serverMain], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: benchUrl,
      DATABASE_SCHEMA: '',
      DEMO_CONTENT: '0',
      MOCK_EXAM_ENABLED: '1',
      LOG_LEVEL: 'warn',
      LOG_REQUESTS: 'false',
      // nginx is the one hop in front: the client is the address it saw
      TRUST_PROXY: '1',
      WORKERS: '1',
      APP_DIST: join(dataDir, 'no-app'),
      ADMIN_DIST: join(dataDir, 'no-admin'),
    },
  });
  return { port, child, dataDir, base: `http://127.0.0.1:${port}` };
}

const stopChild = async (child, signal = 'SIGTERM') => {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill(signal);
  await new Promise((r) => (child.exitCode !== null || child.signalCode !== null ? r() : child.once('exit', r)));
};

function nginxConfig(dir, instances) {
  return `
worker_processes 2;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  client_max_body_size 2m;
  client_body_buffer_size 256k;
  upstream quorvane {
${instances.map((i) => `    server 127.0.0.1:${i.port} max_fails=1 fail_timeout=10s;`).join('\n')}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${basePort};
    location / {
      proxy_pass http://quorvane;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_connect_timeout 2s;
      proxy_read_timeout 30s;
      add_header X-Upstream $upstream_addr always;
    }
  }
}
`;
}

buildServer();
const work = mkdtempSync(join(tmpdir(), 'quorvane-bench-cluster-'));
// nginx's workers run as nobody and write their temporary files here
chmodSync(work, 0o755);
await adminQuery(`drop database if exists ${databaseName}`);
await adminQuery(`create database ${databaseName}`);
const instances = [];
let nginx;
let report;
try {
  const settings = { DATABASE_URL: benchUrl };
  // the schema is made once, before the instances start
  const started = Date.now();
  const { tokens, paperId } = await withDatabase(settings, async (db) => {
    const bank = await generateBank(db, settings, 1_000);
    const { paperId } = await generatePaper(db, bank);
    return { tokens: await generateStudents(db, bank, studentCount, 'cluster'), paperId };
  });
  for (let i = 1; i <= 3; i++) instances.push(startInstance(basePort + i, mkdtempSync(join(tmpdir(), 'quorvane-bench-cluster-data-'))));
  await Promise.all(instances.map((i) => waitFor(`${i.base}/api/system/version/latest_version`, 60_000, i.child)));
  writeFileSync(join(work, 'nginx.conf'), nginxConfig(work, instances));
  nginx = spawn(nginxBin, ['-p', work, '-c', join(work, 'nginx.conf')], { stdio: ['ignore', 'ignore', 'inherit'] });
  const front = `http://127.0.0.1:${basePort}`;
  await waitFor(`${front}/api/system/version/latest_version`, 10_000, nginx);

  // ---- a per-address limit through the load balancer ----
  const probe = [];
  for (let i = 0; i < LIMITED.calls; i++) probe.push(await post(front, LIMITED.path, undefined, '{}', '127.0.0.77'));
  const limit = {
    accepted: probe.filter((r) => r.json?.code === 200).length,
    refused: probe.filter((r) => r.status === 429 || r.json?.code === 429).length,
    upstreams: new Set(probe.map((r) => r.upstream).filter(Boolean)).size,
    other: (await post(front, LIMITED.path, undefined, '{}', '127.0.0.78')).json?.code,
  };

  // ---- every student opens the paper (not timed), as the exam page does ----
  const items = [];
  let lists;
  for (let i = 0; i < tokens.length; i += 50) {
    const opened = await Promise.all(
      tokens
        .slice(i, i + 50)
        .map((token) => post(front, '/api/pc_server/pcQuestionList', token, JSON.stringify({ testPaperType: String(paperId) }))),
    );
    for (const [k, o] of opened.entries()) {
      if (o.json?.code !== 200) throw new Error(`pcQuestionList: ${o.json?.msg ?? o.error ?? o.status}`);
      lists ??= o.json.data;
      const attemptId = o.json.data.attemptId;
      items.push({ token: tokens[i + k], attemptId, body: sheet(lists), path: `/api/pc_server/submitSave?attemptId=${attemptId}` });
    }
  }
  console.error(
    `${fmt(studentCount)} students with an open paper in ${fmt((Date.now() - started) / 1000, 1)} s; rush of ${fmt(items.length)} sheets (${fmt(items[0].body.length)} B each) over ${windowSeconds} s through nginx`,
  );

  // ---- the rush, one instance killed halfway ----
  const victim = instances[1];
  const interval = (windowSeconds * 1000) / items.length;
  const rushStart = performance.now();
  const pending = [];
  let killedAt;
  for (let i = 0; i < items.length; i++) {
    const due = rushStart + i * interval;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    if (killedAt === undefined && i >= items.length / 2) {
      victim.child.kill('SIGKILL');
      killedAt = performance.now() - rushStart;
    }
    pending.push(handIn(front, items[i]));
  }
  const results = await Promise.all(pending);
  const doneMs = performance.now() - rushStart;

  const confirmed = items.filter((_, i) => results[i].json?.code === 200 && typeof results[i].json.data === 'number');
  const client = new pg.Client({ connectionString: benchUrl });
  await client.connect();
  const storedRows = (await client.query('select id from exam_attempts where status = 1')).rows;
  await client.end();
  const stored = new Set(storedRows.map((r) => Number(r.id)));
  report = {
    limit,
    sent: items.length,
    confirmed: confirmed.length,
    stored: stored.size,
    confirmedNotStored: confirmed.filter((it) => !stored.has(Number(it.attemptId))).length,
    unconfirmed: items.length - confirmed.length,
    retried: results.filter((r) => r.tries > 1).length,
    // which instance gave each final answer (nginx names it)
    byInstance: instances.map((i) => results.filter((x) => x.upstream?.split(', ').pop() === `127.0.0.1:${i.port}`).length),
    // sheets nginx itself passed on to another instance after a refused connection (not yet sent, so safe)
    passedOn: results.filter((x) => x.upstream?.includes(',')).length,
    maxTries: Math.max(...results.map((r) => r.tries)),
    failures: results
      .filter((r) => !(r.json?.code === 200))
      .slice(0, 3)
      .map((r) => r.error ?? r.json?.msg ?? r.status),
    p50: percentile(
      results.map((r) => r.ms),
      50,
    ),
    p99: percentile(
      results.map((r) => r.ms),
      99,
    ),
    max: Math.max(...results.map((r) => r.ms)),
    killedAt,
    doneMs,
  };
} finally {
  agent.destroy();
  if (nginx) await stopChild(nginx, 'SIGQUIT');
  for (const i of instances) {
    await stopChild(i.child);
    rmSync(i.dataDir, { recursive: true, force: true });
  }
  try {
    const log = readFileSync(join(work, 'error.log'), 'utf8').trim();
    if (log && !report) console.error(log.split('\n').slice(-5).join('\n'));
  } catch {
    // nginx never started
  }
  rmSync(work, { recursive: true, force: true });
  await adminQuery(`drop database if exists ${databaseName}`).catch((error) =>
    console.error(`could not drop ${databaseName}: ${error.message}`),
  );
}

const r = report;
const lost = r.confirmedNotStored + r.unconfirmed;
console.log(`\nbench:cluster — PostgreSQL, three instances of the built server behind nginx (TRUST_PROXY=1)`);
console.log(
  `per-address limit (${LIMITED.path}, ${LIMITED.max} a minute): ${LIMITED.calls} calls from one address over ${r.limit.upstreams} instances → ` +
    `${r.limit.accepted} accepted, ${r.limit.refused} refused (one limit: ${LIMITED.max}; counted per instance it would be ${LIMITED.max * 3}); another address: ${r.limit.other}`,
);
console.log(
  `exam rush: ${fmt(r.sent)} sheets over ${windowSeconds} s, instance 2 of 3 killed with SIGKILL at ${fmt(r.killedAt / 1000, 2)} s`,
);
console.log(`final answers by instance: ${r.byInstance.join(' / ')}; passed on by nginx to another instance: ${r.passedOn}`);
console.log('sent   confirmed  stored  confirmed-not-stored  lost  retried  max tries  last answer s  p50 ms  p99 ms  max ms');
console.log(
  `${String(r.sent).padStart(4)}  ${String(r.confirmed).padStart(9)}  ${String(r.stored).padStart(6)}  ${String(r.confirmedNotStored).padStart(20)}  ${String(lost).padStart(4)}` +
    `  ${String(r.retried).padStart(7)}  ${String(r.maxTries).padStart(9)}  ${fmt(r.doneMs / 1000, 2).padStart(13)}  ${fmt(r.p50, 1).padStart(6)}  ${fmt(r.p99, 1).padStart(6)}  ${fmt(r.max, 0).padStart(6)}` +
    (r.failures.length ? `  first failures: ${r.failures.join(' | ')}` : ''),
);
if (r.confirmed !== r.stored || lost !== 0 || r.limit.accepted !== LIMITED.max) process.exitCode = 1;
