// Requests per second and p99 of the hot read endpoints against a bare Fastify answer of the same body, measured
// in the same run; on SQLite, and on PostgreSQL when DATABASE_URL points at one. A measurement, not a test.
// BENCH_SECONDS (10), BENCH_RUNS (3), BENCH_CONNECTIONS (50) change the load.
import { buildServer, fmt, load, medianOf, signIn, startBackend, startBare } from './lib/bench-servers.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const pgUrl = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '') ? process.env.DATABASE_URL : undefined;

const endpoints = [
  { name: 'GET latest_version', path: '/api/system/version/latest_version' },
  { name: 'GET user/info (signed in)', path: '/api/mobile/edu/user/info', signedIn: true },
  { name: 'GET package/list?isHot=1', path: '/api/mobile/edu/package/list?isHot=1' },
];

// PostgreSQL also with several serving processes (WORKERS), beside the single process, each against its own bare run.
const setups = [{ database: 'sqlite', label: 'sqlite', env: {} }];
if (pgUrl) {
  setups.push({ database: 'postgres', label: 'postgres', env: {} });
  setups.push({ database: 'postgres', label: 'postgres ×4 workers', env: { WORKERS: '4' } });
}

buildServer();
const rows = [];
for (const setup of setups) {
  const database = setup.database;
  const env = database === 'postgres' ? { DATABASE_URL: pgUrl, DATABASE_SCHEMA: `bench_${process.pid}`, ...setup.env } : setup.env;
  if (database === 'postgres') await createSchema(pgUrl, env.DATABASE_SCHEMA);
  const backend = await startBackend({ port: 8301, env });
  try {
    const token = await signIn(backend.base);
    for (const e of endpoints) {
      const headers = e.signedIn ? { authorization: `Bearer ${token}` } : {};
      const body = await (await fetch(backend.base + e.path, { headers })).json();
      if (body.code !== 200) throw new Error(`${e.name}: ${body.msg}`);
      // warm-up, then the reference and the endpoint in turns so both see the same machine
      await load({ url: backend.base + e.path, headers, connections, seconds: 2 });
      const bare = await startBare({ port: 8302, body });
      try {
        const ref = await medianOf(runs, () => load({ url: bare.base + e.path, connections, seconds }));
        const ours = await medianOf(runs, () => load({ url: backend.base + e.path, headers, connections, seconds }));
        rows.push({ database: setup.label, name: e.name, ours, ref });
      } finally {
        await bare.stop();
      }
    }
  } finally {
    await backend.stop();
    if (database === 'postgres') await dropSchema(pgUrl, env.DATABASE_SCHEMA);
  }
}

console.log(`\nbench:api — ${connections} connections, ${seconds} s, median of ${runs} runs; reference: bare Fastify answering the same body`);
console.log('database             endpoint                     req/s    bare req/s  ratio   p99 ms  bare p99  p99 ratio');
for (const r of rows) {
  console.log(
    `${r.database.padEnd(20)} ${r.name.padEnd(28)} ${fmt(r.ours.rps).padStart(7)}  ${fmt(r.ref.rps).padStart(10)}  ${fmt(r.ours.rps / r.ref.rps, 2).padStart(5)}` +
      `  ${fmt(r.ours.p99).padStart(6)}  ${fmt(r.ref.p99).padStart(8)}  ${fmt(r.ours.p99 / Math.max(r.ref.p99, 1), 2).padStart(9)}` +
      (r.ours.non2xx ? `  (${r.ours.non2xx} non-2xx)` : ''),
  );
}

async function createSchema(url, schema) {
  const pg = (await import('pg')).default;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`CREATE SCHEMA ${schema}`);
  await client.end();
}

async function dropSchema(url, schema) {
  const pg = (await import('pg')).default;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  await client.end();
}
