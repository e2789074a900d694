/*
 * Builds the catalogue of packages, categories, courses and chapters, together with the access
 * users hold to courses and the codes for signing in by QR code. `up` creates each table after
 * those it refers to, and needs the users table to exist already. Delete rules split in two: rows
 * that mean nothing without their parent are removed with it, while optional links are set to null
 * and the row stays. `down` drops the tables in the opposite order.
 */
import { PostgresAdapter, type Kysely, type CreateTableBuilder } from 'kysely';

// Identity columns are the one place where the two dialects differ here.
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  // This looks at the adapter object only and sends no query; any adapter other than PostgreSQL's
  // gets the SQLite form.
  const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return isPostgres
    ? table.addColumn('id', 'integer', (col) => col.generatedByDefaultAsIdentity().primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

// Timestamps are ISO 8601 UTC texts of one fixed length, so they compare as texts on both dialects.
export async function up(db: Kysely<any>): Promise<void> {
  // Packages come first because categories, package links and access rows all refer to them.
  // Prices are whole cents, so 19900 stands for 199.00 and sums stay free of rounding. PostgreSQL
  // enforces the varchar lengths, whereas SQLite ignores them, so an overlong title fails on one
  // database only.
  await withId(db, db.schema.createTable('packages'))
    .addColumn('title', 'varchar(200)', (col) => col.notNull())
    .addColumn('cover', 'varchar(500)', (col) => col.notNull().defaultTo(''))
    .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('price_cents', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('original_price_cents', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_hot', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('validity_days', 'integer', (col) => col.notNull().defaultTo(365))
    .addColumn('buy_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();

  // A null parent marks a top-level category. Deleting a category removes its whole subtree, since
  // the cascade repeats at each level. `level` is stored separately and the database does not
  // check it against the parent chain, so moving a category means updating both.
  await withId(db, db.schema.createTable('categories'))
    .addColumn('parent_id', 'integer', (col) => col.references('categories.id').onDelete('cascade'))
    .addColumn('name', 'varchar(100)', (col) => col.notNull())
    .addColumn('level', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    // a category sold as a package: the access check sends students without it to that package
    .addColumn('package_id', 'integer', (col) => col.references('packages.id').onDelete('set null'))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  // Neither database indexes a foreign key column by itself; without this, listing children and
  // cascading a delete would scan the table.
  await db.schema.createIndex('categories_parent_idx').on('categories').column('parent_id').execute();

  // Deleting a category leaves its courses in place with a null category, so readers must expect
  // courses that belong to none.
  await withId(db, db.schema.createTable('courses'))
    .addColumn('title', 'varchar(200)', (col) => col.notNull())
    // 1 question bank, 2 chapter practice, 3 video course
    .addColumn('course_type', 'integer', (col) => col.notNull())
    .addColumn('category_id', 'integer', (col) => col.references('categories.id').onDelete('set null'))
    .addColumn('cover', 'varchar(500)', (col) => col.notNull().defaultTo(''))
    .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
    // own price; 0 means the course comes only with a package
    .addColumn('price_cents', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('buy_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('courses_type_idx').on('courses').columns(['course_type', 'status']).execute();

  // The pair is the key, so no separate id is needed: course 7 may be in packages 3 and 4, but
  // only once in each. Deleting either side removes the link and leaves the other side alone.
  await db.schema
    .createTable('package_courses')
    .addColumn('package_id', 'integer', (col) => col.notNull().references('packages.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (col) => col.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('package_courses_pk', ['package_id', 'course_id'])
    .execute();
  // The primary key starts with `package_id`, so it cannot serve a search by course alone; this
  // index answers which packages contain a course.
  await db.schema.createIndex('package_courses_course_idx').on('package_courses').column('course_id').execute();

  await withId(db, db.schema.createTable('chapters'))
    .addColumn('course_id', 'integer', (col) => col.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('title', 'varchar(200)', (col) => col.notNull())
    // 1 question chapter, 2 video chapter
    .addColumn('chapter_type', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('video_url', 'varchar(500)', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .execute();
  // With the course fixed, entries already lie in `sort` order, so a chapter list needs no
  // separate sorting step.
  await db.schema.createIndex('chapters_course_idx').on('chapters').columns(['course_id', 'sort']).execute();

  // One row per user and course, whichever package it came through: if packages 3 and 4 both
  // contain course 7, the second grant has to update the existing row, because another insert
  // breaks the constraint. Deleting the package only clears `package_id`; the access and its end
  // date remain.
  await withId(db, db.schema.createTable('course_access'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (col) => col.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('package_id', 'integer', (col) => col.references('packages.id').onDelete('set null'))
    .addColumn('granted_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('expires_at', 'varchar(30)', (col) => col.notNull())
    .addUniqueConstraint('course_access_user_course_uq', ['user_id', 'course_id'])
    .execute();

  // The user and the two later times are nullable, so a code can be stored before anyone has
  // confirmed it.
  await withId(db, db.schema.createTable('qrcode_logins'))
    .addColumn('uuid', 'varchar(64)', (col) => col.notNull().unique())
    // only the terminal that created the code knows the secret; it is stored as a SHA-256 hash
    .addColumn('secret_hash', 'varchar(64)', (col) => col.notNull())
    // waiting -> confirmed -> collected; lapsed codes read as expired
    .addColumn('status', 'varchar(16)', (col) => col.notNull().defaultTo('waiting'))
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('expires_at', 'varchar(30)', (col) => col.notNull())
    .addColumn('confirmed_at', 'varchar(30)')
    .addColumn('collected_at', 'varchar(30)')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referring tables go first: access rows and chapters before courses, courses before categories,
  // and packages last because categories point to them.
  for (const table of ['qrcode_logins', 'course_access', 'chapters', 'package_courses', 'courses', 'categories', 'packages']) {
    // `ifExists` lets the rollback be repeated after it stopped halfway. Indexes disappear with
    // their tables, so they need no drop of their own.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
