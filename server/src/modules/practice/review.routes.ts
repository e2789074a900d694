/*
 * Serves the error-book review and the readiness figures over HTTP. Handlers take the student from
 * the authenticated request, turn ids into numbers, hand the work to the review service or to
 * `readiness`, and wrap the result in the `ok` envelope. Both read the time from one clock, so
 * shifting it moves due days and the 30-day window together.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Kysely } from 'kysely';
import {
  ReadinessAnswer,
  ReadinessQuery,
  ReviewDueAnswer,
  ReviewDueCountsAnswer,
  ReviewEntryAnswer,
  ReviewEntryQuery,
  ReviewQueueAnswer,
  ReviewTodayQuery,
  ReviewVerdictBody,
} from '@quorvane/contract/practice';
import { Envelope } from '@quorvane/contract/envelope';
import type { Config } from '../../config.js';
import type { Database } from '../../db/schema.js';
import { ok } from '../../http/envelope.js';
import { guardedDevRoutes } from '../../integrations/dev-routes.js';
import { num } from '../../lib/paging.js';
import { createClock, type Clock } from './clock.js';
import { readiness } from './readiness.js';
import { createReviewService } from './review-schedule.js';
import { studentOf } from '../../http/auth.js';

export interface ReviewRoutesOptions {
  db: Kysely<Database>;
  config: Config;
  /** tests hand in a clock of their own */
  clock?: Clock;
}

// Moves the clock of the schedule and the readiness figures, for the end-to-end journeys (TEST_CLOCK, never in production).
const clockRoutes: FastifyPluginAsyncTypebox<{ clock: Clock }> = async (app, { clock }) => {
  app.post(
    '/dev/clock',
    {
      schema: {
        body: Type.Object({ offsetSeconds: Type.Integer({ minimum: -400 * 86400, maximum: 400 * 86400 }) }),
        response: { 200: Envelope },
      },
    },
    async (request) => {
      // The body counts seconds and the clock gets milliseconds: 86400 becomes 86,400,000, one
      // day.
      clock.setOffset(request.body.offsetSeconds * 1000);
      return ok();
    },
  );
};

/** The error book's review schedule and the readiness view. */
export const reviewRoutes: FastifyPluginAsyncTypebox<ReviewRoutesOptions> = async (app, { db, config, clock: given }) => {
  const clock = given ?? createClock();
  // `now` is a function, so each request reads the current clock; a fixed date would miss later
  // shifts.
  const service = createReviewService(db, { now: () => clock.now(), mediaBaseUrl: config.media.baseUrl });

  // Every call moves the card again, so the same verdict sent twice counts as two reviews.
  app.post(
    '/mobile/edu/review/verdict',
    { schema: { body: ReviewVerdictBody, response: { 200: ReviewDueAnswer } }, preHandler: app.authenticate },
    async (request) => ok({ data: await service.verdict(studentOf(request).id, Number(request.body.errorId), request.body.isRight) }),
  );

  // Although a GET, this may write: entries without a card get one before the counting.
  app.get(
    '/mobile/edu/review/due',
    { schema: { response: { 200: ReviewDueCountsAnswer } }, preHandler: app.authenticate },
    async (request) => ok({ data: await service.dueCounts(studentOf(request).id) }),
  );

  // The ids cover the whole course, soonest due first, so with `due` 5 of 12 ids the first five
  // are today's.
  app.get(
    '/mobile/edu/review/today',
    { schema: { querystring: ReviewTodayQuery, response: { 200: ReviewQueueAnswer } }, preHandler: app.authenticate },
    async (request) => ok({ data: await service.queue(studentOf(request).id, Number(request.query.courseId)) }),
  );

  // `id` is the error-book entry's id, not the question's.
  app.get(
    '/mobile/edu/review/entry',
    { schema: { querystring: ReviewEntryQuery, response: { 200: ReviewEntryAnswer } }, preHandler: app.authenticate },
    async (request) => ok({ data: await service.entry(studentOf(request).id, Number(request.query.id)) }),
  );

  // With no course given, `readiness` picks the one with the most answers in the window.
  app.get(
    '/mobile/edu/practice/readiness',
    { schema: { querystring: ReadinessQuery, response: { 200: ReadinessAnswer } }, preHandler: app.authenticate },
    async (request) => ok({ data: await readiness(db, studentOf(request).id, clock.now(), num(request.query.courseId)) }),
  );

  // Must get the same clock instance as the service, or a shift would have no effect on the routes
  // above.
  if (config.testClock && !config.production) await app.register(guardedDevRoutes(clockRoutes, config.devRoutesFromNetwork), { clock });
};
