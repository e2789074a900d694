import { PostgresAdapter, sql, type Kysely } from 'kysely';

// The per-client and per-student request limits, counted where every instance of the server sees them. A counter's
// window starts with its first hit and ends at `ends_ms` (PostgreSQL's clock, in milliseconds); ended ones are
// deleted now and then. SQLite is served by one process, which counts in memory.
export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql
    .raw(
      `create table rate_counters (
         scope text primary key,
         hits integer not null,
         ends_ms bigint not null
       )`,
    )
    .execute(db);
  await sql.raw('create index rate_counters_ends on rate_counters (ends_ms)').execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql.raw('drop table if exists rate_counters').execute(db);
}
