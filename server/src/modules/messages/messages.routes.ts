/*
 * Exposes the messages service over HTTP: the latest notices go out without sign-in, while listing
 * and clearing order messages run `app.authenticate` first and then act on the student that
 * `studentOf` reads from the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Envelope } from '@quorvane/contract/envelope';
import { LatestNoticesAnswer, MessageListQuery, MessagePageAnswer } from '@quorvane/contract/messages';
import { ok } from '../../http/envelope.js';
import { num } from '../../lib/paging.js';
import type { MessagesService } from './messages.service.js';
import { studentOf } from '../../http/auth.js';

export const messagesRoutes: FastifyPluginAsyncTypebox<{ service: MessagesService }> = async (app, { service }) => {
  // Notices are for everybody, signed in or not.
  app.get('/system/notice/latest', { schema: { response: { 200: LatestNoticesAnswer } } }, async () =>
    ok({ data: await service.latestNotices() }),
  );

  app.get(
    '/system/order_notice/list',
    { schema: { querystring: MessageListQuery, response: { 200: MessagePageAnswer } }, preHandler: app.authenticate },
    async (request) => {
      // The owner's id comes from the signed-in request and not from the query, so a student can't
      // page through another's messages by changing a parameter.
      const { rows, total } = await service.messages(studentOf(request).id, {
        pageNum: num(request.query.pageNum),
        pageSize: num(request.query.pageSize),
      });
      return ok({ rows, total });
    },
  );

  app.delete('/system/order_notice/clear', { schema: { response: { 200: Envelope } }, preHandler: app.authenticate }, async (request) => {
    await service.clear(studentOf(request).id);
    return ok({ msg: '已清空' });
  });
};
