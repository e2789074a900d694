import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  BindPhoneBody,
  LoginBody,
  RegisterBody,
  ResetPasswordBody,
  SendCodeBody,
  SignInAnswer,
  UserInfoAnswer,
  WechatLoginBody,
} from '@quorvane/contract/accounts';
import { Envelope } from '@quorvane/contract/envelope';
import { bearerToken } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import type { AccountsService } from './accounts.service.js';

const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: '1 minute' } });

export const accountsRoutes: FastifyPluginAsyncTypebox<{ service: AccountsService }> = async (app, { service }) => {
  app.post(
    '/mobile/login/sendCode',
    { config: perMinute(10), schema: { body: SendCodeBody, response: { 200: Envelope } } },
    async (request) => {
      const { phoneNo, validCodeType } = request.body;
      await service.sendCode(phoneNo.trim(), validCodeType, request.ip);
      return ok({ msg: '验证码已发送' });
    },
  );

  app.post(
    '/mobile/login/loginByPassword',
    { config: perMinute(30), schema: { body: LoginBody, response: { 200: SignInAnswer } } },
    async (request) => {
      const body = request.body;
      const signedIn =
        body.loginType === '0'
          ? await service.loginByCode((body.phoneNo || body.username || '').trim(), body.validCode ?? '', request.ip)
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
    { config: perMinute(10), schema: { body: ResetPasswordBody, response: { 200: Envelope } } },
    async (request) => {
      const { phoneNo, password, validCode } = request.body;
      await service.resetPassword(phoneNo.trim(), password, validCode.trim(), bearerToken(request));
      return ok({ msg: '密码重置成功' });
    },
  );

  app.post(
    '/mobile/user/registerUser',
    { config: perMinute(20), schema: { body: RegisterBody, response: { 200: SignInAnswer } } },
    async (request) => {
      const { phoneNo, validCode } = request.body;
      return ok({ msg: '注册成功', ...(await service.register(phoneNo.trim(), validCode.trim())) });
    },
  );

  app.post(
    '/mobile/wechat/login',
    { config: perMinute(30), schema: { body: WechatLoginBody, response: { 200: SignInAnswer } } },
    async (request) => ok({ msg: '登录成功', ...(await service.wechatLogin(request.body.code)) }),
  );

  app.post(
    '/mobile/wechat/bindPhone',
    { config: perMinute(20), preHandler: app.authenticate, schema: { body: BindPhoneBody, response: { 200: Envelope } } },
    async (request) => {
      const { phoneNo, code } = request.body;
      await service.bindPhone(request.student!, phoneNo.trim(), code.trim());
      return ok({ msg: '绑定成功' });
    },
  );

  app.get(
    '/mobile/edu/user/info',
    { preHandler: app.authenticate, schema: { response: { 200: UserInfoAnswer } } },
    async (request) => ok({ data: await service.userInfo(request.student!.id) }),
  );
};
