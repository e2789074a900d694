/*
 * Drives the favourite, note and report endpoints over injected requests, once for each database
 * the helper selects. One app, one question bank and two students with the same paid package are
 * set up once and shared, so rows written by one test are visible to those after it. Order
 * therefore matters: the list test reads a note left by the test before it, and the school's
 * report list counts on no earlier report having been accepted. Tests that must start from
 * nothing, such as the run and the hourly limit, register a student of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, createTestApp, describeEachDatabase, registerStudent } from './helpers.js';
import { insertCatalogueFixture, type CatalogueFixture } from './catalogue-fixture.js';
import { addQuestions, type FixtureQuestion } from './question-fixture.js';
import { grantPackageAccess } from '../src/modules/catalogue/index.js';
import { seedDemoStaff } from '../src/modules/staff/index.js';

describeEachDatabase('favourites, notes and reports', () => {
  let app: FastifyInstance;
  let staffToken: string;
  let fx: CatalogueFixture;
  // Both students hold the same package, so a difference between their answers can only come from
  // whose rows are read.
  let holder: { token: string; userId: number };
  let other: { token: string; userId: number };
  let bank: FixtureQuestion[];
  // Questions of a course outside the granted package, used to provoke the access refusal.
  let foreign: FixtureQuestion[];

  // Entries of the query that are undefined are dropped by call, which also asserts HTTP 200.
  // Refusals are therefore read from the code in the body, not from the status.
  const get = (url: string, token: string | undefined, query: Record<string, string | number | undefined> = {}) =>
    call(app, 'GET', url, { token, query });
  const post = (url: string, token: string, payload: object) => call(app, 'POST', url, { token, payload });
  // Gives the ids in the order the list returns them, so callers can compare order as well as
  // content. The default course is evaluated at each call, when fx has already been filled by
  // beforeAll.
  const kept = async (token: string, courseId = fx.courses.bank) =>
    (await get('/mobile/edu/favourite/list', token, { courseId })).rows.map((r: { questionId: number }) => r.questionId);

  // The order is needed: the staff accounts must exist before the login, and the catalogue fixture
  // supplies the course and package ids used by the questions and the grants.
  beforeAll(async () => {
    app = await createTestApp();
    await seedDemoStaff(app.db, { admin: 'admin-pass-1', teacher: 'teacher-pass-1', finance: 'finance-pass-1', service: 'service-pass-1' });
    staffToken = (await call(app, 'POST', '/admin/login', { payload: { username: 'service', password: 'service-pass-1' } })).token;
    fx = await insertCatalogueFixture(app.db);
    // Each row gives the question type, the number of options and the zero-based positions of the
    // right ones. The third row, [3, 2, [1]], comes back in the run test as type 3 with isRight
    // flags [0, 1].
    bank = await addQuestions(app.db, fx.courses.bank, null, [
      [1, 4, [0]],
      [2, 4, [1, 2]],
      [3, 2, [1]],
    ]);
    // a course of a package nobody here bought
    foreign = await addQuestions(app.db, fx.courses.percent, null, [[1, 4, [2]]]);
    holder = await registerStudent(app, '13900000301');
    other = await registerStudent(app, '13900000302');
    for (const student of [holder, other]) {
      // The grant takes a transaction rather than the plain connection, so each student's access
      // is opened in one of its own.
      await app.db.transaction().execute((trx) => grantPackageAccess(trx, student.userId, fx.packages.paid, new Date()));
    }
  });
  afterAll(() => app.close());

  describe('stars', () => {
    it('keeps a question once however often it is starred, and lets it go', async () => {
      // The same id is sent as a number and then as a string. Both must be accepted and lead to
      // the same entry, which is why the list and the course count below show one, not two.
      for (const questionId of [bank[1]!.id, String(bank[1]!.id)]) {
        expect(await post('/mobile/edu/favourite/star', holder.token, { questionId })).toMatchObject({ code: 200, msg: '已收藏' });
      }
      expect(await kept(holder.token)).toEqual([bank[1]!.id]);
      expect((await get('/mobile/edu/favourite/state', holder.token, { questionId: bank[1]!.id })).data).toEqual({
        starred: true,
        note: '',
      });
      expect((await get('/mobile/edu/favourite/courses', holder.token)).data).toEqual([
        { courseId: fx.courses.bank, courseName: '初级国考题库', courseType: 1, count: 1 },
      ]);

      expect(await post('/mobile/edu/favourite/unstar', holder.token, { questionId: bank[1]!.id })).toMatchObject({ code: 200 });
      expect(await kept(holder.token)).toEqual([]);
      expect((await get('/mobile/edu/favourite/state', holder.token, { questionId: bank[1]!.id })).data.starred).toBe(false);
      // A course whose last question was let go leaves the list altogether instead of staying with
      // a count of 0.
      expect((await get('/mobile/edu/favourite/courses', holder.token)).data).toEqual([]);
    });

    // The requests are wrapped in functions because this table is built while tests are collected,
    // before beforeAll has set holder, foreign and fx. Reading them directly here would fail.
    it.each([
      ['star', () => post('/mobile/edu/favourite/star', holder.token, { questionId: foreign[0]!.id })],
      ['state', () => get('/mobile/edu/favourite/state', holder.token, { questionId: foreign[0]!.id })],
      ['note', () => post('/mobile/edu/favourite/note', holder.token, { questionId: foreign[0]!.id, note: '记一下' })],
      ['report', () => post('/mobile/edu/favourite/report', holder.token, { questionId: foreign[0]!.id, reportType: 1 })],
      ['list', () => get('/mobile/edu/favourite/list', holder.token, { courseId: fx.courses.percent })],
      ['run', () => post('/mobile/edu/favourite/restart', holder.token, { courseId: fx.courses.percent })],
    ])('refuses a question of a course the student does not hold: %s', async (_name, send) => {
      // The whole body is compared, so a refusal that also carried data of the course would fail.
      expect(await send()).toEqual({ code: 601, msg: '您尚未购买该课程或课程已过期' });
    });

    it('refuses unknown questions and bad input with a readable reason, and asks for a session', async () => {
      expect(await post('/mobile/edu/favourite/star', holder.token, { questionId: 999999 })).toEqual({
        code: 601,
        msg: '题目不存在或已下架',
      });
      expect(await post('/mobile/edu/favourite/star', holder.token, { questionId: 'x' })).toMatchObject({
        code: 601,
        msg: '参数格式不正确：题目',
      });
      expect(await post('/mobile/edu/favourite/star', holder.token, {})).toMatchObject({ code: 601, msg: '缺少参数：题目' });
      // Goes through call directly because post always passes a token. The missing session shows
      // as 401 in the body while the HTTP status stays 200.
      expect((await call(app, 'POST', '/mobile/edu/favourite/star', { payload: { questionId: bank[0]!.id } })).code).toBe(401);
    });
  });

  describe('notes', () => {
    it('belong to the student who wrote them', async () => {
      const saved = await post('/mobile/edu/favourite/note', holder.token, {
        questionId: bank[0]!.id,
        note: '  <b>注意</b>：干粉适用于B类火灾  ',
      });
      // The blanks around the note are trimmed and the markup inside it is kept as typed. Saving a
      // note does not star the question, hence starred is false.
      expect(saved).toMatchObject({ code: 200, msg: '笔记已保存', data: { starred: false, note: '<b>注意</b>：干粉适用于B类火灾' } });
      expect((await get('/mobile/edu/favourite/state', holder.token, { questionId: bank[0]!.id })).data.note).toBe(
        '<b>注意</b>：干粉适用于B类火灾',
      );
      expect((await get('/mobile/edu/favourite/state', other.token, { questionId: bank[0]!.id })).data.note).toBe('');

      // the other student's note on the same question does not touch the first one's
      await post('/mobile/edu/favourite/note', other.token, { questionId: bank[0]!.id, note: '我的' });
      // This save replaces only the holder's own note. The other student's note stays and is read
      // again by the next test.
      await post('/mobile/edu/favourite/note', holder.token, { questionId: bank[0]!.id, note: '' });
      expect((await get('/mobile/edu/favourite/state', holder.token, { questionId: bank[0]!.id })).data.note).toBe('');
      expect((await get('/mobile/edu/favourite/state', other.token, { questionId: bank[0]!.id })).data.note).toBe('我的');
    });

    it('are shown with the kept question in the list', async () => {
      // The note expected below was saved by the previous test; starring adds the question to the
      // list without touching it. A lastVerdict of 0 means no answer has been submitted yet.
      await post('/mobile/edu/favourite/star', other.token, { questionId: bank[0]!.id });
      const list = await get('/mobile/edu/favourite/list', other.token, { courseId: fx.courses.bank });
      expect(list).toMatchObject({ code: 200, total: 1 });
      expect(list.rows[0]).toMatchObject({
        questionId: bank[0]!.id,
        questionType: 1,
        stem: '第1题：室内消火栓的检查要点',
        note: '我的',
        lastVerdict: 0,
      });
    });

    // In the last column a number is the length of an accepted note and a string is the message of
    // a refusal. The emoji row shows that characters are counted, not UTF-16 units: 200 of them
    // have a JavaScript length of 400 and still pass.
    it.each([
      ['200 characters', '火'.repeat(200), 200],
      ['200 emoji', '🧯'.repeat(200), 200],
      ['201 characters', '火'.repeat(201), '笔记不能超过200个字'],
      ['a NUL character', '灭火\u0000器', '笔记含有无法保存的字符'],
    ])('a note of %s', async (_name, note, expected) => {
      const body = await post('/mobile/edu/favourite/note', holder.token, { questionId: bank[2]!.id, note });
      // Spreading the string splits it by code point, so an emoji counts as one; the length
      // property would give 400 for the second row.
      if (typeof expected === 'number') expect([...body.data.note]).toHaveLength(expected);
      else expect(body).toEqual({ code: 601, msg: expected });
    });
  });

  describe('the run over kept questions', () => {
    it('goes through the kept questions in the order they were kept and keeps its place', async () => {
      // A new student has nothing kept, which the refusal of the first restart depends on.
      const student = await registerStudent(app, '13900000303');
      await app.db.transaction().execute((trx) => grantPackageAccess(trx, student.userId, fx.packages.paid, new Date()));
      const course = { courseId: fx.courses.bank };
      expect(await post('/mobile/edu/favourite/restart', student.token, course)).toEqual({ code: 601, msg: '暂无收藏题目' });
      // Starred one after the other and against the order of the bank, so a run sorted by bank
      // position would start with the wrong question.
      for (const q of [bank[2]!, bank[0]!]) await post('/mobile/edu/favourite/star', student.token, { questionId: q.id });

      // The total already follows the kept questions before any run was started, while the place
      // is still 0 and nothing counts as unfinished.
      expect((await get('/mobile/edu/favourite/progress', student.token, course)).data).toEqual({
        hasUnfinished: false,
        currentIndex: 0,
        totalCount: 2,
      });
      const first = await post('/mobile/edu/favourite/restart', student.token, course);
      expect(first.data).toMatchObject({
        totalCount: 2,
        currentIndex: 0,
        question: { id: bank[2]!.id, questionType: 3, analysis: '<p>解析3</p>' },
      });
      // The question is delivered with its right answers marked, and the verdict is then sent by
      // the client as isRight in submitAnswer.
      expect(first.data.question.answerList.map((o: { isRight: number }) => o.isRight)).toEqual([0, 1]);

      expect(
        await post('/mobile/edu/favourite/submitAnswer', student.token, { ...course, questionId: bank[2]!.id, isRight: 2 }),
      ).toMatchObject({ code: 200 });
      // Places count from zero, so 1 is the second of the two questions and continue must open
      // bank[0].
      expect(await post('/mobile/edu/favourite/saveIndex', student.token, { ...course, currentIndex: 1 })).toMatchObject({ code: 200 });
      expect((await post('/mobile/edu/favourite/continue', student.token, course)).data.question.id).toBe(bank[0]!.id);
      expect((await get('/mobile/edu/favourite/progress', student.token, course)).data).toEqual({
        hasUnfinished: true,
        currentIndex: 1,
        totalCount: 2,
      });
      // The submitted isRight of 2 comes back as lastVerdict of the question kept first; the
      // second was not answered and stays at 0.
      expect(
        (await get('/mobile/edu/favourite/list', student.token, course)).rows.map((r: { lastVerdict: number }) => r.lastVerdict),
      ).toEqual([2, 0]);

      // With two questions the valid places are 0 and 1, so 2 is the first one refused.
      expect(await post('/mobile/edu/favourite/saveIndex', student.token, { ...course, currentIndex: 2 })).toEqual({
        code: 601,
        msg: '题目序号超出范围',
      });
      // a question that is not kept is no part of the run
      expect(await post('/mobile/edu/favourite/submitAnswer', student.token, { ...course, questionId: bank[1]!.id, isRight: 1 })).toEqual({
        code: 601,
        msg: '该题目不在收藏中',
      });

      // letting one go shortens the run; the stored place is held inside it
      await post('/mobile/edu/favourite/unstar', student.token, { questionId: bank[0]!.id });
      // The stored place was 1, but one question is left, so it is pulled back to 0. At the first
      // place the run no longer counts as unfinished, yet continue still opens the remaining
      // question.
      expect((await get('/mobile/edu/favourite/progress', student.token, course)).data).toEqual({
        hasUnfinished: false,
        currentIndex: 0,
        totalCount: 1,
      });
      expect((await post('/mobile/edu/favourite/continue', student.token, course)).data.question.id).toBe(bank[2]!.id);
    });
  });

  describe('reports', () => {
    it('are listed for the school, newest first, with the question, its course and stem', async () => {
      expect(
        await post('/mobile/edu/favourite/report', holder.token, { questionId: bank[1]!.id, reportType: 1, content: '正确答案应为B和C' }),
      ).toEqual({ code: 200, msg: '感谢纠错，我们会尽快核实' });
      // Sent after the holder's report, so it must lead the page.
      await post('/mobile/edu/favourite/report', other.token, { questionId: bank[2]!.id, reportType: 3 });
      // The total of 2 holds only while no other report has been accepted in this app; the tests
      // below add more.
      const page = await call(app, 'GET', '/admin/question-reports', { token: staffToken, query: { pageNum: 1, pageSize: 10 } });
      expect(page).toMatchObject({ code: 200, total: 2 });
      expect(page.rows).toEqual([
        expect.objectContaining({
          questionId: bank[2]!.id,
          courseId: fx.courses.bank,
          courseName: '初级国考题库',
          reportType: 3,
          reportTypeName: '题意不清',
          content: '',
          userId: other.userId,
        }),
        expect.objectContaining({
          questionId: bank[1]!.id,
          stemText: '第2题：室内消火栓的检查要点',
          reportType: 1,
          reportTypeName: '答案错误',
          content: '正确答案应为B和C',
          userId: holder.userId,
        }),
      ]);
    });

    it.each([
      ['no token', undefined],
      ['a student session', 'student'],
      ['a wrong admin token', 'Xb7nQ2xK9pLr4Tz8Mw3Hc6Jd1Sf5Gy0Ue'],
    ])('refuses the school list with %s', async (_name, token) => {
      // The table can only hold a marker for the student session, since the real token does not
      // exist until beforeAll has run.
      const bearer = token === 'student' ? holder.token : token;
      // Injected directly because call fails on any status but 200, and here the HTTP status
      // itself is expected to be 401.
      const res = await app.inject({
        method: 'GET',
        url: `${app.config.apiPrefix}/admin/question-reports`,
        headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
      });
      expect([res.statusCode, res.json().code]).toEqual([401, 401]);
    });

    it.each([
      [{ reportType: 5 }, '参数格式不正确'],
      [{ reportType: 4, content: '字'.repeat(301) }, '补充说明不能超过300个字'],
    ])('refuses a report %o', async (extra, msg) => {
      const body = await post('/mobile/edu/favourite/report', holder.token, { questionId: bank[0]!.id, ...extra });
      expect(body.code).toBe(601);
      // Matched in part, as the format message can be followed by the name of the field.
      expect(body.msg).toContain(msg);
    });

    it('limits each student to ten reports an hour; a repeated report is taken once and not counted', async () => {
      const student = await registerStudent(app, '13900000304');
      await app.db.transaction().execute((trx) => grantPackageAccess(trx, student.userId, fx.packages.paid, new Date()));
      // The index goes into the text, so calls 0 and 3 both report bank[0] but are different
      // reports. Only the same index sent again makes a repeat.
      const send = (i: number) =>
        post('/mobile/edu/favourite/report', student.token, { questionId: bank[i % 3]!.id, reportType: 4, content: `第${i}处` });
      for (let i = 0; i < 10; i++) expect(await send(i)).toMatchObject({ code: 200 });
      // The limit is already reached here, yet the repeat of the first report is answered with
      // success. The next call carries a new text and is refused.
      expect(await send(0)).toMatchObject({ code: 200 });
      expect(await send(10)).toEqual({ code: 601, msg: '纠错提交过于频繁，请稍后再试' });
      const mine = await app.db.selectFrom('question_reports').select('id').where('user_id', '=', student.userId).execute();
      // Twelve calls leave ten rows: neither the repeat nor the refused one was stored.
      expect(mine).toHaveLength(10);
      // another student is not held back by it
      expect(await post('/mobile/edu/favourite/report', other.token, { questionId: bank[0]!.id, reportType: 2 })).toMatchObject({
        code: 200,
      });
    });
  });
});
