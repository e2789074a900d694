/*
 * Puts the questions a student got wrong in one exam attempt into that student's error book. The
 * exam service supplies the course and question ids, the practice module stores them, and the
 * answer reports both counts.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { ExamErrorsAnswer, ReviewParams } from '@quorvane/contract/exams';
import type { Database } from '../../db/schema.js';
import { studentOf } from '../../http/auth.js';
import { ok, Refusal } from '../../http/envelope.js';
import { addWrongToErrorBook } from '../practice/index.js';
import type { ExamService } from './exams.service.js';

export const examErrorsRoutes: FastifyPluginAsyncTypebox<{ exams: ExamService; db: Kysely<Database>; now?: () => Date }> = async (
  app,
  { exams, db, now = () => new Date() },
) => {
  app.post(
    '/pc_server/review/:attemptId/errors',
    { schema: { params: ReviewParams, response: { 200: ExamErrorsAnswer } }, attachValidation: true, preHandler: app.authenticate },
    async (request) => {
      // With `attachValidation` a malformed id still reaches the handler, so it is refused here,
      // before `attemptId` is used.
      if (request.validationError) throw new Refusal('考试记录不存在');
      const userId = studentOf(request).id;
      const { courseId, questionIds } = await exams.wrongQuestions(userId, request.params.attemptId);
      // `wrong` counts the ids passed in; `added` is the helper's own count.
      const added = await addWrongToErrorBook(db, userId, courseId, questionIds, now());
      return ok({ data: { wrong: questionIds.length, added, courseId } });
    },
  );
};
