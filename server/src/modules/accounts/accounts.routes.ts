import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  BindPhoneBody,
  FirstPasswordBody,
  LoginBody,
  RegisterBody,
  ResetPasswordBody,
  SendCodeBody,
  SentCodeAnswer,
  SignInAnswer,
  UserInfoAnswer,
  WechatLoginBody,
} from '@quorvane/contract/accounts';
import { Envelope } from '@quorvane/contract/envelope';
import { bearerToken, studentOf } from '../../http/auth.js';
import { EXPIRED_MSG, ok } from '../../http/envelope.js';
import { shortcutCallerAddress } from '../../integrations/dev-routes.js';
import type { AccountsService } from './accounts.service.js';

export interface AccountsRoutesOptions {
  service: AccountsService;
  /** Requests per minute one address may make to each anonymous endpoint; a classroom shares one address. */
  perClientPerMinute: number;
}

export const accountsRoutes: FastifyPluginAsyncTypebox<AccountsRoutesOptions> = async (app, { service, perClientPerMinute }) => {
  const perMinute = (share = 1) => ({ rateLimit: { max: Math.max(1, Math.round(perClientPerMinute * share)), timeWindow: '1 minute' } });

  app.post(
    '/mobile/login/sendCode',
    { config: perMinute(), schema: { body: SendCodeBody, response: { 200: SentCodeAnswer } } },
    async (request) => {
      const { phoneNo, validCodeType } = request.body;
      const sent = await service.sendCode(phoneNo.trim(), validCodeType, request.ip);
      // a code sent moments ago stays the one to type: the app opens its code page with the time left
      return ok({ msg: sent.fresh ? '验证码已发送' : '验证码已发送，请查收', data: sent });
    },
  );

  app.post(
    '/mobile/login/loginByPassword',
    { config: perMinute(), schema: { body: LoginBody, response: { 200: SignInAnswer } } },
    async (request) => {
      const body = request.body;
      const signedIn =
        body.loginType === '0'
          ? await service.loginByCode((body.phoneNo || body.username || '').trim(), (body.validCode ?? '').trim())
          : await service.loginByPassword(body.username ?? '', body.password ?? '', request.ip);
      return ok({ msg: '登录成功', ...signedIn });
    },
  );

  // Answers 200 whatever state the token is in: the app clears its session only after this succeeds.
  app.get('/mobile/login/logout', { schema: { response: { 200: Envelope } } }, async (request) => {
    await service.logout(bearerToken(request));
    return ok({ msg: '退出成功' });
  });

  app.post(
    '/mobile/login/updatePwd',
    { config: perMinute(), schema: { body: ResetPasswordBody, response: { 200: Envelope } } },
    async (request) => {
      const { phoneNo, password, validCode } = request.body;
      await service.resetPassword(phoneNo.trim(), password, validCode.trim(), bearerToken(request));
      return ok({ msg: '密码重置成功' });
    },
  );

  // the first password of an account without one: the code goes to the account's own number, never a typed one
  app.post(
    '/system/user/profile/firstPwd',
    { config: perMinute(), preHandler: app.authenticate, schema: { body: FirstPasswordBody, response: { 200: Envelope } } },
    async (request) => {
      await service.setFirstPassword(studentOf(request), request.body.password, request.body.validCode);
      return ok({ msg: '密码设置成功' });
    },
  );

  app.post(
    '/mobile/user/registerUser',
    { config: perMinute(), schema: { body: RegisterBody, response: { 200: SignInAnswer } } },
    async (request) => {
      const { phoneNo, validCode } = request.body;
      return ok({ msg: '注册成功', ...(await service.register(phoneNo.trim(), validCode.trim())) });
    },
  );

  app.post(
    '/mobile/wechat/login',
    { config: perMinute(), schema: { body: WechatLoginBody, response: { 200: SignInAnswer } } },
    // the local stand-in checks the connection's own address, never a forwarded one
    async (request) => ok({ msg: '登录成功', ...(await service.wechatLogin(request.body.code, shortcutCallerAddress(request))) }),
  );

  app.post(
    '/mobile/wechat/bindPhone',
    { config: perMinute(), preHandler: app.authenticate, schema: { body: BindPhoneBody, response: { 200: Envelope } } },
    async (request) => {
      const { phoneNo, code } = request.body;
      await service.bindPhone(studentOf(request), phoneNo.trim(), code.trim());
      return ok({ msg: '绑定成功' });
    },
  );

  // Authenticates and reads in one query (the hottest signed-in read); the exam terminal's session may ask too. The
  // same kept answer is serialized once.
  const serialized = new WeakMap<object, string>();
  app.get('/mobile/edu/user/info', { schema: { response: { 200: UserInfoAnswer } } }, async (request, reply) => {
    const info = await service.userInfo(bearerToken(request));
    if (!info) return { code: 401, msg: EXPIRED_MSG };
    let body = serialized.get(info);
    if (body === undefined) serialized.set(info, (body = reply.serialize(ok({ ...info })) as string));
    // already serialized by the route's own serializer
    return reply.type('application/json; charset=utf-8').send(body as never);
  });
};
