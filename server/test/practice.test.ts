/*
 * Exercises the practice endpoints by sending requests to a test app and checking both the replies
 * and, in places, the stored rows. One app, one catalogue and three question lists are built once
 * in beforeAll and shared by the suites of the first block. Runs and error-book entries of the
 * shared student therefore carry over from test to test, while tests that need an empty start
 * register a student of their own and grant the package again. Refusals are read from `code` in
 * the reply body: 601 for a rule that was broken, 401 for a missing or unusable session. The last
 * suite needs no app and checks only how picture paths are rewritten.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, createTestApp, describeEachDatabase, registerStudent } from './helpers.js';
import { insertCatalogueFixture, type CatalogueFixture } from './catalogue-fixture.js';
import { addQuestions, type FixtureQuestion } from './question-fixture.js';
import { grantPackageAccess } from '../src/modules/catalogue/index.js';
import { createTerminalSession } from '../src/modules/accounts/index.js';
import { withMediaBase } from '../src/modules/questions/index.js';

describeEachDatabase('practice', () => {
  let app: FastifyInstance;
  let fx: CatalogueFixture;
  // `holder` is granted the paid package in beforeAll and `stranger` never is, so the same request
  // sent by both shows the access check at work.
  let holder: { token: string; userId: number };
  let stranger: { token: string; userId: number };
  // The first two belong to the chapters course. `videoChapter` belongs to another course and
  // serves to show that a chapter is refused when paired with the wrong course.
  let chapterOne: number;
  let chapterTwo: number;
  let videoChapter: number;
  // The tests index these lists by position in the run: an index of 3 must bring up bank[3].
  // Inserting questions in another order would therefore break expectations far from here.
  let first: FixtureQuestion[];
  let second: FixtureQuestion[];
  let bank: FixtureQuestion[];

  // Both helpers read `app` when they are called, not when they are defined, which is why they can
  // stand above the beforeAll that assigns it.
  const get = (url: string, token: string, query: Record<string, string | number | undefined>) => call(app, 'GET', url, { token, query });
  const post = (url: string, token: string, payload: object) => call(app, 'POST', url, { token, payload });

  beforeAll(async () => {
    app = await createTestApp();
    fx = await insertCatalogueFixture(app.db);
    // Sorting by `sort` and then by `id` gives chapters with an equal `sort` a fixed order, so the
    // two taken on the next line are the same on every run and on every database.
    const chapters = await app.db.selectFrom('chapters').select(['id', 'course_id']).orderBy('sort').orderBy('id').execute();
    // The filter keeps the sorted order, so these are the first two chapters of the course. The
    // cast only satisfies the compiler; a course with fewer than two chapters would leave an id
    // undefined at run time.
    [chapterOne, chapterTwo] = chapters.filter((c) => c.course_id === fx.courses.chapters).map((c) => c.id) as [number, number];
    videoChapter = chapters.find((c) => c.course_id === fx.courses.video)!.id;
    // A tuple starts with the question type and ends with the zero-based positions of the right
    // options. [1, 4, [1]] is a type 1 question whose second option is right, which the first test
    // below confirms with `k === 1`.
    first = await addQuestions(app.db, fx.courses.chapters, chapterOne, [
      [1, 4, [1]],
      [2, 4, [0, 2]],
      [3, 2, [0]],
    ]);
    second = await addQuestions(app.db, fx.courses.chapters, chapterTwo, [
      [1, 4, [3]],
      [3, 2, [1]],
    ]);
    // The bank's questions hang on the course itself, with null in place of a chapter. Their
    // number, five, is the total expected both for the bank run and for the category set that
    // points to the bank.
    bank = await addQuestions(app.db, fx.courses.bank, null, [
      [1, 4, [0]],
      [1, 4, [1]],
      [2, 4, [1, 2]],
      [3, 2, [0]],
      [3, 2, [1]],
    ]);
    // The bank's category offers the bank as its "国考题库" set.
    await app.db
      .insertInto('category_question_sets')
      .values({ category_id: fx.categories.grandChild, set_type: 1, course_id: fx.courses.bank, chapter_id: null, sort: 0 })
      .execute();
    holder = await registerStudent(app, '13900000101');
    stranger = await registerStudent(app, '13900000102');
    // This one grant opens both the chapters course and the bank to the holder. Later tests repeat
    // the same call for each student they register, since access belongs to the user and not to
    // the test.
    await app.db.transaction().execute((trx) => grantPackageAccess(trx, holder.userId, fx.packages.paid, new Date()));
  });
  afterAll(() => app.close());

  describe('chapter practice', () => {
    // A function rather than a constant, because the body of a describe runs while tests are being
    // collected, before beforeAll has filled `fx` and `chapterOne`.
    const run = () => ({ courseId: String(fx.courses.chapters), chapterId: String(chapterOne) });

    it('starts fresh, resumes at the stored index and restarts at 0', async () => {
      // This expects a chapter the holder has not touched yet, so no test that answers or moves
      // through chapterOne as the holder may run before it.
      const fresh = await get('/mobile/edu/chapter/progress', holder.token, { ...run(), courseType: 2 });
      expect(fresh).toMatchObject({ code: 200, data: { hasUnfinished: false, currentIndex: 0, totalCount: 3 } });

      const started = await post('/mobile/edu/chapter/restart', holder.token, run());
      expect(started.data.totalCount).toBe(3);
      expect(started.data.question).toMatchObject({ id: first[0]!.id, questionType: 1, chapterName: '第1章', analysis: '<p>解析1</p>' });
      // Pairs each option id with its flag, so order and correctness are checked together:
      // position 1 must carry isRight 1 and the other positions 0.
      expect(started.data.question.answerList.map((o: { id: number; isRight: number }) => [o.id, o.isRight])).toEqual(
        first[0]!.options.map((id, k) => [id, k === 1 ? 1 : 0]),
      );

      expect(
        await post('/mobile/edu/chapter/submitAnswer', holder.token, { ...run(), questionId: first[0]!.id, isRight: 1 }),
      ).toMatchObject({ code: 200 });
      // Reporting an answer does not move the position; the next test still sees index 0 after
      // one. The index has to be stored by this separate call, and with 1 stored, continue returns
      // the second question, first[1].
      expect(await post('/mobile/edu/chapter/saveIndex', holder.token, { ...run(), currentIndex: 1 })).toMatchObject({ code: 200 });

      const back = await get('/mobile/edu/chapter/progress', holder.token, { ...run(), courseType: 2 });
      expect(back.data).toEqual({ hasUnfinished: true, currentIndex: 1, totalCount: 3 });
      expect((await post('/mobile/edu/chapter/continue', holder.token, run())).data.question.id).toBe(first[1]!.id);

      // the chapter list left out `courseType` on the way back: still the same run
      expect((await get('/mobile/edu/chapter/progress', holder.token, run())).data.currentIndex).toBe(1);

      // Restarting clears the answer count as well as the index. A run with nothing answered and
      // index 0 is reported as not unfinished, so the progress below equals that of a chapter
      // never opened.
      const again = await post('/mobile/edu/chapter/restart', holder.token, run());
      expect(again.data).toMatchObject({ currentIndex: 0, question: { id: first[0]!.id } });
      expect((await get('/mobile/edu/chapter/progress', holder.token, run())).data).toEqual({
        hasUnfinished: false,
        currentIndex: 0,
        totalCount: 3,
      });
    });

    it('counts a repeated report once', async () => {
      const two = { courseId: fx.courses.chapters, chapterId: chapterTwo };
      // The restart gives the run a count of zero. Chapter two has just two questions, so counting
      // a single answer twice would already reach the total.
      await post('/mobile/edu/chapter/restart', holder.token, two);
      for (let i = 0; i < 2; i++) {
        expect(
          await post('/mobile/edu/chapter/submitAnswer', holder.token, { ...two, questionId: second[0]!.id, isRight: 1 }),
        ).toMatchObject({ code: 200 });
      }
      // one of two answered: still unfinished (a doubled count would call it done)
      expect(
        (
          await get('/mobile/edu/chapter/progress', holder.token, {
            ...two,
            chapterId: String(chapterTwo),
            courseId: String(fx.courses.chapters),
          })
        ).data,
      ).toEqual({
        hasUnfinished: true,
        currentIndex: 0,
        totalCount: 2,
      });
    });

    it('works through a category set named by the progress query', async () => {
      // Here `courseId` carries a category id. With courseType 1 the server follows the category's
      // set_type 1 row, inserted in beforeAll, to the bank, hence the total of 5.
      const set = { courseId: String(fx.categories.grandChild) };
      // This request has to come first: it is the only one before the restart that says which kind
      // of set the id refers to, and the calls after it work from the category id alone.
      expect((await get('/mobile/edu/chapter/progress', holder.token, { ...set, courseType: 1 })).data).toMatchObject({ totalCount: 5 });
      // restart and continue send neither chapter nor type
      expect((await post('/mobile/edu/chapter/restart', holder.token, set)).data.question.id).toBe(bank[0]!.id);
      // A chapterId of -1 means the same as leaving the chapter out: it reaches the run that the
      // restart opened without one. Index 3 is then the fourth question, bank[3].
      expect(await post('/mobile/edu/chapter/saveIndex', holder.token, { ...set, chapterId: -1, currentIndex: 3 })).toMatchObject({
        code: 200,
      });
      expect((await post('/mobile/edu/chapter/continue', holder.token, { ...set, chapterId: -1 })).data.question.id).toBe(bank[3]!.id);
      // The category has no set of type 2, so the same id with another type is refused for lack of
      // questions, even for a student who holds the package. The stranger's request below names
      // the existing set and fails on access instead.
      expect(await get('/mobile/edu/chapter/progress', holder.token, { ...set, courseType: 2 })).toMatchObject({
        code: 601,
        msg: '该分类暂无题目',
      });
      expect(await get('/mobile/edu/chapter/progress', stranger.token, { ...set, courseType: 1 })).toMatchObject({
        code: 601,
        msg: '您尚未购买该课程或课程已过期',
      });
    });

    it('pages the chapter list as the chapter page reads it', async () => {
      // Pages count from 1. With 120 chapters and 50 to a page, page 3 skips 100 and holds
      // chapters 101 to 120, which gives the 20 rows and the first name checked below.
      const page = await call(app, 'GET', '/mobile/edu/chapter/list', {
        token: holder.token,
        query: { pageNum: 3, pageSize: 50, courseId: fx.courses.chapters },
      });
      expect(page.data.total).toBe(120);
      expect(page.data.rows).toHaveLength(20);
      expect(page.data.rows[0]).toMatchObject({ courseId: fx.courses.chapters, chapterName: '第101章' });
    });
  });

  describe('question-bank practice and the error book', () => {
    const course = () => ({ courseId: fx.courses.bank });
    // A page size of 1 puts each entry on a page of its own, so `total` must come from the whole
    // book and not from the rows returned, and the order of entries can be checked page by page.
    const errors = (token: string, pageNum = 1) =>
      get('/mobile/edu/question/errorList', token, { courseId: fx.courses.bank, typeId: fx.courses.bank, pageNum, pageSize: 1 });

    it('fills the error book from wrong answers, once per question, and empties it by either id', async () => {
      await post('/mobile/edu/exam/restart', holder.token, course());
      // Verdict 2 is wrong and 1 is right. The four reports hold two wrong answers to bank[1], one
      // to bank[2] and a right one to bank[0], so the book must end with two entries.
      for (const [q, verdict] of [
        [bank[1]!, 2],
        [bank[1]!, 2],
        [bank[2]!, 2],
        [bank[0]!, 1],
      ] as const) {
        expect(
          await post('/mobile/edu/exam/submitAnswer', holder.token, { ...course(), questionId: q.id, isRight: verdict, userAnswer: 'A' }),
        ).toMatchObject({ code: 200 });
      }
      const one = await errors(holder.token, 1);
      expect(one.data.total).toBe(2);
      const entry = one.data.rows[0];
      // The row offers its key under two names, `id` and `errorId`, with the same value. Removal
      // is tried with one name for this entry and with the other for the second.
      expect(entry).toMatchObject({ questionId: bank[1]!.id, errorId: entry.id, questionType: 1, analysis: '<p>解析2</p>' });
      expect(entry.answerList.filter((o: { isRight: number }) => o.isRight === 1).map((o: { id: number }) => o.id)).toEqual(bank[1]!.right);
      // The second page is read before anything is removed, because its errorId is needed further
      // down, and removing the first entry would move this one to page 1.
      const two = await errors(holder.token, 2);
      expect(two.data.rows[0].questionId).toBe(bank[2]!.id);
      expect(await errors(stranger.token)).toMatchObject({ code: 601 });

      // the delete button sends the row's id, leaving sends its errorId; someone else's id is not found
      expect(await post('/mobile/edu/question/removeError', stranger.token, { id: entry.id })).toMatchObject({
        code: 601,
        msg: '错题记录不存在',
      });
      expect(await post('/mobile/edu/question/removeError', holder.token, { id: entry.id })).toMatchObject({ code: 200 });
      // The id is sent as a string here and as a number above; both forms must be accepted.
      expect(await post('/mobile/edu/question/removeError', holder.token, { id: String(two.data.rows[0].errorId) })).toMatchObject({
        code: 200,
      });
      // a second removal of the same entry (deleted, then answered right) must not stop the page's removals
      expect(await post('/mobile/edu/question/removeError', holder.token, { id: entry.id })).toMatchObject({ code: 200 });
      // Had either removal failed to take effect, a row would still be listed. The empty book is
      // also the starting point for the total of 1 expected after the next wrong answer.
      expect((await errors(holder.token)).data).toEqual({ rows: [], total: 0 });

      // wrong again after a restart brings the entry back
      await post('/mobile/edu/exam/restart', holder.token, course());
      await post('/mobile/edu/exam/submitAnswer', holder.token, { ...course(), questionId: bank[1]!.id, isRight: 2, userAnswer: 'C' });
      expect((await errors(holder.token)).data.total).toBe(1);
    });

    // A row gives the label, the submit address, the request target, the course whose book is
    // read, and the letters. Target and course are functions because the table is evaluated before
    // beforeAll has filled `fx`. The chapter row has no letters, as chapter answers are reported
    // without them.
    it.each([
      ['question-bank', '/mobile/edu/exam/submitAnswer', () => ({ courseId: fx.courses.bank }), () => fx.courses.bank, 'A,C'],
      [
        'chapter',
        '/mobile/edu/chapter/submitAnswer',
        () => ({ courseId: fx.courses.chapters, chapterId: chapterOne }),
        () => fx.courses.chapters,
        undefined,
      ],
    ])(
      '%s practice: a question removed from the book and answered wrongly again in the same run, with the same letters, comes back',
      async (_kind, url, target, courseOf, userAnswer) => {
        // A new student for each row starts with an empty book, so the totals of 0 and 1 below
        // come from this test alone.
        const student = await registerStudent(app);
        await app.db.transaction().execute((trx) => grantPackageAccess(trx, student.userId, fx.packages.paid, new Date()));
        // The restart address differs from the submit address only in its last part:
        // /mobile/edu/exam/submitAnswer becomes /mobile/edu/exam/restart.
        const restartUrl = url.replace('submitAnswer', 'restart');
        // This `first` is the question object from the reply and hides the fixture list of the
        // same name for the rest of the test.
        const first = (await post(restartUrl, student.token, target())).data.question;
        const book = () =>
          get('/mobile/edu/question/errorList', student.token, { courseId: courseOf(), typeId: courseOf(), pageNum: 1, pageSize: 10 });
        // The spread adds `userAnswer` only when the row has letters, so the chapter request lacks
        // the key altogether instead of carrying an undefined value.
        const wrong = () =>
          post(url, student.token, { ...target(), questionId: first.id, isRight: 2, ...(userAnswer ? { userAnswer } : {}) });

        expect(await wrong()).toMatchObject({ code: 200 });
        const entry = (await book()).data.rows[0];
        expect(await post('/mobile/edu/question/removeError', student.token, { id: entry.id })).toMatchObject({ code: 200 });
        expect((await book()).data.total).toBe(0);

        // The request is identical to the one before the removal and there is no restart in
        // between. Dropping repeats just because the answer equals the last one would lose it, so
        // whether the entry is still in the book has to count too.
        expect(await wrong()).toMatchObject({ code: 200 });
        // The entry returns under its old id: removal and return act on one record per student and
        // question, and no second one is made.
        expect((await book()).data).toMatchObject({ total: 1, rows: [{ id: entry.id, questionId: first.id }] });
        // a copy of that answer while the entry is in the book changes nothing
        expect(await wrong()).toMatchObject({ code: 200 });
        expect((await book()).data.total).toBe(1);
      },
    );
  });

  describe('continuing and answering a question-bank run', () => {
    const course = () => ({ courseId: fx.courses.bank });

    it('opens the run on the first continue and then resumes where it was left', async () => {
      const student = await registerStudent(app, '13900000104');
      await app.db.transaction().execute((trx) => grantPackageAccess(trx, student.userId, fx.packages.paid, new Date()));
      // No restart comes before this call: continue has to open the run itself, at index 0 with
      // all the bank's questions.
      const opened = await post('/mobile/edu/exam/continue', student.token, course());
      expect(opened).toMatchObject({ code: 200, data: { currentIndex: 0, totalCount: bank.length, question: { id: bank[0]!.id } } });
      expect(await post('/mobile/edu/exam/saveIndex', student.token, { ...course(), currentIndex: 3 })).toMatchObject({ code: 200 });
      expect((await post('/mobile/edu/exam/continue', student.token, course())).data).toMatchObject({
        currentIndex: 3,
        question: { id: bank[3]!.id },
      });
      // toEqual demands exactly these two fields, so a refusal that also carried question data
      // would fail here.
      expect(await post('/mobile/edu/exam/continue', stranger.token, course())).toEqual({ code: 601, msg: '您尚未购买该课程或课程已过期' });
      expect(await post('/mobile/edu/exam/submitAnswer', stranger.token, { ...course(), questionId: bank[0]!.id, isRight: 1 })).toEqual({
        code: 601,
        msg: '您尚未购买该课程或课程已过期',
      });
    });

    it.each([
      ['a signed-out session', 'signed-out', '登录状态已过期，请重新登录'],
      ['the session of a closed account', 'closed', '登录状态已过期，请重新登录'],
      ["the exam terminal's session", 'terminal', '考试终端的登录不能用于此功能，请在手机上操作'],
    ] as const)('refuses %s at once', async (_name, state, msg) => {
      // Each state has its own phone number, so closing one account or signing it out cannot
      // affect the other cases.
      const phone = { 'signed-out': '13900000105', closed: '13900000106', terminal: '13900000107' }[state];
      const student = await registerStudent(app, phone);
      await app.db.transaction().execute((trx) => grantPackageAccess(trx, student.userId, fx.packages.paid, new Date()));
      // The run is opened while the session is still good. The refusal below can then come only
      // from the session, not from missing access or a missing run.
      expect(await post('/mobile/edu/exam/continue', student.token, course())).toMatchObject({ code: 200 });
      // The first two states keep the old token and make it unusable through the public endpoints.
      // The terminal state swaps in a different, live token for the same student, which is why it
      // gets a message of its own.
      let token = student.token;
      if (state === 'signed-out') expect(await call(app, 'GET', '/mobile/login/logout', { token })).toMatchObject({ code: 200 });
      if (state === 'closed') expect(await call(app, 'GET', '/system/user/deleteAccount', { token })).toMatchObject({ code: 200 });
      if (state === 'terminal') token = await createTerminalSession(app.db, student.userId, 1);
      expect(await post('/mobile/edu/exam/continue', token, course())).toEqual({ code: 401, msg });
      expect(
        await post('/mobile/edu/exam/submitAnswer', token, { ...course(), questionId: bank[0]!.id, isRight: 2, userAnswer: 'B' }),
      ).toEqual({ code: 401, msg });
      // The status alone would not show whether the answer was stored before the refusal, so the
      // table is read directly. The earlier continue writes no row here either.
      expect(await app.db.selectFrom('answer_log').select('id').where('user_id', '=', student.userId).execute()).toEqual([]);
    });
  });

  describe('answers to one question', () => {
    it('records parallel copies of an answer once, and each change of letters or verdict once more', async () => {
      const student = await registerStudent(app, '13900000120');
      await app.db.transaction().execute((trx) => grantPackageAccess(trx, student.userId, fx.packages.paid, new Date()));
      const course = { courseId: fx.courses.bank };
      await post('/mobile/edu/exam/restart', student.token, course);
      const report = (isRight: 1 | 2, userAnswer: string) =>
        post('/mobile/edu/exam/submitAnswer', student.token, { ...course, questionId: bank[0]!.id, isRight, userAnswer });
      // `answered` counts accepted answers, not distinct questions: in this test it climbs to 5
      // with bank[0] alone.
      const answered = async () => (await get('/mobile/edu/practice/readiness', student.token, {})).data.overall.answered;
      const errorCount = async () =>
        (await get('/mobile/edu/question/errorList', student.token, { ...course, pageNum: 1, pageSize: 10 })).data.total;

      // The six requests are started together, without waiting for each other, so they can overlap
      // on the server. All of them must get 200 although only one is counted; a client that
      // repeats itself is not told off.
      const copies = await Promise.all(Array.from({ length: 6 }, () => report(2, 'B')));
      expect(copies.map((a) => a.code)).toEqual([200, 200, 200, 200, 200, 200]);
      expect(await answered()).toBe(1);
      expect(await errorCount()).toBe(1);
      // one of five answered, however many copies came (a count per copy would call the run done)
      expect((await get('/mobile/edu/exam/progress', student.token, course)).data).toMatchObject({ hasUnfinished: true, totalCount: 5 });

      // The count starts at 1 from the wrong B. A wrong C makes 2, its repeat stays at 2, a right
      // A makes 3. The wrong B then makes 4 although B was sent before: an answer is compared with
      // the latest one, not with the whole history.
      for (const [isRight, letters, total] of [
        [2, 'C', 2],
        [2, 'C', 2],
        [1, 'A', 3],
        [2, 'B', 4],
      ] as const) {
        expect(await report(isRight, letters)).toMatchObject({ code: 200 });
        expect(await answered()).toBe(total);
      }
      // Several wrong answers to the same question, with a right one between them, still leave a
      // single entry in the book.
      expect(await errorCount()).toBe(1);
      // parallel changes of the answer: each is taken in turn, none is lost or doubled
      await Promise.all([report(1, 'A'), report(1, 'A'), report(1, 'A')]);
      // The last answer was a wrong B, so the first right A to be handled is a change and raises 4
      // to 5; the other two then equal the latest answer and add nothing.
      expect(await answered()).toBe(5);
    });
  });

  describe('refusals', () => {
    // A row gives the label, method, address, sender, input and message. Inputs are functions
    // since the ids exist only after beforeAll. The out-of-range index is the nearest bad one:
    // chapter one has three questions, so 0 to 2 are valid and 3 is refused.
    it.each([
      [
        'progress of a course not held',
        'GET',
        '/mobile/edu/chapter/progress',
        'stranger',
        () => ({ courseId: String(fx.courses.chapters), chapterId: String(chapterOne) }),
        '您尚未购买该课程或课程已过期',
      ],
      [
        'a chapter of another course',
        'POST',
        '/mobile/edu/chapter/restart',
        'holder',
        () => ({ courseId: fx.courses.chapters, chapterId: videoChapter }),
        '该章节不属于此课程',
      ],
      [
        'a chapter that does not exist',
        'POST',
        '/mobile/edu/chapter/continue',
        'holder',
        () => ({ courseId: fx.courses.chapters, chapterId: 999999 }),
        '章节不存在',
      ],
      ['a course that does not exist', 'GET', '/mobile/edu/exam/progress', 'holder', () => ({ courseId: '999999' }), '课程不存在或已下架'],
      [
        'an index out of range',
        'POST',
        '/mobile/edu/chapter/saveIndex',
        'holder',
        () => ({ courseId: fx.courses.chapters, chapterId: chapterOne, currentIndex: 3 }),
        '题目序号超出范围',
      ],
      [
        'a question of another chapter',
        'POST',
        '/mobile/edu/chapter/submitAnswer',
        'holder',
        () => ({ courseId: fx.courses.chapters, chapterId: chapterOne, questionId: second[0]!.id, isRight: 1 }),
        '该题目不在本次练习中',
      ],
      [
        'a question of another course',
        'POST',
        '/mobile/edu/exam/submitAnswer',
        'holder',
        () => ({ courseId: fx.courses.bank, questionId: first[0]!.id, isRight: 2 }),
        '该题目不在本次练习中',
      ],
      [
        'a run never started',
        'POST',
        '/mobile/edu/exam/saveIndex',
        'stranger2',
        () => ({ courseId: fx.courses.bank, currentIndex: 0 }),
        '答题记录不存在，请重新开始答题',
      ],
      [
        'a verdict other than 1 or 2',
        'POST',
        '/mobile/edu/exam/submitAnswer',
        'holder',
        () => ({ courseId: fx.courses.bank, questionId: bank[0]!.id, isRight: 0 }),
        expect.stringContaining('参数'),
      ],
    ] as const)('%s', async (_name, method, url, who, input, msg: unknown) => {
      let token = who === 'stranger' ? stranger.token : holder.token;
      // The case of a run never started needs someone with access but without a run. The stranger
      // would be stopped by the access check and the holder has already practised the bank, so a
      // third student is made here.
      if (who === 'stranger2') {
        const other = await registerStudent(app, '13900000103');
        await app.db.transaction().execute((trx) => grantPackageAccess(trx, other.userId, fx.packages.paid, new Date()));
        token = other.token;
      }
      // The same input travels as a query for GET and as a body for POST.
      const answer = method === 'GET' ? await get(url, token, input()) : await post(url, token, input());
      // `msg` may be a plain string or a matcher; toEqual accepts both, so the invalid verdict
      // needs to match only part of its message.
      expect(answer).toEqual({ code: 601, msg });
    });

    it('asks for a session', async () => {
      // No token is sent at all. The answer must be 401, which tells a client to sign in, and not
      // the 601 used for broken rules.
      expect(await call(app, 'POST', '/mobile/edu/exam/continue', { payload: { courseId: fx.courses.bank } })).toMatchObject({ code: 401 });
    });
  });
});

describe('pictures in question texts', () => {
  // A src that starts with /media/ gets the new base, in double or single quotes:
  // /media/questions/a.png becomes /api/media/questions/a.png. A full address that merely contains
  // /media/ and plain text that mentions it must come back unchanged.
  it.each([
    ['<p>看图<img src="/media/questions/extinguisher.svg"></p>', '<p>看图<img src="/api/media/questions/extinguisher.svg"></p>'],
    ["<img alt='x' src='/media/questions/a.png'>", "<img alt='x' src='/api/media/questions/a.png'>"],
    ['<img src="https://cdn.example.com/media/a.png">', '<img src="https://cdn.example.com/media/a.png">'],
    ['灭火器的 /media/ 目录', '灭火器的 /media/ 目录'],
  ])('%s is sent as %s', (stored, sent) => {
    expect(withMediaBase(stored, '/api/media/')).toBe(sent);
  });
});
