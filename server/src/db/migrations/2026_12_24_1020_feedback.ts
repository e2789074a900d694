/*
 * Creates the feedback table, whose rows belong to a user and go when that user is deleted, and
 * drops it on rollback.
 */
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

// Identity columns are where the two dialects differ.
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  // The adapter comes from the dialect the connection was built with, so no query is needed to
  // tell the databases apart.
  const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return isPostgres
    ? table.addColumn('id', 'integer', (col) => col.generatedByDefaultAsIdentity().primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('feedback'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('contact', 'varchar(200)', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  // Equality on user_id leaves one student's entries in id order, so they can be read oldest or
  // newest first without a sort.
  await db.schema.createIndex('feedback_user_idx').on('feedback').columns(['user_id', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('feedback').ifExists().execute();
}
