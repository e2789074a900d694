/*
 * Covers the public notices and the private order messages of a student. Rows are put straight
 * into the database or through addOrderNotice and then read or cleared through the endpoints. The
 * app is shared by the tests, so those that need messages register new students to keep the totals
 * independent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addOrderNotice } from '../src/modules/messages/index.js';
import { call, createTestApp, describeEachDatabase, registerStudent } from './helpers.js';

describeEachDatabase('notices and messages', () => {
  let app: FastifyInstance;
  let phoneSeq = 0;
  // Padding to four digits keeps the number at eleven: the first student gets 13600000001.
  const student = () => registerStudent(app, `1360000${String(++phoneSeq).padStart(4, '0')}`);
  const addMessages = async (userId: number, count: number) => {
    for (let i = 1; i <= count; i += 1) {
      // Message i is dated i minutes after midnight UTC on 1 December 2026 (month 11 counts from
      // zero), so a higher number is always newer and the order is unambiguous.
      await addOrderNotice(app.db, userId, {
        orderId: null,
        title: `消息${i}`,
        content: `<p>第${i}条</p>`,
        createdAt: new Date(Date.UTC(2026, 11, 1, 0, i)).toISOString(),
      });
    }
  };

  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  it('shows published notices to everybody, newest first', async () => {
    // Notices are dated 02:00 UTC, which the answer shows as 10:00:00, eight hours ahead.
    const notice = (title: string, day: number, status = 1) => ({
      notice_title: title,
      notice_content: `<p>${title}</p>`,
      status,
      created_at: new Date(Date.UTC(2026, 11, day, 2)).toISOString(),
    });
    // Inserted out of date order, so the result cannot be sorted by chance. The withdrawn one has
    // the latest day, 25, and would come first if status 0 were not filtered out.
    await app.db
      .insertInto('notices')
      .values([notice('旧', 1), notice('新', 20), notice('撤回', 25, 0), notice('中', 10)])
      .execute();

    const answer = await call(app, 'GET', '/system/notice/latest');
    expect(answer.code).toBe(200);
    expect(answer.data.map((n: { noticeTitle: string }) => n.noticeTitle)).toEqual(['新', '中', '旧']);
    expect(answer.data[0]).toMatchObject({ noticeContent: '<p>新</p>', createTime: '2026-12-20 10:00:00' });
    expect(answer.data[0].noticeId).toEqual(expect.any(Number));
  });

  it('pages the student’s own messages, newest first, with the total at the top', async () => {
    // The second student's two messages would raise the total from 23 to 25 if the list were not
    // limited to the caller.
    const [me, other] = [await student(), await student()];
    await addMessages(me.userId, 23);
    await addMessages(other.userId, 2);

    const pages = [];
    for (const pageNum of [1, 2, 3])
      pages.push(await call(app, 'GET', '/system/order_notice/list', { token: me.token, query: { pageNum, pageSize: 10 } }));
    expect(pages.map((p) => [p.code, p.total, p.rows.length])).toEqual([
      [200, 23, 10],
      [200, 23, 10],
      [200, 23, 3],
    ]);
    // Message 23 was created at 00:23 UTC and reads 08:23 here. With 23 messages the third page
    // holds 3, 2 and 1, so its last row is the oldest.
    expect(pages[0].rows[0]).toMatchObject({ title: '消息23', content: '<p>第23条</p>', createTime: '2026-12-01 08:23:00' });
    expect(pages[2].rows.at(-1).title).toBe('消息1');
  });

  it('clears only the student’s own messages', async () => {
    const [me, other] = [await student(), await student()];
    await addMessages(me.userId, 3);
    await addMessages(other.userId, 2);

    expect(await call(app, 'DELETE', '/system/order_notice/clear', { token: me.token })).toMatchObject({ code: 200 });
    expect(await call(app, 'GET', '/system/order_notice/list', { token: me.token, query: { pageNum: 1, pageSize: 10 } })).toMatchObject({
      total: 0,
      rows: [],
    });
    // No paging values are sent this time; the list must still answer with the full total.
    expect(await call(app, 'GET', '/system/order_notice/list', { token: other.token })).toMatchObject({ total: 2 });
  });

  describe('without a session', () => {
    it.each([
      ['GET', '/system/order_notice/list'],
      ['DELETE', '/system/order_notice/clear'],
    ] as const)('%s %s answers 401', async (method, url) => {
      expect(await call(app, method, url)).toMatchObject({ code: 401 });
    });
  });
});
