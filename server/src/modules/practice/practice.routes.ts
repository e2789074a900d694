/*
 * Maps a student's practice calls over HTTP onto the practice service: chapter runs, bank runs,
 * the error book and practice records. Handlers turn ids into numbers, take the student from the
 * session and never from the request's fields, and wrap the service's result with `ok`. Most
 * routes leave the session to the `app.authenticate` preHandler. The bank's "continue" and
 * "submitAnswer" have none: they judge the session themselves, from a read that also brings the
 * run.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  BankProgressQuery,
  BankRunBody,
  BankSaveIndexBody,
  BankSubmitAnswerBody,
  ChapterProgressQuery,
  ChapterRunBody,
  ChapterSaveIndexBody,
  ChapterSubmitAnswerBody,
  ErrorListAnswer,
  ErrorListQuery,
  PracticeDoneAnswer,
  PracticeProgressAnswer,
  PracticeQuestionAnswer,
  PracticeRecordPageAnswer,
  PracticeRecordQuery,
  RemoveErrorBody,
} from '@quorvane/contract/practice';
import { bearerToken, judgeSession, studentOf } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { num } from '../../lib/paging.js';
import type { ChapterRunInput, PracticeService } from './practice.service.js';

// The question page sends no chapter for a whole set (-1), and `courseType` only with the progress query.
function chapterInput(body: { courseId: string | number; chapterId?: string | number; courseType?: string | number }): ChapterRunInput {
  // An empty `chapterId` needs its own test because `Number('')` is 0, which the service refuses
  // as a chapter that does not exist. So courseId "12" with chapterId "" becomes 12 and -1, the
  // whole set.
  return {
    courseId: Number(body.courseId),
    chapterId: body.chapterId === undefined || body.chapterId === '' ? -1 : Number(body.chapterId),
    courseType: num(body.courseType),
  };
}

export const practiceRoutes: FastifyPluginAsyncTypebox<{ service: PracticeService }> = async (app, { service }) => {
  // ---- chapter practice ----
  app.get(
    '/mobile/edu/chapter/progress',
    { schema: { querystring: ChapterProgressQuery, response: { 200: PracticeProgressAnswer } }, preHandler: app.authenticate },
    async (request) => {
      // The explicit 0 matters: the service takes an undefined `courseType` as "the set chosen
      // last", so a student who last opened set 2 would get that set again. This call also marks
      // its run as chosen, which later calls without `courseType` rely on.
      const { courseType, ...rest } = request.query;
      // Without `courseType` the page means "0": no category set.
      return ok({
        data: await service.chapter.progress(studentOf(request).id, { ...chapterInput(rest), courseType: num(courseType) ?? 0 }),
      });
    },
  );

  app.post(
    '/mobile/edu/chapter/restart',
    { schema: { body: ChapterRunBody, response: { 200: PracticeQuestionAnswer } }, preHandler: app.authenticate },
    async (request) => ok({ data: await service.chapter.restart(studentOf(request).id, chapterInput(request.body)) }),
  );

  // Opens a run when the student has none, whereas saveIndex and submitAnswer refuse without an
  // open one.
  app.post(
    '/mobile/edu/chapter/continue',
    { schema: { body: ChapterRunBody, response: { 200: PracticeQuestionAnswer } }, preHandler: app.authenticate },
    async (request) => ok({ data: await service.chapter.resume(studentOf(request).id, chapterInput(request.body)) }),
  );

  app.post(
    '/mobile/edu/chapter/saveIndex',
    { schema: { body: ChapterSaveIndexBody, response: { 200: PracticeDoneAnswer } }, preHandler: app.authenticate },
    async (request) => {
      // The service refuses an index at or past the run's length: with 20 questions, 19 is the
      // last one accepted.
      await service.chapter.saveIndex(studentOf(request).id, chapterInput(request.body), request.body.currentIndex);
      return ok();
    },
  );

  app.post(
    '/mobile/edu/chapter/submitAnswer',
    { schema: { body: ChapterSubmitAnswerBody, response: { 200: PracticeDoneAnswer } }, preHandler: app.authenticate },
    async (request) => {
      const { questionId, isRight, userAnswer } = request.body;
      // The verdict is the page's own; 2 means wrong. Sending the same verdict and text again does
      // not store the answer a second time.
      await service.chapter.report(studentOf(request).id, chapterInput(request.body), {
        questionId: Number(questionId),
        isRight,
        userAnswer,
      });
      return ok();
    },
  );

  // ---- question-bank practice: the whole course as one run ----
  app.get(
    '/mobile/edu/exam/progress',
    { schema: { querystring: BankProgressQuery, response: { 200: PracticeProgressAnswer } }, preHandler: app.authenticate },
    async (request) => ok({ data: await service.bank.progress(studentOf(request).id, Number(request.query.courseId)) }),
  );

  app.post(
    '/mobile/edu/exam/restart',
    { schema: { body: BankRunBody, response: { 200: PracticeQuestionAnswer } }, preHandler: app.authenticate },
    async (request) => ok({ data: await service.bank.restart(studentOf(request).id, Number(request.body.courseId)) }),
  );

  // The hottest read of practice: the session is read in the same statement as the run, and judged as
  // `authenticate` judges it.
  app.post('/mobile/edu/exam/continue', { schema: { body: BankRunBody, response: { 200: PracticeQuestionAnswer } } }, async (request) => {
    const courseId = Number(request.body.courseId);
    const token = bearerToken(request);
    // Without a token nothing is read, and `judgeSession` decides on an undefined session.
    const found = token ? await service.bank.sessionAndRun(token, courseId, new Date()) : undefined;
    const student = judgeSession(request, found?.session);
    // A result with `code` is the finished reply for a session that was not accepted, so it must
    // be returned before `found` is used.
    if ('code' in student) return student;
    // The run was read before any access check, so `resumeFrom` checks the course first. When no
    // run was open, it opens one.
    return ok({ data: await service.bank.resumeFrom(student.id, courseId, found!.run) });
  });

  app.post(
    '/mobile/edu/exam/saveIndex',
    { schema: { body: BankSaveIndexBody, response: { 200: PracticeDoneAnswer } }, preHandler: app.authenticate },
    async (request) => {
      await service.bank.saveIndex(studentOf(request).id, Number(request.body.courseId), request.body.currentIndex);
      return ok();
    },
  );

  // Like "continue": the session is read in the same statement as the run and the answer it holds.
  app.post(
    '/mobile/edu/exam/submitAnswer',
    { schema: { body: BankSubmitAnswerBody, response: { 200: PracticeDoneAnswer } } },
    async (request) => {
      const { courseId, questionId, isRight, userAnswer } = request.body;
      // Converted once, so that the answer is stored for the same question whose earlier answer
      // was read.
      const answer = { questionId: Number(questionId), isRight, userAnswer };
      const token = bearerToken(request);
      const found = token ? await service.bank.sessionAndAnswer(token, Number(courseId), answer.questionId, new Date()) : undefined;
      const student = judgeSession(request, found?.session);
      if ('code' in student) return student;
      // Access to the course is judged from `read` itself, without a further query.
      await service.bank.reportOn(student.id, answer, found!.read);
      return ok();
    },
  );

  // ---- error book ----
  app.get(
    '/mobile/edu/question/errorList',
    { schema: { querystring: ErrorListQuery, response: { 200: ErrorListAnswer } }, preHandler: app.authenticate },
    async (request) => {
      const { courseId, pageNum, pageSize } = request.query;
      // Entries whose question can no longer be loaded are left out, so `rows` may be shorter than
      // `total` suggests.
      return ok({
        data: await service.errorList(studentOf(request).id, Number(courseId), { pageNum: num(pageNum), pageSize: num(pageSize) }),
      });
    },
  );

  app.post(
    '/mobile/edu/question/removeError',
    { schema: { body: RemoveErrorBody, response: { 200: PracticeDoneAnswer } }, preHandler: app.authenticate },
    async (request) => {
      // `id` names the error-book entry, not the question. Removing an entry twice succeeds;
      // another student's entry is refused.
      await service.removeError(studentOf(request).id, Number(request.body.id));
      return ok();
    },
  );

  // ---- practice records ----
  app.get(
    '/mobile/edu/practice/record/list',
    { schema: { querystring: PracticeRecordQuery, response: { 200: PracticeRecordPageAnswer } }, preHandler: app.authenticate },
    async (request) => {
      const { pageNum, pageSize, courseId } = request.query;
      const { rows, total } = await service.records(studentOf(request).id, {
        pageNum: num(pageNum),
        pageSize: num(pageSize),
        courseId: num(courseId),
      });
      // The list goes out as `rows` and `total` beside each other, not under `data`.
      return ok({ rows, total });
    },
  );
};
