// Requests per second and p99 of the signed-in hot path (user/info, question-bank "continue" and "submitAnswer") with
// requests spread over the students, against references measured in the same run, rounds alternating, the same client
// requests on every side: bare Fastify answering the same body; bare with the project's API headers; a realistic
// minimal server on the same database (the headers, sha256 of the token, one prepared SELECT of session and user and
// the same JSON; for the answer also its upsert, group-committed with synchronous = FULL on SQLite).
// Scenarios (BENCH_SCENARIOS, a comma list; all by default):
//   q1k    1,000 questions, 20 students          q100k  100,000 questions, 20 students (flat against q1k)
//   s20    50 questions, 20 students             s100k  50 questions, 100,000 students with 1,000,000 answers (flat against s20)
// Each student holds the course and has a session and an open run standing somewhere in it. On SQLite, and on
// PostgreSQL when DATABASE_URL points at one (also with BENCH_PG_WORKERS processes, 4 by default, 0 for none).
// BENCH_SECONDS (3), BENCH_RUNS (3), BENCH_CONNECTIONS (50) change the load; BENCH_DATABASES (sqlite,postgres) picks the
// databases, BENCH_TARGETS (a comma list of endpoint names, e.g. exam/submitAnswer) the endpoints. Traffic goes to
// 127.0.0.1 only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  answerBytes,
  buildServer,
  compareTargets,
  fmt,
  load,
  projectHeaders,
  ratio,
  startBackend,
  startReference,
} from './lib/bench-servers.mjs';
import { generateBank, generateStudentBody, pgSchema, withDatabase } from './lib/bench-bank.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const pgWorkers = Number(process.env.BENCH_PG_WORKERS ?? 4);
const pgUrl = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '') ? process.env.DATABASE_URL : undefined;
const ALL = {
  q1k: { questions: 1_000, students: 20, answersEach: 0 },
  q100k: { questions: 100_000, students: 20, answersEach: 0, base: 'q1k' },
  s20: { questions: 50, students: 20, answersEach: 10 },
  s100k: { questions: 50, students: 100_000, answersEach: 10, base: 's20' },
};
const scenarios = (process.env.BENCH_SCENARIOS ?? Object.keys(ALL).join(',')).split(',').map((key) => ({ key, ...ALL[key] }));
// Answers go to the first questions of the run whatever the bank's size, so every size does the same writes.
const REPORTED = 1_000;

const pick = (list) => list[Math.floor(Math.random() * list.length)];
const bearer = (req, token) => ({ ...req, headers: { ...req.headers, authorization: `Bearer ${token}` } });

