/*
 * Tests that the server itself keeps the answer key, the time and the saved sheet of a mock exam.
 * The app gets a clock that stands still until a test moves it and hands over its sweep to be run
 * by hand, so deadlines fall exactly where a test puts them. Tests open a paper for an attempt id,
 * save or hand in sheets under that id, then read records and review. The clock is shared and
 * never set back, so tests count time from an attempt they open themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, createTestApp, describeEachDatabase, registerStudent } from './helpers.js';
import { insertCatalogueFixture, type CatalogueFixture } from './catalogue-fixture.js';
import { addPaper, addQuestions, type FixtureQuestion } from './question-fixture.js';
import { keyLeaks } from './exams-key.js';
import { grantPackageAccess } from '../src/modules/catalogue/index.js';
import { createClock } from '../src/modules/practice/index.js';

type Student = { token: string; userId: number };

/**
 * The message when the saved sheet was scored in place of the one sent. It is compared word for
 * word with the server's answer.
 */
const LATE = '考试时间已到，已按最后保存的答卷交卷';
/**
 * The 5400 seconds of the paper's duration in milliseconds, the unit of the clock offset.
 */
const EXAM_MS = 5400 * 1000;

describeEachDatabase('the mock exam kept honest by the server', () => {
  let app: FastifyInstance;
  let fx: CatalogueFixture;
  let bank: FixtureQuestion[];
  let paperId: number;
  let phone = 13900000600;
  // a clock that moves only when the test moves it, so the seconds left are exact
  const start = Date.now();
  // The source answers a constant, so the offset is all that moves this clock.
  const clock = createClock(() => start);
  // Does nothing until the app hands over its real sweep in beforeAll. Tests read the variable
  // when they call it, so they get the replacement.
  let runSweep: () => Promise<void> = async () => {};
  // The analysis texts of the five bank questions in order, given to keyLeaks as texts that must
  // not appear before hand-in.
  const analyses = ['解析1', '解析2', '解析3', '解析4', '解析5'];

  const post = (url: string, token: string, payload: unknown, query?: Record<string, string | number | undefined>) =>
    call(app, 'POST', url, { token, payload, query });
  const get = (url: string, token: string) => call(app, 'GET', url, { token });

  async function holder(): Promise<Student> {
    const student = await registerStudent(app, String(++phone));
    await app.db.transaction().execute((trx) => grantPackageAccess(trx, student.userId, fx.packages.paid, new Date()));
    return student;
  }

  // the paper lays out single (0, 1), multiple (2), true/false (3, 4); 0.5 points each
  const entry = (q: FixtureQuestion, optionId: number, remark = '') => ({
    option: 'A',
    answer: '选项',
    tableId: optionId,
    questionId: q.id,
    remark,
  });
  // Builds the choice record with a 0 in the middle: ids 12 and 13 of question 7 give
  // "12-0-7;13-0-7;". Right options are thus sent without any claim of rightness and still have to
  // score.
  const multiple = (q: FixtureQuestion, ids: number[]) => entry(q, q.options[0]!, ids.map((id) => `${id}-0-${q.id};`).join(''));
  // Fills 200 places although this paper has five questions; places without an entry are null.
  const sheet = (entries: Record<number, object>) => Array.from({ length: 200 }, (_, i) => entries[i] ?? null);
  // Scores 2.5, five questions at 0.5 points. Against halfWay, which scores 0.5, the result tells
  // which of the two sheets the server judged.
  const allRight = () =>
    sheet({
      0: entry(bank[0]!, bank[0]!.right[0]!),
      1: entry(bank[1]!, bank[1]!.right[0]!),
      2: multiple(bank[2]!, bank[2]!.right),
      3: entry(bank[3]!, bank[3]!.right[0]!),
      4: entry(bank[4]!, bank[4]!.right[0]!),
    });
  /** one right (the multiple choice), one wrong single choice */
  const halfWay = () => sheet({ 0: entry(bank[0]!, bank[0]!.wrong[0]!), 2: multiple(bank[2]!, bank[2]!.right) });

  const open = async (me: Student) => (await post('/pc_server/pcQuestionList', me.token, { testPaperType: String(paperId) })).data;
  const save = (me: Student, body: unknown, query: Record<string, number | undefined>) =>
    post('/pc_server/saveSheet', me.token, body, query);
  // The attempt id may be left out, which the refusal test below makes use of.
  const submit = (me: Student, body: unknown, attemptId?: number) => post('/pc_server/submitSave', me.token, body, { attemptId });
  const records = async (me: Student) =>
    (await call(app, 'GET', '/mobile/edu/practice/record/list', { token: me.token, query: { pageNum: 1, pageSize: 10 } })).rows;
  // Adds to the present offset, so moves pile up over the tests of this suite.
  const later = (ms: number) => clock.setOffset(clock.offset() + ms);

  beforeAll(async () => {
    app = await createTestApp({
      env: { MOCK_EXAM_ENABLED: 'true' },
      integrations: {
        clock,
        // Keeps the sweep without scheduling it, so attempts are closed by a sweep only when a
        // test calls runSweep. The returned function has nothing to stop.
        examSweep: (sweep: () => Promise<void>) => {
          runSweep = sweep;
          return () => {};
        },
      },
    });
    fx = await insertCatalogueFixture(app.db);
    // single (A), single (B), multiple (B and C), true/false (A), true/false (B)
    bank = await addQuestions(app.db, fx.courses.bank, null, [
      [1, 4, [0]],
      [1, 4, [1]],
      [2, 4, [1, 2]],
      [3, 2, [0]],
      [3, 2, [1]],
    ]);
    paperId = await addPaper(app.db, fx.courses.bank, bank);
  });
  afterAll(() => app.close());

  describe('the answer key', () => {
    it('is in no answer of the paper or the mock test before hand-in, and comes to the owner with the hand-in and the review', async () => {
      const me = await holder();
      // Uses post instead of open because the whole answer, not just its data, is searched for the
      // key.
      const first = await post('/pc_server/pcQuestionList', me.token, { testPaperType: String(paperId) });
      const saved = await save(me, halfWay(), { attemptId: first.data.attemptId, revision: 1 });
      const continued = await post('/pc_server/pcQuestionList', me.token, { testPaperType: String(paperId) });
      const mockRun = await post('/mobile/edu/practice/getQuestion', me.token, { courseId: String(fx.courses.bank), chapterId: 0 });
      const mockMove = await post('/mobile/edu/practice/continue', me.token, {
        courseId: String(fx.courses.bank),
        currentIndex: 0,
        currentAnswer: [],
        continueType: 1,
      });
      for (const answer of [first, saved, continued, mockRun, mockMove]) {
        // Checked before the search, since a refusal holds no key either and would pass it without
        // proving anything.
        expect(answer.code).toBe(200);
        expect(keyLeaks(answer, analyses)).toEqual([]);
      }
      // the student's own choices do come back
      expect(continued.data.multipleChoice[0].checkBox).toEqual(['B', 'C']);

      const attemptId = first.data.attemptId;
      // Ownership isn't enough: the student's own open attempt gives no review until it is handed
      // in.
      expect(await get(`/pc_server/review/${attemptId}`, me.token)).toEqual({ code: 601, msg: '考试尚未交卷，交卷后才能查看答案' });
      const handedIn = await submit(me, allRight(), attemptId);
      expect(handedIn).toMatchObject({ code: 200, msg: '操作成功', data: 2.5, review: { attemptId, score: 2.5 } });
      // Right options are told as letters by position: bank[2] has positions 1 and 2 right, hence
      // BC.
      expect(handedIn.review.key).toContainEqual({ tableId: bank[2]!.id, rightOptions: 'BC', quesAnalysi: '解析3' });
      expect(handedIn.review.key).toHaveLength(5);
      expect(await get(`/pc_server/review/${attemptId}`, me.token)).toEqual({ code: 200, msg: '操作成功', data: handedIn.review });

      const other = await holder();
      // Another student's attempt, an id of zero and a malformed id get one and the same answer,
      // so it doesn't tell whether an attempt exists.
      for (const key of [String(attemptId), '0', 'abc']) {
        expect(await get(`/pc_server/review/${key}`, other.token)).toEqual({ code: 601, msg: '考试记录不存在' });
      }
    });
  });

  describe('the sheet kept on the server', () => {
    it('continues an open attempt on another phone with the saved choices and the seconds left', async () => {
      const me = await holder();
      const list = await open(me);
      // Revision 0 stands for an attempt with no saved sheet yet.
      expect(list).toMatchObject({ remainingTime: 5400, revision: 0, duration: 5400 });
      // Starts at revision 3, so numbers may skip; what counts is that a later save isn't lower.
      // The save with revision 2 below is answered with 200 and the kept revision, not refused.
      expect(await save(me, halfWay(), { attemptId: list.attemptId, revision: 3 })).toMatchObject({
        code: 200,
        data: { revision: 3, remainingTime: 5400 },
      });
      // an older save overtaken on the way changes nothing
      expect(await save(me, sheet({}), { attemptId: list.attemptId, revision: 2 })).toMatchObject({ code: 200, data: { revision: 3 } });
      later(20 * 60 * 1000);

      const again = await open(me);
      // Twenty minutes are 1200 seconds, and 5400 - 1200 = 4200. The same attempt id shows that
      // opening again continues the attempt instead of starting another.
      expect(again).toMatchObject({ attemptId: list.attemptId, remainingTime: 4200, revision: 3 });
      // The radio value is the chosen option's position as a text, while the sheet named the
      // option by its id. The second single choice was never answered and comes back empty.
      expect(again.singleChoice.map((q: { radio: string }) => q.radio)).toEqual([String(bank[0]!.options.indexOf(bank[0]!.wrong[0]!)), '']);
      expect(again.multipleChoice[0].checkBox).toEqual(['B', 'C']);
      // saving never scores
      expect(await records(me)).toEqual([]);
    });

    // The moments lie 60 and 121 seconds past the deadline, one on each side of the end of the
    // grace. A score of 2.5 means the sent sheet was judged, 0.5 the saved one.
    it.each([
      ['within the grace', EXAM_MS + 60_000, '操作成功', 2.5],
      ['after the grace', EXAM_MS + 121_000, LATE, 0.5],
    ])('a sheet that arrives %s is judged as sent or replaced by the saved one', async (_when, after, msg, score) => {
      const me = await holder();
      const { attemptId } = await open(me);
      // Without this save the late case would have no 0.5 to fall back on.
      await save(me, halfWay(), { attemptId, revision: 1 });
      later(after);
      expect(await submit(me, allRight(), attemptId)).toMatchObject({ code: 200, msg, data: score });
      // the same sheet again (its answer was lost) gets the same answer
      expect(await submit(me, allRight(), attemptId)).toMatchObject({ code: 200, msg, data: score });
      // One record although the sheet was handed in twice.
      expect(await records(me)).toEqual([expect.objectContaining({ totalScore: score })]);
      expect(await save(me, allRight(), { attemptId })).toMatchObject({ code: 601 });
    });

    it('a sweep closes an abandoned attempt at its deadline with its saved sheet and its score in the records', async () => {
      const gone = await holder();
      const still = await holder();
      const abandoned = (await open(gone)).attemptId;
      await save(gone, halfWay(), { attemptId: abandoned, revision: 1 });
      // The second student starts 30 minutes later and so still has time left when the first
      // attempt runs out.
      later(30 * 60 * 1000);
      const running = (await open(still)).attemptId;

      // Brings the first attempt to 60 seconds past its deadline: 30 minutes already gone, plus
      // 60, plus one. That is within the grace, so this sweep must leave it open.
      later(EXAM_MS - 30 * 60 * 1000 + 60_000);
      await runSweep();
      expect(await records(gone)).toEqual([]);

      // Now 121 seconds past the deadline, beyond the grace, so the sweep closes the attempt with
      // its saved sheet, worth 0.5.
      later(61_000);
      await runSweep();
      expect(await records(gone)).toEqual([expect.objectContaining({ typeName: '初级理论知识模拟卷（一）', totalScore: 0.5 })]);
      // The other attempt is only about 62 minutes old; the sweep must pass it by, and the hand-in
      // at the end proves it is still open.
      expect(await records(still)).toEqual([]);
      expect(await get(`/pc_server/review/${abandoned}`, gone.token)).toMatchObject({ code: 200, data: { score: 0.5 } });
      // the phone that comes back late hears what happened
      expect(await submit(gone, allRight(), abandoned)).toMatchObject({ code: 200, msg: LATE, data: 0.5 });
      expect(await submit(still, sheet({}), running)).toMatchObject({ code: 200, msg: '操作成功', data: 0 });
    });

    it('refuses a sheet without its attempt and closes nothing', async () => {
      const me = await holder();
      const { attemptId } = await open(me);
      expect(await submit(me, allRight())).toEqual({ code: 601, msg: '请先进入考试再交卷' });
      expect(await save(me, allRight(), {})).toEqual({ code: 601, msg: '请先进入考试再交卷' });
      expect(await records(me)).toEqual([]);
      // The same attempt id proves that neither refused call closed the attempt.
      expect((await open(me)).attemptId).toBe(attemptId);
      expect(await submit(me, allRight(), attemptId)).toMatchObject({ code: 200, data: 2.5 });
    });
  });

  describe('mock tests', () => {
    it('resume with the saved choice, and finishing the resumed question keeps it', async () => {
      const me = await holder();
      const course = String(fx.courses.bank);
      // Opens the run that the submit below saves into.
      await post('/mobile/edu/practice/getQuestion', me.token, { courseId: course });
      // leaving on the first question with its right answer
      expect(
        await post('/mobile/edu/practice/submit', me.token, {
          courseId: course,
          currentIndex: 0,
          currentAnswer: bank[0]!.right.map(String),
          remainingTime: 5000,
        }),
      ).toMatchObject({ code: 200 });
      // Opening again continues the saved run. The student's own choice comes back as a checked
      // mark on the option, a field that keyLeaks doesn't count as part of the key.
      const resumed = (await post('/mobile/edu/practice/getQuestion', me.token, { courseId: course })).data.question;
      expect(resumed.answerList.filter((o: { checked?: boolean }) => o.checked).map((o: { id: number }) => o.id)).toEqual(bank[0]!.right);
      expect(keyLeaks(resumed, analyses)).toEqual([]);
      // the page sends back what it shows chosen
      const chosen = resumed.answerList.filter((o: { checked?: boolean }) => o.checked).map((o: { id: number }) => String(o.id));
      // One of five questions right gives 20 of 100 points. Sending back the resumed choice must
      // count like the first answer; if resuming lost it, the score would be 0.
      expect(
        await post('/mobile/edu/practice/submit', me.token, { courseId: course, currentIndex: 0, currentAnswer: chosen, finish: true }),
      ).toMatchObject({ code: 200, data: { score: 20 } });
    });
  });
});
