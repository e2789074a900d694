import { Type, type Static } from 'typebox';
import { DataEnvelope, Envelope, PageEnvelope, Whole } from './envelope.js';
import { IdValue } from './practice.js';

// Favourites, private notes and error reports on questions: "/mobile/edu/favourite/...", and the school's list of
// reports under "/admin/question-reports".

/** Body naming one question by its own id. */
export const FavouriteQuestionBody = Type.Object({ questionId: IdValue });
export type FavouriteQuestionBody = Static<typeof FavouriteQuestionBody>;

/** Query of GET "/mobile/edu/favourite/state". */
export const FavouriteStateQuery = Type.Object({ questionId: Whole });
export type FavouriteStateQuery = Static<typeof FavouriteStateQuery>;

/** What the tools bar beside a question shows. */
export const FavouriteState = Type.Object({
  starred: Type.Boolean(),
  /** the student's own note, as typed ("" when there is none) */
  note: Type.String(),
});
export type FavouriteState = Static<typeof FavouriteState>;
export const FavouriteStateAnswer = DataEnvelope(FavouriteState);
export type FavouriteStateAnswer = Static<typeof FavouriteStateAnswer>;

/** Body of POST "/mobile/edu/favourite/note"; an empty note removes it. The length is checked by the server. */
export const NoteBody = Type.Object({ questionId: IdValue, note: Type.String({ maxLength: 2000 }) });
export type NoteBody = Static<typeof NoteBody>;

/** 1 答案错误, 2 题目有错别字, 3 题意不清, 4 其他. */
export const ReportType = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4)]);
export type ReportType = Static<typeof ReportType>;

/** Body of POST "/mobile/edu/favourite/report". */
export const ReportBody = Type.Object({
  questionId: IdValue,
  reportType: ReportType,
  /** optional words of the student; the length is checked by the server */
  content: Type.Optional(Type.String({ maxLength: 2000 })),
});
export type ReportBody = Static<typeof ReportBody>;

/** One course with kept questions, as the list page's tabs show it. */
export const FavouriteCourse = Type.Object({
  courseId: Type.Number(),
  courseName: Type.String(),
  /** 1 question bank, 2 chapter practice */
  courseType: Type.Number(),
  count: Type.Number(),
});
export type FavouriteCourse = Static<typeof FavouriteCourse>;
export const FavouriteCoursesAnswer = DataEnvelope(Type.Array(FavouriteCourse));
export type FavouriteCoursesAnswer = Static<typeof FavouriteCoursesAnswer>;

/** Query of GET "/mobile/edu/favourite/list". */
export const FavouriteListQuery = Type.Object({ courseId: Whole, pageNum: Type.Optional(Whole), pageSize: Type.Optional(Whole) });
export type FavouriteListQuery = Static<typeof FavouriteListQuery>;

/** One kept question in the list. */
export const FavouriteRow = Type.Object({
  questionId: Type.Number(),
  questionType: Type.Number(),
  /** the stem as plain text (no markup), shortened */
  stem: Type.String(),
  chapterName: Type.String(),
  note: Type.String(),
  /** the verdict of the last answer in a favourites run: 1 right, 2 wrong, 0 not yet answered there */
  lastVerdict: Type.Number(),
  /** when it was kept, China time "yyyy-MM-dd HH:mm:ss" */
  createTime: Type.String(),
});
export type FavouriteRow = Static<typeof FavouriteRow>;
export const FavouritePageAnswer = PageEnvelope(FavouriteRow);
export type FavouritePageAnswer = Static<typeof FavouritePageAnswer>;

// ---- the run over the kept questions of a course: the same shape as the question-bank run ----

export const FavouriteProgressQuery = Type.Object({ courseId: Whole });
export type FavouriteProgressQuery = Static<typeof FavouriteProgressQuery>;
export const FavouriteRunBody = Type.Object({ courseId: IdValue });
export type FavouriteRunBody = Static<typeof FavouriteRunBody>;
export const FavouriteSaveIndexBody = Type.Object({ courseId: IdValue, currentIndex: Type.Integer({ minimum: 0, maximum: 999_999_999 }) });
export type FavouriteSaveIndexBody = Static<typeof FavouriteSaveIndexBody>;
export const FavouriteSubmitAnswerBody = Type.Object({
  courseId: IdValue,
  questionId: IdValue,
  isRight: Type.Union([Type.Literal(1), Type.Literal(2)]),
  userAnswer: Type.Optional(Type.String({ maxLength: 200 })),
});
export type FavouriteSubmitAnswerBody = Static<typeof FavouriteSubmitAnswerBody>;

// ---- the school's side ----

/** Query of GET "/admin/question-reports": newest first. */
export const QuestionReportQuery = Type.Object({ pageNum: Type.Optional(Whole), pageSize: Type.Optional(Whole) });
export type QuestionReportQuery = Static<typeof QuestionReportQuery>;

export const QuestionReport = Type.Object({
  id: Type.Number(),
  questionId: Type.Number(),
  courseId: Type.Number(),
  courseName: Type.String(),
  /** the stem as plain text */
  stem: Type.String(),
  reportType: Type.Number(),
  reportTypeName: Type.String(),
  content: Type.String(),
  /** the reporting student's account id */
  userId: Type.Number(),
  createTime: Type.String(),
});
export type QuestionReport = Static<typeof QuestionReport>;
export const QuestionReportPageAnswer = PageEnvelope(QuestionReport);
export type QuestionReportPageAnswer = Static<typeof QuestionReportPageAnswer>;

/** Answer of star, unstar, note and report: the envelope, `msg` fit to show. */
export const FavouriteDoneAnswer = Envelope;
export type FavouriteDoneAnswer = Static<typeof FavouriteDoneAnswer>;
