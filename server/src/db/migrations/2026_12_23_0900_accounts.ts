/*
 * Creates and drops the tables behind sign-in: users, their sessions, codes sent to phones and
 * failed attempts. `up` passes each new table through `withId`, which adds the auto-numbered key
 * for the dialect in use before the other columns are chained on. Users come first because
 * sessions refer to them. Codes and failures hold a plain phone or account text instead of a user
 * id, so they can be stored even where no user matches.
 */
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

// Identity columns are where the two dialects differ.
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  // An identity "by default" still accepts an explicit id, but on PostgreSQL such an insert does
  // not advance the sequence, so a later generated id can collide with it. AUTOINCREMENT keeps
  // SQLite from reusing the ids of deleted rows.
  return isPostgres
    ? table.addColumn('id', 'integer', (col) => col.generatedByDefaultAsIdentity().primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

export async function up(db: Kysely<any>): Promise<void> {
  // Both databases let a unique column hold many nulls, so any number of users may lack a phone
  // number or openid; an empty text instead of null would clash on the second such user. A row
  // with `deleted_at` set still occupies its unique values.
  await withId(db, db.schema.createTable('users'))
    .addColumn('user_name', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('nick_name', 'varchar(64)', (col) => col.notNull().defaultTo(''))
    .addColumn('phonenumber', 'varchar(20)', (col) => col.unique())
    .addColumn('password_hash', 'varchar(255)')
    .addColumn('avatar', 'varchar(500)', (col) => col.notNull().defaultTo(''))
    .addColumn('sex', 'varchar(1)', (col) => col.notNull().defaultTo('2'))
    .addColumn('email', 'varchar(100)', (col) => col.notNull().defaultTo(''))
    .addColumn('wechat_openid', 'varchar(128)', (col) => col.unique())
    .addColumn('balance_cents', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('points', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('deleted_at', 'varchar(30)')
    .execute();

  await withId(db, db.schema.createTable('sessions'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('expires_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('revoked_at', 'varchar(30)')
    .execute();
  await db.schema.createIndex('sessions_user_idx').on('sessions').column('user_id').execute();

  await withId(db, db.schema.createTable('sms_codes'))
    .addColumn('phone', 'varchar(20)', (col) => col.notNull())
    .addColumn('purpose', 'varchar(2)', (col) => col.notNull())
    .addColumn('code_hash', 'varchar(64)', (col) => col.notNull())
    .addColumn('client_ip', 'varchar(64)', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('expires_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('used_at', 'varchar(30)')
    .execute();
  // Equality on the phone followed by a range on the time, such as the codes of one number since a
  // given moment, reads one stretch of this index.
  await db.schema.createIndex('sms_codes_phone_idx').on('sms_codes').columns(['phone', 'created_at']).execute();
  await db.schema.createIndex('sms_codes_ip_idx').on('sms_codes').columns(['client_ip', 'created_at']).execute();

  await withId(db, db.schema.createTable('sign_in_failures'))
    .addColumn('account', 'varchar(64)', (col) => col.notNull())
    .addColumn('client_ip', 'varchar(64)', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('sign_in_failures_account_idx').on('sign_in_failures').columns(['account', 'created_at']).execute();
  await db.schema.createIndex('sign_in_failures_ip_idx').on('sign_in_failures').columns(['client_ip', 'created_at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Sessions must go before users, which their foreign key points to. Without `ifExists`, a table
  // that is already gone makes this fail.
  for (const table of ['sign_in_failures', 'sms_codes', 'sessions', 'users']) await db.schema.dropTable(table).execute();
}
