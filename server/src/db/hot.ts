import type SQLite from 'better-sqlite3';
import type pg from 'pg';
import { sql } from 'kysely';
import type { Db } from '../lib/db.js';

/** The driver under a Kysely instance that `openDatabase` made, for the few statements run on every request. */
export type Driver = { kind: 'sqlite'; sqlite: SQLite.Database } | { kind: 'postgres'; pool: pg.Pool };

const drivers = new WeakMap<object, Driver>();

export function registerDriver(db: object, driver: Driver): void {
  drivers.set(db, driver);
}

/** The SQLite connection under a database `openDatabase` made; undefined on PostgreSQL. */
export function sqliteOf(db: object): SQLite.Database | undefined {
  const driver = drivers.get(db);
  return driver?.kind === 'sqlite' ? driver.sqlite : undefined;
}

/**
 * A read that runs on every request (the session look-up, the practice hot paths), written once in plain SQL with `?`
 * for each value. On the database itself it skips the query builder and the connection queue: SQLite runs the kept
 * statement at once (better-sqlite3 is synchronous, so nothing else runs meanwhile), PostgreSQL sends it as a named
 * statement in one round trip. Inside a transaction, or while a transaction holds the SQLite connection (its
 * uncommitted rows must not be seen), it goes through Kysely like any other query.
 */
export function hotRead<R>(text: string): (db: Db, params: readonly unknown[]) => Promise<R[]> {
  let n = 0;
  const pgText = text.replace(/\?/g, () => `$${++n}`);
  // for Kysely, which writes the placeholders of its dialect
  const parts = Object.assign(text.split('?'), { raw: text.split('?') }) as unknown as TemplateStringsArray;
  const statements = new WeakMap<SQLite.Database, SQLite.Statement>();

  return async (db, params) => {
    const driver = drivers.get(db);
    if (driver?.kind === 'sqlite' && !driver.sqlite.inTransaction) {
      let statement = statements.get(driver.sqlite);
      if (!statement) {
        statement = driver.sqlite.prepare(text);
        statements.set(driver.sqlite, statement);
      }
      return statement.all(...params) as R[];
    }
    if (driver?.kind === 'postgres') return (await driver.pool.query(pgText, params as unknown[])).rows as R[];
    return (await sql<R>(parts, ...params).execute(db)).rows;
  };
}

/** A statement of the answer path, written once in plain SQL with `?` for each value: kept on SQLite, named on PostgreSQL. */
export interface PlainStatement {
  readonly text: string;
  readonly pgText: string;
  readonly name: string;
  readonly kept: WeakMap<SQLite.Database, SQLite.Statement>;
}

let plainCount = 0;

export function plainStatement(text: string): PlainStatement {
  let n = 0;
  const pgText = text.replace(/\?/g, () => `$${++n}`);
  return { text, pgText, name: `plain${++plainCount}`, kept: new WeakMap() };
}

/** Runs plain statements on the connection of a transaction already under way (the committer's). */
export interface PlainExec {
  /** The rows a select or a `returning` gives. */
  all<R>(statement: PlainStatement, params: readonly unknown[]): Promise<R[]>;
  /** The number of rows a write changed. */
  run(statement: PlainStatement, params: readonly unknown[]): Promise<number>;
}

function keptOn(sqlite: SQLite.Database, statement: PlainStatement): SQLite.Statement {
  let kept = statement.kept.get(sqlite);
  if (!kept) {
    kept = sqlite.prepare(statement.text);
    statement.kept.set(sqlite, kept);
  }
  return kept;
}

export function sqliteExec(sqlite: SQLite.Database): PlainExec {
  return {
    all: async <R>(statement: PlainStatement, params: readonly unknown[]) => keptOn(sqlite, statement).all(...params) as R[],
    run: async (statement, params) => keptOn(sqlite, statement).run(...params).changes,
  };
}

export function pgExec(client: pg.ClientBase): PlainExec {
  return {
    all: async <R>(statement: PlainStatement, params: readonly unknown[]) =>
      (await client.query({ name: statement.name, text: statement.pgText, values: params as unknown[] })).rows as R[],
    run: async (statement, params) =>
      (await client.query({ name: statement.name, text: statement.pgText, values: params as unknown[] })).rowCount ?? 0,
  };
}

/** The PostgreSQL pool under a database `openDatabase` made; undefined on SQLite. */
export function pgPoolOf(db: object): pg.Pool | undefined {
  const driver = drivers.get(db);
  return driver?.kind === 'postgres' ? driver.pool : undefined;
}
