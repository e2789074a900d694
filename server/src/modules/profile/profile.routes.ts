/*
 * Exposes the profile service over HTTP: reading and editing the profile, changing the password,
 * closing the account, and binding or unbinding WeChat. Every route runs app.authenticate first,
 * and the handlers take the student from the request rather than from the body. The service
 * refuses by throwing, so a handler reaches its success message only once the work is done. The
 * routes that change something carry their own per-minute limits.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Envelope } from '@quorvane/contract/envelope';
import { PasswordChangeBody, ProfileAnswer, ProfileUpdateBody, WechatBindBody } from '@quorvane/contract/profile';
import { ok } from '../../http/envelope.js';
import { perMinute } from '../../lib/rate-limit.js';
import type { ProfileService } from './profile.service.js';
import { studentOf } from '../../http/auth.js';

export const profileRoutes: FastifyPluginAsyncTypebox<{ service: ProfileService }> = async (app, { service }) => {
  app.get('/system/user/profile', { schema: { response: { 200: ProfileAnswer } }, preHandler: app.authenticate }, async (request) =>
    ok({ data: await service.profile(studentOf(request).id) }),
  );

  app.put(
    '/system/user/profile',
    { config: perMinute(30), schema: { body: ProfileUpdateBody, response: { 200: Envelope } }, preHandler: app.authenticate },
    async (request) => {
      await service.update(studentOf(request).id, request.body);
      return ok({ msg: '修改成功' });
    },
  );

  // Limited: a stolen session must not try old passwords at speed.
  app.post(
    '/system/user/profile/updatePwd',
    { config: perMinute(10), schema: { body: PasswordChangeBody, response: { 200: Envelope } }, preHandler: app.authenticate },
    async (request) => {
      // The whole student goes in, not just the id: the service needs the session id to spare the
      // session that asked.
      await service.changePassword(studentOf(request), request.body);
      return ok({ msg: '修改成功' });
    },
  );

  app.get(
    '/system/user/deleteAccount',
    { config: perMinute(5), schema: { response: { 200: Envelope } }, preHandler: app.authenticate },
    async (request) => {
      await service.deleteAccount(studentOf(request));
      return ok({ msg: '注销成功' });
    },
  );

  app.post(
    '/mobile/wechat/bind',
    { config: perMinute(20), schema: { body: WechatBindBody, response: { 200: Envelope } }, preHandler: app.authenticate },
    async (request) => {
      // The page sends a code, not an openid; the service has WeChat turn it into one.
      await service.bindWechat(studentOf(request).id, request.body.code);
      return ok({ msg: '绑定成功' });
    },
  );

  app.post(
    '/mobile/wechat/unbind',
    { config: perMinute(20), schema: { response: { 200: Envelope } }, preHandler: app.authenticate },
    async (request) => {
      await service.unbindWechat(studentOf(request).id);
      return ok({ msg: '解绑成功' });
    },
  );
};
