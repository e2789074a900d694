/*
 * Tests mock papers that the server draws at random from a course bank: their layout, the
 * avoidance of questions seen lately, refusals, ownership, scoring and removal. A bank of twice a
 * paper's size is written once per database and shared, together with the app and one fixed paper.
 * Students come fresh from holder, so papers seen in one test don't steer the draws of another;
 * the block about a single drawn paper shares one student on purpose. A paper is drawn first and
 * opened second, since opening yields the questions and the attempt id that a hand-in needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import { keyLeaks } from './exams-key.js';
import { call, createTestApp, describeEachDatabase, registerStudent, type Answer } from './helpers.js';
import { insertCatalogueFixture, type CatalogueFixture } from './catalogue-fixture.js';
import { addPaper, type FixtureQuestion } from './question-fixture.js';
import { grantPackageAccess } from '../src/modules/catalogue/index.js';

type Student = { token: string; userId: number };
/**
 * Both options and right hold option ids as the database gave them, right being a subset of
 * options. The tests judge the server's papers and scores against these, not against anything the
 * server answers.
 */
interface BankQuestion {
  id: number;
  type: number;
  options: number[];
  right: Set<number>;
}

/**
 * Never reset, so source keys stay unique across the banks written here; addBank depends on that
 * to find its own rows again.
 */
let keySeq = 0;
const at = '2026-01-01T00:00:00.000Z';

/** A course bank of `counts` [single, multiple, true/false] questions, written in bulk. A is right; B too in multiple choice. */
async function addBank(db: Kysely<Database>, courseId: number, counts: [number, number, number]): Promise<BankQuestion[]> {
  // One type number per question, the type being the position in counts plus one: [2, 1, 1]
  // becomes [1, 1, 2, 3].
  const specs = counts.flatMap((n, k) => Array.from({ length: n }, () => k + 1));
  const keys = specs.map(() => `draw-${++keySeq}`);
  await db
    .insertInto('questions')
    .values(
      specs.map((type, i) => ({
        course_id: courseId,
        chapter_id: null,
        question_type: type,
        stem: `<p>灭火器的选用（${keys[i]}）</p>`,
        analysis: '<p>按火灾类别选用灭火器。</p>',
        sort: i,
        source_key: keys[i]!,
        status: 1,
        created_at: at,
      })),
    )
    .execute();
  // Ids are matched by source key because a select without an order promises no row order. Other
  // questions of the course would land in the map too, but are never looked up.
  const ids = new Map(
    (await db.selectFrom('questions').select(['id', 'source_key']).where('course_id', '=', courseId).execute()).map((r) => [
      r.source_key,
      r.id,
    ]),
  );
  // True/false gets two options, the other types four. Sort 0 is right for each type and sort 1 as
  // well for multiple choice, so a type 2 question has exactly two right options.
  const options = specs.flatMap((type, i) =>
    Array.from({ length: type === 3 ? 2 : 4 }, (_, k) => ({
      question_id: ids.get(keys[i]!)!,
      content: `选项${k}`,
      is_right: k === 0 || (type === 2 && k === 1) ? 1 : 0,
      sort: k,
    })),
  );
  // Written in batches to bound the number of values in one statement. The bank of [200, 80, 120]
  // has 800 + 320 + 240 = 1360 options and so takes four inserts.
  for (let i = 0; i < options.length; i += 400)
    await db
      .insertInto('question_options')
      .values(options.slice(i, i + 400))
      .execute();
  // Ordering by sort alone mixes the questions, but the filter per question below keeps the order,
  // so each options list starts with option A.
  const rows = await db
    .selectFrom('question_options')
    .select(['id', 'question_id', 'is_right'])
    .where('question_id', 'in', [...ids.values()])
    .orderBy('sort')
    .execute();
  // Follows the order of specs: single choices first, then multiple, then true/false. Taking a
  // slice from the front therefore gives single choices.
  return specs.map((type, i) => {
    const id = ids.get(keys[i]!)!;
    const own = rows.filter((o) => o.question_id === id);
    return { id, type, options: own.map((o) => o.id), right: new Set(own.filter((o) => o.is_right === 1).map((o) => o.id)) };
  });
}

