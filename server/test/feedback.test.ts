/*
 * Checks sending feedback and reading back one's own through the API, on each database the helper
 * selects. The app is shared, but tests that need a session register new students, so neither
 * stored feedback nor the sending limit carries over between them.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, createTestApp, describeEachDatabase, registerStudent } from './helpers.js';

describeEachDatabase('feedback', () => {
  let app: FastifyInstance;
  let phoneSeq = 0;
  // The counter makes each phone number new: the first call ends in 0001, the next in 0002.
  const student = () => registerStudent(app, `1350000${String(++phoneSeq).padStart(4, '0')}`);
  const send = (token: string, payload: object) => call(app, 'POST', '/system/feedback', { token, payload });

  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  it.each([
    ['nine characters', '消防通道被堵住了吗', '请填写10个字以上'],
    ['501 characters', '火'.repeat(501), '问题和意见不能超过500个字'],
  ])('refuses content of %s', async (_, content, msg) => {
    const { token } = await student();
    expect(await send(token, { content, contact: '' })).toMatchObject({ code: 601, msg });
    // A refusal must also leave nothing behind, so the student's own list is still empty.
    expect(await call(app, 'GET', '/system/feedback/my', { token })).toMatchObject({ code: 200, data: [] });
  });

  it('refuses a contact over 200 characters', async () => {
    const { token } = await student();
    expect(await send(token, { content: '宿舍楼三层的灭火器压力不足', contact: '1'.repeat(201) })).toMatchObject({
      code: 601,
      msg: '联系方式不能超过200个字',
    });
  });

  it('keeps each student’s feedback for that student, newest first, as sent', async () => {
    const [me, other] = [await student(), await student()];
    expect(await send(me.token, { content: '实训楼的疏散指示灯不亮了', contact: 'qq 12345' })).toMatchObject({ code: 200 });
    // Ten spaces meet the minimum of ten characters, as the content is counted and stored
    // untrimmed.
    expect(await send(me.token, { content: '          ' })).toMatchObject({ code: 200 });
    expect(await send(other.token, { content: '希望增加中级的模拟考试题目' })).toMatchObject({ code: 200 });

    const mine = await call(app, 'GET', '/system/feedback/my', { token: me.token });
    expect(mine.data.map((f: { content: string; contact: string }) => [f.content, f.contact])).toEqual([
      ['          ', ''],
      ['实训楼的疏散指示灯不亮了', 'qq 12345'],
    ]);
    expect(mine.data[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(mine.data[0].feedbackId).toEqual(expect.any(Number));
  });

  it('holds a student who sends too often', async () => {
    const { token } = await student();
    const answers = [];
    // Sent one at a time so the codes line up with the order: five pass and the sixth is held. The
    // 429 is the code in the body, since call accepts only HTTP 200.
    for (let i = 0; i < 6; i += 1) answers.push(await send(token, { content: `第${i}次反馈：教室插座松动发热` }));
    expect(answers.map((a) => a.code)).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('needs a session', async () => {
    expect(await send('', { content: '没有登录也想提交反馈意见' })).toMatchObject({ code: 401 });
    expect(await call(app, 'GET', '/system/feedback/my')).toMatchObject({ code: 401 });
  });
});
