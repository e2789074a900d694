/*
 * Makes changes through the admin HTTP routes and checks that the student routes, the database or
 * the media folder show them. Each group builds its own app, seeds the demo staff and works with a
 * teacher's token: it creates a course and what hangs on it, registers a student where one is
 * needed, and then reads the result as that student. The practice and mock-exam groups read before
 * they change anything, so that an old value is already cached when the edit comes. The package
 * group skips the purchase route and calls the granting function directly with a fixed clock.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemoStaff } from '../src/modules/staff/index.js';
import { grantPackageAccess } from '../src/modules/catalogue/index.js';
import { MOCK_EXAM_KEY } from '../src/modules/exams/admin.routes.js';
import { call, createTestApp, describeEachDatabase, registerStudent } from './helpers.js';

// the practice question as the app receives it
interface Shown {
  id: number;
  questionName: string;
  chapterName: string;
  /**
   * The console takes isRight as a boolean, while the app receives a number: an option saved with
   * true is expected back as 1, one saved with false as 0.
   */
  answerList: { answerName: string; isRight: number }[];
}

const PASSWORDS = { admin: 'admin-pass-1', teacher: 'teacher-pass-1', finance: 'finance-pass-1', service: 'service-pass-1' } as const;

/**
 * Asserts 200 itself, with the method, URL and response body in the failure text, so a broken
 * setup step fails where it happens and not later on a missing data.id. It therefore suits only
 * requests that must succeed.
 */
