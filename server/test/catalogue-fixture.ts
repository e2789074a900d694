/*
 * Fills a test database with a fixed set of packages, categories, courses, package links and
 * chapters, and returns the generated ids grouped by kind. Rows go in parents first, because each
 * later insert uses ids returned by earlier ones: a category may point at a package, a course at
 * its category, and links and chapters at courses. Tests compare against the exact titles, prices,
 * sort values and counts set here, so changing one of them means changing their expectations too.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';

export interface CatalogueFixture {
  categories: { root: number; child: number; grandChild: number; soldLeaf: number; plainLeaf: number };
  packages: { paid: number; free: number; withdrawn: number; hotless: number };
  courses: { bank: number; chapters: number; video: number; freeVideo: number; orphan: number; percent: number };
}

/**
 * Every row shares this time, so created_at can't order them; any order a test sees has to come
 * from another column, such as sort.
 */
const at = '2026-01-01T00:00:00.000Z';

/**
 * A small catalogue: a paid hot package (bank, chapters, video), a free hot package (free video),
 * a plain package (the "100%" course), a withdrawn package, and a course sold in no package.
 */
export async function insertCatalogueFixture(db: Kysely<Database>): Promise<CatalogueFixture> {
  const id = async (q: { executeTakeFirstOrThrow(): Promise<{ id: number }> }) => (await q.executeTakeFirstOrThrow()).id;
  // Prices are in cents. The paid package stores 19950 and an original price of 19950 + 5000 =
  // 24950; a price of 0 keeps an original price of 0 instead of 5000.
  const pkg = (title: string, price: number, hot: number, status = 1, sort = 0) =>
    id(
      db
        .insertInto('packages')
        .values({
          title,
          cover: '/media/covers/p.svg',
          description: '<p>简介</p>',
          price_cents: price,
          original_price_cents: price ? price + 5000 : 0,
          is_hot: hot,
          validity_days: 30,
          status,
          sort,
          created_at: at,
        })
        .returning('id'),
    );
  const paid = await pkg('初级整包', 19950, 1, 1, 0);
  const free = await pkg('免费入门', 0, 1, 1, 1);
  const hotless = await pkg('百分比课程包', 1000, 0, 1, 2);
  // Hot but with status 0, so a hot filter that forgot the status would let it through.
  const withdrawn = await pkg('下架的包', 500, 1, 0, 3);

  const category = (name: string, parent: number | null, level: number, packageId: number | null = null) =>
    id(db.insertInto('categories').values({ name, parent_id: parent, level, package_id: packageId, created_at: at }).returning('id'));
  const root = await category('消防设施操作员', null, 1);
  const child = await category('初级', root, 2);
  const grandChild = await category('初级理论', child, 3);
  const soldLeaf = await category('初级实操', child, 3, paid);
  const plainLeaf = await category('高级', root, 2);

  const course = (title: string, type: number, categoryId: number, sort: number) =>
    id(
      db
        .insertInto('courses')
        .values({ title, course_type: type, category_id: categoryId, cover: '/media/covers/c.svg', sort, created_at: at })
        .returning('id'),
    );
  const bank = await course('初级国考题库', 1, grandChild, 0);
  const chapters = await course('初级章节练习', 2, child, 1);
  const video = await course('初级实操视频', 3, soldLeaf, 2);
  const freeVideo = await course('入门视频', 3, plainLeaf, 3);
  const orphan = await course('未上架到任何包的课程', 2, child, 4);
  // The percent sign is there for the search test: used as a raw LIKE wildcard it would match
  // every title.
  const percent = await course('100%通关秘籍', 2, plainLeaf, 5);

  for (const [packageId, courseIds] of [
    [paid, [bank, chapters, video]],
    [free, [freeVideo]],
    [hotless, [percent]],
    [withdrawn, [orphan]],
  ] as const) {
    for (const [sort, courseId] of courseIds.entries()) {
      await db.insertInto('package_courses').values({ package_id: packageId, course_id: courseId, sort }).execute();
    }
  }

  for (const [courseId, count] of [
    [video, 3],
    [freeVideo, 1],
    [chapters, 120],
  ] as const) {
    // Titles count from 1, sort and file names from 0: i = 0 gives 第1章 with v0.m3u8.
    for (let i = 0; i < count; i++) {
      await db
        .insertInto('chapters')
        .values({
          course_id: courseId,
          title: `第${i + 1}章`,
          chapter_type: courseId === chapters ? 1 : 2,
          video_url: courseId === chapters ? '' : `/media/video/v${i}.m3u8`,
          sort: i,
          created_at: at,
        })
        .execute();
    }
  }

  return {
    categories: { root, child, grandChild, soldLeaf, plainLeaf },
    packages: { paid, free, withdrawn, hotless },
    courses: { bank, chapters, video, freeVideo, orphan, percent },
  };
}
