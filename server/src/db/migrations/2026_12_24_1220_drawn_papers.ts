import type { Kysely } from 'kysely';

// A paper drawn for one student is an exam paper with an owner: attempts, judging and records work on it as on a
// fixed paper, while the paper lists show only the fixed ones (no owner).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('exam_papers')
    .addColumn('owner_user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .execute();
  // the student's drawn papers, newest first
  await db.schema.createIndex('exam_papers_owner_idx').on('exam_papers').columns(['owner_user_id', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // without the owner a drawn paper would turn into a fixed one that everybody sees
  await db.deleteFrom('exam_papers').where('owner_user_id', 'is not', null).execute();
  await db.schema.dropIndex('exam_papers_owner_idx').ifExists().execute();
  await db.schema.alterTable('exam_papers').dropColumn('owner_user_id').execute();
}
