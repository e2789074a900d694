import type { Kysely } from 'kysely';

// The hot lists read in the order they are shown, so neither database has to scan and sort.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('packages_listed_order_idx').on('packages').columns(['status', 'is_hot', 'sort', 'id']).execute();
  await db.schema.createIndex('packages_order_idx').on('packages').columns(['status', 'sort', 'id']).execute();
  await db.schema.createIndex('courses_category_order_idx').on('courses').columns(['category_id', 'status', 'sort', 'id']).execute();
  await db.schema.createIndex('courses_order_idx').on('courses').columns(['status', 'sort', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const name of ['packages_listed_order_idx', 'packages_order_idx', 'courses_category_order_idx', 'courses_order_idx']) {
    await db.schema.dropIndex(name).execute();
  }
}
