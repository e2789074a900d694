import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sql, type Transaction } from 'kysely';
import type { Database } from '../src/db/schema.js';
import { createCommitter, type Committer } from '../src/db/group-commit.js';
import { createTestApp, describeEachDatabase, testDialect } from './helpers.js';

describeEachDatabase('committing answers together', () => {
  let app: FastifyInstance;
  let committer: Committer;

  const put = (trx: Transaction<Database>, id: number) => sql`insert into gc_notes (id, note) values (${id}, ${`note ${id}`})`.execute(trx);
  const stored = async () => (await sql<{ id: number }>`select id from gc_notes order by id`.execute(app.db)).rows.map((r) => Number(r.id));

  beforeAll(async () => {
    app = await createTestApp();
    committer = createCommitter(app.db);
    await sql`create table gc_notes (id integer primary key, note text not null)`.execute(app.db);
    await sql`create table gc_parents (id integer primary key)`.execute(app.db);
    await sql`create table gc_children (id integer primary key, parent_id integer not null references gc_parents (id) deferrable initially deferred)`.execute(
      app.db,
    );
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await sql`delete from gc_notes`.execute(app.db);
    await sql`insert into gc_notes (id, note) values (100, 'there before')`.execute(app.db);
  });

  it('keeps every work that succeeds and rolls back only the one that fails', async () => {
    const outcomes = await Promise.allSettled([
      committer.run(async (trx) => (await put(trx, 1), 'one')),
      committer.run(async (trx) => {
        await put(trx, 2);
        throw new Error('refused halfway');
      }),
      committer.run(async (trx) => (await put(trx, 3), 'three')),
      // a unique violation after a write of its own
      committer.run(async (trx) => {
        await put(trx, 4);
        await put(trx, 100);
      }),
      committer.run(async (trx) => (await put(trx, 5), 'five')),
    ]);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : 'refused'))).toEqual(['one', 'refused', 'three', 'refused', 'five']);
    expect((outcomes[1] as PromiseRejectedResult).reason.message).toBe('refused halfway');
    expect(await stored()).toEqual([1, 3, 5, 100]);

    // the next works go on normally
    await expect(committer.run(async (trx) => (await put(trx, 6), 'six'))).resolves.toBe('six');
    expect(await stored()).toEqual([1, 3, 5, 6, 100]);
  });

  it('confirms a work only with the commit that holds it', async () => {
    // the foreign key is checked at the commit, after each work itself went through
    const outcomes = await Promise.allSettled([
      committer.run(async (trx) => (await put(trx, 7), 'seven')),
      committer.run((trx) => sql`insert into gc_children (id, parent_id) values (1, 999)`.execute(trx)),
    ]);
    expect(outcomes[1]!.status).toBe('rejected');
    if (testDialect() === 'sqlite') {
      // one shared commit: when it fails, no work of it is confirmed or kept
      expect(outcomes[0]!.status).toBe('rejected');
      expect(await stored()).toEqual([100]);
    } else {
      // PostgreSQL commits each work alone
      expect(outcomes[0]).toEqual({ status: 'fulfilled', value: 'seven' });
      expect(await stored()).toEqual([7, 100]);
    }
    expect((await sql`select id from gc_children`.execute(app.db)).rows).toEqual([]);
    await expect(committer.run(async (trx) => (await put(trx, 8), 'eight'))).resolves.toBe('eight');
  });
});
