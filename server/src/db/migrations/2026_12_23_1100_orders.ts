import { PostgresAdapter, type Kysely, type CreateTableBuilder } from 'kysely';

// Identity columns are the one place where the two dialects differ here.
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return isPostgres
    ? table.addColumn('id', 'integer', (col) => col.generatedByDefaultAsIdentity().primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

// Timestamps are ISO 8601 UTC texts of one fixed length, so they compare as texts on both dialects.
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('orders'))
    .addColumn('order_no', 'varchar(32)', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    // 0 balance recharge, 1 course package (the codes the app reads)
    .addColumn('order_type', 'integer', (col) => col.notNull())
    .addColumn('package_id', 'integer', (col) => col.references('packages.id').onDelete('set null'))
    // name of what was ordered, kept as it read when ordered
    .addColumn('target_name', 'varchar(200)', (col) => col.notNull())
    .addColumn('amount_cents', 'integer', (col) => col.notNull())
    // 0 unpaid, 1 paid, 2 cancelled, 3 refunded, 4 expired; an unpaid order past expires_at counts as expired
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
    // 'balance', 'wxpay' or 'free' once paid
    .addColumn('pay_channel', 'varchar(16)')
    .addColumn('transaction_id', 'varchar(64)')
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('paid_at', 'varchar(30)')
    // deadline for paying
    .addColumn('expires_at', 'varchar(30)', (col) => col.notNull())
    // end of the access the purchase grants: expected when ordered, actual once paid
    .addColumn('access_expires_at', 'varchar(30)')
    .execute();
  await db.schema.createIndex('orders_user_idx').on('orders').columns(['user_id', 'id']).execute();

  await withId(db, db.schema.createTable('balance_ledger'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('order_id', 'integer', (col) => col.references('orders.id').onDelete('set null'))
    .addColumn('delta_cents', 'integer', (col) => col.notNull())
    .addColumn('balance_after_cents', 'integer', (col) => col.notNull())
    .addColumn('reason', 'varchar(32)', (col) => col.notNull())
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('balance_ledger_user_idx').on('balance_ledger').columns(['user_id', 'id']).execute();

  await withId(db, db.schema.createTable('wxpay_notifications'))
    .addColumn('transaction_id', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('order_no', 'varchar(32)', (col) => col.notNull())
    .addColumn('processed_at', 'varchar(30)', (col) => col.notNull())
    .execute();

  await withId(db, db.schema.createTable('messages'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    // 'order' for order notices
    .addColumn('type', 'varchar(16)', (col) => col.notNull())
    .addColumn('order_id', 'integer', (col) => col.references('orders.id').onDelete('set null'))
    .addColumn('title', 'varchar(200)', (col) => col.notNull())
    // HTML
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('messages_user_idx').on('messages').columns(['user_id', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['messages', 'wxpay_notifications', 'balance_ledger', 'orders']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
