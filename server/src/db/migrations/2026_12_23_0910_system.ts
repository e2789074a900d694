/*
 * Creates and drops four standalone tables: app versions, dictionary entries, configuration pairs
 * and banners. None refers to another table, so nothing here depends on the order of creation, and
 * `down` merely mirrors `up`. Flags and states are integers because SQLite has no boolean type of
 * its own.
 */
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  // Kysely builders are immutable: each branch returns a new builder holding the id column, and
  // callers must chain on that result, not on the table they passed in.
  return isPostgres
    ? table.addColumn('id', 'integer', (col) => col.generatedByDefaultAsIdentity().primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('app_versions'))
    .addColumn('version_number', 'varchar(32)', (col) => col.notNull())
    .addColumn('update_content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('download_url', 'varchar(500)', (col) => col.notNull().defaultTo(''))
    .addColumn('is_force', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();

  // The pair is unique, not the value: types "a" and "b" may both hold the value "1", but a second
  // "1" under "a" is refused. Labels may repeat within a type.
  await withId(db, db.schema.createTable('dict_data'))
    .addColumn('dict_type', 'varchar(100)', (col) => col.notNull())
    .addColumn('dict_label', 'varchar(100)', (col) => col.notNull())
    .addColumn('dict_value', 'varchar(100)', (col) => col.notNull())
    .addColumn('list_class', 'varchar(100)', (col) => col.notNull().defaultTo(''))
    .addColumn('css_class', 'varchar(100)', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addUniqueConstraint('dict_data_type_value_unique', ['dict_type', 'dict_value'])
    .execute();

  // One row per key, so changing a setting means updating its row; a plain second insert of the
  // same key fails.
  await withId(db, db.schema.createTable('sys_configs'))
    .addColumn('config_key', 'varchar(100)', (col) => col.notNull().unique())
    .addColumn('config_value', 'varchar(500)', (col) => col.notNull().defaultTo(''))
    .execute();

  await withId(db, db.schema.createTable('banners'))
    .addColumn('title', 'varchar(200)', (col) => col.notNull().defaultTo(''))
    .addColumn('banner_url', 'varchar(500)', (col) => col.notNull())
    .addColumn('link_url', 'varchar(500)', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Each drop is awaited before the next, and a missing table stops the loop with an error.
  for (const table of ['banners', 'sys_configs', 'dict_data', 'app_versions']) await db.schema.dropTable(table).execute();
}
