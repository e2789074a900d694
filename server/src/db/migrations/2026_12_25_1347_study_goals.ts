import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // What a student aims at: answers a day and, when set, the day of the exam (China calendar day, "YYYY-MM-DD").
  await db.schema
    .createTable('study_goals')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('daily_goal', 'integer', (col) => col.notNull())
    .addColumn('exam_date', 'varchar(10)')
    .addColumn('updated_at', 'varchar(30)', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('study_goals').ifExists().execute();
}
