/*
 * Creates the notices table and the index that serves its published list, and drops the table on
 * rollback.
 */
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

// Identity columns are where the two dialects differ.
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  // Either branch yields an integer key the database fills in. "By default" still lets a Postgres
  // insert give its own id, but that does not advance the sequence.
  return isPostgres
    ? table.addColumn('id', 'integer', (col) => col.generatedByDefaultAsIdentity().primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

// Notices to every student; shown newest first while published.
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('notices'))
    .addColumn('notice_title', 'varchar(200)', (col) => col.notNull())
    // HTML
    .addColumn('notice_content', 'text', (col) => col.notNull())
    // 1 published, 0 withdrawn
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  // With status fixed, the entries lie in created_at order, so a backward scan gives newest first
  // without a sort.
  await db.schema.createIndex('notices_status_idx').on('notices').columns(['status', 'created_at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('notices').ifExists().execute();
}
