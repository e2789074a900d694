/*
 * Tests mock tests, which walk through a course bank one question at a time, and the mock exam,
 * which takes a whole paper as one sheet. Both are driven over HTTP against a shared bank of five
 * questions, with a fresh student per test where a run or attempt is needed. A run or attempt is
 * opened first, then answered and handed in, and the record list shows what was stored. Many
 * checks come in pairs: a repeat of the same request gets the same answer, a changed one is
 * refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, createTestApp, describeEachDatabase, registerStudent } from './helpers.js';
import { insertCatalogueFixture, type CatalogueFixture } from './catalogue-fixture.js';
import { addPaper, addQuestions, type FixtureQuestion } from './question-fixture.js';
import { grantPackageAccess } from '../src/modules/catalogue/index.js';

type Student = { token: string; userId: number };

describeEachDatabase('mock tests and the mock exam', () => {
  let app: FastifyInstance;
  let fx: CatalogueFixture;
  let bank: FixtureQuestion[];
  // Registered without a package, for the checks that access is refused.
  let stranger: Student;
  // Raised before each use and also drawn on for the student of the second, switched-off app.
  let phone = 13900000200;

  const post = (url: string, token: string, payload: unknown, query?: Record<string, string | number | undefined>) =>
    call(app, 'POST', url, { token, payload, query });
  const get = (url: string, token: string, query?: Record<string, string | number | undefined>) => call(app, 'GET', url, { token, query });

  async function holder(): Promise<Student> {
    const student = await registerStudent(app, String(++phone));
    await app.db.transaction().execute((trx) => grantPackageAccess(trx, student.userId, fx.packages.paid, new Date()));
    return student;
  }

  beforeAll(async () => {
    app = await createTestApp({ env: { MOCK_EXAM_ENABLED: 'true' } });
    fx = await insertCatalogueFixture(app.db);
    // single, single, multiple (B and C), true/false (A), true/false (B)
    bank = await addQuestions(app.db, fx.courses.bank, null, [
      [1, 4, [0]],
      [1, 4, [1]],
      [2, 4, [1, 2]],
      [3, 2, [0]],
      [3, 2, [1]],
    ]);
    stranger = await registerStudent(app, String(++phone));
  });
  afterAll(() => app.close());

  describe('mock tests', () => {
    // A function, because fx is still empty when this block is set up and is filled only in
    // beforeAll.
    const course = () => String(fx.courses.bank);

    it('resumes with its index and seconds, never lets the seconds rise, scores once and then takes no change', async () => {
      const me = await holder();
      const opened = await post('/mobile/edu/practice/getQuestion', me.token, { courseId: course(), chapterId: 0 });
      // A first visit starts at question 0 with the full 6000 seconds.
      expect(opened.data).toMatchObject({ currentIndex: 0, totalCount: 5, remainingTime: 6000, duration: 6000 });
      // nothing on this road tells the right options
      expect(opened.data.question).toEqual({
        id: bank[0]!.id,
        questionType: 1,
        questionName: '<p>第1题：室内消火栓的检查要点</p>',
        answerList: bank[0]!.options.map((id, k) => ({ id, answerName: `选项${String.fromCharCode(65 + k)}` })),
      });

      // Here currentIndex names the question being left, not the one wanted. That makes a repeat
      // harmless: leaving 0 twice leads to 1 both times, where a plain "next" would skip a
      // question.
      const move = (currentIndex: number, currentAnswer: number[], remainingTime: number) =>
        post('/mobile/edu/practice/continue', me.token, {
          courseId: course(),
          chapterId: 0,
          currentIndex,
          currentAnswer,
          continueType: 1,
          remainingTime,
        });
      expect((await move(0, bank[0]!.right, 5900)).data).toMatchObject({
        currentIndex: 1,
        remainingTime: 5900,
        question: { id: bank[1]!.id },
      });
      // the same move again (its answer was lost) lands on the same question; a higher time is not taken
      expect((await move(0, bank[0]!.right, 5990)).data).toMatchObject({ currentIndex: 1, remainingTime: 5900 });
      // Question 1 is left with a wrong answer, which keeps it out of the final score. The run now
      // stands at index 2.
      expect((await move(1, bank[1]!.wrong.slice(0, 1), 5800)).data).toMatchObject({ currentIndex: 2, remainingTime: 5800 });
      // An option of question 0 is offered for question 2.
      expect(await move(2, [bank[0]!.options[0]!], 5700)).toMatchObject({ code: 601, msg: '所选答案不属于当前题目' });
      // Indexes run from 0 to 4, so a step on from 4 would land on 5, past the last question.
      expect(await move(4, [], 5700)).toMatchObject({ code: 601, msg: '题目序号超出范围' });

      // leaving saves the answer (as texts) and the time; coming back resumes there
      expect(
        await post('/mobile/edu/practice/submit', me.token, {
          courseId: course(),
          currentIndex: 2,
          currentAnswer: bank[2]!.right.map(String),
          remainingTime: 5600,
        }),
      ).toEqual({ code: 200, msg: '操作成功' });
      // Returning shows the question that was left, not the next one: submit without finish saves
      // but doesn't move on.
      expect((await post('/mobile/edu/practice/getQuestion', me.token, { courseId: course(), chapterId: 0 })).data).toMatchObject({
        currentIndex: 2,
        remainingTime: 5600,
        question: { id: bank[2]!.id },
      });

      // two of five right: 40 points, judged from the bank's own key
      const finish = { courseId: course(), currentIndex: 2, currentAnswer: bank[2]!.right.map(String), remainingTime: 7000, finish: true };
      // Questions 0 and 2 are right, 1 is wrong, 3 and 4 were never answered, and 2 / 5 of 100
      // points is 40. The 7000 seconds sent along exceed the full time and don't stop the scoring.
      expect(await post('/mobile/edu/practice/submit', me.token, finish)).toMatchObject({ code: 200, data: { score: 40 } });
      // the final submission repeated unchanged answers the same score; anything else is refused
      expect(await post('/mobile/edu/practice/submit', me.token, finish)).toMatchObject({ code: 200, data: { score: 40 } });
      // The three requests are sent as the array is built and run side by side. Their order
      // doesn't matter, since the run is already closed and each has to be refused, a plain save
      // and a move included.
      for (const refused of [
        post('/mobile/edu/practice/submit', me.token, { ...finish, currentAnswer: [] }),
        post('/mobile/edu/practice/submit', me.token, { ...finish, finish: false }),
        move(2, [], 100),
      ]) {
        expect(await refused).toEqual({ code: 601, msg: '本次测试已交卷，不能再修改' });
      }

      const records = await get('/mobile/edu/practice/record/list', me.token, { pageNum: 1, pageSize: 10 });
      // One row in total, so neither the repeated hand-in nor the refused ones added a record.
      expect(records).toMatchObject({
        code: 200,
        total: 1,
        rows: [{ courseId: fx.courses.bank, typeName: '初级国考题库', totalScore: 40 }],
      });
      // Date and time parted by a space, without zone or fractions, as in 2026-01-01 08:00:00.
      expect(records.rows[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // The same student's list filtered by another course is empty, which shows that the filter
      // is applied.
      expect(
        (await get('/mobile/edu/practice/record/list', me.token, { pageNum: 1, pageSize: 10, courseId: fx.courses.chapters })).total,
      ).toBe(0);

      // a new visit starts a new run
      expect((await post('/mobile/edu/practice/getQuestion', me.token, { courseId: course() })).data).toMatchObject({
        currentIndex: 0,
        remainingTime: 6000,
      });
    });

    it('two different hand-ins at once: one scores with one record, the other is refused and writes nothing', async () => {
      const me = await holder();
      await post('/mobile/edu/practice/getQuestion', me.token, { courseId: course(), chapterId: 0 });
      // Both hand-ins aim at question 0 of the same run and differ only in the answer.
      const handIn = (answer: number[]) =>
        post('/mobile/edu/practice/submit', me.token, {
          courseId: course(),
          currentIndex: 0,
          currentAnswer: answer,
          remainingTime: 5000,
          finish: true,
        });
      // Both requests go out before either is answered, and either may win. What follows is
      // therefore worked out from the winner instead of assuming an order.
      const answers = await Promise.all([handIn(bank[0]!.right), handIn(bank[0]!.wrong.slice(0, 1))]);
      // A refusal has no data, so this finds the hand-in that scored. Had both scored, the refusal
      // check below would fail; had neither, the index would be -1 and the first check would fail.
      const won = answers.findIndex((a) => a.data !== undefined);
      // The right answer gives one of five, 20 points; the wrong one gives 0.
      expect(answers[won]).toMatchObject({ code: 200, data: { score: won === 0 ? 20 : 0 } });
      expect(answers[1 - won]).toEqual({ code: 601, msg: '本次测试已交卷，不能再修改' });

      const records = await get('/mobile/edu/practice/record/list', me.token, { pageNum: 1, pageSize: 10 });
      expect(records).toMatchObject({ total: 1, rows: [{ totalScore: won === 0 ? 20 : 0 }] });
      // Read from the tables because the record list shows the score but not which answer was
      // kept.
      const kept = await app.db
        .selectFrom('practice_answers')
        .innerJoin('practice_runs', 'practice_runs.id', 'practice_answers.run_id')
        .select('answer')
        .where('user_id', '=', me.userId)
        .execute();
      // Exactly one row with the winner's option id as text. A write by the refused request would
      // show here as the other option or as a second row.
      expect(kept).toEqual([{ answer: String((won === 0 ? bank[0]!.right : bank[0]!.wrong).slice(0, 1)) }]);
    });

    it('is only for students who hold the course', async () => {
      expect(await post('/mobile/edu/practice/getQuestion', stranger.token, { courseId: course() })).toEqual({
        code: 601,
        msg: '您尚未购买该课程或课程已过期',
      });
      // Handing in is refused as well, so access doesn't hang on the opening request alone.
      expect(
        await post('/mobile/edu/practice/submit', stranger.token, { courseId: course(), currentIndex: 0, currentAnswer: [], finish: true }),
      ).toMatchObject({ code: 601 });
    });
  });

  describe('mock exam', () => {
    let paperId: number;
    // the paper lays out single (0, 1), multiple (2), true/false (3, 4)
    const entry = (q: FixtureQuestion, optionId: number, remark = '') => ({
      option: 'A',
      answer: '选项',
      isRight: 0,
      tableId: optionId,
      questionId: q.id,
      remark,
    });
    // Joins one "option-claim-question;" piece per id. By default the claim is truthful: for
    // question 7 with 12 right and 14 wrong, "12-1-7;14-0-7;". The forgery tests pass a claim that
    // is 1 for each id.
    const remarkOf = (q: FixtureQuestion, ids: number[], claim = (id: number) => (q.right.includes(id) ? 1 : 0)) =>
      ids.map((id) => `${id}-${claim(id)}-${q.id};`).join('');
    // The length can be changed so that a test may go one past the 200 places allowed.
    const sheet = (entries: Record<number, object>, length = 200) => Array.from({ length }, (_, i) => entries[i] ?? null);
    // Keys are the places of the questions on the paper. Entry 2 names option A, which is wrong,
    // in tableId and the right B and C in remark; it scores only because multiple choice is read
    // from remark. Five right at 0.5 points make 2.5.
    const allRight = () =>
      sheet({
        0: entry(bank[0]!, bank[0]!.right[0]!),
        1: entry(bank[1]!, bank[1]!.right[0]!),
        2: entry(bank[2]!, bank[2]!.options[0]!, remarkOf(bank[2]!, bank[2]!.right)),
        3: entry(bank[3]!, bank[3]!.right[0]!),
        4: entry(bank[4]!, bank[4]!.right[0]!),
      });

    beforeAll(async () => {
      paperId = await addPaper(app.db, fx.courses.bank, bank);
    });

    it('lists paper types and the papers a student may sit, with the paper in three lists', async () => {
      const me = await holder();
      expect((await post('/pc_server/testPaperType', me.token, {})).data).toEqual({
        value: [{ dictValue: '1', dictLabel: '初级理论知识' }],
      });
      expect((await get('/pc_server/paperList/1', me.token)).data).toEqual([
        { paperValue: String(paperId), paperName: '初级理论知识模拟卷（一）' },
      ]);
      // Without the course a known type answers an empty list, while an unknown type, next, is an
      // error.
      expect((await get('/pc_server/paperList/1', stranger.token)).data).toEqual([]);
      expect(await get('/pc_server/paperList/9', me.token)).toEqual({ code: 601, msg: '试卷类型不存在' });

      const list = (await post('/pc_server/pcQuestionList', me.token, { testPaperType: String(paperId) })).data;
      expect([list.singleChoice.length, list.multipleChoice.length, list.trueOrFalseQuestions.length]).toEqual([2, 1, 2]);
      // The place is 2 counted from zero and the shown number 3. The question text comes without
      // the paragraph tags that the mock test sends with its question name.
      expect(list.multipleChoice[0]).toMatchObject({
        tableId: bank[2]!.id,
        serialNum: 3,
        totalNum: 2,
        textQuestion: '第3题：室内消火栓的检查要点',
        radio: '',
        checkBox: [],
      });
      // An exact match, so an additional field telling whether the option is right would fail the
      // test.
      expect(list.multipleChoice[0].answers[1]).toEqual({
        option: 'B',
        answer: '选项B',
        tableId: bank[2]!.options[1],
        questionId: bank[2]!.id,
        remark: '',
      });
      // The paper is missing from this student's list, but its id can still be sent directly, so
      // opening has to check access on its own.
      expect(await post('/pc_server/pcQuestionList', stranger.token, { testPaperType: String(paperId) })).toEqual({
        code: 601,
        msg: '您尚未购买该课程或课程已过期',
      });
    });

    it('scores from its own key, stores a retried submission once and refuses a changed one', async () => {
      const me = await holder();
      const first = (await post('/pc_server/pcQuestionList', me.token, { testPaperType: String(paperId) })).data.attemptId;
      expect(await post('/pc_server/submitSave', me.token, allRight(), { attemptId: first })).toMatchObject({
        code: 200,
        msg: '操作成功',
        data: 2.5,
      });
      // The unchanged sheet again, as after a lost answer: same score, no error.
      expect(await post('/pc_server/submitSave', me.token, allRight(), { attemptId: first })).toMatchObject({ code: 200, data: 2.5 });
      // A changed sheet for a closed attempt is refused instead of replacing the stored result.
      expect(await post('/pc_server/submitSave', me.token, sheet({}), { attemptId: first })).toEqual({
        code: 601,
        msg: '本场考试已交卷，请重新进入考试',
      });
      // Three hand-ins, one record, with the score of the first.
      expect((await get('/mobile/edu/practice/record/list', me.token, { pageNum: 1, pageSize: 10 })).rows).toEqual([
        expect.objectContaining({ typeName: '初级理论知识模拟卷（一）', totalScore: 2.5 }),
      ]);

      // a new sitting, named by the attempt id it was given
      const { attemptId } = (await post('/pc_server/pcQuestionList', me.token, { testPaperType: paperId })).data;
      // A sheet with nothing answered is valid and scores 0; it isn't taken for a missing one.
      expect(await post('/pc_server/submitSave', me.token, sheet({}), { attemptId })).toMatchObject({ code: 200, data: 0 });
      // An attempt of somebody else is answered as if it didn't exist.
      expect(await post('/pc_server/submitSave', stranger.token, sheet({}), { attemptId })).toEqual({ code: 601, msg: '考试记录不存在' });
    });

    // Entries are functions because bank is still empty when this table is built. Each sheet
    // answers a single question, so any points could come from that entry alone. The
    // multiple-choice cases show that the chosen set has to equal the right set: a part of it or
    // one option too many earns nothing, not half.
    it.each([
      ['a wrong option claiming to be right', () => ({ 0: { ...entry(bank[0]!, bank[0]!.wrong[0]!), isRight: 1 } })],
      [
        'a forged "-1-" on wrong multiple-choice options',
        () => ({
          2: entry(
            bank[2]!,
            bank[2]!.options[0]!,
            remarkOf(bank[2]!, bank[2]!.wrong, () => 1),
          ),
        }),
      ],
      [
        'only part of the right options',
        () => ({
          2: entry(
            bank[2]!,
            bank[2]!.options[0]!,
            remarkOf(bank[2]!, bank[2]!.right.slice(0, 1), () => 1),
          ),
        }),
      ],
      [
        'right options plus a wrong one',
        () => ({
          2: entry(
            bank[2]!,
            bank[2]!.options[0]!,
            remarkOf(bank[2]!, [...bank[2]!.right, bank[2]!.wrong[0]!], () => 1),
          ),
        }),
      ],
      ['an unchecked multiple choice', () => ({ 2: entry(bank[2]!, bank[2]!.options[0]!, '') })],
    ])('scores nothing for %s', async (_name, entries) => {
      const me = await holder();
      const { attemptId } = (await post('/pc_server/pcQuestionList', me.token, { testPaperType: String(paperId) })).data;
      // A false claim isn't an error: the sheet is accepted with 200 and judged by the server's
      // key, giving 0.
      expect(await post('/pc_server/submitSave', me.token, sheet(entries()), { attemptId })).toMatchObject({
        code: 200,
        msg: '操作成功',
        data: 0,
      });
    });

    // Two kinds of refusal with their own messages: a body of the wrong form or size, such as 201
    // entries against 200, and well-formed entries that don't fit the paper. The second kind
    // includes a right answer put at the place of another question, so the position is checked
    // along with the ids.
    it.each([
      ['not a list', () => ({ answers: [] }), '答卷格式不正确'],
      ['a list of texts', () => ['A', 'B'], '答卷格式不正确'],
      ['longer than the paper allows', () => sheet({}, 201), '答卷条目过多'],
      ['an option of another question', () => sheet({ 0: entry(bank[0]!, bank[1]!.options[0]!) }), '答卷与试卷不符，请重新进入考试'],
      ["an answer at another question's place", () => sheet({ 1: entry(bank[0]!, bank[0]!.right[0]!) }), '答卷与试卷不符，请重新进入考试'],
      [
        'a choice record naming a foreign option',
        () => sheet({ 2: entry(bank[2]!, bank[2]!.options[0]!, `${bank[0]!.options[0]}-1-${bank[2]!.id};`) }),
        '答卷与试卷不符，请重新进入考试',
      ],
      ['a garbled choice record', () => sheet({ 2: entry(bank[2]!, bank[2]!.options[0]!, 'drop table;') }), '答卷格式不正确'],
    ])('refuses a sheet that is %s', async (_name, body, msg) => {
      // A new student and attempt per case, so that the right sheet sent after the refusal meets
      // an attempt no other case has touched.
      const me = await holder();
      const { attemptId } = (await post('/pc_server/pcQuestionList', me.token, { testPaperType: String(paperId) })).data;
      expect(await post('/pc_server/submitSave', me.token, body(), { attemptId })).toEqual({ code: 601, msg });
      // nothing was stored: the right sheet still goes in
      expect(await post('/pc_server/submitSave', me.token, allRight(), { attemptId })).toMatchObject({ code: 200, data: 2.5 });
    });

    it('refuses a submission before any sitting and is closed when switched off', async () => {
      const me = await holder();
      // This student never opened a paper, so there is no attempt to hand in to and none is
      // created on the way.
      expect(await post('/pc_server/submitSave', me.token, sheet({}))).toEqual({ code: 601, msg: '请先进入考试再交卷' });
      // The switch is passed in when an app is created, so the closed state needs a second app
      // beside the shared one.
      const closed = await createTestApp({ env: { MOCK_EXAM_ENABLED: 'false' } });
      try {
        const student = await registerStudent(closed, String(++phone));
        expect(await call(closed, 'POST', '/pc_server/testPaperType', { token: student.token, payload: {} })).toEqual({
          code: 601,
          msg: '模拟考试暂未开放',
        });
        // The config route still answers while the exam is off and reports show as false, where
        // the exam route itself refuses.
        expect(await call(closed, 'GET', '/pc_server/config/user_pctest', { token: student.token })).toMatchObject({
          data: { show: false },
        });
      } finally {
        // Runs even when an expectation above throws; afterAll closes only the shared app, so this
        // one would otherwise stay open.
        await closed.close();
      }
    });
  });
});
