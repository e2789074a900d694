/*
 * Fills an empty catalogue with demo packages, a category tree, courses with their chapters, and
 * the links between packages and courses. The constant tables refer to each other by string keys;
 * while rows are inserted, maps turn those keys into database ids. That fixes the order: packages
 * before the categories that point to them, categories before courses, and the links last.
 * Everything is written in one transaction, which ends by granting a package to the demo student
 * if that user exists. Question seeding uses the exported title look-up to find course rows.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';
import { grantPackageAccess } from '../modules/catalogue/index.js';

interface DemoChapter {
  title: string;
  /**
   * Left out for a chapter without a clip; it is then stored as an empty string, not null.
   */
  video?: string;
}

interface DemoCourse {
  key: string;
  title: string;
  /**
   * 1 is a question bank, 2 chapter practice, 3 video. Question sets and exam papers are later
   * built from the courses of type 1.
   */
  type: 1 | 2 | 3;
  /**
   * Key of a category at either level of the tree; it must exist there, because the look-up on
   * insert has no fallback.
   */
  category: string;
  cover: string;
  buyCount: number;
  chapters: DemoChapter[];
}

interface DemoPackage {
  key: string;
  title: string;
  cover: string;
  /**
   * Whole cents, so 4950 is 49.50 yuan.
   */
  priceCents: number;
  originalPriceCents: number;
  hot: boolean;
  validityDays: number;
  buyCount: number;
  description: string;
  /**
   * Course keys; their position here becomes the order inside the package.
   */
  courses: string[];
}

interface DemoCategory {
  key: string;
  name: string;
  /**
   * Key of the package this category points to; without it package_id is stored as null.
   */
  package?: string;
  children?: DemoCategory[];
}

// A signed address opens its whole folder, so every course has a folder of its own: a free course's address must
// not open the videos of a paid one.
const INTRO = (course: string) => `/media/video/${course}/fire-safety-intro.m3u8`;
const DRILL = (course: string) => `/media/video/${course}/extinguisher-drill.mp4`;

/**
 * Chapters with a title and no video, for the question courses.
 */
const questionChapters = (names: string[]): DemoChapter[] => names.map((title) => ({ title }));

/**
 * Array order is display data: the index among siblings is stored as sort.
 */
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

/**
 * Titles serve as look-up values, not just as text. Question seeding finds a course by its title
 * and a chapter by its title within the course, the chapter 历年真题 is treated as past papers, and
 * the level in full-width brackets, such as 初级, goes into the exam paper's name. Keep titles
 * distinct and change them together with the demo questions.
 */
const courses: DemoCourse[] = [
  {
    key: 'basic-bank', title: '消防设施操作员（初级）国考题库', type: 1, category: 'operator-basic', cover: '/media/covers/course-bank.svg', buyCount: 1286,
    chapters: questionChapters(['理论知识题库', '技能操作题库', '历年真题']),
  },
  {
    key: 'basic-chapters', title: '消防设施操作员（初级）章节练习', type: 2, category: 'operator-basic', cover: '/media/covers/course-chapter.svg', buyCount: 1102,
    chapters: questionChapters(['第一章 职业道德', '第二章 消防工作概述', '第三章 燃烧和火灾基础知识', '第四章 建筑防火基础知识', '第五章 电气消防基础知识', '第六章 消防设施基础知识']),
  },
  {
    key: 'basic-video', title: '消防设施操作员（初级）实操视频', type: 3, category: 'operator-basic', cover: '/media/covers/course-video.svg', buyCount: 864,
    chapters: [{ title: '消防安全概述', video: INTRO('basic-video') }, { title: '灭火器的使用', video: DRILL('basic-video') }, { title: '课后小结' }],
  },
  {
    key: 'middle-bank', title: '消防设施操作员（中级）国考题库', type: 1, category: 'operator-middle', cover: '/media/covers/course-bank.svg', buyCount: 742,
    chapters: questionChapters(['理论知识题库', '技能操作题库']),
  },
  {
    key: 'middle-chapters', title: '消防设施操作员（中级）章节练习', type: 2, category: 'operator-middle', cover: '/media/covers/course-chapter.svg', buyCount: 655,
    chapters: questionChapters(['第一章 设施监控', '第二章 设施保养', '第三章 设施维修', '第四章 设施检测']),
  },
  {
    key: 'middle-video', title: '消防设施操作员（中级）实操视频', type: 3, category: 'operator-middle', cover: '/media/covers/course-video.svg', buyCount: 431,
    chapters: [{ title: '火灾自动报警系统操作', video: INTRO('middle-video') }, { title: '消防泵组巡检', video: DRILL('middle-video') }],
  },
  {
    key: 'free-chapters', title: '消防安全常识', type: 2, category: 'ff-basics', cover: '/media/covers/course-chapter.svg', buyCount: 3520,
    chapters: questionChapters(['火灾的危害', '常见火灾隐患', '初起火灾扑救']),
  },
  {
    key: 'free-video', title: '消防安全入门视频', type: 3, category: 'ff-basics', cover: '/media/covers/course-video.svg', buyCount: 2987,
    chapters: [{ title: '消防安全概述', video: INTRO('free-video') }],
  },
  {
    key: 'drill-video', title: '灭火器实操', type: 3, category: 'ff-extinguisher', cover: '/media/covers/course-video.svg', buyCount: 518,
    chapters: [{ title: '手提式干粉灭火器', video: DRILL('drill-video') }, { title: '推车式灭火器', video: INTRO('drill-video') }],
  },
];

/**
 * The key 'basic' must stay, since the grant to the demo student asks for it by name.
 */
