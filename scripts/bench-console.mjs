// The console's heavy reads at the school's scale: the dashboard's overview over 100,000 students and 1,000,000
// answers (goal: within 200 ms), against GET /api/admin/me (a signed-in console read that touches one row) measured in
// the same run, on SQLite and on PostgreSQL when DATABASE_URL points at one; and the CSV export of 100,000 orders
// streamed over a real socket, with the process's memory before and at its peak while it runs.
// BENCH_STUDENTS (100000), BENCH_ANSWERS (1000000), BENCH_ORDERS (100000), BENCH_DAYS (30), BENCH_RUNS (20) change
// the scale; BENCH_SKIP_SQLITE=1 measures PostgreSQL only. Traffic goes to 127.0.0.1 only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { seedDemoStaff } from '../server/src/modules/staff/index.ts';

const STUDENTS = Number(process.env.BENCH_STUDENTS ?? 100_000);
const ANSWERS = Number(process.env.BENCH_ANSWERS ?? 1_000_000);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 100_000);
const DAYS = Number(process.env.BENCH_DAYS ?? 30);
const RUNS = Number(process.env.BENCH_RUNS ?? 20);
const QUESTIONS = 2_000;
const pgUrl = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '') ? process.env.DATABASE_URL : undefined;
const fmt = (n, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
const mib = (bytes) => fmt(bytes / 1024 / 1024, 1);

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  // With an even count this is the upper of the two middle values: for 20 samples, index 10, the
  // 11th smallest.
  return sorted[Math.floor(sorted.length / 2)];
}

/** Rows in bulk with INSERT … SELECT over a counter, the same SQL on both databases. */
async function generate(db, now) {
  const nowMs = now.getTime();
  const span = DAYS * 86_400_000;
  // times as ISO texts computed in SQL would differ between the dialects: the counter picks one of a few thousand made here
  const stamps = Array.from({ length: 4_000 }, (_, i) => new Date(nowMs - Math.floor((i / 4_000) * span)).toISOString());
  // A helper table for the joins below: k runs from 0 to 3999, so n % 4000 always finds exactly
  // one row. It is dropped once the orders are in.
  await db.schema
    .createTable('bench_stamps')
    .ifNotExists()
    .addColumn('k', 'integer', (c) => c.primaryKey())
    .addColumn('at', 'varchar(30)')
    .execute();
  // 500 rows of two columns bind 1,000 parameters per statement, which keeps each insert well
  // under the databases' parameter limits.
  for (let i = 0; i < stamps.length; i += 500)
    await db
      .insertInto('bench_stamps')
      .values(stamps.slice(i, i + 500).map((at, j) => ({ k: i + j, at })))
      .execute();
  // Prefix for an INSERT … SELECT that counts from 1 to n inside the database, so no row data
  // travels from this process.
  const seq = (n) => sql`with recursive seq(n) as (select 1 union all select n + 1 from seq where n < ${sql.lit(n)}) `;

  const course = await db
    .insertInto('courses')
    .values({ title: '压测题库', course_type: 1, created_at: stamps[0] })
    .returning('id')
    .executeTakeFirstOrThrow();
  const pkg = await db
    .insertInto('packages')
    .values({ title: '压测整包', price_cents: 19950, validity_days: 365, created_at: stamps[0] })
    .returning('id')
    .executeTakeFirstOrThrow();
  await sql`${seq(QUESTIONS)}insert into questions (course_id, chapter_id, question_type, stem, analysis, sort, source_key, status, created_at)
    select ${course.id}, null, 1, '<p>压测题目 ' || n || '</p>', '', n, 'bench-' || n, 1, ${stamps[0]} from seq`.execute(db);
  // The answers add an offset to this id, so the questions must have consecutive ids and the table
  // must hold no earlier ones.
  const firstQuestion = (
    await db
      .selectFrom('questions')
      .select((eb) => eb.fn.min('id').as('id'))
      .executeTakeFirstOrThrow()
  ).id;
  // Adding n to 10000000 keeps the part after 139 at eight digits, so the numbers are distinct and
  // equally long: n = 1 gives 13910000001.
  await sql`${seq(STUDENTS)}insert into users (user_name, nick_name, phonenumber, password_hash, avatar, sex, email, wechat_openid, balance_cents, points, created_at, updated_at, deleted_at)
    select 'bench' || n, '学员' || n, '139' || (10000000 + n), null, '', '2', '', null, 0, 0, s.at, s.at, null
    from seq inner join bench_stamps s on s.k = n % 4000`.execute(db);
  // Answers and orders reach a student as this id plus an offset from 0 to STUDENTS - 1, which
  // relies on the users having consecutive ids.
  const firstUser = Number(
    (
      await db
        .selectFrom('users')
        .select((eb) => eb.fn.min('id').as('id'))
        .where('user_name', 'like', 'bench%')
        .executeTakeFirstOrThrow()
    ).id,
  );
  // Adding done to n carries the counter on across batches: the second statement covers 200,001 to
  // 400,000. At the default scale there are five statements, and the last batch is cut to what
  // remains.
  for (let done = 0; done < ANSWERS; done += 200_000) {
    const n = Math.min(200_000, ANSWERS - done);
    // Multiplying by the prime 7919 scatters neighbouring counters over the students: with 100,000
    // students, counter 1 gives offset 7,919 and counter 13 gives 102,947 % 100,000 = 2,947. No
    // student is left out unless STUDENTS is a multiple of 7919, so the defaults give ten answers
    // each.
    await sql`${seq(n)}insert into answer_log (user_id, question_id, course_id, verdict, answered_at)
      select ${firstUser} + (((n + ${done}) % ${STUDENTS}) * 7919) % ${STUDENTS}, ${firstQuestion} + ((n + ${done}) % ${QUESTIONS}), ${course.id},
        case when ((n + ${done}) * 31 + ((n + ${done}) % ${QUESTIONS})) % 100 < 40 + ((n + ${done}) % ${QUESTIONS}) % 50 then 1 else 2 end, s.at
      from seq inner join bench_stamps s on s.k = (n + ${done}) % 4000`.execute(db);
  }
  // Orders go round the students by n % STUDENTS, so the default scale gives one each. All of them
  // keep access until a year from now.
  await sql`${seq(ORDERS)}insert into orders (order_no, user_id, order_type, package_id, target_name, amount_cents, status, pay_channel, transaction_id, created_at, paid_at, expires_at, access_expires_at)
    select 'B' || n, ${firstUser} + (n % ${STUDENTS}), 1, ${pkg.id}, '压测整包', 19950, 1, 'wxpay', 'T' || n, s.at, s.at, s.at, ${new Date(nowMs + 365 * 86_400_000).toISOString()}
    from seq inner join bench_stamps s on s.k = n % 4000`.execute(db);
  await db.schema.dropTable('bench_stamps').execute();
}