describeEachDatabase('mock papers drawn to the blueprint', () => {
  let app: FastifyInstance;
  let fx: CatalogueFixture;
  let bank: BankQuestion[];
  let fixedPaper: number;
  let stranger: Student;
  // Raised before each registration, so no two students here ask for the same number.
  let phone = 13900000600;

  const post = (url: string, token: string, payload: unknown, query?: Record<string, string | number | undefined>) =>
    call(app, 'POST', url, { token, payload, query });
  // Draw and open send the same field name with different contents: a paper type such as "full"
  // here, the id of one paper in open.
  const draw = (token: string, testPaperType = 'full') => post('/pc_server/drawPaper', token, { testPaperType });
  const open = (token: string, paperValue: string) => post('/pc_server/pcQuestionList', token, { testPaperType: paperValue });
  const questionIds = (list: {
    singleChoice: { tableId: number }[];
    multipleChoice: { tableId: number }[];
    trueOrFalseQuestions: { tableId: number }[];
  }) => [...list.singleChoice, ...list.multipleChoice, ...list.trueOrFalseQuestions].map((q) => q.tableId);
  /** Draws a paper and opens it, as the notice page and the exam page do; answers the question ids. */
  async function sit(token: string): Promise<number[]> {
    const drawn = await draw(token);
    // A refusal has no data, so without this check a failed draw would surface as a confusing type
    // error on the next line.
    expect(drawn.code).toBe(200);
    return questionIds((await open(token, drawn.data.paperValue)).data);
  }

  // Registers a student and grants the paid package, which is what sets this student apart from
  // stranger.
  async function holder(): Promise<Student> {
    const student = await registerStudent(app, String(++phone));
    await app.db.transaction().execute((trx) => grantPackageAccess(trx, student.userId, fx.packages.paid, new Date()));
    return student;
  }

  beforeAll(async () => {
    app = await createTestApp({ env: { MOCK_EXAM_ENABLED: 'true' } });
    fx = await insertCatalogueFixture(app.db);
    // twice the blueprint
    bank = await addBank(app.db, fx.courses.bank, [200, 80, 120]);
    // Adapts a bank question to the shape addPaper takes. The wrong list is left empty, so these
    // objects can't serve to pick a wrong option.
    const asFixture = (q: BankQuestion): FixtureQuestion => ({
      id: q.id,
      type: q.type,
      options: q.options,
      right: [...q.right],
      wrong: [],
    });
    const firstOf = (type: number, n: number) =>
      bank
        .filter((q) => q.type === type)
        .slice(0, n)
        .map(asFixture);
    // Takes exactly half of the bank for each type: 100 of 200, 40 of 80 and 60 of 120. The other
    // half is just enough for one draw that shares no question with this paper.
    fixedPaper = await addPaper(app.db, fx.courses.bank, [...firstOf(1, 100), ...firstOf(2, 40), ...firstOf(3, 60)], 'full');
    // a bank short of multiple-choice questions, behind a type of its own
    const small = await addBank(app.db, fx.courses.chapters, [100, 12, 60]);
    // Three questions suffice here. The test of this type relies on the bank behind it, where 12
    // multiple-choice questions stand against the 40 needed.
    await addPaper(app.db, fx.courses.chapters, small.slice(0, 3).map(asFixture), 'small');
    stranger = await registerStudent(app, String(++phone));
  });
  afterAll(() => app.close());

  it('lays out 100 single, 40 multiple and 60 true/false questions of the bank, beside the unchanged fixed papers', async () => {
    const me = await holder();
    const drawn = await draw(me.token);
    expect(drawn).toEqual({
      code: 200,
      msg: '操作成功',
      data: { paperValue: expect.stringMatching(/^\d+$/), paperName: '初级理论知识随机组卷' },
    });
    const list = (await open(me.token, drawn.data.paperValue)).data;
    expect([list.singleChoice.length, list.multipleChoice.length, list.trueOrFalseQuestions.length]).toEqual([100, 40, 60]);
    expect(list.duration).toBe(5400);
    const all = [...list.singleChoice, ...list.multipleChoice, ...list.trueOrFalseQuestions];
    // Both numbers run on across the three lists: totalNum is 0 to 99 for single, 100 to 139 for
    // multiple and 140 to 199 for true/false, with serialNum one higher.
    expect(all.map((q) => q.totalNum)).toEqual(Array.from({ length: 200 }, (_, i) => i));
    expect(all.map((q) => q.serialNum)).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
    const byId = new Map(bank.map((q) => [q.id, q]));
    expect(new Set(questionIds(list)).size).toBe(200);
    for (const [questions, type] of [
      [list.singleChoice, 1],
      [list.multipleChoice, 2],
      [list.trueOrFalseQuestions, 3],
    ] as const) {
      // A question from outside the bank gives undefined here and fails as well, so this checks
      // origin and type at once.
      expect(questions.every((q: { tableId: number }) => byId.get(q.tableId)?.type === type)).toBe(true);
    }
    // the list of the type still holds only its fixed paper, for everybody
    expect((await call(app, 'GET', '/pc_server/paperList/full', { token: me.token })).data).toEqual([
      { paperValue: String(fixedPaper), paperName: '初级理论知识模拟卷（一）' },
    ]);
  });

  it('keeps clear of the last papers while the bank allows it, then repeats the longest-unseen ones', async () => {
    const me = await holder();
    const first = await sit(me.token);
    const second = await sit(me.token);
    // One paper uses 200 of the 400 questions, so the second can avoid the first only by taking
    // precisely the other half.
    expect(second.filter((id) => first.includes(id))).toEqual([]);
    // the bank is used up: the third takes what was seen longest ago, the fourth likewise
    const third = await sit(me.token);
    // Compared as sets because the choice of questions matters here, not their order.
    expect(new Set(third)).toEqual(new Set(first));
    const fourth = await sit(me.token);
    expect(new Set(fourth)).toEqual(new Set(second));

    // a fixed paper that was sat counts as one of the last papers
    const other = await holder();
    // The fixed paper is opened but never handed in, so opening alone must make its questions
    // count as seen.
    const fixed = questionIds((await open(other.token, String(fixedPaper))).data);
    const drawn = await sit(other.token);
    expect(drawn.filter((id) => fixed.includes(id))).toEqual([]);
  });

  // Students are given as functions because this table is built before beforeAll has filled app
  // and stranger.
  it.each([
    ['a bank too small for the blueprint', () => holder(), 'small', '题库题量不足：多选题需要 40 道，现有 12 道'],
    ['a student without the course', async () => stranger, 'full', '您尚未购买该课程或课程已过期'],
    ['an unknown paper type', () => holder(), 'none', '试卷类型不存在'],
    ['a malformed paper type', () => holder(), '../1', '试卷类型不存在'],
  ])('refuses %s and stores nothing', async (_what, who, type, msg) => {
    const student = await who();
    expect(await draw(student.token, type)).toEqual({ code: 601, msg });
    const owned = await app.db.selectFrom('exam_papers').select('id').where('owner_user_id', '=', student.userId).execute();
    expect(owned).toEqual([]);
  });

  describe('a drawn paper', () => {
    let me: Student;
    let paperValue: string;
    let list: Answer;

    // Drawn and opened once for the two tests that follow. The second hands the attempt in, so a
    // check that needs it open has to come before that.
    beforeAll(async () => {
      me = await holder();
      paperValue = (await draw(me.token)).data.paperValue;
      list = (await open(me.token, paperValue)).data;
    });

    it('opens for its owner only, with no key on it', async () => {
      // With no secrets given, the search goes by field names alone.
      expect(keyLeaks(list, [])).toEqual([]);
      const other = await holder();
      expect(await open(other.token, paperValue)).toEqual({ code: 601, msg: '试卷不存在或已下架' });
      // The attempt id is genuine, yet another student hears that no such record exists. The next
      // test shows that this try didn't close the attempt.
      expect(await post('/pc_server/submitSave', other.token, Array(200).fill(null), { attemptId: list.attemptId })).toEqual({
        code: 601,
        msg: '考试记录不存在',
      });
    });

    it('is scored from the key: right single and multiple choices count, a wrong answer claiming rightness does not', async () => {
      const byId = new Map(bank.map((q) => [q.id, q]));
      // Indexed by totalNum; a null marks a question left unanswered.
      const sheet: unknown[] = Array(200).fill(null);
      for (const q of list.singleChoice)
        sheet[q.totalNum] = q.answers.find((a: { tableId: number }) => byId.get(q.tableId)!.right.has(a.tableId));
      for (const q of list.multipleChoice) {
        const right = q.answers.filter((a: { tableId: number }) => byId.get(q.tableId)!.right.has(a.tableId));
        // The choices of a multiple-choice question travel in remark, one "option-1-question;"
        // piece each: options 12 and 13 of question 7 give "12-1-7;13-1-7;". The spread first
        // answer only supplies the shape of an entry.
        sheet[q.totalNum] = { ...q.answers[0], remark: right.map((a: { tableId: number }) => `${a.tableId}-1-${q.tableId};`).join('') };
      }
      for (const q of list.trueOrFalseQuestions) {
        const wrong = q.answers.find((a: { tableId: number }) => !byId.get(q.tableId)!.right.has(a.tableId));
        // Claims rightness for a wrong option on all 60 true/false questions. If the server
        // believed the claim, the score would be 100 instead of 70.
        sheet[q.totalNum] = { ...wrong, isRight: 1 };
      }
      // 140 right of 200 at 0.5 points
      expect(await post('/pc_server/submitSave', me.token, sheet, { attemptId: list.attemptId })).toMatchObject({
        code: 200,
        msg: '操作成功',
        data: 70,
      });
      expect(await post('/pc_server/submitSave', me.token, Array(200).fill(null), { attemptId: list.attemptId })).toEqual({
        code: 601,
        msg: '本场考试已交卷，请重新进入考试',
      });
      const records = await call(app, 'GET', '/mobile/edu/practice/record/list', { token: me.token, query: { pageNum: 1, pageSize: 10 } });
      // Exactly one row, so the refused second sheet left no record.
      expect(records.rows).toEqual([expect.objectContaining({ typeName: '初级理论知识随机组卷', totalScore: 70 })]);
    });

    it('goes with a closed account', async () => {
      const student = await holder();
      await sit(student.token);
      // Leaves a paper that was drawn but never opened beside the opened one; both have to go with
      // the account.
      await draw(student.token);
      expect(await call(app, 'GET', '/system/user/deleteAccount', { token: student.token })).toMatchObject({ code: 200 });
      expect(await app.db.selectFrom('exam_papers').select('id').where('owner_user_id', '=', student.userId).execute()).toEqual([]);
    });

    it('that was never opened gives way after three newer draws', async () => {
      const student = await holder();
      const papers: string[] = [];
      // Three newer draws push out papers[0], while papers[1] has only two after it and still
      // opens.
      for (let i = 0; i < 4; i++) papers.push((await draw(student.token)).data.paperValue);
      expect(await open(student.token, papers[0]!)).toEqual({ code: 601, msg: '试卷不存在或已下架' });
      expect((await open(student.token, papers[1]!)).code).toBe(200);
    });
  });
});
