// The end of an exam session: 5,000 distinct students hand in a 200-entry mock-exam paper ("/pc_server/submitSave")
// within 10 s, sent at an even rate whatever the answers do (open loop). Reports accepted and lost submissions (lost:
// no score answer, or no stored result afterwards), p50 and p99, and the same rush against a bare Fastify answering
// the same bodies in the same run. Before it, the same students save their sheet once each ("/pc_server/saveSheet",
// what the exam page sends while it is answered) in a rush of the same shape, reported the same way (lost: no saved
// answer, or no sheet kept afterwards). SQLite, and PostgreSQL when DATABASE_URL points at one. A measurement, not a
// test.
// Run with `npm run bench:exam-rush`; RUSH_STUDENTS (5000), RUSH_SECONDS (10) change the load.
//
// The backend runs from its production build (server/dist) with the development adapters and LOG_LEVEL=warn:
// NODE_ENV=production would demand the real SMS, WeChat, payment and storage settings, none of which this road
// touches. Traffic goes to 127.0.0.1 only.
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, fmt, startBackend, startBare } from './lib/bench-servers.mjs';
import { generateBank, generatePaper, generateStudents, pgSchema, withDatabase } from './lib/bench-bank.mjs';

const studentCount = Number(process.env.RUSH_STUDENTS ?? 5000);
const windowSeconds = Number(process.env.RUSH_SECONDS ?? 10);
const timeoutMs = 30_000;
const pgUrl = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '') ? process.env.DATABASE_URL : undefined;
const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });

function post(base, path, token, body) {
  const url = new URL(base + path);
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: 'POST',
        agent,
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
          resolve({ ms: performance.now() - started, status: res.statusCode, json });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (error) => resolve({ ms: performance.now() - started, error: error.message }));
    req.end(body);
  });
}

/** Sends one request per item (its path, token and body) at an even rate over the window; resolves with every answer. */
async function rush(base, items) {
  const interval = (windowSeconds * 1000) / items.length;
  const started = performance.now();
  const pending = [];
  for (let i = 0; i < items.length; i++) {
    const due = started + i * interval;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    pending.push(post(base, items[i].path, items[i].token, items[i].body));
  }
  const sent = performance.now() - started;
  const results = await Promise.all(pending);
  return { results, sentMs: sent, doneMs: performance.now() - started };
}

const percentile = (values, p) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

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
    // an open paper carries no key: the page writes 0 where the choice record has a rightness
    first.remark = checked.map((a) => `${a.tableId}-${a.isRight ?? 0}-${a.questionId};`).join('');
    entries[q.totalNum] = first;
  }
  return JSON.stringify(entries);
}

