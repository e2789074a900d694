/*
 * Walks through the sign-in of a terminal by QR code over HTTP. The terminal creates a code and
 * asks for its status, a signed-in student confirms the uuid, and the terminal then trades uuid
 * and secret for a session. The cases share one app and one student but make their own codes, and
 * expiry is brought about by writing past dates to the tables instead of waiting. In the nested
 * session block one token is shared, and the last case there ends its life, so the order of those
 * cases matters.
 */
import { beforeAll, afterAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, describeEachDatabase, createTestApp, registerStudent } from './helpers.js';

describeEachDatabase('terminal sign-in by QR code', () => {
  let app: FastifyInstance;
  let student: { token: string; userId: number };

  const create = async () =>
    (await call(app, 'POST', '/qrcode/create', { payload: {} })).data as {
      uuid: string;
      secret: string;
      qrImage: string;
      expiresIn: number;
    };
  const status = async (uuid: string) => call(app, 'GET', `/qrcode/status?uuid=${uuid}`);
  const confirm = (uuid: string, token = student.token) => call(app, 'POST', '/qrcode/confirm', { token, payload: { uuid } });
  const collect = (uuid: string, secret: string) => call(app, 'POST', '/qrcode/collect', { payload: { uuid, secret } });
  // Moves the expiry of one code into the past whatever its state, so that waiting and confirmed
  // codes can both be tested.
  const lapse = (uuid: string) =>
    app.db.updateTable('qrcode_logins').set({ expires_at: '2020-01-01T00:00:00.000Z' }).where('uuid', '=', uuid).execute();

  beforeAll(async () => {
    app = await createTestApp();
    student = await registerStudent(app, '13900000011');
  });
  afterAll(() => app.close());

  it('runs waiting -> confirmed -> collected, and the terminal gets a session of its own', async () => {
    const code = await create();
    expect(code.qrImage).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(code.expiresIn).toBe(120);
    expect(await status(code.uuid)).toMatchObject({ code: 200, data: 'waiting' });

    expect((await collect(code.uuid, code.secret)).code).not.toBe(200); // nobody confirmed yet
    expect((await confirm(code.uuid)).code).toBe(200);
    expect((await status(code.uuid)).data).toBe('confirmed');

    // A wrong secret must not use up the code: the next call, with the right one, still gets the
    // session. Knowing the uuid, which the status address carries, is therefore not enough to
    // collect.
    expect((await collect(code.uuid, 'not-the-secret')).msg).toBe('二维码无效或已失效');
    const session = await collect(code.uuid, code.secret);
    expect(session.code).toBe(200);
    expect(session.data.user.userId).toBe(student.userId);
    // Same student, different token: the terminal does not receive a copy of the phone's session.
    expect(session.data.token).not.toBe(student.token);
    const info = await call(app, 'GET', '/mobile/edu/user/info', { token: session.data.token });
    expect(info.code).toBe(200);
    expect(info.data.userId).toBe(student.userId);

    expect((await status(code.uuid)).data).toBe('collected');
    // A code yields one session only; the right secret does not help a second time.
    expect((await collect(code.uuid, code.secret)).code).not.toBe(200);
  });

  describe("the terminal's session", () => {
    let token: string;
    beforeAll(async () => {
      const code = await create();
      await confirm(code.uuid);
      token = (await collect(code.uuid, code.secret)).data.token;
    });

    it('lives one sitting (four hours by default)', async () => {
      // Takes whichever terminal session comes first, possibly one from an earlier case. That does
      // no harm, as only the span between its two dates is compared: 4 × 3600 × 1000 = 14,400,000
      // ms.
      const row = await app.db
        .selectFrom('sessions')
        .select(['created_at', 'expires_at', 'scope'])
        .where('scope', '=', 'terminal')
        .executeTakeFirstOrThrow();
      expect(Date.parse(row.expires_at) - Date.parse(row.created_at)).toBe(4 * 3600 * 1000);
    });

    it('opens the mock-exam endpoints and the candidate panel, which gets no balance and a masked number', async () => {
      expect((await call(app, 'GET', '/pc_server/config/user_pctest', { token })).code).toBe(200);
      const info = await call(app, 'GET', '/mobile/edu/user/info', { token });
      expect(info).toMatchObject({ code: 200, data: { userId: student.userId, phonenumber: '139****0011' } });
      // The same address serves the phone and the terminal, so the answer depends on the scope of
      // the session; these fields must be absent, not merely empty.
      expect(info.data).not.toHaveProperty('balance');
      expect(info.data).not.toHaveProperty('user');
    });

    it.each([
      ['POST', '/mobile/edu/order/create', { orderType: 1, targetId: 1 }],
      ['POST', '/mobile/edu/user/recharge', { amount: 20 }],
      ['GET', '/mobile/edu/order/list', undefined],
      ['POST', '/qrcode/confirm', { uuid: '00000000-0000-4000-8000-000000000000' }],
      ['GET', '/system/user/profile', undefined],
    ] as const)('is refused by %s %s', async (method, url, payload) => {
      // The exact message matters: it shows that the session's scope was the reason. The unknown
      // uuid in the confirm row, for example, must not be what the answer is about.
      expect(await call(app, method, url, { token, payload })).toEqual({ code: 401, msg: '考试终端的登录不能用于此功能，请在手机上操作' });
    });

    it('is refused everywhere once its life is over', async () => {
      // Ends every terminal session, the shared token included, so a case that needs that token
      // has to stand before this one. The two addresses asked below are those that answered 200
      // earlier.
      await app.db
        .updateTable('sessions')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .where('scope', '=', 'terminal')
        .execute();
      expect((await call(app, 'GET', '/pc_server/config/user_pctest', { token })).code).toBe(401);
      expect((await call(app, 'GET', '/mobile/edu/user/info', { token })).code).toBe(401);
    });
  });

  it('binds a code to the first confirmation only', async () => {
    const code = await create();
    const other = await registerStudent(app, '13900000012');
    // Both confirmations are under way at once and either may win, so the test counts the
    // successes and does not name the winner.
    const answers = await Promise.all([confirm(code.uuid), confirm(code.uuid, other.token)]);
    expect(answers.map((a) => a.code).filter((c) => c === 200)).toHaveLength(1);
    // The first student is refused now in either case, even as the one who confirmed before: a
    // confirmation cannot be repeated.
    expect((await confirm(code.uuid)).msg).toBe('二维码已被使用，请在电脑上刷新后重新扫码');
  });

  it('reads as expired once lapsed and then cannot be confirmed or collected', async () => {
    const waiting = await create();
    await lapse(waiting.uuid);
    expect((await status(waiting.uuid)).data).toBe('expired');
    expect((await confirm(waiting.uuid)).msg).toBe('二维码已过期，请在电脑上刷新后重新扫码');

    // The second half covers a code that lapses between confirmation and collection. Status then
    // reads expired, not confirmed, and the right secret no longer helps.
    const confirmed = await create();
    await confirm(confirmed.uuid);
    await lapse(confirmed.uuid);
    expect((await status(confirmed.uuid)).data).toBe('expired');
    expect((await collect(confirmed.uuid, confirmed.secret)).msg).toBe('二维码已过期，请在电脑上刷新后重新扫码');
  });

  // All rows are sent with a valid student session, so a missing sign-in cannot be the reason for
  // the refusal. The address is encoded so that its own "?" and "=" stay inside the uuid
  // parameter.
  it.each([
    ['an unknown uuid', 'GET', '/qrcode/status?uuid=00000000-0000-4000-8000-000000000000', undefined],
    ['a text that is not a uuid', 'GET', '/qrcode/status?uuid=' + encodeURIComponent('https://evil.example/?x=1'), undefined],
    ['confirming an unknown uuid', 'POST', '/qrcode/confirm', { uuid: '00000000-0000-4000-8000-000000000000' }],
  ] as const)('refuses %s with a message', async (_case, method, url, body) => {
    const answer = await call(app, method, url, { token: student.token, payload: body });
    expect(answer.code).not.toBe(200);
    expect(answer.msg).toEqual(expect.any(String));
  });

  it('needs a signed-in student to confirm', async () => {
    const code = await create();
    expect((await call(app, 'POST', '/qrcode/confirm', { payload: { uuid: code.uuid } })).code).toBe(401);
    // A refused confirmation leaves the code untouched, so a signed-in student could still use it.
    expect((await status(code.uuid)).data).toBe('waiting');
  });

  it('limits how many codes one client may create', async () => {
    const answers = [];
    for (let i = 0; i < 25; i++) {
      // The address is used by no other case here, so codes made elsewhere do not count towards
      // its limit: the first 20 pass and the remaining 5 get 429.
      answers.push((await call(app, 'POST', '/qrcode/create', { payload: {}, remoteAddress: '10.9.9.9' })).code);
    }
    expect(answers.slice(0, 20).every((c) => c === 200)).toBe(true);
    expect(answers.slice(20)).toEqual([429, 429, 429, 429, 429]);
  });

  it('serves the terminal page outside the API prefix with a strict content policy', async () => {
    const res = await app.inject({ method: 'GET', url: '/terminal' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['content-security-policy']).toContain("script-src 'nonce-");
    expect(res.body).toContain('var api = "/api"');
    expect(res.body).toContain('已登录');
  });
});
