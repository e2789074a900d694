import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { SentCode, UserInfo, UserRecord, ValidCodeType } from '@quorvane/contract/accounts';
import type { Config } from '../../config.js';
import type { Database } from '../../db/schema.js';
import { Refusal } from '../../http/envelope.js';
import type { SmsSender } from '../../integrations/sms/index.js';
import { WechatOauthError, type WechatOauth } from '../../integrations/wechat-oauth/index.js';
import { formatChinaTime } from '../../lib/china-time.js';
import { toYuan } from '../../lib/money.js';
import { addLedgerRow, countOrders } from '../orders/index.js';
import { hashPassword, verifyPassword } from './passwords.js';
import * as repo from './accounts.repository.js';
import { gap, giveBack, reopen, secondsUntil, slowDown, windowCount } from './throttle-rules.js';

export const PHONE_PATTERN = /^1\d{10}$/;
export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 32;

const WRONG_CREDENTIALS = '账号或密码错误';
export const DISABLED_ACCOUNT = '账号已停用，请联系学校';
const WRONG_CODE = '验证码错误或已过期';
const BAD_PHONE = '请输入正确的手机号';
const HOUR_MS = 3_600_000;

/** "45秒" or "5分钟": how long a student has to wait. */
function waitText(seconds: number): string {
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

/** A phone number as a shared screen may show it. */
export function maskPhone(phone: string | null): string {
  return phone && phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '';
}

/** What the app's user store falls back to, sent so every client gets the same. */
const STUDENT_ROLES = ['ROLE_DEFAULT'];
const STUDENT_PERMISSIONS = ['*:*:*'];

export interface UserInfoResult {
  data: UserInfo;
  roles: string[];
  permissions: string[];
}

export interface AccountsOptions {
  config: Pick<Config, 'sessionTtlDays' | 'sms' | 'signIn' | 'demoBalanceYuan'>;
  sms: SmsSender;
  wechatOauth: WechatOauth;
  now?: () => Date;
}

export interface SignedIn {
  token: string;
  user: UserRecord;
}

export function userRecord(row: Omit<repo.ProfileRow, 'balance_cents'>): UserRecord {
  return {
    userId: row.id,
    id: row.id,
    userName: row.user_name,
    nickName: row.nick_name,
    phonenumber: row.phonenumber ?? '',
    avatar: row.avatar,
    sex: row.sex,
    email: row.email,
    openId: row.wechat_openid ?? '',
    points: Number(row.points),
    createTime: formatChinaTime(row.created_at),
  };
}

function requirePhone(phone: string): void {
  if (!PHONE_PATTERN.test(phone)) throw new Refusal(BAD_PHONE);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || /UNIQUE constraint failed/.test(e?.message ?? '');
}

export function createAccountsService(db: Kysely<Database>, options: AccountsOptions) {
  const { config, sms, wechatOauth } = options;
  const now = options.now ?? (() => new Date());
  const demoGrantCents = Math.round(config.demoBalanceYuan * 100);

  async function newUserName(): Promise<string> {
    for (;;) {
      const name = `stu${randomInt(10_000_000, 100_000_000)}`;
      if (!(await repo.userNameTaken(db, name))) return name;
    }
  }

  /** Creates a student; the starting balance is booked in the ledger like any other balance change. */
  async function createStudent(
    values: { phonenumber?: string; wechat_openid?: string; nick_name: string },
    at: Date,
    alsoInTransaction?: (trx: Transaction<Database>) => Promise<void>,
  ) {
    const userName = await newUserName();
    return db.transaction().execute(async (trx) => {
      if (alsoInTransaction) await alsoInTransaction(trx);
      const id = await repo.insertUser(trx, {
        user_name: userName,
        nick_name: values.nick_name,
        phonenumber: values.phonenumber ?? null,
        password_hash: null,
        avatar: '',
        sex: '2',
        email: '',
        wechat_openid: values.wechat_openid ?? null,
        balance_cents: demoGrantCents,
        points: 0,
        created_at: at.toISOString(),
        updated_at: at.toISOString(),
        deleted_at: null,
      });
      if (demoGrantCents > 0) {
        await addLedgerRow(trx, {
          userId: id,
          orderId: null,
          deltaCents: demoGrantCents,
          balanceAfterCents: demoGrantCents,
          reason: 'demo_grant',
          createdAt: at.toISOString(),
        });
      }
      return id;
    });
  }

  async function signIn(userId: number, at: Date): Promise<SignedIn> {
    // every way in ends here, so a disabled account is refused whichever way it tries
    if ((await repo.findUserById(db, userId))?.disabled_at) throw new Refusal(DISABLED_ACCOUNT);
    const token = await repo.createSession(db, userId, config.sessionTtlDays, at);
    const row = await repo.findUserById(db, userId);
    return { token, user: userRecord(row!) };
  }

  /**
   * Checks a code against the newest one sent to the number for this purpose. Every try is counted at once (outside
   * any transaction that may roll back); the caller marks the code used inside its own transaction.
   */
  async function checkCode(phone: string, purpose: ValidCodeType, code: string, at: Date): Promise<number> {
    const row = await repo.latestSmsCode(db, phone, purpose);
    if (!row || row.used_at !== null || row.expires_at <= at.toISOString()) throw new Refusal(WRONG_CODE);
    // the try is counted before the comparison, so parallel guesses cannot get past the limit
    if (!(await repo.reserveSmsAttempt(db, row.id, config.sms.maxAttempts))) throw new Refusal('验证码错误次数过多，请重新获取');
    if (!/^\d{4,8}$/.test(code) || !sameText(row.code_hash, repo.hashCode(phone, purpose, code))) throw new Refusal(WRONG_CODE);
    return row.id;
  }

  async function useCode(trx: Transaction<Database>, codeId: number, at: Date): Promise<void> {
    if (!(await repo.useSmsCode(trx, codeId, at))) throw new Refusal(WRONG_CODE);
  }

  const signInKeys = {
    account: (account: string) => `signin:${account}`,
    // the count of a known account, and of a typed name that resolves to none
    user: (userId: number) => `user:${userId}`,
    name: (typed: string) => `name:${typed.toLowerCase()}`,
    client: (clientIp: string) => `signin-client:${clientIp}`,
  };
  const smsKeys = {
    resend: (phone: string, purpose: string) => `sms-resend:${phone}:${purpose}`,
    day: (phone: string) => `sms-day:${phone}`,
    client: (clientIp: string) => `sms-client:${clientIp}`,
  };

  // Rows of made-up accounts and one-off numbers would pile up: drop those that hold nothing back, now and then.
  let lastPurge = 0;
  async function purgeNowAndThen(at: Date): Promise<void> {
    if (at.getTime() - lastPurge < HOUR_MS) return;
    lastPurge = at.getTime();
    await repo.purgeThrottles(db, new Date(at.getTime() - 24 * HOUR_MS).toISOString());
  }

  /**
   * Counts a password try of the account and of the client before the password is checked. The account is slowed
   * down, never held: the right password goes through once the wait is over, and the SMS-code sign-in stays open.
   */
  async function reservePasswordTry(account: string, clientIp: string, at: Date): Promise<void> {
    await purgeNowAndThen(at);
    const rule = config.signIn;
    const windowMs = rule.windowMinutes * 60_000;
    const byClient = await repo.decideThrottle(
      db,
      signInKeys.client(clientIp),
      windowCount(at, { limit: rule.maxFailuresPerClient, windowMs }),
    );
    if (!byClient.allow) throw new Refusal(`该网络登录失败次数过多，请${waitText(secondsUntil(byClient.retryAt, at))}后再试`);
    const byAccount = await repo.decideThrottle(
      db,
      signInKeys.account(account),
      slowDown(at, {
        free: rule.maxFailuresPerAccount,
        firstMs: rule.slowDownSeconds * 1000,
        maxMs: rule.slowDownMaxSeconds * 1000,
        windowMs,
      }),
    );
    if (!byAccount.allow) {
      await repo.decideThrottle(db, signInKeys.client(clientIp), giveBack);
      throw new Refusal(`密码错误次数过多，请${waitText(secondsUntil(byAccount.retryAt, at))}后再试`);
    }
  }

  async function passwordTrySucceeded(account: string, clientIp: string): Promise<void> {
    await repo.clearThrottles(db, [signInKeys.account(account)]);
    await repo.decideThrottle(db, signInKeys.client(clientIp), giveBack);
  }

  function usable(row: { used_at: string | null; expires_at: string; attempts: number }, at: Date): boolean {
    return row.used_at === null && row.expires_at > at.toISOString() && row.attempts < config.sms.maxAttempts;
  }

  return {
    /**
     * Sends a code, or tells the app to go on with the one sent less than the resend wait ago for the same number and
     * purpose. Every limit is taken before sending and given back when the gateway did not take the code.
     */
    async sendCode(phone: string, purpose: ValidCodeType, clientIp: string): Promise<SentCode> {
      requirePhone(phone);
      const at = now();
      const user = await repo.findUserByPhone(db, phone);
      if (purpose === '1' && user) throw new Refusal('该手机号已注册，请直接登录');
      if ((purpose === '2' || purpose === '4') && !user) throw new Refusal('该手机号尚未注册');
      await purgeNowAndThen(at);

      // The code is stored before the waits are taken, so a parallel request for the number sees it.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const id = await repo.insertSmsCode(db, { phone, purpose, code, clientIp, now: at, ttlMinutes: config.sms.codeTtlMinutes });
      const resendMs = config.sms.resendSeconds * 1000;
      const resendKey = smsKeys.resend(phone, purpose);
      const dayKey = smsKeys.day(phone);
      const clientKey = smsKeys.client(clientIp);
      const refuse = async (msg: string, taken: { resend?: boolean; day?: boolean; client?: boolean }, cause?: unknown): Promise<never> => {
        await repo.deleteSmsCode(db, id);
        if (taken.resend) await repo.decideThrottle(db, resendKey, reopen(at));
        if (taken.day) await repo.decideThrottle(db, dayKey, giveBack);
        if (taken.client) await repo.decideThrottle(db, clientKey, giveBack);
        throw Object.assign(new Refusal(msg), cause === undefined ? {} : { cause });
      };

      const resend = await repo.decideThrottle(db, resendKey, gap(at, resendMs));
      if (!resend.allow) {
        const earlier = await repo.latestSmsCode(db, phone, purpose, id);
        if (earlier && Date.parse(earlier.created_at) > at.getTime() - resendMs) {
          await repo.deleteSmsCode(db, id);
          // read the clock again: a parallel request that started later may hold the wait, and the count never
          // exceeds the wait itself
          const seconds = Math.min(config.sms.resendSeconds, secondsUntil(resend.retryAt, now()));
          // the code already sent stays the one to type: the app opens its code page with the time left
          if (usable(earlier, at)) return { fresh: false, resendIn: seconds };
          throw new Refusal(`发送过于频繁，请${seconds}秒后再试`);
        }
        // the code this wait was for is gone (its account was closed): the wait goes with it
        if (!(await repo.decideThrottle(db, resendKey, gap(at, resendMs, true))).allow) await refuse('发送过于频繁，请稍后再试', {});
      }
      const day = await repo.decideThrottle(db, dayKey, windowCount(at, { limit: config.sms.perPhonePerDay, windowMs: 24 * HOUR_MS }));
      if (!day.allow) await refuse('该手机号今日获取验证码次数已达上限', { resend: true });
      const byClient = await repo.decideThrottle(db, clientKey, windowCount(at, { limit: config.sms.perClientPerHour, windowMs: HOUR_MS }));
      if (!byClient.allow) await refuse('发送过于频繁，请稍后再试', { resend: true, day: true });

      try {
        await sms.send(phone, code, purpose);
      } catch (error) {
        // an undelivered code must not block the next try
        await refuse('短信发送失败，请稍后再试', { resend: true, day: true, client: true }, error);
      }
      return { fresh: true, resendIn: config.sms.resendSeconds };
    },

    async loginByPassword(account: string, password: string, clientIp: string): Promise<SignedIn> {
      const at = now();
      const key = account.trim();
      if (key === '') throw new Refusal('请输入账号');
      if (password === '') throw new Refusal('请输入密码');
      // an account reachable by its user name and by its phone number has one count, not one per name
      const user = await repo.findUserByAccount(db, key);
      const throttled = user ? signInKeys.user(user.id) : signInKeys.name(key);
      await reservePasswordTry(throttled, clientIp, at);
      if (!(await verifyPassword(user?.password_hash ?? null, password)) || !user) throw new Refusal(WRONG_CREDENTIALS);
      await passwordTrySucceeded(throttled, clientIp);
      return signIn(user.id, at);
    },

    /** Apart from the password limits: a code has its own few tries, and the codes of a number are strictly limited. */
    async loginByCode(phone: string, code: string): Promise<SignedIn> {
      requirePhone(phone);
      const at = now();
      const codeId = await checkCode(phone, '2', code, at);
      const user = await repo.findUserByPhone(db, phone);
      if (!user) throw new Refusal('该手机号尚未注册');
      await db.transaction().execute((trx) => useCode(trx, codeId, at));
      return signIn(user.id, at);
    },

    /** Ends the session of the token; an unknown, expired or revoked token ends nothing and is no error. */
    async logout(token: string | undefined): Promise<void> {
      if (token) await repo.revokeSessionByToken(db, token, now());
    },

    async resetPassword(phone: string, password: string, code: string, presentedToken: string | undefined): Promise<void> {
      requirePhone(phone);
      if (password.length < MIN_PASSWORD) throw new Refusal('密码长度不能少于6位');
      if (password.length > MAX_PASSWORD) throw new Refusal('密码长度不能超过32位');
      const at = now();
      const codeId = await checkCode(phone, '4', code, at);
      const user = await repo.findUserByPhone(db, phone);
      if (!user) throw new Refusal('该手机号尚未注册');
      const passwordHash = await hashPassword(password);
      const asking = presentedToken ? await repo.findSessionByToken(db, presentedToken) : undefined;
      await db.transaction().execute(async (trx) => {
        await useCode(trx, codeId, at);
        await repo.updateUser(trx, user.id, { password_hash: passwordHash }, at);
        // whoever knew the old password is signed out everywhere; the device that reset it stays in
        await repo.revokeUserSessions(trx, user.id, at, asking?.user_id === user.id && !asking.revoked_at ? asking.id : undefined);
      });
      await repo.clearThrottles(db, [signInKeys.account(signInKeys.user(user.id))]);
    },

    /**
     * The first password of an account without one (registered by SMS code or WeChat), after a reset code ("4") sent
     * to the account's own number. Nobody knew a password before, so no session is ended.
     */
    async setFirstPassword(student: { id: number }, password: string, code: string): Promise<void> {
      const user = await repo.findUserById(db, student.id);
      if (!user) throw new Refusal('账号不存在', 401);
      if (user.password_hash !== null) throw new Refusal('账号已设置密码，请使用旧密码修改');
      if (!user.phonenumber) throw new Refusal('请先绑定手机号');
      if (password.length < MIN_PASSWORD) throw new Refusal('密码长度不能少于6位');
      if (password.length > MAX_PASSWORD) throw new Refusal('密码长度不能超过32位');
      const at = now();
      const codeId = await checkCode(user.phonenumber, '4', code.trim(), at);
      const passwordHash = await hashPassword(password);
      await db.transaction().execute(async (trx) => {
        if (!(await repo.setFirstPassword(trx, user.id, passwordHash, at))) throw new Refusal('账号已设置密码，请使用旧密码修改');
        await useCode(trx, codeId, at);
      });
    },

    async register(phone: string, code: string): Promise<SignedIn> {
      requirePhone(phone);
      const at = now();
      if (await repo.findUserByPhone(db, phone)) throw new Refusal('该手机号已注册，请直接登录');
      const codeId = await checkCode(phone, '1', code, at);
      let id: number;
      try {
        id = await createStudent({ phonenumber: phone, nick_name: `学员${phone.slice(-4)}` }, at, (trx) => useCode(trx, codeId, at));
      } catch (error) {
        if (isUniqueViolation(error)) throw new Refusal('该手机号已注册，请直接登录');
        throw error;
      }
      return signIn(id, at);
    },

    async wechatLogin(authCode: string, clientIp?: string): Promise<SignedIn> {
      let openid: string;
      try {
        openid = await wechatOauth.openidFor(authCode, clientIp === undefined ? undefined : { ip: clientIp });
      } catch (error) {
        if (error instanceof WechatOauthError) throw Object.assign(new Refusal('微信授权失败，请重试'), { cause: error });
        throw error;
      }
      const at = now();
      let user = await repo.findUserByOpenid(db, openid);
      if (!user) {
        try {
          await createStudent({ wechat_openid: openid, nick_name: '微信用户' }, at);
        } catch (error) {
          // two sign-ins of a new WeChat user at once: the other one created it
          if (!isUniqueViolation(error)) throw error;
        }
        user = await repo.findUserByOpenid(db, openid);
      }
      return signIn(user!.id, at);
    },

    /**
     * Binds a phone number to the WeChat account of the session. When the number already belongs to an account
     * without WeChat, that account is the student's real one: the openid moves to it, the session follows, and the
     * empty WeChat-only account is closed. A number whose account has another WeChat bound is refused.
     */
    async bindPhone(student: { id: number; sessionId: number }, phone: string, code: string): Promise<void> {
      requirePhone(phone);
      const at = now();
      const me = await repo.findUserById(db, student.id);
      if (!me) throw new Refusal('账号不存在', 401);
      if (me.phonenumber === phone) return;
      if (me.phonenumber) throw new Refusal('当前账号已绑定手机号');
      const owner = await repo.findUserByPhone(db, phone);
      if (owner && owner.wechat_openid) throw new Refusal('该手机号已绑定其他微信账号');
      if (owner && (!me.wechat_openid || (await countOrders(db, me.id)) > 0)) {
        throw new Refusal('该手机号已注册，请使用手机号登录后再绑定微信');
      }
      const codeId = await checkCode(phone, '3', code, at);
      try {
        await db.transaction().execute(async (trx) => {
          await useCode(trx, codeId, at);
          if (!owner) {
            await repo.updateUser(trx, me.id, { phonenumber: phone }, at);
            return;
          }
          await repo.updateUser(trx, me.id, { wechat_openid: null, deleted_at: at.toISOString() }, at);
          await repo.updateUser(trx, owner.id, { wechat_openid: me.wechat_openid }, at);
          await repo.moveSession(trx, student.sessionId, owner.id);
          await repo.revokeUserSessions(trx, me.id, at);
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw new Refusal('该手机号已被其他账号使用');
        throw error;
      }
    },

    /**
     * The user information of a session token in one query; null when the session is missing or over. The exam
     * terminal's session gets only what its candidate panel shows.
     */
    async userInfo(token: string | undefined): Promise<UserInfoResult | null> {
      if (!token) return null;
      const row = await repo.findSessionUser(db, token, now());
      if (!row) return null;
      // the session cache hands out the same row until a change of it drops the row: its answer is built once
      let info = builtInfo.get(row);
      if (!info) builtInfo.set(row, (info = userInfoOf(row)));
      return info;
    },
  };
}

const builtInfo = new WeakMap<object, UserInfoResult>();

/** What user/info answers for a session's row; shared by the requests of the row, so never changed. */
function userInfoOf(row: NonNullable<Awaited<ReturnType<typeof repo.findSessionUser>>>): UserInfoResult {
  const user = userRecord(row);
  if (row.scope !== 'app') {
    const candidate = { ...user, phonenumber: maskPhone(row.phonenumber), email: '', openId: '', points: 0, createTime: '' };
    return { data: candidate, roles: STUDENT_ROLES, permissions: [] };
  }
  return {
    data: {
      ...user,
      user,
      balance: toYuan(Number(row.balance_cents)),
      orderCount: Number(row.order_count),
      hasPassword: Number(row.has_password) === 1,
    },
    roles: STUDENT_ROLES,
    permissions: STUDENT_PERMISSIONS,
  };
}

export type AccountsService = ReturnType<typeof createAccountsService>;
