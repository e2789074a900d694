/*
 * Checks what students can do to their own account: edit the profile, change the password, bind or
 * unbind WeChat and delete the account. Requests go through one shared app, and the rows are then
 * read straight from the database, because a reply alone would not show that a refused request
 * left everything untouched. Tests share no student: each registers its own through the helpers
 * below, which hand out phone numbers from a common counter. The final suite repeats the endpoints
 * without a token and expects 401.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../src/modules/accounts/index.js';
import { addOrderNotice } from '../src/modules/messages/index.js';
import { call, createTestApp, describeEachDatabase, nextClientAddress, registerStudent } from './helpers.js';

describeEachDatabase('profile, password, deletion and WeChat binding', () => {
  let app: FastifyInstance;
  // The counter is shared by the whole block and raised before use, so the first number is 1330000
  // followed by 0001. Padding to four digits keeps the eleven digits of a mobile number up to a
  // count of 9999.
  let phoneSeq = 0;
  const nextPhone = () => `1330000${String(++phoneSeq).padStart(4, '0')}`;
  const student = () => registerStudent(app, nextPhone());
  // Returns just the data of the reply and drops the code, so tests that care about the status
  // call the endpoint directly.
  const profile = async (token: string) => (await call(app, 'GET', '/system/user/profile', { token })).data;
  const update = (token: string, payload: object) => call(app, 'PUT', '/system/user/profile', { token, payload });
  // Reads the row past the API and does not filter on `deleted_at`, so it still finds an account
  // after its deletion. An unknown id throws instead of yielding undefined.
  const user = (id: number) => app.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  // Each attempt gets a new client address, so sign-ins from different tests, including the
  // deliberately failed ones, do not add up under a single address.
  const login = (username: string, password: string) =>
    call(app, 'POST', '/mobile/login/loginByPassword', {
      payload: { username, password, loginType: '1' },
      remoteAddress: nextClientAddress(),
    });
  // Registration leaves the account without a password, and the change endpoint refuses such
  // accounts, so the hash is written straight into the row. The phone is read back from there too,
  // because student() does not return the number it used.
  const withPassword = async (password: string) => {
    const s = await student();
    await app.db
      .updateTable('users')
      .set({ password_hash: await hashPassword(password) })
      .where('id', '=', s.userId)
      .execute();
    return { ...s, phone: (await user(s.userId)).phonenumber! };
  };

  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  describe('profile', () => {
    it('stores the editable fields of the whole record the form sends back and ignores the rest', async () => {
      const s = await student();
      const before = await user(s.userId);
      const record = await profile(s.token);
      expect(record).toMatchObject({ userId: s.userId, phonenumber: before.phonenumber, openId: '', sex: '2' });

      // The whole record is sent back first and later keys override it, so the forged values
      // replace those the profile reply supplied. The spaces around the nickname must be trimmed
      // before it is stored.
      const answer = await update(s.token, {
        ...record,
        nickName: ' 小张 ',
        email: 'zhang@example.com',
        sex: '1',
        avatar: 'https://cdn.example.com/avatar/1.png',
        // none of these is the student's to set
        userId: 1,
        id: 1,
        userName: 'admin',
        openId: 'forged-openid',
        points: 99999,
        balance: 99999,
        balance_cents: 9999900,
        roles: ['admin'],
        createTime: '2000-01-01 00:00:00',
      });
      expect(answer).toMatchObject({ code: 200 });

      const after = await user(s.userId);
      expect(after).toMatchObject({
        nick_name: '小张',
        email: 'zhang@example.com',
        sex: '1',
        avatar: 'https://cdn.example.com/avatar/1.png',
      });
      // These columns match forged keys in the request and must keep their earlier values. Reading
      // the row matters, as the endpoint answers 200 and gives no hint that it ignored part of the
      // body.
      expect(after).toMatchObject({
        user_name: before.user_name,
        wechat_openid: null,
        points: 0,
        balance_cents: before.balance_cents,
        created_at: before.created_at,
      });
      expect((await user(1)).id).toBe(1);
      expect(await profile(s.token)).toMatchObject({ userId: s.userId, nickName: '小张', openId: '' });
    });

    it('takes the avatar alone, as the avatar page sends it', async () => {
      const s = await student();
      // A single field is enough: an absent nickname or email is left alone and not treated as
      // empty. The avatar may also be a path on the same host, not only a full https address.
      expect(await update(s.token, { avatar: '/api/uploads/avatar/1767225600000.png' })).toMatchObject({ code: 200 });
      expect((await profile(s.token)).avatar).toBe('/api/uploads/avatar/1767225600000.png');
    });

    // The nickname cases sit at the edges: only spaces counts as empty, and 31 characters is one
    // over the limit. An avatar beginning with two slashes is refused although one slash is
    // allowed, because browsers read it as another host. The last row pairs a valid nickname with
    // a bad email, to show that the valid half is not stored.
    it.each([
      [{ nickName: '   ' }, '用户昵称不能为空'],
      [{ nickName: '长'.repeat(31) }, '昵称不能超过30个字符'],
      [{ phonenumber: '12345678901' }, '请输入正确的手机号码'],
      [{ phonenumber: '1381234567' }, '请输入正确的手机号码'],
      [{ email: 'not-an-address' }, '请输入正确的邮箱地址'],
      [{ sex: '9' }, '性别不正确'],
      [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
      [{ avatar: '//evil.example.com/a.png' }, '头像地址不正确'],
      [{ nickName: '合法的昵称', email: 'bad' }, '请输入正确的邮箱地址'],
    ])('refuses %o with “%s” and changes nothing', async (payload, msg) => {
      const s = await student();
      const before = await user(s.userId);
      expect(await update(s.token, payload)).toMatchObject({ code: 601, msg });
      // Compares the whole row, so a partial write to any column would fail the test, not just one
      // to the refused field.
      expect(await user(s.userId)).toEqual(before);
    });

    it('keeps a phone number to one account', async () => {
      const [a, b] = [await student(), await student()];
      // The number is taken from an existing account so that it is well formed; the refusal can
      // then come only from its being in use. The fresh number below shows that changing it is
      // otherwise allowed.
      const phoneOfA = (await user(a.userId)).phonenumber;
      expect(await update(b.token, { phonenumber: phoneOfA })).toMatchObject({ code: 601, msg: '该手机号已被其他账号使用' });
      const fresh = nextPhone();
      expect(await update(b.token, { phonenumber: fresh })).toMatchObject({ code: 200 });
      expect((await user(b.userId)).phonenumber).toBe(fresh);
    });
  });

  describe('password change', () => {
    it('checks the old password and ends every other session', async () => {
      const s = await withPassword('old-pass-1');
      // A second session on the same account, next to the one registration gave. It is the session
      // the password change has to end.
      const other = await login(s.phone, 'old-pass-1');
      expect(other).toMatchObject({ code: 200 });

      // Every attempt goes through the token from registration, which is why that session counts
      // as the current one and must survive the change.
      const change = (oldPassword: string, newPassword: string) =>
        call(app, 'POST', '/system/user/profile/updatePwd', { token: s.token, payload: { oldPassword, newPassword } });
      expect(await change('wrong-pass', 'new-pass-1')).toMatchObject({ code: 601, msg: '旧密码错误' });
      // Five characters and twenty-one are the nearest lengths outside the allowed 6 to 20. Both
      // requests carry the right old password, so only the length can be at fault.
      expect(await change('old-pass-1', '12345')).toMatchObject({ code: 601, msg: '新密码长度在 6 到 20 个字符' });
      expect(await change('old-pass-1', 'x'.repeat(21))).toMatchObject({ code: 601, msg: '新密码长度在 6 到 20 个字符' });
      // Checked after three refused attempts: a failed change must not end any session. It also
      // proves that this token worked until the successful change below.
      expect(await call(app, 'GET', '/system/user/profile', { token: other.token })).toMatchObject({ code: 200 });

      expect(await change('old-pass-1', 'new-pass-1')).toMatchObject({ code: 200 });
      expect(await call(app, 'GET', '/system/user/profile', { token: other.token })).toMatchObject({ code: 401 });
      expect(await call(app, 'GET', '/system/user/profile', { token: s.token })).toMatchObject({ code: 200 });
      expect(await login(s.phone, 'old-pass-1')).toMatchObject({ code: 601 });
      expect(await login(s.phone, 'new-pass-1')).toMatchObject({ code: 200 });
    });

    it('tells an account that never set a password where to set one', async () => {
      // A student registered by phone has no password hash, so there is nothing to compare the old
      // password with. The reply points to the reset route and does not call the password wrong.
      const s = await student();
      expect(
        await call(app, 'POST', '/system/user/profile/updatePwd', {
          token: s.token,
          payload: { oldPassword: 'anything', newPassword: 'new-pass-1' },
        }),
      ).toMatchObject({
        code: 601,
        msg: '当前账号未设置密码，请通过“忘记密码”设置',
      });
    });
  });

  describe('WeChat binding', () => {
    // In the test app a code of the form local:NAME stands for the openid NAME, as the profile
    // check below shows: local:wx-bind-a yields wx-bind-a. A code without that prefix fails as a
    // WeChat authorisation error.
    const bind = (token: string, code: string) => call(app, 'POST', '/mobile/wechat/bind', { token, payload: { code } });
    const unbind = (token: string) => call(app, 'POST', '/mobile/wechat/unbind', { token });

    it('binds a WeChat account to one student only, and unbinds it', async () => {
      const [a, b] = [await student(), await student()];
      expect(await bind(a.token, 'local:wx-bind-a')).toMatchObject({ code: 200 });
      expect((await profile(a.token)).openId).toBe('wx-bind-a');
      // The binding is one to one, and both directions are tried: a second student may not take a
      // bound openid, and a bound student may not add another without unbinding first.
      expect(await bind(b.token, 'local:wx-bind-a')).toMatchObject({ code: 601, msg: '该微信已绑定其他账号' });
      expect(await bind(a.token, 'local:wx-bind-other')).toMatchObject({ code: 601, msg: '当前账号已绑定微信，请先解绑' });
      expect(await bind(b.token, 'not-a-code')).toMatchObject({ code: 601, msg: '微信授权失败，请重试' });

      expect(await unbind(a.token)).toMatchObject({ code: 200 });
      expect((await profile(a.token)).openId).toBe('');
      expect(await unbind(a.token)).toMatchObject({ code: 601, msg: '当前账号未绑定微信' });
      // The same openid that was refused to this student earlier is accepted now, so unbinding
      // really releases it and does not merely hide it from the profile.
      expect(await bind(b.token, 'local:wx-bind-a')).toMatchObject({ code: 200 });
    });

    it('does not unbind the only way into an account made through WeChat', async () => {
      const signedIn = await call(app, 'POST', '/mobile/wechat/login', {
        payload: { code: 'local:wx-only' },
        remoteAddress: nextClientAddress(),
      });
      // This account was created by the WeChat sign-in and has no phone number. Unbinding would
      // leave its owner with no way back in, so it is refused until a phone is bound.
      expect(await unbind(signedIn.token)).toMatchObject({ code: 601, msg: '请先绑定手机号，再解绑微信' });
    });
  });

  describe('account deletion', () => {
    it('removes the personal data, frees phone and openid, ends every session and keeps the accounting rows', async () => {
      const s = await withPassword('delete-me-1');
      // Gives the account a second session, so that the deletion can be shown to end more than the
      // one it was requested from.
      const second = await login(s.phone, 'delete-me-1');
      await call(app, 'POST', '/mobile/wechat/bind', { token: s.token, payload: { code: 'local:wx-leaving' } });
      await update(s.token, { nickName: '将要注销', email: 'leave@example.com', avatar: 'https://cdn.example.com/avatar/9.png' });
      // The recharge leaves an order row but no ledger row: the counts after deletion expect one
      // of each, and the ledger's one is inserted by hand just below.
      const recharge = await call(app, 'POST', '/mobile/edu/user/recharge', { token: s.token, payload: { amount: 50 } });
      expect(recharge).toMatchObject({ code: 200 });
      await app.db
        .insertInto('balance_ledger')
        .values({
          user_id: s.userId,
          order_id: null,
          delta_cents: 500,
          balance_after_cents: 500,
          reason: 'test',
          created_at: new Date().toISOString(),
        })
        .execute();
      await addOrderNotice(app.db, s.userId, {
        orderId: null,
        title: '充值成功',
        content: '<p>个人消息</p>',
        createdAt: new Date().toISOString(),
      });
      await call(app, 'POST', '/system/feedback', { token: s.token, payload: { content: '注销前留下的一条反馈意见' } });
      await call(app, 'POST', '/mobile/edu/sign/do', { token: s.token });
      await app.db
        .insertInto('practice_records')
        .values({ user_id: s.userId, course_id: 1, type_name: '模拟测试', score_x10: 800, created_at: new Date().toISOString() })
        .execute();
      // One failed sign-in makes the server keep a throttle row under the user's id. Its presence
      // is asserted before the deletion, as finding none afterwards would otherwise prove nothing.
      expect(await login(s.phone, 'wrong-password')).toMatchObject({ code: 601 });
      const slowDowns = () => app.db.selectFrom('throttles').select('key').where('key', '=', `signin:user:${s.userId}`).execute();
      expect(await slowDowns()).toHaveLength(1);

      expect(await call(app, 'GET', '/system/user/deleteAccount', { token: s.token })).toMatchObject({ code: 200 });

      for (const token of [s.token, second.token])
        expect(await call(app, 'GET', '/system/user/profile', { token })).toMatchObject({ code: 401 });
      // The user row itself stays, so that orders and ledger rows keep an owner, while its
      // personal columns are blanked. Phone and openid become null, which lets another account
      // take them.
      expect(await user(s.userId)).toMatchObject({
        phonenumber: null,
        wechat_openid: null,
        nick_name: '',
        email: '',
        avatar: '',
        password_hash: null,
      });
      expect((await user(s.userId)).deleted_at).not.toBeNull();
      // The parameter type limits the helper to tables that have both an `id` and a `user_id`, so
      // one query serves them all.
      const count = async (table: 'orders' | 'balance_ledger' | 'messages' | 'feedback' | 'daily_sign_ins') =>
        (await app.db.selectFrom(table).select('id').where('user_id', '=', s.userId).execute()).length;
      expect([await count('orders'), await count('balance_ledger')]).toEqual([1, 1]);
      expect([await count('messages'), await count('feedback'), await count('daily_sign_ins')]).toEqual([0, 0, 0]);
      expect(await app.db.selectFrom('practice_records').select('id').where('user_id', '=', s.userId).execute()).toHaveLength(0);
      expect(await slowDowns()).toHaveLength(0);
      // The password was right until the deletion, but neither the phone nor the hash is left on
      // the row, so the sign-in fails like any other wrong one.
      expect(await login(s.phone, 'delete-me-1')).toMatchObject({ code: 601 });

      // the number and the WeChat account can start again
      const again = await registerStudent(app, s.phone);
      // The freed number must lead to a new account. Getting the old id back would mean that the
      // deleted row had been revived, with its orders and ledger.
      expect(again.userId).not.toBe(s.userId);
      expect(await call(app, 'POST', '/mobile/wechat/bind', { token: again.token, payload: { code: 'local:wx-leaving' } })).toMatchObject({
        code: 200,
      });
    });
  });

  describe('without a session', () => {
    it.each([
      ['GET', '/system/user/profile'],
      ['PUT', '/system/user/profile'],
      ['POST', '/system/user/profile/updatePwd'],
      ['GET', '/system/user/deleteAccount'],
      ['POST', '/mobile/wechat/bind'],
      ['POST', '/mobile/wechat/unbind'],
    ] as const)('%s %s answers 401', async (method, url) => {
      // Gives each endpoint a body of the shape it expects, so that the missing session is the
      // reason for the refusal. The first endsWith test covers both bind and unbind, since the
      // second address ends in the same letters; the profile update gets an empty object.
      const payload =
        method === 'GET'
          ? undefined
          : url.endsWith('bind')
            ? { code: 'local:x' }
            : url.endsWith('updatePwd')
              ? { oldPassword: 'a', newPassword: 'b' }
              : {};
      expect(await call(app, method, url, { payload })).toMatchObject({ code: 401 });
    });
  });
});
