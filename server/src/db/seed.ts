/*
 * Fills a database with the demo data by calling the seeds in order of dependence: student, system
 * tables, catalogue, questions, notices and, when passwords are configured, staff. The demo user
 * name links the steps, as the catalogue and notices seeds look the student up by it. One time
 * value is handed to each step, so the rows of a run agree on when they were made. The steps do
 * not share a transaction, so a failure leaves the finished ones in place.
 */
import type { Kysely } from 'kysely';
import { seedDemoStaff } from '../modules/staff/index.js';
import type { Config } from '../config.js';
import type { Database } from './schema.js';
import { hashPassword } from '../modules/accounts/index.js';
import { DEFAULT_DEMO_SOURCES, seedCatalogue, type DemoSources } from './seed-catalogue.js';
import { seedQuestions } from './seed-questions.js';
import { seedNotices } from './seed-notices.js';

export const APP_VERSION = '3.06.06';
export const DEMO_USER_NAME = 'demo';
export const DEMO_PHONE = '13800000000';

/**
 * Items are written as label, value and list class, and their position becomes the sort. Type and
 * value together identify an entry, so changing a value here adds a new row on the next run
 * instead of altering the old one.
 */
const DICTIONARIES: Array<{ type: string; items: Array<[label: string, value: string, listClass: string]> }> = [
  {
    type: 'sys_user_sex',
    items: [
      ['男', '0', ''],
      ['女', '1', ''],
      ['未知', '2', ''],
    ],
  },
  {
    type: 'edu_course_type',
    items: [
      ['题库练习', '1', 'primary'],
      ['章节练习', '2', 'success'],
      ['视频课程', '3', 'warning'],
    ],
  },
  {
    type: 'edu_order_status',
    items: [
      ['待支付', '0', 'warning'],
      ['已支付', '1', 'success'],
      ['已取消', '2', 'info'],
      ['已退款', '3', 'danger'],
      ['已过期', '4', 'info'],
    ],
  },
  {
    type: 'edu_question_type',
    items: [
      ['单选题', '1', 'primary'],
      ['多选题', '2', 'success'],
      ['判断题', '3', 'warning'],
    ],
  },
];

const CONFIGS: Array<[key: string, value: string]> = [
  ['mobile_concat', '400-800-1190'],
  ['mobile_server', '028-8888-1190'],
];

const BANNERS: Array<[title: string, url: string]> = [
  ['消防知识 实战培训', '/public/banners/banner-1.svg'],
  ['题库练习 章节精讲', '/public/banners/banner-2.svg'],
  ['模拟考试 考证通关', '/public/banners/banner-3.svg'],
];

async function seedDemoStudent(db: Kysely<Database>, config: Pick<Config, 'demoPassword' | 'demoBalanceYuan'>, now: Date): Promise<void> {
  // The lookup does not look at deleted_at, so a demo account marked as deleted still counts and
  // is not created again.
  const exists = await db.selectFrom('users').select('id').where('user_name', '=', DEMO_USER_NAME).executeTakeFirst();
  if (exists) return;
  // Hashing comes before the transaction, so the transaction is not held open while it runs.
  const passwordHash = await hashPassword(config.demoPassword);
  // Rounding removes floating-point error: 19.99 times 100 gives 1998.9999999999998, which becomes
  // 1999.
  const balanceCents = Math.round(config.demoBalanceYuan * 100);
  await db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('users')
      .values({
        user_name: DEMO_USER_NAME,
        nick_name: '演示学员',
        phonenumber: DEMO_PHONE,
        password_hash: passwordHash,
        avatar: '',
        sex: '0',
        email: 'demo@example.com',
        wechat_openid: null,
        balance_cents: balanceCents,
        points: 0,
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
        deleted_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The opening balance gets a ledger entry in the same transaction, so the ledger accounts for
    // the amount on the user row from the start. A zero balance needs no entry.
    if (balanceCents > 0) {
      await trx
        .insertInto('balance_ledger')
        .values({
          user_id: row.id,
          order_id: null,
          delta_cents: balanceCents,
          balance_after_cents: balanceCents,
          reason: 'demo_grant',
          created_at: now.toISOString(),
        })
        .execute();
    }
  });
}

