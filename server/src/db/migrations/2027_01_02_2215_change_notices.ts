import { PostgresAdapter, sql, type Kysely } from 'kysely';

// On PostgreSQL a change of a session, a user or an order tells every serving process, in the transaction of the
// change (so only once it is committed), which kept sessions to drop: "<schema> t <token hash>" or "<schema> u <user
// id>". SQLite has one process; its connection sets the same triggers up for itself when it opens the file.
const TABLES = ['sessions', 'users', 'orders'];

export async function up(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql
    .raw(
      `create or replace function quorvane_change_notice() returns trigger language plpgsql as $$
       declare
         channel constant text := 'quorvane_cache';
       begin
         if tg_table_name = 'sessions' then
           perform pg_notify(channel, tg_table_schema || ' t ' || old.token_hash);
           if tg_op = 'UPDATE' and new.token_hash <> old.token_hash then
             perform pg_notify(channel, tg_table_schema || ' t ' || new.token_hash);
           end if;
         elsif tg_table_name = 'users' then
           perform pg_notify(channel, tg_table_schema || ' u ' || old.id);
         else
           -- orders: user/info shows their count
           if tg_op <> 'INSERT' then
             perform pg_notify(channel, tg_table_schema || ' u ' || old.user_id);
           end if;
           if tg_op <> 'DELETE' then
             perform pg_notify(channel, tg_table_schema || ' u ' || new.user_id);
           end if;
         end if;
         return null;
       end $$`,
    )
    .execute(db);
  for (const table of TABLES) {
    const events = table === 'orders' ? 'insert or update or delete' : 'update or delete';
    await sql
      .raw(`create trigger ${table}_change_notice after ${events} on ${table} for each row execute function quorvane_change_notice()`)
      .execute(db);
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  for (const table of TABLES) await sql.raw(`drop trigger if exists ${table}_change_notice on ${table}`).execute(db);
  await sql.raw('drop function if exists quorvane_change_notice()').execute(db);
}

function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
