import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { ok } from '../../http/envelope.js';
import type { CatalogueService } from './catalogue.service.js';
import { createMediaSigner } from './media.signing.js';

// Query values arrive as text; digits only, read as numbers here.
const Whole = Type.String({ pattern: '^\\d{1,9}$' });
const IdParams = Type.Object({ id: Whole });

const PageQuery = {
  pageNum: Type.Optional(Whole),
  pageSize: Type.Optional(Whole),
};

function num(text: string | undefined): number | undefined {
  return text === undefined || text === '' ? undefined : Number(text);
}

export async function catalogueRoutes(app: FastifyInstance, opts: { service: CatalogueService }) {
  const { service } = opts;
  const media = createMediaSigner(app.config.catalogue);

  app.get(
    '/mobile/edu/package/list',
    { schema: { querystring: Type.Object({ isHot: Type.Optional(Whole), ...PageQuery }) }, preHandler: app.authenticateOptional },
    async (request) => {
      const q = request.query as Record<string, string | undefined>;
      const { rows, total } = await service.listPackages({ isHot: num(q.isHot), pageNum: num(q.pageNum), pageSize: num(q.pageSize) });
      return ok({ data: rows, rows, total });
    },
  );

  app.get(
    '/mobile/edu/package/detail/:id',
    { schema: { params: IdParams }, preHandler: app.authenticateOptional },
    async (request) => {
      const { id } = request.params as { id: string };
      return ok({ data: await service.packageDetail(Number(id), request.student?.id) });
    },
  );

  app.get(
    '/mobile/edu/course/list',
    {
      schema: {
        querystring: Type.Object({
          ...PageQuery,
          courseName: Type.Optional(Type.String({ maxLength: 100 })),
          categoryId: Type.Optional(Whole),
          courseType: Type.Optional(Whole),
          purchased: Type.Optional(Whole),
          courseId: Type.Optional(Whole),
        }),
      },
      preHandler: app.authenticateOptional,
    },
    async (request) => {
      const q = request.query as Record<string, string | undefined>;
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

  app.get(
    '/mobile/edu/course/:id',
    { schema: { params: IdParams }, preHandler: app.authenticateOptional },
    async (request) => {
      const { id } = request.params as { id: string };
      return ok({ data: await service.course(Number(id), request.student?.id) });
    },
  );

  app.get(
    '/system/category/list',
    { schema: { querystring: Type.Object({ parentId: Type.Optional(Whole) }) } },
    async (request) => {
      const { parentId } = request.query as { parentId?: string };
      return ok({ data: await service.categories(num(parentId)) });
    },
  );

  app.get(
    '/mobile/edu/access/check/:id',
    { schema: { params: IdParams }, preHandler: app.authenticateOptional },
    async (request) => {
      const { id } = request.params as { id: string };
      return ok({ data: await service.accessCheck(Number(id), request.student?.id) });
    },
  );

  app.get(
    '/mobile/edu/chapter/list',
    {
      schema: { querystring: Type.Object({ courseId: Whole, ...PageQuery }) },
      preHandler: app.authenticateOptional,
    },
    async (request) => {
      const q = request.query as Record<string, string | undefined>;
      const { rows, total } = await service.chapters(
        Number(q.courseId),
        { pageNum: num(q.pageNum), pageSize: num(q.pageSize) },
        request.student?.id,
        media.videoUrl,
      );
      return ok({ data: { rows, total }, rows, total });
    },
  );
}
