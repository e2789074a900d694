/*
 * Gives staff the listing, reading and editing of the question bank. Reads turn table rows into
 * console records through `records`; writes check their input, change the tables inside `audited`
 * and leave a note of what was done. Updates, deletions and moves then call `changed`, which drops
 * the cached questions and the loaded papers holding them, so it has to follow the commit. A
 * question that something already points at is retired instead of deleted.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Selectable } from 'kysely';
import { ADMIN_MSG, AdminEnvelope, AdminIdParams, CreatedAnswer } from '@quorvane/contract/admin/common';
import {
  QuestionAnswer,
  QuestionBody,
  QuestionDeleteAnswer,
  QuestionListQuery,
  QuestionMoveBody,
  QuestionPage,
  QuestionUpdateBody,
  type AdminOption,
  type AdminQuestion,
} from '@quorvane/contract/admin/questions';
import type { QuestionsTable } from '../../db/schema.js';
import { adminPaging, contains } from '../../http/admin-list.js';
import { audited, badInput, notFound, requireStaff } from '../../http/staff-auth.js';
import type { Db } from '../../lib/db.js';
import { forgetQuestions } from './question-cache.js';

/**
 * Values of `questions.status`. The bank's lookups for students select status 1, so a retired
 * question disappears from them while its row stays.
 */
const IN_USE = 1;
const RETIRED = 0;
/**
 * Names for error messages and audit summaries; `checkOptions` branches on the same numbers, so a
 * new type needs both.
 */
const TYPE_NAMES: Record<number, string> = { 1: '单选题', 2: '多选题', 3: '判断题' };

export interface QuestionsAdminOptions {
  /** The server's sanitiser of rich text (the one package descriptions go through). */
  cleanHtml: (html: string) => Promise<string>;
  /** Drops a paper the exams keep loaded, when a question of it changed. */
  forgetPaper?: (paperId: number) => void;
}

/** The options as the question type requires them: 2–10, one right answer for single choice and true/false, two or more for multiple. */
function checkOptions(questionType: number, options: AdminOption[]): void {
  // The order of the checks decides the message: a true/false question with one option is told it
  // needs exactly two, not at least two. For type 2, one right option among four fails (1 < 2);
  // for the other types exactly one must be right, so both none and two fail.
  const right = options.filter((o) => o.isRight).length;
  if (questionType === 3 && options.length !== 2) throw badInput('判断题须有两个选项');
  if (options.length < 2) throw badInput('选项至少两个');
  if (options.length > 10) throw badInput('选项最多十个');
  if (questionType === 2 ? right < 2 : right !== 1)
    throw badInput(questionType === 2 ? '多选题至少有两个正确选项' : `${TYPE_NAMES[questionType]}须有且只有一个正确选项`);
}

/** Whether a stored answer, a run or a paper points at the question: then its id must keep meaning the same. */
async function isUsed(db: Db, questionId: number): Promise<boolean> {
  // These are only built here; a Kysely query runs when it is executed. The loop below awaits them
  // one at a time and stops at the first hit, so a question with practice answers costs one query
  // and an unused one costs five.
  const checks = [
    db.selectFrom('practice_answers').select('question_id').where('question_id', '=', questionId).limit(1),
    db.selectFrom('practice_run_items').select('question_id').where('question_id', '=', questionId).limit(1),
    db.selectFrom('answer_log').select('question_id').where('question_id', '=', questionId).limit(1),
    db.selectFrom('error_book').select('question_id').where('question_id', '=', questionId).limit(1),
    db.selectFrom('exam_paper_questions').select('question_id').where('question_id', '=', questionId).limit(1),
  ];
  for (const check of checks) if (await check.executeTakeFirst()) return true;
  return false;
}