/**
 * settings is a function because the SQLite path lies inside the directory made here. Its result
 * is spread last and so wins over the shared values.
 */
async function measure(label, settings) {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-bench-console-'));
  const env = {
    NODE_ENV: 'development',
    LOG_LEVEL: 'warn',
    LOG_REQUESTS: 'false',
    DATA_DIR: dir,
    DEMO_CONTENT: 'false',
    APP_DIST: join(dir, 'no-app'),
    ...settings(dir),
  };
  const config = loadConfig(env);
  const db = await openDatabase(config);
  const app = await buildApp({ config, db });
  try {
    const started = Date.now();
    const now = new Date();
    await generate(db, now);
    await seedDemoStaff(db, { admin: 'bench-admin-1' });
    // Refreshes the planner's statistics after the bulk load, so that PostgreSQL does not plan the
    // timed queries from outdated row counts.
    if (pgUrl && label === 'postgres') await sql`analyze`.execute(db);
    console.error(
      `${label}: ${fmt(STUDENTS)} students, ${fmt(ANSWERS)} answers, ${fmt(ORDERS)} orders ready in ${fmt((Date.now() - started) / 1000, 1)} s`,
    );
    const token = (
      await app.inject({ method: 'POST', url: '/api/admin/login', payload: { username: 'admin', password: 'bench-admin-1' } })
    ).json().token;
    const headers = { authorization: `Bearer ${token}` };
    // Shifting by eight hours before cutting the UTC text gives the calendar date at UTC+8: at
    // 18:00 UTC, offset 0 is already the next day's date.
    const day = (offset) => new Date(now.getTime() + 8 * 3_600_000 - offset * 86_400_000).toISOString().slice(0, 10);
    // Times one request injected into the app without a socket, in milliseconds. An answer other
    // than 200 aborts the bench, so a fast error never counts as a sample.
    const time = async (url) => {
      const t = process.hrtime.bigint();
      const res = await app.inject({ method: 'GET', url, headers });
      if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
      return Number(process.hrtime.bigint() - t) / 1e6;
    };
    // Both ends are included, so an offset of DAYS - 1 covers DAYS days, today among them.
    const overview = (from) => `/api/admin/stats/overview?from=${day(from)}&to=${day(0)}`;
    // the first ask of a range rolls up its finished days once
    const cold = await time(overview(DAYS - 1));
    const results = [];
    // The reference has to stay first: results[0] is the divisor for every ratio printed.
    for (const [name, url] of [
      ['me (reference)', '/api/admin/me'],
      ['overview today', overview(0)],
      ['overview 7 days', overview(6)],
      [`overview ${DAYS} days`, overview(DAYS - 1)],
    ]) {
      // An extra call whose time is thrown away, so first-use costs stay out of the samples.
      await time(url);
      const samples = [];
      for (let i = 0; i < RUNS; i++) samples.push(await time(url));
      results.push({ name, ms: median(samples), max: Math.max(...samples) });
    }
    const ref = results[0].ms;
    // The 200 ms goal is judged on the median, not the maximum, and only for the overview rows.
    for (const r of results)
      console.log(
        `${label.padEnd(9)} ${r.name.padEnd(18)} median ${fmt(r.ms, 1).padStart(7)} ms  max ${fmt(r.max, 1).padStart(7)} ms  ×${fmt(r.ms / ref, 1)} of me${r.name.startsWith('overview') ? (r.ms <= 200 ? '  (within 200 ms)' : '  (OVER 200 ms)') : ''}`,
      );
    console.log(`${label.padEnd(9)} first ${DAYS}-day overview (rolls up ${DAYS - 1} days): ${fmt(cold, 0)} ms`);

    // the export over a real socket, read and dropped as it arrives
    await app.listen({ port: 8280, host: '127.0.0.1' });
    // gc exists only when Node runs with --expose-gc. Without it, the starting figures may still
    // include garbage from the steps above.
    global.gc?.();
    const base = process.memoryUsage();
    let peakRss = base.rss;
    let peakHeap = base.heapUsed;
    // The timer shares the event loop with the server and the reading client, so a peak during a
    // long synchronous stretch can be missed, and the figures include the client's own memory.
    const sampler = setInterval(() => {
      const m = process.memoryUsage();
      peakRss = Math.max(peakRss, m.rss);
      peakHeap = Math.max(peakHeap, m.heapUsed);
    }, 10);
    const t = Date.now();
    const res = await fetch('http://127.0.0.1:8280/api/admin/orders/export', { headers });
    let bytes = 0;
    let lines = 0;
    for await (const chunk of res.body) {
      bytes += chunk.length;
      // Byte 10 is the newline, and in UTF-8 it never occurs inside a longer character, so
      // counting holds wherever the chunks are split.
      for (const b of chunk) if (b === 10) lines++;
    }
    clearInterval(sampler);
    // One line is taken off for the CSV's heading row.
    console.log(
      `${label.padEnd(9)} CSV export: ${fmt(lines - 1)} orders, ${mib(bytes)} MiB in ${fmt((Date.now() - t) / 1000, 1)} s; ` +
        `RSS ${mib(base.rss)} → peak ${mib(peakRss)} MiB (+${mib(peakRss - base.rss)}), heap ${mib(base.heapUsed)} → peak ${mib(peakHeap)} MiB (+${mib(peakHeap - base.heapUsed)}); the file is ${mib(bytes)} MiB`,
    );
  } finally {
    // The app is closed before the directory goes, because the SQLite file lies in it.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (!process.env.BENCH_SKIP_SQLITE) await measure('sqlite', (dir) => ({ DATABASE_URL: join(dir, 'bench.sqlite') }));
if (pgUrl) {
  // The process id keeps runs side by side apart, and the name needs no quoting in the SQL.
  const schema = `bench_console_${process.pid}`;
  const pg = (await import('pg')).default;
  // This connection stays open during the whole measurement, so the schema can be dropped even
  // when measure throws.
  const client = new pg.Client({ connectionString: pgUrl });
  await client.connect();
  await client.query(`CREATE SCHEMA ${schema}`);
  try {
    await measure('postgres', () => ({ DATABASE_URL: pgUrl, DATABASE_SCHEMA: schema }));
  } finally {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await client.end();
  }
}
