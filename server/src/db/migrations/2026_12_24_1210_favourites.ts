/*
 * Creates the tables for the questions a student keeps, the notes and reports written about
 * questions, and the place reached in a run over the kept ones. The foreign keys need `users` and
 * `questions` to exist already, so this runs after the migrations that create them. Deleting a
 * user clears their rows from all four tables, and deleting a question clears its favourites,
 * notes and reports. `course_id` is a plain integer without a foreign key, so deleting a course
 * does not by itself touch `favourite_runs`.
 */
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

// Identity columns are where the two dialects differ.
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  // The dialect is read from the live connection; whatever is not Postgres takes the SQLite form.
  const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return isPostgres
    ? table.addColumn('id', 'integer', (col) => col.generatedByDefaultAsIdentity().primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

/**
 * The unique pair refuses a second favourite for the same student and question.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // A kept question; the id orders the list and the run over them (oldest first).
  await withId(db, db.schema.createTable('question_favourites'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (col) => col.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (col) => col.notNull())
    // 1 right, 2 wrong in the last favourites run; 0 not answered there yet
    .addColumn('last_verdict', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('answered_at', 'varchar(30)')
    .addUniqueConstraint('question_favourites_user_question_uq', ['user_id', 'question_id'])
    .execute();
  // With user and course fixed, the entries already lie in id order, so the list needs no sort.
  await db.schema
    .createIndex('question_favourites_user_course_idx')
    .on('question_favourites')
    .columns(['user_id', 'course_id', 'id'])
    .execute();

  // The pair is the key, so there is one note per student and question, and rewriting it means
  // updating that row.
  await db.schema
    .createTable('question_notes')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (col) => col.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
    .addPrimaryKeyConstraint('question_notes_pk', ['user_id', 'question_id'])
    .execute();

  // No unique pair here: one student may report the same question several times.
  await withId(db, db.schema.createTable('question_reports'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (col) => col.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (col) => col.notNull())
    .addColumn('report_type', 'integer', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  // the school reads newest first; the rate limit counts a student's recent ones
  await db.schema.createIndex('question_reports_created_idx').on('question_reports').columns(['created_at', 'id']).execute();
  await db.schema.createIndex('question_reports_user_idx').on('question_reports').columns(['user_id', 'created_at']).execute();

  // The position of a student's run over the kept questions of a course.
  await db.schema
    .createTable('favourite_runs')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (col) => col.notNull())
    .addColumn('current_index', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('started', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
    .addPrimaryKeyConstraint('favourite_runs_pk', ['user_id', 'course_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['favourite_runs', 'question_reports', 'question_notes', 'question_favourites']) {
    // Indexes go with their table, and `ifExists` lets a half-finished rollback be run again.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
