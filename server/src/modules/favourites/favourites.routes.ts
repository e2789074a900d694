/*
 * Exposes the favourites feature to the mobile app: keeping questions, writing notes, sending
 * reports, listing what is kept, and running through it as practice. Each handler takes the
 * student from the authenticated request and never from the query or body, passes the input on to
 * the service, and wraps the result with ok. The rules themselves belong to the service; what is
 * decided here is the input and answer schemas, the sign-in and a rate limit on reports. Routes
 * for the practice run go through service.run and reuse the practice answer schemas.
 */
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  FavouriteCoursesAnswer,
  FavouriteDoneAnswer,
  FavouriteListQuery,
  FavouritePageAnswer,
  FavouriteProgressQuery,
  FavouriteQuestionBody,
  FavouriteRunBody,
  FavouriteSaveIndexBody,
  FavouriteStateAnswer,
  FavouriteStateQuery,
  FavouriteSubmitAnswerBody,
  NoteBody,
  ReportBody,
} from '@quorvane/contract/favourites';
import { PracticeProgressAnswer, PracticeQuestionAnswer } from '@quorvane/contract/practice';
import { bearerToken, studentOf } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { num } from '../../lib/paging.js';
import type { FavouritesService } from './favourites.service.js';

// A burst guard per session on top of the service's hourly count per student.
function senderKey(request: FastifyRequest): string {
  // Works from the bearer token rather than from studentOf, so it doesn't depend on authentication
  // having run. The token is hashed so that it isn't itself used as the limiter's key; 32 hex
  // characters keep 128 bits of the digest. The prefixes keep session keys and address keys from
  // ever colliding.
  const token = bearerToken(request);
  return token ? `s:${createHash('sha256').update(token).digest('hex').slice(0, 32)}` : `ip:${request.ip}`;
}

export const favouritesRoutes: FastifyPluginAsyncTypebox<{ service: FavouritesService }> = async (app, { service }) => {
  // Spread into each route below. studentOf in the handlers relies on this step having run first,
  // so a new route that reads the student needs it too.
  const student = { preHandler: app.authenticate };

  app.get(
    '/mobile/edu/favourite/state',
    { schema: { querystring: FavouriteStateQuery, response: { 200: FavouriteStateAnswer } }, ...student },
    async (request) => ok({ data: await service.state(studentOf(request).id, Number(request.query.questionId)) }),
  );

  app.post(
    '/mobile/edu/favourite/star',
    { schema: { body: FavouriteQuestionBody, response: { 200: FavouriteDoneAnswer } }, ...student },
    async (request) => {
      // Awaited before the answer is built, so an error thrown by the service replaces the success
      // message.
      await service.star(studentOf(request).id, Number(request.body.questionId));
      return ok({ msg: '已收藏' });
    },
  );

  app.post(
    '/mobile/edu/favourite/unstar',
    { schema: { body: FavouriteQuestionBody, response: { 200: FavouriteDoneAnswer } }, ...student },
    async (request) => {
      await service.unstar(studentOf(request).id, Number(request.body.questionId));
      return ok({ msg: '已取消收藏' });
    },
  );

  app.post(
    '/mobile/edu/favourite/note',
    { schema: { body: NoteBody, response: { 200: FavouriteStateAnswer } }, ...student },
    async (request) => {
      const userId = studentOf(request).id;
      const questionId = Number(request.body.questionId);
      // The save has to finish before state is read, so that the answer carries the note as stored
      // and not merely an echo of the request.
      await service.saveNote(userId, questionId, request.body.note);
      return ok({ msg: '笔记已保存', data: await service.state(userId, questionId) });
    },
  );

  // The limit counts requests per sender key: 20 within a minute pass and the next one is turned
  // away before the handler calls the service. Two sessions of one student have different tokens
  // and so count separately here.
  app.post(
    '/mobile/edu/favourite/report',
    {
      config: { rateLimit: { max: 20, timeWindow: '1 minute', keyGenerator: senderKey } },
      schema: { body: ReportBody, response: { 200: FavouriteDoneAnswer } },
      ...student,
    },
    async (request) => {
      // The body is passed on whole, without the Number conversion the other routes apply to ids.
      await service.report(studentOf(request).id, request.body);
      return ok({ msg: '感谢纠错，我们会尽快核实' });
    },
  );

  app.get('/mobile/edu/favourite/courses', { schema: { response: { 200: FavouriteCoursesAnswer } }, ...student }, async (request) =>
    ok({ data: await service.courses(studentOf(request).id) }),
  );

  app.get(
    '/mobile/edu/favourite/list',
    { schema: { querystring: FavouriteListQuery, response: { 200: FavouritePageAnswer } }, ...student },
    async (request) => {
      const { courseId, pageNum, pageSize } = request.query;
      // The paging values go through num before they reach the service. The rows and the total are
      // placed directly on the envelope, not under data as in the other reads.
      const { rows, total } = await service.list(studentOf(request).id, Number(courseId), {
        pageNum: num(pageNum),
        pageSize: num(pageSize),
      });
      return ok({ rows, total });
    },
  );

  // ---- the run over the kept questions of a course ----
  app.get(
    '/mobile/edu/favourite/progress',
    { schema: { querystring: FavouriteProgressQuery, response: { 200: PracticeProgressAnswer } }, ...student },
    async (request) => ok({ data: await service.run.progress(studentOf(request).id, Number(request.query.courseId)) }),
  );

  // Restart and continue take the same body and answer with the same question shape; they differ
  // only in the service method called.
  app.post(
    '/mobile/edu/favourite/restart',
    { schema: { body: FavouriteRunBody, response: { 200: PracticeQuestionAnswer } }, ...student },
    async (request) => ok({ data: await service.run.restart(studentOf(request).id, Number(request.body.courseId)) }),
  );

  app.post(
    '/mobile/edu/favourite/continue',
    { schema: { body: FavouriteRunBody, response: { 200: PracticeQuestionAnswer } }, ...student },
    async (request) => ok({ data: await service.run.resume(studentOf(request).id, Number(request.body.courseId)) }),
  );

  app.post(
    '/mobile/edu/favourite/saveIndex',
    { schema: { body: FavouriteSaveIndexBody, response: { 200: FavouriteDoneAnswer } }, ...student },
    async (request) => {
      // Only courseId is converted; currentIndex goes on as the schema delivered it. The answer is
      // a bare confirmation, so the app gets no new question from this call.
      await service.run.saveIndex(studentOf(request).id, Number(request.body.courseId), request.body.currentIndex);
      return ok();
    },
  );

  app.post(
    '/mobile/edu/favourite/submitAnswer',
    { schema: { body: FavouriteSubmitAnswerBody, response: { 200: FavouriteDoneAnswer } }, ...student },
    async (request) => {
      const { courseId, questionId, isRight } = request.body;
      // The app itself reports whether the answer was right; no chosen options are sent along.
      // Course and question are both passed, as a favourite's verdict is recorded under the two
      // together.
      await service.run.report(studentOf(request).id, Number(courseId), Number(questionId), isRight);
      return ok();
    },
  );
};
