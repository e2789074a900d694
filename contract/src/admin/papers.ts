import { Type, type Static } from 'typebox';
import { AdminData, AdminId, AdminPage, AdminWhole, adminListQuery } from './common.js';

/** A paper type (the mock exam's tabs, "国考" and the like). */
export const PaperType = Type.Object({
  id: Type.Number(),
  /** the key the app filters by */
  value: Type.String(),
  label: Type.String(),
  sort: Type.Number(),
  /** 1 shown, 0 hidden */
  status: Type.Number(),
  paperCount: Type.Number(),
});
export type PaperType = Static<typeof PaperType>;
export const PaperTypePage = AdminPage(PaperType);
export const PaperTypeAnswer = AdminData(PaperType);
export const PaperTypeListQuery = adminListQuery({});
export type PaperTypeListQuery = Static<typeof PaperTypeListQuery>;

export const PaperTypeBody = Type.Object({
  value: Type.String({ maxLength: 40 }),
  label: Type.String({ maxLength: 40 }),
  sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
  status: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
});
export type PaperTypeBody = Static<typeof PaperTypeBody>;
export const PaperTypeUpdateBody = Type.Partial(PaperTypeBody);
export type PaperTypeUpdateBody = Static<typeof PaperTypeUpdateBody>;

/** A picked question with its points (at most one decimal). */
export const PaperEntry = Type.Object({ questionId: AdminId, points: Type.Number({ minimum: 0.1, maximum: 100 }) });
export type PaperEntry = Static<typeof PaperEntry>;

/** One line of a blueprint: draw `count` questions of a type from the paper's course, each worth `points`. */
export const BlueprintLine = Type.Object({
  questionType: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
  count: Type.Integer({ minimum: 1, maximum: 200 }),
  points: Type.Number({ minimum: 0.1, maximum: 100 }),
});
export type BlueprintLine = Static<typeof BlueprintLine>;

export const AdminPaper = Type.Object({
  id: Type.Number(),
  paperTypeId: Type.Number(),
  paperTypeLabel: Type.String(),
  courseId: Type.Number(),
  courseName: Type.String(),
  name: Type.String(),
  durationMinutes: Type.Number(),
  sort: Type.Number(),
  published: Type.Boolean(),
  questionCount: Type.Number(),
  totalPoints: Type.Number(),
  createdAt: Type.String(),
});
export type AdminPaper = Static<typeof AdminPaper>;
export const PaperPage = AdminPage(AdminPaper);

/** One paper with its questions in order (GET "/api/admin/papers/:id"). */
export const AdminPaperDetail = Type.Object({
  ...AdminPaper.properties,
  questions: Type.Array(
    Type.Object({
      questionId: Type.Number(),
      serialNum: Type.Number(),
      points: Type.Number(),
      questionType: Type.Number(),
      stem: Type.String(),
      retired: Type.Boolean(),
    }),
  ),
});
export type AdminPaperDetail = Static<typeof AdminPaperDetail>;
export const PaperAnswer = AdminData(AdminPaperDetail);

/** Filters of "/api/admin/papers"; sort by id, name, sort, createdAt. */
export const PaperListQuery = adminListQuery({
  paperTypeId: Type.Optional(AdminWhole),
  courseId: Type.Optional(AdminWhole),
  published: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
  text: Type.Optional(Type.String({ maxLength: 64 })),
});
export type PaperListQuery = Static<typeof PaperListQuery>;

/**
 * Body of POST "/api/admin/papers": the questions picked (`questions`), or drawn on the server to a `blueprint`;
 * exactly one of the two. A new paper is unpublished.
 */
export const PaperBody = Type.Object({
  paperTypeId: AdminId,
  courseId: AdminId,
  name: Type.String({ maxLength: 100 }),
  durationMinutes: Type.Integer({ minimum: 1, maximum: 600 }),
  sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
  questions: Type.Optional(Type.Array(PaperEntry, { maxItems: 500 })),
  blueprint: Type.Optional(Type.Array(BlueprintLine, { maxItems: 3 })),
});
export type PaperBody = Static<typeof PaperBody>;
/** PUT: any field; `questions` or `blueprint` replaces the paper's questions (refused while published). */
export const PaperUpdateBody = Type.Partial(Type.Omit(PaperBody, ['courseId']));
export type PaperUpdateBody = Static<typeof PaperUpdateBody>;

/** GET "/api/admin/papers/:id/preview": the questions as the student's question screen shows them, with the key. */
export const PaperPreview = Type.Object({
  name: Type.String(),
  durationMinutes: Type.Number(),
  totalPoints: Type.Number(),
  questions: Type.Array(
    Type.Object({
      serialNum: Type.Number(),
      questionId: Type.Number(),
      questionType: Type.Number(),
      points: Type.Number(),
      stem: Type.String(),
      analysis: Type.String(),
      options: Type.Array(Type.Object({ label: Type.String(), content: Type.String(), isRight: Type.Boolean() })),
    }),
  ),
});
export type PaperPreview = Static<typeof PaperPreview>;
export const PaperPreviewAnswer = AdminData(PaperPreview);

/** GET/PUT "/api/admin/settings/mock-exam": whether the app offers the mock exam. */
export const MockExamSetting = Type.Object({ enabled: Type.Boolean() });
export type MockExamSetting = Static<typeof MockExamSetting>;
export const MockExamSettingAnswer = AdminData(MockExamSetting);
