/*
 * Drives the student account endpoints through a running test app and checks both the answers and
 * the rows they leave in the database. One app is created per suite run and shared by its tests,
 * so tests keep apart by taking fresh phone numbers and fresh client addresses. A typical test
 * registers a student, has a code sent, reads it back with readLastSmsCode and presents it to an
 * endpoint. Time is not waited for: helpers move timestamps in sms_codes, throttles and sessions
 * into the past. Where a limit from the environment is tested, a separate app with its own
 * settings is started and closed within the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SmsError, type SmsSender } from '../src/integrations/sms/index.js';
import { hashPassword } from '../src/modules/accounts/index.js';
import { call, createTestApp, describeEachDatabase, nextClientAddress, readLastSmsCode, registerStudent } from './helpers.js';

/**
 * Compared with toEqual in most places, so the body must hold exactly this code and text; an extra
 * field would fail the test.
 */
const EXPIRED = { code: 401, msg: '登录状态已过期，请重新登录' };
/**
 * Kept at module level so that numbers go on rising through the whole file. Starting again from 1
 * in a suite that shares an app would hand out numbers that are already registered.
 */
let phoneSeq = 0;
/**
 * Joins seven fixed digits and a four-digit counter into the eleven digits of a mobile number: the
 * first call gives 13500000001, the twelfth 13500000012. padStart pads but does not cut, so the
 * length holds up to 9999 numbers.
 */
const newPhone = () => `1350000${String(++phoneSeq).padStart(4, '0')}`;

/**
 * Stands for one caller: the address is taken once and sent with every request, so limits counted
 * per client add up over its calls. Calling client(app) again gives another caller. The token is
 * passed per request instead of being kept, which lets one client act for several sessions.
 */
function client(app: FastifyInstance) {
  const remoteAddress = nextClientAddress();
  const post = (url: string, payload: object, token?: string) => call(app, 'POST', url, { payload, token, remoteAddress });
  return {
    get: (url: string, token?: string) => call(app, 'GET', url, { token, remoteAddress }),
    post,
    sendCode: (phoneNo: string, validCodeType: string) => post('/mobile/login/sendCode', { phoneNo, validCodeType }),
    // Password and code sign-in share one URL and are told apart by loginType: '1' here, '0' in
    // codeLogin.
    login: (username: string, password: string) =>
      post('/mobile/login/loginByPassword', { username, password, validCode: '', loginType: '1' }),
    codeLogin: (phoneNo: string, validCode: string) =>
      post('/mobile/login/loginByPassword', { username: phoneNo, password: '', validCode, loginType: '0', phoneNo }),
  };
}

