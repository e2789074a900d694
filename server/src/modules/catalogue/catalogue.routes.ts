/*
 * Turns GET requests for packages, courses, categories, the access check and chapters into calls
 * on the injected service, and wraps what comes back with `ok`. Query values pass through `num` or
 * `Number` first; where an answer can depend on the student, the id goes along as undefined when
 * the request has no student. The chapter list does more: it hands the service a function that
 * signs video addresses, then merges progress figures into the rows before answering.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AccessCheckAnswer,
  CategoryListAnswer,
  CategoryListQuery,
  ChapterListAnswer,
  ChapterListQuery,
  CourseAnswer,
  CourseListAnswer,
  CourseListQuery,
  PackageDetailAnswer,
  PackageListAnswer,
  PackageListQuery,
} from '@quorvane/contract/catalogue';
import { IdParams } from '@quorvane/contract/envelope';
import { ok } from '../../http/envelope.js';
import { num } from '../../lib/paging.js';
import type { CatalogueService } from './catalogue.service.js';
import { createMediaSigner } from './media.signing.js';

/** Progress figures of a page of chapters, per chapter id; given by practice, which catalogue must not import. */
export type ChapterFiguresOf = (
  userId: number | undefined,
  courseId: number,
  chapterIds: number[],
) => Promise<Map<number, { questionCount: number; answeredCount: number; accuracy: number }>>;

export const catalogueRoutes: FastifyPluginAsyncTypebox<{ service: CatalogueService; chapterFigures?: ChapterFiguresOf }> = async (
  app,
  { service, chapterFigures },
) => {
  // Built from the same `app.config.media` settings as the signer in the media routes, so an
  // address signed here verifies there.
  const media = createMediaSigner(app.config.media);

  app.get(
    '/mobile/edu/package/list',
    { schema: { querystring: PackageListQuery, response: { 200: PackageListAnswer } }, preHandler: app.authenticateOptional },
    async (request) => {
      const q = request.query;
      const { rows, total } = await service.listPackages({ isHot: num(q.isHot), pageNum: num(q.pageNum), pageSize: num(q.pageSize) });
      // The same array goes out under both `data` and `rows`.
      return ok({ data: rows, rows, total });
    },
  );

  app.get(
    '/mobile/edu/package/detail/:id',
    { schema: { params: IdParams, response: { 200: PackageDetailAnswer } }, preHandler: app.authenticateOptional },
    async (request) => ok({ data: await service.packageDetail(Number(request.params.id), request.student?.id) }),
  );

  app.get(
    '/mobile/edu/course/list',
    { schema: { querystring: CourseListQuery, response: { 200: CourseListAnswer } }, preHandler: app.authenticateOptional },
    async (request) => {
      const q = request.query;
      const { rows, total } = await service.listCourses(
        {
          pageNum: num(q.pageNum),
          pageSize: num(q.pageSize),
          courseName: q.courseName,
          categoryId: num(q.categoryId),
          courseType: num(q.courseType),
          purchased: num(q.purchased),
          courseId: num(q.courseId),
        },
        request.student?.id,
      );
      return ok({ data: rows, rows, total });
    },
  );

  // Fastify matches a fixed segment before a parameter, so "/course/list" still reaches its own
  // handler whatever the order of registration.
  app.get(
    '/mobile/edu/course/:id',
    { schema: { params: IdParams, response: { 200: CourseAnswer } }, preHandler: app.authenticateOptional },
    async (request) => ok({ data: await service.course(Number(request.params.id), request.student?.id) }),
  );

  app.get('/system/category/list', { schema: { querystring: CategoryListQuery, response: { 200: CategoryListAnswer } } }, async (request) =>
    ok({ data: await service.categories(num(request.query.parentId)) }),
  );

  // The id is a category's, not a course's.
  app.get(
    '/mobile/edu/access/check/:id',
    { schema: { params: IdParams, response: { 200: AccessCheckAnswer } }, preHandler: app.authenticateOptional },
    async (request) => ok({ data: await service.accessCheck(Number(request.params.id), request.student?.id) }),
  );

  app.get(
    '/mobile/edu/chapter/list',
    { schema: { querystring: ChapterListQuery, response: { 200: ChapterListAnswer } }, preHandler: app.authenticateOptional },
    async (request) => {
      const q = request.query;
      // `media.videoUrl` is passed without its object; that works because it reads its settings
      // from the closure and not from `this`.
      const { rows, total } = await service.chapters(
        Number(q.courseId),
        { pageNum: num(q.pageNum), pageSize: num(q.pageSize) },
        request.student?.id,
        media.videoUrl,
      );
      // Without the callback the chapters go out with no figures; an empty page skips the lookup.
      if (chapterFigures && rows.length > 0) {
        const figures = await chapterFigures(
          request.student?.id,
          Number(q.courseId),
          rows.map((c) => c.id),
        );
        // Writes into the rows in place, which `service.chapters` builds afresh on each call.
        // Package list rows come through a cache and must not be altered this way. A chapter
        // missing from the map gets zeros.
        for (const chapter of rows) Object.assign(chapter, figures.get(chapter.id) ?? { questionCount: 0, answeredCount: 0, accuracy: 0 });
      }
      // Here `data` is an object holding rows and total, unlike the lists above, where it is the
      // array itself.
      return ok({ data: { rows, total }, rows, total });
    },
  );
};
