import { PostgresAdapter, type Kysely, type CreateTableBuilder } from 'kysely';

// Identity columns are the one place where the two dialects differ here.
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return isPostgres
    ? table.addColumn('id', 'integer', (col) => col.generatedByDefaultAsIdentity().primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('questions'))
    .addColumn('course_id', 'integer', (col) => col.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('chapter_id', 'integer', (col) => col.references('chapters.id').onDelete('set null'))
    // 1 single choice, 2 multiple choice, 3 true/false
    .addColumn('question_type', 'integer', (col) => col.notNull())
    // HTML
    .addColumn('stem', 'text', (col) => col.notNull())
    .addColumn('analysis', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    // the key of the question in the content it was imported from, so an import never doubles it
    .addColumn('source_key', 'varchar(120)', (col) => col.notNull().unique())
    // 1 in use, 0 withdrawn
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  // the two orders runs are built in: a whole course, and one chapter
  await db.schema.createIndex('questions_course_order_idx').on('questions').columns(['course_id', 'status', 'sort', 'id']).execute();
  await db.schema.createIndex('questions_chapter_order_idx').on('questions').columns(['chapter_id', 'status', 'sort', 'id']).execute();

  await withId(db, db.schema.createTable('question_options'))
    .addColumn('question_id', 'integer', (col) => col.notNull().references('questions.id').onDelete('cascade'))
    // HTML
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('is_right', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('question_options_question_idx').on('question_options').columns(['question_id', 'sort', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('question_options').ifExists().execute();
  await db.schema.dropTable('questions').ifExists().execute();
}