async function admin(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token: string, payload?: object) {
  const res = await app.inject({
    method,
    url: `${app.config.apiPrefix}/admin${url}`,
    payload,
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.statusCode, `${method} ${url}: ${res.body}`).toBe(200);
  return res.json();
}

/**
 * The accounts must be seeded before the login, which uses the same password table. Called once
 * for each app.
 */
async function teacherOf(app: FastifyInstance): Promise<string> {
  await seedDemoStaff(app.db, PASSWORDS);
  const res = await app.inject({
    method: 'POST',
    url: `${app.config.apiPrefix}/admin/login`,
    payload: { username: 'teacher', password: PASSWORDS.teacher },
  });
  return res.json().token;
}

describeEachDatabase('console changes reach the app', () => {
  describe('questions in practice', () => {
    let app: FastifyInstance;
    let teacher: string;
    let student: string;
    let courseId: number;
    let chapterId: number;
    let questionId: number;

    // The order follows the ids: the chapter needs the course, the question needs both, and the
    // package needs the course.
    beforeAll(async () => {
      app = await createTestApp();
      teacher = await teacherOf(app);
      courseId = (await admin(app, 'POST', '/courses', teacher, { title: '消防章节练习', courseType: 2, price: 0 })).data.id;
      chapterId = (await admin(app, 'POST', '/chapters', teacher, { courseId, title: '第一章' })).data.id;
      const options = [
        { content: '甲', isRight: true },
        { content: '乙', isRight: false },
      ];
      questionId = (
        await admin(app, 'POST', '/questions', teacher, { courseId, chapterId, questionType: 1, stem: '<p>原题干</p>', options })
      ).data.id;
      // a free package opens the course to every student
      await admin(app, 'POST', '/packages', teacher, { title: '免费体验', price: 0, courseIds: [courseId] });
      student = (await registerStudent(app)).token;
    });
    afterAll(() => app.close());

    // Checks the code inside the body, since that is where this API reports the outcome, and
    // returns the question the student would see. The chapter holds a single question, so repeated
    // calls are expected to give the same one.
    const practised = async (): Promise<Shown> => {
      const body = await call(app, 'POST', '/mobile/edu/chapter/continue', { token: student, payload: { courseId, chapterId } });
      expect(body.code, body.msg).toBe(200);
      return body.data.question;
    };

    // each edit follows a read that left the question in the practice cache
    it.each([
      [
        'the stem',
        () => admin(app, 'PUT', `/questions/${questionId}`, teacher, { stem: '<p>改正后的题干</p>' }),
        (q: Shown) => q.questionName === '<p>改正后的题干</p>',
      ],
      [
        'the options',
        () =>
          admin(app, 'PUT', `/questions/${questionId}`, teacher, {
            options: [
              { content: '甲', isRight: false },
              { content: '乙（正确）', isRight: true },
            ],
          }),
        (q: Shown) => q.answerList.map((o) => `${o.answerName}:${o.isRight}`).join() === '甲:0,乙（正确）:1',
      ],
      [
        'the chapter’s name',
        () => admin(app, 'PUT', `/chapters/${chapterId}`, teacher, { title: '第一章 灭火器' }),
        (q: Shown) => q.chapterName === '第一章 灭火器',
      ],
    ])('an edit of %s shows on the next read', async (_what, edit, shows) => {
      // This read fills the cache and also proves that the predicate is false before the edit, so
      // a predicate that always held would fail here. The three cases run on one question and
      // their edits pile up, which is why each predicate looks only at its own field.
      const before = await practised();
      expect(before.id).toBe(questionId);
      expect(shows(before)).toBe(false);
      await edit();
      expect(shows(await practised())).toBe(true);
    });
  });

  describe('a package sold to a fixed end date', () => {
    let app: FastifyInstance;
    let teacher: string;
    let courseId: number;
    // Handed to grantPackageAccess as the current time, so the results don't depend on the day the
    // tests run. From here 365 days reach 2028-02-29, well past the fixed date, so a grant that
    // counted validityDays instead would not match.
    const now = new Date('2027-03-01T00:00:00.000Z');
    // 15:59:59 UTC is 23:59:59 on 30 June in China, the last second of that day.
    const FIXED = '2027-06-30T15:59:59.000Z';
    beforeAll(async () => {
      app = await createTestApp();
      teacher = await teacherOf(app);
      courseId = (await admin(app, 'POST', '/courses', teacher, { title: '限期题库', courseType: 1, price: 30 })).data.id;
    });
    afterAll(() => app.close());

    // [held until before the purchase (none: never held), access end after it]
    it.each([
      ['a first purchase', null, FIXED],
      ['access that lapsed', '2027-01-01T00:00:00.000Z', FIXED],
      ['access held to an earlier day', '2027-04-01T00:00:00.000Z', FIXED],
      ['access held beyond the date (never shortened)', '2027-09-01T00:00:00.000Z', '2027-09-01T00:00:00.000Z'],
    ])('gives access until that date after %s', async (_case, heldUntil, expected) => {
      const packageId = (
        await admin(app, 'POST', '/packages', teacher, {
          title: '限期套餐',
          price: 30,
          validityDays: 365,
          validUntil: FIXED,
          courseIds: [courseId],
        })
      ).data.id;
      // A new student for each case keeps the access rows apart, although all the cases share one
      // course.
      const { userId } = await registerStudent(app);
      // Writes the earlier access straight into the table, because an end date in the past or at a
      // chosen day is needed. The first case has null here and starts with no row.
      if (heldUntil) {
        await app.db
          .insertInto('course_access')
          .values({
            user_id: userId,
            course_id: courseId,
            package_id: packageId,
            granted_at: '2026-12-01T00:00:00.000Z',
            expires_at: heldUntil,
          })
          .execute();
      }
      const granted = await app.db.transaction().execute((trx) => grantPackageAccess(trx, userId, packageId, now));
      const row = await app.db
        .selectFrom('course_access')
        .select('expires_at')
        .where('user_id', '=', userId)
        .where('course_id', '=', courseId)
        .executeTakeFirstOrThrow();
      // Compares the returned end date and the stored one, so the two can't drift apart. With
      // access held to 2027-09-01 both must keep that later date and not fall back to 2027-06-30.
      expect([granted.expiresAt, row.expires_at]).toEqual([expected, expected]);
    });
  });

  describe('media', () => {
    it('an uploaded picture goes to the local storage’s media folder and is served by the media route', async () => {
      // A temporary folder of its own keeps the uploaded file out of the normal media directory;
      // the finally block removes it after the app has closed.
      const mediaDir = mkdtempSync(join(tmpdir(), 'quorvane-media-'));
      const app = await createTestApp({ env: { MEDIA_DIR: mediaDir } });
      try {
        const teacher = await teacherOf(app);
        // Eight leading bytes and 64 filler bytes, 72 in all. The same buffer is compared with the
        // reported size, the file on disk and the served response.
        const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 3)]);
        const boundary = '----media-test';
        // The multipart body is put together by hand: each part opens with two dashes and the
        // boundary, a blank line ends its headers, and the last boundary carries two more dashes.
        // The CRLFs belong to the format, so they must stay exactly as they are.
        const payload = Buffer.concat([
          Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="kind"\r\n\r\nimage\r\n`),
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="灭火器.png"\r\nContent-Type: image/png\r\n\r\n`,
          ),
          png,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]);
        const res = await app.inject({
          method: 'POST',
          url: `${app.config.apiPrefix}/admin/media`,
          payload,
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${teacher}` },
        });
        expect(res.statusCode, res.body).toBe(200);
        const { data } = res.json();
        expect(data).toMatchObject({
          name: '灭火器.png',
          size: png.length,
          mime: 'image/png',
          url: expect.stringMatching(/^\/media\/uploads\/\d{6}\/[0-9a-f]{24}\.png$/),
        });
        // The part of the URL after /media/ is the path below the media folder:
        // /media/uploads/202703/x.png is read from uploads/202703/x.png.
        expect(readFileSync(join(app.config.media.dir, data.url.slice('/media/'.length))).equals(png)).toBe(true);
        // The returned URL has no API prefix, so it is added here. No token is sent: the picture
        // must load without one. rawPayload keeps the bytes as they are, where a string body could
        // change them.
        const served = await app.inject({ method: 'GET', url: `${app.config.apiPrefix}${data.url}` });
        expect([served.statusCode, served.rawPayload.equals(png)]).toEqual([200, true]);
      } finally {
        await app.close();
        rmSync(mediaDir, { recursive: true, force: true });
      }
    });
  });

  describe('the mock-exam switch', () => {
    it.each([
      // another process of the server wrote it: seen within the public caches' life (here none)
      [
        'stored by another process',
        '0',
        async (app: FastifyInstance, enabled: boolean) => {
          // Goes around the console routes, so nothing in this process is told of the change. It
          // is an update and matches only a row that exists already.
          await app.db
            .updateTable('sys_configs')
            .set({ config_value: enabled ? '1' : '0' })
            .where('config_key', '=', MOCK_EXAM_KEY)
            .execute();
        },
      ],
      // this process's console: at once, whatever the life
      [
        'turned in this process’s console',
        '3600',
        async (app: FastifyInstance, enabled: boolean, teacher: string) => {
          await admin(app, 'PUT', '/settings/mock-exam', teacher, { enabled });
        },
      ],
    ])('%s is what the app reads next', async (_how, life, turn) => {
      const app = await createTestApp({ env: { PUBLIC_CACHE_SECONDS: life, MOCK_EXAM_ENABLED: 'false' } });
      try {
        const teacher = await teacherOf(app);
        // the stored row the other process changes
        await admin(app, 'PUT', '/settings/mock-exam', teacher, { enabled: false });
        const student = (await registerStudent(app)).token;
        // Each call is a new request by the student. The reads before both turns put the old value
        // in the cache, so with a life of 3600 seconds a turn that failed to clear it would show
        // up in the next expectation.
        const shown = async () => (await call(app, 'GET', '/pc_server/config/user_pctest', { token: student })).data.show;
        expect(await shown()).toBe(false);
        await turn(app, true, teacher);
        expect(await shown()).toBe(true);
        await turn(app, false, teacher);
        expect(await shown()).toBe(false);
      } finally {
        await app.close();
      }
    });
  });
});
