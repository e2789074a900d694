import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type Dialect } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from './schema.js';
import { migrations } from './migrations/index.js';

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

function pgTypes() {
  return {
    getTypeParser(oid: number, format?: 'text' | 'binary') {
      if (oid === PG_INT8) return parseInt8;
      if (oid === PG_NUMERIC) return parseNumeric;
      return pg.types.getTypeParser(oid, format);
    },
  } as pg.CustomTypesConfig;
}

function dialectOf(config: Pick<Config, 'databaseUrl' | 'databaseKind' | 'databaseSchema'>): Dialect {
  if (config.databaseKind === 'postgres') {
    const schema = config.databaseSchema;
    if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error('DATABASE_SCHEMA must be a plain lower-case name');
    return new PostgresDialect({
      pool: new pg.Pool({
        connectionString: config.databaseUrl,
        types: pgTypes(),
        max: 10,
        ...(schema ? { options: `-c search_path=${schema}` } : {}),
      }),
    });
  }
  const file = config.databaseUrl;
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new SqliteDialect({ database: sqlite });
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
export async function openDatabase(config: Pick<Config, 'databaseUrl' | 'databaseKind' | 'databaseSchema'>): Promise<Kysely<Database>> {
  const db = new Kysely<Database>({ dialect: dialectOf(config) });
  try {
    await migrateToLatest(db, config.databaseKind === 'postgres' ? config.databaseSchema : undefined);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
