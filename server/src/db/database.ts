import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import type pg from 'pg';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type Dialect } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from './schema.js';
import { migrations } from './migrations/index.js';
import { registerDriver, type Driver } from './hot.js';
import {
  applyNotification,
  CACHE_CHANNEL,
  createSessionCache,
  emitChange,
  onChange,
  registerSessionCache,
  type SessionCache,
} from '../http/session-cache.js';
import { dropPublicCaches, sendPublicDropsWith } from '../lib/cache.js';

const PG_INT8 = 20;
const PG_NUMERIC = 1700;

// Counts and sums come back as int8/numeric; numbers are what the code expects, as long as they stay exact.
function parseInt8(value: string): number | string {
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : value;
}

// A numeric becomes a number only when it has at most 15 significant digits, which a double holds exactly.
function parseNumeric(value: string): number | string {
  const digits = value.replace(/[-+.]/g, '').replace(/^0+/, '');
  return digits.length <= 15 ? Number(value) : value;
}

function pgTypes(pgModule: typeof pg) {
  return {
    getTypeParser(oid: number, format?: 'text' | 'binary') {
      if (oid === PG_INT8) return parseInt8;
      if (oid === PG_NUMERIC) return parseNumeric;
      return pgModule.types.getTypeParser(oid, format);
    },
  } as pg.CustomTypesConfig;
}

const STATEMENT_CACHE_SIZE = 500;

// Kysely prepares every query anew; a kept statement halves the cost of a small query. The SQL texts are few
// (values travel as parameters), so a bounded map by text holds them all.
function keepStatements(sqlite: SQLite.Database): SQLite.Database {
  const kept = new Map<string, SQLite.Statement>();
  const prepare = sqlite.prepare.bind(sqlite);
  const keptPrepare = (sql: string) => {
    let statement = kept.get(sql);
    if (!statement) {
      statement = prepare(sql);
      if (kept.size >= STATEMENT_CACHE_SIZE) kept.delete(kept.keys().next().value!);
      kept.set(sql, statement);
    }
    return statement;
  };
  return new Proxy(sqlite, {
    get(target, property) {
      if (property === 'prepare') return keptPrepare;
      const value = Reflect.get(target, property);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

const PREPARABLE = /^\s*(select|insert|update|delete|with)\b/i;

// Named statements are parsed and planned once per connection; pg keeps the names it has prepared. The name of a
// text is worked out once (the texts are few, as with SQLite).
function keepPgStatements(pool: pg.Pool): pg.Pool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (name === undefined) {
      name = `k${createHash('sha1').update(text).digest('base64url').slice(0, 20)}`;
      if (names.size >= STATEMENT_CACHE_SIZE) names.delete(names.keys().next().value!);
      names.set(text, name);
    }
    return name;
  };
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    (client as { query: unknown }).query = (text: unknown, values?: unknown, callback?: unknown) => {
      if (typeof text === 'string' && Array.isArray(values) && PREPARABLE.test(text)) {
        return query({ name: nameOf(text), text, values }, callback);
      }
      return query(text, values, callback);
    };
  });
  return pool;
}

type DatabaseSettings = Pick<Config, 'databaseUrl' | 'databaseKind' | 'databaseSchema'> &
  Partial<Pick<Config, 'databasePoolSize' | 'sessionCacheEntries' | 'sqliteCacheMb' | 'sqliteMmapMb'>>;

