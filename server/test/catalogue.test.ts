/*
 * Tests the catalogue endpoints for courses, packages, chapters, categories and access checks,
 * along with the function that grants package access. One app and fixture serve the whole suite,
 * with two shared students: a holder of the paid package whose video course has ended, and a
 * stranger who starts with nothing. Tests that need other access register a student of their own,
 * so the shared ones stay predictable. The stranger is the exception: one test grants them the
 * free package, and the tests before it count on them holding nothing.
 */
import { beforeAll, afterAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, describeEachDatabase, createTestApp, registerStudent } from './helpers.js';
import { insertCatalogueFixture, type CatalogueFixture } from './catalogue-fixture.js';
import { grantPackageAccess } from '../src/modules/catalogue/index.js';

describeEachDatabase('catalogue', () => {
  let app: FastifyInstance;
  let fx: CatalogueFixture;
  let holder: { token: string; userId: number };
  let stranger: { token: string; userId: number };

  const get = (url: string, token?: string) => call(app, 'GET', url, { token });
  // Course rows carry courseName and package rows packageName, so one helper reads the titles of
  // both lists.
  const names = (rows: Array<{ courseName?: string; packageName?: string }>) => rows.map((r) => r.courseName ?? r.packageName);

  beforeAll(async () => {
    app = await createTestApp();
    fx = await insertCatalogueFixture(app.db);
    holder = await registerStudent(app, '13900000001');
    stranger = await registerStudent(app, '13900000002');
    // The holder bought the paid package; their access to the video course has already ended.
    await app.db.transaction().execute((trx) => grantPackageAccess(trx, holder.userId, fx.packages.paid, new Date()));
    // Later tests rely on this split: the holder sees two of three courses as purchased, isBuy
    // stays 0 for the package, and the video addresses stay empty for them.
    await app.db
      .updateTable('course_access')
      .set({ expires_at: '2020-01-01T00:00:00.000Z' })
      .where('user_id', '=', holder.userId)
      .where('course_id', '=', fx.courses.video)
      .execute();
  });
  afterAll(() => app.close());

  // Each row is a label, a query, the expected titles in order and the expected total. The total
  // counts all matches, not the page: page 9 is empty but still reports 5. That is five of the
  // fixture's six courses, because the sixth is linked only to the withdrawn package. A search
  // looks beyond titles: 高级 finds two courses purely through their category, 视频课程 finds courses by
  // type, and full-width １００％ finds the same course as 100%.
  it.each([
    ['whole list without pageNum', '', ['初级国考题库', '初级章节练习', '初级实操视频', '入门视频', '100%通关秘籍'], 5],
    ['first page', '?pageNum=1&pageSize=2', ['初级国考题库', '初级章节练习'], 5],
    ['last, short page', '?pageNum=3&pageSize=2', ['100%通关秘籍'], 5],
    ['page past the end', '?pageNum=9&pageSize=2', [], 5],
    ['name search', '?courseName=%E5%88%9D%E7%BA%A7', ['初级国考题库', '初级章节练习', '初级实操视频'], 3],
    ['search for a literal %', '?courseName=%25', ['100%通关秘籍'], 1],
    ['search with no match', '?courseName=%E4%B8%8D%E5%AD%98%E5%9C%A8', [], 0],
    ['search by type name', `?courseName=${encodeURIComponent('视频课程')}`, ['初级实操视频', '入门视频'], 2],
    [
      'search by the practice area a type serves',
      `?courseName=${encodeURIComponent('错题本')}`,
      ['初级国考题库', '初级章节练习', '100%通关秘籍'],
      3,
    ],
    ['search by category name', `?courseName=${encodeURIComponent('高级')}`, ['入门视频', '100%通关秘籍'], 2],
    ['search in full-width forms', `?courseName=${encodeURIComponent('１００％')}`, ['100%通关秘籍'], 1],
    ['search by part of a title, paged', `?courseName=${encodeURIComponent('初级')}&pageNum=2&pageSize=2`, ['初级实操视频'], 3],
    ['course type', '?courseType=3', ['初级实操视频', '入门视频'], 2],
    ['category with its subtree', `?categoryId=CHILD`, ['初级国考题库', '初级章节练习', '初级实操视频'], 3],
    ['type and paging together', '?courseType=2&pageNum=1&pageSize=1', ['初级章节练习'], 2],
  ])('course list: %s', async (_case, query, expected, total) => {
    // The case table is built before beforeAll runs, when no ids exist yet, so CHILD is swapped
    // for the real id here. Its three courses sit in the category itself and in both categories
    // below it.
    const body = await get(`/mobile/edu/course/list${query.replace('CHILD', String(fx.categories.child))}`);
    expect(body.code).toBe(200);
    expect(names(body.data)).toEqual(expected);
    // The same list goes out under two names, rows and data, and they must not drift apart.
    expect(body.rows).toEqual(body.data);
    expect(body.total).toBe(total);
  });

  // The package stores 19950 cents, which must arrive as 199.5. The course itself has no price, so
  // coursePrice is 0 while packagePrice comes from the package that contains it.
  it('course records carry what the cards read, prices in yuan from the package they are sold in', async () => {
    const body = await get('/mobile/edu/course/list?courseType=1');
    expect(body.data[0]).toMatchObject({
      id: fx.courses.bank,
      courseName: '初级国考题库',
      typeName: '初级国考题库',
      courseType: 1,
      coursePrice: 0,
      packagePrice: 199.5,
      packageId: fx.packages.paid,
      courseCover: '/api/media/covers/c.svg',
    });
    // toMatchObject ignores extra fields, so the absence of this one needs its own check.
    expect(body.data[0]).not.toHaveProperty('packageName');
  });

  // Type 3 comes back empty because the holder's only video course has ended, not because they
  // never had one. A visitor is refused with 401, since an empty list would look like a student
  // without courses.
  it('purchased = 1 lists only courses the student holds with access not ended, with their end', async () => {
    const held = await get('/mobile/edu/course/list?purchased=1', holder.token);
    expect(names(held.data)).toEqual(['初级国考题库', '初级章节练习']);
    expect(held.data[0].expirationTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(names((await get('/mobile/edu/course/list?purchased=1&courseType=2', holder.token)).data)).toEqual(['初级章节练习']);
    expect((await get('/mobile/edu/course/list?purchased=1&courseType=3', holder.token)).data).toEqual([]);
    expect((await get('/mobile/edu/course/list?purchased=1', stranger.token)).data).toEqual([]);
    expect((await get('/mobile/edu/course/list?purchased=1')).code).toBe(401);
  });

  // With courseId the same endpoint returns packages instead of courses: id is the package's id,
  // typeName its title and coursePrice its price. The orphan course does have a package link, but
  // to the withdrawn package, so its list is empty.
  it('courseId lists the packages the course is sold in, with the fields of the course content page', async () => {
    const body = await get(`/mobile/edu/course/list?courseId=${fx.courses.chapters}`);
    expect(body.data).toEqual([expect.objectContaining({ id: fx.packages.paid, typeName: '初级整包', coursePrice: 199.5, buyTimes: 1 })]);
    expect((await get(`/mobile/edu/course/list?courseId=${fx.courses.orphan}`)).data).toEqual([]);
  });

  // The withdrawn package is hot too, yet must be missing from both lists. The paid package has
  // the lowest sort value and leads both, so one check of the first row's prices fits either case:
  // 24950 cents become 249.5.
  it.each([
    ['all listed', '', ['初级整包', '免费入门', '百分比课程包']],
    ['hot only', '?isHot=1', ['初级整包', '免费入门']],
  ])('package list: %s', async (_case, query, expected) => {
    const body = await get(`/mobile/edu/package/list${query}`);
    expect(names(body.data)).toEqual(expected);
    expect(body.data[0]).toMatchObject({ packagePrice: 199.5, originalPrice: 249.5, packageCover: '/api/media/covers/p.svg' });
  });

  // A visitor gets the full detail and the course list in the package's own order; only isBuy
  // depends on who asks.
  it('package detail: isBuy needs every course held and not ended', async () => {
    const visitor = await get(`/mobile/edu/package/detail/${fx.packages.paid}`);
    expect(visitor.data).toMatchObject({
      id: fx.packages.paid,
      packageName: '初级整包',
      packageDesc: '<p>简介</p>',
      packagePrice: 199.5,
      originalPrice: 249.5,
      isBuy: 0,
    });
    expect(visitor.data.courseList.map((c: { id: number }) => c.id)).toEqual([fx.courses.bank, fx.courses.chapters, fx.courses.video]);

    // one of the holder's three courses has ended
    expect((await get(`/mobile/edu/package/detail/${fx.packages.paid}`, holder.token)).data.isBuy).toBe(0);
    // The free package holds a single course, so this one grant is enough to turn isBuy to 1. It
    // has to come after the purchased=1 test, which expects the stranger to hold nothing.
    await app.db.transaction().execute((trx) => grantPackageAccess(trx, stranger.userId, fx.packages.free, new Date()));
    const owned = await get(`/mobile/edu/package/detail/${fx.packages.free}`, stranger.token);
    expect(owned.data.isBuy).toBe(1);
    expect(owned.data.courseList[0].expirationTime).toMatch(/^\d{4}-\d{2}-\d{2} /);
  });

  it.each([
    ['unknown', 999999],
    ['withdrawn', 'WITHDRAWN'],
  ])('package detail of an %s package is refused', async (_case, id) => {
    // WITHDRAWN is replaced here for the same reason as CHILD above: the fixture's ids don't exist
    // when the table is built. Both cases must give the same message, so a withdrawn package reads
    // like an unknown one.
    const body = await get(`/mobile/edu/package/detail/${id === 'WITHDRAWN' ? fx.packages.withdrawn : id}`);
    expect(body.code).not.toBe(200);
    expect(body.msg).toBe('课程包不存在或已下架');
  });

  // Every grant is worth the package's 30 days. Granted on day 0 the access ends on day 30;
  // granted again on day 10 it is still running, so it ends on day 60; granted on day 100 it has
  // lapsed, so it ends on day 130.
  it('grantPackageAccess extends a running access from its end and restarts a lapsed one from now', async () => {
    const { userId } = await registerStudent(app, '13900000003');
    const day = 24 * 3600 * 1000;
    // The current time is an argument of grantPackageAccess, so a fixed date works without
    // replacing the clock.
    const t0 = new Date('2030-01-01T00:00:00.000Z');
    const endOf = async (courseId: number) =>
      (
        await app.db
          .selectFrom('course_access')
          .select('expires_at')
          .where('user_id', '=', userId)
          .where('course_id', '=', courseId)
          .executeTakeFirstOrThrow()
      ).expires_at;

    const first = await app.db.transaction().execute((trx) => grantPackageAccess(trx, userId, fx.packages.paid, t0));
    expect(first.courseIds).toEqual([fx.courses.bank, fx.courses.chapters, fx.courses.video]);
    expect(first.expiresAt).toBe(new Date(t0.getTime() + 30 * day).toISOString());

    // Counting from the day of the grant would give day 40 and lose the 20 days still left.
    await app.db.transaction().execute((trx) => grantPackageAccess(trx, userId, fx.packages.paid, new Date(t0.getTime() + 10 * day)));
    expect(await endOf(fx.courses.bank)).toBe(new Date(t0.getTime() + 60 * day).toISOString());

    const late = new Date(t0.getTime() + 100 * day);
    await app.db.transaction().execute((trx) => grantPackageAccess(trx, userId, fx.packages.paid, late));
    expect(await endOf(fx.courses.bank)).toBe(new Date(late.getTime() + 30 * day).toISOString());
    const rows = await app.db.selectFrom('course_access').select('id').where('user_id', '=', userId).execute();
    // Three grants of a three-course package leave three rows, so a repeated grant must update the
    // student's existing row for a course and not add a second one.
    expect(rows).toHaveLength(3);
  });

  it('chapter list: whole or paged, video addresses only for holders or free courses', async () => {
    // Page 3 of 50 skips 100 of the 120 chapters, which leaves 20 rows starting at 第101章.
    const paged = await get(`/mobile/edu/chapter/list?courseId=${fx.courses.chapters}&pageNum=3&pageSize=50`);
    expect(paged.data.total).toBe(120);
    expect(paged.data.rows).toHaveLength(20);
    expect(paged.data.rows[0]).toMatchObject({ courseId: fx.courses.chapters, chapterName: '第101章', chapterType: 1 });
    // Without pageNum the whole list comes back, with no default page size cutting it short.
    expect((await get(`/mobile/edu/chapter/list?courseId=${fx.courses.chapters}`)).data.rows).toHaveLength(120);

    const videoUrls = async (courseId: number, token?: string) =>
      (await get(`/mobile/edu/chapter/list?courseId=${courseId}`, token)).data.rows.map((c: { videoUrl: string }) => c.videoUrl);
    expect(await videoUrls(fx.courses.video)).toEqual(['', '', '']);
    expect(await videoUrls(fx.courses.video, holder.token)).toEqual(['', '', '']); // access ended
    // Our own media route hands videos out under a signed, expiring prefix.
    const signed = (file: string) => expect.stringMatching(new RegExp(`^/api/media/s/\\d+/[\\w-]{43}/video/${file.replace('.', '\\.')}$`));
    // No token is needed for the free course. The pattern is anchored at both ends and escapes the
    // dot in the file name, so nothing may precede or follow the signed address.
    expect(await videoUrls(fx.courses.freeVideo)).toEqual([signed('v0.m3u8')]);

    // Uses a new student because the shared holder's access to the video course has ended and
    // other tests need it to stay that way.
    const { token, userId } = await registerStudent(app, '13900000004');
    await app.db.transaction().execute((trx) => grantPackageAccess(trx, userId, fx.packages.paid, new Date()));
    expect(await videoUrls(fx.courses.video, token)).toEqual([signed('v0.m3u8'), signed('v1.m3u8'), signed('v2.m3u8')]);
    expect((await get('/mobile/edu/chapter/list?courseId=999999')).code).not.toBe(200);
  });

  // The root category is stored with a null parent but is asked for, and sent back, as parent 0.
  // Category titles arrive in a field named courseName.
  it('categories come by parent, top level at 0', async () => {
    const top = await get('/system/category/list?parentId=0');
    expect(top.data).toEqual([expect.objectContaining({ id: fx.categories.root, courseName: '消防设施操作员', parentId: 0 })]);
    const second = await get(`/system/category/list?parentId=${fx.categories.root}`);
    // Only direct children are listed: the two level 3 categories under 初级 do not appear.
    expect(second.data.map((c: { courseName: string }) => c.courseName)).toEqual(['初级', '高级']);
  });

  // In these answers courseId holds a package id, the one the student should be sent to, and its
  // absence means there is nowhere to send them.
  it('access check sends a student without the category package to that package', async () => {
    const check = async (categoryId: number, token?: string) => (await get(`/mobile/edu/access/check/${categoryId}`, token)).data;
    expect(await check(fx.categories.soldLeaf, stranger.token)).toEqual({ categoryId: fx.categories.soldLeaf, courseId: fx.packages.paid });
    expect(await check(fx.categories.soldLeaf)).toMatchObject({ courseId: fx.packages.paid });
    // This category names no package, so even a student who does not hold the paid package gets no
    // courseId.
    expect(await check(fx.categories.grandChild, stranger.token)).toEqual({ categoryId: fx.categories.grandChild });

    const { token, userId } = await registerStudent(app, '13900000005');
    await app.db.transaction().execute((trx) => grantPackageAccess(trx, userId, fx.packages.paid, new Date()));
    // The same category that sent the stranger to the package now returns only its own id, because
    // this student holds the paid package.
    expect(await check(fx.categories.soldLeaf, token)).toEqual({ categoryId: fx.categories.soldLeaf });
  });

  // The course title is returned as typeName here, unlike the lists above, where the tests read it
  // from courseName.
  it('course by id gives its title for the practice pages', async () => {
    expect((await get(`/mobile/edu/course/${fx.courses.bank}`)).data).toMatchObject({ typeName: '初级国考题库', courseType: 1 });
    expect((await get('/mobile/edu/course/999999')).code).not.toBe(200);
  });

  // Covers a path parameter, an out-of-range query value and a missing required one. Only the
  // presence of a message is fixed, so its wording can change freely.
  it.each([
    ['text for an id', '/mobile/edu/package/detail/abc'],
    ['a negative page', '/mobile/edu/course/list?pageNum=-1'],
    ['a missing courseId', '/mobile/edu/chapter/list'],
  ])('bad input is refused with a message: %s', async (_case, url) => {
    const body = await get(url);
    expect(body.code).not.toBe(200);
    expect(body.msg).toEqual(expect.any(String));
  });
});
