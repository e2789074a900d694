import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database>;

/** Per position of a run: the verdict it holds (0 none yet, 1 right, 2 wrong; a mock test's answer counts as 3). */
export async function marksOfRun(db: Db, runId: number, total: number): Promise<number[]> {
  const rows = await db
    .selectFrom('practice_run_items as i')
    .innerJoin('practice_answers as a', (join) => join.onRef('a.run_id', '=', 'i.run_id').onRef('a.question_id', '=', 'i.question_id'))
    .select(['i.position', 'a.verdict', 'a.answer'])
    .where('i.run_id', '=', runId)
    .execute();
  const marks = new Array<number>(total).fill(0);
  for (const row of rows) {
    if (row.position < 0 || row.position >= total) continue;
    marks[row.position] = row.verdict === 1 || row.verdict === 2 ? row.verdict : row.answer === '' ? 0 : 3;
  }
  return marks;
}

/** The run's question ids in its order. */
export async function questionIdsOfRun(db: Db, runId: number): Promise<number[]> {
  const rows = await db.selectFrom('practice_run_items').select(['question_id']).where('run_id', '=', runId).orderBy('position').execute();
  return rows.map((r) => r.question_id);
}

/** Which of the keys the student delivered before. */
export async function deliveredKeys(db: Db, userId: number, keys: string[]): Promise<Set<string>> {
  if (keys.length === 0) return new Set();
  const rows = await db.selectFrom('delivered_keys').select('key').where('user_id', '=', userId).where('key', 'in', keys).execute();
  return new Set(rows.map((r) => r.key));
}

/** Takes a key; false when a delivery beside this one took it first. */
export async function takeKey(db: Db, userId: number, key: string, at: Date): Promise<boolean> {
  const result =
    await sql`insert into delivered_keys (user_id, key, delivered_at) values (${userId}, ${key}, ${at.toISOString()}) on conflict do nothing`.execute(
      db,
    );
  return Number(result.numAffectedRows ?? 0) > 0;
}
