import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import {
  OfflineBookAnswer,
  OfflineBookQuery,
  OfflineDeliveryAnswer,
  OfflineDeliveryBody,
  OfflinePackAnswer,
  RunSheetAnswer,
  RunSheetQuery,
  type OfflineDelivery,
  type Question,
} from '@quorvane/contract/practice';
import type { Database } from '../../db/schema.js';
import { studentOf } from '../../http/auth.js';
import { ok, Refusal } from '../../http/envelope.js';
import { num } from '../../lib/paging.js';
import { activeAccess } from '../catalogue/index.js';
import type { ChapterRunInput, PracticeService } from './practice.service.js';
import { deliveredKeys, marksOfRun, questionIdsOfRun, takeKey } from './study-run.repository.js';
import { createStudyCheck } from './access.js';
import { applyBookChange, isRunItem, type RunItem } from './book-changes.js';

/** Questions a kept copy may hold: a whole bank of a course fits, a runaway one does not. */
const PACK_LIMIT = 3000;

function runInput(query: { courseId: string | number; chapterId?: string | number; courseType?: string | number }): ChapterRunInput {
  return {
    courseId: Number(query.courseId),
    chapterId: query.chapterId === undefined || query.chapterId === '' ? -1 : Number(query.chapterId),
    courseType: num(query.courseType),
  };
}

// The answer sheet of a run (its marks in one query), the kept copy for practice without a network, and the late
// delivery of what was done meanwhile, each item taken once by its key.
export const studyRunRoutes: FastifyPluginAsyncTypebox<{ service: PracticeService; db: Kysely<Database>; now?: () => Date }> = async (
  app,
  { service, db, now = () => new Date() },
) => {
  const mayStudy = createStudyCheck(db, now);
  app.get(
    '/mobile/edu/practice/sheet',
    { schema: { querystring: RunSheetQuery, response: { 200: RunSheetAnswer } }, preHandler: app.authenticate },
    async (request) => {
      const { run } = await service.runs.open(studentOf(request).id, request.query.kind, runInput(request.query));
      const marks = await marksOfRun(db, run.id, run.total_count);
      return ok({
        data: { marks, currentIndex: Math.min(run.current_index, Math.max(run.total_count - 1, 0)), totalCount: run.total_count },
      });
    },
  );

  app.get(
    '/mobile/edu/practice/offline/pack',
    { schema: { querystring: RunSheetQuery, response: { 200: OfflinePackAnswer } }, preHandler: app.authenticate },
    async (request) => {
      const userId = studentOf(request).id;
      const { target, run } = await service.runs.open(userId, request.query.kind, runInput(request.query));
      if (run.total_count > PACK_LIMIT) throw new Refusal('题目过多，暂不能离线保存');
      const ids = await questionIdsOfRun(db, run.id);
      const questions: Question[] = [];
      for (const id of ids) {
        const question = await service.runs.shown(id);
        // a question taken out of the bank keeps its place, so positions stay those of the run
        questions.push(question ?? { id, questionType: 1, questionName: '题目已下架', answerList: [], analysis: '' });
      }
      const ends = await activeAccess(db, userId, target.courseIds, now());
      const expiresAt =
        target.courseIds
          .map((id) => ends.get(id))
          .filter((e): e is string => e !== undefined)
          .sort()[0] ?? null;
      return ok({
        data: {
          questions,
          marks: await marksOfRun(db, run.id, run.total_count),
          currentIndex: Math.min(run.current_index, Math.max(ids.length - 1, 0)),
          expiresAt,
        },
      });
    },
  );

  app.get(
    '/mobile/edu/practice/offline/book',
    { schema: { querystring: OfflineBookQuery, response: { 200: OfflineBookAnswer } }, preHandler: app.authenticate },
    async (request) => {
      const userId = studentOf(request).id;
      const courseId = Number(request.query.courseId);
      const rows: Question[] = [];
      // the list's own pages, so the copy holds exactly what the error list shows (its access checked there)
      for (let pageNum = 1; rows.length < PACK_LIMIT; pageNum++) {
        const page = await service.errorList(userId, courseId, { pageNum, pageSize: 100 });
        rows.push(...page.rows);
        if (page.rows.length === 0 || pageNum * 100 >= page.total) break;
      }
      const ends = await activeAccess(db, userId, [courseId], now());
      return ok({ data: { rows, expiresAt: ends.get(courseId) ?? null } });
    },
  );

  app.post(
    '/mobile/edu/practice/offline/deliver',
    { schema: { body: OfflineDeliveryBody, response: { 200: OfflineDeliveryAnswer } }, preHandler: app.authenticate },
    async (request) => {
      const userId = studentOf(request).id;
      // the phone's order, whatever order the items travelled in
      const items = [...request.body.items].sort((a, b) => a.seq - b.seq);
      const result: OfflineDelivery = { taken: [], known: [], refused: [] };
      const before = await deliveredKeys(
        db,
        userId,
        items.map((i) => i.key),
      );
      const seen = new Set<string>();
      for (const item of items) {
        if (before.has(item.key) || seen.has(item.key)) {
          if (!seen.has(item.key)) result.known.push(item.key);
          seen.add(item.key);
          continue;
        }
        seen.add(item.key);
        try {
          if (!isRunItem(item)) {
            // its key is taken with the change itself
            result[(await applyBookChange(db, mayStudy, userId, item, now())) === 'taken' ? 'taken' : 'known'].push(item.key);
            continue;
          }
          await apply(userId, item);
        } catch (error) {
          if (!(error instanceof Refusal)) throw error;
          // a refusal stays a refusal on the next delivery: the key is taken so the phone lets it go
          await takeKey(db, userId, item.key, now());
          result.refused.push({ key: item.key, msg: error.msg });
          continue;
        }
        // Applying first and taking the key after is safe: the same verdict or position applied again changes nothing.
        if (await takeKey(db, userId, item.key, now())) result.taken.push(item.key);
        else result.known.push(item.key);
      }
      return ok({ data: result });
    },
  );

  async function apply(userId: number, item: RunItem): Promise<void> {
    const { target } = await service.runs.open(userId, item.kind, runInput(item));
    if (item.questionId !== undefined && item.isRight !== undefined) {
      await service.runs.report(userId, target, {
        questionId: Number(item.questionId),
        isRight: item.isRight,
        userAnswer: item.userAnswer,
      });
    } else if (item.currentIndex !== undefined) {
      await service.runs.storeIndex(userId, target, item.currentIndex);
    } else {
      throw new Refusal('离线记录不完整');
    }
  }
};
