/*
 * Tests the staff console over its HTTP routes, with one app and one set of signed-in staff shared
 * by the main suite. Setup runs in a fixed order: seed the staff, sign each role in, let the
 * teacher create a course, register a student; later tests rely on those tokens and ids. Requests
 * go through admin, which returns the real HTTP status next to the body. Rows pile up over the
 * suite, so audit checks compare against a count taken at their start. The database is touched
 * directly where the routes offer no way, such as ageing a session or reading what a refused
 * change left behind.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, describeEachDatabase, registerStudent } from './helpers.js';
import { seedDemoStaff } from '../src/modules/staff/index.js';

/**
 * The keys serve three purposes: seed input, user names at sign-in and role names in the
 * permission table. Role is derived from them, so a role added here is also signed in by the
 * setup.
 */
const PASSWORDS = { admin: 'admin-pass-1', teacher: 'teacher-pass-1', finance: 'finance-pass-1', service: 'service-pass-1' } as const;
type Role = keyof typeof PASSWORDS;

// The console's answers carry real statuses: [status, body].
async function admin(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token?: string, payload?: object) {
  // inject runs the request through the app in process, without opening a port. With no token the
  // header is left out altogether, which is a different case from sending an unknown one.
  const res = await app.inject({
    method,
    url: `${app.config.apiPrefix}/admin${url}`,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  // The const assertion keeps this a pair, so callers can destructure it or take [0] for the
  // status and [1] for the body with the right types.
  return [res.statusCode, res.json()] as const;
}

async function signIn(app: FastifyInstance, username: string, password: string): Promise<string> {
  // Sign-in is asserted here, so a broken setup fails at this point and not later with an
  // undefined token.
  const [status, body] = await admin(app, 'POST', '/login', undefined, { username, password });
  expect([status, body.code]).toEqual([200, 200]);
  return body.token;
}

describeEachDatabase('school console', () => {
  let app: FastifyInstance;
  // Starts empty despite its type. The entries exist once beforeAll has run, so they may be read
  // inside tests but not while the tests are being declared, for example in an it.each table.
  const tokens = {} as Record<Role, string>;
  let courseId: number;
  let student: { token: string; userId: number };

  beforeAll(async () => {
    app = await createTestApp();
    await seedDemoStaff(app.db, PASSWORDS);
    for (const role of Object.keys(PASSWORDS) as Role[]) tokens[role] = await signIn(app, role, PASSWORDS[role]);
    // Made through the console and not by an insert, so this change precedes the audit tests. It
    // is one reason why they count from a starting value.
    const [, created] = await admin(app, 'POST', '/courses', tokens.teacher, { title: '消防题库', courseType: 1, price: 12.5 });
    courseId = created.data.id;
    student = await registerStudent(app);
  });
  afterAll(() => app.close());

  // The count may arrive as a string or a bigint, depending on the database driver. Number makes
  // it fit for toBe and for adding to.
  const auditCount = async () =>
    Number(
      (
        await app.db
          .selectFrom('audit_log')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  describe('permissions', () => {
    // each role against a representative endpoint of each resource
    it.each([
      ['GET', '/courses', { admin: 200, teacher: 200, finance: 403, service: 403 }],
      ['GET', '/categories', { admin: 200, teacher: 200, finance: 403, service: 403 }],
      ['GET', '/chapters', { admin: 200, teacher: 200, finance: 403, service: 403 }],
      ['GET', '/questions', { admin: 200, teacher: 200, finance: 403, service: 403 }],
      ['GET', '/packages', { admin: 200, teacher: 200, finance: 403, service: 403 }],
      ['GET', '/media', { admin: 200, teacher: 200, finance: 403, service: 403 }],
      ['GET', '/paper-types', { admin: 200, teacher: 200, finance: 403, service: 403 }],
      ['GET', '/papers', { admin: 200, teacher: 200, finance: 403, service: 403 }],
      ['GET', '/imports/template?format=csv', { admin: 200, teacher: 200, finance: 403, service: 403 }],
      ['GET', '/question-reports', { admin: 200, teacher: 200, finance: 403, service: 200 }],
      ['GET', '/staff', { admin: 200, teacher: 403, finance: 403, service: 403 }],
      ['GET', '/roles', { admin: 200, teacher: 403, finance: 403, service: 403 }],
      ['GET', '/audit-log', { admin: 200, teacher: 403, finance: 403, service: 403 }],
    ] as const)('%s %s', async (method, url, expected) => {
      // The roles are taken from the expected table, so each row of it is checked in full within
      // one test.
      for (const role of Object.keys(expected) as Role[]) {
        const res = await app.inject({
          method,
          url: `${app.config.apiPrefix}/admin${url}`,
          headers: { authorization: `Bearer ${tokens[role]}` },
        });
        // The role is part of the compared pair only so that a failure shows which role got the
        // wrong status.
        expect([role, res.statusCode]).toEqual([role, expected[role]]);
        if (res.statusCode === 403) expect(res.json()).toEqual({ code: 403, msg: '无权限执行该操作' });
      }
    });

    it('refuses a write of content to a role that may only read reports', async () => {
      // The service role may open the question reports, as the table above shows, so its token is
      // valid and the refusal concerns the permission alone.
      expect(await admin(app, 'POST', '/courses', tokens.service, { title: 'x', courseType: 1 })).toEqual([
        403,
        { code: 403, msg: '无权限执行该操作' },
      ]);
    });
  });

  describe('sessions', () => {
    it('keeps student and staff tokens apart', async () => {
      // A student token is unknown to the console and is answered like an expired one, while a
      // request with no token is told to sign in first.
      expect(await admin(app, 'GET', '/me', student.token)).toEqual([401, { code: 401, msg: '登录已过期，请重新登录' }]);
      expect(await admin(app, 'GET', '/me')).toEqual([401, { code: 401, msg: '请先登录' }]);
      // The opposite direction: even the admin token opens nothing on the student side. The mobile
      // routes report this as a code in the body, which is what call returns here.
      expect((await call(app, 'GET', '/mobile/edu/user/info', { token: tokens.admin })).code).toBe(401);
    });

    // Two hours are 2 × 3,600,000 ms, and one more second puts the session just past the idle
    // limit. In the second case the session was used a moment ago, so its end of life alone must
    // stop it.
    it.each([
      ['an idle session', { last_seen_at: new Date(Date.now() - 2 * 3_600_000 - 1000).toISOString() }],
      ['a session past its life', { expires_at: new Date(Date.now() - 1000).toISOString() }],
    ])('ends %s', async (_name, change) => {
      // Opens a session of its own, since ending the shared finance token would break the tests
      // that use it.
      const token = await signIn(app, 'finance', PASSWORDS.finance);
      expect((await admin(app, 'GET', '/me', token))[0]).toBe(200);
      // Ids rise with each sign-in, so the highest one belongs to the session opened above. The
      // successful request before it rules out that the token was bad from the start.
      const newest = await app.db.selectFrom('staff_sessions').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
      await app.db.updateTable('staff_sessions').set(change).where('id', '=', newest.id).execute();
      expect(await admin(app, 'GET', '/me', token)).toEqual([401, { code: 401, msg: '登录已过期，请重新登录' }]);
    });

    it('a new member signs in with the one-time password and must change it before anything else', async () => {
      // The answer carries the generated password in data.password, and the test signs in with
      // that.
      const [, created] = await admin(app, 'POST', '/staff', tokens.admin, { username: 'kefu01', name: '客服小王', role: 'service' });
      const token = await signIn(app, 'kefu01', created.data.password);
      expect((await admin(app, 'GET', '/me', token))[1].data).toMatchObject({
        mustChangePassword: true,
        role: { key: 'service', name: '客服' },
      });
      // The service role has the permission for this page, so the 403 comes from the pending
      // password change, as its different message shows.
      expect(await admin(app, 'GET', '/question-reports', token)).toEqual([403, { code: 403, msg: '请先修改初始密码' }]);
      // The short password is refused with 400 and changes nothing: the one-time password is
      // accepted as the old one in the next request.
      expect((await admin(app, 'PUT', '/me/password', token, { oldPassword: created.data.password, newPassword: 'short' }))[0]).toBe(400);
      expect(
        (await admin(app, 'PUT', '/me/password', token, { oldPassword: created.data.password, newPassword: 'a-longer-pass' }))[0],
      ).toBe(200);
      // The same token works as soon as the password is changed, with no new sign-in. From here on
      // the ordinary permissions of the role apply.
      expect((await admin(app, 'GET', '/question-reports', token))[0]).toBe(200);
      // 客服 cannot open the questions
      expect((await admin(app, 'GET', '/questions', token))[0]).toBe(403);
    });

    it('slows down wrong passwords like the students’ sign-in', async () => {
      const answers = [];
      // Seven tries in a row: the first five must get the ordinary message and the last one the
      // message about the wait.
      for (let i = 0; i < 7; i++)
        answers.push((await admin(app, 'POST', '/login', undefined, { username: 'teacher', password: 'wrong' }))[1].msg);
      expect(answers.slice(0, 5).every((m) => m === '用户名或密码错误')).toBe(true);
      expect(answers.at(-1)).toMatch(/密码错误次数过多/);
      // The failures are stored under an account that the suite shares. Emptying the table ends
      // the wait, so a later sign-in as teacher is not held up by this test.
      await app.db.deleteFrom('throttles').execute();
    });
  });

  describe('audit log', () => {
    it('writes one row per change and none for reads', async () => {
      // Earlier tests and the setup have already left rows, so only the difference from this count
      // means something.
      const before = await auditCount();
      await admin(app, 'GET', '/courses', tokens.teacher);
      await admin(app, 'GET', `/courses/${courseId}`, tokens.teacher);
      expect(await auditCount()).toBe(before);
      // Later entries build on the course from the setup and not on each other, so a failure
      // points to the route at fault.
      const changes: [string, string, object?][] = [
        ['PUT', `/courses/${courseId}`, { price: 20 }],
        ['POST', '/chapters', { courseId, title: '第一章' }],
        ['POST', '/categories', { name: '消防' }],
        ['POST', '/packages', { title: '套餐', price: 9.9, courseIds: [courseId] }],
        ['POST', '/paper-types', { value: 'gk', label: '国考' }],
        ['PUT', '/settings/mock-exam', { enabled: true }],
      ];
      for (const [i, [method, url, body]] of changes.entries()) {
        // The tuple type widens the method to string, and the cast only satisfies the parameter
        // type of admin. POST entries are still sent as POST.
        const [status] = await admin(app, method as 'PUT', url, tokens.teacher, body);
        expect([url, status]).toEqual([url, 200]);
        // Counted after each change, not once at the end: before + 1 after the first, before + 6
        // after the sixth. A route that writes two rows cannot make up for one that writes none.
        expect(await auditCount()).toBe(before + i + 1);
      }
      const [, log] = await admin(app, 'GET', '/audit-log?resource=packages', tokens.admin);
      expect(log.rows[0]).toMatchObject({ staffName: '演示教务', action: 'create', resource: 'packages' });
    });

    it('writes nothing, change nor row, for a refused change', async () => {
      const before = await auditCount();
      // No course has this id, so the change fails on its content and not on the permission. The
      // unchanged count shows that a refused request leaves no audit row.
      expect((await admin(app, 'POST', '/chapters', tokens.teacher, { courseId: 999999, title: '无' }))[0]).toBe(400);
      expect(await auditCount()).toBe(before);
    });
  });

  describe('questions', () => {
    // Builds a question that is accepted as it stands, with one right option for type 1. The
    // markup in the analysis and the second option is there for the sanitising test; the other
    // tests override or ignore it.
    const question = (stem: string) => ({
      courseId,
      questionType: 1,
      stem,
      analysis: '<p onclick="x()">解析</p>',
      options: [
        { content: '甲', isRight: true },
        { content: '乙<script>alert(1)</script>', isRight: false },
      ],
    });

    it('sanitises the HTML on save', async () => {
      const [, created] = await admin(
        app,
        'POST',
        '/questions',
        tokens.teacher,
        question('<p>题干<img src="/media/a.png" onerror="alert(1)"></p><script>bad()</script>'),
      );
      // Reads the question back through the console, so the comparison covers what was stored and
      // not merely what the create request answered.
      const [, got] = await admin(app, 'GET', `/questions/${created.data.id}`, tokens.teacher);
      // The image and its source survive and the handler is gone. The script element is dropped
      // together with its text, so bad() does not remain as plain words.
      expect(got.data.stem).toBe('<p>题干<img src="/media/a.png" /></p>');
      expect(got.data.analysis).toBe('<p>解析</p>');
      expect(got.data.options[1].content).toBe('乙');
    });

    it.each([
      [
        {
          questionType: 1,
          options: [
            { content: 'a', isRight: true },
            { content: 'b', isRight: true },
          ],
        },
        '单选题须有且只有一个正确选项',
      ],
      [
        {
          questionType: 2,
          options: [
            { content: 'a', isRight: true },
            { content: 'b', isRight: false },
          ],
        },
        '多选题至少有两个正确选项',
      ],
      [{ stem: '<script>x</script>' }, '题干不能为空'],
    ])('refuses %o', async (change, msg) => {
      // The change is spread last and replaces fields of a valid question, which leaves one fault
      // per case. The stem in the third case is not empty as sent; it becomes empty once the
      // script is removed, so the check must follow the sanitising.
      expect(await admin(app, 'POST', '/questions', tokens.teacher, { ...question('题'), ...change })).toEqual([400, { code: 400, msg }]);
    });

    it('retires a question used by a paper instead of deleting it, and deletes an unused one', async () => {
      const [, used] = await admin(app, 'POST', '/questions', tokens.teacher, question('用过的题'));
      const [, unused] = await admin(app, 'POST', '/questions', tokens.teacher, question('没用过的题'));
      const [, type] = await admin(app, 'POST', '/paper-types', tokens.teacher, { value: 'mk', label: '模考' });
      // Putting the question into a paper is what counts as use. The status is asserted because a
      // paper that failed to save would leave the question unused, and the delete below would then
      // remove it.
      expect(
        (
          await admin(app, 'POST', '/papers', tokens.teacher, {
            paperTypeId: type.data.id,
            courseId,
            name: '卷一',
            durationMinutes: 60,
            questions: [{ questionId: used.data.id, points: 2 }],
          })
        )[0],
      ).toBe(200);
      expect(await admin(app, 'DELETE', `/questions/${used.data.id}`, tokens.teacher)).toEqual([
        200,
        { code: 200, msg: '该题目已被使用，已停用', data: { retired: true } },
      ]);
      // Retiring keeps the row and sets its status to 0, so the paper still has a question to
      // point at.
      expect((await app.db.selectFrom('questions').select('status').where('id', '=', used.data.id).executeTakeFirstOrThrow()).status).toBe(
        0,
      );
      expect(await admin(app, 'DELETE', `/questions/${unused.data.id}`, tokens.teacher)).toEqual([
        200,
        { code: 200, msg: '删除成功', data: { retired: false } },
      ]);
      // For the unused question the row itself must be gone, not just hidden from the console.
      expect(await app.db.selectFrom('questions').select('id').where('id', '=', unused.data.id).executeTakeFirst()).toBeUndefined();
    });
  });

  describe('lists', () => {
    // Sort keys come from a fixed choice, so a column name such as password is refused and not
    // passed on to the query. A pageSize of 101 is answered with 400 and not silently reduced.
    it.each([
      ['/courses?sort=password', 400],
      ['/courses?pageSize=101', 400],
      ['/courses?sort=title&order=desc', 200],
    ])('%s → %i', async (url, status) => {
      expect((await admin(app, 'GET', url, tokens.teacher))[0]).toBe(status);
    });
  });

  describe('question reports', () => {
    it('a resolved report sends the student a message with the reply, once', async () => {
      // The question and the report are inserted directly, which avoids the student routes and
      // gives the test both ids. The stem has a tag in it so that the list can be seen to strip
      // it.
      const q = await app.db
        .insertInto('questions')
        .values({
          course_id: courseId,
          chapter_id: null,
          question_type: 1,
          stem: '<p>原题</p>',
          source_key: 'r-1',
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const report = await app.db
        .insertInto('question_reports')
        .values({
          user_id: student.userId,
          question_id: q.id,
          course_id: courseId,
          report_type: 1,
          content: '答案不对',
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const [, listed] = await admin(app, 'GET', '/question-reports?status=0', tokens.service);
      // The whole list is compared, so this report must be the only open one. A test that leaves
      // another report with status 0 in this app would break it.
      expect(listed.rows).toEqual([expect.objectContaining({ id: report.id, stemText: '原题', content: '答案不对', status: 0 })]);
      expect((await admin(app, 'POST', `/question-reports/${report.id}/resolve`, tokens.service, { reply: '已改正<b>答案</b>' }))[0]).toBe(
        200,
      );
      // The first resolve closed the report, so the second is a conflict and its reply must not
      // reach the student.
      expect((await admin(app, 'POST', `/question-reports/${report.id}/resolve`, tokens.service, { reply: '再次' }))[0]).toBe(409);
      const messages = await app.db
        .selectFrom('messages')
        .select(['title', 'content'])
        .where('user_id', '=', student.userId)
        .where('type', '=', 'report')
        .execute();
      // One message after two attempts proves that it is sent once. The reply is plain text put
      // into HTML content, so its tags must arrive escaped: <b> turns into &lt;b&gt; and is shown
      // as typed.
      expect(messages).toEqual([{ title: '纠错反馈', content: expect.stringContaining('已改正&lt;b&gt;答案&lt;/b&gt;') }]);
    });
  });
});

describe('console routes', () => {
  it('every console route states its permission (a route without one fails the start)', async () => {
    // buildApp would have thrown; that it builds is the check
    const app = await createTestApp();
    // This app belongs to the test alone, outside the suite above, so it is closed here and not by
    // an afterAll.
    await app.close();
  });
});