export const questionsAdminRoutes: FastifyPluginAsyncTypebox<QuestionsAdminOptions> = async (app, { cleanHtml, forgetPaper }) => {
  const db = app.db;
  const read = requireStaff('content.read');
  const write = requireStaff('content.write');

  // after the commit, so the student's next read (practice, or a paper that holds the question) is the saved text
  async function changed(questionIds: number[]): Promise<void> {
    // Question caches go first and regardless of papers; without a `forgetPaper` callback there is
    // nothing further to drop.
    forgetQuestions(db, questionIds);
    if (!forgetPaper || questionIds.length === 0) return;
    // One paper can hold several of the changed questions, hence `distinct`: each paper is dropped
    // once. Retired questions keep their rows in this table, so their papers are found too.
    const papers = await db
      .selectFrom('exam_paper_questions')
      .select('paper_id')
      .distinct()
      .where('question_id', 'in', questionIds)
      .execute();
    for (const p of papers) forgetPaper(p.paper_id);
  }

  // Builds console records for a page of rows with at most three further queries, however many
  // rows there are. The result keeps the order of `rows`, which the list has already sorted.
  async function records(rows: Selectable<QuestionsTable>[]): Promise<AdminQuestion[]> {
    // With no rows the `in` lists below would be empty, so the queries are skipped.
    if (rows.length === 0) return [];
    const ids = rows.map((r) => r.id);
    const courseIds = [...new Set(rows.map((r) => r.course_id))];
    // Questions without a chapter add no id here; when none has one, the chapter query is replaced
    // by an empty list.
    const chapterIds = [...new Set(rows.map((r) => r.chapter_id).filter((id): id is number => id !== null))];
    const [options, courses, chapters] = await Promise.all([
      db.selectFrom('question_options').selectAll().where('question_id', 'in', ids).orderBy('sort').orderBy('id').execute(),
      db.selectFrom('courses').select(['id', 'title']).where('id', 'in', courseIds).execute(),
      chapterIds.length ? db.selectFrom('chapters').select(['id', 'title']).where('id', 'in', chapterIds).execute() : [],
    ]);
    const courseName = new Map(courses.map((c) => [c.id, c.title]));
    const chapterName = new Map(chapters.map((c) => [c.id, c.title]));
    // Options arrive sorted by `sort` and id across all questions, and `filter` keeps that order
    // within each one. A course or chapter whose title was not found is shown as an empty name.
    return rows.map((r) => ({
      id: r.id,
      courseId: r.course_id,
      courseName: courseName.get(r.course_id) ?? '',
      chapterId: r.chapter_id,
      chapterName: r.chapter_id === null ? '' : (chapterName.get(r.chapter_id) ?? ''),
      questionType: r.question_type,
      stem: r.stem,
      analysis: r.analysis,
      options: options.filter((o) => o.question_id === r.id).map((o) => ({ content: o.content, isRight: o.is_right === 1 })),
      sort: r.sort,
      retired: r.status !== IN_USE,
      createdAt: r.created_at,
    }));
  }

  // Resolves the chapter to store: null or undefined means no chapter, and an id must exist and
  // belong to the course, otherwise the request is refused. Runs on the caller's transaction.
  async function chapterOf(trx: Db, courseId: number, chapterId: number | null | undefined): Promise<number | null> {
    if (chapterId === null || chapterId === undefined) return null;
    const chapter = await trx.selectFrom('chapters').select('course_id').where('id', '=', chapterId).executeTakeFirst();
    if (!chapter || chapter.course_id !== courseId) throw badInput('章节不属于该课程');
    return chapterId;
  }

  // Returns the sanitised markup, not the stripped text, which serves only to test for emptiness.
  // The test runs after sanitising, so content that the sanitiser removes entirely counts as
  // empty. `<p>&nbsp;</p>` strips to nothing and is refused, while `<p><img src="a.png"></p>`
  // leaves the img tag and passes.
  async function cleanText(html: string, field: string, requiredText: boolean): Promise<string> {
    const clean = await cleanHtml(html);
    // a picture alone is a stem too
    if (
      requiredText &&
      !clean
        .replace(/<(?!img)[^>]*>/gi, '')
        .replace(/&nbsp;/g, '')
        .trim()
    )
      throw badInput(`${field}不能为空`);
    return clean;
  }

  // Replaces the whole set of options; nothing is merged with the old rows. Callers run
  // `checkOptions` first, which also guarantees that the insert has rows. Display order follows
  // the array: three options get `sort` 1, 2 and 3.
  async function writeOptions(trx: Db, questionId: number, options: AdminOption[]): Promise<void> {
    await trx.deleteFrom('question_options').where('question_id', '=', questionId).execute();
    const rows = [];
    for (const [i, o] of options.entries())
      rows.push({
        question_id: questionId,
        content: await cleanText(o.content, '选项内容', true),
        is_right: o.isRight ? 1 : 0,
        sort: i + 1,
      });
    await trx.insertInto('question_options').values(rows).execute();
  }

  app.get(
    '/questions',
    { preHandler: read, schema: { querystring: QuestionListQuery, response: { 200: QuestionPage } } },
    async (request) => {
      const q = request.query;
      // Maps the sort names a client may send to columns; without one, the newest ids come first.
      const paging = adminPaging(q, { id: 'id', sort: 'sort', questionType: 'question_type', createdAt: 'created_at' } as const, {
        sort: 'id',
        order: 'desc',
      });
      // Rows and total both start from this query, so a filter added here applies to both.
      // Builders are immutable, which is why each `where` has to be assigned back.
      let base = db.selectFrom('questions');
      if (q.courseId) base = base.where('course_id', '=', Number(q.courseId));
      if (q.chapterId) base = base.where('chapter_id', '=', Number(q.chapterId));
      if (q.questionType) base = base.where('question_type', '=', Number(q.questionType));
      if (q.text) base = base.where(contains('stem', q.text));
      // The filter is a string, so '0' is truthy and selects questions in use; leaving it out
      // lists both kinds.
      if (q.retired) base = base.where('status', '=', q.retired === '1' ? RETIRED : IN_USE);
      // The extra order by id settles ties: many questions share a type or sort value, and without
      // it a row could show up on two pages or on none.
      const [rows, total] = await Promise.all([
        base.selectAll().orderBy(paging.sort, paging.order).orderBy('id', 'desc').limit(paging.limit).offset(paging.offset).execute(),
        base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      return { code: 200, msg: ADMIN_MSG.listed, rows: await records(rows), total: Number(total.n) };
    },
  );

  app.get('/questions/:id', { preHandler: read, schema: { params: AdminIdParams, response: { 200: QuestionAnswer } } }, async (request) => {
    const row = await db.selectFrom('questions').selectAll().where('id', '=', Number(request.params.id)).executeTakeFirst();
    if (!row) throw notFound();
    return { code: 200, msg: ADMIN_MSG.found, data: (await records([row]))[0] };
  });

  app.post('/questions', { preHandler: write, schema: { body: QuestionBody, response: { 200: CreatedAnswer } } }, async (request) => {
    const body = request.body;
    // Options, stem and analysis are checked before `audited` starts, so bad input here costs no
    // database work. The option texts are cleaned later, in `writeOptions`.
    checkOptions(body.questionType, body.options);
    const stem = await cleanText(body.stem, '题干', true);
    const analysis = await cleanText(body.analysis ?? '', '解析', false);
    const id = await audited(request, async (trx, note) => {
      if (!(await trx.selectFrom('courses').select('id').where('id', '=', body.courseId).where('status', '=', 1).executeTakeFirst()))
        throw badInput('课程不存在');
      const chapterId = await chapterOf(trx, body.courseId, body.chapterId);
      // Highest position in the course, retired questions included. With a maximum of 41 the new
      // question gets 42; in a course without questions the maximum is null and it gets 1. A
      // `sort` in the body wins, even 0, because of `??`.
      const last = await trx
        .selectFrom('questions')
        .select((eb) => eb.fn.max('sort').as('s'))
        .where('course_id', '=', body.courseId)
        .executeTakeFirst();
      const row = await trx
        .insertInto('questions')
        .values({
          course_id: body.courseId,
          chapter_id: chapterId,
          question_type: body.questionType,
          stem,
          analysis,
          sort: body.sort ?? Number(last?.s ?? 0) + 1,
          // the console's own questions have no key in an imported file
          source_key: `console-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
          status: IN_USE,
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Needs the id returned by the insert, so the options can only follow the question.
      await writeOptions(trx, row.id, body.options);
      note({
        action: 'create',
        resource: 'questions',
        resourceId: row.id,
        summary: `课程 ${body.courseId} 新增${TYPE_NAMES[body.questionType]}`,
      });
      return row.id;
    });
    // No `changed` here: the question cache does not remember misses, and no paper holds the new
    // question yet.
    return { code: 200, msg: ADMIN_MSG.created, data: { id } };
  });

  app.put(
    '/questions/:id',
    { preHandler: write, schema: { params: AdminIdParams, body: QuestionUpdateBody, response: { 200: AdminEnvelope } } },
    async (request) => {
      const id = Number(request.params.id);
      const body = request.body;
      await audited(request, async (trx, note) => {
        const row = await trx.selectFrom('questions').selectAll().where('id', '=', id).executeTakeFirst();
        if (!row) throw notFound();
        const questionType = body.questionType ?? row.question_type;
        // A new type is checked even when no options are sent, against the stored ones: turning a
        // single choice with one right option into type 2 fails unless the body brings new
        // options. Changing only the options checks them against the stored type.
        if (body.options || body.questionType !== undefined) {
          const options =
            body.options ??
            (await trx.selectFrom('question_options').select(['content', 'is_right']).where('question_id', '=', id).execute()).map((o) => ({
              content: o.content,
              isRight: o.is_right === 1,
            }));
          checkOptions(questionType, options);
          if (body.options) await writeOptions(trx, id, body.options);
        }
        // Holds only the fields that were sent. Undefined leaves a column as it is, while a null
        // `chapterId` takes the question out of its chapter. The chapter is checked against the
        // stored course, which this route does not change.
        const values = {
          ...(body.chapterId !== undefined ? { chapter_id: await chapterOf(trx, row.course_id, body.chapterId) } : {}),
          ...(body.questionType !== undefined ? { question_type: body.questionType } : {}),
          ...(body.stem !== undefined ? { stem: await cleanText(body.stem, '题干', true) } : {}),
          ...(body.analysis !== undefined ? { analysis: await cleanText(body.analysis, '解析', false) } : {}),
          ...(body.sort !== undefined ? { sort: body.sort } : {}),
          ...(body.retired !== undefined ? { status: body.retired ? RETIRED : IN_USE } : {}),
        };
        // An update that sends only options leaves nothing to set here, and an UPDATE without
        // columns is not valid SQL.
        if (Object.keys(values).length > 0) await trx.updateTable('questions').set(values).where('id', '=', id).execute();
        // Labels the sent fields for the audit summary, falling back to the key itself; stem and
        // sort give 修改题目：题干、排序.
        const named = Object.keys(body).map(
          (k) =>
            ({ chapterId: '章节', questionType: '题型', stem: '题干', analysis: '解析', options: '选项', sort: '排序', retired: '停用' })[
              k
            ] ?? k,
        );
        note({ action: 'update', resource: 'questions', resourceId: id, summary: `修改题目：${named.join('、')}` });
      });
      // Reached only when `audited` succeeded; a refused update leaves the caches alone.
      await changed([id]);
      return { code: 200, msg: ADMIN_MSG.updated };
    },
  );

  app.delete(
    '/questions/:id',
    { preHandler: write, schema: { params: AdminIdParams, response: { 200: QuestionDeleteAnswer } } },
    async (request) => {
      const id = Number(request.params.id);
      const retired = await audited(request, async (trx, note) => {
        const row = await trx.selectFrom('questions').select(['id', 'status']).where('id', '=', id).executeTakeFirst();
        if (!row) throw notFound();
        // Asked on the same transaction as the change it decides. Deleting a used question again
        // simply retires it again.
        if (await isUsed(trx, id)) {
          await trx.updateTable('questions').set({ status: RETIRED }).where('id', '=', id).execute();
          note({ action: 'retire', resource: 'questions', resourceId: id, summary: '题目已被答题记录或试卷使用，改为停用' });
          return true;
        }
        // favourites, notes and reports of it go with it (their keys cascade)
        await trx.deleteFrom('question_options').where('question_id', '=', id).execute();
        await trx.deleteFrom('questions').where('id', '=', id).execute();
        note({ action: 'delete', resource: 'questions', resourceId: id, summary: '删除题目' });
        return false;
      });
      // Needed in both outcomes, since a cache may still hold the question as in use.
      await changed([id]);
      return { code: 200, msg: retired ? ADMIN_MSG.retired : ADMIN_MSG.deleted, data: { retired } };
    },
  );

  app.post(
    '/questions/move',
    { preHandler: write, schema: { body: QuestionMoveBody, response: { 200: AdminEnvelope } } },
    async (request) => {
      const { ids, chapterId } = request.body;
      // Repeated ids must go before the count comparison below: [5, 5, 7] becomes [5, 7] and
      // matches two rows, whereas three ids against two rows would be refused as missing.
      const unique = [...new Set(ids)];
      await audited(request, async (trx, note) => {
        const chapter = await trx.selectFrom('chapters').select(['course_id', 'title']).where('id', '=', chapterId).executeTakeFirst();
        if (!chapter) throw badInput('目标章节不存在');
        const found = await trx.selectFrom('questions').select(['id', 'course_id']).where('id', 'in', unique).execute();
        // All or nothing: a single unknown id, or one from another course, refuses the whole move
        // before any row is written.
        if (found.length !== unique.length) throw badInput('有题目不存在');
        if (found.some((q) => q.course_id !== chapter.course_id)) throw badInput('只能移动到同一课程的章节');
        // Only the chapter changes; `sort` and `course_id` stay, which is why the course has to
        // match.
        await trx.updateTable('questions').set({ chapter_id: chapterId }).where('id', 'in', unique).execute();
        // Filed under the target chapter's id, not a question's. The count covers all questions
        // moved, but only the first 50 ids are listed.
        note({
          action: 'move',
          resource: 'questions',
          resourceId: chapterId,
          summary: `${unique.length} 道题目移到章节 ${chapter.title}：${unique.slice(0, 50).join(',')}`,
        });
      });
      // Cached questions carry their chapter's id and name, so a move makes them stale although
      // their text is the same.
      await changed(unique);
      return { code: 200, msg: '移动成功' };
    },
  );
};
