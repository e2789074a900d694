/*
 * Exposes the mock tests and the PC exam over HTTP, leaving the rules of both to the two services
 * passed in. Handlers take the student from the authenticated request, never from the body,
 * convert ids where needed and wrap the service's result in the `ok` envelope. An exam runs from
 * listing or drawing a paper, through its questions and saved sheets, to handing in and review.
 * Saving, handing in and review are tied together by the attempt id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  DrawPaperAnswer,
  DrawPaperBody,
  ExamAnswers,
  MockContinueBody,
  MockExamSwitchAnswer,
  MockFetchBody,
  MockMoveAnswer,
  MockRunAnswer,
  MockSubmitAnswer,
  MockSubmitBody,
  PaperListAnswer,
  PaperListParams,
  PaperTypesAnswer,
  PaperTypesBody,
  QuestionListAnswer,
  QuestionListBody,
  ReviewAnswer,
  ReviewParams,
  SaveSheetAnswer,
  SaveSheetQuery,
  SubmitSaveAnswer,
  SubmitSaveQuery,
} from '@quorvane/contract/exams';
import { ok, Refusal } from '../../http/envelope.js';
import { num } from '../../lib/paging.js';
import { LATE_MSG, type ExamService } from './exams.service.js';
import type { MockTestService } from './mock-tests.service.js';
import { studentOf } from '../../http/auth.js';

export interface ExamsRoutesOptions {
  /**
   * Read through `options` at each request and left out of the destructuring below; a copied
   * boolean would stay at its value from registration.
   */
  mockExamEnabled: boolean;
  /** Brings `mockExamEnabled` up to date before a request reads it. */
  refreshSwitch?: () => Promise<void>;
  exams: ExamService;
  mockTests: MockTestService;
}