buildServer();
const rows = [];
for (const database of pgUrl ? ['sqlite', 'postgres'] : ['sqlite']) {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-bench-rush-'));
  const schema = `bench_rush_${process.pid}`;
  const settings = database === 'postgres' ? { DATABASE_URL: pgUrl, DATABASE_SCHEMA: schema } : { DATABASE_URL: join(dir, 'bench.sqlite') };
  if (database === 'postgres') await pgSchema(pgUrl, schema, false);
  const backend = await startBackend({ port: 18441, env: { ...settings, DEMO_CONTENT: '0', MOCK_EXAM_ENABLED: '1', LOG_LEVEL: 'warn' } });
  try {
    const started = Date.now();
    const { tokens, paperId } = await withDatabase(settings, async (db) => {
      const bank = await generateBank(db, settings, 1_000);
      const { paperId } = await generatePaper(db, bank);
      return { tokens: await generateStudents(db, bank, studentCount, 'rush'), paperId };
    });
    // every student opens the paper first (not timed), as the exam page does when it opens
    const items = [];
    let lists;
    for (let i = 0; i < tokens.length; i += 50) {
      const opened = await Promise.all(
        tokens
          .slice(i, i + 50)
          .map((token) => post(backend.base, '/api/pc_server/pcQuestionList', token, JSON.stringify({ testPaperType: String(paperId) }))),
      );
      for (const [k, o] of opened.entries()) {
        if (o.json?.code !== 200) throw new Error(`pcQuestionList: ${o.json?.msg ?? o.error}`);
        lists ??= o.json.data;
        items.push({ token: tokens[i + k], body: sheet(lists), attemptId: o.json.data.attemptId });
      }
    }
    console.error(
      `${database}: ${fmt(studentCount)} students with an open paper in ${fmt((Date.now() - started) / 1000, 1)} s; rush of ${fmt(items.length)} sheets (${fmt(items[0].body.length)} B each) over ${windowSeconds} s`,
    );

    const saves = items.map((it) => ({ ...it, path: `/api/pc_server/saveSheet?attemptId=${it.attemptId}&revision=1` }));
    const submissions = items.map((it) => ({ ...it, path: `/api/pc_server/submitSave?attemptId=${it.attemptId}` }));
    const saved = await rush(backend.base, saves);
    const savedAccepted = saved.results.filter((r) => r.json?.code === 200 && r.json.data?.revision === 1).length;
    const sheetsKept = await withDatabase(settings, async (db) =>
      Number(
        (
          await db
            .selectFrom('exam_attempts')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('sheet_revision', '=', 1)
            .executeTakeFirstOrThrow()
        ).n,
      ),
    );
    const saveFailures = saved.results
      .filter((r) => !(r.json?.code === 200))
      .slice(0, 3)
      .map((r) => r.error ?? r.json?.msg ?? r.status);

    const ours = await rush(backend.base, submissions);
    const accepted = ours.results.filter((r) => r.json?.code === 200 && typeof r.json.data === 'number').length;
    const stored = await withDatabase(settings, async (db) =>
      Number(
        (
          await db
            .selectFrom('exam_attempts')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('status', '=', 1)
            .executeTakeFirstOrThrow()
        ).n,
      ),
    );
    const failures = ours.results
      .filter((r) => !(r.json?.code === 200))
      .slice(0, 3)
      .map((r) => r.error ?? r.json?.msg ?? r.status);

    const bare = await startBare({ port: 18442, body: { code: 200, msg: '操作成功', data: 42.5 } });
    let ref;
    let savedRef;
    try {
      savedRef = await rush(bare.base, saves);
      ref = await rush(bare.base, submissions);
    } finally {
      await bare.stop();
    }
    rows.push({
      database,
      kind: 'saveSheet',
      ours: saved,
      ref: savedRef,
      accepted: savedAccepted,
      stored: sheetsKept,
      failures: saveFailures,
      sent: items.length,
    });
    rows.push({ database, kind: 'submitSave', ours, ref, accepted, stored, failures, sent: items.length });
  } finally {
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
    if (database === 'postgres') await pgSchema(pgUrl, schema, true);
  }
}
agent.destroy();

console.log(
  `\nbench:exam-rush — ${fmt(studentCount)} distinct students, one 200-entry sheet each, sent evenly over ${windowSeconds} s; reference: bare Fastify answering the same requests`,
);
console.log('database  call        sent   accepted  stored  lost  last answer s  p50 ms  p99 ms  bare p50  bare p99  p99 ratio');
for (const r of rows) {
  const ms = r.ours.results.map((x) => x.ms);
  const refMs = r.ref.results.map((x) => x.ms);
  const lost = r.sent - Math.min(r.accepted, r.stored);
  console.log(
    `${r.database.padEnd(9)} ${r.kind.padEnd(10)} ${String(r.sent).padStart(5)}  ${String(r.accepted).padStart(8)}  ${String(r.stored).padStart(6)}  ${String(lost).padStart(4)}  ${fmt(r.ours.doneMs / 1000, 2).padStart(13)}` +
      `  ${fmt(percentile(ms, 50), 1).padStart(6)}  ${fmt(percentile(ms, 99), 1).padStart(6)}  ${fmt(percentile(refMs, 50), 1).padStart(8)}  ${fmt(percentile(refMs, 99), 1).padStart(8)}` +
      `  ${fmt(percentile(ms, 99) / Math.max(percentile(refMs, 99), 0.1), 1).padStart(9)}` +
      (r.failures.length ? `  first failures: ${r.failures.join(' | ')}` : ''),
  );
}
