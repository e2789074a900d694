/*
 * Gives the console's pages one typed object per backend resource, each turning a method call into
 * a path, a body and an answer type. Resources with the usual create, read, update and delete
 * calls spread rest() and add or override what differs; the others list their calls by hand. Calls
 * go through http or request, which add the token and throw ApiError on refusal, while file
 * downloads go through download. The answer types are compile-time claims: nothing here checks
 * them against what the server sends. No state is kept between calls.
 */
import type { AdminData, AdminEnvelope, AdminPage, CreatedAnswer } from '@quorvane/contract/admin/common';
import type {
  AdminChapter,
  AdminCourse,
  AdminPackage,
  CategoryBody,
  CategoryNode,
  CategoryTreeAnswer,
  ChapterBody,
  ChapterReorderBody,
  ChapterUpdateBody,
  CourseBody,
  CourseUpdateBody,
  MediaLinkBody,
  MediaRow,
  PackageBody,
  PackageUpdateBody,
} from '@quorvane/contract/admin/catalogue';
import type {
  AdminQuestion,
  QuestionBody,
  QuestionDeleteAnswer,
  QuestionMoveBody,
  QuestionUpdateBody,
} from '@quorvane/contract/admin/questions';
import type {
  AdminPaper,
  AdminPaperDetail,
  MockExamSetting,
  PaperBody,
  PaperPreview,
  PaperType,
  PaperTypeBody,
  PaperTypeUpdateBody,
  PaperUpdateBody,
} from '@quorvane/contract/admin/papers';
import type { ImportAnswer } from '@quorvane/contract/admin/imports';
import type { AdminReport } from '@quorvane/contract/admin/reports';
import type {
  AuditRow,
  RoleRow,
  StaffCreateBody,
  StaffCreatedAnswer,
  StaffPasswordAnswer,
  StaffRow,
  StaffUpdateBody,
} from '@quorvane/contract/admin/staff';
import type { AdminNotice, NoticeBody, NoticePublishBody } from '@quorvane/contract/admin/notices';
import type {
  AdminBanner,
  AdminSetting,
  AdminVersion,
  BannerBody,
  BannerUpdateBody,
  VersionBody,
  VersionPackageAnswer,
  VersionUpdateBody,
} from '@quorvane/contract/admin/system';
import type {
  AdminStudent,
  StudentDetail,
  StudentExtendBody,
  StudentGrantBody,
  StudentResetPasswordAnswer,
  StudentResetPasswordBody,
} from '@quorvane/contract/admin/students';
import type {
  AdminLedgerRow,
  AdminOrder,
  AdminOrderDetail,
  AdminRefund,
  BalanceAdjustAnswer,
  BalanceAdjustBody,
  RefundBody,
} from '@quorvane/contract/admin/orders';
import type { AdminFeedback } from '@quorvane/contract/admin/feedback';
import type { StatsOverview } from '@quorvane/contract/admin/stats';
import { ApiError, download, http, request, toSearch, type Query } from './http';

/**
 * Only ever placed into a path, so 3 and "3" reach the same address.
 */
type Id = number | string;

/** The five calls every resource of the console answers. */
function rest<Row, Body, Update = Partial<Body>, One = Row>(path: string) {
  // Row types the entries of list and One the answer of get; One defaults to Row, so pass it only
  // when the detail carries more. Update defaults to a partial Body.
  return {
    list: (query: Query) => http.get<AdminPage<Row>>(path, query),
    get: (id: Id) => http.get<AdminData<One>>(`${path}/${id}`),
    create: (body: Body) => http.post<CreatedAnswer>(path, body),
    update: (id: Id, body: Update) => http.put(`${path}/${id}`, body),
    remove: (id: Id) => http.del(`${path}/${id}`),
  };
}

export const categoriesApi = {
  ...rest<CategoryNode, CategoryBody>('/categories'),
  // Same address as the list() spread in above, sent without a query; only the claimed answer type
  // differs.
  tree: () => http.get<CategoryTreeAnswer & AdminEnvelope>('/categories'),
};

export const coursesApi = rest<AdminCourse, CourseBody, CourseUpdateBody>('/courses');

export const chaptersApi = {
  ...rest<AdminChapter, ChapterBody, ChapterUpdateBody>('/chapters'),
  reorder: (body: ChapterReorderBody) => http.post('/chapters/reorder', body),
};

