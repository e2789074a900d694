import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ValidCodeType } from '@quorvane/contract/accounts';
import { bearerToken } from '../../http/auth.js';
import { ok, Refusal } from '../../http/envelope.js';
import type { LocalSms } from '../../integrations/sms/index.js';
import type { AccountsService } from './accounts.service.js';

const Phone = Type.String({ maxLength: 20 });
const Code = Type.String({ maxLength: 16 });
const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: '1 minute' } });

export async function accountsRoutes(app: FastifyInstance, opts: { service: AccountsService }) {
  const { service } = opts;

  app.post(
    '/mobile/login/sendCode',
    {
      config: perMinute(10),
      schema: { body: Type.Object({ phoneNo: Phone, validCodeType: Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3'), Type.Literal('4')]) }) },
    },
    async (request) => {
      const { phoneNo, validCodeType } = request.body as { phoneNo: string; validCodeType: ValidCodeType };
      await service.sendCode(phoneNo.trim(), validCodeType, request.ip);
      return ok({ msg: '验证码已发送' });
    },
  );

  app.post(
    '/mobile/login/loginByPassword',
    {
      config: perMinute(30),
      schema: {
        body: Type.Object({
          username: Type.Optional(Type.String({ maxLength: 64 })),
          password: Type.Optional(Type.String({ maxLength: 128 })),
          validCode: Type.Optional(Code),
          loginType: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
          phoneNo: Type.Optional(Phone),
        }),
      },
    },
    async (request) => {
      const body = request.body as { username?: string; password?: string; validCode?: string; loginType?: '0' | '1'; phoneNo?: string };
      const signedIn =
        body.loginType === '0'
          ? await service.loginByCode((body.phoneNo || body.username || '').trim(), body.validCode ?? '', request.ip)
          : await service.loginByPassword(body.username ?? '', body.password ?? '', request.ip);
      return ok({ msg: '登录成功', ...signedIn });
    },
  );

  // Answers 200 whatever state the token is in: the app clears its session only after this succeeds.
  app.get('/mobile/login/logout', async (request) => {
    await service.logout(bearerToken(request));
    return ok({ msg: '退出成功' });
  });

  app.post(
    '/mobile/login/updatePwd',
    {
      config: perMinute(10),
      schema: { body: Type.Object({ phoneNo: Phone, password: Type.String({ maxLength: 128 }), validCode: Code }) },
    },
    async (request) => {
      const { phoneNo, password, validCode } = request.body as { phoneNo: string; password: string; validCode: string };
      await service.resetPassword(phoneNo.trim(), password, validCode.trim(), bearerToken(request));
      return ok({ msg: '密码重置成功' });
    },
  );

  app.post(
    '/mobile/user/registerUser',
    { config: perMinute(20), schema: { body: Type.Object({ phoneNo: Phone, validCode: Code }) } },
    async (request) => {
      const { phoneNo, validCode } = request.body as { phoneNo: string; validCode: string };
      return ok({ msg: '注册成功', ...(await service.register(phoneNo.trim(), validCode.trim())) });
    },
  );

  app.post(
    '/mobile/wechat/login',
    { config: perMinute(30), schema: { body: Type.Object({ code: Type.String({ minLength: 1, maxLength: 256 }) }) } },
    async (request) => {
      const { code } = request.body as { code: string };
      return ok({ msg: '登录成功', ...(await service.wechatLogin(code)) });
    },
  );

  app.post(
    '/mobile/wechat/bindPhone',
    { config: perMinute(20), preHandler: app.authenticate, schema: { body: Type.Object({ phoneNo: Phone, code: Code }) } },
    async (request) => {
      const { phoneNo, code } = request.body as { phoneNo: string; code: string };
      await service.bindPhone(request.student!, phoneNo.trim(), code.trim());
      return ok({ msg: '绑定成功' });
    },
  );

  app.get('/mobile/edu/user/info', { preHandler: app.authenticate }, async (request) => ok({ data: await service.userInfo(request.student!.id) }));
}

/** Development only (local SMS adapter): the last code sent to a number, for the end-to-end tests. */
export async function devSmsRoutes(app: FastifyInstance, opts: { sms: LocalSms }) {
  app.get('/dev/sms/last', { schema: { hide: true, querystring: Type.Object({ phone: Phone }) } }, async (request) => {
    const { phone } = request.query as { phone: string };
    const sent = opts.sms.lastSent(phone);
    if (!sent) throw new Refusal('没有发给该号码的验证码', 404);
    return ok({ data: sent });
  });
}
