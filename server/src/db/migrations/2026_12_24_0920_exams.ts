import { PostgresAdapter, type Kysely, type CreateTableBuilder } from 'kysely';

// Identity columns are the one place where the two dialects differ here.
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return isPostgres
    ? table.addColumn('id', 'integer', (col) => col.generatedByDefaultAsIdentity().primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('exam_paper_types'))
    // the key the app puts into "/pc_server/paperList/{key}"
    .addColumn('dict_value', 'varchar(32)', (col) => col.notNull().unique())
    .addColumn('dict_label', 'varchar(100)', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();

  await withId(db, db.schema.createTable('exam_papers'))
    .addColumn('paper_type_id', 'integer', (col) => col.notNull().references('exam_paper_types.id').onDelete('cascade'))
    // whoever may study this course may sit the paper
    .addColumn('course_id', 'integer', (col) => col.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('name', 'varchar(200)', (col) => col.notNull())
    .addColumn('duration_seconds', 'integer', (col) => col.notNull().defaultTo(5400))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('exam_papers_type_idx').on('exam_papers').columns(['paper_type_id', 'status', 'sort', 'id']).execute();

  await db.schema
    .createTable('exam_paper_questions')
    .addColumn('paper_id', 'integer', (col) => col.notNull().references('exam_papers.id').onDelete('cascade'))
    // 0-based position in the whole paper: the index of the question's entry in the submitted list
    .addColumn('total_num', 'integer', (col) => col.notNull())
    .addColumn('question_id', 'integer', (col) => col.notNull().references('questions.id').onDelete('cascade'))
    // the number shown on the answer sheet
    .addColumn('serial_num', 'integer', (col) => col.notNull())
    // points in tenths (5 = 0.5 points)
    .addColumn('points_x10', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('exam_paper_questions_pk', ['paper_id', 'total_num'])
    .addUniqueConstraint('exam_paper_questions_question_uq', ['paper_id', 'question_id'])
    .execute();

  // One row per sitting: opened by the question list, closed by the one stored submission.
  await withId(db, db.schema.createTable('exam_attempts'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('paper_id', 'integer', (col) => col.notNull().references('exam_papers.id').onDelete('cascade'))
    // 0 open, 1 submitted
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('started_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('submitted_at', 'varchar(30)')
    // the judged choice per entry, as JSON: [[optionId, ...] | null, ...]
    .addColumn('answers', 'text')
    // digest of that choice, so a repeated submission is recognised
    .addColumn('answers_digest', 'varchar(64)')
    .addColumn('score_x10', 'integer')
    .execute();
  await db.schema.createIndex('exam_attempts_user_idx').on('exam_attempts').columns(['user_id', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['exam_attempts', 'exam_paper_questions', 'exam_papers', 'exam_paper_types']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
