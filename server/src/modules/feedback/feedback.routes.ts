/*
 * Registers the two student routes, one to send feedback and one to read the student's own
 * history. Both authenticate first and take the user id from the session instead of the request
 * data. Sending is also limited to five requests a minute for each key from senderKey.
 */
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Envelope } from '@quorvane/contract/envelope';
import { FeedbackBody, FeedbackListAnswer } from '@quorvane/contract/profile';
import { bearerToken, studentOf } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import type { FeedbackService } from './feedback.service.js';

// Counted per session, not per address: a whole class may sit behind one school address.
function senderKey(request: FastifyRequest): string {
  const token = bearerToken(request);
  // The token is hashed so that the limiter's keys do not contain a usable credential. The
  // prefixes keep session keys and address keys apart, and the address is used when no token was
  // sent.
  return token ? `s:${createHash('sha256').update(token).digest('hex').slice(0, 32)}` : `ip:${request.ip}`;
}

export const feedbackRoutes: FastifyPluginAsyncTypebox<{ service: FeedbackService }> = async (app, { service }) => {
  app.post(
    '/system/feedback',
    {
      config: { rateLimit: { max: 5, timeWindow: '1 minute', keyGenerator: senderKey } },
      schema: { body: FeedbackBody, response: { 200: Envelope } },
      preHandler: app.authenticate,
    },
    async (request) => {
      await service.send(studentOf(request).id, request.body);
      return ok({ msg: '提交成功' });
    },
  );

  app.get('/system/feedback/my', { schema: { response: { 200: FeedbackListAnswer } }, preHandler: app.authenticate }, async (request) =>
    ok({ data: await service.mine(studentOf(request).id) }),
  );
};