const packages: DemoPackage[] = [
  {
    key: 'basic', title: '消防设施操作员（初级）整包', cover: '/media/covers/package-fire-basic.svg', priceCents: 19900, originalPriceCents: 29900,
    hot: true, validityDays: 365, buyCount: 1286, courses: ['basic-bank', 'basic-chapters', 'basic-video'],
    description: '<p>面向初级消防设施操作员职业技能鉴定，覆盖理论知识与技能操作。</p><ul><li>国考题库：历年真题与模拟题</li><li>章节练习：按教材章节循序渐进</li><li>实操视频：关键操作演示</li></ul>',
  },
  {
    key: 'middle', title: '消防设施操作员（中级）整包', cover: '/media/covers/package-fire-middle.svg', priceCents: 29900, originalPriceCents: 39900,
    hot: true, validityDays: 365, buyCount: 742, courses: ['middle-bank', 'middle-chapters', 'middle-video'],
    description: '<p>面向中级消防设施操作员，重点讲解设施监控、保养、维修与检测。</p>',
  },
  {
    key: 'free', title: '消防安全入门（免费）', cover: '/media/covers/package-fire-free.svg', priceCents: 0, originalPriceCents: 0,
    hot: true, validityDays: 3650, buyCount: 3520, courses: ['free-chapters', 'free-video'],
    description: '<p>人人都该掌握的消防安全常识，免费学习。</p>',
  },
  {
    key: 'drill', title: '灭火器实操视频精讲', cover: '/media/covers/package-video.svg', priceCents: 4950, originalPriceCents: 0,
    hot: false, validityDays: 180, buyCount: 518, courses: ['drill-video'],
    description: '<p>手提式、推车式灭火器的检查与使用，一看就会。</p>',
  },
];

/** The title of a demo course by its key (other demo content names courses by key). */
export function demoCourseTitle(key: string): string | undefined {
  // An unknown key gives undefined, which question seeding turns into an error.
  return courses.find((c) => c.key === key)?.title;
}

/** Demo catalogue; runs once (skipped when any package exists). The demo student gets the first package. */
export async function seedCatalogue(db: Kysely<Database>, now: Date = new Date(), demoUserName = 'demo'): Promise<void> {
  // A single package row, even one not from this demo, stops the whole seeding, categories and
  // courses included.
  const existing = await db.selectFrom('packages').select('id').limit(1).executeTakeFirst();
  if (existing) return;
  const createdAt = now.toISOString();

  // Packages are inserted first and also serve as the "already done" mark. Without the
  // transaction, a failure halfway would leave packages behind and the next run would skip the
  // missing rest.
  await db.transaction().execute(async (trx) => {
    const packageIds = new Map<string, number>();
    for (const [sort, p] of packages.entries()) {
      const row = await trx
        .insertInto('packages')
        .values({
          title: p.title, cover: p.cover, description: p.description, price_cents: p.priceCents,
          original_price_cents: p.originalPriceCents, is_hot: p.hot ? 1 : 0, validity_days: p.validityDays,
          buy_count: p.buyCount, sort, status: 1, created_at: createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      packageIds.set(p.key, row.id);
    }

    const categoryIds = new Map<string, number>();
    // Inserts a category, then its children, because a child needs the parent's new id. For
    // example, 'operator-basic' is stored under 'operator' with level 2, sort 0 and the id of
    // package 'basic'.
    const addCategory = async (c: DemoCategory, parentId: number | null, level: number, sort: number) => {
      const row = await trx
        .insertInto('categories')
        .values({ parent_id: parentId, name: c.name, level, sort, package_id: c.package ? packageIds.get(c.package)! : null, status: 1, created_at: createdAt })
        .returning('id')
        .executeTakeFirstOrThrow();
      categoryIds.set(c.key, row.id);
      // Awaited one by one on the same transaction; sort starts again at 0 under each parent.
      for (const [i, child] of (c.children ?? []).entries()) await addCategory(child, row.id, level + 1, i);
    };
    for (const [i, c] of categories.entries()) await addCategory(c, null, 1, i);

    const courseIds = new Map<string, number>();
    for (const [sort, c] of courses.entries()) {
      const row = await trx
        .insertInto('courses')
        .values({
          title: c.title, course_type: c.type, category_id: categoryIds.get(c.category)!, cover: c.cover,
          price_cents: 0, buy_count: c.buyCount, sort, status: 1, created_at: createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      courseIds.set(c.key, row.id);
      for (const [i, ch] of c.chapters.entries()) {
        // The chapter type follows the course, not the presence of a clip: the last chapter of
        // 'basic-video' has no video but still gets type 2, with an empty address. Question
        // seeding builds on sort, so the third chapter (sort 2) has questions numbered from
        // 300000.
        await trx
          .insertInto('chapters')
          .values({ course_id: row.id, title: ch.title, chapter_type: c.type === 3 ? 2 : 1, video_url: ch.video ?? '', sort: i, created_at: createdAt })
          .execute();
      }
    }

    // Runs after both id maps are complete, as each link needs a package id and a course id.
    for (const p of packages) {
      for (const [sort, key] of p.courses.entries()) {
        await trx.insertInto('package_courses').values({ package_id: packageIds.get(p.key)!, course_id: courseIds.get(key)!, sort }).execute();
      }
    }

    const demo = await trx.selectFrom('users').select('id').where('user_name', '=', demoUserName).executeTakeFirst();
    // Uses the transaction's handle, because the package row is not yet visible outside it.
    // Without a demo user the catalogue is still filled and just the grant is left out.
    if (demo) await grantPackageAccess(trx, demo.id, packageIds.get('basic')!, now);
  });
}
