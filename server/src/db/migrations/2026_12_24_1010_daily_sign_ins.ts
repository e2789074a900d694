import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

// Identity columns are where the two dialects differ.
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return isPostgres
    ? table.addColumn('id', 'integer', (col) => col.generatedByDefaultAsIdentity().primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('daily_sign_ins'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    // the school's calendar day (China time), "YYYY-MM-DD"
    .addColumn('day', 'varchar(10)', (col) => col.notNull())
    // consecutive days ending with this one
    .addColumn('streak', 'integer', (col) => col.notNull())
    .addColumn('points', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    // once a day, however many taps arrive at once
    .addUniqueConstraint('daily_sign_ins_user_day_unique', ['user_id', 'day'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('daily_sign_ins').ifExists().execute();
}
