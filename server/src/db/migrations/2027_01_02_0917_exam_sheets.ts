import type { Kysely } from 'kysely';

const GRACE_MS = 120_000;

// The server keeps each open attempt's sheet as it is answered and closes the attempt itself at its deadline (start
// plus the paper's time plus a grace for a slow network), with the last sheet it holds.
export async function up(db: Kysely<any>): Promise<void> {
  // one column a statement: SQLite adds no more at once
  // when the attempt is closed with its saved sheet, whatever the page does
  await db.schema.alterTable('exam_attempts').addColumn('deadline_at', 'varchar(30)').execute();
  // the last saved choice per entry, as JSON like `answers`; never scored before the attempt is closed
  await db.schema.alterTable('exam_attempts').addColumn('sheet', 'text').execute();
  await db.schema
    .alterTable('exam_attempts')
    .addColumn('sheet_revision', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('exam_attempts').addColumn('sheet_saved_at', 'varchar(30)').execute();
  // the sweep's look-up of open attempts past their deadline
  await db.schema.createIndex('exam_attempts_deadline_idx').on('exam_attempts').columns(['status', 'deadline_at']).execute();

  // Attempts in progress get their deadline; older open ones are left to be closed when they are next read, so a
  // year of abandoned sittings does not turn into a wall of zero scores in the students' records.
  const open = await db
    .selectFrom('exam_attempts as a')
    .innerJoin('exam_papers as p', 'p.id', 'a.paper_id')
    .select(['a.id', 'a.started_at', 'p.duration_seconds'])
    .where('a.status', '=', 0)
    .execute();
  const now = Date.now();
  for (const row of open) {
    const deadline = Date.parse(row.started_at) + Number(row.duration_seconds) * 1000 + GRACE_MS;
    if (!Number.isFinite(deadline) || deadline <= now) continue;
    await db
      .updateTable('exam_attempts')
      .set({ deadline_at: new Date(deadline).toISOString() })
      .where('id', '=', row.id)
      .execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('exam_attempts_deadline_idx').ifExists().execute();
  for (const column of ['sheet_saved_at', 'sheet_revision', 'sheet', 'deadline_at']) {
    await db.schema.alterTable('exam_attempts').dropColumn(column).execute();
  }
}
