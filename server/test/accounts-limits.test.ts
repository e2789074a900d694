/*
 * Tests the limits on password sign-in and SMS codes, first the pure slow-down rule with a fixed
 * clock, then the running endpoints against a database. The endpoint tests share one app per
 * suite, so they stay apart by using new phone numbers and, unless an address is the point of the
 * test, new client addresses. Several send requests in parallel, because the counts must hold when
 * requests overlap and not just one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../src/modules/accounts/index.js';
import { slowDown } from '../src/modules/accounts/throttle-rules.js';
import { call, createTestApp, describeEachDatabase, nextClientAddress, readLastSmsCode, registerStudent } from './helpers.js';

/**
 * The counter lives at module level, so numbers don't repeat between suites in this file. The
 * first is 13600000001.
 */
let phoneSeq = 0;
const newPhone = () => `1360000${String(++phoneSeq).padStart(4, '0')}`;

describe('the sign-in slow-down of an account', () => {
  const at = new Date('2026-03-01T08:00:00.000Z');
  // Five failures make the first wait 30 s, and each further one doubles it up to 300 s. The
  // eighth gives 30 × 2 × 2 × 2 = 240 s, while the ninth would give 480 s and is capped.
  const rule = { free: 5, firstMs: 30_000, maxMs: 300_000, windowMs: 15 * 60_000 };
  // `nextAt` lies far in the past, so no wait is pending and the outcome depends on `hits` and the
  // age of the window alone.
  const state = (hits: number, lastMinutesAgo = 1) => ({
    hits,
    windowStartedAt: new Date(at.getTime() - lastMinutesAgo * 60_000).toISOString(),
    nextAt: '2000-01-01T00:00:00.000Z',
  });
  // Gives the seconds until the next try is allowed, counted from the fixed clock, or 'refused'
  // when the rule doesn't let this one through.
  const waitAfter = (current: ReturnType<typeof state> | undefined) => {
    const decision = slowDown(at, rule)(current);
    return decision.allow ? (Date.parse(decision.next.nextAt) - at.getTime()) / 1000 : 'refused';
  };

  it.each([
    ['the first failure', undefined, 0],
    ['the fourth', state(3), 0],
    ['the fifth', state(4), 30],
    ['the sixth', state(5), 60],
    ['the eighth', state(7), 240],
    ['the ninth and later', state(8), 300],
    ['a failure after a quiet quarter of an hour', state(9, 16), 0],
  ])('%s waits %s s before the next try', (_case, current, seconds) => {
    expect(waitAfter(current)).toBe(seconds);
  });

  it('refuses a try before the wait is over, without counting it', () => {
    // Five seconds of the wait are left. The answer repeats the stored `nextAt` and carries no
    // next state, so an impatient client neither adds a hit nor lengthens its wait.
    const waiting = { ...state(6), nextAt: new Date(at.getTime() + 5000).toISOString() };
    expect(slowDown(at, rule)(waiting)).toEqual({ allow: false, retryAt: waiting.nextAt });
  });

  it('lets a free try through when a parallel request that read the clock later wrote the last one', () => {
    // The stored times are 3 ms ahead of this request's clock, as if another request had written
    // them in between. With 2 hits, below the free 5, a `nextAt` in the future must not refuse,
    // and the count goes on to 3.
    const later = new Date(at.getTime() + 3).toISOString();
    expect(slowDown(at, rule)({ hits: 2, windowStartedAt: later, nextAt: later })).toMatchObject({ allow: true, next: { hits: 3 } });
  });
});

