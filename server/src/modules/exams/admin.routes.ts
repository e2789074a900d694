/*
 * Serves the console's routes for paper types, fixed exam papers and the mock exam switch, and
 * loads that switch. Reads go straight to the database, while each change runs inside `audited`,
 * which hands it a transaction and a `note` function for the audit entry. Fixed papers are the
 * rows without an owner; papers drawn for a student are kept out of the lists and the single-paper
 * routes. Points are stored as whole tenths and become decimals only in answers. After a change
 * has gone through, the routes update what the process holds in memory: `forgetPaper` for a paper,
 * `mockExam.changed` for the switch.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Transaction } from 'kysely';
import { ADMIN_MSG, AdminEnvelope, AdminIdParams, CreatedAnswer } from '@quorvane/contract/admin/common';
import {
  MockExamSetting,
  MockExamSettingAnswer,
  PaperAnswer,
  PaperBody,
  PaperListQuery,
  PaperPage,
  PaperPreviewAnswer,
  PaperTypeAnswer,
  PaperTypeBody,
  PaperTypeListQuery,
  PaperTypePage,
  PaperTypeUpdateBody,
  PaperUpdateBody,
  type AdminPaper,
  type BlueprintLine,
  type PaperEntry,
} from '@quorvane/contract/admin/papers';
import type { Database } from '../../db/schema.js';
import { adminPaging, contains } from '../../http/admin-list.js';
import { audited, badInput, conflict, notFound, requireStaff } from '../../http/staff-auth.js';
import { createCache } from '../../lib/cache.js';
import type { Db } from '../../lib/db.js';
import { optionLetter } from '../questions/index.js';

const PUBLISHED = 1;
const DRAFT = 0;
/** The setting row of the mock exam's switch. */
export const MOCK_EXAM_KEY = 'console.mockExamEnabled';

/**
 * Reading `enabled` does no I/O and may give an old value; code that needs the stored state awaits
 * `refresh` first.
 */
export interface MockExamSwitch {
  /** The value last read; current for a request once `refresh` resolved. */
  readonly enabled: boolean;
  /** Reads the stored switch again when the value kept is older than its life. */
  refresh(): Promise<void>;
  /** This process stored a new value: it holds at once, and the next refresh reads the database. */
  changed(enabled: boolean): void;
}

export interface ExamsAdminOptions {
  /** Drops a paper the exam service holds in memory. */
  forgetPaper: (paperId: number) => void;
  /**
   * The GET route for the setting reads `enabled` without refreshing it, so a refresh has to come
   * earlier in the request for the answer to be current.
   */
  mockExam: MockExamSwitch;
}

/**
 * Points to whole tenths, so that sums are done on integers: 2.5 becomes 25, and 1.25 becomes
 * 12.5, which rounds to 13 and is later shown as 1.3.
 */
const tenths = (points: number) => Math.round(points * 10);

/**
 * Builds the console's view of papers in two queries, one for the papers with their labels and one
 * for the question totals, joined in memory by paper id. It does not filter by owner; callers pass
 * ids they have already restricted to fixed papers.
 */
