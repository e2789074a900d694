/*
 * Writes a fixed demo catalogue, held in the constants below, to the database in one transaction.
 * seedCatalogue inserts the packages first because categories point at them, then the category
 * tree, then imports courses.csv, and last links the imported courses to their packages. The
 * packageIds and courseIds maps carry the new database ids between these steps, looked up by the
 * keys used in the constants. importDemoFile is shared with the question seed, which passes its
 * own transaction.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema.js';
import { repoPath } from '../config.js';
import { grantPackageAccess } from '../modules/catalogue/index.js';
import { createContentImportService, reportLines } from '../modules/content-import/index.js';

/**
 * The key is not stored; it ties a package to the categories and to the later steps of the seed.
 * The courses entries are source_key values of imported courses, and their order becomes the sort
 * within the package.
 */
interface DemoPackage {
  key: string;
  title: string;
  cover: string;
  /**
   * Whole cents, so 4950 stands for 49.50.
   */
  priceCents: number;
  originalPriceCents: number;
  hot: boolean;
  validityDays: number;
  buyCount: number;
  description: string;
  courses: string[];
}

interface DemoCategory {
  key: string;
  name: string;
  package?: string;
  children?: DemoCategory[];
}

const categories: DemoCategory[] = [
  {
    key: 'operator',
    name: '消防设施操作员',
    children: [
      { key: 'operator-basic', name: '初级', package: 'basic' },
      { key: 'operator-middle', name: '中级', package: 'middle' },
      { key: 'operator-senior', name: '高级' },
      { key: 'operator-tech', name: '技师' },
    ],
  },
  {
    key: 'firefighter',
    name: '建（构）筑物消防员',
    children: [
      { key: 'ff-basics', name: '消防基础知识', package: 'free' },
      { key: 'ff-extinguisher', name: '灭火器操作', package: 'drill' },
      { key: 'ff-hydrant', name: '消火栓系统' },
      { key: 'ff-alarm', name: '火灾自动报警系统' },
      { key: 'ff-evacuation', name: '应急疏散' },
      { key: 'ff-inspection', name: '防火检查' },
    ],
  },
  {
    key: 'management',
    name: '消防安全管理',
    children: [
      { key: 'mgmt-owner', name: '消防安全责任人' },
      { key: 'mgmt-manager', name: '消防安全管理人' },
    ],
  },
];

// The courses and their chapters are the import file courses.csv of the demo content; here is what the import does
// not carry: how often each was bought (the cards show it).
const COURSE_BUY_COUNTS: Record<string, number> = {
  'basic-bank': 1286,
  'basic-chapters': 1102,
  'basic-video': 864,
  'middle-bank': 742,
  'middle-chapters': 655,
  'middle-video': 431,
  'free-chapters': 3520,
  'free-video': 2987,
  'drill-video': 518,
};

/**
 * The position in this array becomes the sort column. Every course named here must also have an
 * entry in COURSE_BUY_COUNTS, because course ids are collected only for the keys of that record.
 */
const packages: DemoPackage[] = [
  {
    key: 'basic',
    title: '消防设施操作员（初级）整包',
    cover: '/media/covers/package-fire-basic.svg',
    priceCents: 19900,
    originalPriceCents: 29900,
    hot: true,
    validityDays: 365,
    buyCount: 1286,
    courses: ['basic-bank', 'basic-chapters', 'basic-video'],
    description:
      '<p>面向初级消防设施操作员职业技能鉴定，覆盖理论知识与技能操作。</p><ul><li>国考题库：历年真题与模拟题</li><li>章节练习：按教材章节循序渐进</li><li>实操视频：关键操作演示</li></ul>',
  },
  {
    key: 'middle',
    title: '消防设施操作员（中级）整包',
    cover: '/media/covers/package-fire-middle.svg',
    priceCents: 29900,
    originalPriceCents: 39900,
    hot: true,
    validityDays: 365,
    buyCount: 742,
    courses: ['middle-bank', 'middle-chapters', 'middle-video'],
    description: '<p>面向中级消防设施操作员，重点讲解设施监控、保养、维修与检测。</p>',
  },
  {
    key: 'free',
    title: '消防安全入门（免费）',
    cover: '/media/covers/package-fire-free.svg',
    priceCents: 0,
    originalPriceCents: 0,
    hot: true,
    validityDays: 3650,
    buyCount: 3520,
    courses: ['free-chapters', 'free-video'],
    description: '<p>人人都该掌握的消防安全常识，免费学习。</p>',
  },
  {
    key: 'drill',
    title: '灭火器实操视频精讲',
    cover: '/media/covers/package-video.svg',
    priceCents: 4950,
    originalPriceCents: 0,
    hot: false,
    validityDays: 180,
    buyCount: 518,
    courses: ['drill-video'],
    description: '<p>手提式、推车式灭火器的检查与使用，一看就会。</p>',
  },
];

