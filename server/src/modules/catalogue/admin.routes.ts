/*
 * Serves the console's routes for categories, courses, chapters, packages and media, and
 * recognises media files by their first bytes. Reading needs the content.read right and writing
 * content.write. Writes run in a callback given to audited: it checks the row, turns the body into
 * column values with the shared helpers, writes through the trx it is handed and describes the
 * change with note. Once such a write to a category, course, chapter or package is through, the
 * cached student lists are dropped; media writes leave them alone. Lists and single reads share
 * the same row-to-record functions, so both show a record in the same form.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import multipart from '@fastify/multipart';
import { ADMIN_MSG, AdminEnvelope, AdminIdParams, CreatedAnswer } from '@quorvane/contract/admin/common';
import {
  CategoryAnswer,
  CategoryBody,
  CategoryTreeAnswer,
  ChapterAnswer,
  ChapterBody,
  ChapterListQuery,
  ChapterPage,
  ChapterReorderBody,
  ChapterUpdateBody,
  CourseAnswer,
  CourseBody,
  CourseListQuery,
  CoursePage,
  CourseUpdateBody,
  MediaAnswer,
  MediaLinkBody,
  MediaListQuery,
  MediaPage,
  PackageAnswer,
  PackageBody,
  PackageListQuery,
  PackagePage,
  PackageUpdateBody,
  type AdminChapter,
  type AdminCourse,
  type AdminPackage,
  type CategoryNode,
  type MediaRow,
} from '@quorvane/contract/admin/catalogue';
import type { Selectable } from 'kysely';
import type { CourseBody as CourseBodyType, PackageBody as PackageBodyType } from '@quorvane/contract/admin/catalogue';
import type { CoursesTable, MediaFilesTable, PackagesTable } from '../../db/schema.js';
import { adminPaging, contains } from '../../http/admin-list.js';
import { audited, badInput, conflict, notFound, requireStaff, staffOf } from '../../http/staff-auth.js';
import type { ObjectStorage } from '../../integrations/qiniu/index.js';
import type { Db } from '../../lib/db.js';
import { toYuan, yuanToCents } from '../../lib/money.js';
import { forgetQuestions } from '../questions/index.js';
import type { CatalogueService } from './catalogue.service.js';
import { cleanDescription } from './package-html.js';

/**
 * The multipart limit for one file, 209,715,200 bytes. An upload is held in memory as one buffer,
 * so raising this also raises what a single request may occupy.
 */
const MEDIA_MAX_BYTES = 200 * 1024 * 1024;
/**
 * Used for the audit summary of a new course. A course type added to the contract needs an entry
 * here, or the summary has no word for it.
 */
const COURSE_TYPES: Record<number, string> = { 1: '题库', 2: '章节', 3: '视频' };

/**
 * An absent amount stays undefined, so a partial update can tell "not sent" from a price of 0. An
 * amount that yuanToCents cannot convert, or a negative one, is refused with the field's label at
 * the start of the message.
 */
function cents(yuan: number | undefined, field: string): number | undefined {
  if (yuan === undefined) return undefined;
  const value = yuanToCents(yuan);
  if (value === undefined || value < 0) throw badInput(`${field}最多两位小数`);
  return value;
}

/**
 * Callers must store the returned text, not the one they passed in: "  Algebra " comes back as
 * "Algebra", and a text of spaces alone is refused.
 */
function required(text: string, field: string): string {
  const trimmed = text.trim();
  if (!trimmed) throw badInput(`${field}不能为空`);
  return trimmed;
}

