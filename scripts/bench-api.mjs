// Requests per second and p99 of the hot read endpoints against references measured in the same run, rounds
// alternating, the same client requests on every side: bare Fastify answering the same body; bare with the project's
// API headers; for a signed-in read, a realistic minimal server (the headers, sha256 of the token, one prepared
// SELECT of session and user on the same database, the same JSON). On SQLite, and on PostgreSQL (one process and
// ×4 workers, the references with as many) when DATABASE_URL points at one. A measurement, not a test.
// BENCH_SECONDS (5), BENCH_RUNS (3), BENCH_CONNECTIONS (50) change the load; BENCH_DATABASES=sqlite skips PostgreSQL.
import { join } from 'node:path';
import {
  answerBytes,
  buildServer,
  compareTargets,
  fmt,
  projectHeaders,
  ratio,
  signIn,
  startBackend,
  startReference,
} from './lib/bench-servers.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const pgUrl = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '') ? process.env.DATABASE_URL : undefined;

// BENCH_ONLY: a part of an endpoint's name, to measure that one alone
const endpoints = [
  { name: 'GET latest_version', path: '/api/system/version/latest_version' },
  { name: 'GET user/info (signed in)', path: '/api/mobile/edu/user/info', signedIn: true, shape: 'userinfo' },
  { name: 'GET package/list?isHot=1', path: '/api/mobile/edu/package/list?isHot=1' },
].filter((e) => e.name.includes(process.env.BENCH_ONLY ?? ''));

const setups = [{ database: 'sqlite', label: 'sqlite', workers: 1 }];
if (pgUrl && process.env.BENCH_DATABASES !== 'sqlite') {
  setups.push({ database: 'postgres', label: 'postgres', workers: 1 });
  setups.push({ database: 'postgres', label: 'postgres ×4 workers', workers: 4 });
}

buildServer();
const rows = [];
for (const setup of setups) {
  const database = setup.database;
  const schema = `bench_${process.pid}`;
  const env = database === 'postgres' ? { DATABASE_URL: pgUrl, DATABASE_SCHEMA: schema, WORKERS: String(setup.workers) } : {};
  if (database === 'postgres') await schemaOp(pgUrl, `CREATE SCHEMA ${schema}`);
  const backend = await startBackend({ port: 8301, env });
  const db =
    database === 'postgres' ? { kind: 'postgres', url: pgUrl, schema } : { kind: 'sqlite', file: join(backend.dataDir, 'quorvane.sqlite') };
  try {
    const token = await signIn(backend.base);
    for (const e of endpoints) {
      const headers = e.signedIn ? { authorization: `Bearer ${token}` } : {};
      const response = await fetch(backend.base + e.path, { headers });
      const bytes = await answerBytes(response);
      const body = await response.json();
      if (body.code !== 200) throw new Error(`${e.name}: ${body.msg}`);
      const list = projectHeaders(response);
      const refs = [
        { name: 'bare', kind: 'bare' },
        { name: 'headers', kind: 'headers' },
        ...(e.signedIn ? [{ name: 'minimal', kind: 'read' }] : []),
      ];
      const started = [];
      try {
        for (const [i, r] of refs.entries()) {
          started.push({
            name: r.name,
            ...(await startReference({ port: 8302 + i, kind: r.kind, body, headers: list, db, shape: e.shape, workers: setup.workers })),
          });
        }
        // every reference must give the same answer as ours before it is timed
        for (const r of started) {
          const check = await (await fetch(r.base + e.path, { headers })).json();
          if (JSON.stringify(check) !== JSON.stringify(body)) throw new Error(`${e.name}: the ${r.name} reference answers differently`);
        }
        const targets = [{ name: 'ours', base: backend.base }, ...started];
        const requests = [{ method: 'GET', path: e.path, headers }];
        await compareTargets({ targets, requests, runs: 1, seconds: 1, connections });
        const figures = await compareTargets({ targets, requests, runs, seconds, connections });
        rows.push({ database: setup.label, name: e.name, bytes, ...figures });
      } finally {
        for (const r of started) await r.stop();
      }
    }
  } finally {
    await backend.stop();
    if (database === 'postgres') await schemaOp(pgUrl, `DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  }
}

console.log(`\nbench:api — ${connections} connections, ${seconds} s a round, median of ${runs} alternating rounds`);
console.log(
  "references: bare Fastify with the same body; + the project's API headers; minimal = + sha256 of the token, one prepared SELECT of session and user, the same JSON",
);
console.log(
  'database             endpoint                   body B head B   req/s   bare  +headers  minimal │ ×bare ×headers ×minimal │ p99 ms bare p99',
);
for (const r of rows) {
  console.log(
    `${r.database.padEnd(20)} ${r.name.padEnd(26)} ${String(r.bytes.body).padStart(6)} ${String(r.bytes.head).padStart(6)} ${fmt(r.ours.rps).padStart(7)} ${fmt(r.bare.rps).padStart(6)} ${fmt(r.headers.rps).padStart(9)} ${(r.minimal ? fmt(r.minimal.rps) : '—').padStart(8)} │` +
      ` ${ratio(r.ours, r.bare).padStart(5)} ${ratio(r.ours, r.headers).padStart(8)} ${ratio(r.ours, r.minimal).padStart(8)} │ ${fmt(r.ours.p99).padStart(6)} ${fmt(r.bare.p99).padStart(8)}` +
      (r.ours.non2xx || r.ours.errors ? `  (${r.ours.non2xx} non-2xx, ${r.ours.errors} errors)` : ''),
  );
}

async function schemaOp(url, statement) {
  const pg = (await import('pg')).default;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(statement);
  await client.end();
}
