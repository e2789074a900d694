import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // One row per throttled thing (an account's sign-in, a number's resend, a client's hourly codes): changed only by
  // compare-and-set on `version`, so parallel requests cannot slip past a limit on either database.
  await db.schema
    .createTable('throttles')
    .addColumn('key', 'varchar(200)', (col) => col.primaryKey())
    .addColumn('hits', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('window_started_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('next_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  // 'app' is the phone's full session; 'terminal' the exam terminal's short one.
  await db.schema
    .alterTable('sessions')
    .addColumn('scope', 'varchar(16)', (col) => col.notNull().defaultTo('app'))
    .execute();

  // A free package is claimed once per student; earlier claims are kept as they were, the first one counts.
  await db.schema
    .createTable('free_claims')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('package_id', 'integer', (col) => col.notNull())
    .addColumn('order_id', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('free_claims_pk', ['user_id', 'package_id'])
    .execute();
  await sql`INSERT INTO free_claims (user_id, package_id, order_id)
    SELECT user_id, package_id, MIN(id) FROM orders WHERE pay_channel = 'free' AND package_id IS NOT NULL GROUP BY user_id, package_id`.execute(
    db,
  );

  await db.schema.createIndex('orders_user_package_idx').on('orders').columns(['user_id', 'package_id', 'status']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('orders_user_package_idx').execute();
  await db.schema.dropTable('free_claims').execute();
  await db.schema.alterTable('sessions').dropColumn('scope').execute();
  await db.schema.dropTable('throttles').execute();
}
