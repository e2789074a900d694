// Generated content for the practice and exam benchmarks: a question bank of any size, students holding it, a
// theory paper. Written straight into the database the backend under test uses (run with `node --import tsx`).
import { sql } from 'kysely';
import { loadConfig } from '../../server/src/config.ts';
import { openDatabase } from '../../server/src/db/database.ts';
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
  const pkg = await db.insertInto('packages').values({ title: '压测整包', price_cents: 100, validity_days: 365, created_at: at }).returning('id').executeTakeFirstOrThrow();
  const course = await db.insertInto('courses').values({ title: '压测题库', course_type: 1, created_at: at }).returning('id').executeTakeFirstOrThrow();
  await db.insertInto('package_courses').values({ package_id: pkg.id, course_id: course.id, sort: 0 }).execute();
  // An SQL expression, not a finished text: the database joins in the row number i for each
  // question.
  const stem = "'第' || i || '题：下列关于室内消火栓系统的说法，正确的是（　）。'";
  // The type follows from i: row 1 gives 1 + (1 % 3) = 2 (multiple), row 2 gives 3 (true/false),
  // row 3 gives 1 (single). The values must stay in the order of `columns`.
  const select = `select ${course.id}, null, 1 + (i % 3), ${stem}, '解析：按规范逐项检查。', i, 'bench-${course.id}-' || i, 1, '${at}'`;
  const columns = 'course_id, chapter_id, question_type, stem, analysis, sort, source_key, status, created_at';
  // Both branches count i from 1 to `size` inside the database, so no question travels there as a
  // statement of its own.
  if (settings.DATABASE_URL.startsWith('postgres')) {
    await sql.raw(`insert into questions (${columns}) ${select} from generate_series(1, ${size}) as g(i)`).execute(db);
  } else {
    await sql.raw(`insert into questions (${columns}) with recursive n(i) as (select 1 union all select i + 1 from n where i < ${size}) ${select} from n`).execute(db);
  }
  // The cross join offers each question k = 0 to 3, and the where clause drops k = 2 and 3 for
  // true/false. A bank of 3 questions thus gets 4 + 2 + 4 = 10 options.
  await sql
    .raw(
      `insert into question_options (question_id, content, is_right, sort)
       select q.id, '选项' || k.k, case when k.k = 0 or (k.k = 1 and q.question_type = 2) then 1 else 0 end, k.k
       from questions q cross join (select 0 as k union all select 1 union all select 2 union all select 3) k
       where q.course_id = ${course.id} and (q.question_type <> 3 or k.k < 2)`,
    )
    .execute(db);
  // The bulk insert returns no ids, so they are read back, in the order of generation.
  const questions = await db.selectFrom('questions').select(['id', 'question_type']).where('course_id', '=', course.id).orderBy('sort').execute();
  return { packageId: pkg.id, courseId: course.id, questions };
}

/** Students holding the course, each with a session; returns their tokens. */
export async function generateStudents(db, { packageId, courseId }, count, prefix = 'bench') {
  const tokens = [];
  for (let start = 0; start < count; start += 500) {
    // Numbers run on across batches, which keeps user names distinct: 1200 students make batches
    // of 500, 500 and 200, one transaction each.
    const batch = Array.from({ length: Math.min(500, count - start) }, (_, i) => start + i);
    await db.transaction().execute(async (trx) => {
      for (const i of batch) {
        const user = await trx
          .insertInto('users')
          .values({ user_name: `${prefix}${i}`, nick_name: `压测${i}`, phonenumber: null, password_hash: null, avatar: '', sex: '2', email: '', wechat_openid: null, created_at: at, updated_at: at, deleted_at: null })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx.insertInto('course_access').values({ user_id: user.id, course_id: courseId, package_id: packageId, granted_at: at, expires_at: '2099-01-01T00:00:00.000Z' }).execute();
        // Goes through `trx` because the new user is not yet committed. Tokens keep the order of
        // the students.
        tokens.push(await createSession(trx, user.id, 30));
      }
    });
  }
  return tokens;
}

/** A theory paper over the bank: 100 single, 40 multiple and 60 true/false questions of 0.5 points. */
export async function generatePaper(db, { courseId, questions }) {
  const type = await db.insertInto('exam_paper_types').values({ dict_value: 'bench', dict_label: '压测理论知识', sort: 0, status: 1 }).returning('id').executeTakeFirstOrThrow();
  const paper = await db.insertInto('exam_papers').values({ paper_type_id: type.id, course_id: courseId, name: '压测理论模拟卷', duration_seconds: 5400, created_at: at }).returning('id').executeTakeFirstOrThrow();
  // slice takes what there is, so a small bank gives a shorter paper without an error. Every third
  // question is single choice, so the full 200 need a bank of at least 300.
  const picked = [
    ...questions.filter((q) => q.question_type === 1).slice(0, 100),
    ...questions.filter((q) => q.question_type === 2).slice(0, 40),
    ...questions.filter((q) => q.question_type === 3).slice(0, 60),
  ];
  // Numbering runs through all three types: the first multiple-choice question has total_num 100
  // and serial_num 101.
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