buildServer();
const rows = [];
for (const database of (pgUrl ? ['sqlite', 'postgres'] : ['sqlite']).filter((d) =>
  (process.env.BENCH_DATABASES ?? d).split(',').includes(d),
)) {
  for (const scenario of scenarios) {
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-bench-practice-'));
    const schema = `bench_practice_${process.pid}_${scenario.key}`;
    const settings =
      database === 'postgres' ? { DATABASE_URL: pgUrl, DATABASE_SCHEMA: schema } : { DATABASE_URL: join(dir, 'bench.sqlite') };
    const db = database === 'postgres' ? { kind: 'postgres', url: pgUrl, schema } : { kind: 'sqlite', file: settings.DATABASE_URL };
    if (database === 'postgres') await pgSchema(pgUrl, schema, false);
    let backend;
    try {
      backend = await startBackend({ port: 18431, env: { ...settings, DEMO_CONTENT: '0' } });
      const started = Date.now();
      const { courseId, questionIds, tokens } = await withDatabase(settings, async (conn) => {
        const bank = await generateBank(conn, settings, scenario.questions);
        const tokens = await generateStudentBody(conn, settings, bank, { count: scenario.students, answersEach: scenario.answersEach });
        return { courseId: bank.courseId, questionIds: bank.questions.slice(0, REPORTED).map((q) => q.id), tokens };
      });
      console.error(
        `${database} ${scenario.key}: ${fmt(scenario.questions)} questions, ${fmt(scenario.students)} students ready in ${fmt((Date.now() - started) / 1000, 1)} s`,
      );

      const variants = [{ label: database, workers: 1 }];
      if (database === 'postgres' && pgWorkers > 1) variants.push({ label: `postgres ×${pgWorkers} workers`, workers: pgWorkers });
      for (const variant of variants) {
        if (variant.workers > 1) {
          await backend.stop();
          backend = await startBackend({ port: 18431, env: { ...settings, DEMO_CONTENT: '0', WORKERS: String(variant.workers) } });
        }
        const json = { 'content-type': 'application/json' };
        const targets = [
          {
            name: 'user/info',
            method: 'GET',
            path: '/api/mobile/edu/user/info',
            ref: 'read',
            shape: 'userinfo',
            make: (req, token) => bearer(req, token),
          },
          {
            name: 'exam/continue',
            method: 'POST',
            path: '/api/mobile/edu/exam/continue',
            ref: 'read',
            make: (req, token) => ({ ...bearer(req, token), body: JSON.stringify({ courseId }) }),
          },
          {
            name: 'exam/submitAnswer',
            method: 'POST',
            path: '/api/mobile/edu/exam/submitAnswer',
            ref: 'write',
            make: (req, token) => ({
              ...bearer(req, token),
              body: JSON.stringify({ courseId, questionId: pick(questionIds), isRight: Math.random() < 0.3 ? 2 : 1, userAnswer: 'A' }),
            }),
          },
        ];
        const chosen = process.env.BENCH_TARGETS?.split(',');
        for (const t of targets.filter((x) => !chosen || chosen.includes(x.name))) {
          const sampleBody =
            t.method === 'GET'
              ? undefined
              : JSON.stringify(
                  t.name === 'exam/continue' ? { courseId } : { courseId, questionId: questionIds[0], isRight: 1, userAnswer: 'A' },
                );
          const ask = (base) =>
            fetch(base + t.path, { method: t.method, headers: { ...json, authorization: `Bearer ${tokens[0]}` }, body: sampleBody });
          const response = await ask(backend.base);
          const bytes = await answerBytes(response);
          const sample = await response.json();
          if (sample.code !== 200) throw new Error(`${t.name}: ${sample.msg}`);
          const list = projectHeaders(response);
          const refs = [];
          try {
            for (const [i, r] of [
              ['bare', 'bare'],
              ['headers', 'headers'],
              ['minimal', t.ref],
            ].entries()) {
              refs.push({
                name: r[0],
                ...(await startReference({
                  port: 18432 + i,
                  kind: r[1],
                  body: sample,
                  headers: list,
                  db,
                  shape: t.shape,
                  workers: variant.workers,
                })),
              });
            }
            for (const r of refs) {
              const check = await (await ask(r.base)).json();
              if (JSON.stringify(check) !== JSON.stringify(sample))
                throw new Error(`${t.name}: the ${r.name} reference answers differently`);
            }
            const requests = [{ method: t.method, path: t.path, headers: json, setupRequest: (req) => t.make(req, pick(tokens)) }];
            // Every student asks once before the timed rounds, as the active students of a school have: the figures
            // are those of a steady day, not of the first request of each of 100,000 students.
            let next = 0;
            const everyone = [
              { method: t.method, path: t.path, headers: json, setupRequest: (req) => t.make(req, tokens[next++ % tokens.length]) },
            ];
            await load({ url: backend.base, connections, amount: Math.max(tokens.length, connections), requests: everyone });
            const all = [{ name: 'ours', base: backend.base }, ...refs];
            await compareTargets({ targets: all, requests, runs: 1, seconds: 1, connections });
            const figures = await compareTargets({ targets: all, requests, runs, seconds, connections });
            rows.push({ database: variant.label, scenario, name: t.name, bytes, ...figures });
          } finally {
            for (const r of refs) await r.stop();
          }
        }
      }
    } finally {
      await backend?.stop();
      rmSync(dir, { recursive: true, force: true });
      if (database === 'postgres') await pgSchema(pgUrl, schema, true);
    }
  }
}

console.log(
  `\nbench:practice — ${connections} connections, ${seconds} s a round, median of ${runs} alternating rounds, requests spread over the students`,
);
console.log(
  "references: bare Fastify with the same body; + the project's API headers; minimal = + sha256 of the token, one prepared SELECT of session and user (+ the answer's upsert, group-committed), the same JSON",
);
console.log(
  'database             scenario            endpoint           body B   req/s    bare +headers minimal │ ×bare ×headers ×minimal │ p99 ms │ vs base',
);
for (const r of rows) {
  const base = r.scenario.base && rows.find((x) => x.database === r.database && x.name === r.name && x.scenario.key === r.scenario.base);
  const label = `${r.scenario.key} ${fmt(r.scenario.questions)}q ${fmt(r.scenario.students)}st`;
  console.log(
    `${r.database.padEnd(20)} ${label.padEnd(19)} ${r.name.padEnd(18)} ${String(r.bytes.body).padStart(6)} ${fmt(r.ours.rps).padStart(7)} ${fmt(r.bare.rps).padStart(7)} ${fmt(r.headers.rps).padStart(8)} ${fmt(r.minimal.rps).padStart(7)} │` +
      ` ${ratio(r.ours, r.bare).padStart(5)} ${ratio(r.ours, r.headers).padStart(8)} ${ratio(r.ours, r.minimal).padStart(8)} │ ${fmt(r.ours.p99).padStart(6)} │ ${base ? fmt(r.ours.rps / base.ours.rps, 2).padStart(7) : '      —'}` +
      (r.ours.non2xx || r.ours.errors ? `  (${r.ours.non2xx} non-2xx, ${r.ours.errors} errors)` : ''),
  );
}
