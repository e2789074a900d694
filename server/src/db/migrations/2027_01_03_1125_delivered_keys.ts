import type { Kysely } from 'kysely';

// Answers and positions kept on a phone while it was offline arrive later, perhaps more than once: the key the phone
// gave each one is kept here, so a second delivery of it changes nothing.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('delivered_keys')
    .addColumn('user_id', 'integer', (col) => col.notNull())
    .addColumn('key', 'varchar(64)', (col) => col.notNull())
    .addColumn('delivered_at', 'varchar(30)', (col) => col.notNull())
    .addPrimaryKeyConstraint('delivered_keys_pk', ['user_id', 'key'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('delivered_keys').ifExists().execute();
}
