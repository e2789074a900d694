/*
 * Drives the practice, mock test, error book and exam routes over HTTP and compares their answers
 * with the stored rows. The tests share one app, one course and one paper of five questions, built
 * once before them, while each test registers new students so that runs, logs and error books stay
 * apart. Late practice travels as items with a key and a sequence number: the key decides whether
 * an item still counts, the number decides when it is applied. The mock test and exam parts follow
 * a run from its start through handing in, and check who may see the results and when.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, createTestApp, describeEachDatabase, registerStudent } from './helpers.js';
import { insertCatalogueFixture, type CatalogueFixture } from './catalogue-fixture.js';
import { addPaper, addQuestions, type FixtureQuestion } from './question-fixture.js';
import { keyLeaks } from './exams-key.js';
import { grantPackageAccess } from '../src/modules/catalogue/index.js';

type Student = { token: string; userId: number };

describeEachDatabase('answer sheets, going back, reviews and practice delivered late', () => {
  let app: FastifyInstance;
  let fx: CatalogueFixture;
  // The five questions in fixture order, which the marks and items below follow. An entry given to
  // addQuestions holds the type, the number of options and the zero-based right options, so [2, 4,
  // [1, 2]] is a multiple choice of four with B and C right.
  let bank: FixtureQuestion[];
  let paperId: number;
  // Raised before use by holder and by the tests that register a stranger, so no two students
  // share a number.
  let phone = 13900000900;
  const analyses = ['解析1', '解析2', '解析3', '解析4', '解析5'];

  const post = (url: string, token: string, payload?: unknown, query?: Record<string, string | number | undefined>) =>
    call(app, 'POST', url, { token, payload, query });
  const get = (url: string, token: string, query?: Record<string, string | number | undefined>) => call(app, 'GET', url, { token, query });

  // Registers a student and grants the paid package, which opens the bank course. A student who
  // skips the grant is refused by the course routes, as the stranger cases show.
  async function holder(): Promise<Student> {
    const student = await registerStudent(app, String(++phone));
    await app.db.transaction().execute((trx) => grantPackageAccess(trx, student.userId, fx.packages.paid, new Date()));
    return student;
  }
  // A function rather than a constant, because the describe bodies run while tests are collected
  // and fx is filled only later, in beforeAll.
  const courseId = () => String(fx.courses.bank);
  const bankSheet = async (me: Student) => (await get('/mobile/edu/practice/sheet', me.token, { kind: 'bank', courseId: courseId() })).data;

  beforeAll(async () => {
    app = await createTestApp({ env: { MOCK_EXAM_ENABLED: 'true' } });
    fx = await insertCatalogueFixture(app.db);
    // single (A), single (B), multiple (B and C), true/false (A), true/false (B)
    bank = await addQuestions(app.db, fx.courses.bank, null, [
      [1, 4, [0]],
      [1, 4, [1]],
      [2, 4, [1, 2]],
      [3, 2, [0]],
      [3, 2, [1]],
    ]);
    // The paper is built from the same five questions, so the exam tests can use the same bank
    // positions as the practice tests.
    paperId = await addPaper(app.db, fx.courses.bank, bank);
  });
  afterAll(() => app.close());

  describe('the answer sheet of a practice run', () => {
    it('marks each number right, wrong or not yet in one answer, and is refused to a student without the course', async () => {
      const me = await holder();
      await post('/mobile/edu/exam/restart', me.token, { courseId: courseId() });
      await post('/mobile/edu/exam/submitAnswer', me.token, { courseId: courseId(), questionId: bank[0]!.id, isRight: 1, userAnswer: 'A' });
      await post('/mobile/edu/exam/submitAnswer', me.token, { courseId: courseId(), questionId: bank[2]!.id, isRight: 2, userAnswer: 'B' });
      // Mark 1 is right, 2 is wrong and 0 is not answered. Answers to the first and third
      // questions give [1, 0, 2, 0, 0], and currentIndex stays 0 because submitting an answer does
      // not move the position.
      expect(await bankSheet(me)).toEqual({ marks: [1, 0, 2, 0, 0], currentIndex: 0, totalCount: 5 });

      const stranger = await registerStudent(app, String(++phone));
      const refused = await get('/mobile/edu/practice/sheet', stranger.token, { kind: 'bank', courseId: courseId() });
      expect(refused.code).not.toBe(200);
      expect(refused.msg).toBe('您尚未购买该课程或课程已过期');
    });
  });

  describe('practice delivered late from the phone', () => {
    const verdict = (key: string, seq: number, q: FixtureQuestion, isRight: 1 | 2, userAnswer: string) => ({
      key,
      seq,
      kind: 'bank',
      courseId: courseId(),
      questionId: q.id,
      isRight,
      userAnswer,
    });
    // Carries a place in the run and no question, so it moves currentIndex without adding to
    // answer_log.
    const position = (key: string, seq: number, currentIndex: number) => ({ key, seq, kind: 'bank', courseId: courseId(), currentIndex });
    const deliver = async (me: Student, items: unknown[]) => (await post('/mobile/edu/practice/offline/deliver', me.token, { items })).data;
    // Ordering by id lists the verdicts as they were inserted, which makes the order of
    // application visible.
    const logged = async (me: Student) =>
      (
        await app.db.selectFrom('answer_log').select(['question_id', 'verdict']).where('user_id', '=', me.userId).orderBy('id').execute()
      ).map((r) => [r.question_id, r.verdict]);

    it('takes each key once: a delivery repeated whole, or in part beside new items, counts nothing twice', async () => {
      const me = await holder();
      await post('/mobile/edu/exam/restart', me.token, { courseId: courseId() });
      const batch = [
        verdict('k-first-0001', 1, bank[0]!, 1, 'A'),
        verdict('k-first-0002', 2, bank[1]!, 2, 'A'),
        position('k-first-0003', 3, 2),
      ];
      expect(await deliver(me, batch)).toEqual({ taken: ['k-first-0001', 'k-first-0002', 'k-first-0003'], known: [], refused: [] });
      // the answer was lost on the way: the phone sends all of it again, and one more
      const again = await deliver(me, [...batch, verdict('k-first-0004', 4, bank[2]!, 1, 'B,C')]);
      // An item already taken comes back under known, so the phone can drop it just as it drops a
      // taken one. Only the fourth key is new here.
      expect(again).toEqual({ taken: ['k-first-0004'], known: ['k-first-0001', 'k-first-0002', 'k-first-0003'], refused: [] });
      expect(await logged(me)).toEqual([
        [bank[0]!.id, 1],
        [bank[1]!.id, 2],
        [bank[2]!.id, 1],
      ]);
      // The verdicts right, wrong, right fill the first three marks, and the position item set
      // currentIndex to 2. The repeat left both as they were.
      expect(await bankSheet(me)).toEqual({ marks: [1, 2, 1, 0, 0], currentIndex: 2, totalCount: 5 });
      const book = await get('/mobile/edu/question/errorList', me.token, { courseId: courseId(), pageNum: 1, pageSize: 10 });
      // Only the second question was answered wrong, so it alone is in the error book.
      expect(book.data.rows.map((r: { questionId: number }) => r.questionId)).toEqual([bank[1]!.id]);
    });

    it('applies a delivery in the order the phone made it, whatever order it travelled in', async () => {
      const me = await holder();
      await post('/mobile/edu/exam/restart', me.token, { courseId: courseId() });
      // wrong first, then right on a second try; the positions 1 then 3
      const items = [
        position('k-order-0004', 4, 3),
        verdict('k-order-0003', 3, bank[0]!, 1, 'A'),
        position('k-order-0002', 2, 1),
        verdict('k-order-0001', 1, bank[0]!, 2, 'B'),
      ];
      const delivered = await deliver(me, items);
      // The keys come back by seq, not in the order of the array, which was sent as 4, 3, 2, 1.
      expect(delivered.taken).toEqual(['k-order-0001', 'k-order-0002', 'k-order-0003', 'k-order-0004']);
      // By seq the right verdict (3) follows the wrong one (1), and position 3 follows position 1.
      // Applied as they arrived, the mark would end at 2 and currentIndex at 1.
      expect(await bankSheet(me)).toMatchObject({ marks: [1, 0, 0, 0, 0], currentIndex: 3 });
      expect(await logged(me)).toEqual([
        [bank[0]!.id, 2],
        [bank[0]!.id, 1],
      ]);
      // a late copy of the first verdict changes nothing
      expect(await deliver(me, [items[3]])).toEqual({ taken: [], known: ['k-order-0001'], refused: [] });
      // Applying the late copy again would have turned the mark back to 2.
      expect(await bankSheet(me)).toMatchObject({ marks: [1, 0, 0, 0, 0] });
    });

    it.each([
      ['a position past the run', { currentIndex: 99 }, '题目序号超出范围'],
      ['neither a verdict nor a position', {}, '离线记录不完整'],
    ])('refuses %s with its reason and takes the key, so the phone lets it go', async (_, extra, msg) => {
      const me = await holder();
      await post('/mobile/edu/exam/restart', me.token, { courseId: courseId() });
      // The length of the message tells the two cases apart in the key, 8 characters for the first
      // and 7 for the second.
      const item = { key: `k-refused-${msg.length}`, seq: 1, kind: 'bank', courseId: courseId(), ...extra };
      expect(await deliver(me, [item])).toEqual({ taken: [], known: [], refused: [{ key: item.key, msg }] });
      // The refused key was stored too: the second delivery reports it as known instead of
      // refusing it again. Without that, a phone that keeps sending would never get rid of the
      // item.
      expect(await deliver(me, [item])).toEqual({ taken: [], known: [item.key], refused: [] });
    });

    it('refuses a malformed key before anything is written', async () => {
      const me = await holder();
      // Apart from its key the item is a complete verdict, so the key alone causes the refusal. It
      // fails the whole request, unlike a bad item, which is listed under refused while the
      // request succeeds.
      const answer = await post('/mobile/edu/practice/offline/deliver', me.token, { items: [{ ...verdict('x', 1, bank[0]!, 1, 'A') }] });
      expect(answer.code).not.toBe(200);
      expect(await logged(me)).toEqual([]);
    });

    describe('changes of the error book', () => {
      // Without isRight the field is left out altogether, which suits a removal and also builds
      // the incomplete verdict tested below.
      const change = (key: string, seq: number, kind: 'bookVerdict' | 'bookRemoval', errorId: number, isRight?: 1 | 2) => ({
        key,
        seq,
        kind,
        courseId: courseId(),
        errorId,
        ...(isRight ? { isRight } : {}),
      });
      // Puts the questions into a new student's error book by answering them wrong, then reads the
      // entry ids from the list. The list follows the order of answering, so ids[0] belongs to
      // questions[0], and the callers rely on that.
      async function withEntries(questions: FixtureQuestion[]): Promise<{ me: Student; ids: number[] }> {
        const me = await holder();
        await post('/mobile/edu/exam/restart', me.token, { courseId: courseId() });
        for (const q of questions)
          await post('/mobile/edu/exam/submitAnswer', me.token, { courseId: courseId(), questionId: q.id, isRight: 2, userAnswer: 'D' });
        const list = (await get('/mobile/edu/question/errorList', me.token, { courseId: courseId(), pageNum: 1, pageSize: 10 })).data;
        return { me, ids: list.rows.map((r: { id: number }) => r.id) };
      }
      // Reads the review cards by error book entry, so that states before and after a delivery can
      // be compared.
      const cards = async (ids: number[]) =>
        new Map(
          (await app.db.selectFrom('review_schedules').select(['error_id', 'reps', 'lapses']).where('error_id', 'in', ids).execute()).map(
            (r) => [r.error_id, r],
          ),
        );
      const removedAt = async (id: number) =>
        (await app.db.selectFrom('error_book').select('removed_at').where('id', '=', id).executeTakeFirstOrThrow()).removed_at;

      it('applies verdicts and a removal once each, in the order the phone made them, however often and in whatever order they come', async () => {
        const { me, ids } = await withEntries([bank[1]!, bank[3]!]);
        const [kept, gone] = ids as [number, number];
        // The counts are taken as a baseline, since the card exists before the delivery; the
        // checks below look at the difference only.
        const before = (await cards(ids)).get(kept)!;
        // wrong, then right on the next visit; the other entry answered right and removed on leaving
        const items = [
          change('k-book-0003', 3, 'bookRemoval', gone),
          change('k-book-0002', 2, 'bookVerdict', kept, 1),
          change('k-book-0001', 1, 'bookVerdict', kept, 2),
        ];
        expect(await deliver(me, items)).toEqual({ taken: ['k-book-0001', 'k-book-0002', 'k-book-0003'], known: [], refused: [] });
        const removed = await removedAt(gone);
        expect(removed).not.toBeNull();

        // the answer was lost: all of it again, with a verdict on the removed entry and a second removal of it
        const again = await deliver(me, [
          ...items,
          change('k-book-0005', 5, 'bookRemoval', gone),
          change('k-book-0004', 4, 'bookVerdict', gone, 1),
        ]);
        // Key 4 runs after the removal of seq 3, so its entry is gone and it is refused. Key 5
        // removes the same entry again and is still taken, because the result the phone wanted
        // already holds.
        expect(again).toEqual({
          taken: ['k-book-0005'],
          known: ['k-book-0001', 'k-book-0002', 'k-book-0003'],
          refused: [{ key: 'k-book-0004', msg: '错题记录不存在' }],
        });
        const after = (await cards(ids)).get(kept)!;
        // Two verdicts add two reps, and the wrong one adds one lapse. Counting the repeated
        // delivery again would give 4 and 2.
        expect([after.reps - before.reps, after.lapses - before.lapses]).toEqual([2, 1]);
        // The second removal must keep the time of the first.
        expect(await removedAt(gone)).toBe(removed);
        const list = (await get('/mobile/edu/question/errorList', me.token, { courseId: courseId(), pageNum: 1, pageSize: 10 })).data;
        expect(list.rows.map((r: { id: number }) => r.id)).toEqual([kept]);
      });

      it('moves the card once when the same verdict arrives in two deliveries at the same time', async () => {
        const { me, ids } = await withEntries([bank[4]!]);
        const before = (await cards(ids)).get(ids[0]!)!;
        const item = change('k-twice-0001', 1, 'bookVerdict', ids[0]!, 1);
        // Both deliveries are under way together, so either may win. Joining the two answers
        // checks that one took the key and the other knew it, whichever it was.
        const answers = await Promise.all([deliver(me, [item]), deliver(me, [item])]);
        expect(answers.flatMap((a) => a.taken)).toEqual([item.key]);
        expect(answers.flatMap((a) => a.known)).toEqual([item.key]);
        expect((await cards(ids)).get(ids[0]!)!.reps).toBe(before.reps + 1);
      });

      it.each([
        ['a verdict without its verdict', 'bookVerdict', {}, '离线记录不完整'],
        ['a removal without its entry', 'bookRemoval', { errorId: undefined }, '离线记录不完整'],
        ["a verdict on another student's entry", 'bookVerdict', { isRight: 1, foreign: true }, '错题记录不存在'],
        ["a removal of another student's entry", 'bookRemoval', { foreign: true }, '错题记录不存在'],
      ] as const)('refuses %s with its reason and changes nothing', async (_, kind, extra, msg) => {
        const owner = await withEntries([bank[0]!]);
        // The other student holds the course as well, so the refusal comes from the owner of the
        // entry and not from missing access.
        const me = 'foreign' in extra ? await holder() : owner.me;
        // Takes the test's own foreign flag out so that it is not sent. The remaining fields are
        // spread last below, where errorId: undefined overwrites the id set by change().
        const { foreign: _f, ...fields } = { foreign: false, ...extra };
        const item = { ...change(`k-no-${kind}-${msg.length}`, 1, kind, owner.ids[0]!), ...fields };
        const before = await cards(owner.ids);
        expect(await deliver(me, [item])).toEqual({ taken: [], known: [], refused: [{ key: item.key, msg }] });
        // A refusal must leave the review card as it was and, by the next check, the entry in the
        // book.
        expect(await cards(owner.ids)).toEqual(before);
        expect(await removedAt(owner.ids[0]!)).toBeNull();
      });
    });

    it('gives the kept copy with the key the screen judges by and the access end', async () => {
      const me = await holder();
      const pack = (await get('/mobile/edu/practice/offline/pack', me.token, { kind: 'bank', courseId: courseId() })).data;
      expect(pack.questions.map((q: { id: number }) => q.id)).toEqual(bank.map((q) => q.id));
      // The third question has B and C right, hence 0, 1, 1, 0. The pack carries the key because
      // the phone has to judge answers while offline.
      expect(pack.questions[2].answerList.map((o: { isRight: number }) => o.isRight)).toEqual([0, 1, 1, 0]);
      expect(Date.parse(pack.expiresAt)).toBeGreaterThan(Date.now());
    });
  });

  it('keeps the error book of a course whole, as the error list shows it, for its holder only', async () => {
    const me = await holder();
    await post('/mobile/edu/exam/restart', me.token, { courseId: courseId() });
    // Answered in the order fourth, second, so that the rows below prove the order of answering
    // rather than the order of the bank.
    for (const q of [bank[3]!, bank[1]!])
      await post('/mobile/edu/exam/submitAnswer', me.token, { courseId: courseId(), questionId: q.id, isRight: 2, userAnswer: 'A' });
    const book = (await get('/mobile/edu/practice/offline/book', me.token, { courseId: courseId() })).data;
    const list = (await get('/mobile/edu/question/errorList', me.token, { courseId: courseId(), pageNum: 1, pageSize: 10 })).data;
    // Both entries fit on the first page of ten, so the page can stand for the whole book.
    expect(book.rows).toEqual(list.rows);
    expect(book.rows.map((r: { questionId: number }) => r.questionId)).toEqual([bank[3]!.id, bank[1]!.id]);
    const stranger = await registerStudent(app, String(++phone));
    expect((await get('/mobile/edu/practice/offline/book', stranger.token, { courseId: courseId() })).msg).toBe(
      '您尚未购买该课程或课程已过期',
    );
  });

  describe('a mock test: going back, its sheet and its review', () => {
    const fetch = (me: Student) => post('/mobile/edu/practice/getQuestion', me.token, { courseId: courseId(), chapterId: 0 });
    // Saves the choice for currentIndex as option ids and steps on, while jump saves it the same
    // way and goes to targetIndex.
    const move = (me: Student, currentIndex: number, currentAnswer: number[]) =>
      post('/mobile/edu/practice/continue', me.token, { courseId: courseId(), currentIndex, currentAnswer, continueType: 1 });
    const jump = (me: Student, currentIndex: number, currentAnswer: number[], targetIndex: number) =>
      post('/mobile/edu/practice/jump', me.token, { courseId: courseId(), currentIndex, currentAnswer, targetIndex });
    // Here the option ids go as strings, unlike the numbers that move and jump send.
    const handIn = (me: Student, currentIndex: number, currentAnswer: string[]) =>
      post('/mobile/edu/practice/submit', me.token, { courseId: courseId(), currentIndex, currentAnswer, finish: true });

    it('goes back with the saved choice, marks answered numbers without a key, and reviews only for its owner once handed in', async () => {
      const me = await holder();
      await fetch(me);
      await move(me, 0, [bank[0]!.right[0]!]);
      await move(me, 1, [bank[1]!.wrong[0]!]);
      // Leaves the third question with an empty choice, which must not count as answered in the
      // sheet below.
      const back = await jump(me, 2, [], 0);
      expect(back.data.currentIndex).toBe(0);
      expect(back.data.question.answerList.filter((o: { checked?: boolean }) => o.checked).map((o: { id: number }) => o.id)).toEqual([
        bank[0]!.right[0],
      ]);
      const sheet = await get('/mobile/edu/practice/mockSheet', me.token, { courseId: courseId() });
      // Mark 3 means answered and nothing more: the first choice was right and the second wrong,
      // yet both show 3 while the run is open.
      expect(sheet.data).toEqual({ marks: [3, 3, 0, 0, 0], currentIndex: 0, totalCount: 5 });
      // Neither answer may give away the key or one of the analysis texts before the run is handed
      // in.
      for (const answer of [back, sheet]) expect(keyLeaks(answer, analyses)).toEqual([]);

      const whileOpen = await get('/mobile/edu/practice/review/1', me.token);
      expect(whileOpen.code).not.toBe(200);

      // forward again by the sheet to the last number, and hand in there
      await jump(me, 0, [bank[0]!.right[0]!], 4);
      // The last choice is saved by the hand-in itself. Two right answers out of five, the first
      // and the last, give 40.
      const score = await handIn(me, 4, [String(bank[4]!.right[0])]);
      expect(score.data).toMatchObject({ score: 40 });
      const runId = score.data.runId;

      const review = await get(`/mobile/edu/practice/review/${runId}`, me.token);
      expect(review.data.score).toBe(40);
      // The review lists all five questions in order. The third and fourth were left empty, so
      // their chosen list is empty and they count as wrong.
      expect(review.data.items.map((i: { chosen: number[]; right: boolean }) => [i.chosen, i.right])).toEqual([
        [[bank[0]!.right[0]], true],
        [[bank[1]!.wrong[0]], false],
        [[], false],
        [[], false],
        [[bank[4]!.right[0]], true],
      ]);
      expect(review.data.items[2].question.analysis).toContain('解析3');
      expect(review.data.items[2].question.answerList.map((o: { isRight: number }) => o.isRight)).toEqual([0, 1, 1, 0]);

      const other = await holder();
      // Another student's run, a text that is no number and an id that is not in use get the same
      // message, so the answer does not tell whether a run exists.
      for (const key of [String(runId), 'abc', '999999999']) {
        const refused = await get(`/mobile/edu/practice/review/${key}`, other.token);
        expect(refused.code).not.toBe(200);
        expect(refused.msg).toBe('测试记录不存在，请重新进入模拟测试');
      }
    });

    it('refuses the open run a review while open', async () => {
      const me = await holder();
      await fetch(me);
      // Fetching a question has stored a run of kind 3 for this new student. Its id is read from
      // the table because the review route needs it before a hand-in has returned one.
      const runs = await app.db.selectFrom('practice_runs').select('id').where('user_id', '=', me.userId).where('kind', '=', 3).execute();
      const answer = await get(`/mobile/edu/practice/review/${runs[0]!.id}`, me.token);
      // The owner is told to hand in first, which differs from the "no such run" message that
      // other students get.
      expect(answer.msg).toBe('测试尚未交卷，交卷后才能查看答案');
    });
  });

  describe("an exam's wrong questions into the error book", () => {
    // tableId holds the id of the chosen option. The letter and the text are the same for all
    // entries, so the outcome rests on tableId and questionId.
    const entry = (q: FixtureQuestion, optionId: number) => ({
      option: 'A',
      answer: '选项',
      tableId: optionId,
      questionId: q.id,
      remark: '',
    });
    // right on the first single choice and the first true/false, wrong on the second single choice, the rest unanswered
    const sheet = () =>
      Array.from(
        { length: 200 },
        (_, i) =>
          ({ 0: entry(bank[0]!, bank[0]!.right[0]!), 1: entry(bank[1]!, bank[1]!.wrong[0]!), 3: entry(bank[3]!, bank[3]!.right[0]!) })[i] ??
          null,
      );
    // Reads the table itself, since wrong_count and removed_at show whether a repeated request
    // touched an entry.
    const book = async (me: Student) =>
      (
        await app.db
          .selectFrom('error_book')
          .select(['question_id', 'wrong_count', 'removed_at'])
          .where('user_id', '=', me.userId)
          .orderBy('question_id')
          .execute()
      ).map((r) => [r.question_id, r.wrong_count, r.removed_at]);

    it('adds the wrong and unanswered ones once, asked again changes nothing, and is for the owner of a handed-in attempt only', async () => {
      const me = await holder();
      const { attemptId } = (await post('/pc_server/pcQuestionList', me.token, { testPaperType: String(paperId) })).data;
      const early = await post(`/pc_server/review/${attemptId}/errors`, me.token);
      expect(early.msg).toBe('考试尚未交卷，交卷后才能查看答案');
      // The early request is not only refused, it also leaves the book empty.
      expect(await book(me)).toEqual([]);

      // The sheet has 200 places, of which 0, 1 and 3 are filled and the others are null.
      // Questions three and five of the paper are therefore unanswered.
      await post('/pc_server/submitSave', me.token, sheet(), { attemptId });
      const first = await post(`/pc_server/review/${attemptId}/errors`, me.token);
      // Three are wrong: the second by its answer, the third and fifth because they were left
      // empty.
      expect(first.data).toEqual({ wrong: 3, added: 3, courseId: fx.courses.bank });
      // The comparator sorts by number, as the query does; the default sort compares text and
      // would put 10 before 9.
      const wrongIds = [bank[1]!.id, bank[2]!.id, bank[4]!.id].sort((a, b) => a - b);
      expect(await book(me)).toEqual(wrongIds.map((id) => [id, 1, null]));

      const second = await post(`/pc_server/review/${attemptId}/errors`, me.token);
      // The exam still has three wrong questions, but they are in the book already, so nothing is
      // added and wrong_count stays at 1.
      expect(second.data).toEqual({ wrong: 3, added: 0, courseId: fx.courses.bank });
      expect(await book(me)).toEqual(wrongIds.map((id) => [id, 1, null]));

      const other = await holder();
      const refused = await post(`/pc_server/review/${attemptId}/errors`, other.token);
      // This student holds the course too, so it is the ownership of the attempt that decides.
      expect(refused.msg).toBe('考试记录不存在');
      expect(await book(other)).toEqual([]);
    });
  });
});
