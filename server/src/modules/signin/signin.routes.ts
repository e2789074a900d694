/*
 * Lets a signed-in student read their daily sign-in state and sign in for today. Both routes run
 * app.authenticate first and take the student id from the request's sign-in, not from any input,
 * so a student reaches only their own record.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DailySignInResultAnswer, DailySignInStateAnswer } from '@quorvane/contract/profile';
import { ok } from '../../http/envelope.js';
import type { SigninService } from './signin.service.js';
import { studentOf } from '../../http/auth.js';

export const signinRoutes: FastifyPluginAsyncTypebox<{ service: SigninService }> = async (app, { service }) => {
  app.get(
    '/mobile/edu/sign/info',
    { schema: { response: { 200: DailySignInStateAnswer } }, preHandler: app.authenticate },
    async (request) => ok({ data: await service.state(studentOf(request).id) }),
  );

  app.post(
    '/mobile/edu/sign/do',
    { schema: { response: { 200: DailySignInResultAnswer } }, preHandler: app.authenticate },
    async (request) => {
      const data = await service.signIn(studentOf(request).id);
      return ok({ msg: '签到成功', data });
    },
  );
};