describeEachDatabase('accounts', () => {
  let app: FastifyInstance;

  /** A student with a password, as the seed or a reset would leave one. */
  async function studentWithPassword(password = 'secret123') {
    // The student is registered the usual way and the hash is then written straight to the table.
    // That spends no reset code and ends no session, so the token that comes back from
    // registerStudent can still be used next to the password.
    const phone = newPhone();
    const s = await registerStudent(app, phone);
    await app.db
      .updateTable('users')
      .set({ password_hash: await hashPassword(password) })
      .where('id', '=', s.userId)
      .execute();
    // The user name is generated on registration and has to be read back, since tests sign in with
    // it as well as with the phone number.
    const { user_name } = await app.db.selectFrom('users').select('user_name').where('id', '=', s.userId).executeTakeFirstOrThrow();
    return { ...s, phone, userName: user_name, password };
  }

  // moves the codes already sent out of the resend window, as if a minute had passed
  const ageCodes = async (phone: string) => {
    // Two places hold the resend window, the code rows and the throttles rows, and both are moved
    // back. expires_at is left alone, so a code aged this way has not run out; a test that wants
    // that calls expireCodes.
    await app.db.updateTable('sms_codes').set({ created_at: '2000-01-01T00:00:00.000Z' }).where('phone', '=', phone).execute();
    // The pattern takes in each key that starts with this number, whatever follows the last colon,
    // so one call reopens sending for all code types stored under it.
    await app.db
      .updateTable('throttles')
      .set({ next_at: '2000-01-01T00:00:00.000Z' })
      .where('key', 'like', `sms-resend:${phone}:%`)
      .execute();
  };
  // as if the sign-in wait of an account had passed
  const endSlowDown = (userId: number) =>
    app.db.updateTable('throttles').set({ next_at: '2000-01-01T00:00:00.000Z' }).where('key', '=', `signin:user:${userId}`).execute();
  // Puts the end of life one second into the past for all codes of the number, used or not. The
  // resend window is untouched, so ageCodes is still needed before another code can be sent.
  const expireCodes = (phone: string) =>
    app.db
      .updateTable('sms_codes')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('phone', '=', phone)
      .execute();

  beforeAll(async () => {
    // The starting balance is given in yuan. The registration test expects it as 50 in the user
    // information and as 5000 cents in the ledger, so a change here must be carried over there.
    app = await createTestApp({ env: { DEMO_BALANCE_YUAN: '50' } });
  });
  afterAll(() => app.close());

  describe('sessions', () => {
    // The tokens are wrapped in functions, and the test calls them to get either undefined, which
    // sends no token, or a string that belongs to no session.
    it.each([
      ['no header', () => undefined],
      ['an unknown token', () => 'not-a-token'],
    ])('answers 401 in the envelope for %s', async (_case, token) => {
      expect(await client(app).get('/mobile/edu/user/info', token())).toEqual(EXPIRED);
    });

    it('answers 401 for an expired or a revoked token, and sign-out still answers 200 for both', async () => {
      const c = client(app);
      const expired = await registerStudent(app);
      // A newly registered user has just the session from registration, so updating by user_id
      // expires exactly the token held in expired.
      await app.db
        .updateTable('sessions')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .where('user_id', '=', expired.userId)
        .execute();
      const revoked = await registerStudent(app);
      expect(await c.get('/mobile/login/logout', revoked.token)).toMatchObject({ code: 200 });

      // By now one token has run out and the other was signed out above. User information must
      // refuse both, while signing out again is harmless and answers 200, so an app can drop its
      // token without handling an error.
      for (const token of [expired.token, revoked.token]) {
        expect(await c.get('/mobile/edu/user/info', token)).toEqual(EXPIRED);
        expect(await c.get('/mobile/login/logout', token)).toMatchObject({ code: 200 });
      }
      // Signing out with no token at all is answered the same way.
      expect(await c.get('/mobile/login/logout')).toMatchObject({ code: 200 });
    });

    it('signs out only the presented session and stores tokens only as hashes', async () => {
      const c = client(app);
      const s = await studentWithPassword();
      // A second session for the same user, next to the one from registration. Signing out the
      // first must leave this one working.
      const other = (await c.login(s.userName, s.password)).token;
      await c.get('/mobile/login/logout', s.token);
      expect(await c.get('/mobile/edu/user/info', s.token)).toEqual(EXPIRED);
      expect(await c.get('/mobile/edu/user/info', other)).toMatchObject({ code: 200 });
      const stored = await app.db.selectFrom('sessions').select('token_hash').where('user_id', '=', s.userId).execute();
      // The array form of toContain compares whole elements, so this fails if a row holds the
      // token itself. The session behind it is still live, which means its row is among those that
      // were read.
      expect(stored.map((r) => r.token_hash)).not.toContain(other);
    });
  });

  describe('password sign-in', () => {
    it('accepts the user name or the phone number as the account', async () => {
      const s = await studentWithPassword();
      // The third form has two blanks in front and one behind, so the account must be trimmed
      // before it is looked up.
      for (const account of [s.userName, s.phone, `  ${s.phone} `]) {
        const answer = await client(app).login(account, s.password);
        expect(answer).toMatchObject({ code: 200, user: { userId: s.userId, phonenumber: s.phone } });
        // The token is used from another client address than the one that signed in, which shows
        // that a session is not tied to an address.
        expect(await client(app).get('/mobile/edu/user/info', answer.token)).toMatchObject({ code: 200, data: { userId: s.userId } });
      }
    });

    it.each([
      ['a wrong password', (s: { userName: string }) => [s.userName, 'wrong-one']],
      ['an unknown account', () => ['nobody-here', 'secret123']],
    ])('refuses %s with one message', async (_case, creds) => {
      const s = await studentWithPassword();
      // The second case ignores the student it is given. Both cases must end in the same message,
      // so the answer does not tell whether an account exists.
      const [account = '', password = ''] = creds(s);
      expect(await client(app).login(account, password)).toEqual({ code: 601, msg: '账号或密码错误' });
    });

    it('refuses an account that never set a password', async () => {
      const phone = newPhone();
      await registerStudent(app, phone);
      // An empty password is refused as missing input, with its own message. A filled-in one gets
      // the general message, the same as for a wrong password, although there is no hash to
      // compare with.
      expect(await client(app).login(phone, '')).toMatchObject({ code: 601, msg: '请输入密码' });
      expect(await client(app).login(phone, 'anything')).toEqual({ code: 601, msg: '账号或密码错误' });
    });

    it('slows an account down after five failures, from any client; the right password passes once the wait is over', async () => {
      const s = await studentWithPassword();
      // Each try comes from a new client address, so the failures can only add up on the account.
      // All five still get the ordinary message; the wait shows from the sixth try on.
      for (let i = 0; i < 5; i++) expect((await client(app).login(s.userName, 'wrong')).msg).toBe('账号或密码错误');
      // The right password is refused too while the wait lasts, so a correct guess made in that
      // time gives nothing away.
      expect(await client(app).login(s.userName, s.password)).toEqual({ code: 601, msg: '密码错误次数过多，请30秒后再试' });
      // another account from the same clients is not affected
      const other = await studentWithPassword();
      expect(await client(app).login(other.userName, other.password)).toMatchObject({ code: 200 });
      // Only the time of the next allowed try is moved back; the throttle row stays. The sign-in
      // after it therefore shows that the elapsed wait is enough.
      await endSlowDown(s.userId);
      expect(await client(app).login(s.userName, s.password)).toMatchObject({ code: 200 });
    });
  });

  describe('SMS codes', () => {
    it.each([
      ['1', 'registered', '该手机号已注册，请直接登录'],
      ['2', 'unknown', '该手机号尚未注册'],
      ['4', 'unknown', '该手机号尚未注册'],
    ])('type %s refuses a %s number', async (type, kind, msg) => {
      const phone = newPhone();
      // Only type 1 needs a registered number to be refused. For types 2 and 4 the fresh number is
      // left unregistered, and that alone is the reason for the refusal.
      if (kind === 'registered') await registerStudent(app, phone);
      expect(await client(app).sendCode(phone, type)).toEqual({ code: 601, msg });
    });

    // The second case has eleven characters, so a check of the length alone would let it pass. A
    // missing number is reported as a missing parameter, not as a malformed one.
    it.each([
      ['a ten-digit number', { phoneNo: '1380000000', validCodeType: '2' }, '请输入正确的手机号'],
      ['letters', { phoneNo: '1380000000a', validCodeType: '2' }, '请输入正确的手机号'],
      ['an unknown type', { phoneNo: '13800000000', validCodeType: '5' }, '参数格式不正确：验证码类型'],
      ['no number', { validCodeType: '1' }, '缺少参数：手机号'],
    ])('refuses %s', async (_case, body, msg) => {
      expect(await client(app).post('/mobile/login/sendCode', body)).toEqual({ code: 601, msg });
    });

    it('sends six digits; within 60 seconds, from any client, it sends nothing and answers the countdown of the code sent', async () => {
      const phone = newPhone();
      expect(await client(app).sendCode(phone, '1')).toMatchObject({ code: 200, data: { fresh: true, resendIn: 60 } });
      expect(await readLastSmsCode(app, phone)).toMatch(/^\d{6}$/);
      // Sent by a different client for the same number and type. The remaining seconds depend on
      // how fast the test runs, so only the type of resendIn is checked.
      expect(await client(app).sendCode(phone, '1')).toMatchObject({ code: 200, data: { fresh: false, resendIn: expect.any(Number) } });
      const stored = await app.db.selectFrom('sms_codes').select('code_hash').where('phone', '=', phone).execute();
      // One row after two requests proves that the second one made no new code. It also makes the
      // non-null access to the first row below valid.
      expect(stored).toHaveLength(1);
      expect(stored[0]!.code_hash).not.toContain(await readLastSmsCode(app, phone));
    });

    it('signs in with a code once; a code is void after its life, after a newer one, and for another purpose', async () => {
      const s = await studentWithPassword();
      const c = client(app);
      // Opens the resend window before each send; without it a request could be answered with a
      // countdown, and readLastSmsCode would return an older code.
      await ageCodes(s.phone);
      await c.sendCode(s.phone, '4');
      const resetCode = await readLastSmsCode(app, s.phone);
      await ageCodes(s.phone);
      await c.sendCode(s.phone, '2');
      const code = await readLastSmsCode(app, s.phone);

      // Random codes can coincide. If both had the same six digits, the reset code would also be
      // the valid sign-in code and this try would succeed, so the check is skipped in that case.
      if (resetCode !== code) expect(await c.codeLogin(s.phone, resetCode)).toEqual({ code: 601, msg: '验证码错误或已过期' });
      // The first use succeeds and spends the code, so the same call on the next line must fail
      // although the code has not run out.
      expect(await c.codeLogin(s.phone, code)).toMatchObject({ code: 200, user: { userId: s.userId } });
      expect(await c.codeLogin(s.phone, code)).toEqual({ code: 601, msg: '验证码错误或已过期' });

      await ageCodes(s.phone);
      await c.sendCode(s.phone, '2');
      // This code is new, unused and of the right type, which leaves its end of life as the only
      // ground for refusal.
      await expireCodes(s.phone);
      expect(await c.codeLogin(s.phone, await readLastSmsCode(app, s.phone))).toEqual({ code: 601, msg: '验证码错误或已过期' });
    });

    it('voids a code after five wrong tries', async () => {
      const phone = newPhone();
      const c = client(app);
      await c.sendCode(phone, '1');
      const code = await readLastSmsCode(app, phone);
      // Picks a value that is surely not the real code: 000000 normally, or 111111 if the code
      // happens to be 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++)
        expect((await c.post('/mobile/user/registerUser', { phoneNo: phone, validCode: wrong })).msg).toBe('验证码错误或已过期');
      // The sixth try carries the right code and is still refused, with a message that asks for a
      // new code instead of the one for a wrong code.
      expect(await c.post('/mobile/user/registerUser', { phoneNo: phone, validCode: code })).toEqual({
        code: 601,
        msg: '验证码错误次数过多，请重新获取',
      });
    });

    it('limits the codes one client may ask for, and a failed delivery blocks nothing', async () => {
      // Takes the place of the SMS integration and rejects every send, which makes a delivery
      // failure repeatable without a real gateway.
      const failing: SmsSender = { send: async () => Promise.reject(new SmsError('gateway down')) };
      const limited = await createTestApp({ env: { SMS_PER_CLIENT_PER_HOUR: '2' }, integrations: { sms: failing } });
      try {
        const c = client(limited);
        const phone = newPhone();
        // nothing delivered: refused, and the number may try again at once
        expect(await c.sendCode(phone, '1')).toEqual({ code: 601, msg: '短信发送失败，请稍后再试' });
        // Were the failed try to open the resend window, this second request would get a countdown
        // instead of the delivery error.
        expect(await c.sendCode(phone, '1')).toEqual({ code: 601, msg: '短信发送失败，请稍后再试' });
        // No code may stay behind for a message that was not delivered. The table can be read
        // without a filter because this app served only the two requests above.
        expect(await limited.db.selectFrom('sms_codes').selectAll().execute()).toEqual([]);
      } finally {
        await limited.close();
      }
      // A second app with a working sender, so that the two failed requests above play no part in
      // this count.
      const throttled = await createTestApp({ env: { SMS_PER_CLIENT_PER_HOUR: '2' } });
      try {
        const c = client(throttled);
        // Each request takes a new number, which keeps the 60-second window per number out of the
        // test. What remains is the limit of two per client: the third request is refused, and
        // another client still gets its code.
        expect((await c.sendCode(newPhone(), '1')).code).toBe(200);
        expect((await c.sendCode(newPhone(), '1')).code).toBe(200);
        expect(await c.sendCode(newPhone(), '1')).toEqual({ code: 601, msg: '发送过于频繁，请稍后再试' });
        expect((await client(throttled).sendCode(newPhone(), '1')).code).toBe(200);
      } finally {
        await throttled.close();
      }
    });
  });

  describe('registration', () => {
    it('creates a signed-in student with a generated user name, no password and the starting balance booked', async () => {
      const phone = newPhone();
      const c = client(app);
      await c.sendCode(phone, '1');
      // The code is read back before the request is sent, since registerUser checks it against the
      // one stored for this number.
      const answer = await c.post('/mobile/user/registerUser', { phoneNo: phone, validCode: await readLastSmsCode(app, phone) });
      expect(answer).toMatchObject({
        code: 200,
        token: expect.any(String),
        user: { phonenumber: phone, userName: expect.stringMatching(/^stu\d{8}$/) },
      });

      const info = await c.get('/mobile/edu/user/info', answer.token);
      expect(info.data).toMatchObject({ userId: answer.user.userId, balance: 50, orderCount: 0 });
      const row = await app.db.selectFrom('users').selectAll().where('id', '=', answer.user.userId).executeTakeFirstOrThrow();
      expect(row.password_hash).toBeNull();
      const ledger = await app.db.selectFrom('balance_ledger').selectAll().where('user_id', '=', row.id).execute();
      // 50 yuan are 5000 cents. Matching against a one-element array also requires that there is
      // just one ledger row, so the balance is booked once and its running total starts from zero.
      expect(ledger).toMatchObject([{ delta_cents: 5000, balance_after_cents: 5000 }]);
    });

    it('refuses a wrong code and a number registered meanwhile', async () => {
      const phone = newPhone();
      const c = client(app);
      await c.sendCode(phone, '1');
      const code = await readLastSmsCode(app, phone);
      // Uses 123456, or 654321 if that is the real code. The next request succeeds with the real
      // one, so a single wrong try does not void it.
      expect(await c.post('/mobile/user/registerUser', { phoneNo: phone, validCode: code === '123456' ? '654321' : '123456' })).toEqual({
        code: 601,
        msg: '验证码错误或已过期',
      });
      expect((await c.post('/mobile/user/registerUser', { phoneNo: phone, validCode: code })).code).toBe(200);
      // The code is already spent here, yet the answer names the registered number, so that check
      // comes before the one of the code.
      expect(await c.post('/mobile/user/registerUser', { phoneNo: phone, validCode: code })).toEqual({
        code: 601,
        msg: '该手机号已注册，请直接登录',
      });
    });
  });

  describe('password reset', () => {
    it('sets the new password and ends every other session, keeping the one that asked', async () => {
      const s = await studentWithPassword('old-secret');
      const c = client(app);
      // The session that must end. It is opened before the reset, with the old password.
      const elsewhere = (await c.login(s.userName, 'old-secret')).token;
      await ageCodes(s.phone);
      await c.sendCode(s.phone, '4');
      const code = await readLastSmsCode(app, s.phone);

      // too short: refused before the code is spent
      expect(await c.post('/mobile/login/updatePwd', { phoneNo: s.phone, password: '12345', validCode: code })).toEqual({
        code: 601,
        msg: '密码长度不能少于6位',
      });
      // The refused try above used the same code, so its success here shows that the length is
      // checked first. Passing s.token is what tells the endpoint which session to keep.
      expect(await c.post('/mobile/login/updatePwd', { phoneNo: s.phone, password: 'new-secret', validCode: code }, s.token)).toMatchObject(
        { code: 200 },
      );

      expect(await c.get('/mobile/edu/user/info', elsewhere)).toEqual(EXPIRED);
      expect(await c.get('/mobile/edu/user/info', s.token)).toMatchObject({ code: 200 });
      expect((await c.login(s.phone, 'old-secret')).msg).toBe('账号或密码错误');
      expect((await c.login(s.phone, 'new-secret')).code).toBe(200);
    });
  });

  describe('the first password of an account registered by SMS code', () => {
    const FIRST_PWD = '/system/user/profile/firstPwd';
    // Asks the endpoint instead of the table, so the tests see the flag the way an app does.
    const hasPassword = async (token: string) => (await client(app).get('/mobile/edu/user/info', token)).data.hasPassword;

    it("is set after a reset code to the account's own number, and the account then signs in with it", async () => {
      const phone = newPhone();
      const s = await registerStudent(app, phone);
      const c = client(app);
      expect(await hasPassword(s.token)).toBe(false);
      await c.sendCode(phone, '4');
      const code = await readLastSmsCode(app, phone);

      // Without a token the request stops at the session check. The code is not spent by it, as
      // the same code works three lines further down.
      expect(await c.post(FIRST_PWD, { password: 'first-secret', validCode: code })).toEqual(EXPIRED);
      // too short: refused before the code is spent
      expect(await c.post(FIRST_PWD, { password: '12345', validCode: code }, s.token)).toEqual({ code: 601, msg: '密码长度不能少于6位' });
      expect(await c.post(FIRST_PWD, { password: 'first-secret', validCode: code }, s.token)).toEqual({ code: 200, msg: '密码设置成功' });

      expect(await hasPassword(s.token)).toBe(true);
      expect((await c.login(phone, 'first-secret')).code).toBe(200);
      // the session that set it stays signed in
      expect((await c.get('/mobile/edu/user/info', s.token)).code).toBe(200);
    });

    // codeFor gets the phone number and the client so that a case can have its own code sent. The
    // comma expression waits for the type 2 code to go out and then returns the promise of reading
    // it.
    it.each([
      ['a wrong code', async () => '000000'],
      [
        'a sign-in code',
        async (phone: string, c: ReturnType<typeof client>) => (await c.sendCode(phone, '2'), readLastSmsCode(app, phone)),
      ],
    ])('is refused with %s, and nothing is set', async (_case, codeFor) => {
      const phone = newPhone();
      const s = await registerStudent(app, phone);
      const c = client(app);
      // A valid reset code is pending in both cases, so the refusal comes from the code that is
      // presented and not from there being none.
      await c.sendCode(phone, '4');
      const validCode = await codeFor(phone, c);
      expect(await c.post(FIRST_PWD, { password: 'first-secret', validCode }, s.token)).toEqual({ code: 601, msg: '验证码错误或已过期' });
      expect(await hasPassword(s.token)).toBe(false);
    });

    it('is refused for an account that has a password: that one is changed with the old password', async () => {
      const s = await studentWithPassword('old-secret');
      const c = client(app);
      expect(await hasPassword(s.token)).toBe(true);
      await ageCodes(s.phone);
      await c.sendCode(s.phone, '4');
      const validCode = await readLastSmsCode(app, s.phone);
      // The code is valid and of the right type; the existing password alone leads to the refusal.
      // The sign-in below proves that the old password was not replaced.
      expect(await c.post(FIRST_PWD, { password: 'taken-over', validCode }, s.token)).toEqual({
        code: 601,
        msg: '账号已设置密码，请使用旧密码修改',
      });
      expect((await c.login(s.phone, 'old-secret')).code).toBe(200);
    });
  });

  describe('WeChat', () => {
    const wechatLogin = (code: string) => client(app).post('/mobile/wechat/login', { code });
    // Walks the whole binding: reopen the resend window, have a type 3 code sent, read it and
    // present it under the given token. The send is asserted here, so a refusal that a test
    // expects from bind comes from the binding step.
    const bind = async (token: string, phone: string) => {
      const c = client(app);
      await ageCodes(phone);
      expect((await c.sendCode(phone, '3')).code).toBe(200);
      return c.post('/mobile/wechat/bindPhone', { phoneNo: phone, code: await readLastSmsCode(app, phone) }, token);
    };

    it('creates one account per openid, without a phone number, and refuses codes WeChat did not issue', async () => {
      // In the test app a code of the form local:name stands for the openid after the colon, so
      // local:wx-new-1 gives wx-new-1. Text without that prefix is treated as a code that WeChat
      // did not issue.
      const first = await wechatLogin('local:wx-new-1');
      expect(first).toMatchObject({ code: 200, token: expect.any(String), user: { phonenumber: '', openId: 'wx-new-1' } });
      expect((await wechatLogin('local:wx-new-1')).user.userId).toBe(first.user.userId);
      expect(await wechatLogin('forged')).toEqual({ code: 601, msg: '微信授权失败，请重试' });
    });

    it('binds a free phone number to the WeChat account', async () => {
      const { token } = await wechatLogin('local:wx-free');
      const phone = newPhone();
      expect(await bind(token, phone)).toMatchObject({ code: 200 });
      // Checked in two ways: a new WeChat sign-in finds the number, and the session from before
      // the binding sees it too.
      expect((await wechatLogin('local:wx-free')).user.phonenumber).toBe(phone);
      expect((await client(app).get('/mobile/edu/user/info', token)).data.phonenumber).toBe(phone);
    });

    it('moves the openid and the session to the account that already has the number, closing the empty WeChat account', async () => {
      const existing = await studentWithPassword();
      const wx = await wechatLogin('local:wx-merge');
      expect(await bind(wx.token, existing.phone)).toMatchObject({ code: 200 });

      // The token was issued for the WeChat account, and after the merge it leads to the existing
      // one. The user goes on without signing in again.
      const info = await client(app).get('/mobile/edu/user/info', wx.token);
      expect(info.data).toMatchObject({ userId: existing.userId, openId: 'wx-merge', phonenumber: existing.phone });
      expect((await wechatLogin('local:wx-merge')).user.userId).toBe(existing.userId);
      const closed = await app.db
        .selectFrom('users')
        .select(['deleted_at', 'wechat_openid'])
        .where('id', '=', wx.user.userId)
        .executeTakeFirstOrThrow();
      // The merged account is kept as a row with deleted_at set, and its openid is cleared, so the
      // next WeChat sign-in finds the existing account.
      expect(closed).toMatchObject({ deleted_at: expect.any(String), wechat_openid: null });
    });

    it('refuses a number whose account has another WeChat bound', async () => {
      const a = await wechatLogin('local:wx-owner');
      const phone = newPhone();
      // Gives the number to the first WeChat account. The second one then presents a valid code
      // for it, so owning the phone does not override the existing binding.
      await bind(a.token, phone);
      const b = await wechatLogin('local:wx-intruder');
      expect(await bind(b.token, phone)).toEqual({ code: 601, msg: '该手机号已绑定其他微信账号' });
      expect(await client(app).post('/mobile/wechat/bindPhone', { phoneNo: phone, code: '123456' })).toEqual(EXPIRED);
    });
  });

  describe('user information', () => {
    it('carries the fields at the top and again as user, the balance in yuan and the order count', async () => {
      const s = await studentWithPassword();
      // 9950 cents must come out as 99.5 yuan, a value that shows up a division which drops the
      // fraction.
      await app.db
        .updateTable('users')
        .set({ balance_cents: 9950, nick_name: '小王', avatar: '/profile/a.png' })
        .where('id', '=', s.userId)
        .execute();
      const now = new Date().toISOString();
      for (const no of ['A1', 'A2']) {
        await app.db
          .insertInto('orders')
          .values({
            order_no: `${no}-${s.userId}`,
            user_id: s.userId,
            order_type: 0,
            package_id: null,
            target_name: '充值',
            amount_cents: 100,
            status: 0,
            pay_channel: null,
            transaction_id: null,
            created_at: now,
            paid_at: null,
            expires_at: now,
            access_expires_at: null,
          })
          .execute();
      }
      // Splits data from the rest of the answer. The rest is compared exactly, so a new field at
      // the top level fails here, whereas data may carry more than is listed.
      const { data, ...top } = await client(app).get('/mobile/edu/user/info', s.token);
      const own = {
        userId: s.userId,
        userName: s.userName,
        nickName: '小王',
        phonenumber: s.phone,
        avatar: '/profile/a.png',
        sex: '2',
        email: '',
      };
      expect(data).toMatchObject({ ...own, user: own, balance: 99.5, orderCount: 2 });
      expect(top).toEqual({ code: 200, msg: '操作成功', roles: ['ROLE_DEFAULT'], permissions: ['*:*:*'] });
    });
  });
});