export const questionsApi = {
  ...rest<AdminQuestion, QuestionBody, QuestionUpdateBody>('/questions'),
  // Must stay below the spread: the later property wins, and the generic remove would hide the
  // QuestionDeleteAnswer type from callers. The request itself is the same.
  remove: (id: Id) => http.del<QuestionDeleteAnswer>(`/questions/${id}`),
  move: (body: QuestionMoveBody) => http.post('/questions/move', body),
};

export const packagesApi = rest<AdminPackage, PackageBody, PackageUpdateBody>('/packages');

export const mediaApi = {
  list: (query: Query) => http.get<AdminPage<MediaRow>>('/media', query),
  // The form goes out without a Content-Type set by hand, because the browser has to add the
  // multipart boundary itself. FormData keeps its order, so kind precedes the file's bytes in the
  // body.
  upload: (file: File, kind: 'image' | 'video') => {
    const form = new FormData();
    form.append('kind', kind);
    form.append('file', file);
    return http.upload<AdminData<MediaRow>>('/media', form);
  },
  link: (body: MediaLinkBody) => http.post<AdminData<MediaRow>>('/media/link', body),
  remove: (id: Id) => http.del(`/media/${id}`),
};

export const paperTypesApi = rest<PaperType, PaperTypeBody, PaperTypeUpdateBody>('/paper-types');

/**
 * The fourth type argument makes get() answer AdminPaperDetail while list() keeps the AdminPaper
 * rows.
 */
export const papersApi = {
  ...rest<AdminPaper, PaperBody, PaperUpdateBody, AdminPaperDetail>('/papers'),
  preview: (id: Id) => http.get<AdminData<PaperPreview>>(`/papers/${id}/preview`),
  // No body is passed, so http.post sends an empty JSON object rather than an empty request.
  publish: (id: Id) => http.post(`/papers/${id}/publish`),
  unpublish: (id: Id) => http.post(`/papers/${id}/unpublish`),
  // The mock exam setting is one value for the whole console: its address takes no paper id and
  // lies under /settings, not /papers.
  mockExam: () => http.get<AdminData<MockExamSetting>>('/settings/mock-exam'),
  setMockExam: (enabled: boolean) => http.put('/settings/mock-exam', { enabled }),
};

export const importsApi = {
  /** a refused write answers 400 with the report: the caller gets the report either way */
  async run(file: File, dryRun: boolean): Promise<ImportAnswer> {
    const form = new FormData();
    form.append('file', file);
    try {
      // Calls request directly because http.upload takes no query. dryRun is sent in both cases as
      // "1" or "0", so a real import is stated on the wire too and not implied by a missing
      // parameter.
      return await request<ImportAnswer>('POST', '/imports', { form, query: { dryRun: dryRun ? '1' : '0' } });
    } catch (error) {
      // The payload is undefined after a network failure, an unreadable body or a 401, since
      // request throws those without one. They fall through to the rethrow below.
      const report = error instanceof ApiError ? (error.payload as ImportAnswer | undefined) : undefined;
      // A 400 whose data is { written: false, … } resolves like a success, so callers must read
      // the report to learn whether anything was written; a resolved promise does not prove it.
      if (report?.data) return report;
      throw error;
    }
  },
  // The format sits in the path because download takes no query object. The second argument names
  // the file only when the answer's content-disposition header gives no name.
  template: (format: 'xlsx' | 'csv') => download(`/imports/template?format=${format}`, `题目导入模板.${format}`),
};

export const reportsApi = {
  list: (query: Query) => http.get<AdminPage<AdminReport>>('/question-reports', query),
  get: (id: Id) => http.get<AdminData<AdminReport>>(`/question-reports/${id}`),
  resolve: (id: Id, reply: string) => http.post(`/question-reports/${id}/resolve`, { reply }),
};

export const staffApi = {
  list: (query: Query) => http.get<AdminPage<StaffRow>>('/staff', query),
  create: (body: StaffCreateBody) => http.post<StaffCreatedAnswer>('/staff', body),
  update: (id: Id, body: StaffUpdateBody) => http.put(`/staff/${id}`, body),
  resetPassword: (id: Id) => http.post<StaffPasswordAnswer>(`/staff/${id}/reset-password`),
};

