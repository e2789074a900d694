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

// pg is loaded only for a PostgreSQL database, so an SQLite start does not pay for it.
async function dialectOf(
  config: Pick<Config, 'databaseUrl' | 'databaseKind' | 'databaseSchema'> & { databasePoolSize?: number },
): Promise<{ dialect: Dialect; driver: Driver }> {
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
      }),
    );
    return { dialect: new PostgresDialect({ pool }), driver: { kind: 'postgres', pool } };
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
  return { dialect: new SqliteDialect({ database: keepStatements(sqlite) }), driver: { kind: 'sqlite', sqlite } };
}

export async function migrateToLatest(db: Kysely<any>, schema?: string): Promise<void> {
  // With a schema of its own, the bookkeeping tables must be looked up there and not in any other schema.
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, ...(schema ? { migrationTableSchema: schema } : {}) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(
  config: Pick<Config, 'databaseUrl' | 'databaseKind' | 'databaseSchema'> & { databasePoolSize?: number },
): Promise<Kysely<Database>> {
  const { dialect, driver } = await dialectOf(config);
  const db = new Kysely<Database>({ dialect });
  registerDriver(db, driver);
  try {
    await migrateToLatest(db, config.databaseKind === 'postgres' ? config.databaseSchema : undefined);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
