/*
 * Gives staff two guarded routes: one uploads an import file, the other downloads the template for
 * it. An upload is read into memory, passed to the import service inside `audited`, and answered
 * with the service's report. A note is recorded and `onWritten` called when the report says
 * something was written; problems turn a real import into a 400, but not a dry run.
 */
import { readFile } from 'node:fs/promises';
import type { FastifySchema } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import multipart from '@fastify/multipart';
import { ImportAnswer, ImportQuery, ImportTemplateQuery } from '@quorvane/contract/admin/imports';
import { audited, badInput, requireStaff } from '../../http/staff-auth.js';
import type { ContentImportService } from './content-import.service.js';

/**
 * 10,485,760 bytes; it bounds the memory one upload takes, since the file is buffered whole.
 */
export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;

const TEMPLATE_TYPES = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv; charset=utf-8',
} as const;
// the template is a file, described as such so the API description names every answer
const TEMPLATE_FILE: FastifySchema['response'] = {
  200: {
    description: 'the import template',
    content: {
      [TEMPLATE_TYPES.xlsx]: { schema: { type: 'string', format: 'binary' } },
      'text/csv': { schema: { type: 'string', format: 'binary' } },
    },
  },
};

// The console's import: the same file the command line takes, checked (dry run) and then written; a file with any
// problem writes nothing.
export const contentImportAdminRoutes: FastifyPluginAsyncTypebox<{
  service: ContentImportService;
  /**
   * Must hold import-template.xlsx and import-template.csv.
   */
  templateDir: string;
  /**
   * Called after `audited` has resolved, so not when it throws, nor after a dry run that wrote
   * nothing.
   */
  onWritten: () => void;
}> = async (app, { service, templateDir, onWritten }) => {
  const guard = requireStaff('imports.write');
  // Six parts are the one file plus five fields.
  await app.register(multipart, { limits: { files: 1, fields: 5, fieldSize: 1024, parts: 6, fileSize: MAX_IMPORT_BYTES } });

  app.post(
    '/imports',
    {
      preHandler: guard,
      config: { rateLimit: { max: 10, timeWindow: '1 minute' } },
      schema: { querystring: ImportQuery, response: { 200: ImportAnswer, 400: ImportAnswer } },
    },
    async (request, reply) => {
      let file: { name: string; content: Buffer } | undefined;
      // File parts under another name are read and dropped, because the iterator does not move on
      // until a file's stream is consumed.
      for await (const part of request.parts()) {
        if (part.type === 'file' && part.fieldname === 'file' && !file) file = { name: part.filename, content: await part.toBuffer() };
        else if (part.type === 'file') await part.toBuffer();
      }
      // An empty file is refused like a missing one.
      if (!file || file.content.length === 0) throw badInput('请选择要导入的文件（XLSX 或 CSV）');
      // Anything but "1", including no value, asks for a real import.
      const dryRun = request.query.dryRun === '1';
      const content = file.content;
      const report = await audited(request, async (trx, note) => {
        const report = await service.importFileIn(trx, { content, dryRun });
        if (report.written) {
          const c = report.questions;
          note({
            action: 'import',
            resource: 'imports',
            summary: `导入 ${file.name.slice(0, 80)}：课程新增 ${report.courses.created}、更新 ${report.courses.updated}；章节新增 ${report.chapters.created}、更新 ${report.chapters.updated}；题目新增 ${c.created}、更新 ${c.updated}`,
          });
        }
        return report;
      });
      if (report.written) onWritten();
      // Three problems in a dry run answer 200 with the count in the message; in a real import
      // they answer 400. The report goes along in both cases.
      if (report.problems.length > 0 && !dryRun) {
        return reply.code(400).send({ code: 400, msg: `导入文件有 ${report.problems.length} 处问题，未写入任何数据`, data: report });
      }
      // A real import that gets here has no problems.
      const msg = dryRun ? (report.problems.length > 0 ? `发现 ${report.problems.length} 处问题` : '检查通过，可以导入') : '导入成功';
      return { code: 200, msg, data: report };
    },
  );

  app.get(
    '/imports/template',
    { preHandler: guard, schema: { querystring: ImportTemplateQuery, response: TEMPLATE_FILE } },
    async (request, reply) => {
      const format = request.query.format ?? 'xlsx';
      // Read on each request, so a replaced template is served without a restart.
      const content = await readFile(`${templateDir}/import-template.${format}`);
      // The Chinese file name is percent-encoded in `filename*`, as headers cannot carry it raw;
      // the plain `filename` serves clients that do not read the other.
      return reply
        .header('Content-Type', TEMPLATE_TYPES[format])
        .header(
          'Content-Disposition',
          `attachment; filename="import-template.${format}"; filename*=UTF-8''${encodeURIComponent(`题库导入模板.${format}`)}`,
        )
        .send(content);
    },
  );
};
