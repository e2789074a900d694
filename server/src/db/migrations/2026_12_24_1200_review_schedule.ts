import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

// Identity columns are the one place where the two dialects differ here ("double precision" reads as REAL on SQLite).
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return isPostgres
    ? table.addColumn('id', 'integer', (col) => col.generatedByDefaultAsIdentity().primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

export async function up(db: Kysely<any>): Promise<void> {
  // The spaced-repetition card of an error-book entry (FSRS), one per entry; made when the entry is, or on first use.
  await db.schema
    .createTable('review_schedules')
    .addColumn('error_id', 'integer', (col) => col.primaryKey().references('error_book.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (col) => col.notNull())
    .addColumn('due_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('stability', 'double precision', (col) => col.notNull())
    .addColumn('difficulty', 'double precision', (col) => col.notNull())
    .addColumn('scheduled_days', 'integer', (col) => col.notNull())
    .addColumn('learning_steps', 'integer', (col) => col.notNull())
    .addColumn('reps', 'integer', (col) => col.notNull())
    .addColumn('lapses', 'integer', (col) => col.notNull())
    // 0 new, 1 learning, 2 review, 3 relearning
    .addColumn('state', 'integer', (col) => col.notNull())
    .addColumn('last_review_at', 'varchar(30)')
    .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('review_schedules_user_course_due_idx')
    .on('review_schedules')
    .columns(['user_id', 'course_id', 'due_at'])
    .execute();

  // Every verdict of chapter and question-bank practice as it was given. A run's own answers are replaced when it
  // restarts; the readiness figures need what was answered on each day.
  await withId(db, db.schema.createTable('answer_log'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (col) => col.notNull().references('questions.id').onDelete('cascade'))
    // the question's own course
    .addColumn('course_id', 'integer', (col) => col.notNull())
    // 1 right, 2 wrong
    .addColumn('verdict', 'integer', (col) => col.notNull())
    .addColumn('answered_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('answer_log_user_course_at_idx').on('answer_log').columns(['user_id', 'course_id', 'answered_at']).execute();

  // The practice answers kept so far start the log.
  await db
    .insertInto('answer_log')
    .columns(['user_id', 'question_id', 'course_id', 'verdict', 'answered_at'])
    .expression(
      db
        .selectFrom('practice_answers as a')
        .innerJoin('practice_runs as r', 'r.id', 'a.run_id')
        .innerJoin('questions as q', 'q.id', 'a.question_id')
        .select(['r.user_id', 'a.question_id', 'q.course_id', 'a.verdict', 'a.answered_at'])
        .where('a.verdict', 'in', [1, 2]),
    )
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('answer_log').ifExists().execute();
  await db.schema.dropTable('review_schedules').ifExists().execute();
}