export const examsRoutes: FastifyPluginAsyncTypebox<ExamsRoutesOptions> = async (app, options) => {
  // the switch is read per request: the console can turn it at run time
  const { exams, mockTests, refreshSwitch } = options;
  // Fastify runs this shared hook before a route's own `preHandler`, so the refresh has finished
  // before `authenticate` and the handler run. It covers the other routes here too, and a rejected
  // refresh fails their requests as well.
  if (refreshSwitch) app.addHook('preHandler', refreshSwitch);
  // The home page's switch of the PC exam server's mock exam.
  app.get(
    '/pc_server/config/user_pctest',
    { schema: { response: { 200: MockExamSwitchAnswer } }, preHandler: app.authenticate },
    async () => ok({ data: { show: options.mockExamEnabled } }),
  );

  // ---- mock tests ----
  app.post(
    '/mobile/edu/practice/getQuestion',
    { schema: { body: MockFetchBody, response: { 200: MockRunAnswer } }, preHandler: app.authenticate },
    async (request) =>
      ok({ data: await mockTests.fetch(studentOf(request).id, Number(request.body.courseId), num(request.body.chapterId)) }),
  );

  app.post(
    '/mobile/edu/practice/continue',
    { schema: { body: MockContinueBody, response: { 200: MockMoveAnswer } }, preHandler: app.authenticate },
    async (request) => {
      // No `attachValidation` here, so a body that breaks its schema never reaches this code.
      // Answer entries become numbers for the service: `['1', '3']` turns into `[1, 3]`.
      const { courseId, chapterId, currentIndex, currentAnswer, remainingTime } = request.body;
      return ok({
        data: await mockTests.move(studentOf(request).id, {
          courseId: Number(courseId),
          chapterId: num(chapterId),
          currentIndex,
          currentAnswer: currentAnswer.map(Number),
          remainingTime,
        }),
      });
    },
  );

  app.post(
    '/mobile/edu/practice/submit',
    { schema: { body: MockSubmitBody, response: { 200: MockSubmitAnswer } }, preHandler: app.authenticate },
    async (request) => {
      const { courseId, chapterId, currentIndex, currentAnswer, remainingTime, finish } = request.body;
      // Unlike `continue`, this call can carry `finish`; only a literal `true` counts, and leaving
      // it out means false.
      const score = await mockTests.submit(studentOf(request).id, {
        courseId: Number(courseId),
        chapterId: num(chapterId),
        currentIndex,
        currentAnswer: currentAnswer.map(Number),
        remainingTime,
        finish: finish === true,
      });
      // When the service returns no score, the answer is a bare success without `data`.
      return score ? ok({ data: score }) : ok();
    },
  );

  // ---- the PC exam server's mock exam ----
  app.post(
    '/pc_server/testPaperType',
    { schema: { body: PaperTypesBody, response: { 200: PaperTypesAnswer } }, preHandler: app.authenticate },
    async () => ok({ data: await exams.paperTypes() }),
  );

  app.get(
    '/pc_server/paperList/:type',
    { schema: { params: PaperListParams, response: { 200: PaperListAnswer } }, preHandler: app.authenticate },
    async (request) => ok({ data: await exams.papers(studentOf(request).id, request.params.type) }),
  );

  app.post(
    '/pc_server/drawPaper',
    {
      schema: { body: DrawPaperBody, response: { 200: DrawPaperAnswer } },
      attachValidation: true,
      preHandler: app.authenticate,
    },
    async (request) => {
      // Must come before `request.body.testPaperType` is read, since a request that failed
      // validation may have no body at all. Whatever was wrong with the body, the student gets
      // this one message.
      if (request.validationError) throw new Refusal('试卷类型不存在');
      return ok({ data: await exams.draw(studentOf(request).id, request.body.testPaperType) });
    },
  );

  app.post(
    '/pc_server/pcQuestionList',
    { schema: { body: QuestionListBody, response: { 200: QuestionListAnswer } }, preHandler: app.authenticate },
    async (request) => ok({ data: await exams.questionList(studentOf(request).id, request.body.testPaperType) }),
  );

  // a malformed answer sheet is the student's to hear about, in words
  const sheetRefusal = (context: string | undefined) => new Refusal(context === 'querystring' ? '考试记录不存在' : '答卷格式不正确');

  // The sheet as it is answered, so the attempt survives the phone; it is never scored here.
  app.post(
    '/pc_server/saveSheet',
    {
      schema: { body: ExamAnswers, querystring: SaveSheetQuery, response: { 200: SaveSheetAnswer } },
      attachValidation: true,
      preHandler: app.authenticate,
    },
    async (request) => {
      // Fastify checks the body before the query string and stops at the first failure, so a
      // request with both wrong is told about the sheet, not the attempt.
      if (request.validationError) throw sheetRefusal(request.validationError.validationContext);
      // The revision orders saves that overtake each other: the repository's `saveSheet` leaves a
      // row at revision 5 untouched when 4 arrives late, while another 5 overwrites it.
      return ok({
        data: await exams.saveSheet(studentOf(request).id, request.body, num(request.query.attemptId), num(request.query.revision)),
      });
    },
  );

  app.post(
    '/pc_server/submitSave',
    {
      schema: { body: ExamAnswers, querystring: SubmitSaveQuery, response: { 200: SubmitSaveAnswer } },
      attachValidation: true,
      preHandler: app.authenticate,
    },
    async (request) => {
      // without its attempt a sheet could only be guessed onto another open exam: refused before the body is read
      if (request.query.attemptId === undefined) throw new Refusal('请先进入考试再交卷');
      // A missing attempt id was refused above; one that is present but malformed ends here as a
      // query string error.
      if (request.validationError) throw sheetRefusal(request.validationError.validationContext);
      // A late hand-in is still answered as a success with its score; only `msg` changes, spread
      // after `ok` so that it wins. `review` sits beside `data`, not inside it.
      const handIn = await exams.submit(studentOf(request).id, request.body, num(request.query.attemptId));
      return { ...ok({ data: handIn.score }), ...(handIn.late ? { msg: LATE_MSG } : {}), review: handIn.review };
    },
  );

  // The key of a handed-in attempt, for its owner's review.
  app.get(
    '/pc_server/review/:attemptId',
    { schema: { params: ReviewParams, response: { 200: ReviewAnswer } }, attachValidation: true, preHandler: app.authenticate },
    async (request) => {
      // A malformed id is answered in words instead of with a schema error. The student id goes
      // along with the attempt id because the repository's `findAttempt` matches on both.
      if (request.validationError) throw new Refusal('考试记录不存在');
      return ok({ data: await exams.review(studentOf(request).id, request.params.attemptId) });
    },
  );
};