// pg is loaded only for a PostgreSQL database, so an SQLite start does not pay for it.
async function dialectOf(config: DatabaseSettings): Promise<{ dialect: Dialect; driver: Driver; notices: Notices }> {
  const notices: Notices = { sink: () => undefined };
  if (config.databaseKind === 'postgres') {
    const { default: pgModule } = await import('pg');
    const schema = config.databaseSchema;
    if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error('DATABASE_SCHEMA must be a plain lower-case name');
    const pool = keepPgStatements(
      new pgModule.Pool({
        connectionString: config.databaseUrl,
        types: pgTypes(pgModule),
        max: config.databasePoolSize ?? 10,
        ...(schema ? { options: `-c search_path=${schema}` } : {}),
        // Every connection of the pool listens too: a notification of a change this process committed arrives on
        // its connection before the commit's answer, so the process has dropped what the change ends before it goes on.
        onConnect: async (client: pg.ClientBase) => {
          client.on('notification', (message) => {
            if (message.channel === CACHE_CHANNEL && message.payload) notices.sink(message.payload);
          });
          await client.query(`LISTEN ${CACHE_CHANNEL}`);
        },
      }),
    );
    return { dialect: new PostgresDialect({ pool }), driver: { kind: 'postgres', pool }, notices };
  }
  const file = config.databaseUrl;
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // Said outright rather than left to the build's default: in WAL mode FULL syncs the log at every commit, so a
  // confirmed answer or payment survives a power cut (NORMAL would lose the last commits).
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // SQLite's default page cache is 2 MB; a large database read through it goes to the file on most reads
  sqlite.pragma(`cache_size = ${-1024 * (config.sqliteCacheMb ?? 256)}`);
  if (file !== ':memory:') sqlite.pragma(`mmap_size = ${1024 * 1024 * (config.sqliteMmapMb ?? 1024)}`);
  return { dialect: new SqliteDialect({ database: keepStatements(sqlite) }), driver: { kind: 'sqlite', sqlite }, notices };
}

