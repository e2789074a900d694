/*
 * Extends the existing tables with the columns the console needs, fills some of them from older
 * data, and creates the refund and statistics tables. The order of steps matters: a column is
 * added before the update, insert or index that uses it, and the ledger's order index is in place
 * before the backfill that looks orders up there. Defaults are chosen so that existing rows keep
 * their meaning, for instance versions count as published. Undoing removes tables, then indexes,
 * then columns.
 */
import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';

// The console's operations side: disabled students, notice states and pinning, banner windows, version records
// with signatures and a published state, who changed a setting, course grants as orders, staff notes on the
// ledger, refunds, feedback replies, and the dashboard's daily roll-ups with the indexes its live part reads.
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return isPostgres
    ? table.addColumn('id', 'integer', (col) => col.generatedByDefaultAsIdentity().primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

export async function up(db: Kysely<any>): Promise<void> {
  // Null means the account is enabled, so existing students are unaffected.
  await db.schema.alterTable('users').addColumn('disabled_at', 'varchar(30)').execute();
  await db.schema.createIndex('users_created_idx').on('users').columns(['created_at']).execute();

  // notices: status 1 published, 0 withdrawn, 2 draft
  await db.schema
    .alterTable('notices')
    .addColumn('pinned', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // Nullable because no single default could give each existing notice its own time; the update
  // further down fills it in.
  await db.schema.alterTable('notices').addColumn('publish_at', 'varchar(30)').execute();
  await db.schema.alterTable('notices').addColumn('updated_at', 'varchar(30)').execute();
  await db.schema
    .alterTable('notices')
    .addColumn('updated_by', 'varchar(64)', (col) => col.notNull().defaultTo(''))
    .execute();
  // Existing notices, whatever their status, count as shown from their creation, so none of them
  // is left with a null publish_at.
  await sql`update notices set publish_at = created_at, updated_at = created_at`.execute(db);
  // With status fixed, reading this index backwards yields pinned notices first and the latest
  // publish_at first within each group.
  await db.schema.createIndex('notices_shown_idx').on('notices').columns(['status', 'pinned', 'publish_at']).execute();

  // Null leaves that side of the window open, so existing banners keep showing without a time
  // limit.
  await db.schema.alterTable('banners').addColumn('active_from', 'varchar(30)').execute();
  await db.schema.alterTable('banners').addColumn('active_to', 'varchar(30)').execute();

  // versions: status 1 published (what the update check may answer), 0 draft
  await db.schema
    .alterTable('app_versions')
    .addColumn('signature', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  // The default of 1 keeps existing versions available to the update check. It also applies to
  // later inserts, so a draft has to be written with an explicit 0.
  await db.schema
    .alterTable('app_versions')
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
  await db.schema.alterTable('app_versions').addColumn('published_at', 'varchar(30)').execute();
  await sql`update app_versions set published_at = created_at`.execute(db);

  // Null here says that no change has been recorded for the setting since these columns came in.
  await db.schema.alterTable('sys_configs').addColumn('updated_by', 'varchar(64)').execute();
  await db.schema.alterTable('sys_configs').addColumn('updated_at', 'varchar(30)').execute();

  // a course granted on its own (not through a package)
  await db.schema.alterTable('orders').addColumn('course_id', 'integer').execute();
  // Unpaid orders have a null paid_at, so a range of payment times passes over them.
  await db.schema.createIndex('orders_paid_idx').on('orders').columns(['paid_at']).execute();
  await db.schema.createIndex('orders_created_idx').on('orders').columns(['created_at', 'id']).execute();

  await db.schema
    .alterTable('balance_ledger')
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('balance_ledger')
    .addColumn('staff_name', 'varchar(64)', (col) => col.notNull().defaultTo(''))
    .execute();
  // Also serves the backfill below, whose "not exists" test looks into the ledger once for each
  // paid or refunded order.
  await db.schema.createIndex('balance_ledger_order_idx').on('balance_ledger').columns(['order_id']).execute();
  // In the backfill, balance_after_cents is the student's balance at the time of the migration,
  // not at the time of payment. A paid order without a ledger row, whose student now holds 5000
  // cents, gets delta 0 and balance 5000, dated by paid_at or, if that is null, by created_at.
  // Orders that already have a row are skipped, so none is entered twice.
  await db.schema.createIndex('balance_ledger_created_idx').on('balance_ledger').columns(['created_at', 'id']).execute();
  // every paid or refunded order has its ledger rows: the ones paid outside the balance get a zero row
  await sql`insert into balance_ledger (user_id, order_id, delta_cents, balance_after_cents, reason, created_at, note, staff_name)
    select o.user_id, o.id, 0, u.balance_cents, 'backfill', coalesce(o.paid_at, o.created_at), '', ''
    from orders o inner join users u on u.id = o.user_id
    where o.status in (1, 3) and not exists (select 1 from balance_ledger l where l.order_id = o.id)`.execute(db);

  // The unique order_id lets an order have one refund row at most: a second insert fails, so
  // another try after a failure has to work on the existing row. staff_name is stored beside
  // staff_id, which has no foreign key, so the name stays readable without the account.
  await withId(db, db.schema.createTable('refunds'))
    .addColumn('order_id', 'integer', (col) => col.notNull().unique().references('orders.id').onDelete('cascade'))
    .addColumn('refund_no', 'varchar(40)', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.notNull())
    .addColumn('amount_cents', 'integer', (col) => col.notNull())
    .addColumn('method', 'varchar(10)', (col) => col.notNull())
    .addColumn('status', 'varchar(12)', (col) => col.notNull())
    .addColumn('reason', 'text', (col) => col.notNull())
    .addColumn('fail_reason', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('staff_id', 'integer')
    .addColumn('staff_name', 'varchar(64)', (col) => col.notNull())
    .addColumn('wx_refund_id', 'varchar(64)')
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('completed_at', 'varchar(30)')
    .execute();
  await db.schema.createIndex('refunds_created_idx').on('refunds').columns(['created_at', 'id']).execute();
  // completed_at is null until a refund completes, so a range of days here finds completed ones
  // only.
  await db.schema.createIndex('refunds_completed_idx').on('refunds').columns(['completed_at']).execute();

  // Existing feedback becomes 'new' and so joins the entries still waiting for an answer.
  await db.schema
    .alterTable('feedback')
    .addColumn('state', 'varchar(10)', (col) => col.notNull().defaultTo('new'))
    .execute();
  await db.schema
    .alterTable('feedback')
    .addColumn('reply', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('feedback')
    .addColumn('replied_by', 'varchar(64)', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('feedback').addColumn('replied_at', 'varchar(30)').execute();
  await db.schema.createIndex('feedback_state_idx').on('feedback').columns(['state', 'id']).execute();

  // the dashboard: live reads of today, roll-ups of the days before
  await db.schema.createIndex('answer_log_at_idx').on('answer_log').columns(['answered_at']).execute();
  // Open attempts have no submitted_at and fall outside any range of days.
  await db.schema.createIndex('exam_attempts_submitted_idx').on('exam_attempts').columns(['submitted_at']).execute();
  // The day is the key, so rolling a day up again has to replace its row. Figures have no defaults
  // and must all be supplied. Money is bigint because a PostgreSQL integer ends at 2,147,483,647
  // cents, or 21,474,836.47 in whole units.
  await db.schema
    .createTable('stats_days')
    .addColumn('day', 'varchar(10)', (col) => col.primaryKey())
    .addColumn('new_students', 'integer', (col) => col.notNull())
    .addColumn('active_students', 'integer', (col) => col.notNull())
    .addColumn('answers', 'integer', (col) => col.notNull())
    .addColumn('right_answers', 'integer', (col) => col.notNull())
    .addColumn('exams_sat', 'integer', (col) => col.notNull())
    .addColumn('exam_score_x10', 'bigint', (col) => col.notNull())
    .addColumn('exams_passed', 'integer', (col) => col.notNull())
    .addColumn('revenue_cents', 'bigint', (col) => col.notNull())
    .addColumn('refund_cents', 'bigint', (col) => col.notNull())
    .addColumn('rolled_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  // One row per question and day; with day leading, the key serves ranges of days rather than a
  // search by question alone.
  await db.schema
    .createTable('stats_question_days')
    .addColumn('day', 'varchar(10)', (col) => col.notNull())
    .addColumn('question_id', 'integer', (col) => col.notNull())
    .addColumn('answers', 'integer', (col) => col.notNull())
    .addColumn('right_answers', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('stats_question_days_pk', ['day', 'question_id'])
    .execute();
  // Keeps who was active, not just how many: a student active on two days adds 1 to
  // active_students on each, 2 in total, while the distinct user_id values here still give 1.
  await db.schema
    .createTable('stats_active_users')
    .addColumn('day', 'varchar(10)', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('stats_active_users_pk', ['day', 'user_id'])
    .execute();
}

/**
 * The zero rows added to the ledger stay behind; a later run of up finds them and adds no second
 * ones.
 */
export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['stats_active_users', 'stats_question_days', 'stats_days', 'refunds'])
    await db.schema.dropTable(table).ifExists().execute();
  // These must go before the columns, since SQLite refuses to drop one that is still indexed, such
  // as feedback.state or notices.pinned. The indexes on refunds are not listed because they went
  // with their table.
  for (const index of [
    'exam_attempts_submitted_idx',
    'answer_log_at_idx',
    'feedback_state_idx',
    'balance_ledger_created_idx',
    'balance_ledger_order_idx',
    'orders_created_idx',
    'orders_paid_idx',
    'notices_shown_idx',
    'users_created_idx',
  ]) {
    await db.schema.dropIndex(index).ifExists().execute();
  }
  const columns: Array<[string, string[]]> = [
    ['feedback', ['replied_at', 'replied_by', 'reply', 'state']],
    ['balance_ledger', ['staff_name', 'note']],
    ['orders', ['course_id']],
    ['sys_configs', ['updated_at', 'updated_by']],
    ['app_versions', ['published_at', 'status', 'signature']],
    ['banners', ['active_to', 'active_from']],
    ['notices', ['updated_by', 'updated_at', 'publish_at', 'pinned']],
    ['users', ['disabled_at']],
  ];
  // Column drops have no "if exists", so this stops with an error at a column that is already
  // gone.
  for (const [table, names] of columns) for (const name of names) await db.schema.alterTable(table).dropColumn(name).execute();
}
