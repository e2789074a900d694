import { Type, type Static } from 'typebox';
import { AdminData } from './common.js';

// POST "/api/admin/imports?dryRun=1" (multipart, part "file": XLSX or CSV) checks and reports without writing;
// POST "/api/admin/imports" writes, and writes nothing when the file has any problem.
// GET "/api/admin/imports/template?format=xlsx|csv" downloads the template.

export const ImportProblem = Type.Object({ sheet: Type.String(), row: Type.Number(), column: Type.String(), problem: Type.String() });
export type ImportProblem = Static<typeof ImportProblem>;

const Counts = Type.Object({ created: Type.Number(), updated: Type.Number() });
export const ImportReport = Type.Object({
  written: Type.Boolean(),
  dryRun: Type.Boolean(),
  courses: Counts,
  chapters: Counts,
  questions: Counts,
  images: Type.Number(),
  problems: Type.Array(ImportProblem),
});
export type ImportReport = Static<typeof ImportReport>;
/** 200 with the report (also for a dry run with problems); 400 with the report when a write was refused for problems. */
export const ImportAnswer = AdminData(ImportReport);
export type ImportAnswer = AdminData<ImportReport>;

export const ImportQuery = Type.Object({ dryRun: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0')])) });
export type ImportQuery = Static<typeof ImportQuery>;
export const ImportTemplateQuery = Type.Object({ format: Type.Optional(Type.Union([Type.Literal('xlsx'), Type.Literal('csv')])) });
export type ImportTemplateQuery = Static<typeof ImportTemplateQuery>;