describeEachDatabase('account limits', () => {
  let app: FastifyInstance;

  // The default address is taken anew on each call, so a limit per address can't be what stops a
  // test about accounts. Login type '1' is by password, '0' by SMS code.
  const login = (username: string, password: string, remoteAddress = nextClientAddress()) =>
    call(app, 'POST', '/mobile/login/loginByPassword', { payload: { username, password, loginType: '1' }, remoteAddress });
  const sendCode = (phoneNo: string, validCodeType: string, remoteAddress = nextClientAddress()) =>
    call(app, 'POST', '/mobile/login/sendCode', { payload: { phoneNo, validCodeType }, remoteAddress });
  const codeLogin = (phoneNo: string, validCode: string) =>
    call(app, 'POST', '/mobile/login/loginByPassword', {
      payload: { username: phoneNo, phoneNo, validCode, loginType: '0' },
      remoteAddress: nextClientAddress(),
    });
  // Moves the resend wait of this number into the past for every purpose, so a test needn't sleep.
  // Rows under other key prefixes are left alone.
  const passResendWait = (phone: string) =>
    app.db.updateTable('throttles').set({ next_at: '2000-01-01T00:00:00.000Z' }).where('key', 'like', `sms-resend:${phone}:%`).execute();

  // Registers through the helper, then writes the hash straight into the table. The registration
  // has already used one SMS code of this number's day.
  async function studentWithPassword(password = 'secret123') {
    const phone = newPhone();
    const s = await registerStudent(app, phone);
    await app.db
      .updateTable('users')
      .set({ password_hash: await hashPassword(password) })
      .where('id', '=', s.userId)
      .execute();
    return { ...s, phone, password };
  }

  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  describe('password sign-in', () => {
    it.each([
      ['one address', () => '10.20.0.1'],
      ['ten addresses', (i: number) => `10.20.1.${i % 10}`],
    ])('30 parallel wrong passwords from %s: only five are checked, the rest wait', async (_case, address) => {
      const s = await studentWithPassword();
      // In the second case `i % 10` gives each address three of the 30 tries, so a count kept per
      // address would never reach five. The limit has to follow the account.
      const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => login(s.phone, 'wrong-one', address(i))));
      const msgs = answers.map((a) => a.msg);
      expect(msgs.filter((m) => m === '账号或密码错误')).toHaveLength(5);
      expect(msgs.filter((m) => m !== '账号或密码错误').every((m) => /^密码错误次数过多，请\d+秒后再试$/.test(m))).toBe(true);
    });

    it('a slowed-down account still signs in by SMS code at once', async () => {
      const s = await studentWithPassword();
      // The fifth failure starts the wait and the sixth try is already refused. After that even
      // the right password is turned away, which shows the wait is checked first.
      for (let i = 0; i < 6; i++) await login(s.phone, 'wrong-one');
      expect((await login(s.phone, s.password)).msg).toMatch(/^密码错误次数过多/);

      expect((await sendCode(s.phone, '2')).code).toBe(200);
      expect(await codeLogin(s.phone, await readLastSmsCode(app, s.phone))).toMatchObject({ code: 200, user: { userId: s.userId } });
    });

    it('one account has one count, whether its user name or its phone number is typed', async () => {
      const s = await studentWithPassword();
      const { user_name: userName } = await app.db
        .selectFrom('users')
        .select('user_name')
        .where('id', '=', s.userId)
        .executeTakeFirstOrThrow();
      // Three tries by user name and two by phone make five only if both lead to the same count.
      for (const account of [userName, s.phone, userName, s.phone, userName]) {
        expect((await login(account, 'wrong-one')).msg).toBe('账号或密码错误');
      }
      // The second refusal still says 30 seconds, so a try refused during the wait doesn't double
      // it.
      for (const account of [s.phone, userName]) expect((await login(account, s.password)).msg).toBe('密码错误次数过多，请30秒后再试');
    });

    it('a name that resolves to no account is counted by what was typed', async () => {
      // The two spellings differ only in case and share a count: five failures under one slow down
      // the other. A different name starts from zero.
      for (let i = 0; i < 5; i++) expect((await login('Nobody-Typed', 'guess')).msg).toBe('账号或密码错误');
      expect((await login('nobody-typed', 'guess')).msg).toMatch(/^密码错误次数过多/);
      expect((await login('nobody-else', 'guess')).msg).toBe('账号或密码错误');
    });

    it('a class behind one address is not held by its own mistakes or by made-up accounts', async () => {
      const school = '10.30.0.1';
      // Forty failures come from one address, each for a different name, so no single account
      // reaches five. A real student there must still get in.
      for (let i = 0; i < 40; i++) expect((await login(`nobody-${i}`, 'guess', school)).msg).toBe('账号或密码错误');
      const s = await studentWithPassword();
      expect((await login(s.phone, s.password, school)).code).toBe(200);
    });
  });

  describe('SMS codes', () => {
    it('40 registrations from one address within a minute all succeed', async () => {
      const school = '10.40.0.1';
      const phones = Array.from({ length: 40 }, newPhone);
      const answers = await Promise.all(
        phones.map(async (phoneNo) => {
          const sent = await sendCode(phoneNo, '1', school);
          // A refused send is returned as the answer, so its code shows up in the comparison below
          // instead of failing later on a missing SMS code.
          if (sent.code !== 200) return sent;
          const validCode = await readLastSmsCode(app, phoneNo);
          return call(app, 'POST', '/mobile/user/registerUser', { payload: { phoneNo, validCode }, remoteAddress: school });
        }),
      );
      expect(answers.map((a) => a.code)).toEqual(Array(40).fill(200));
    });

    it('one number gets at most ten codes a day, over all purposes', async () => {
      const phone = newPhone();
      await registerStudent(app, phone);
      const codes = [];
      for (let i = 0; i < 11; i++) {
        // With the resend wait cleared each time, only the daily limit can refuse. The purposes
        // alternate, so a limit per purpose would not be reached.
        await passResendWait(phone);
        codes.push(await sendCode(phone, i % 2 ? '2' : '4'));
      }
      // the registration's code was the first of the day
      expect(codes.slice(0, 9).map((c) => c.code)).toEqual(Array(9).fill(200));
      // One registration code plus nine sends make ten, so the tenth and eleventh sends of the
      // loop are refused.
      expect(codes.slice(9)).toEqual(Array(2).fill({ code: 601, msg: '该手机号今日获取验证码次数已达上限' }));
    });

    it('waits per number and purpose: a registration code does not hold back a sign-in code', async () => {
      const s = await studentWithPassword();
      // registerStudent sent a registration code moments ago
      expect(await sendCode(s.phone, '2')).toMatchObject({ code: 200, data: { fresh: true } });
      // The code for purpose '2' went out just before, and purpose '4' still gets a new one.
      expect(await sendCode(s.phone, '4')).toMatchObject({ code: 200, data: { fresh: true } });
    });

    it('parallel requests for one number send one code; the others answer its countdown, and it signs in', async () => {
      const s = await studentWithPassword();
      const answers = await Promise.all(Array.from({ length: 10 }, () => sendCode(s.phone, '2')));
      // Just one request may create a code. The other nine succeed too, but report the seconds
      // left, from 1 to 60.
      expect(answers.filter((a) => a.data?.fresh === true)).toHaveLength(1);
      expect(answers.filter((a) => a.data?.fresh === false).every((a) => a.data.resendIn > 0 && a.data.resendIn <= 60)).toBe(true);
      // Filtering by purpose leaves out the code sent at registration.
      const codes = await app.db.selectFrom('sms_codes').select('id').where('phone', '=', s.phone).where('purpose', '=', '2').execute();
      expect(codes).toHaveLength(1);
      expect((await codeLogin(s.phone, await readLastSmsCode(app, s.phone))).code).toBe(200);
    });

    it('a resend within the wait for a code already spent is refused with the seconds left', async () => {
      const s = await studentWithPassword();
      await sendCode(s.phone, '2');
      // Signing in uses up the code. A resend can no longer point to a code still waiting to be
      // typed, so it is refused instead of answered with a countdown.
      await codeLogin(s.phone, await readLastSmsCode(app, s.phone));
      expect((await sendCode(s.phone, '2')).msg).toMatch(/^发送过于频繁，请\d+秒后再试$/);
    });

    it('parallel guesses of a code get no more than five tries', async () => {
      const phone = newPhone();
      await sendCode(phone, '1');
      const code = await readLastSmsCode(app, phone);
      // Picks a guess that is sure to differ from the real code, even if that happens to be
      // 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          call(app, 'POST', '/mobile/user/registerUser', {
            payload: { phoneNo: phone, validCode: wrong },
            remoteAddress: nextClientAddress(),
          }),
        ),
      );
      expect(answers.filter((a) => a.msg === '验证码错误或已过期')).toHaveLength(5);
      // The number is new and was sent a single code, so this row is the one guessed at. Its
      // stored count stops at five although 20 guesses arrived together.
      const row = await app.db.selectFrom('sms_codes').select('attempts').where('phone', '=', phone).executeTakeFirstOrThrow();
      expect(row.attempts).toBe(5);
    });
  });
});
