// Requests per second and p99 of the practice hot path ("continue" and "submitAnswer" of question-bank practice) for
// signed-in students, against a bare Fastify answer of the same body measured in the same run; with a generated bank
// of 1,000 and of 100,000 questions, on SQLite and on PostgreSQL when DATABASE_URL points at one. A measurement, not
// a test. Run with `npm run bench:practice`; BENCH_SECONDS (10), BENCH_RUNS (3), BENCH_CONNECTIONS (50),
// BENCH_STUDENTS (20) change the load. Traffic goes to 127.0.0.1 only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, fmt, load, medianOf, startBackend, startBare } from './lib/bench-servers.mjs';
import { generateBank, generateStudents, pgSchema, withDatabase } from './lib/bench-bank.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const studentCount = Number(process.env.BENCH_STUDENTS ?? 20);
const pgUrl = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '') ? process.env.DATABASE_URL : undefined;
/**
 * The first size is the baseline of the "vs 1,000" column, so the order matters.
 */
const sizes = [1_000, 100_000];
// Reports go to the first questions of the run whatever the bank's size, so both sizes do the same writes.
const REPORTED = 1_000;

/**
 * Success is judged by the code field in the answer, not by the HTTP status. Any other code
 * throws, so a broken setup call ends the run instead of being measured.
 */