export const rolesApi = { list: () => http.get<AdminPage<RoleRow>>('/roles') };
export const auditApi = { list: (query: Query) => http.get<AdminPage<AuditRow>>('/audit-log', query) };

// ---- operations: notices, banners, versions, settings, students, money, feedback, the dashboard ----

export const noticesApi = {
  ...rest<AdminNotice, NoticeBody>('/notices'),
  // Called without a body, this posts {}; the server then sees no publishing options at all.
  publish: (id: Id, body: NoticePublishBody = {}) => http.post(`/notices/${id}/publish`, body),
  withdraw: (id: Id) => http.post(`/notices/${id}/withdraw`),
};

export const bannersApi = rest<AdminBanner, BannerBody, BannerUpdateBody>('/banners');

export const versionsApi = {
  ...rest<AdminVersion, VersionBody, VersionUpdateBody>('/versions'),
  publish: (id: Id) => http.post(`/versions/${id}/publish`),
  unpublish: (id: Id) => http.post(`/versions/${id}/unpublish`),
  uploadPackage: (file: File, signature?: string) => {
    const form = new FormData();
    // An empty signature is left out like a missing one, so the server never receives a blank
    // field.
    if (signature) form.append('signature', signature);
    form.append('file', file);
    // NonNullable strips null and undefined from the contract's data type, so callers read
    // answer.data without a check of their own.
    return http.upload<AdminData<NonNullable<VersionPackageAnswer['data']>>>('/versions/package', form);
  },
};

export const settingsApi = {
  list: () => http.get<AdminPage<AdminSetting>>('/settings'),
  /** null puts the default back */
  update: (key: string, value: string | null) => http.put<AdminData<AdminSetting>>(`/settings/${key}`, { value }),
};

export const studentsApi = {
  list: (query: Query) => http.get<AdminPage<AdminStudent>>('/students', query),
  get: (id: Id) => http.get<AdminData<StudentDetail>>(`/students/${id}`),
  disable: (id: Id, reason: string) => http.post(`/students/${id}/disable`, { reason }),
  enable: (id: Id, reason: string) => http.post(`/students/${id}/enable`, { reason }),
  resetPassword: (id: Id, body: StudentResetPasswordBody) =>
    http.post<AdminData<NonNullable<StudentResetPasswordAnswer['data']>>>(`/students/${id}/reset-password`, body),
  grant: (id: Id, body: StudentGrantBody) => http.post<CreatedAnswer>(`/students/${id}/grant`, body),
  extend: (id: Id, body: StudentExtendBody) => http.post(`/students/${id}/extend`, body),
};

export const ordersApi = {
  list: (query: Query) => http.get<AdminPage<AdminOrder>>('/orders', query),
  get: (id: Id) => http.get<AdminData<AdminOrderDetail>>(`/orders/${id}`),
  /** the server streams every row of the filter; the file comes through the session's header */
  exportCsv: (query: Query) => download(`/orders/export${toSearch(query)}`, '订单.csv'),
};

export const refundsApi = {
  list: (query: Query) => http.get<AdminPage<AdminRefund>>('/refunds', query),
  create: (body: RefundBody) => http.post<AdminData<AdminRefund>>('/refunds', body),
};

export const balancesApi = {
  list: (query: Query) => http.get<AdminPage<AdminLedgerRow>>('/balances', query),
  // Posts to the address that list() reads.
  adjust: (body: BalanceAdjustBody) => http.post<AdminData<NonNullable<BalanceAdjustAnswer['data']>>>('/balances', body),
};

export const feedbackApi = {
  list: (query: Query) => http.get<AdminPage<AdminFeedback>>('/feedback', query),
  reply: (id: Id, reply: string) => http.post(`/feedback/${id}/reply`, { reply }),
  close: (id: Id) => http.post(`/feedback/${id}/close`),
  reopen: (id: Id) => http.post(`/feedback/${id}/reopen`),
};

/**
 * toSearch drops empty strings, so a blank from or to is not sent as a bound; check the range
 * before calling.
 */
export const statsApi = { overview: (from: string, to: string) => http.get<AdminData<StatsOverview>>('/stats/overview', { from, to }) };
