// What other modules and the command line may use of the content import.
export {
  createContentImportService,
  reportLines,
  type ContentImportService,
  type ImportReport,
  type ImportRequest,
} from './content-import.service.js';
export { SHEETS, CSV_KIND_HEADER, COURSE_TYPES, QUESTION_TYPES, csvHeaders, type SheetDef } from './content-import.columns.js';
export { csvRecords, type Problem } from './content-import.parse.js';
export { contentImportAdminRoutes } from './admin.routes.js';