async function api(base, path, token, body) {
  const res = await fetch(`${base}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  const json = await res.json();
  if (json.code !== 200) throw new Error(`${path}: ${json.msg}`);
  return json;
}

const pick = (list) => list[Math.floor(Math.random() * list.length)];

buildServer();
const rows = [];
for (const database of pgUrl ? ['sqlite', 'postgres'] : ['sqlite']) {
  for (const size of sizes) {
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-bench-practice-'));
    // The process id and the size keep the schemas of parallel runs and of the two bank sizes
    // apart.
    const schema = `bench_practice_${process.pid}_${size}`;
    const settings = database === 'postgres' ? { DATABASE_URL: pgUrl, DATABASE_SCHEMA: schema } : { DATABASE_URL: join(dir, 'bench.sqlite') };
    if (database === 'postgres') await pgSchema(pgUrl, schema, false);
    // The try below does not cover this start yet, so its own catch removes the temporary folder
    // before passing the error on. The variable is reassigned when a variant restarts the backend.
    let backend = await startBackend({ port: 18431, env: { ...settings, DEMO_CONTENT: '0' } }).catch(async (error) => {
      rmSync(dir, { recursive: true, force: true });
      throw error;
    });
    try {
      const started = Date.now();
      // Uses the same settings as the running backend, so the bank and students land in the
      // database it serves. With 100,000 questions still only the first 1,000 ids are returned for
      // reports.
      const { courseId, questionIds, students } = await withDatabase(settings, async (db) => {
        const bank = await generateBank(db, settings, size);
        const tokens = await generateStudents(db, bank, studentCount);
        return { courseId: bank.courseId, questionIds: bank.questions.slice(0, REPORTED).map((q) => q.id), students: tokens.map((token) => ({ token })) };
      });
      // every student has an open run over the whole bank, standing somewhere inside it
      for (const s of students) {
        // restart comes before saveIndex, so the position is set on the fresh run; it lies between
        // 0 and size - 1.
        await api(backend.base, '/mobile/edu/exam/restart', s.token, { courseId });
        await api(backend.base, '/mobile/edu/exam/saveIndex', s.token, { courseId, currentIndex: Math.floor(Math.random() * size) });
      }
      // Progress goes to stderr, which keeps the table on stdout clean when redirected.
      console.error(`${database} ${fmt(size)} questions ready in ${fmt((Date.now() - started) / 1000, 1)} s`);

      // PostgreSQL also with several serving processes (WORKERS) on the same data, beside the single process
      const variants = database === 'postgres' ? [{ label: 'postgres', env: {} }, { label: 'postgres ×4 workers', env: { WORKERS: '4' } }] : [{ label: database, env: {} }];
      for (const variant of variants) {
        // The first variant uses the backend already running. The restart keeps port and database
        // settings, so the students' tokens and open runs carry over, and the shared variable lets
        // the finally block stop whichever backend is current.
        if (variant.env.WORKERS) {
          await backend.stop();
          backend = await startBackend({ port: 18431, env: { ...settings, DEMO_CONTENT: '0', ...variant.env } });
        }
        const targets = [
          {
            name: 'exam/continue',
            path: '/mobile/edu/exam/continue',
            // Spreading the request and its headers keeps the content type while a randomly picked
            // student's token is added.
            setup: (req) => ({ ...req, headers: { ...req.headers, authorization: `Bearer ${pick(students).token}` }, body: JSON.stringify({ courseId }) }),
          },
          {
            name: 'exam/submitAnswer',
            path: '/mobile/edu/exam/submitAnswer',
            // Varies student, question and result, so reports spread over many rows; about 30%
            // carry isRight 2 and the rest 1.
            setup: (req) => ({
              ...req,
              headers: { ...req.headers, authorization: `Bearer ${pick(students).token}` },
              body: JSON.stringify({ courseId, questionId: pick(questionIds), isRight: Math.random() < 0.3 ? 2 : 1, userAnswer: 'A' }),
            }),
          },
        ];
        for (const t of targets) {
          // One real answer becomes the body of the bare server, so both sides send the same
          // payload. Because api throws on a failure code, an endpoint that fails here is not
          // measured at all.
          const sample = await api(backend.base, t.path, students[0].token, t.name === 'exam/continue' ? { courseId } : { courseId, questionId: questionIds[0], isRight: 1, userAnswer: 'A' });
          const requests = [{ method: 'POST', path: `/api${t.path}`, headers: { 'content-type': 'application/json' }, setupRequest: t.setup }];
          // Two seconds of warm-up on the backend; the result is dropped.
          await load({ url: backend.base, connections, seconds: 2, requests });
          // Started per target, since the bare server repeats one fixed body.
          const bare = await startBare({ port: 18432, body: sample });
          try {
            // The reference sends a fixed request without a token, as its answer does not depend
            // on the student.
            const ref = await medianOf(runs, () =>
              load({ url: bare.base, connections, seconds, requests: [{ method: 'POST', path: `/api${t.path}`, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ courseId }) }] }),
            );
            const ours = await medianOf(runs, () => load({ url: backend.base, connections, seconds, requests }));
            rows.push({ database: variant.label, size, name: t.name, ours, ref, bytes: JSON.stringify(sample).length });
          } finally {
            await bare.stop();
          }
        }
      }
    } finally {
      // The backend stops first because it still has the database open; only then do the folder
      // and the schema go.
      await backend.stop();
      rmSync(dir, { recursive: true, force: true });
      if (database === 'postgres') await pgSchema(pgUrl, schema, true);
    }
  }
}

console.log(`\nbench:practice — ${studentCount} signed-in students, ${connections} connections, ${seconds} s, median of ${runs} runs; reference: bare Fastify answering the same body`);
console.log('database             questions  endpoint            body B   req/s  bare req/s  ratio  p99 ms  bare p99  vs 1,000');
for (const r of rows) {
  // Finds the row of the same variant and endpoint at the smallest size. Rows of 1,000 questions
  // find themselves and show a ratio of 1; if 4,000 req/s drop to 3,000 with the large bank, the
  // ratio is 0.75.
  const small = rows.find((x) => x.database === r.database && x.name === r.name && x.size === sizes[0]);
  console.log(
    `${r.database.padEnd(20)} ${fmt(r.size).padStart(9)}  ${r.name.padEnd(18)} ${String(r.bytes).padStart(6)} ${fmt(r.ours.rps).padStart(7)}  ${fmt(r.ref.rps).padStart(10)}  ${fmt(r.ours.rps / r.ref.rps, 2).padStart(5)}` +
      `  ${fmt(r.ours.p99).padStart(6)}  ${fmt(r.ref.p99).padStart(8)}  ${fmt(r.ours.rps / small.ours.rps, 2).padStart(8)}` +
      (r.ours.non2xx || r.ours.errors ? `  (${r.ours.non2xx} non-2xx, ${r.ours.errors} errors)` : ''),
  );
}