export async function migrateToLatest(db: Kysely<Database>, schema?: string): Promise<void> {
  // With a schema of its own, the bookkeeping tables must be looked up there and not in any other schema.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(
      `database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

interface Notices {
  sink: (payload: string) => void;
}

// Rows whose change ends or changes a kept session: its own row, its user's, and the user's orders (user/info shows
// their count). Temporary triggers belong to this connection, which is the only one of the file.
const SQLITE_DROPS = [
  ['users_updated', 'after update on main.users', "select quorvane_drop('u', old.id), quorvane_drop('u', new.id);"],
  ['users_deleted', 'after delete on main.users', "select quorvane_drop('u', old.id);"],
  ['sessions_updated', 'after update on main.sessions', "select quorvane_drop('t', old.token_hash), quorvane_drop('t', new.token_hash);"],
  ['sessions_deleted', 'after delete on main.sessions', "select quorvane_drop('t', old.token_hash);"],
  ['orders_added', 'after insert on main.orders', "select quorvane_drop('u', new.user_id);"],
  ['orders_updated', 'after update on main.orders', "select quorvane_drop('u', old.user_id), quorvane_drop('u', new.user_id);"],
  ['orders_deleted', 'after delete on main.orders', "select quorvane_drop('u', old.user_id);"],
  // what a student may study: the student's access, and the catalogue that makes a course listed or free
  ['access_added', 'after insert on main.course_access', "select quorvane_drop('a', new.user_id);"],
  ['access_updated', 'after update on main.course_access', "select quorvane_drop('a', old.user_id), quorvane_drop('a', new.user_id);"],
  ['access_deleted', 'after delete on main.course_access', "select quorvane_drop('a', old.user_id);"],
  ['courses_updated', 'after update on main.courses', "select quorvane_drop('c', 0);"],
  ['courses_deleted', 'after delete on main.courses', "select quorvane_drop('c', 0);"],
  ['packages_updated', 'after update on main.packages', "select quorvane_drop('c', 0);"],
  ['packages_deleted', 'after delete on main.packages', "select quorvane_drop('c', 0);"],
  ['package_courses_updated', 'after update on main.package_courses', "select quorvane_drop('c', 0);"],
  ['package_courses_deleted', 'after delete on main.package_courses', "select quorvane_drop('c', 0);"],
] as const;

function dropFromSqlite(db: object, sqlite: SQLite.Database, cache: SessionCache): void {
  sqlite.function('quorvane_drop', (kind: unknown, value: unknown) => {
    if (kind === 't' && typeof value === 'string') cache.dropToken(value);
    else if (kind === 'u') cache.dropUser(Number(value));
    else if (kind === 'a' || kind === 'c') emitChange(db, kind, Number(value));
    return null;
  });
  for (const [name, on, body] of SQLITE_DROPS) sqlite.exec(`create temp trigger if not exists quorvane_${name} ${on} begin ${body} end`);
}

const RELISTEN_MS = [100, 250, 500, 1000, 2000, 5000];

/** A change notification: the session cache's kinds, or `<schema> p <name>` for a public cache another process dropped. */
function heard(db: object, cache: SessionCache, schema: string, payload: string): void {
  const [where, kind, name] = payload.split(' ');
  if (kind === 'p') {
    if (where === schema && name) dropPublicCaches(db, name);
    return;
  }
  applyNotification(db, cache, schema, payload);
}

/**
 * The listening connection of a PostgreSQL process: while it is down, a change made by another process could be
 * missed, so the cache is emptied and stands aside until the connection listens again. Returns the stop function.
 */
function listenForDrops(
  db: object,
  pgModule: typeof pg,
  config: DatabaseSettings,
  schema: string,
  cache: SessionCache,
): () => Promise<void> {
  let client: pg.Client | undefined;
  let stopped = false;
  let failures = 0;
  let timer: NodeJS.Timeout | undefined;
  cache.setServing(false);

  const lost = () => {
    cache.setServing(false);
    emitChange(db, '*', 0);
    const old = client;
    client = undefined;
    old?.removeAllListeners();
    old?.end().catch(() => undefined);
    if (!stopped && !timer) {
      timer = setTimeout(connect, RELISTEN_MS[Math.min(failures++, RELISTEN_MS.length - 1)]);
      timer.unref();
    }
  };

  function connect(): void {
    timer = undefined;
    if (stopped) return;
    const c = new pgModule.Client({ connectionString: config.databaseUrl, application_name: 'quorvane-listener' });
    client = c;
    c.on('error', lost);
    c.on('end', lost);
    c.on('notification', (message) => {
      if (message.channel === CACHE_CHANNEL && message.payload) heard(db, cache, schema, message.payload);
    });
    c.connect()
      .then(() => c.query(`LISTEN ${CACHE_CHANNEL}`))
      .then(() => {
        if (client !== c) return;
        failures = 0;
        // whatever changed while nobody listened is read anew
        cache.setServing(true);
        emitChange(db, '*', 0);
      })
      .catch(() => {
        if (client === c) lost();
      });
  }
  connect();

  return async () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    const c = client;
    client = undefined;
    c?.removeAllListeners();
    c?.on('error', () => undefined);
    await c?.end().catch(() => undefined);
  };
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(config: DatabaseSettings): Promise<Kysely<Database>> {
  const { dialect, driver, notices } = await dialectOf(config);
  const db = new Kysely<Database>({ dialect });
  registerDriver(db, driver);
  try {
    await migrateToLatest(db, config.databaseKind === 'postgres' ? config.databaseSchema : undefined);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const cache = createSessionCache(config.sessionCacheEntries ?? 200_000);
  registerSessionCache(db, cache);
  if (driver.kind === 'sqlite') {
    dropFromSqlite(db, driver.sqlite, cache);
    return db;
  }
  const schema = (await driver.pool.query<{ s: string }>('select current_schema() as s')).rows[0]!.s;
  notices.sink = (payload) => heard(db, cache, schema, payload);
  // a public cache dropped here is dropped in every process of this schema; while drops may be missed, all are dropped
  sendPublicDropsWith(db, (name) => {
    driver.pool.query('select pg_notify($1, $2)', [CACHE_CHANNEL, `${schema} p ${name}`]).catch(() => undefined);
  });
  onChange(db, (kind) => {
    if (kind === '*') dropPublicCaches(db);
  });
  const { default: pgModule } = await import('pg');
  const stopListening = listenForDrops(db, pgModule, config, schema, cache);
  const destroy = db.destroy.bind(db);
  db.destroy = async () => {
    await stopListening();
    await destroy();
  };
  return db;
}