async function paperRecords(db: Db, ids: number[]): Promise<AdminPaper[]> {
  if (ids.length === 0) return [];
  // Left joins keep a paper in the result even when its type or course row is gone; its label or
  // course name is then empty.
  const rows = await db
    .selectFrom('exam_papers as p')
    .leftJoin('exam_paper_types as t', 't.id', 'p.paper_type_id')
    .leftJoin('courses as c', 'c.id', 'p.course_id')
    .select([
      'p.id',
      'p.paper_type_id',
      'p.course_id',
      'p.name',
      'p.duration_seconds',
      'p.sort',
      'p.status',
      'p.created_at',
      't.dict_label',
      'c.title',
    ])
    .where('p.id', 'in', ids)
    .execute();
  // A paper without questions has no group here and falls back to 0 questions and 0 points below.
  // The aggregates go through Number because some database drivers deliver them as strings.
  const sums = await db
    .selectFrom('exam_paper_questions')
    .select(['paper_id', (eb) => eb.fn.countAll<number>().as('n'), (eb) => eb.fn.sum<number>('points_x10').as('points')])
    .where('paper_id', 'in', ids)
    .groupBy('paper_id')
    .execute();
  const sum = new Map(sums.map((s) => [s.paper_id, s]));
  const byId = new Map(
    rows.map((r) => [
      r.id,
      {
        id: r.id,
        paperTypeId: r.paper_type_id,
        paperTypeLabel: r.dict_label ?? '',
        courseId: r.course_id,
        courseName: r.title ?? '',
        name: r.name,
        durationMinutes: Math.round(r.duration_seconds / 60),
        sort: r.sort,
        published: r.status === PUBLISHED,
        questionCount: Number(sum.get(r.id)?.n ?? 0),
        totalPoints: Number(sum.get(r.id)?.points ?? 0) / 10,
        createdAt: r.created_at,
      },
    ]),
  );
  // An `in` condition promises no order, so the records are put back into the order of `ids`,
  // which carries the sorting of the list page. An id whose paper no longer exists is dropped.
  return ids.map((id) => byId.get(id)).filter((p): p is AdminPaper => !!p);
}

/** The questions of a paper: picked ones checked against its course, or drawn to the blueprint. */
async function paperEntries(
  trx: Db,
  courseId: number,
  picked: PaperEntry[] | undefined,
  blueprint: BlueprintLine[] | undefined,
): Promise<PaperEntry[]> {
  // The two tests are equal when both inputs are given or both are missing, so this one comparison
  // refuses both cases. From here on, a missing `picked` means that `blueprint` is set.
  if ((picked === undefined) === (blueprint === undefined)) throw badInput('请选择题目或设置组卷规则（二选一）');
  if (picked) {
    const ids = picked.map((p) => p.questionId);
    // Duplicates must be refused before the lookup: the query returns a question once however
    // often it is named, so the count comparison below only works on distinct ids.
    if (new Set(ids).size !== ids.length) throw badInput('同一道题目不能出现两次');
    if (ids.length === 0) throw badInput('试卷至少要有一道题目');
    const found = await trx
      .selectFrom('questions')
      .select('id')
      .where('id', 'in', ids)
      .where('course_id', '=', courseId)
      .where('status', '=', 1)
      .execute();
    // One comparison covers three faults: an unknown id, a disabled question and a question of
    // another course each make the result shorter than the request.
    if (found.length !== ids.length) throw badInput('有题目不存在、已停用或不属于该课程');
    // Keeps the order in which the questions were picked, as writeEntries numbers them by
    // position. Points are rounded to a tenth here, so the entries already hold the value that
    // will be stored.
    return picked.map((p) => ({ questionId: p.questionId, points: tenths(p.points) / 10 }));
  }
  const entries: PaperEntry[] = [];
  // Each question type may appear on one line only. The pools of two lines therefore never
  // overlap, and no question can be drawn twice for a paper.
  const types = new Set<number>();
  for (const line of blueprint!) {
    if (types.has(line.questionType)) throw badInput('组卷规则中同一题型只能出现一次');
    types.add(line.questionType);
    const pool = await trx
      .selectFrom('questions')
      .select('id')
      .where('course_id', '=', courseId)
      .where('status', '=', 1)
      .where('question_type', '=', line.questionType)
      .execute();
    // A pool that is too small stops the whole request instead of giving a shorter paper. The
    // leading empty name in the list makes type 1 land on index 1.
    if (pool.length < line.count)
      throw badInput(`该课程的${['', '单选题', '多选题', '判断题'][line.questionType]}只有 ${pool.length} 道，不足 ${line.count} 道`);
    // a uniform draw: shuffle and take the first `count`
    const ids = pool.map((q) => q.id);
    // Fisher-Yates from the end: position i is swapped with a random position from 0 to i.
    // Including i itself matters, because an element must also be able to stay where it is for all
    // orders to be equally likely.
    for (let i = ids.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      const [at, other] = [ids[i], ids[j]];
      // Both indexes lie inside the array; the test is there to narrow the element types from
      // possibly undefined.
      if (at !== undefined && other !== undefined) [ids[i], ids[j]] = [other, at];
    }
    // The draw decides which questions are used, not their order: a shuffled pool of 9, 4, 7 with
    // a count of 2 gives 4 and then 9. The types follow one another in the order of the
    // blueprint's lines.
    for (const id of ids.slice(0, line.count).sort((a, b) => a - b)) entries.push({ questionId: id, points: tenths(line.points) / 10 });
  }
  return entries;
}

