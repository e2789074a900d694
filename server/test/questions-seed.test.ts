/*
 * Seeds the demo content into a new app and compares what the API gives the demo student with the
 * banks that readDemoBank returns. The sizes expected for the category sets are computed from
 * those banks, while the make-up of the exam paper is fixed in the test. All cases share one app
 * and one session, which is created directly in the database instead of by signing in.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, createTestApp, describeEachDatabase } from './helpers.js';
import { seedDemoContent, DEMO_USER_NAME } from '../src/db/seed.js';
import { seedQuestions } from '../src/db/seed-questions.js';
import { readDemoBank } from './demo-content.js';
import { createSession } from '../src/modules/accounts/index.js';

const demoQuestionBanks = await readDemoBank();

describeEachDatabase('demo question bank', () => {
  let app: FastifyInstance;
  let token: string;

  beforeAll(async () => {
    app = await createTestApp({ env: { MOCK_EXAM_ENABLED: 'true' } });
    await seedDemoContent(app.db, app.config);
    const demo = await app.db.selectFrom('users').select('id').where('user_name', '=', DEMO_USER_NAME).executeTakeFirstOrThrow();
    token = await createSession(app.db, demo.id, 1);
  });
  afterAll(() => app.close());

  it('loads every question once, also when seeded again', async () => {
    // Depending on the driver a count can arrive as a number, a string or a bigint; Number brings
    // them to one type, as toBe compares strictly.
    const count = async () =>
      Number(
        (
          await app.db
            .selectFrom('questions')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const expected = demoQuestionBanks.reduce((n, b) => n + b.questions.length, 0);
    expect(await count()).toBe(expected);
    // seedDemoContent has already run in beforeAll, so this is a repeat and must add no rows.
    await seedQuestions(app.db);
    expect(await count()).toBe(expected);
  });

  it('offers the category sets "国考题库" and "历年真题" of the 初级 category to the demo student', async () => {
    const category = await app.db.selectFrom('categories').select('id').where('name', '=', '初级').executeTakeFirstOrThrow();
    // A chapter missing from the bank makes this throw, instead of letting undefined slip into a
    // sum.
    const size = (chapter: string) => demoQuestionBanks.find((b) => b.course === 'basic-bank' && b.chapter === chapter)!.questions.length;
    // The parameter is called courseId but receives the id of a category here. courseType chooses
    // the set: 1 gives two chapters together, 2 the past papers alone.
    const progress = (courseType: number) =>
      call(app, 'GET', '/mobile/edu/chapter/progress', { token, query: { courseId: category.id, courseType } });
    expect((await progress(1)).data.totalCount).toBe(size('理论知识题库') + size('技能操作题库'));
    expect((await progress(2)).data.totalCount).toBe(size('历年真题'));
    expect(
      (await call(app, 'POST', '/mobile/edu/chapter/restart', { token, payload: { courseId: String(category.id) } })).data.question
        .chapterName,
    ).toBe('历年真题');
  });

  it('has a full theory paper of the 初级 bank: 100 single, 40 multiple, 60 true/false', async () => {
    // Each answer supplies the key of the next request: the type's dictValue leads to its papers,
    // and a paper's paperValue to its questions.
    const types = (await call(app, 'POST', '/pc_server/testPaperType', { token, payload: {} })).data.value;
    const papers = (await call(app, 'GET', `/pc_server/paperList/${types[0].dictValue}`, { token })).data;
    const list = (await call(app, 'POST', '/pc_server/pcQuestionList', { token, payload: { testPaperType: papers[0].paperValue } })).data;
    expect([list.singleChoice.length, list.multipleChoice.length, list.trueOrFalseQuestions.length]).toEqual([100, 40, 60]);
    const totalNums = [...list.singleChoice, ...list.multipleChoice, ...list.trueOrFalseQuestions].map(
      (q: { totalNum: number }) => q.totalNum,
    );
    // The numbers run from 0 to 199 without a gap or repeat across the three groups, which is what
    // allows them to serve as indexes into sheet below.
    expect(totalNums).toEqual(Array.from({ length: 200 }, (_, i) => i));
    // all right: 200 × 0.5 points (the open paper carries no key: it is read from the bank)
    const rightIds = new Set(
      (await app.db.selectFrom('question_options').select('id').where('is_right', '=', 1).execute()).map((o) => o.id),
    );
    // An answer's tableId is the id of its option row, so it can be looked up among the right
    // options of the whole bank.
    const isRight = (a: { tableId: number }) => rightIds.has(a.tableId);
    const sheet = Array.from({ length: 200 }, () => null as unknown);
    for (const q of [...list.singleChoice, ...list.trueOrFalseQuestions]) sheet[q.totalNum] = q.answers.find(isRight);
    // A multiple-choice question still takes one place in the sheet. Its entry copies the first
    // option and lists the right ones in remark: options 11 and 13 of question 5 would give
    // "11-1-5;13-1-5;".
    for (const q of list.multipleChoice) {
      const right = q.answers.filter(isRight);
      sheet[q.totalNum] = {
        ...q.answers[0],
        remark: right.map((a: { tableId: number; questionId: number }) => `${a.tableId}-1-${a.questionId};`).join(''),
      };
    }
    // attemptId comes from the answer that opened the paper and ties this sheet to that attempt.
    expect(await call(app, 'POST', '/pc_server/submitSave', { token, payload: sheet, query: { attemptId: list.attemptId } })).toMatchObject(
      { code: 200, data: 100 },
    );
  });
});
