// Generated content for the practice and exam benchmarks: a question bank of any size, students holding it, a
// theory paper. Written straight into the database the backend under test uses (run with `node --import tsx`).
import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { loadConfig } from '../../server/src/config.ts';
import { openDatabase } from '../../server/src/db/database.ts';
import { sqliteOf } from '../../server/src/db/hot.ts';
import { createSession } from '../../server/src/modules/accounts/index.ts';

/**
 * Taken once when the module loads, so all the generated rows that carry a creation time share the
 * same one.
 */
const at = new Date().toISOString();

/**
 * Opens the database, hands it to `work` and passes on its result. `settings` is spread last, so a
 * key given there overrides the defaults here.
 */
export async function withDatabase(settings, work) {
  const db = await openDatabase(loadConfig({ NODE_ENV: 'development', DEMO_CONTENT: 'false', LOG_LEVEL: 'silent', ...settings }));
  try {
    // The await matters: without it the finally block would close the database while `work` is
    // still running.
    return await work(db);
  } finally {
    await db.destroy();
  }
}

/**
 * A bank course of `size` questions sold in a package: types cycle single, multiple, true/false; four options each
 * (two for true/false), the first right (the first two for multiple choice).
 */
export async function generateBank(db, settings, size) {
  const pkg = await db
    .insertInto('packages')
    .values({ title: '压测整包', price_cents: 100, validity_days: 365, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  const course = await db
    .insertInto('courses')
    .values({ title: '压测题库', course_type: 1, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db.insertInto('package_courses').values({ package_id: pkg.id, course_id: course.id, sort: 0 }).execute();
  const stem = "'第' || i || '题：下列关于室内消火栓系统的说法，正确的是（　）。'";
  const select = `select ${course.id}, null, 1 + (i % 3), ${stem}, '解析：按规范逐项检查。', i, 'bench-${course.id}-' || i, 1, '${at}'`;
  const columns = 'course_id, chapter_id, question_type, stem, analysis, sort, source_key, status, created_at';
  if (settings.DATABASE_URL.startsWith('postgres')) {
    await sql.raw(`insert into questions (${columns}) ${select} from generate_series(1, ${size}) as g(i)`).execute(db);
  } else {
    await sql
      .raw(
        `insert into questions (${columns}) with recursive n(i) as (select 1 union all select i + 1 from n where i < ${size}) ${select} from n`,
      )
      .execute(db);
  }
  await sql
    .raw(
      `insert into question_options (question_id, content, is_right, sort)
       select q.id, '选项' || k.k, case when k.k = 0 or (k.k = 1 and q.question_type = 2) then 1 else 0 end, k.k
       from questions q cross join (select 0 as k union all select 1 union all select 2 union all select 3) k
       where q.course_id = ${course.id} and (q.question_type <> 3 or k.k < 2)`,
    )
    .execute(db);
  const questions = await db
    .selectFrom('questions')
    .select(['id', 'question_type'])
    .where('course_id', '=', course.id)
    .orderBy('sort')
    .execute();
  return { packageId: pkg.id, courseId: course.id, questions };
}

/** Students holding the course, each with a session; returns their tokens. */
export async function generateStudents(db, { packageId, courseId }, count, prefix = 'bench') {
  const tokens = [];
  for (let start = 0; start < count; start += 500) {
    const batch = Array.from({ length: Math.min(500, count - start) }, (_, i) => start + i);
    await db.transaction().execute(async (trx) => {
      for (const i of batch) {
        const user = await trx
          .insertInto('users')
          .values({
            user_name: `${prefix}${i}`,
            nick_name: `压测${i}`,
            phonenumber: null,
            password_hash: null,
            avatar: '',
            sex: '2',
            email: '',
            wechat_openid: null,
            created_at: at,
            updated_at: at,
            deleted_at: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('course_access')
          .values({ user_id: user.id, course_id: courseId, package_id: packageId, granted_at: at, expires_at: '2099-01-01T00:00:00.000Z' })
          .execute();
        tokens.push(await createSession(trx, user.id, 30));
      }
    });
  }
  return tokens;
}

/** A theory paper over the bank: 100 single, 40 multiple and 60 true/false questions of 0.5 points. */
export async function generatePaper(db, { courseId, questions }) {
  const type = await db
    .insertInto('exam_paper_types')
    .values({ dict_value: 'bench', dict_label: '压测理论知识', sort: 0, status: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const paper = await db
    .insertInto('exam_papers')
    .values({ paper_type_id: type.id, course_id: courseId, name: '压测理论模拟卷', duration_seconds: 5400, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  const picked = [
    ...questions.filter((q) => q.question_type === 1).slice(0, 100),
    ...questions.filter((q) => q.question_type === 2).slice(0, 40),
    ...questions.filter((q) => q.question_type === 3).slice(0, 60),
  ];
  await db
    .insertInto('exam_paper_questions')
    .values(picked.map((q, i) => ({ paper_id: paper.id, total_num: i, question_id: q.id, serial_num: i + 1, points_x10: 5 })))
    .execute();
  return { paperId: paper.id, typeKey: 'bench' };
}

/**
 * Creates or drops a schema over a connection of its own. The name goes into the statement
 * unquoted, so it must be a plain identifier. Dropping takes the tables along and accepts a
 * missing schema; creating fails if it exists.
 */
export async function pgSchema(url, schema, drop) {
  const pg = (await import('pg')).default;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(drop ? `DROP SCHEMA IF EXISTS ${schema} CASCADE` : `CREATE SCHEMA ${schema}`);
  await client.end();
}

/**
 * A body of students in bulk, for the benchmarks at scale: `count` students holding the course, each with a session,
 * an open question-bank run over the whole course standing somewhere inside it, and `answersEach` answers in it.
 * Every row is written by a few INSERT … SELECT statements in one transaction, so 100,000 students take seconds.
 * The tokens are `<salt><user id>`; only their SHA-256 is stored, as the server stores it.
 */
export async function generateStudentBody(db, settings, { packageId, courseId, questions }, { count, answersEach = 0, prefix = 'mass' }) {
  const pg = settings.DATABASE_URL.startsWith('postgres');
  const salt = `bench${randomBytes(12).toString('hex')}u`;
  const far = '2099-01-01T00:00:00.000Z';
  const seq = pg ? `generate_series(1, ${count}) as n(i)` : `n`;
  const withSeq = pg ? '' : `with recursive n(i) as (select 1 union all select i + 1 from n where i < ${count}) `;
  const hash = pg ? (text) => `encode(sha256(convert_to(${text}, 'UTF8')), 'hex')` : (text) => `bench_sha256(${text})`;
  const sqlite = sqliteOf(db);
  if (sqlite) sqlite.function('bench_sha256', (text) => createHash('sha256').update(String(text)).digest('hex'));
  const size = questions.length;
  const run = (text) => sql.raw(text).execute(db);
  const first = await db.transaction().execute(async (trx) => {
    const exec = (text) => sql.raw(text).execute(trx);
    await exec(
      `insert into users (user_name, nick_name, phonenumber, password_hash, avatar, sex, email, wechat_openid, balance_cents, points, created_at, updated_at, deleted_at)
       ${withSeq}select '${prefix}' || i, '压测' || i, null, null, '', '2', '', null, 0, 0, '${at}', '${at}', null from ${seq}`,
    );
    const { rows } = await sql.raw(`select min(id) as first from users where user_name like '${prefix}%'`).execute(trx);
    const firstId = Number(rows[0].first);
    const mine = `u.id between ${firstId} and ${firstId + count - 1}`;
    await exec(
      `insert into course_access (user_id, course_id, package_id, granted_at, expires_at) select u.id, ${courseId}, ${packageId}, '${at}', '${far}' from users u where ${mine}`,
    );
    await exec(
      `insert into sessions (user_id, token_hash, created_at, expires_at, revoked_at, scope) select u.id, ${hash(`'${salt}' || u.id`)}, '${at}', '${far}', null, 'app' from users u where ${mine}`,
    );
    await exec(
      `insert into practice_runs (user_id, kind, target_id, chapter_id, set_type, course_id, current_index, total_count, answered_count, remaining_seconds,
         duration_seconds, status, score_x10, final_digest, chosen_at, created_at, updated_at, finished_at)
       select u.id, 2, ${courseId}, -1, 0, ${courseId}, (u.id * 7919) % ${size}, ${size}, ${Math.min(answersEach, size)}, null, null, 0, null, null, '${at}', '${at}', '${at}', null
       from users u where ${mine}`,
    );
    const runs = `r.user_id between ${firstId} and ${firstId + count - 1} and r.target_id = ${courseId} and r.kind = 2`;
    await exec(
      `insert into practice_run_items (run_id, position, question_id) select r.id, q.sort - 1, q.id from practice_runs r cross join questions q where ${runs} and q.course_id = ${courseId}`,
    );
    if (answersEach > 0) {
      await exec(
        `insert into practice_answers (run_id, question_id, position, verdict, answer, answered_at)
         select r.id, i.question_id, i.position, 1 + (r.id + i.position) % 2, 'A', '${at}' from practice_runs r join practice_run_items i on i.run_id = r.id
         where ${runs} and i.position < ${answersEach}`,
      );
    }
    return firstId;
  });
  // PostgreSQL's planner is told what the tables now hold. SQLite is left as the server leaves it, without statistics:
  // with them (sqlite_stat4) every kept statement is planned again whenever a bound value changes, three times the cost.
  if (pg) await run('analyze');
  return Array.from({ length: count }, (_, i) => `${salt}${first + i}`);
}
