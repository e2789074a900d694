import { PostgresAdapter, sql, type Kysely } from 'kysely';

// On PostgreSQL what decides whether a student may study a course tells every serving process too, in the
// transaction of the change: "<schema> a <user id>" for a change of the student's access, "<schema> c 0" for a
// change of the catalogue (a course unlisted, a package's price or courses). SQLite's connection sets the same
// triggers up for itself.
const CATALOGUE = ['courses', 'packages', 'package_courses'];

export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql
    .raw(
      `create or replace function quorvane_access_notice() returns trigger language plpgsql as $$
       begin
         if tg_table_name = 'course_access' then
           if tg_op <> 'INSERT' then
             perform pg_notify('quorvane_cache', tg_table_schema || ' a ' || old.user_id);
           end if;
           if tg_op <> 'DELETE' then
             perform pg_notify('quorvane_cache', tg_table_schema || ' a ' || new.user_id);
           end if;
         else
           perform pg_notify('quorvane_cache', tg_table_schema || ' c 0');
         end if;
         return null;
       end $$`,
    )
    .execute(db);
  await sql
    .raw(
      'create trigger course_access_change_notice after insert or update or delete on course_access for each row execute function quorvane_access_notice()',
    )
    .execute(db);
  for (const table of CATALOGUE) {
    await sql
      .raw(
        `create trigger ${table}_change_notice after update or delete on ${table} for each statement execute function quorvane_access_notice()`,
      )
      .execute(db);
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  for (const table of ['course_access', ...CATALOGUE])
    await sql.raw(`drop trigger if exists ${table}_change_notice on ${table}`).execute(db);
  await sql.raw('drop function if exists quorvane_access_notice()').execute(db);
}
