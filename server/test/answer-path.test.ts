/*
 * Drives the submit-answer routes over HTTP and then checks the database behind them, on SQLite or
 * PostgreSQL. The first test sends many answers at once and compares the confirmed ones with what
 * a separate reader finds through storedElsewhere. The table-driven cases start a run while the
 * student may study, change the course or the access, and then look at how both answer routes
 * reply. All tests share one app, catalogue fixture and question bank, so changes to shared rows
 * are put back in a finally block. The first test counts whole tables and has to run before the
 * others log answers.
 */
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, createTestApp, describeEachDatabase, registerStudent, testDialect } from './helpers.js';
import { insertCatalogueFixture, type CatalogueFixture } from './catalogue-fixture.js';
import { addQuestions, type FixtureQuestion } from './question-fixture.js';
import { grantPackageAccess } from '../src/modules/catalogue/index.js';
import { sqliteOf } from '../src/db/hot.js';

/**
 * Row shape of the joined query in storedElsewhere. The drivers may return numeric columns in
 * different forms, so the test passes each field through Number before comparing.
 */
type Stored = { user_id: number; question_id: number; verdict: number };

describeEachDatabase('the answer path', () => {
  let app: FastifyInstance;
  let fx: CatalogueFixture;
  let bank: FixtureQuestion[];
  let chapterQuestions: FixtureQuestion[];
  let chapterId: number;
  // Created while the suite is being collected, before beforeAll, because the database path has to
  // be known when the app is configured. It is made on PostgreSQL too, where it stays empty, and
  // afterAll removes it either way.
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-answers-'));
  const file = join(dir, 'answers.sqlite');

  const post = (url: string, token: string, payload: object) => call(app, 'POST', url, { token, payload });
  // Registers a student and grants the paid package directly in the database, with no order
  // involved. The phone must be new for each call, since every test registers against the same
  // app.
  const holder = async (phone: string) => {
    const student = await registerStudent(app, phone);
    await app.db.transaction().execute((trx) => grantPackageAccess(trx, student.userId, fx.packages.paid, new Date()));
    return student;
  };

  beforeAll(async () => {
    // on SQLite a file of its own, so what reached the disk can be read back beside the running app
    app = await createTestApp(testDialect() === 'sqlite' ? { env: { DATABASE_URL: file } } : {});
    fx = await insertCatalogueFixture(app.db);
    // Twelve identical questions, so three students produce 36 answers in the first test.
    bank = await addQuestions(
      app.db,
      fx.courses.bank,
      null,
      Array.from({ length: 12 }, () => [1, 4, [0]] as [number, number, number[]]),
    );
    // Picks the first chapter by sort, with id settling ties, so the choice is the same on both
    // databases. It throws if the fixture has no chapter.
    chapterId = (
      await app.db
        .selectFrom('chapters')
        .select('id')
        .where('course_id', '=', fx.courses.chapters)
        .orderBy('sort')
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).id;
    chapterQuestions = await addQuestions(app.db, fx.courses.chapters, chapterId, [
      [1, 4, [1]],
      [1, 4, [2]],
    ]);
  });
  afterAll(async () => {
    // The app is closed before its directory is deleted, so the database file is no longer in use.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // What another reader finds at once: on SQLite a copy of the file and its log taken the moment the answers were
  // confirmed (what a process killed then leaves behind), on PostgreSQL a connection of its own.
  async function storedElsewhere(): Promise<{ answers: Stored[]; logged: number; inBook: number; cards: number; counted: number }> {
    // The same SQL text runs on both databases. Ordering by user and then question matches the
    // sort applied to the expected rows, and coalesce turns the null that sum gives for an empty
    // table into 0.
    const queries = {
      answers:
        'select r.user_id, a.question_id, a.verdict from practice_answers a inner join practice_runs r on r.id = a.run_id order by 1, 2',
      logged: 'select count(*) as n from answer_log',
      inBook: 'select count(*) as n from error_book',
      cards: 'select count(*) as n from review_schedules',
      counted: 'select coalesce(sum(answered_count), 0) as n from practice_runs',
    };
    if (testDialect() === 'sqlite') {
      const copy = join(dir, `copy-${Date.now()}.sqlite`);
      copyFileSync(file, copy);
      // In WAL mode, committed rows can still sit only in the log, so copying the main file alone
      // could miss them. SQLite finds a log by name, hence the copy's log must be called after the
      // copy with -wal added.
      if (existsSync(`${file}-wal`)) copyFileSync(`${file}-wal`, `${copy}-wal`);
      const other = new SQLite(copy);
      try {
        const n = (text: string) => Number((other.prepare(text).get() as { n: number }).n);
        return {
          answers: other.prepare(queries.answers).all() as Stored[],
          logged: n(queries.logged),
          inBook: n(queries.inBook),
          cards: n(queries.cards),
          counted: n(queries.counted),
        };
      } finally {
        other.close();
      }
    }
    // A separate session sees only committed rows, so an answer confirmed before its commit would
    // be absent here. The queries name no schema, so search_path has to point at the one the app
    // uses.
    const client = new pg.Client({ connectionString: process.env.DATABASE_URL, options: `-c search_path=${app.config.databaseSchema}` });
    await client.connect();
    try {
      // pg returns count(*) as a string, because a bigint may not fit a JavaScript number, so it
      // is converted here.
      const n = async (text: string) => Number((await client.query<{ n: string }>(text)).rows[0]!.n);
      return {
        answers: (await client.query<Stored>(queries.answers)).rows,
        logged: await n(queries.logged),
        inBook: await n(queries.inBook),
        cards: await n(queries.cards),
        counted: await n(queries.counted),
      };
    } finally {
      await client.end();
    }
  }

  it('has every confirmed answer, its log, error-book entry and card stored by the time it is confirmed', async () => {
    // Copying the file cannot show whether a commit was synced, since the copy also reads what the
    // system still holds in memory. The setting is therefore checked directly: 2 is SQLite's FULL.
    if (testDialect() === 'sqlite') expect(sqliteOf(app.db)!.pragma('synchronous', { simple: true })).toBe(2);
    const students = await Promise.all(['13900000701', '13900000702', '13900000703'].map(holder));
    for (const s of students)
      expect(await post('/mobile/edu/exam/restart', s.token, { courseId: fx.courses.bank })).toMatchObject({ code: 200 });
    // all at once, so they share commits; every third one wrong
    const sent = students.flatMap((s) => bank.map((q, k) => ({ s, q, verdict: (k % 3 === 0 ? 2 : 1) as 1 | 2 })));
    // Positions 0, 3, 6 and 9 are sent as wrong, which is 4 of 12 per student and 12 of the 36 in
    // total.
    const answers = await Promise.all(
      sent.map(({ s, q, verdict }) =>
        post('/mobile/edu/exam/submitAnswer', s.token, {
          courseId: fx.courses.bank,
          questionId: q.id,
          isRight: verdict,
          userAnswer: verdict === 2 ? 'B' : 'A',
        }),
      ),
    );
    expect(answers.every((a) => a.code === 200)).toBe(true);

    // Read straight after the last confirmation, with no wait, so anything written later in the
    // background would be missing.
    const stored = await storedElsewhere();
    const confirmed = sent
      .map(({ s, q, verdict }) => ({ user_id: s.userId, question_id: q.id, verdict }))
      .sort((a, b) => a.user_id - b.user_id || a.question_id - b.question_id);
    // Full equality on sorted rows catches a lost answer, a duplicate and a changed verdict alike.
    expect(
      stored.answers.map((r) => ({ user_id: Number(r.user_id), question_id: Number(r.question_id), verdict: Number(r.verdict) })),
    ).toEqual(confirmed);
    // Expected totals are 36 log rows, 12 error-book entries, 12 cards and an answered count of
    // 36. These cover whole tables, so rows left by another test would break them.
    const wrong = sent.filter((x) => x.verdict === 2).length;
    expect(stored).toMatchObject({ logged: sent.length, inBook: wrong, cards: wrong, counted: sent.length });
  });

  // An undefined message marks the case in which the answer must be accepted. The as const keeps
  // each state a literal, which lets it index the phone table.
  it.each([
    ['an unlisted course', 'unlisted', '课程不存在或已下架'],
    ['an access that has ended', 'ended', '您尚未购买该课程或课程已过期'],
    ['a course sold free, without access', 'free', undefined],
  ] as const)('judges %s in the same read as the run, on both answer routes', async (_name, state, msg) => {
    const phone = { unlisted: '13900000711', ended: '13900000712', free: '13900000713' }[state];
    const student = state === 'free' ? await registerStudent(app, phone) : await holder(phone);
    const routes = [
      { url: '/mobile/edu/exam/submitAnswer', run: { courseId: fx.courses.bank }, questionId: bank[0]!.id, courseId: fx.courses.bank },
      {
        url: '/mobile/edu/chapter/submitAnswer',
        run: { courseId: fx.courses.chapters, chapterId },
        questionId: chapterQuestions[0]!.id,
        courseId: fx.courses.chapters,
      },
    ];
    const setPrice = (cents: number) =>
      app.db.updateTable('packages').set({ price_cents: cents }).where('id', '=', fx.packages.paid).execute();
    // The price must be zero before the restarts below, because this student holds no access and
    // the restarts are expected to succeed.
    if (state === 'free') await setPrice(0);
    try {
      // Runs are started while studying is still allowed. The course or access changes only
      // afterwards, so a refusal can come only from the answer request itself.
      for (const r of routes)
        expect(await post(r.url.replace('submitAnswer', 'restart'), student.token, r.run)).toMatchObject({ code: 200 });
      if (state === 'unlisted')
        await app.db.updateTable('courses').set({ status: 0 }).where('id', 'in', [fx.courses.bank, fx.courses.chapters]).execute();
      // Moves the end one second into the past for this student alone, so nothing needs restoring
      // later.
      if (state === 'ended')
        await app.db
          .updateTable('course_access')
          .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
          .where('user_id', '=', student.userId)
          .execute();
      for (const r of routes) {
        const answer = await post(r.url, student.token, { ...r.run, questionId: r.questionId, isRight: 1, userAnswer: 'A' });
        expect(answer).toEqual(msg ? { code: 601, msg } : { code: 200, msg: expect.any(String) });
      }
      // A refused answer must leave no log row, while the free course logs one per route, two in
      // all.
      const logged = await app.db.selectFrom('answer_log').select('id').where('user_id', '=', student.userId).execute();
      expect(logged).toHaveLength(msg ? 0 : routes.length);
    } finally {
      // The earlier price was not saved, so it is worked out as the original price less 5000: an
      // original of 20000 would give 15000. This has to agree with the prices in the fixture.
      if (state === 'free')
        await setPrice(
          await app.db
            .selectFrom('packages')
            .select('original_price_cents')
            .where('id', '=', fx.packages.paid)
            .executeTakeFirstOrThrow()
            .then((p) => p.original_price_cents - 5000),
        );
      // Lists both courses again, because the cases that follow need to start runs on them.
      if (state === 'unlisted')
        await app.db.updateTable('courses').set({ status: 1 }).where('id', 'in', [fx.courses.bank, fx.courses.chapters]).execute();
    }
  });
});