/**
 * Replaces a paper's questions as a whole, old rows out and new rows in. It takes a transaction
 * because between the two steps the paper has no questions. `total_num` counts from 0 and sets the
 * reading order in entriesOf, while `serial_num` counts from 1 and is the number shown.
 */
async function writeEntries(trx: Transaction<Database>, paperId: number, entries: PaperEntry[]): Promise<void> {
  await trx.deleteFrom('exam_paper_questions').where('paper_id', '=', paperId).execute();
  const rows = entries.map((e, i) => ({
    paper_id: paperId,
    total_num: i,
    question_id: e.questionId,
    serial_num: i + 1,
    points_x10: tenths(e.points),
  }));
  // Each row binds five values, so a batch of 100 rows uses 500 parameters.
  for (let i = 0; i < rows.length; i += 100)
    await trx
      .insertInto('exam_paper_questions')
      .values(rows.slice(i, i + 100))
      .execute();
}

export const examsAdminRoutes: FastifyPluginAsyncTypebox<ExamsAdminOptions> = async (app, { forgetPaper, mockExam }) => {
  const db = app.db;
  // Two separate permissions: looking at types, papers and the switch needs content.read, while
  // every change, the switch included, needs papers.write.
  const read = requireStaff('content.read');
  const write = requireStaff('papers.write');

  // ---- paper types ----
  app.get(
    '/paper-types',
    { preHandler: read, schema: { querystring: PaperTypeListQuery, response: { 200: PaperTypePage } } },
    async (request) => {
      // Ties the sort names a request may use to real columns, with ascending `sort` as the
      // default. The extra ordering by id in the query keeps rows with equal sort values from
      // moving between pages.
      const paging = adminPaging(request.query, { id: 'id', sort: 'sort', label: 'dict_label' } as const, { sort: 'sort', order: 'asc' });
      const [rows, total, counts] = await Promise.all([
        db
          .selectFrom('exam_paper_types')
          .selectAll()
          .orderBy(paging.sort, paging.order)
          .orderBy('id')
          .limit(paging.limit)
          .offset(paging.offset)
          .execute(),
        db
          .selectFrom('exam_paper_types')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
        db
          .selectFrom('exam_papers')
          .select(['paper_type_id', (eb) => eb.fn.countAll<number>().as('n')])
          .where('owner_user_id', 'is', null)
          .groupBy('paper_type_id')
          .execute(),
      ]);
      // The papers are counted per type over the whole table, not just for this page. A type
      // without fixed papers has no group and gets 0 below.
      const count = new Map(counts.map((c) => [c.paper_type_id, Number(c.n)]));
      return {
        code: 200,
        msg: ADMIN_MSG.listed,
        rows: rows.map((r) => ({
          id: r.id,
          value: r.dict_value,
          label: r.dict_label,
          sort: r.sort,
          status: r.status,
          paperCount: count.get(r.id) ?? 0,
        })),
        total: Number(total.n),
      };
    },
  );

  app.get(
    '/paper-types/:id',
    { preHandler: read, schema: { params: AdminIdParams, response: { 200: PaperTypeAnswer } } },
    async (request) => {
      const r = await db.selectFrom('exam_paper_types').selectAll().where('id', '=', Number(request.params.id)).executeTakeFirst();
      if (!r) throw notFound();
      // Uses the same owner condition as the list, so both views show the same number for a type.
      const n = await db
        .selectFrom('exam_papers')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('paper_type_id', '=', r.id)
        .where('owner_user_id', 'is', null)
        .executeTakeFirstOrThrow();
      return {
        code: 200,
        msg: ADMIN_MSG.found,
        data: { id: r.id, value: r.dict_value, label: r.dict_label, sort: r.sort, status: r.status, paperCount: Number(n.n) },
      };
    },
  );

  // Shared by create and update; a field left undefined is not checked. `selfId` lets a type keep
  // its own value when it is edited, while on creation it is undefined and any row with that value
  // is a conflict. Checks run on trimmed text, and the callers store the trimmed text too.
  async function checkType(trx: Db, value: string | undefined, label: string | undefined, selfId?: number) {
    if (value !== undefined && !/^[A-Za-z0-9_-]{1,40}$/.test(value.trim())) throw badInput('类型值须为字母、数字、_ 或 -');
    if (label !== undefined && !label.trim()) throw badInput('类型名称不能为空');
    if (value !== undefined) {
      const same = await trx.selectFrom('exam_paper_types').select('id').where('dict_value', '=', value.trim()).executeTakeFirst();
      if (same && same.id !== selfId) throw conflict('该类型值已存在');
    }
  }

  app.post('/paper-types', { preHandler: write, schema: { body: PaperTypeBody, response: { 200: CreatedAnswer } } }, async (request) => {
    const b = request.body;
    const id = await audited(request, async (trx, note) => {
      await checkType(trx, b.value, b.label);
      // Sort defaults to 0 and status to 1 when the request leaves them out.
      const row = await trx
        .insertInto('exam_paper_types')
        .values({ dict_value: b.value.trim(), dict_label: b.label.trim(), sort: b.sort ?? 0, status: b.status ?? 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      note({ action: 'create', resource: 'paper-types', resourceId: row.id, summary: `新增试卷类型 ${b.label.trim()}` });
      return row.id;
    });
    return { code: 200, msg: ADMIN_MSG.created, data: { id } };
  });

  app.put(
    '/paper-types/:id',
    { preHandler: write, schema: { params: AdminIdParams, body: PaperTypeUpdateBody, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      const b = request.body;
      await audited(request, async (trx, note) => {
        // Comes before the field checks, so an unknown id is answered as not found even when the
        // body has faults as well.
        if (!(await trx.selectFrom('exam_paper_types').select('id').where('id', '=', id).executeTakeFirst())) throw notFound();
        await checkType(trx, b.value, b.label, id);
        // Tests for undefined and not for truthiness, so that a sort or status of 0 is still
        // written.
        const values = {
          ...(b.value !== undefined ? { dict_value: b.value.trim() } : {}),
          ...(b.label !== undefined ? { dict_label: b.label.trim() } : {}),
          ...(b.sort !== undefined ? { sort: b.sort } : {}),
          ...(b.status !== undefined ? { status: b.status } : {}),
        };
        // A body without known fields changes nothing and leaves no audit note, yet the request is
        // answered as a success.
        if (Object.keys(values).length === 0) return;
        await trx.updateTable('exam_paper_types').set(values).where('id', '=', id).execute();
        note({ action: 'update', resource: 'paper-types', resourceId: id, summary: `修改试卷类型：${Object.keys(values).join('、')}` });
      });
      return { code: 200, msg: ADMIN_MSG.updated };
    },
  );

  app.delete(
    '/paper-types/:id',
    { preHandler: write, schema: { params: AdminIdParams, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      await audited(request, async (trx, note) => {
        // The label is read before the delete because the audit note names the type by it.
        const row = await trx.selectFrom('exam_paper_types').select('dict_label').where('id', '=', id).executeTakeFirst();
        if (!row) throw notFound();
        // There is no owner condition here, so papers drawn for students hold on to their type as
        // well. A type can therefore show a paperCount of 0 and still be refused.
        if (await trx.selectFrom('exam_papers').select('id').where('paper_type_id', '=', id).executeTakeFirst())
          throw conflict('该类型下还有试卷，不能删除');
        await trx.deleteFrom('exam_paper_types').where('id', '=', id).execute();
        note({ action: 'delete', resource: 'paper-types', resourceId: id, summary: `删除试卷类型 ${row.dict_label}` });
      });
      return { code: 200, msg: ADMIN_MSG.deleted };
    },
  );

  // ---- papers (the fixed ones; drawn papers belong to their students) ----
  app.get('/papers', { preHandler: read, schema: { querystring: PaperListQuery, response: { 200: PaperPage } } }, async (request) => {
    const q = request.query;
    const paging = adminPaging(q, { id: 'id', name: 'name', sort: 'sort', createdAt: 'created_at' } as const, {
      sort: 'sort',
      order: 'asc',
    });
    // Page and total are built from this one query, so both see the same filters. Kysely's
    // builders are immutable; each condition takes effect only because its result is assigned
    // back.
    let base = db.selectFrom('exam_papers').where('owner_user_id', 'is', null);
    if (q.paperTypeId) base = base.where('paper_type_id', '=', Number(q.paperTypeId));
    if (q.courseId) base = base.where('course_id', '=', Number(q.courseId));
    // The filter arrives as text: '1' asks for published papers, any other non-empty value for
    // drafts, and without a value both are listed.
    if (q.published) base = base.where('status', '=', q.published === '1' ? PUBLISHED : DRAFT);
    if (q.text) base = base.where(contains('name', q.text));
    // Only ids are fetched here; paperRecords fills in the rest and keeps their order.
    const [rows, total] = await Promise.all([
      base.select('id').orderBy(paging.sort, paging.order).orderBy('id').limit(paging.limit).offset(paging.offset).execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return {
      code: 200,
      msg: ADMIN_MSG.listed,
      rows: await paperRecords(
        db,
        rows.map((r) => r.id),
      ),
      total: Number(total.n),
    };
  });

  // Gate for the single-paper routes. A paper that has an owner is answered like one that does not
  // exist, so a drawn paper can be neither shown nor changed through them.
  async function fixedPaper(trx: Db, id: number) {
    const row = await trx.selectFrom('exam_papers').selectAll().where('id', '=', id).where('owner_user_id', 'is', null).executeTakeFirst();
    if (!row) throw notFound();
    return row;
  }

  // Questions are not filtered by status: one disabled after the paper was made still belongs to
  // it and is returned with its status, which the detail route reports as `retired`. It reads
  // through `db`, outside any transaction, so it would not see rows a running change has yet to
  // commit.
  async function entriesOf(paperId: number) {
    return db
      .selectFrom('exam_paper_questions as e')
      .innerJoin('questions as q', 'q.id', 'e.question_id')
      .select(['e.question_id', 'e.serial_num', 'e.points_x10', 'q.question_type', 'q.stem', 'q.analysis', 'q.status'])
      .where('e.paper_id', '=', paperId)
      .orderBy('e.total_num')
      .execute();
  }

  app.get('/papers/:id', { preHandler: read, schema: { params: AdminIdParams, response: { 200: PaperAnswer } } }, async (request) => {
    const id = Number(request.params.id);
    await fixedPaper(db, id);
    const [paper] = await paperRecords(db, [id]);
    // Guards against the paper being deleted between the check above and this second read.
    if (!paper) throw notFound();
    const entries = await entriesOf(id);
    return {
      code: 200,
      msg: ADMIN_MSG.found,
      data: {
        ...paper,
        questions: entries.map((e) => ({
          questionId: e.question_id,
          serialNum: e.serial_num,
          points: e.points_x10 / 10,
          questionType: e.question_type,
          stem: e.stem,
          retired: e.status !== 1,
        })),
      },
    };
  });

  app.get(
    '/papers/:id/preview',
    { preHandler: read, schema: { params: AdminIdParams, response: { 200: PaperPreviewAnswer } } },
    async (request) => {
      const id = Number(request.params.id);
      const row = await fixedPaper(db, id);
      const entries = await entriesOf(id);
      const ids = entries.map((e) => e.question_id);
      // A paper without questions skips the query, as there would be no ids to put in the
      // condition.
      const options = ids.length
        ? await db.selectFrom('question_options').selectAll().where('question_id', 'in', ids).orderBy('sort').orderBy('id').execute()
        : [];
      // the exam shows single choice, then multiple choice, then true/false
      const ordered = [...entries].sort(
        (a, b) => (a.question_type === 2 ? 2 : a.question_type === 3 ? 3 : 1) - (b.question_type === 2 ? 2 : b.question_type === 3 ? 3 : 1),
      );
      // The sort is stable, so questions of one kind keep their stored order, and `serialNum`
      // stays the stored number. The total is added up in tenths and divided once: 25 and 13 give
      // 38, shown as 3.8.
      return {
        code: 200,
        msg: ADMIN_MSG.found,
        data: {
          name: row.name,
          durationMinutes: Math.round(row.duration_seconds / 60),
          totalPoints: entries.reduce((s, e) => s + e.points_x10, 0) / 10,
          questions: ordered.map((e) => ({
            serialNum: e.serial_num,
            questionId: e.question_id,
            questionType: e.question_type,
            points: e.points_x10 / 10,
            stem: e.stem,
            analysis: e.analysis,
            options: options
              .filter((o) => o.question_id === e.question_id)
              .map((o, i) => ({ label: optionLetter(i), content: o.content, isRight: o.is_right === 1 })),
          })),
        },
      };
    },
  );

  app.post('/papers', { preHandler: write, schema: { body: PaperBody, response: { 200: CreatedAnswer } } }, async (request) => {
    const b = request.body;
    const id = await audited(request, async (trx, note) => {
      // Type and course are checked first, so a wrong id gets a readable message. The course must
      // also have status 1, so no paper can be created for a disabled one.
      if (!(await trx.selectFrom('exam_paper_types').select('id').where('id', '=', b.paperTypeId).executeTakeFirst()))
        throw badInput('试卷类型不存在');
      if (!(await trx.selectFrom('courses').select('id').where('id', '=', b.courseId).where('status', '=', 1).executeTakeFirst()))
        throw badInput('课程不存在');
      const name = b.name.trim();
      if (!name) throw badInput('试卷名称不能为空');
      // Chosen or drawn before the paper row is inserted, so a refused selection stops the request
      // before anything is written.
      const entries = await paperEntries(trx, b.courseId, b.questions, b.blueprint);
      // A new paper starts as a draft and has to be published through its own route. The null
      // owner is what makes it a fixed paper for the other routes. Minutes are stored as seconds:
      // 90 becomes 5400.
      const row = await trx
        .insertInto('exam_papers')
        .values({
          paper_type_id: b.paperTypeId,
          course_id: b.courseId,
          name,
          duration_seconds: b.durationMinutes * 60,
          sort: b.sort ?? 0,
          status: DRAFT,
          created_at: new Date().toISOString(),
          owner_user_id: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await writeEntries(trx, row.id, entries);
      note({
        action: 'create',
        resource: 'papers',
        resourceId: row.id,
        summary: `新增试卷 ${name}（${entries.length} 题，${b.blueprint ? '按规则抽题' : '手动选题'}）`,
      });
      return row.id;
    });
    return { code: 200, msg: ADMIN_MSG.created, data: { id } };
  });

  app.put(
    '/papers/:id',
    { preHandler: write, schema: { params: AdminIdParams, body: PaperUpdateBody, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      const b = request.body;
      await audited(request, async (trx, note) => {
        const row = await fixedPaper(trx, id);
        if (
          b.paperTypeId !== undefined &&
          !(await trx.selectFrom('exam_paper_types').select('id').where('id', '=', b.paperTypeId).executeTakeFirst())
        )
          throw badInput('试卷类型不存在');
        // Only a body that touches the questions runs into these limits; name, type, duration and
        // sort can also be changed on a published or already sat paper.
        if (b.questions !== undefined || b.blueprint !== undefined) {
          // a sat paper keeps its questions: the scores already given refer to them
          if (row.status === PUBLISHED) throw conflict('已发布的试卷不能修改题目，请先下架');
          // Needed besides the status check, because a paper may have been sat and then taken
          // down; being a draft does not prove that it has no attempts.
          if (await trx.selectFrom('exam_attempts').select('id').where('paper_id', '=', id).executeTakeFirst())
            throw conflict('该试卷已有考试记录，不能修改题目');
          // The course comes from the stored row, since this route does not move a paper to
          // another course. The entries are worked out in full before writeEntries deletes the old
          // ones.
          await writeEntries(trx, id, await paperEntries(trx, row.course_id, b.questions, b.blueprint));
        }
        const values = {
          ...(b.paperTypeId !== undefined ? { paper_type_id: b.paperTypeId } : {}),
          ...(b.name !== undefined
            ? {
                name:
                  b.name.trim() ||
                  (() => {
                    // A name of spaces trims to an empty string, and `||` then calls this
                    // function; throwing from it leaves the callback before the update and the
                    // note.
                    throw badInput('试卷名称不能为空');
                  })(),
              }
            : {}),
          ...(b.durationMinutes !== undefined ? { duration_seconds: b.durationMinutes * 60 } : {}),
          ...(b.sort !== undefined ? { sort: b.sort } : {}),
        };
        // Empty when just the questions were sent; the row is then left alone, but the note is
        // still written. That note uses the name from before the change.
        if (Object.keys(values).length > 0) await trx.updateTable('exam_papers').set(values).where('id', '=', id).execute();
        note({ action: 'update', resource: 'papers', resourceId: id, summary: `修改试卷 ${row.name}：${Object.keys(b).join('、')}` });
      });
      // Runs after `audited` has resolved: a refused change never gets here, and a paper loaded
      // again afterwards is read with its new content.
      forgetPaper(id);
      return { code: 200, msg: ADMIN_MSG.updated };
    },
  );

  // Both directions share one handler and differ in the target status, the question check and the
  // messages.
  for (const [verb, status] of [
    ['publish', PUBLISHED],
    ['unpublish', DRAFT],
  ] as const) {
    app.post(
      `/papers/:id/${verb}`,
      { preHandler: write, schema: { params: AdminIdParams, response: { 200: AdminEnvelope } } },
      async (request) => {
        const id = Number(request.params.id);
        await audited(request, async (trx, note) => {
          const row = await fixedPaper(trx, id);
          if (status === PUBLISHED) {
            // Only publishing needs this check; a paper without questions can be taken down
            // freely.
            const n = await trx
              .selectFrom('exam_paper_questions')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('paper_id', '=', id)
              .executeTakeFirstOrThrow();
            if (Number(n.n) === 0) throw badInput('试卷没有题目，不能发布');
          }
          // Publishing a published paper, or taking down a draft, succeeds without an update or an
          // audit note.
          if (row.status === status) return;
          await trx.updateTable('exam_papers').set({ status }).where('id', '=', id).execute();
          note({ action: verb, resource: 'papers', resourceId: id, summary: `${status === PUBLISHED ? '发布' : '下架'}试卷 ${row.name}` });
        });
        forgetPaper(id);
        return { code: 200, msg: status === PUBLISHED ? '发布成功' : '已下架' };
      },
    );
  }

  app.delete('/papers/:id', { preHandler: write, schema: { params: AdminIdParams, response: { 200: AdminEnvelope } } }, async (request) => {
    const id = Number(request.params.id);
    await audited(request, async (trx, note) => {
      const row = await fixedPaper(trx, id);
      // Attempts refer to the paper by id, so a paper that has been sat stays and can only be
      // taken down.
      if (await trx.selectFrom('exam_attempts').select('id').where('paper_id', '=', id).executeTakeFirst())
        throw conflict('该试卷已有考试记录，不能删除，请改为下架');
      // The question rows go first, so that none is left pointing at a paper that no longer
      // exists.
      await trx.deleteFrom('exam_paper_questions').where('paper_id', '=', id).execute();
      await trx.deleteFrom('exam_papers').where('id', '=', id).execute();
      note({ action: 'delete', resource: 'papers', resourceId: id, summary: `删除试卷 ${row.name}` });
    });
    forgetPaper(id);
    return { code: 200, msg: ADMIN_MSG.deleted };
  });

  // ---- the mock exam's switch ----
  app.get('/settings/mock-exam', { preHandler: read, schema: { response: { 200: MockExamSettingAnswer } } }, async () => ({
    code: 200,
    msg: ADMIN_MSG.found,
    data: { enabled: mockExam.enabled },
  }));

  app.put(
    '/settings/mock-exam',
    { preHandler: write, schema: { body: MockExamSetting, response: { 200: AdminEnvelope } } },
    async (request) => {
      const enabled = request.body.enabled;
      await audited(request, async (trx, note) => {
        const value = enabled ? '1' : '0';
        // Tries the update first and inserts only when no row matched, which is the case until the
        // console has stored the switch for the first time. The updated row count is a bigint in
        // Kysely, hence the conversion before comparing with 0.
        const updated = await trx
          .updateTable('sys_configs')
          .set({ config_value: value })
          .where('config_key', '=', MOCK_EXAM_KEY)
          .executeTakeFirst();
        if (Number(updated.numUpdatedRows) === 0)
          await trx.insertInto('sys_configs').values({ config_key: MOCK_EXAM_KEY, config_value: value }).execute();
        note({ action: 'update', resource: 'settings', resourceId: 'mock-exam', summary: enabled ? '开启模拟考试' : '关闭模拟考试' });
      });
      // Placed after `audited`, so the value in memory changes only when the stored one did.
      mockExam.changed(enabled);
      return { code: 200, msg: ADMIN_MSG.updated };
    },
  );
};

/**
 * The switch as stored by the console, or the setting's value until the console has set it. It is read like the
 * other public settings, kept `lifeMs`; a change drops it in every process of the server (WORKERS, other machines).
 */
export async function loadMockExamSwitch(db: Db, fallback: boolean, lifeMs = 0): Promise<MockExamSwitch> {
  const kept = createCache<boolean>(lifeMs, 1, { db, name: 'mock-exam-switch' });
  // A missing row gives the fallback. Once a row exists the fallback no longer counts: '1' means
  // on and any other text means off.
  const read = async () => {
    const row = await db.selectFrom('sys_configs').select('config_value').where('config_key', '=', MOCK_EXAM_KEY).executeTakeFirst();
    return row ? row.config_value === '1' : fallback;
  };
  let enabled = fallback;
  // a read that started before a newer one (or before a change here) does not overwrite what that one set
  let started = 0;
  // `started` numbers the reads and changes in the order they begin, and `applied` is the number
  // of the one whose value is in force. If read 2 finishes before read 1, `applied` is 2 and the
  // late result of read 1 is dropped, since 1 is not greater than 2.
  let applied = 0;
  const mockExam: MockExamSwitch = {
    get enabled() {
      return enabled;
    },
    async refresh() {
      // The number is taken before waiting, so it reflects when the read began and not when it
      // ended.
      const mine = ++started;
      const value = await kept.get('switch', read);
      if (mine > applied) {
        applied = mine;
        enabled = value;
      }
    },
    changed(value) {
      // Clearing the cache makes the next refresh go to the database. Taking a new number then
      // outdates refreshes still under way: with one running as number 4, the change becomes 5 and
      // the old value that read brings back is ignored.
      kept.clear();
      applied = ++started;
      enabled = value;
    },
  };
  // The first read is awaited, so the caller receives a switch that already holds the stored value
  // and not just the fallback.
  await mockExam.refresh();
  return mockExam;
}
