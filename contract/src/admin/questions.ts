import { Type, type Static } from 'typebox';
import { AdminData, AdminFlag, AdminId, AdminPage, AdminWhole, adminListQuery } from './common.js';

/** 1 single choice, 2 multiple choice, 3 true/false. */
export const QuestionType = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]);
export type QuestionType = Static<typeof QuestionType>;

export const AdminOption = Type.Object({
  /** HTML, sanitised on save */
  content: Type.String({ maxLength: 20_000 }),
  isRight: Type.Boolean(),
});
export type AdminOption = Static<typeof AdminOption>;

export const AdminQuestion = Type.Object({
  id: Type.Number(),
  courseId: Type.Number(),
  courseName: Type.String(),
  chapterId: Type.Union([Type.Number(), Type.Null()]),
  chapterName: Type.String(),
  questionType: Type.Number(),
  /** HTML, as stored after sanitising */
  stem: Type.String(),
  analysis: Type.String(),
  options: Type.Array(AdminOption),
  sort: Type.Number(),
  /** a question used by a stored answer or a paper is retired instead of deleted: gone from new practice, id kept */
  retired: Type.Boolean(),
  createdAt: Type.String(),
});
export type AdminQuestion = Static<typeof AdminQuestion>;
export const QuestionPage = AdminPage(AdminQuestion);
export const QuestionAnswer = AdminData(AdminQuestion);

/** Filters of "/api/admin/questions"; `text` searches the stem; sort by id, sort, questionType, createdAt. */
export const QuestionListQuery = adminListQuery({
  courseId: Type.Optional(AdminWhole),
  chapterId: Type.Optional(AdminWhole),
  questionType: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')])),
  text: Type.Optional(Type.String({ maxLength: 64 })),
  retired: Type.Optional(AdminFlag),
});
export type QuestionListQuery = Static<typeof QuestionListQuery>;

/**
 * Body of POST "/api/admin/questions". Single choice and true/false have exactly one right option (true/false has
 * two options), multiple choice at least two right options; 2–10 options.
 */
export const QuestionBody = Type.Object({
  courseId: AdminId,
  chapterId: Type.Optional(Type.Union([AdminId, Type.Null()])),
  questionType: QuestionType,
  stem: Type.String({ maxLength: 50_000 }),
  analysis: Type.Optional(Type.String({ maxLength: 50_000 })),
  options: Type.Array(AdminOption, { maxItems: 10 }),
  sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
});
export type QuestionBody = Static<typeof QuestionBody>;
/** PUT takes the question whole except its course; `retired: false` brings a retired question back. */
export const QuestionUpdateBody = Type.Object({
  chapterId: Type.Optional(Type.Union([AdminId, Type.Null()])),
  questionType: Type.Optional(QuestionType),
  stem: Type.Optional(Type.String({ maxLength: 50_000 })),
  analysis: Type.Optional(Type.String({ maxLength: 50_000 })),
  options: Type.Optional(Type.Array(AdminOption, { maxItems: 10 })),
  sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
  retired: Type.Optional(Type.Boolean()),
});
export type QuestionUpdateBody = Static<typeof QuestionUpdateBody>;

/** Body of POST "/api/admin/questions/move": questions to a chapter of their own course. */
export const QuestionMoveBody = Type.Object({ ids: Type.Array(AdminId, { minItems: 1, maxItems: 500 }), chapterId: AdminId });
export type QuestionMoveBody = Static<typeof QuestionMoveBody>;

/** DELETE answers 200 either way: msg "删除成功", or "该题目已被使用，已停用" with retired true. */
export const QuestionDeleteAnswer = AdminData(Type.Object({ retired: Type.Boolean() }));
export type QuestionDeleteAnswer = AdminData<{ retired: boolean }>;
