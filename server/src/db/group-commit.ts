import type pg from 'pg';
import { sql, type ControlledTransaction, type Kysely, type Transaction } from 'kysely';
import type { Database } from './schema.js';
import { pgExec, pgPoolOf, sqliteExec, sqliteOf, type PlainExec } from './hot.js';

/** A unit of work that must be committed before its caller answers; it only runs statements on `trx`. */
export type Work<T> = (trx: Transaction<Database>) => Promise<T>;

/** The same, written in plain statements on the transaction's connection (no query builder). */
export type PlainWork<T> = (exec: PlainExec) => Promise<T>;

export interface Committer {
  /** Runs `work` in a transaction of its own (or a savepoint of a shared one) and resolves once it is committed. */
  run<T>(work: Work<T>): Promise<T>;
  /** As `run`, for a work of plain statements. */
  runPlain<T>(work: PlainWork<T>): Promise<T>;
}

interface Job {
  work: Work<unknown> | { plain: PlainWork<unknown> };
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

const MAX_BATCH = 64;

/**
 * Group commit for SQLite: with `synchronous = FULL` every commit waits for the disk, and the answers of many
 * students would queue behind one sync each. The works that arrive while a commit is under way share the next
 * transaction, each inside a savepoint of its own: a work that fails is rolled back to its savepoint and refused
 * alone, the others go on. All of them are told only after the one commit that holds them succeeded; when that
 * commit fails, none of them counts. PostgreSQL commits concurrent transactions by itself, so there every work is
 * its own transaction.
 */
export function createCommitter(db: Kysely<Database>): Committer {
  const found = sqliteOf(db);
  if (!found) {
    const pool = pgPoolOf(db);
    return {
      run: (work) => db.transaction().execute(work),
      runPlain: pool ? (work) => plainOnPostgres(pool, work) : (work) => db.transaction().execute((trx) => work(kyselyExec(trx))),
    };
  }
  const sqlite = found;
  const exec = sqliteExec(sqlite);
  // parsed once: these run twice for every work of a batch
  const setSavepoint = sqlite.prepare('savepoint work');
  const release = sqlite.prepare('release work');
  const rollbackTo = sqlite.prepare('rollback to work');

  const queue: Job[] = [];
  let running = false;

  async function runBatch(jobs: Job[]): Promise<void> {
    const outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }> = [];
    let trx: ControlledTransaction<Database>;
    try {
      trx = await db.startTransaction().execute();
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return;
    }
    try {
      // The transaction holds the only connection, so its savepoints are set on it directly (no query builder).
      for (const job of jobs) {
        setSavepoint.run();
        try {
          const value = await ('plain' in job.work ? job.work.plain(exec) : job.work(trx));
          release.run();
          outcomes.push({ ok: true, value });
        } catch (error) {
          // some failures (a full disk) end the whole transaction: then nothing of the batch can be kept
          if (!sqlite.inTransaction) throw error;
          rollbackTo.run();
          release.run();
          outcomes.push({ ok: false, error });
        }
      }
      await trx.commit().execute();
    } catch (error) {
      if (sqlite.inTransaction)
        await trx
          .rollback()
          .execute()
          .catch(() => undefined);
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
  }

  function drain(): void {
    if (running || queue.length === 0) return;
    running = true;
    // what arrived in the same turn of the event loop goes into the same batch
    setImmediate(() => {
      const batch = queue.splice(0, MAX_BATCH);
      // runBatch settles its jobs; should it fail anyway, no caller is left waiting
      void runBatch(batch)
        .catch((error: unknown) => {
          for (const job of batch) job.reject(error);
        })
        .finally(() => {
          running = false;
          drain();
        });
    });
  }

  const enqueue = <T>(work: Job['work']) =>
    new Promise<T>((resolve, reject) => {
      queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      drain();
    });
  return {
    run: <T>(work: Work<T>) => enqueue<T>(work as Work<unknown>),
    runPlain: <T>(work: PlainWork<T>) => enqueue<T>({ plain: work }),
  };
}

// A transaction of its own on one connection of the pool, its statements named (no query builder in between).
async function plainOnPostgres<T>(pool: pg.Pool, work: PlainWork<T>): Promise<T> {
  const client = await pool.connect();
  let broken = false;
  try {
    await client.query('begin');
    const value = await work(pgExec(client));
    await client.query('commit');
    return value;
  } catch (error) {
    await client.query('rollback').catch(() => {
      broken = true;
    });
    throw error;
  } finally {
    client.release(broken);
  }
}

// for a database that `openDatabase` did not make (no driver known): the same statements through Kysely
function kyselyExec(trx: Transaction<Database>): PlainExec {
  const template = (text: string) => Object.assign(text.split('?'), { raw: text.split('?') }) as unknown as TemplateStringsArray;
  return {
    all: async <R>(statement: { text: string }, params: readonly unknown[]) =>
      (await sql<R>(template(statement.text), ...params).execute(trx)).rows,
    run: async (statement, params) => Number((await sql(template(statement.text), ...params).execute(trx)).numAffectedRows ?? 0),
  };
}
