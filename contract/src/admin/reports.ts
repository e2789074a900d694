import { Type, type Static } from 'typebox';
import { AdminData, AdminPage, AdminWhole, adminListQuery } from './common.js';

/** One "纠错" report of the app, with the question's stem as text so it can be read without opening the question. */
export const AdminReport = Type.Object({
  id: Type.Number(),
  questionId: Type.Number(),
  courseId: Type.Number(),
  courseName: Type.String(),
  userId: Type.Number(),
  /** the student's nick name and masked phone number */
  userName: Type.String(),
  /** 1 答案错误, 2 题目有错别字, 3 题意不清, 4 其他 */
  reportType: Type.Number(),
  reportTypeName: Type.String(),
  content: Type.String(),
  /** the stem without markup, shortened */
  stemText: Type.String(),
  /** 0 pending, 1 resolved */
  status: Type.Number(),
  reply: Type.String(),
  resolvedBy: Type.String(),
  resolvedAt: Type.Union([Type.String(), Type.Null()]),
  createdAt: Type.String(),
});
export type AdminReport = Static<typeof AdminReport>;
export const ReportPage = AdminPage(AdminReport);
export const ReportAnswer = AdminData(AdminReport);

/** Filters of "/api/admin/question-reports": pending first by default (newest first); sort by id, createdAt. */
export const ReportListQuery = adminListQuery({
  status: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
  reportType: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3'), Type.Literal('4')])),
  courseId: Type.Optional(AdminWhole),
  questionId: Type.Optional(AdminWhole),
});
export type ReportListQuery = Static<typeof ReportListQuery>;

/** Body of POST "/api/admin/question-reports/:id/resolve": the reply the student finds in the app's messages. */
export const ReportResolveBody = Type.Object({ reply: Type.String({ maxLength: 1000 }) });
export type ReportResolveBody = Static<typeof ReportResolveBody>;
