/*
 * Lets a student move freely inside a timed run, see which numbers hold an answer, and read the
 * marked run afterwards. The service keeps no run state of its own: each call fetches the run
 * through the timed runs helper, and the routes only convert input and wrap the result. Jumping
 * and the sheet both go through one gate that checks study rights and demands a run that can be
 * resumed. The review takes the opposite path, looking a run up by owner and id and refusing it
 * while it is still open.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import {
  MockJumpBody,
  MockMoveAnswer,
  MockReviewAnswer,
  MockReviewParams,
  MockSheetAnswer,
  MockSheetQuery,
  type MockMove,
  type MockReview,
  type MockReviewItem,
  type MockSheet,
} from '@quorvane/contract/exams';
import type { Database } from '../../db/schema.js';
import { studentOf } from '../../http/auth.js';
import { ok, Refusal } from '../../http/envelope.js';
import { num } from '../../lib/paging.js';
import { findChapter, findCourse } from '../catalogue/index.js';
import { createStudyCheck, createTimedRuns, NO_COURSE, NOT_HELD, practiceQuestion, type TimedRun } from '../practice/index.js';
import { isRightChoice, loadQuestion, loadQuestions } from '../questions/index.js';

const FINISHED_MSG = '本次测试已交卷，不能再修改';
const NO_RUN_MSG = '测试记录不存在，请重新进入模拟测试';

// Beside the specified mock-test calls: a way to any earlier (or, by the sheet, later) question, the sheet of which
// numbers hold an answer, and the review of a handed-in run with its key, for its owner only.
export function createMockReviewService(db: Kysely<Database>, options: { now?: () => Date; mediaBaseUrl?: string } = {}) {
  const now = options.now ?? (() => new Date());
  const mediaBase = options.mediaBaseUrl ?? '/api/media';
  const mayStudy = createStudyCheck(db, now);
  const runs = createTimedRuns(db);

  // Study rights are checked first, then the chapter, then the run, so the student gets the
  // refusal for the first condition that fails. The course is looked up only after the study check
  // has failed, to tell a missing course from one not held.
  async function openRun(userId: number, courseId: number, chapterId: number | undefined): Promise<TimedRun> {
    if (!(await mayStudy(userId, courseId))) throw new Refusal((await findCourse(db, courseId)) ? NOT_HELD : NO_COURSE);
    // Null stands for a run without a chapter; an absent chapter id and 0 both end up here.
    let chapter: number | null = null;
    if (chapterId !== undefined && chapterId > 0) {
      const row = await findChapter(db, chapterId);
      if (!row || row.courseId !== courseId) throw new Refusal('章节不存在');
      chapter = chapterId;
    }
    const run = await runs.resume(userId, courseId, chapter);
    if (run) return run;
    // This lookup only picks the wording of the refusal; nothing it finds is returned as a run.
    const latest = await runs.latest(userId, courseId);
    throw new Refusal(latest && !latest.open ? FINISHED_MSG : NO_RUN_MSG);
  }

  return {
    async jump(
      userId: number,
      input: {
        courseId: number;
        chapterId?: number;
        currentIndex: number;
        currentAnswer: number[];
        targetIndex: number;
        remainingTime?: number;
      },
    ): Promise<MockMove> {
      const run = await openRun(userId, input.courseId, input.chapterId);
      const { currentIndex: index, targetIndex } = input;
      // Indexes count from zero, so a run of 100 questions accepts 99 at most.
      if (index >= run.totalCount || targetIndex >= run.totalCount) throw new Refusal('题目序号超出范围');
      const here = await runs.questionAt(run, index);
      const question = here && (await loadQuestion(db, here.questionId));
      if (!question) throw new Refusal('题目已下架，请重新开始测试');
      // Duplicates are dropped before the ids are joined, so [5, 7, 5] is stored as "5,7".
      const chosen = [...new Set(input.currentAnswer)];
      if (chosen.some((id) => !question.options.some((o) => o.id === id))) throw new Refusal('所选答案不属于当前题目');
      // Undefined means that no usable time was sent, which differs from 0. Otherwise 61.9 becomes
      // 61 and -3 becomes 0.
      const remaining =
        input.remainingTime === undefined || !Number.isFinite(input.remainingTime)
          ? undefined
          : Math.max(0, Math.floor(input.remainingTime));
      const given = { index, questionId: question.id, answer: chosen.join(','), remainingSeconds: remaining };
      // The answer to the current question and the target index go into one call; a falsy result
      // is answered as a run already handed in.
      if (!(await runs.move(run, given, targetIndex, now()))) throw new Refusal(FINISHED_MSG);
      const there = await runs.questionAt(run, targetIndex);
      const next = there && (await loadQuestion(db, there.questionId));
      if (!there || !next) throw new Refusal('题目已下架，请重新开始测试');
      // The empty case needs its own branch: splitting an empty string gives one empty piece,
      // which Number turns into 0, a false option id.
      const saved = new Set(there.saved ? there.saved.split(',').map(Number) : []);
      // The run is fetched again because the object held here dates from before the move; its
      // older remaining time is only a fallback.
      const stored = await runs.resume(userId, input.courseId, run.chapterId);
      return {
        currentIndex: targetIndex,
        totalCount: run.totalCount,
        // as the mock test's other answers: nothing on it tells the right options
        question: {
          id: next.id,
          questionType: next.questionType,
          questionName: next.stem,
          answerList: next.options.map((o) =>
            saved.has(o.id) ? { id: o.id, answerName: o.content, checked: true } : { id: o.id, answerName: o.content },
          ),
        },
        remainingTime: stored?.remainingSeconds ?? run.remainingSeconds ?? 6000,
      };
    },

    async sheet(userId: number, courseId: number, chapterId: number | undefined): Promise<MockSheet> {
      const run = await openRun(userId, courseId, chapterId);
      const answered = await runs.answers(run);
      // Marks start at 0 and become 3 where an answer is held: four questions with answers at
      // positions 0 and 2 give [3, 0, 3, 0]. A stored but empty answer stays 0.
      const marks = new Array<number>(run.totalCount).fill(0);
      for (const a of answered) if (a.answer !== '' && a.position >= 0 && a.position < run.totalCount) marks[a.position] = 3;
      // The index is capped at the last question: 10 in a run of 10 becomes 9, and an empty run
      // gives 0.
      return { marks, currentIndex: Math.min(run.currentIndex, Math.max(run.totalCount - 1, 0)), totalCount: run.totalCount };
    },

    async review(userId: number, runText: string): Promise<MockReview> {
      // Text that is not one to nine digits skips the lookup and gets the same refusal as a run
      // that is not found for this student.
      const runId = /^\d{1,9}$/.test(runText) ? Number(runText) : undefined;
      const run = runId === undefined ? undefined : await runs.owned(userId, runId);
      if (!run) throw new Refusal(NO_RUN_MSG);
      // The items below tell right from wrong, so an open run must stop here.
      if (run.open) throw new Refusal('测试尚未交卷，交卷后才能查看答案');
      const order = await runs.questions(run);
      const answers = new Map((await runs.answers(run)).map((a) => [a.questionId, a.answer]));
      const questions = await loadQuestions(
        db,
        order.map((o) => o.questionId),
      );
      const items: MockReviewItem[] = [];
      // Items follow the run's own order. A question that can no longer be loaded is left out, so
      // there may be fewer items than the run had questions, while the score stays as stored.
      for (const { questionId } of order) {
        const q = questions.get(questionId);
        if (!q) continue;
        const saved = answers.get(questionId) ?? '';
        const chosen = saved === '' ? [] : saved.split(',').map(Number);
        items.push({ question: practiceQuestion(q, mediaBase), chosen, right: isRightChoice(q, chosen) });
      }
      // The score is stored in tenths, so 855 is answered as 85.5; a run without one shows 0.
      return { runId: run.id, score: (run.scoreX10 ?? 0) / 10, items };
    },
  };
}

export type MockReviewService = ReturnType<typeof createMockReviewService>;

export const mockReviewRoutes: FastifyPluginAsyncTypebox<{ service: MockReviewService }> = async (app, { service }) => {
  app.post(
    '/mobile/edu/practice/jump',
    { schema: { body: MockJumpBody, response: { 200: MockMoveAnswer } }, preHandler: app.authenticate },
    async (request) => {
      // The student's id is taken from the authenticated request, not from this body.
      const { courseId, chapterId, currentIndex, currentAnswer, targetIndex, remainingTime } = request.body;
      return ok({
        data: await service.jump(studentOf(request).id, {
          courseId: Number(courseId),
          chapterId: num(chapterId),
          currentIndex,
          currentAnswer: currentAnswer.map(Number),
          targetIndex,
          remainingTime,
        }),
      });
    },
  );

  app.get(
    '/mobile/edu/practice/mockSheet',
    { schema: { querystring: MockSheetQuery, response: { 200: MockSheetAnswer } }, preHandler: app.authenticate },
    async (request) =>
      ok({ data: await service.sheet(studentOf(request).id, Number(request.query.courseId), num(request.query.chapterId)) }),
  );

  // The run id is passed on as text because the service does the parsing and refuses malformed
  // values itself.
  app.get(
    '/mobile/edu/practice/review/:runId',
    { schema: { params: MockReviewParams, response: { 200: MockReviewAnswer } }, preHandler: app.authenticate },
    async (request) => ok({ data: await service.review(studentOf(request).id, request.params.runId) }),
  );
};
