import type { ControlledTransaction, Kysely, Transaction } from 'kysely';
import type { Database } from './schema.js';
import { sqliteOf } from './hot.js';

/** A unit of work that must be committed before its caller answers; it only runs statements on `trx`. */
export type Work<T> = (trx: Transaction<Database>) => Promise<T>;

export interface Committer {
  /** Runs `work` in a transaction of its own (or a savepoint of a shared one) and resolves once it is committed. */
  run<T>(work: Work<T>): Promise<T>;
}

interface Job {
  work: Work<unknown>;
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
  if (!found) return { run: (work) => db.transaction().execute(work) };
  const sqlite = found;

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
        sqlite.exec('savepoint work');
        try {
          const value = await job.work(trx);
          sqlite.exec('release work');
          outcomes.push({ ok: true, value });
        } catch (error) {
          // some failures (a full disk) end the whole transaction: then nothing of the batch can be kept
          if (!sqlite.inTransaction) throw error;
          sqlite.exec('rollback to work');
          sqlite.exec('release work');
          outcomes.push({ ok: false, error });
        }
      }
      await trx.commit().execute();
    } catch (error) {
      if (sqlite.inTransaction) await trx.rollback().execute().catch(() => undefined);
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

  return {
    run<T>(work: Work<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
        drain();
      });
    },
  };
}
