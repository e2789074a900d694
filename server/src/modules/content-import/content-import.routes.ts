/*
 * Exposes the import service as an admin upload endpoint: the admin check runs before the handler,
 * which reads the multipart body into one buffer, passes it to the service and wraps the report in
 * the response envelope. Refusals are returned as code 601 in the body, not thrown.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import multipart from '@fastify/multipart';
import { Type } from 'typebox';
import { DataEnvelope } from '@quorvane/contract/envelope';
import { requireAdmin } from '../../http/admin-auth.js';
import { ok } from '../../http/envelope.js';
import type { ContentImportService } from './content-import.service.js';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;

// An admin answer, read by the school's tools rather than the app, so it stays beside the route.
const Counts = Type.Object({ created: Type.Number(), updated: Type.Number() });
const ImportProblem = Type.Object({ sheet: Type.String(), row: Type.Number(), column: Type.String(), problem: Type.String() });
/**
 * Mirrors the report type the service returns, so a field added there needs adding here too.
 */
const ImportReport = Type.Object({
  written: Type.Boolean(),
  dryRun: Type.Boolean(),
  courses: Counts,
  chapters: Counts,
  questions: Counts,
  images: Type.Number(),
  problems: Type.Array(ImportProblem),
});
const ImportAnswer = DataEnvelope(ImportReport);
/**
 * Query values arrive as text, hence string literals instead of a boolean; other spellings such as
 * "yes" fail validation.
 */
const ImportQuery = Type.Object({ dryRun: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0'), Type.Literal('true'), Type.Literal('false')])) });

export const contentImportRoutes: FastifyPluginAsyncTypebox<{ service: ContentImportService; adminToken?: string }> = async (app, { service, adminToken }) => {
  // The six parts are the one file plus up to five fields.
  await app.register(multipart, { limits: { files: 1, fields: 5, fieldSize: 1024, parts: 6, fileSize: MAX_FILE_BYTES } });

  // multipart/form-data with the part "file" (XLSX or CSV); pictures are taken by name from the media folder.
  app.post(
    '/admin/content/import',
    {
      config: { rateLimit: { max: 10, timeWindow: '1 minute' } },
      schema: { querystring: ImportQuery, response: { 200: ImportAnswer } },
      preHandler: requireAdmin(adminToken),
    },
    async (request) => {
      let content: Buffer | undefined;
      // A file under another field name is still read to its end, because the iterator can't move
      // on while a file stream is unconsumed.
      for await (const part of request.parts()) {
        if (part.type === 'file' && part.fieldname === 'file' && content === undefined) content = await part.toBuffer();
        else if (part.type === 'file') await part.toBuffer();
      }
      if (!content) return { code: 601, msg: '请上传导入文件（表单字段 file）' };
      // Without the parameter this is false, so a plain request writes to the database.
      const dryRun = request.query.dryRun === '1' || request.query.dryRun === 'true';
      const report = await service.importFile({ content, dryRun });
      // The report goes along as data, so the caller gets each problem's sheet, row and column.
      if (report.problems.length > 0) return { code: 601, msg: `导入文件有 ${report.problems.length} 处问题，未写入任何数据`, data: report };
      return ok({ data: report });
    },
  );
};
