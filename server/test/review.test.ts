/*
 * Checks the arithmetic of the predicted exam score directly, then drives the error-book schedule
 * and the readiness figures through the HTTP API. The API cases share one app, one catalogue and
 * one clock, while beforeEach gives each case two new students and sets the clock back to the
 * present. A wrong answer becomes an error_book row, which gets a review_schedules row with a due
 * time, and each verdict moves that time. Days pass by shifting the app's clock; Date.now in the
 * test process stays real. The last two suites check how that shift is switched on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createEmptyCard, fsrs, generatorParameters, Rating, type Card } from 'ts-fsrs';
import { call, createTestApp, describeEachDatabase, registerStudent } from './helpers.js';
import { insertCatalogueFixture, type CatalogueFixture } from './catalogue-fixture.js';
import { addQuestions, type FixtureQuestion } from './question-fixture.js';
import { grantPackageAccess } from '../src/modules/catalogue/index.js';
import { createClock } from '../src/modules/practice/index.js';
import { predictScore } from '../src/modules/practice/readiness.js';
import { chinaDay, DAY_MS } from '../src/lib/china-time.js';
import { loadConfig, type ConfigError } from '../src/config.js';

describe('predicted theory-exam score', () => {
  // accuracy as right/answered per type: single choice (100 on the paper), multiple (40), true/false (60); 0.5 points each
  it.each([
    { single: [10, 10], multiple: [5, 5], judge: [6, 6], score: 100, passed: true },
    { single: [8, 10], multiple: [5, 10], judge: [7, 10], score: 71, passed: true },
    { single: [6, 10], multiple: [6, 10], judge: [6, 10], score: 60, passed: true },
    { single: [6, 10], multiple: [5, 10], judge: [6, 10], score: 58, passed: false },
    { single: [2, 3], multiple: [1, 3], judge: [1, 2], score: 55, passed: false },
    { single: [0, 4], multiple: [0, 1], judge: [0, 3], score: 0, passed: false },
    // 100 × 0.555 + 40 × 0.5 + 60 × 0.5 = 105.5 questions, rounded to 106
    { single: [111, 200], multiple: [1, 2], judge: [1, 2], score: 53, passed: false },
  ])('$single $multiple $judge gives $score', ({ single, multiple, judge, score, passed }) => {
    // Each accuracy is scaled to its type's number of questions and the sum is halved for the
    // points: 8/10, 5/10 and 7/10 give 80 + 20 + 42 = 142 questions, so 71. The rows with 60 and
    // 58 pin the pass mark, 60 itself being a pass.
    const prediction = predictScore([
      { questionType: 1, right: single[0]!, answered: single[1]! },
      { questionType: 2, right: multiple[0]!, answered: multiple[1]! },
      { questionType: 3, right: judge[0]!, answered: judge[1]! },
    ]);
    expect(prediction).toEqual({
      score,
      passed,
      passScore: 60,
      fullScore: 100,
      answered: single[1]! + multiple[1]! + judge[1]!,
      missingTypes: [],
    });
  });

  // Type 2 is absent from the input and type 3 has nothing answered; both count as missing. The
  // score is then null and not 0, which is what a student gets who answered all types and had
  // everything wrong.
  it('gives no score while a type has no answers, and names it', () => {
    expect(
      predictScore([
        { questionType: 1, right: 9, answered: 10 },
        { questionType: 3, right: 0, answered: 0 },
      ]),
    ).toEqual({
      score: null,
      passed: null,
      passScore: 60,
      fullScore: 100,
      answered: 10,
      missingTypes: [2, 3],
    });
  });
});

describeEachDatabase('error-book review schedule and readiness', () => {
  const clock = createClock();
  let app: FastifyInstance;
  let fx: CatalogueFixture;
  let student: { token: string; userId: number };
  let other: { token: string; userId: number };
  let chapterOne: number;
  let chapterTwo: number;
  let one: FixtureQuestion[];
  let two: FixtureQuestion[];

  const get = (url: string, token: string, query: Record<string, string | number | undefined> = {}) =>
    call(app, 'GET', url, { token, query });
  const post = (url: string, token: string, payload: object) => call(app, 'POST', url, { token, payload });
  // The offset counts from real time and replaces the previous one: laterDays(1) followed by
  // laterDays(29) is day 29, not day 30.
  const laterDays = (days: number) => clock.setOffset(days * DAY_MS);
  // isRight carries the verdict, 1 for right and 2 for wrong, and the expected counts follow it.
  // The letter in userAnswer is not matched to the fixture's key.
  const answer = (token: string, chapterId: number, q: FixtureQuestion, isRight: 1 | 2) =>
    post('/mobile/edu/chapter/submitAnswer', token, {
      courseId: fx.courses.chapters,
      chapterId,
      questionId: q.id,
      isRight,
      userAnswer: isRight === 1 ? 'A' : 'B',
    });
  const startChapter = (token: string, chapterId: number) =>
    post('/mobile/edu/chapter/restart', token, { courseId: fx.courses.chapters, chapterId });
  // A course without entries is absent from the list, and the fallback has no courseId. Comparing
  // with { due: 0, total: 0 } therefore also proves that the course was not listed.
  const dueOf = async (token: string) => {
    const body = await get('/mobile/edu/review/due', token);
    expect(body.code).toBe(200);
    return body.data.courses.find((c: { courseId: number }) => c.courseId === fx.courses.chapters) ?? { due: 0, total: 0 };
  };
  // Throws when there is no entry, so a case stops here. removed_at is not in the filter, so a
  // removed entry would be found as well.
  const entryOf = async (userId: number, questionId: number) =>
    app.db
      .selectFrom('error_book')
      .select(['id', 'updated_at'])
      .where('user_id', '=', userId)
      .where('question_id', '=', questionId)
      .executeTakeFirstOrThrow();

  beforeAll(async () => {
    app = await createTestApp({ integrations: { clock } });
    fx = await insertCatalogueFixture(app.db);
    const chapters = await app.db.selectFrom('chapters').select(['id', 'course_id']).orderBy('sort').orderBy('id').execute();
    [chapterOne, chapterTwo] = chapters.filter((c) => c.course_id === fx.courses.chapters).map((c) => c.id) as [number, number];
    // The first number is the question type, the second the count of options. The per-type totals
    // of the readiness case rest on types 1, 2, 3, 1 here and 1, 3 in chapter two.
    one = await addQuestions(app.db, fx.courses.chapters, chapterOne, [
      [1, 4, [1]],
      [2, 4, [0, 2]],
      [3, 2, [0]],
      [1, 4, [0]],
    ]);
    two = await addQuestions(app.db, fx.courses.chapters, chapterTwo, [
      [1, 4, [3]],
      [3, 2, [1]],
    ]);
  });
  beforeEach(async () => {
    // The offset outlives a case because the clock is shared; without the reset, answers would be
    // dated on the day the previous case ended.
    laterDays(0);
    // a fresh pair of students per case: the schedule is per student
    student = await registerStudent(app);
    other = await registerStudent(app);
    // Both students hold the package, so an empty list or a refusal for `other` comes from whose
    // entry it is and not from lacking the course.
    for (const s of [student, other])
      await app.db.transaction().execute((trx) => grantPackageAccess(trx, s.userId, fx.packages.paid, new Date()));
    await startChapter(student.token, chapterOne);
  });
  afterAll(() => app.close());

  describe('schedule', () => {
    it('makes a wrong answer due the next China day, and only for its student', async () => {
      await answer(student.token, chapterOne, one[0]!, 2);
      await answer(student.token, chapterOne, one[1]!, 1);
      const entry = await entryOf(student.userId, one[0]!.id);
      const schedule = await app.db
        .selectFrom('review_schedules')
        .select(['due_at', 'course_id'])
        .where('error_id', '=', entry.id)
        .executeTakeFirstOrThrow();
      expect(schedule).toEqual({ due_at: new Date(Date.parse(entry.updated_at) + DAY_MS).toISOString(), course_id: fx.courses.chapters });

      // The entry is in total from the start, and in due once its day has come. The question
      // answered right made no entry.
      expect(await dueOf(student.token)).toEqual({ courseId: fx.courses.chapters, due: 0, total: 1 });
      laterDays(1);
      expect(await dueOf(student.token)).toEqual({ courseId: fx.courses.chapters, due: 1, total: 1 });
      expect(await get('/mobile/edu/review/today', student.token, { courseId: fx.courses.chapters })).toMatchObject({
        code: 200,
        data: { ids: [entry.id], due: 1 },
      });
      expect(await dueOf(other.token)).toEqual({ due: 0, total: 0 });
    });

    it('moves the due date by what the scheduler answers for each verdict', async () => {
      await answer(student.token, chapterOne, one[0]!, 2);
      const entry = await entryOf(student.userId, one[0]!.id);
      // Fuzz would vary the intervals at random, and short-term steps could bring a card back
      // within minutes. With both off the intervals are whole days, so this scheduler can be
      // compared with the server's answers.
      const scheduler = fsrs(generatorParameters({ enable_fuzz: false, enable_short_term: false }));
      // The wrong answer that made the entry is the card's first grade, Again at updated_at.
      // Without it the local dates would not line up with the server's.
      let card: Card = scheduler.next(createEmptyCard(new Date(entry.updated_at)), new Date(entry.updated_at), Rating.Again).card;
      // answered on the day it comes back each time: right, right, wrong, right
      for (const isRight of [1, 1, 2, 1] as const) {
        // One minute past the due time. Date.now is subtracted and not clock.now, because the
        // offset counts from real time and clock.now already includes the previous one.
        clock.setOffset(card.due.getTime() - Date.now() + 60_000);
        const at = clock.now();
        const body = await post('/mobile/edu/review/verdict', student.token, { errorId: entry.id, isRight });
        card = scheduler.next(card, at, isRight === 1 ? Rating.Good : Rating.Again).card;
        expect(body.code).toBe(200);
        // the instant is taken on the server a moment later than `at`
        expect(Math.abs(Date.parse(body.data.dueAt) - card.due.getTime())).toBeLessThan(5_000);
        // dueDay is checked against the dueAt the server returned and not the local card, since
        // the two instants can lie on either side of midnight.
        expect(body.data).toMatchObject({ dueDay: chinaDay(body.data.dueAt), scheduledDays: card.scheduled_days });
      }
      expect(card.scheduled_days).toBeGreaterThan(1);
    });

    it('brings a kept entry back when it is due, and leaves a removed one out', async () => {
      await answer(student.token, chapterOne, one[0]!, 2);
      await answer(student.token, chapterOne, one[1]!, 2);
      const kept = await entryOf(student.userId, one[0]!.id);
      const removed = await entryOf(student.userId, one[1]!.id);
      laterDays(1);
      const right = await post('/mobile/edu/review/verdict', student.token, { errorId: kept.id, isRight: 1 });
      expect(right.data.scheduledDays).toBeGreaterThan(1);
      expect(await post('/mobile/edu/question/removeError', student.token, { id: removed.id })).toMatchObject({ code: 200 });
      expect(await dueOf(student.token)).toMatchObject({ due: 0, total: 1 });

      // not before its day, on its day first in the run
      laterDays(1 + right.data.scheduledDays - 1);
      // scheduledDays counts from the verdict, given on day 1. If it were 3, the entry would still
      // be away on day 3 and due on day 4.
      expect(await dueOf(student.token)).toMatchObject({ due: 0 });
      laterDays(1 + right.data.scheduledDays);
      expect(await dueOf(student.token)).toMatchObject({ due: 1, total: 1 });
      const entry = await get('/mobile/edu/review/entry', student.token, { id: kept.id });
      // question.id holds the id of the error-book entry; the question's own id is in questionId.
      expect(entry.data).toMatchObject({ due: true, question: { id: kept.id, errorId: kept.id, questionId: one[0]!.id, questionType: 1 } });
      expect(entry.data.question.answerList).toHaveLength(4);

      // a removed entry answered wrong again is back in the book and due the next day
      await answer(student.token, chapterOne, one[1]!, 1);
      await answer(student.token, chapterOne, one[1]!, 2);
      const queue = await get('/mobile/edu/review/today', student.token, { courseId: fx.courses.chapters });
      // removed.id is the id from before the removal, so the wrong answer revived the old row
      // instead of adding one. It stands last and outside due, as its day is tomorrow.
      expect(queue.data).toEqual({ ids: [kept.id, removed.id], due: 1 });
    });

    it('serves the due entries first, longest due first', async () => {
      // Answered one after another, so the due times follow the order of `one`; sending them at
      // once would leave that order to chance.
      for (const q of one.slice(0, 3)) await answer(student.token, chapterOne, q, 2);
      const ids = await Promise.all(one.slice(0, 3).map((q) => entryOf(student.userId, q.id).then((e) => e.id)));
      laterDays(1);
      // the first entry answered right: it moves days ahead, behind the two still due
      await post('/mobile/edu/review/verdict', student.token, { errorId: ids[0], isRight: 1 });
      const queue = await get('/mobile/edu/review/today', student.token, { courseId: fx.courses.chapters });
      // Entries not yet due are listed too, at the end; due tells how many at the front have
      // reached their day.
      expect(queue.data).toEqual({ ids: [ids[1], ids[2], ids[0]], due: 2 });
    });

    it('gives entries made before the schedule a card on first use, due the day after their last wrong answer', async () => {
      const wrongAt = new Date(Date.now() - 3 * DAY_MS).toISOString();
      // Inserted straight into the table, so no schedule row comes with it. Wrong three days ago
      // means due two days ago, so it counts as due at once.
      const made = await app.db
        .insertInto('error_book')
        .values({
          user_id: student.userId,
          question_id: two[0]!.id,
          course_id: fx.courses.chapters,
          wrong_count: 1,
          created_at: wrongAt,
          updated_at: wrongAt,
          removed_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Has to come before the query below: reading the due counts is what creates the card.
      expect(await dueOf(student.token)).toEqual({ courseId: fx.courses.chapters, due: 1, total: 1 });
      const schedule = await app.db
        .selectFrom('review_schedules')
        .select('due_at')
        .where('error_id', '=', made.id)
        .executeTakeFirstOrThrow();
      expect(schedule.due_at).toBe(new Date(Date.parse(wrongAt) + DAY_MS).toISOString());
    });

    // The table is built before the entry exists, so the bodies are functions that get its id
    // later. Another student's entry and an unknown id are answered alike.
    it.each([
      ['another student', (ids: { own: number }) => ({ errorId: ids.own }), 'other', '错题记录不存在'],
      ['an entry that does not exist', () => ({ errorId: 999_999 }), 'student', '错题记录不存在'],
    ] as const)('refuses a verdict on %s', async (_name, body, who, msg) => {
      await answer(student.token, chapterOne, one[0]!, 2);
      const own = (await entryOf(student.userId, one[0]!.id)).id;
      const token = who === 'other' ? other.token : student.token;
      expect(await post('/mobile/edu/review/verdict', token, { ...body({ own }), isRight: 1 })).toEqual({ code: 601, msg });
      expect(await get('/mobile/edu/review/entry', token, { id: body({ own }).errorId })).toEqual({ code: 601, msg });
    });

    it.each([[{ errorId: 1, isRight: 0 }], [{ errorId: 'x', isRight: 1 }], [{ isRight: 1 }]])(
      'refuses a malformed verdict %j without a 500',
      async (payload) => {
        const body = await post('/mobile/edu/review/verdict', student.token, payload);
        expect(body.code).not.toBe(200);
        expect(body.code).not.toBe(500);
        // The exact code is left open, but the message needs at least one Chinese character, so a
        // purely English validator text fails.
        expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
      },
    );

    it('leaves no schedule and no answers of a closed account', async () => {
      // Gives the student rows first; without an answer the zeros below would prove nothing.
      await answer(student.token, chapterOne, one[0]!, 2);
      expect(await call(app, 'GET', '/system/user/deleteAccount', { token: student.token })).toMatchObject({ code: 200 });
      const left = async (table: 'review_schedules' | 'answer_log') =>
        (await app.db.selectFrom(table).select('user_id').where('user_id', '=', student.userId).execute()).length;
      expect([await left('review_schedules'), await left('answer_log')]).toEqual([0, 0]);
    });

    it('asks for a session', async () => {
      expect((await call(app, 'GET', '/mobile/edu/review/due')).code).toBe(401);
      expect((await call(app, 'GET', '/mobile/edu/practice/readiness')).code).toBe(401);
    });
  });

  describe('readiness', () => {
    it('adds up the last 30 days per type, per chapter and per day, and names the weakest chapters', async () => {
      // chapter one: 2 of 4 right; chapter two: 0 of 2 right
      await answer(student.token, chapterOne, one[0]!, 1);
      await answer(student.token, chapterOne, one[1]!, 2);
      await answer(student.token, chapterOne, one[2]!, 1);
      await answer(student.token, chapterOne, one[3]!, 2);
      await startChapter(student.token, chapterTwo);
      await answer(student.token, chapterTwo, two[0]!, 2);
      await answer(student.token, chapterTwo, two[1]!, 2);
      // a restart clears the run's answers, not what was answered
      await startChapter(student.token, chapterOne);
      // Answering one[0] again adds an answer and does not replace the first: seven in total, five
      // of them in chapter one.
      await answer(student.token, chapterOne, one[0]!, 2);

      const body = await get('/mobile/edu/practice/readiness', student.token);
      expect(body.code).toBe(200);
      const r = body.data;
      expect(r.courseId).toBe(fx.courses.chapters);
      expect(r.courses).toEqual([{ courseId: fx.courses.chapters, courseName: expect.any(String), answered: 7 }]);
      expect(r.overall).toEqual({ answered: 7, right: 2, accuracy: 0.2857 });
      // Type 1 comes from one[0] twice, one[3] and two[0], one of them right; type 3 from one[2]
      // right and two[1] wrong.
      expect(r.byType).toEqual([
        { questionType: 1, answered: 4, right: 1, accuracy: 0.25 },
        { questionType: 2, answered: 1, right: 0, accuracy: 0 },
        { questionType: 3, answered: 2, right: 1, accuracy: 0.5 },
      ]);
      expect(r.byChapter.map((c: { chapterId: number; answered: number; right: number }) => [c.chapterId, c.answered, c.right])).toEqual([
        [chapterOne, 5, 2],
        [chapterTwo, 2, 0],
      ]);
      // Lowest accuracy first: 0 of 2 stands before 2 of 5.
      expect(r.weakest.map((c: { chapterId: number }) => c.chapterId)).toEqual([chapterTwo, chapterOne]);
      expect(r.perDay).toHaveLength(30);
      expect(r.perDay.at(-1)).toEqual({ day: chinaDay(new Date()), count: 7 });
      expect(r.perDay.slice(0, -1).every((d: { count: number }) => d.count === 0)).toBe(true);
      // 100 × 0.25 + 40 × 0 + 60 × 0.5 = 55 questions
      expect(r.prediction).toEqual({ score: 27.5, passed: false, passScore: 60, fullScore: 100, answered: 7, missingTypes: [] });
    });

    it('lets the answers fall out of the window after 30 days, and shows another student nothing', async () => {
      await answer(student.token, chapterOne, one[0]!, 1);
      // The window is 30 days including today. On day 29 the answer sits in the oldest slot,
      // perDay[0]; a day later it is gone.
      laterDays(29);
      expect((await get('/mobile/edu/practice/readiness', student.token)).data.perDay[0].count).toBe(1);
      laterDays(30);
      const later = (await get('/mobile/edu/practice/readiness', student.token)).data;
      expect(later).toMatchObject({
        courseId: null,
        courses: [],
        overall: { answered: 0 },
        prediction: { score: null, missingTypes: [1, 2, 3] },
      });
      // Back to the day of the answer, so the empty result for `other` cannot be due to the
      // window.
      laterDays(0);
      expect((await get('/mobile/edu/practice/readiness', other.token)).data).toMatchObject({ courseId: null, overall: { answered: 0 } });
    });
  });
});

describe('the test clock setting', () => {
  it('is refused in production', () => {
    // Gives the problems of the thrown ConfigError, or an empty list when loadConfig accepts the
    // settings, so the check below fails in both wrong outcomes.
    const problems = (() => {
      try {
        loadConfig({ NODE_ENV: 'production', TEST_CLOCK: '1' });
        return [];
      } catch (error) {
        return (error as ConfigError).problems;
      }
    })();
    expect(problems).toContain('TEST_CLOCK is refused when NODE_ENV=production');
  });
});

describeEachDatabase('the test clock route', () => {
  it('answers only with TEST_CLOCK on, and moves the schedule', async () => {
    const off = await createTestApp();
    expect((await off.inject({ method: 'POST', url: '/api/dev/clock', payload: { offsetSeconds: 86400 } })).json().code).not.toBe(200);
    await off.close();
    const on = await createTestApp({ env: { TEST_CLOCK: '1' } });
    const student = await registerStudent(on);
    expect(await call(on, 'POST', '/dev/clock', { payload: { offsetSeconds: 45 * 86400 } })).toMatchObject({ code: 200 });
    const readiness = await call(on, 'GET', '/mobile/edu/practice/readiness', { token: student.token });
    // `to` is the last day of the window and so shows the server's today. This process still has
    // the real date, hence the 45 days added here.
    expect(readiness.data.to).toBe(chinaDay(new Date(Date.now() + 45 * DAY_MS)));
    await on.close();
  });
});