/**
 * Runs without a transaction of its own. Dictionary and config rows are checked one by one, so a
 * run that broke off in them is completed by the next.
 */
async function seedSystem(db: Kysely<Database>, now: Date): Promise<void> {
  for (const { type, items } of DICTIONARIES) {
    for (const [sort, [label, value, listClass]] of items.entries()) {
      const exists = await db
        .selectFrom('dict_data')
        .select('id')
        .where('dict_type', '=', type)
        .where('dict_value', '=', value)
        .executeTakeFirst();
      // Only absent entries are added; a label or class edited in the database keeps its edit.
      if (!exists) {
        await db
          .insertInto('dict_data')
          .values({ dict_type: type, dict_label: label, dict_value: value, list_class: listClass, css_class: '', sort, status: 1 })
          .execute();
      }
    }
  }
  // A value already stored under the key is kept, so changing the constant does not affect a
  // database that has been seeded.
  for (const [key, value] of CONFIGS) {
    const exists = await db.selectFrom('sys_configs').select('id').where('config_key', '=', key).executeTakeFirst();
    if (!exists) await db.insertInto('sys_configs').values({ config_key: key, config_value: value }).execute();
  }
  // Unlike the entries above, banners are checked as a whole: one existing banner of any kind
  // keeps all of these out.
  if (!(await db.selectFrom('banners').select('id').limit(1).executeTakeFirst())) {
    for (const [sort, [title, url]] of BANNERS.entries()) {
      await db
        .insertInto('banners')
        .values({ title, banner_url: url, link_url: '', sort, status: 1, created_at: now.toISOString() })
        .execute();
    }
  }
  // The same version as the app, so nothing is offered until a newer record is published.
  if (!(await db.selectFrom('app_versions').select('id').limit(1).executeTakeFirst())) {
    await db
      .insertInto('app_versions')
      .values({ version_number: APP_VERSION, update_content: '', download_url: '', is_force: 0, created_at: now.toISOString() })
      .execute();
  }
}

/**
 * Only the password and the balance are required. The content and media folders have defaults, and
 * without staff passwords the staff step is left out.
 */
type DemoConfig = Pick<Config, 'demoPassword' | 'demoBalanceYuan'> &
  Partial<Pick<Config, 'demoContentDir' | 'media' | 'demoStaffPasswords'>>;

/**
 * Demo content, run at start when DEMO_CONTENT is on; every step skips what is already there. Courses, chapters,
 * questions and papers are the files of DEMO_CONTENT_DIR, loaded through the school's importer.
 */
export async function seedDemoContent(db: Kysely<Database>, config: DemoConfig, now = new Date()): Promise<void> {
  // Each folder falls back separately, so a configured content folder can be used with the default
  // media folder.
  const sources: DemoSources = {
    contentDir: config.demoContentDir ?? DEFAULT_DEMO_SOURCES.contentDir,
    mediaDir: config.media?.dir ?? DEFAULT_DEMO_SOURCES.mediaDir,
  };
  // The student has to come before the catalogue, which grants the basic package only in the run
  // that writes it and only to a user it finds.
  await seedDemoStudent(db, config, now);
  await seedSystem(db, now);
  // This must precede the questions step, whose sets and papers are built on the imported courses.
  await seedCatalogue(db, now, DEMO_USER_NAME, sources);
  // ---- further modules add their seed calls below ----
  await seedQuestions(db, sources, now);
  // Needs the student from the first step, as the messages are written only for an existing user.
  await seedNotices(db, now, DEMO_USER_NAME);
  // the console's four demo staff, one per role
  if (config.demoStaffPasswords) await seedDemoStaff(db, config.demoStaffPasswords, now);
}