/** A video address a chapter may carry: our media, or an http(s) MP4 or HLS address. */
function videoAddress(url: string): string {
  // An empty address is a valid result here and means a chapter without a video. A caller that
  // needs an address has to refuse the empty text itself, as the media link route does.
  const trimmed = url.trim();
  if (trimmed === '') return '';
  // The allowed characters include dots and slashes, so a path that climbs with ".." would match
  // the pattern; that is why it is tested separately.
  if (/^\/media\/[A-Za-z0-9_./-]+$/.test(trimmed) && !trimmed.includes('..')) return trimmed;
  // The address has to end in .mp4 or .m3u8, with at most a query after it: "/a.m3u8?t=1" fits,
  // "/a.mp4#x" does not. Spaces, quotes and angle brackets are refused anywhere in it.
  if (/^https?:\/\/[^\s"'<>]+\.(mp4|m3u8)(\?[^\s"'<>]*)?$/i.test(trimmed)) return trimmed;
  throw badInput('视频地址须为 MP4 或 HLS（.m3u8）地址');
}

/** A picture address a cover may carry: our media or an http(s) address. */
function pictureAddress(url: string | undefined): string | undefined {
  // Undefined means the cover was not sent and stays as it is, while an empty text passes the
  // check below and clears it.
  if (url === undefined) return undefined;
  const trimmed = url.trim();
  if (
    trimmed === '' ||
    (/^\/media\/[A-Za-z0-9_./-]+$/.test(trimmed) && !trimmed.includes('..')) ||
    /^https?:\/\/[^\s"'<>]+$/i.test(trimmed)
  )
    return trimmed;
  throw badInput('封面地址不正确');
}

/** Which changed fields a summary names: "名称、价格". */
function changedNames(body: Record<string, unknown>, names: Record<string, string>): string {
  // Names the fields that were sent, without comparing them to the stored values. With
  // COURSE_FIELDS, a body of title and price gives "名称、价格"; a key without a label appears under
  // its own name.
  return Object.keys(body)
    .filter((k) => body[k] !== undefined)
    .map((k) => names[k] ?? k)
    .join('、');
}

/**
 * The keys are the names in the request body, not the column names, because changedNames looks
 * them up by body key.
 */
const COURSE_FIELDS: Record<string, string> = {
  title: '名称',
  courseType: '类型',
  categoryId: '分类',
  cover: '封面',
  description: '介绍',
  price: '价格',
  validityDays: '有效天数',
  isHot: '热门',
  sort: '排序',
  onSale: '上架',
};
/**
 * Also covers courseIds, which is no column of the package but a list kept in package_courses.
 */
const PACKAGE_FIELDS: Record<string, string> = {
  title: '名称',
  cover: '封面',
  description: '介绍',
  price: '价格',
  originalPrice: '原价',
  validityDays: '有效天数',
  validUntil: '截止日期',
  isHot: '热门',
  sort: '排序',
  onSale: '上架',
  courseIds: '课程',
};

/**
 * A deleted course keeps its row with status 0, so it counts as absent here. Inside an audited
 * callback pass its trx, so the check reads through the same handle as the write.
 */
async function courseExists(db: Db, id: number): Promise<boolean> {
  return !!(await db.selectFrom('courses').select('id').where('id', '=', id).where('status', '=', 1).executeTakeFirst());
}

/**
 * Looks at the row alone, whatever its status, so a course may be put into a category with any
 * status value.
 */
async function categoryExists(db: Db, id: number): Promise<boolean> {
  return !!(await db.selectFrom('categories').select('id').where('id', '=', id).executeTakeFirst());
}

/**
 * The options ask for no more of the storage than putObject, so a test or another setup can pass a
 * small stand-alone object.
 */
export const catalogueAdminRoutes: FastifyPluginAsyncTypebox<{
  catalogue: CatalogueService;
  storage: Pick<ObjectStorage, 'putObject'>;
}> = async (app, { catalogue, storage }) => {
  const db = app.db;
  // Both guards are built once and used as preHandler; a new route has to name one of them itself,
  // since nothing here applies them to the whole plugin.
  const read = requireStaff('content.read');
  const write = requireStaff('content.write');
  // what students read is cached for a moment: a change drops it so the next read shows it
  const changed = () => catalogue.forgetLists();

  // ---- categories: the whole tree at once ----
  app.get('/categories', { preHandler: read, schema: { response: { 200: CategoryTreeAnswer } } }, async () => {
    // The order set here carries through to the tree: the map keeps insertion order and the loop
    // below pushes in that order, so siblings and roots both come out by sort, then id.
    const rows = await db.selectFrom('categories').selectAll().orderBy('sort').orderBy('id').execute();
    // Every node exists before any is linked, so a child may come earlier in the rows than its
    // parent.
    const nodes = new Map<number, CategoryNode>(
      rows.map((r) => [r.id, { id: r.id, parentId: r.parent_id, name: r.name, sort: r.sort, status: r.status, children: [] }]),
    );
    const roots: CategoryNode[] = [];
    // A node goes into its parent's children, or into the roots when it has no parent or the
    // parent is not among the rows. With rows 1 (no parent), 2 (parent 1) and 3 (parent 9,
    // absent), the roots are 1 and 3.
    for (const node of nodes.values()) ((node.parentId !== null && nodes.get(node.parentId)?.children) || roots).push(node);
    // The total counts every category in the tree, not just the roots in rows.
    return { code: 200, msg: ADMIN_MSG.listed, rows: roots, total: rows.length };
  });

  app.get(
    '/categories/:id',
    { preHandler: read, schema: { params: AdminIdParams, response: { 200: CategoryAnswer } } },
    async (request) => {
      const r = await db.selectFrom('categories').selectAll().where('id', '=', Number(request.params.id)).executeTakeFirst();
      if (!r) throw notFound();
      // The children stay empty here; the tree route is the one that fills them.
      return {
        code: 200,
        msg: ADMIN_MSG.found,
        data: { id: r.id, parentId: r.parent_id, name: r.name, sort: r.sort, status: r.status, children: [] },
      };
    },
  );

  // Gives the level a category has under the given parent, and checks the chain of parents on the
  // way. Without a parent it is 1. If B lies under the root A, a category placed under B gets 3:
  // the level goes from 1 to 2 at B and to 3 at A, whose parent is null.
  async function parentLevel(trx: Db, parentId: number | null | undefined, selfId?: number): Promise<number> {
    if (parentId === null || parentId === undefined) return 1;
    // walking up from the new parent must not meet the category itself
    let at: number | null = parentId;
    let level = 1;
    for (let hops = 0; at !== null; hops++) {
      // Meeting selfId means the category would end up below itself. The hop limit ends the walk
      // if the stored chain runs in a circle or is too deep: 21 ancestors pass, a 22nd is refused.
      // A new category has no id yet, so for it only the limit applies.
      if (at === selfId || hops > 20) throw badInput('上级分类不能是它自己或它的下级');
      const row: { parent_id: number | null } | undefined = await trx
        .selectFrom('categories')
        .select('parent_id')
        .where('id', '=', at)
        .executeTakeFirst();
      // Reached for the parent that was sent as well as for any ancestor further up whose row is
      // gone.
      if (!row) throw badInput('上级分类不存在');
      level += 1;
      at = row.parent_id;
    }
    return level;
  }

  app.post('/categories', { preHandler: write, schema: { body: CategoryBody, response: { 200: CreatedAnswer } } }, async (request) => {
    const body = request.body;
    const id = await audited(request, async (trx, note) => {
      const name = required(body.name, '分类名称');
      const level = await parentLevel(trx, body.parentId);
      // The level is stored with the row, so it has to be worked out by parentLevel before the
      // insert. Without values of their own, a category gets sort 0 and status 1.
      const row = await trx
        .insertInto('categories')
        .values({
          parent_id: body.parentId ?? null,
          name,
          level,
          sort: body.sort ?? 0,
          package_id: null,
          status: body.status ?? 1,
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      note({ action: 'create', resource: 'categories', resourceId: row.id, summary: `新增分类 ${name}` });
      return row.id;
    });
    // Runs only after audited has resolved. A refused request throws before this line, so it
    // leaves the cached lists alone.
    changed();
    return { code: 200, msg: ADMIN_MSG.created, data: { id } };
  });

  app.put(
    '/categories/:id',
    { preHandler: write, schema: { params: AdminIdParams, body: CategoryBody, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      const body = request.body;
      await audited(request, async (trx, note) => {
        if (!(await categoryExists(trx, id))) throw notFound();
        const name = required(body.name, '分类名称');
        // Passing the category's own id makes the walk refuse the category itself or one of its
        // descendants as the new parent.
        const level = await parentLevel(trx, body.parentId, id);
        // The name, parent and level are written each time, sort and status only when sent. A body
        // without parentId therefore moves the category to the top level, so a caller must repeat
        // the parent to keep it.
        await trx
          .updateTable('categories')
          .set({
            name,
            parent_id: body.parentId ?? null,
            level,
            ...(body.sort !== undefined ? { sort: body.sort } : {}),
            ...(body.status !== undefined ? { status: body.status } : {}),
          })
          .where('id', '=', id)
          .execute();
        note({ action: 'update', resource: 'categories', resourceId: id, summary: `修改分类 ${name}` });
      });
      changed();
      return { code: 200, msg: ADMIN_MSG.updated };
    },
  );

  app.delete(
    '/categories/:id',
    { preHandler: write, schema: { params: AdminIdParams, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      await audited(request, async (trx, note) => {
        const row = await trx.selectFrom('categories').select('name').where('id', '=', id).executeTakeFirst();
        if (!row) throw notFound();
        // Subcategories block the deletion whatever their status, while only courses with status 1
        // do.
        if (await trx.selectFrom('categories').select('id').where('parent_id', '=', id).executeTakeFirst())
          throw conflict('该分类下还有子分类，不能删除');
        if (await trx.selectFrom('courses').select('id').where('category_id', '=', id).where('status', '=', 1).executeTakeFirst())
          throw conflict('该分类下还有课程，不能删除');
        // The links to question sets go first, so that none is left pointing at a category that is
        // gone.
        await trx.deleteFrom('category_question_sets').where('category_id', '=', id).execute();
        await trx.deleteFrom('categories').where('id', '=', id).execute();
        note({ action: 'delete', resource: 'categories', resourceId: id, summary: `删除分类 ${row.name}` });
      });
      changed();
      return { code: 200, msg: ADMIN_MSG.deleted };
    },
  );

  // ---- courses ----
  async function courseRecords(rows: Selectable<CoursesTable>[]): Promise<AdminCourse[]> {
    // Counts come from one grouped query for all the rows given, not one per course, and the three
    // queries run side by side. With no rows the two that depend on the ids are skipped, since
    // there is nothing to put in their lists.
    const ids = rows.map((r) => r.id);
    const [chapters, questions, categories] = await Promise.all([
      ids.length
        ? db
            .selectFrom('chapters')
            .select(['course_id', (eb) => eb.fn.countAll<number>().as('n')])
            .where('course_id', 'in', ids)
            .groupBy('course_id')
            .execute()
        : [],
      ids.length
        ? db
            .selectFrom('questions')
            .select(['course_id', (eb) => eb.fn.countAll<number>().as('n')])
            .where('course_id', 'in', ids)
            .where('status', '=', 1)
            .groupBy('course_id')
            .execute()
        : [],
      db.selectFrom('categories').select(['id', 'name']).execute(),
    ]);
    // Grouping returns no line for a course without chapters or questions, which is why the
    // lookups below fall back to 0. Number() makes a plain number of whatever form the driver
    // gives a count in.
    const chapterCount = new Map(chapters.map((c) => [c.course_id, Number(c.n)]));
    const questionCount = new Map(questions.map((c) => [c.course_id, Number(c.n)]));
    const categoryName = new Map(categories.map((c) => [c.id, c.name]));
    // The category name is empty both for a course without a category and for one whose category
    // is not found. Flags stored as 1 or 0 become booleans, and cents become yuan.
    return rows.map((r) => ({
      id: r.id,
      title: r.title,
      courseType: r.course_type,
      categoryId: r.category_id,
      categoryName: r.category_id === null ? '' : (categoryName.get(r.category_id) ?? ''),
      cover: r.cover,
      description: r.description,
      price: toYuan(r.price_cents),
      validityDays: r.validity_days,
      isHot: r.is_hot === 1,
      sort: r.sort,
      onSale: r.on_sale === 1,
      chapterCount: chapterCount.get(r.id) ?? 0,
      questionCount: questionCount.get(r.id) ?? 0,
      createdAt: r.created_at,
    }));
  }

  app.get('/courses', { preHandler: read, schema: { querystring: CourseListQuery, response: { 200: CoursePage } } }, async (request) => {
    const q = request.query;
    // The map ties the sort names of the contract to columns, so "price" sorts by price_cents. A
    // sort name offered to the console needs its entry here.
    const paging = adminPaging(q, { id: 'id', title: 'title', sort: 'sort', price: 'price_cents', createdAt: 'created_at' } as const, {
      sort: 'sort',
      order: 'asc',
    });
    // Kysely's builders do not change in place, so each filter has to be assigned back to base.
    // The page and the count both start from the finished base and thus use the same filters.
    let base = db.selectFrom('courses').where('status', '=', 1);
    if (q.text) base = base.where(contains('title', q.text));
    if (q.courseType) base = base.where('course_type', '=', Number(q.courseType));
    if (q.categoryId) base = base.where('category_id', '=', Number(q.categoryId));
    if (q.onSale) base = base.where('on_sale', '=', Number(q.onSale));
    // The second order by id settles ties: many courses may share a sort value, and without it a
    // row could show up on two pages or on none.
    const [rows, total] = await Promise.all([
      base.selectAll().orderBy(paging.sort, paging.order).orderBy('id').limit(paging.limit).offset(paging.offset).execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { code: 200, msg: ADMIN_MSG.listed, rows: await courseRecords(rows), total: Number(total.n) };
  });

  app.get('/courses/:id', { preHandler: read, schema: { params: AdminIdParams, response: { 200: CourseAnswer } } }, async (request) => {
    const row = await db
      .selectFrom('courses')
      .selectAll()
      .where('id', '=', Number(request.params.id))
      .where('status', '=', 1)
      .executeTakeFirst();
    if (!row) throw notFound();
    return { code: 200, msg: ADMIN_MSG.found, data: (await courseRecords([row]))[0] };
  });

  // Turns a body into column values for both creating and updating. A field that was not sent gets
  // no key, so an update leaves that column alone: { isHot: false, sort: 3 } gives { is_hot: 0,
  // sort: 3 }. The tests are against undefined so that false, 0, null and empty texts still count
  // as sent.
  async function courseValues(trx: Db, body: Partial<CourseBodyType>) {
    // A null category skips this check and is written as null, which takes the course out of its
    // category.
    if (body.categoryId && !(await categoryExists(trx, body.categoryId))) throw badInput('分类不存在');
    return {
      ...(body.title !== undefined ? { title: required(body.title, '课程名称') } : {}),
      ...(body.courseType !== undefined ? { course_type: body.courseType } : {}),
      ...(body.categoryId !== undefined ? { category_id: body.categoryId } : {}),
      ...(body.cover !== undefined ? { cover: pictureAddress(body.cover) } : {}),
      ...(body.description !== undefined ? { description: await cleanDescription(body.description) } : {}),
      ...(body.price !== undefined ? { price_cents: cents(body.price, '价格') } : {}),
      ...(body.validityDays !== undefined ? { validity_days: body.validityDays } : {}),
      ...(body.isHot !== undefined ? { is_hot: body.isHot ? 1 : 0 } : {}),
      ...(body.sort !== undefined ? { sort: body.sort } : {}),
      ...(body.onSale !== undefined ? { on_sale: body.onSale ? 1 : 0 } : {}),
    };
  }

  app.post('/courses', { preHandler: write, schema: { body: CourseBody, response: { 200: CreatedAnswer } } }, async (request) => {
    const id = await audited(request, async (trx, note) => {
      const values = await courseValues(trx, request.body);
      // The title can be asserted because courseValues returns one whenever the body carries it,
      // already trimmed. The creation time is set here and is not among the values an update may
      // write.
      const row = await trx
        .insertInto('courses')
        .values({
          ...values,
          title: values.title!,
          course_type: request.body.courseType,
          created_at: new Date().toISOString(),
          source_key: null,
        } as never)
        .returning('id')
        .executeTakeFirstOrThrow();
      note({
        action: 'create',
        resource: 'courses',
        resourceId: row.id,
        summary: `新增${COURSE_TYPES[request.body.courseType]}课程 ${values.title}`,
      });
      return row.id;
    });
    changed();
    return { code: 200, msg: ADMIN_MSG.created, data: { id } };
  });

  app.put(
    '/courses/:id',
    { preHandler: write, schema: { params: AdminIdParams, body: CourseUpdateBody, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      await audited(request, async (trx, note) => {
        if (!(await courseExists(trx, id))) throw notFound();
        const values = await courseValues(trx, request.body);
        // An update without columns would be no valid statement, so an empty body ends here.
        // Nothing is noted for it, and the request is still answered as updated.
        if (Object.keys(values).length === 0) return;
        await trx
          .updateTable('courses')
          .set(values as never)
          .where('id', '=', id)
          .execute();
        note({ action: 'update', resource: 'courses', resourceId: id, summary: `修改课程：${changedNames(request.body, COURSE_FIELDS)}` });
      });
      changed();
      return { code: 200, msg: ADMIN_MSG.updated };
    },
  );

  // A course somebody holds or that has answers is only taken off the lists (its id keeps meaning what was bought).
  app.delete(
    '/courses/:id',
    { preHandler: write, schema: { params: AdminIdParams, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      const msg = await audited(request, async (trx, note) => {
        const row = await trx.selectFrom('courses').select('title').where('id', '=', id).where('status', '=', 1).executeTakeFirst();
        if (!row) throw notFound();
        // Any access row blocks the deletion, with no look at whether that access has run out.
        if (await trx.selectFrom('course_access').select('id').where('course_id', '=', id).executeTakeFirst()) {
          throw conflict('已有学员开通该课程，不能删除，请改为下架');
        }
        // The row stays with status 0. The course routes and courseExists filter on status 1, so
        // from here on the course reads as not found, while its id is not given up.
        await trx.updateTable('courses').set({ status: 0, on_sale: 0 }).where('id', '=', id).execute();
        // The package links are really deleted, so a package no longer lists the course among its
        // courseIds.
        await trx.deleteFrom('package_courses').where('course_id', '=', id).execute();
        note({ action: 'delete', resource: 'courses', resourceId: id, summary: `删除课程 ${row.title}` });
        return ADMIN_MSG.deleted;
      });
      changed();
      return { code: 200, msg };
    },
  );

  // ---- chapters ----
  async function chapterRecords(
    rows: { id: number; course_id: number; title: string; chapter_type: number; video_url: string; sort: number; created_at: string }[],
  ): Promise<AdminChapter[]> {
    // Works like courseRecords: one grouped count for all chapters given, active questions only,
    // and 0 for a chapter that has none.
    const ids = rows.map((r) => r.id);
    const counts = ids.length
      ? await db
          .selectFrom('questions')
          .select(['chapter_id', (eb) => eb.fn.countAll<number>().as('n')])
          .where('chapter_id', 'in', ids)
          .where('status', '=', 1)
          .groupBy('chapter_id')
          .execute()
      : [];
    const count = new Map(counts.map((c) => [c.chapter_id, Number(c.n)]));
    return rows.map((r) => ({
      id: r.id,
      courseId: r.course_id,
      title: r.title,
      chapterType: r.chapter_type,
      videoUrl: r.video_url,
      sort: r.sort,
      questionCount: count.get(r.id) ?? 0,
      createdAt: r.created_at,
    }));
  }

  app.get('/chapters', { preHandler: read, schema: { querystring: ChapterListQuery, response: { 200: ChapterPage } } }, async (request) => {
    const q = request.query;
    const paging = adminPaging(q, { id: 'id', title: 'title', sort: 'sort' } as const, { sort: 'sort', order: 'asc' });
    // Without courseId the list runs over the chapters of all courses. Unlike the course list
    // there is no status to filter on: a deleted chapter has no row.
    let base = db.selectFrom('chapters');
    if (q.courseId) base = base.where('course_id', '=', Number(q.courseId));
    if (q.text) base = base.where(contains('title', q.text));
    const [rows, total] = await Promise.all([
      base.selectAll().orderBy(paging.sort, paging.order).orderBy('id').limit(paging.limit).offset(paging.offset).execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { code: 200, msg: ADMIN_MSG.listed, rows: await chapterRecords(rows), total: Number(total.n) };
  });

  app.get('/chapters/:id', { preHandler: read, schema: { params: AdminIdParams, response: { 200: ChapterAnswer } } }, async (request) => {
    const row = await db.selectFrom('chapters').selectAll().where('id', '=', Number(request.params.id)).executeTakeFirst();
    if (!row) throw notFound();
    return { code: 200, msg: ADMIN_MSG.found, data: (await chapterRecords([row]))[0] };
  });

  app.post('/chapters', { preHandler: write, schema: { body: ChapterBody, response: { 200: CreatedAnswer } } }, async (request) => {
    const body = request.body;
    const id = await audited(request, async (trx, note) => {
      // The course id comes from the body, so a missing course is bad input; notFound is kept for
      // an id in the path.
      if (!(await courseExists(trx, body.courseId))) throw badInput('课程不存在');
      const title = required(body.title, '章节名称');
      // Used when no sort is sent: the chapter goes behind the last one of its course. With sorts
      // 1, 2 and 5 it gets 6; in an empty course the maximum is null and it gets 1.
      const last = await trx
        .selectFrom('chapters')
        .select((eb) => eb.fn.max('sort').as('s'))
        .where('course_id', '=', body.courseId)
        .executeTakeFirst();
      const row = await trx
        .insertInto('chapters')
        .values({
          course_id: body.courseId,
          title,
          chapter_type: body.chapterType ?? 1,
          video_url: videoAddress(body.videoUrl ?? ''),
          sort: body.sort ?? Number(last?.s ?? 0) + 1,
          created_at: new Date().toISOString(),
          source_key: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      note({ action: 'create', resource: 'chapters', resourceId: row.id, summary: `课程 ${body.courseId} 新增章节 ${title}` });
      return row.id;
    });
    changed();
    return { code: 200, msg: ADMIN_MSG.created, data: { id } };
  });

  app.put(
    '/chapters/:id',
    { preHandler: write, schema: { params: AdminIdParams, body: ChapterUpdateBody, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      const body = request.body;
      await audited(request, async (trx, note) => {
        if (!(await trx.selectFrom('chapters').select('id').where('id', '=', id).executeTakeFirst())) throw notFound();
        // The course is not among the values, so an update cannot move a chapter to another
        // course.
        const values = {
          ...(body.title !== undefined ? { title: required(body.title, '章节名称') } : {}),
          ...(body.chapterType !== undefined ? { chapter_type: body.chapterType } : {}),
          ...(body.videoUrl !== undefined ? { video_url: videoAddress(body.videoUrl) } : {}),
          ...(body.sort !== undefined ? { sort: body.sort } : {}),
        };
        // Leaves the audited callback only; the cached lists and questions are still dropped
        // below.
        if (Object.keys(values).length === 0) return;
        await trx.updateTable('chapters').set(values).where('id', '=', id).execute();
        note({
          action: 'update',
          resource: 'chapters',
          resourceId: id,
          summary: `修改章节：${changedNames(body, { title: '名称', chapterType: '类型', videoUrl: '视频', sort: '排序' })}`,
        });
      });
      changed();
      // practice shows a question with its chapter's name
      forgetQuestions(db);
      return { code: 200, msg: ADMIN_MSG.updated };
    },
  );

  app.delete(
    '/chapters/:id',
    { preHandler: write, schema: { params: AdminIdParams, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      await audited(request, async (trx, note) => {
        const row = await trx.selectFrom('chapters').select(['title', 'course_id']).where('id', '=', id).executeTakeFirst();
        if (!row) throw notFound();
        // Questions are looked up without a status filter, so one that no longer counts as active
        // still holds its chapter. Practice runs hold it in the same way, because they refer to it
        // by id.
        if (await trx.selectFrom('questions').select('id').where('chapter_id', '=', id).executeTakeFirst())
          throw conflict('该章节下还有题目，请先移走或删除');
        if (await trx.selectFrom('practice_runs').select('id').where('chapter_id', '=', id).executeTakeFirst())
          throw conflict('该章节已有练习记录，不能删除');
        // The question set links of the chapter have to go before the chapter they refer to.
        await trx.deleteFrom('category_question_sets').where('chapter_id', '=', id).execute();
        await trx.deleteFrom('chapters').where('id', '=', id).execute();
        note({ action: 'delete', resource: 'chapters', resourceId: id, summary: `删除课程 ${row.course_id} 的章节 ${row.title}` });
      });
      changed();
      return { code: 200, msg: ADMIN_MSG.deleted };
    },
  );

  app.post(
    '/chapters/reorder',
    { preHandler: write, schema: { body: ChapterReorderBody, response: { 200: AdminEnvelope } } },
    async (request) => {
      const { courseId, ids } = request.body;
      await audited(request, async (trx, note) => {
        const present = (await trx.selectFrom('chapters').select('id').where('course_id', '=', courseId).execute()).map((r) => r.id);
        const given = new Set(ids);
        // Three tests, each catching what the others miss. For chapters 4, 5 and 6, the ids 5,4,4
        // fail on the repeat, 5,4 on the length, and 5,4,9 because 6 is missing. Passing all three
        // means that no id of another course can be renumbered below.
        if (given.size !== ids.length || present.length !== ids.length || !present.every((id) => given.has(id))) {
          throw badInput('章节顺序须包含该课程的全部章节，且每个只出现一次');
        }
        // Positions start at 1, which fits the numbering of new chapters: after ids 6,4,5 the
        // sorts are 1, 2 and 3, and the next chapter gets 4.
        for (const [i, id] of ids.entries())
          await trx
            .updateTable('chapters')
            .set({ sort: i + 1 })
            .where('id', '=', id)
            .execute();
        note({
          action: 'reorder',
          resource: 'chapters',
          resourceId: courseId,
          summary: `调整课程 ${courseId} 的章节顺序：${ids.join(',')}`,
        });
      });
      changed();
      return { code: 200, msg: ADMIN_MSG.updated };
    },
  );

  // ---- packages ----
  async function packageRecords(rows: Selectable<PackagesTable>[]): Promise<AdminPackage[]> {
    // The links of all packages are read in one query, ordered by sort. The filter below keeps
    // that order, so courseIds comes back in the order it was saved in.
    const ids = rows.map((r) => r.id);
    const links = ids.length
      ? await db
          .selectFrom('package_courses')
          .select(['package_id', 'course_id'])
          .where('package_id', 'in', ids)
          .orderBy('sort')
          .orderBy('course_id')
          .execute()
      : [];
    return rows.map((r) => ({
      id: r.id,
      title: r.title,
      cover: r.cover,
      description: r.description,
      price: toYuan(r.price_cents),
      originalPrice: toYuan(r.original_price_cents),
      validityDays: r.validity_days,
      validUntil: r.valid_until,
      isHot: r.is_hot === 1,
      sort: r.sort,
      onSale: r.status === 1,
      buyCount: r.buy_count,
      courseIds: links.filter((l) => l.package_id === r.id).map((l) => l.course_id),
      createdAt: r.created_at,
    }));
  }

  app.get('/packages', { preHandler: read, schema: { querystring: PackageListQuery, response: { 200: PackagePage } } }, async (request) => {
    const q = request.query;
    const paging = adminPaging(q, { id: 'id', title: 'title', sort: 'sort', price: 'price_cents', createdAt: 'created_at' } as const, {
      sort: 'sort',
      order: 'asc',
    });
    let base = db.selectFrom('packages');
    if (q.text) base = base.where(contains('title', q.text));
    // A package has no on_sale column: its status is the sale flag, here as well as in
    // packageRecords and packageValues.
    if (q.onSale) base = base.where('status', '=', Number(q.onSale));
    const [rows, total] = await Promise.all([
      base.selectAll().orderBy(paging.sort, paging.order).orderBy('id').limit(paging.limit).offset(paging.offset).execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { code: 200, msg: ADMIN_MSG.listed, rows: await packageRecords(rows), total: Number(total.n) };
  });

  app.get('/packages/:id', { preHandler: read, schema: { params: AdminIdParams, response: { 200: PackageAnswer } } }, async (request) => {
    // Found whatever its status, so a package taken off sale can still be opened and edited.
    const row = await db.selectFrom('packages').selectAll().where('id', '=', Number(request.params.id)).executeTakeFirst();
    if (!row) throw notFound();
    return { code: 200, msg: ADMIN_MSG.found, data: (await packageRecords([row]))[0] };
  });

  // The package counterpart of courseValues, with the same rule that a field not sent gets no key.
  // It checks courseIds but does not return them; the caller hands them to setPackageCourses.
  async function packageValues(trx: Db, body: Partial<PackageBodyType>) {
    if (body.courseIds) {
      // Duplicates have to go before the counts are compared, since the query returns each course
      // once: 3,3,7 becomes two ids and matches two rows. A deleted course is not found and makes
      // the whole list fail.
      const unique = [...new Set(body.courseIds)];
      const found = unique.length
        ? await trx.selectFrom('courses').select('id').where('id', 'in', unique).where('status', '=', 1).execute()
        : [];
      if (found.length !== unique.length) throw badInput('课程包中有不存在的课程');
    }
    // Three cases: undefined leaves the end date alone, null removes it, and a text is parsed and
    // stored as a UTC ISO time. A date without a time is read as midnight UTC, the start of that
    // day.
    let validUntil: string | null | undefined;
    if (body.validUntil !== undefined && body.validUntil !== null) {
      const at = Date.parse(body.validUntil);
      if (!Number.isFinite(at)) throw badInput('截止日期格式不正确');
      validUntil = new Date(at).toISOString();
    } else validUntil = body.validUntil;
    return {
      ...(body.title !== undefined ? { title: required(body.title, '课程包名称') } : {}),
      ...(body.cover !== undefined ? { cover: pictureAddress(body.cover) } : {}),
      ...(body.description !== undefined ? { description: await cleanDescription(body.description) } : {}),
      ...(body.price !== undefined ? { price_cents: cents(body.price, '价格') } : {}),
      ...(body.originalPrice !== undefined ? { original_price_cents: cents(body.originalPrice, '原价') } : {}),
      ...(body.validityDays !== undefined ? { validity_days: body.validityDays } : {}),
      ...(validUntil !== undefined ? { valid_until: validUntil } : {}),
      ...(body.isHot !== undefined ? { is_hot: body.isHot ? 1 : 0 } : {}),
      ...(body.sort !== undefined ? { sort: body.sort } : {}),
      ...(body.onSale !== undefined ? { status: body.onSale ? 1 : 0 } : {}),
    };
  }

  // Replaces the whole list, so the caller passes every course that should remain. A repeated id
  // keeps its first place: 7,3,7 stores 7 at 0 and 3 at 1. An empty list leaves the package
  // without courses.
  async function setPackageCourses(trx: Db, packageId: number, courseIds: number[]): Promise<void> {
    await trx.deleteFrom('package_courses').where('package_id', '=', packageId).execute();
    const unique = [...new Set(courseIds)];
    if (unique.length)
      await trx
        .insertInto('package_courses')
        .values(unique.map((course_id, i) => ({ package_id: packageId, course_id, sort: i })))
        .execute();
  }

  app.post('/packages', { preHandler: write, schema: { body: PackageBody, response: { 200: CreatedAnswer } } }, async (request) => {
    const body = request.body;
    const id = await audited(request, async (trx, note) => {
      const values = await packageValues(trx, body);
      // Without a validity of its own a new package gets 365 days. The default stands here and not
      // in packageValues, where it would overwrite the stored value on every update that leaves
      // the field out.
      const row = await trx
        .insertInto('packages')
        .values({
          ...values,
          title: values.title!,
          validity_days: values.validity_days ?? 365,
          created_at: new Date().toISOString(),
        } as never)
        .returning('id')
        .executeTakeFirstOrThrow();
      // Has to follow the insert, because the link rows need the new package's id.
      await setPackageCourses(trx, row.id, body.courseIds);
      note({
        action: 'create',
        resource: 'packages',
        resourceId: row.id,
        summary: `新增课程包 ${values.title}，价格 ${body.price.toFixed(2)} 元，课程 ${body.courseIds.join(',')}`,
      });
      return row.id;
    });
    changed();
    return { code: 200, msg: ADMIN_MSG.created, data: { id } };
  });

  app.put(
    '/packages/:id',
    { preHandler: write, schema: { params: AdminIdParams, body: PackageUpdateBody, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      const body = request.body;
      await audited(request, async (trx, note) => {
        if (!(await trx.selectFrom('packages').select('id').where('id', '=', id).executeTakeFirst())) throw notFound();
        const values = await packageValues(trx, body);
        // A body with nothing but courseIds gives no column values, so the update is skipped and
        // only the list below is replaced.
        if (Object.keys(values).length > 0)
          await trx
            .updateTable('packages')
            .set(values as never)
            .where('id', '=', id)
            .execute();
        // An empty array counts as sent and removes all courses; a missing courseIds keeps the
        // list as it is.
        if (body.courseIds) await setPackageCourses(trx, id, body.courseIds);
        if (Object.keys(values).length === 0 && !body.courseIds) return;
        note({ action: 'update', resource: 'packages', resourceId: id, summary: `修改课程包：${changedNames(body, PACKAGE_FIELDS)}` });
      });
      changed();
      return { code: 200, msg: ADMIN_MSG.updated };
    },
  );

  // A package somebody bought keeps its row for the orders; it is withdrawn from sale instead.
  app.delete(
    '/packages/:id',
    { preHandler: write, schema: { params: AdminIdParams, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      // The callback returns the message to show, because the request can end in a withdrawal
      // instead of a deletion.
      const msg = await audited(request, async (trx, note) => {
        const row = await trx.selectFrom('packages').select('title').where('id', '=', id).executeTakeFirst();
        if (!row) throw notFound();
        // Any order counts, whatever its state.
        const used = await trx.selectFrom('orders').select('id').where('package_id', '=', id).executeTakeFirst();
        if (used) {
          // Only the status changes; the course links and the categories that name the package
          // stay as they are.
          await trx.updateTable('packages').set({ status: 0 }).where('id', '=', id).execute();
          note({ action: 'retire', resource: 'packages', resourceId: id, summary: `课程包 ${row.title} 已有订单，改为下架` });
          return '该课程包已有订单，已改为下架';
        }
        // Whatever points at the package is cleared before its row goes: the course links are
        // deleted, while the categories stay and only lose their package.
        await trx.deleteFrom('package_courses').where('package_id', '=', id).execute();
        await trx.updateTable('categories').set({ package_id: null }).where('package_id', '=', id).execute();
        await trx.deleteFrom('packages').where('id', '=', id).execute();
        note({ action: 'delete', resource: 'packages', resourceId: id, summary: `删除课程包 ${row.title}` });
        return ADMIN_MSG.deleted;
      });
      changed();
      return { code: 200, msg };
    },
  );

  // ---- media: files in the media folder, served by the media route ----
  await app.register(multipart, { limits: { files: 1, fields: 3, fieldSize: 200, parts: 4, fileSize: MEDIA_MAX_BYTES } });

  // Leaves out the staff_id, which is stored with the file but not sent to the console.
  const mediaRecord = (r: Selectable<MediaFilesTable>): MediaRow => ({
    id: r.id,
    kind: r.kind,
    url: r.url,
    name: r.name,
    size: r.size,
    mime: r.mime,
    createdAt: r.created_at,
  });

  app.get('/media', { preHandler: read, schema: { querystring: MediaListQuery, response: { 200: MediaPage } } }, async (request) => {
    const q = request.query;
    const paging = adminPaging(q, { id: 'id', name: 'name', size: 'size', createdAt: 'created_at' } as const, {
      sort: 'id',
      order: 'desc',
    });
    let base = db.selectFrom('media_files');
    if (q.kind) base = base.where('kind', '=', q.kind);
    if (q.text) base = base.where(contains('name', q.text));
    // Ties are settled by id in descending order, so among files equal in the chosen column the
    // newer row comes first.
    const [rows, total] = await Promise.all([
      base.selectAll().orderBy(paging.sort, paging.order).orderBy('id', 'desc').limit(paging.limit).offset(paging.offset).execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { code: 200, msg: ADMIN_MSG.listed, rows: rows.map(mediaRecord), total: Number(total.n) };
  });

  // The schema names no body because the request is multipart and is read part by part below.
  app.post('/media', { preHandler: write, schema: { response: { 200: MediaAnswer } } }, async (request) => {
    let kind: string | undefined;
    let file: { name: string; content: Buffer } | undefined;
    // The parts may arrive in any order, so kind and file are collected first and judged after the
    // loop. The first part named "file" is kept; any other file part is still read to its end,
    // because the parser does not move on past an unread file.
    for await (const part of request.parts()) {
      if (part.type === 'field' && part.fieldname === 'kind') kind = String(part.value);
      else if (part.type === 'file' && part.fieldname === 'file' && !file) file = { name: part.filename, content: await part.toBuffer() };
      else if (part.type === 'file') await part.toBuffer();
    }
    if (kind !== 'image' && kind !== 'video') throw badInput('类型须为 image 或 video');
    if (!file || file.content.length === 0) throw badInput('请选择要上传的文件');
    // The kind that was sent has to agree with what the bytes show: a PNG sent as "video" is
    // refused. From here on the extension and mime type come from the bytes.
    const sniffed = sniffMedia(file.content);
    if (!sniffed || sniffed.kind !== kind)
      throw badInput(kind === 'image' ? '图片须为 JPEG、PNG、GIF 或 WebP' : '视频须为 MP4，HLS 视频请填写地址');
    // Slashes, backslashes and control characters are dropped and the rest is cut to 100:
    // "a/b.png" becomes "ab.png". If nothing is left, the name is "upload" with the detected
    // extension.
    const name = file.name.replace(/[\\/\p{Cc}]/gu, '').slice(0, 100) || `upload.${sniffed.ext}`;
    // the stored name is ours: the uploaded one only labels the file
    const month = new Date().toISOString().slice(0, 7).replace('-', '');
    // Twelve random bytes give 24 hex digits, so two uploads with the same file name do not
    // overwrite each other.
    const key = `uploads/${month}/${randomBytes(12).toString('hex')}.${sniffed.ext}`;
    // the configured storage: the media folder in development, Qiniu in production
    const { url } = await storage.putObject({ key, content: file.content, mime: sniffed.mime });
    // Comes after the upload because the row stores the address that the storage returned.
    const record = await audited(request, async (trx, note) => {
      const row = await trx
        .insertInto('media_files')
        .values({
          kind,
          url,
          name,
          size: file.content.length,
          mime: sniffed.mime,
          staff_id: staffOf(request).id,
          created_at: new Date().toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      note({
        action: 'upload',
        resource: 'media',
        resourceId: row.id,
        summary: `上传${kind === 'image' ? '图片' : '视频'} ${name}（${file.content.length} 字节）`,
      });
      return row;
    });
    return { code: 200, msg: '上传成功', data: mediaRecord(record) };
  });

  app.post('/media/link', { preHandler: write, schema: { body: MediaLinkBody, response: { 200: MediaAnswer } } }, async (request) => {
    const url = videoAddress(request.body.url);
    // Needed on top of videoAddress, which lets an empty address through for chapters without a
    // video.
    if (!url) throw badInput('视频地址不能为空');
    const name = required(request.body.name, '名称');
    const record = await audited(request, async (trx, note) => {
      // The type is told from the address alone, as nothing is fetched: .m3u8 at the end or before
      // a query means HLS, and everything else is entered as MP4. The size is unknown for the same
      // reason and stored as 0.
      const mime = /\.m3u8(\?|$)/i.test(url) ? 'application/vnd.apple.mpegurl' : 'video/mp4';
      const row = await trx
        .insertInto('media_files')
        .values({ kind: 'video', url, name, size: 0, mime, staff_id: staffOf(request).id, created_at: new Date().toISOString() })
        .returningAll()
        .executeTakeFirstOrThrow();
      note({ action: 'create', resource: 'media', resourceId: row.id, summary: `添加视频地址 ${name}` });
      return row;
    });
    return { code: 200, msg: ADMIN_MSG.created, data: mediaRecord(record) };
  });
};

/** What a file is by its first bytes, not by what the browser claimed. */
export function sniffMedia(bytes: Buffer): { kind: 'image' | 'video'; ext: string; mime: string } | undefined {
  // Each test checks the length first, so a file shorter than the signature falls through to the
  // next one.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { kind: 'image', ext: 'jpg', mime: 'image/jpeg' };
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { kind: 'image', ext: 'png', mime: 'image/png' };
  // Reading as latin1 gives one character per byte, so the pattern compares exactly six bytes and
  // accepts both GIF versions.
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1')))
    return { kind: 'image', ext: 'gif', mime: 'image/gif' };
  // RIFF is a container that WAV and AVI use too, so the format name at bytes 8 to 11 decides.
  // Bytes 4 to 7 hold a length that differs per file and are not compared.
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP')
    return { kind: 'image', ext: 'webp', mime: 'image/webp' };
  // An MP4 begins with a box whose first four bytes are its length, so the marker is looked for at
  // byte 4. The brand that follows it is not examined.
  if (bytes.length >= 12 && bytes.subarray(4, 8).toString('latin1') === 'ftyp') return { kind: 'video', ext: 'mp4', mime: 'video/mp4' };
  // No match, which includes an empty buffer; the upload route answers this with the list of
  // accepted formats.
  return undefined;
}
