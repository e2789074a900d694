import { PostgresAdapter, sql, type Kysely, type CreateTableBuilder } from 'kysely';

// Identity columns are the one place where the two dialects differ here.
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return isPostgres
    ? table.addColumn('id', 'integer', (col) => col.generatedByDefaultAsIdentity().primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

export async function up(db: Kysely<any>): Promise<void> {
  // The question sets a category offers: 1 "国考题库", 2 "历年真题"; each row adds a course or one of its chapters.
  await withId(db, db.schema.createTable('category_question_sets'))
    .addColumn('category_id', 'integer', (col) => col.notNull().references('categories.id').onDelete('cascade'))
    .addColumn('set_type', 'integer', (col) => col.notNull())
    .addColumn('course_id', 'integer', (col) => col.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('chapter_id', 'integer', (col) => col.references('chapters.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('category_question_sets_idx')
    .on('category_question_sets')
    .columns(['category_id', 'set_type', 'sort'])
    .execute();

  await withId(db, db.schema.createTable('practice_runs'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    // 1 chapter practice, 2 question-bank practice, 3 mock test
    .addColumn('kind', 'integer', (col) => col.notNull())
    // a course, or for a category set the category
    .addColumn('target_id', 'integer', (col) => col.notNull())
    // -1 the whole course or set
    .addColumn('chapter_id', 'integer', (col) => col.notNull())
    // 0, or the category set (1, 2)
    .addColumn('set_type', 'integer', (col) => col.notNull())
    // the course the run counts for (error book, records); for a category set its first course
    .addColumn('course_id', 'integer', (col) => col.notNull())
    .addColumn('current_index', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('total_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('answered_count', 'integer', (col) => col.notNull().defaultTo(0))
    // mock tests: seconds left and the run's length
    .addColumn('remaining_seconds', 'integer')
    .addColumn('duration_seconds', 'integer')
    // 0 open, 1 finished (mock tests only)
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
    // score in tenths of a point, once finished
    .addColumn('score_x10', 'integer')
    // the final answer as it came, so a repeated final submission is recognised
    .addColumn('final_digest', 'varchar(64)')
    // set by the progress query: the run that calls naming no set continue
    .addColumn('chosen_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('finished_at', 'varchar(30)')
    .execute();
  // One open run per student and key; finished mock tests stay beside it.
  await db.schema
    .createIndex('practice_runs_open_key_uq')
    .on('practice_runs')
    .columns(['user_id', 'kind', 'target_id', 'chapter_id', 'set_type'])
    .unique()
    .where(sql.ref('status'), '=', 0)
    .execute();
  await db.schema
    .createIndex('practice_runs_user_idx')
    .on('practice_runs')
    .columns(['user_id', 'kind', 'target_id', 'chosen_at'])
    .execute();

  // The question order of a run, fixed when it starts.
  await db.schema
    .createTable('practice_run_items')
    .addColumn('run_id', 'integer', (col) => col.notNull().references('practice_runs.id').onDelete('cascade'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('question_id', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('practice_run_items_pk', ['run_id', 'position'])
    .execute();
  await db.schema
    .createIndex('practice_run_items_question_uq')
    .on('practice_run_items')
    .columns(['run_id', 'question_id'])
    .unique()
    .execute();

  // One answer per run and question.
  await db.schema
    .createTable('practice_answers')
    .addColumn('run_id', 'integer', (col) => col.notNull().references('practice_runs.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    // practice: 1 right, 2 wrong as the app judged it; mock tests: null (judged when the run ends)
    .addColumn('verdict', 'integer')
    // letters chosen ("A,C") in practice; option ids ("12,15") in mock tests
    .addColumn('answer', 'varchar(400)', (col) => col.notNull().defaultTo(''))
    .addColumn('answered_at', 'varchar(30)', (col) => col.notNull())
    .addPrimaryKeyConstraint('practice_answers_pk', ['run_id', 'question_id'])
    .execute();

  await withId(db, db.schema.createTable('error_book'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (col) => col.notNull().references('questions.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (col) => col.notNull())
    .addColumn('wrong_count', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
    // removed entries stay, so removing one twice is told apart from a foreign id
    .addColumn('removed_at', 'varchar(30)')
    .addUniqueConstraint('error_book_user_question_uq', ['user_id', 'question_id'])
    .execute();
  await db.schema
    .createIndex('error_book_user_course_idx')
    .on('error_book')
    .columns(['user_id', 'course_id', 'removed_at', 'id'])
    .execute();

  await withId(db, db.schema.createTable('practice_records'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (col) => col.notNull())
    // a finished mock test (run_id) or a submitted mock exam (attempt_id)
    .addColumn('run_id', 'integer', (col) => col.unique())
    .addColumn('attempt_id', 'integer', (col) => col.unique())
    .addColumn('type_name', 'varchar(200)', (col) => col.notNull())
    .addColumn('score_x10', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('practice_records_user_idx').on('practice_records').columns(['user_id', 'created_at', 'id']).execute();
  await db.schema
    .createIndex('practice_records_user_course_idx')
    .on('practice_records')
    .columns(['user_id', 'course_id', 'created_at', 'id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of [
    'practice_records',
    'error_book',
    'practice_answers',
    'practice_run_items',
    'practice_runs',
    'category_question_sets',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
