// The references of the server benchmarks, one process (or REF_WORKERS processes) started by bench-servers.mjs.
// REF_SPEC (JSON) says what it does:
//   kind 'bare'    – Fastify answering every path with the same JSON body;
//   kind 'headers' – the same with the header set the project sends on an API answer;
//   kind 'read'    – a realistic minimal server: the headers, sha256 of the bearer token, one prepared SELECT of the
//                    live session and its user on the project's own database, then the same JSON (built from the
//                    row for user/info);
//   kind 'write'   – the read plus the answer's upsert, group-committed with synchronous = FULL on SQLite (the writes
//                    of one event-loop turn share one commit, each told only after it), one statement on PostgreSQL.
import cluster from 'node:cluster';
import { createHash } from 'node:crypto';
import Fastify from 'fastify';

const spec = JSON.parse(process.env.REF_SPEC);
const workers = spec.workers ?? 1;

if (cluster.isPrimary && workers > 1) {
  for (let i = 0; i < workers; i++) cluster.fork();
  process.once('SIGTERM', () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
    setTimeout(() => process.exit(0), 2000).unref();
  });
} else {
  await serve();
}

const LIVE = `from sessions s inner join users u on u.id = s.user_id
  where s.token_hash = ? and s.revoked_at is null and s.expires_at > ? and u.deleted_at is null`;
const USER_INFO = `select u.id, u.user_name, u.nick_name, u.phonenumber, u.avatar, u.sex, u.email, u.wechat_openid, u.points, u.created_at,
  u.balance_cents, s.scope, (select count(*) from orders o where o.user_id = u.id) as order_count,
  case when u.password_hash is null then 0 else 1 end as has_password ${LIVE}`;
const SESSION = `select s.id, s.user_id, s.scope ${LIVE}`;
// the student's open question-bank run of the course, beside the session
const SESSION_RUN = `select s.user_id, r.id as run_id from sessions s inner join users u on u.id = s.user_id
  left join practice_runs r on r.user_id = s.user_id and r.kind = 2 and r.target_id = ? and r.chapter_id = -1 and r.set_type = 0 and r.status = 0
  where s.token_hash = ? and s.revoked_at is null and s.expires_at > ? and u.deleted_at is null`;
const UPSERT = `insert into practice_answers (run_id, question_id, position, verdict, answer, answered_at) values (?, ?, 0, ?, ?, ?)
  on conflict (run_id, question_id) do update set verdict = excluded.verdict, answer = excluded.answer, answered_at = excluded.answered_at`;

const EXPIRED = { code: 401, msg: '登录状态已过期，请重新登录' };
const CHINA_OFFSET_MS = 8 * 3_600_000;

function userInfoBody(template, row) {
  const user = {
    userId: row.id,
    id: row.id,
    userName: row.user_name,
    nickName: row.nick_name,
    phonenumber: row.phonenumber ?? '',
    avatar: row.avatar,
    sex: row.sex,
    email: row.email,
    openId: row.wechat_openid ?? '',
    points: Number(row.points),
    createTime: new Date(Date.parse(row.created_at) + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' '),
  };
  const balance = Math.round(Number(row.balance_cents)) / 100;
  // fields the project adds later come along as they are, so the answer stays the same JSON
  const data = {
    ...template.data,
    ...user,
    user,
    balance,
    orderCount: Number(row.order_count),
    hasPassword: Number(row.has_password) === 1,
  };
  return { code: 200, msg: template.msg, data, roles: template.roles, permissions: template.permissions };
}

function tokenOf(request) {
  const m = /^Bearer\s+(\S{1,512})\s*$/i.exec(request.headers.authorization ?? '');
  return m?.[1];
}

/** One prepared statement runner per SQL text: better-sqlite3's kept statement, or a named pg statement. */
async function openDatabase(db) {
  if (db.kind === 'sqlite') {
    const { default: SQLite } = await import('better-sqlite3');
    const sqlite = new SQLite(db.file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('busy_timeout = 5000');
    const kept = new Map();
    const statement = (text) => {
      let s = kept.get(text);
      if (!s) kept.set(text, (s = sqlite.prepare(text)));
      return s;
    };
    const queue = [];
    let running = false;
    // group commit: what arrived in one turn of the event loop shares one transaction and one sync
    const flush = () => {
      running = true;
      setImmediate(() => {
        const jobs = queue.splice(0, 64);
        const outcomes = [];
        sqlite.exec('begin');
        for (const job of jobs) {
          try {
            outcomes.push({ ok: true, value: statement(job.text).run(...job.params) });
          } catch (error) {
            outcomes.push({ ok: false, error });
          }
        }
        sqlite.exec('commit');
        jobs.forEach((job, i) => (outcomes[i].ok ? job.resolve(outcomes[i].value) : job.reject(outcomes[i].error)));
        running = false;
        if (queue.length) flush();
      });
    };
    return {
      read: async (text, params) => statement(text).get(...params),
      write: (text, params) =>
        new Promise((resolve, reject) => {
          queue.push({ text, params, resolve, reject });
          if (!running) flush();
        }),
    };
  }
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({
    connectionString: db.url,
    max: db.poolSize ?? 10,
    ...(db.schema ? { options: `-c search_path=${db.schema}` } : {}),
  });
  const names = new Map();
  const named = (text) => {
    let n = names.get(text);
    if (!n) {
      let i = 0;
      n = { name: `ref${names.size}`, text: text.replace(/\?/g, () => `$${++i}`) };
      names.set(text, n);
    }
    return n;
  };
  return {
    read: async (text, params) => (await pool.query({ ...named(text), values: params })).rows[0],
    write: async (text, params) => pool.query({ ...named(text), values: params }),
  };
}

async function serve() {
  const app = Fastify({ logger: false });
  if (spec.kind !== 'bare') {
    const headers = Object.fromEntries(spec.headers);
    app.addHook('onRequest', (request, reply, done) => {
      reply.headers(headers);
      done();
    });
  }
  const body = spec.body;
  if (spec.kind === 'bare' || spec.kind === 'headers') {
    app.get('/*', async () => body);
    app.post('/*', async () => body);
  } else {
    const db = await openDatabase(spec.db);
    const userInfo = spec.shape === 'userinfo';
    const handler = async (request) => {
      const token = tokenOf(request);
      if (!token) return EXPIRED;
      const hash = createHash('sha256').update(token).digest('hex');
      const at = new Date().toISOString();
      if (spec.kind === 'write') {
        const b = request.body;
        const row = await db.read(SESSION_RUN, [Number(b.courseId), hash, at]);
        if (!row) return EXPIRED;
        if (row.run_id === null) return { code: 500, msg: '没有进行中的练习' };
        await db.write(UPSERT, [row.run_id, Number(b.questionId), b.isRight === 2 ? 2 : 1, String(b.userAnswer ?? ''), at]);
        return body;
      }
      const row = await db.read(userInfo ? USER_INFO : SESSION, [hash, at]);
      if (!row) return EXPIRED;
      return userInfo ? userInfoBody(body, row) : body;
    };
    app.get('/*', handler);
    app.post('/*', handler);
  }
  await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
}
