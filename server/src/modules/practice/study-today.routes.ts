/*
 * Serves the home tab's study card and the daily goal over three authenticated routes. The plugin
 * builds one study service when it is registered and the handlers share it. Each handler passes on
 * the id of the signed-in student, never one taken from the body, and wraps the result in the
 * success envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { StudyGoalAnswer, StudyGoalBody, StudyTodayAnswer } from '@quorvane/contract/study';
import type { Database } from '../../db/schema.js';
import { ok } from '../../http/envelope.js';
import type { Clock } from './clock.js';
import { createStudyService } from './study-today.js';
import { studentOf } from '../../http/auth.js';

export interface StudyRoutesOptions {
  db: Kysely<Database>;
  /** the clock of practice and the review schedule */
  clock: Clock;
}

/** The home tab's study card and the goals behind it. */
export const studyRoutes: FastifyPluginAsyncTypebox<StudyRoutesOptions> = async (app, { db, clock }) => {
  // Asked anew on each call, so a long-running server moves on to the next day.
  const service = createStudyService(db, { now: () => clock.now() });

  app.get('/mobile/edu/study/today', { schema: { response: { 200: StudyTodayAnswer } }, preHandler: app.authenticate }, async (request) =>
    ok({ data: await service.today(studentOf(request).id) }),
  );

  app.get('/mobile/edu/study/goal', { schema: { response: { 200: StudyGoalAnswer } }, preHandler: app.authenticate }, async (request) =>
    ok({ data: await service.goal(studentOf(request).id) }),
  );

  // Answers with the whole goal after the change, so a member left out of the body comes back as
  // it stands.
  app.post(
    '/mobile/edu/study/goal',
    { schema: { body: StudyGoalBody, response: { 200: StudyGoalAnswer } }, preHandler: app.authenticate },
    async (request) => ok({ data: await service.setGoal(studentOf(request).id, request.body) }),
  );
};