/** Where the demo content is read from and the media folder its pictures go to. */
export interface DemoSources {
  contentDir: string;
  mediaDir: string;
}

export const DEFAULT_DEMO_SOURCES: DemoSources = { contentDir: repoPath('content/demo'), mediaDir: repoPath('server/demo-media') };

/** Imports one file of the demo content through the school's importer; a problem in it stops the seed. */
export async function importDemoFile(trx: Transaction<Database>, sources: DemoSources, name: string, now: Date): Promise<void> {
  // The service gets the caller's transaction and a clock that returns the seed's own time, so a
  // run does not mix several times.
  const service = createContentImportService(trx, { mediaDir: sources.mediaDir, now: () => now });
  // The file is read without an encoding, so the importer receives raw bytes and the decoding is
  // left to it.
  const report = await service.importFileIn(trx, {
    content: await readFile(join(sources.contentDir, name)),
    imagesDir: join(sources.contentDir, 'images'),
  });
  // Throwing here rejects the caller's transaction callback, and Kysely then rolls back what that
  // transaction wrote. For the catalogue this removes the packages and categories too, so the next
  // run finds no package and tries again.
  if (!report.written) throw new Error(`demo content ${name}:\n${reportLines(report).join('\n')}`);
}

/** Demo catalogue; runs once (skipped when any package exists). The demo student gets the first package. */
export async function seedCatalogue(
  db: Kysely<Database>,
  now: Date = new Date(),
  demoUserName = 'demo',
  sources: DemoSources = DEFAULT_DEMO_SOURCES,
): Promise<void> {
  // Any package counts, not just a demo one, so a catalogue already in use is not mixed with demo
  // rows.
  const existing = await db.selectFrom('packages').select('id').limit(1).executeTakeFirst();
  if (existing) return;
  const createdAt = now.toISOString();

  // Packages are the mark that the seed has run, so they must be committed together with the rest.
  // A half-written catalogue would be skipped on the next run and stay incomplete.
  await db.transaction().execute(async (trx) => {
    const packageIds = new Map<string, number>();
    for (const [sort, p] of packages.entries()) {
      const row = await trx
        .insertInto('packages')
        .values({
          title: p.title,
          cover: p.cover,
          description: p.description,
          price_cents: p.priceCents,
          original_price_cents: p.originalPriceCents,
          is_hot: p.hot ? 1 : 0,
          validity_days: p.validityDays,
          buy_count: p.buyCount,
          sort,
          status: 1,
          created_at: createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      packageIds.set(p.key, row.id);
    }

    // Inserts a category, then its children, since a child needs the id of its parent's row. Roots
    // have level 1 and no parent, and sort restarts at 0 under each parent: 中级 gets level 2 and
    // sort 1 below the first root. A package key used in the tree must exist in the packages
    // array.
    const addCategory = async (c: DemoCategory, parentId: number | null, level: number, sort: number) => {
      const row = await trx
        .insertInto('categories')
        .values({
          parent_id: parentId,
          name: c.name,
          level,
          sort,
          package_id: c.package ? packageIds.get(c.package)! : null,
          status: 1,
          created_at: createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [i, child] of (c.children ?? []).entries()) await addCategory(child, row.id, level + 1, i);
    };
    for (const [i, c] of categories.entries()) await addCategory(c, null, 1, i);

    // categories first: the file's courses name them by path
    await importDemoFile(trx, sources, 'courses.csv', now);
    const courseIds = new Map<string, number>();
    // The rows may come back in any order, because the links below look ids up by source_key.
    for (const c of await trx
      .selectFrom('courses')
      .select(['id', 'source_key'])
      .where('source_key', 'in', Object.keys(COURSE_BUY_COUNTS))
      .execute()) {
      courseIds.set(c.source_key!, c.id);
      await trx.updateTable('courses').set({ buy_count: COURSE_BUY_COUNTS[c.source_key!]! }).where('id', '=', c.id).execute();
    }

    // This has to follow the import, which creates the courses. For the basic package the links
    // get sort 0 for basic-bank, 1 for basic-chapters and 2 for basic-video.
    for (const p of packages) {
      for (const [sort, key] of p.courses.entries()) {
        await trx
          .insertInto('package_courses')
          .values({ package_id: packageIds.get(p.key)!, course_id: courseIds.get(key)!, sort })
          .execute();
      }
    }

    // Without such a user the catalogue is still written, but no access is granted, and later runs
    // return before reaching this line. The user must therefore exist before the first run.
    const demo = await trx.selectFrom('users').select('id').where('user_name', '=', demoUserName).executeTakeFirst();
    if (demo) await grantPackageAccess(trx, demo.id, packageIds.get('basic')!, now);
  });
}
