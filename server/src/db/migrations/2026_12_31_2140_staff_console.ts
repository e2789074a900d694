/*
 * Creates the staff, session, audit and media tables, then widens courses, packages and question
 * reports, which may already hold rows. The new tables get their numeric key through one helper
 * that asks the connection for its dialect, so the same steps run on PostgreSQL and SQLite. Staff
 * has to exist before the sessions that refer to it, and undoing goes the other way round. Columns
 * added to existing tables are nullable or carry a default, so rows already there stay valid.
 */
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

// The school's console: staff accounts apart from students, their sessions, the append-only audit log, the media
// library, and the columns the console edits that the app never needed.
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  // The adapter is read from the executor, so no query is needed; whatever is not PostgreSQL takes
  // the SQLite form.
  const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  // An identity "by default" still accepts an id given in an insert, but such an insert does not
  // advance the sequence behind it.
  return isPostgres
    ? table.addColumn('id', 'integer', (col) => col.generatedByDefaultAsIdentity().primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('staff'))
    .addColumn('username', 'varchar(32)', (col) => col.notNull().unique())
    .addColumn('name', 'varchar(64)', (col) => col.notNull())
    .addColumn('role', 'varchar(20)', (col) => col.notNull())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('must_change_password', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('disabled', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('last_login_at', 'varchar(30)')
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
    .execute();

  // Deleting a staff row takes its sessions with it; SQLite does this only while the connection
  // has foreign keys switched on. The 64 characters of token_hash hold exactly a SHA-256 digest in
  // hex: 32 bytes, two digits each.
  await withId(db, db.schema.createTable('staff_sessions'))
    .addColumn('staff_id', 'integer', (col) => col.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('token_hash', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('expires_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('last_seen_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('revoked_at', 'varchar(30)')
    .execute();
  // Neither dialect indexes a referencing column by itself; without this, deleting an account
  // would scan the whole session table.
  await db.schema.createIndex('staff_sessions_staff_idx').on('staff_sessions').columns(['staff_id']).execute();

  // no foreign key to staff: a row outlives the account it names
  await withId(db, db.schema.createTable('audit_log'))
    .addColumn('staff_id', 'integer')
    .addColumn('staff_name', 'varchar(64)', (col) => col.notNull())
    .addColumn('at', 'varchar(30)', (col) => col.notNull())
    .addColumn('client_ip', 'varchar(64)', (col) => col.notNull())
    .addColumn('action', 'varchar(40)', (col) => col.notNull())
    .addColumn('resource', 'varchar(40)', (col) => col.notNull())
    .addColumn('resource_id', 'varchar(40)')
    .addColumn('summary', 'text', (col) => col.notNull())
    .execute();
  // Several rows can share the same `at`, so id gives them a fixed order.
  await db.schema.createIndex('audit_log_at_idx').on('audit_log').columns(['at', 'id']).execute();
  await db.schema.createIndex('audit_log_staff_idx').on('audit_log').columns(['staff_id', 'at']).execute();

  await withId(db, db.schema.createTable('media_files'))
    .addColumn('kind', 'varchar(10)', (col) => col.notNull())
    .addColumn('url', 'text', (col) => col.notNull())
    .addColumn('name', 'varchar(200)', (col) => col.notNull())
    .addColumn('size', 'integer', (col) => col.notNull())
    .addColumn('mime', 'varchar(100)', (col) => col.notNull())
    .addColumn('staff_id', 'integer')
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();

  // SQLite takes one added column per ALTER TABLE, hence the separate statements. The 0 given to
  // existing courses leaves the length of access to the package.
  await db.schema
    .alterTable('courses')
    .addColumn('validity_days', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('courses')
    .addColumn('is_hot', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // off sale: no longer offered, while the students who hold it keep it (status stays for courses that are gone)
  await db.schema
    .alterTable('courses')
    .addColumn('on_sale', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
  // Null, as on existing packages, means no fixed end, so validity_days goes on deciding.
  await db.schema.alterTable('packages').addColumn('valid_until', 'varchar(30)').execute();

  // a report is answered once; the reply goes to the student as a message
  await db.schema
    .alterTable('question_reports')
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('question_reports')
    .addColumn('reply', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('question_reports')
    .addColumn('resolved_by', 'varchar(64)', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('question_reports').addColumn('resolved_at', 'varchar(30)').execute();
  // Status leads, so the pending reports (0, which existing rows get by default) can be read in id
  // order without a sort.
  await db.schema.createIndex('question_reports_status_idx').on('question_reports').columns(['status', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // The index goes first because SQLite refuses to drop a column, here status, that an index still
  // uses.
  await db.schema.dropIndex('question_reports_status_idx').ifExists().execute();
  for (const column of ['resolved_at', 'resolved_by', 'reply', 'status'])
    await db.schema.alterTable('question_reports').dropColumn(column).execute();
  await db.schema.alterTable('packages').dropColumn('valid_until').execute();
  await db.schema.alterTable('courses').dropColumn('on_sale').execute();
  await db.schema.alterTable('courses').dropColumn('is_hot').execute();
  await db.schema.alterTable('courses').dropColumn('validity_days').execute();
  // staff_sessions must go before staff: PostgreSQL will not drop a table that a foreign key still
  // points to. The indexes of these tables disappear with them.
  for (const table of ['media_files', 'audit_log', 'staff_sessions', 'staff']) await db.schema.dropTable(table).ifExists().execute();
}
