import type { Kysely } from 'kysely';

// The school's own ids of imported courses and chapters, so importing a corrected file updates the same rows.
// Rows made otherwise (the demo catalogue) have none; NULLs never collide in a unique index on either database.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('courses').addColumn('source_key', 'varchar(60)').execute();
  await db.schema.createIndex('courses_source_key_uq').unique().on('courses').column('source_key').execute();
  // a chapter's key is its course's own
  await db.schema.alterTable('chapters').addColumn('source_key', 'varchar(60)').execute();
  await db.schema.createIndex('chapters_course_source_key_uq').unique().on('chapters').columns(['course_id', 'source_key']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('chapters_course_source_key_uq').ifExists().execute();
  await db.schema.alterTable('chapters').dropColumn('source_key').execute();
  await db.schema.dropIndex('courses_source_key_uq').ifExists().execute();
  await db.schema.alterTable('courses').dropColumn('source_key').execute();
}
