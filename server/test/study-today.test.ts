/*
 * Drives the study card, the study goal and the chapter list over HTTP, once for each database
 * that `describeEachDatabase` supplies. The app, the catalogue and two chapters of questions are
 * built once and shared, while each case gets its own student who holds the paid package. Cases
 * reach the card by starting a chapter, submitting answers and saving the position, then read back
 * what the server made of it. Time is moved through one shared clock, so a change of day needs no
 * waiting, and the offset goes back to 0 before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, createTestApp, describeEachDatabase, registerStudent } from './helpers.js';
import { insertCatalogueFixture, type CatalogueFixture } from './catalogue-fixture.js';
import { addQuestions, type FixtureQuestion } from './question-fixture.js';
import { grantPackageAccess } from '../src/modules/catalogue/index.js';
import { createClock } from '../src/modules/practice/index.js';
import { chinaDay, DAY_MS } from '../src/lib/china-time.js';

describeEachDatabase('study card of the home tab and chapter progress', () => {
  // Handed to the app in `beforeAll`, so the server and the expected values below read the same
  // time. Moving its offset moves both together.
  const clock = createClock();
  let app: FastifyInstance;
  let fx: CatalogueFixture;
  let student: { token: string; userId: number };
  let chapterOne: number;
  let chapterTwo: number;
  let one: FixtureQuestion[];
  let two: FixtureQuestion[];

  // Leaving out the token sends the request as a visitor, which the 401 case and the visitor's
  // chapter list rely on.
  const get = (url: string, token?: string, query: Record<string, string | number> = {}) => call(app, 'GET', url, { token, query });
  const post = (url: string, token: string, payload: object) => call(app, 'POST', url, { token, payload });
  // A function, since `fx` is filled only in `beforeAll`; reading it while the suite is being
  // declared would fail on undefined.
  const course = () => fx.courses.chapters;
  const start = (chapterId: number) => post('/mobile/edu/chapter/restart', student.token, { courseId: course(), chapterId });
  // The letter follows the `isRight` flag, not the question: 1 sends A and 2 sends B.
  const answer = (chapterId: number, q: FixtureQuestion, isRight: 1 | 2) =>
    post('/mobile/edu/chapter/submitAnswer', student.token, {
      courseId: course(),
      chapterId,
      questionId: q.id,
      isRight,
      userAnswer: isRight === 1 ? 'A' : 'B',
    });
  // `currentIndex` counts from 0 while the card's `current` counts from 1: saving 2 makes the card
  // show 3.
  const moveTo = (chapterId: number, currentIndex: number) =>
    post('/mobile/edu/chapter/saveIndex', student.token, { courseId: course(), chapterId, currentIndex });
  // Checks the code before handing out the data, so a refused request fails here and not later as
  // a puzzling mismatch on undefined.
  const today = async () => {
    const body = await get('/mobile/edu/study/today', student.token);
    expect(body.code).toBe(200);
    return body.data;
  };
  // Keyed by chapter id, so the cases do not depend on the order of the rows. Both chapters must
  // fit on the one page of 50.
  const chapterRows = async (token?: string) => {
    const body = await get('/mobile/edu/chapter/list', token, { courseId: course(), pageNum: 1, pageSize: 50 });
    expect(body.code).toBe(200);
    return new Map(body.data.rows.map((c: { id: number }) => [c.id, c]));
  };
  // A China calendar day counted from the shared clock, not from the real time, so the result
  // shifts with any offset in force when it is called.
  const dayFromNow = (days: number) => chinaDay(new Date(clock.now().getTime() + days * DAY_MS));

  beforeAll(async () => {
    app = await createTestApp({ integrations: { clock } });
    fx = await insertCatalogueFixture(app.db);
    // Sorting by `sort` and then `id` settles which chapter is the first even when two share a
    // sort value. The cast takes it as given that the course has at least two chapters.
    const chapters = await app.db.selectFrom('chapters').select(['id', 'course_id']).orderBy('sort').orderBy('id').execute();
    [chapterOne, chapterTwo] = chapters.filter((c) => c.course_id === course()).map((c) => c.id) as [number, number];
    // Four questions here and two in the next chapter are the sizes the cases expect as `total`
    // and `questionCount`. Adding or dropping one changes those figures and the point at which a
    // chapter counts as finished.
    one = await addQuestions(app.db, course(), chapterOne, [
      [1, 4, [1]],
      [2, 4, [0, 2]],
      [3, 2, [0]],
      [1, 4, [0]],
    ]);
    two = await addQuestions(app.db, course(), chapterTwo, [
      [1, 4, [3]],
      [3, 2, [1]],
    ]);
  });
  beforeEach(async () => {
    // Comes first because a case may leave the clock a whole day ahead, and the next one must
    // start from the present.
    clock.setOffset(0);
    // A new student for each case keeps answers, positions and goals of earlier cases out of the
    // counts.
    student = await registerStudent(app);
    // The card offers a run only for a course that is held, so without this grant the `resume`
    // checks would get null.
    await app.db.transaction().execute((trx) => grantPackageAccess(trx, student.userId, fx.packages.paid, new Date()));
  });
  afterAll(() => app.close());

  it('has nothing to offer a new student but the default goal, and refuses a visitor', async () => {
    // `toEqual` compares the whole card, so a field added to the answer has to be added here too.
    // The dates and the run are null when there is nothing to show, while the counts are 0.
    expect(await today()).toEqual({
      resume: null,
      reviewDue: 0,
      answeredToday: 0,
      dailyGoal: 30,
      examDate: null,
      daysLeft: null,
      today: chinaDay(clock.now()),
    });
    // The refusal is read from `code` in the answer's body, which is what `call` hands back.
    expect(await get('/mobile/edu/study/today')).toMatchObject({ code: 401 });
  });

  describe('the run to go back to', () => {
    it('is the part-done chapter, standing where the student left it, with its figures on the chapter list', async () => {
      // Traced: question 0 wrong, move to index 1, question 1 right, move to index 2. That gives
      // position 3 of 4 and two answered, one of them right.
      await start(chapterOne);
      await answer(chapterOne, one[0]!, 2);
      await moveTo(chapterOne, 1);
      await answer(chapterOne, one[1]!, 1);
      await moveTo(chapterOne, 2);

      const card = await today();
      expect(card.resume).toEqual({
        kind: 1,
        courseId: course(),
        chapterId: chapterOne,
        setType: 0,
        courseType: 2,
        courseName: expect.any(String),
        chapterName: expect.any(String),
        current: 3,
        total: 4,
        answered: 2,
      });
      expect(card.resume.courseName).not.toBe('');
      // The wrong answer is not due on the day it was given; it becomes due only after the day
      // changes, as checked at the end of this case.
      expect(card).toMatchObject({ answeredToday: 2, reviewDue: 0 });

      const rows = await chapterRows(student.token);
      // Accuracy is taken over the answered questions, 1 of 2 = 0.5, and not over the chapter's
      // size, which would give 0.25.
      expect(rows.get(chapterOne)).toMatchObject({ questionCount: 4, answeredCount: 2, accuracy: 0.5 });
      // With nothing answered the accuracy is plain 0, so the client need not handle null.
      expect(rows.get(chapterTwo)).toMatchObject({ questionCount: 2, answeredCount: 0, accuracy: 0 });
      // a visitor sees the chapters' sizes only
      expect((await chapterRows()).get(chapterOne)).toMatchObject({ questionCount: 4, answeredCount: 0, accuracy: 0 });

      // the next China day: the wrong one is due, today's count starts again
      clock.setOffset(DAY_MS);
      expect(await today()).toMatchObject({ reviewDue: 1, answeredToday: 0, resume: { chapterId: chapterOne } });
    });

    it('is the one used last, and never a finished one', async () => {
      await start(chapterOne);
      await answer(chapterOne, one[0]!, 1);
      // One minute later, so the second chapter is clearly the one used last and the choice does
      // not rest on a tie.
      clock.setOffset(60_000);
      await start(chapterTwo);
      await answer(chapterTwo, two[0]!, 1);
      // No position was saved for this chapter, so it stands at index 0, shown as 1.
      expect((await today()).resume).toMatchObject({ chapterId: chapterTwo, current: 1, total: 2, answered: 1 });

      clock.setOffset(120_000);
      await moveTo(chapterTwo, 1);
      // The last answer is wrong on purpose: a chapter is finished once its questions are
      // answered, right or not. It is also the one used last, yet the card falls back to the first
      // chapter.
      await answer(chapterTwo, two[1]!, 2);
      expect((await today()).resume).toMatchObject({ chapterId: chapterOne, answered: 1 });
    });

    it('is not offered once the course is no longer held', async () => {
      await start(chapterOne);
      await answer(chapterOne, one[0]!, 1);
      // Ends the student's access one second in the past and leaves the answers alone, so only the
      // lost access can explain the null below.
      await app.db
        .updateTable('course_access')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .where('user_id', '=', student.userId)
        .execute();
      expect((await today()).resume).toBeNull();
    });
  });

  describe('goals', () => {
    it('keeps what is sent, leaves the rest, clears the exam date with "" and drops it once the day has passed', async () => {
      // Ten days ahead of the clock; the offsets of 10 and 11 days below land on the exam day and
      // on the day after it.
      const examDate = dayFromNow(10);
      expect(await post('/mobile/edu/study/goal', student.token, { dailyGoal: 50, examDate })).toMatchObject({
        code: 200,
        data: { dailyGoal: 50, examDate },
      });
      expect(await today()).toMatchObject({ dailyGoal: 50, examDate, daysLeft: 10 });
      expect(await get('/mobile/edu/study/goal', student.token)).toMatchObject({ code: 200, data: { dailyGoal: 50, examDate } });

      // On the exam day itself the date still shows, with 0 days left.
      clock.setOffset(10 * DAY_MS);
      expect(await today()).toMatchObject({ examDate, daysLeft: 0 });
      // One day later both date fields turn null, while the daily goal stays at 50.
      clock.setOffset(11 * DAY_MS);
      expect(await today()).toMatchObject({ examDate: null, daysLeft: null, dailyGoal: 50 });

      // Back to the present, where the exam date lies ahead again, so the null below comes from
      // the empty string and not from the day having passed. The daily goal is not sent and has to
      // remain 50.
      clock.setOffset(0);
      expect(await post('/mobile/edu/study/goal', student.token, { examDate: '' })).toMatchObject({
        code: 200,
        data: { dailyGoal: 50, examDate: null },
      });
    });

    // a bad part refuses the whole change: the daily goal sent beside a bad date is not kept either
    it.each([
      { name: 'a goal of 0', change: () => ({ dailyGoal: 0 }), msg: '每日目标应为 1 到 500 之间的整数' },
      { name: 'a goal of 501', change: () => ({ dailyGoal: 501 }), msg: '每日目标应为 1 到 500 之间的整数' },
      { name: 'a day that does not exist', change: () => ({ dailyGoal: 45, examDate: '2027-02-30' }), msg: '考试日期格式不正确' },
      { name: 'words for a date', change: () => ({ dailyGoal: 45, examDate: '明天' }), msg: '考试日期格式不正确' },
      { name: 'yesterday', change: () => ({ dailyGoal: 45, examDate: dayFromNow(-1) }), msg: '考试日期不能早于今天' },
      { name: 'four years ahead', change: () => ({ dailyGoal: 45, examDate: dayFromNow(4 * 366) }), msg: '考试日期不能晚于三年后' },
    ])('refuses $name and writes nothing', async ({ change, msg }) => {
      // A known starting point of 40 without an exam date. The date cases send 45, so a
      // half-applied change would show up in the last check.
      await post('/mobile/edu/study/goal', student.token, { dailyGoal: 40 });
      // `change` is called here and not when the table is declared, so its relative days are
      // counted from the clock after the reset.
      expect(await post('/mobile/edu/study/goal', student.token, change())).toMatchObject({ code: 601, msg });
      expect((await get('/mobile/edu/study/goal', student.token)).data).toEqual({ dailyGoal: 40, examDate: null });
    });
  });
});
