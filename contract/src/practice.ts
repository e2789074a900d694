import { Type, type Static } from 'typebox';
import { DataEnvelope, Envelope, PageEnvelope, Whole } from './envelope.js';

// Ids arrive as numbers or as the digits of a route query ("12"); both are read as whole numbers.
export const IdValue = Type.Union([Type.Integer({ minimum: 0, maximum: 999_999_999 }), Type.String({ pattern: '^\\d{1,9}$' })]);
export type IdValue = Static<typeof IdValue>;
/** A chapter id; -1 (or "-1") names the whole set of the course or category. */
export const ChapterIdValue = Type.Union([Type.Integer({ minimum: -1, maximum: 999_999_999 }), Type.String({ pattern: '^-?\\d{1,9}$' })]);
export type ChapterIdValue = Static<typeof ChapterIdValue>;
const SignedWhole = Type.String({ pattern: '^-?\\d{1,9}$' });
const Index = Type.Integer({ minimum: 0, maximum: 999_999_999 });

/** One option of a question. `checked`, `className`, `option` and `letter` are set by the app; the server never sends them. */
export const AnswerOption = Type.Object({
  id: Type.Number(),
  /** HTML; may contain `img` tags. */
  answerName: Type.String(),
  /** 1 right, 0 wrong. Absent on the mock-test road, which is judged on the server only. */
  isRight: Type.Optional(Type.Number()),
  checked: Type.Optional(Type.Boolean()),
  /** "answer-normal" | "answer-checked" | "answer-correct" | "answer-wrong". */
  className: Type.Optional(Type.String()),
  option: Type.Optional(Type.String()),
  letter: Type.Optional(Type.String()),
});
export type AnswerOption = Static<typeof AnswerOption>;

/** One question as the server sends it. */
export const Question = Type.Object({
  /** The question's id; in error-book rows the id of the error-book entry (the one a single removal sends). */
  id: Type.Number(),
  /** 1 single choice, 2 multiple choice, 3 true/false. */
  questionType: Type.Number(),
  /** HTML stem; may contain `img` tags. */
  questionName: Type.String(),
  answerList: Type.Array(AnswerOption),
  /** HTML explanation, "" when there is none. Absent on the mock-test road. */
  analysis: Type.Optional(Type.String()),
  /** Name of the question's chapter ("" when it has none). */
  chapterName: Type.Optional(Type.String()),
  /** Error-book rows only: the id of the student's error-book entry. */
  errorId: Type.Optional(Type.Number()),
  /** Error-book rows only: the question's own id. */
  questionId: Type.Optional(Type.Number()),
});
export type Question = Static<typeof Question>;

/** `data` of the progress queries. */
export const PracticeProgress = Type.Object({
  /** A run exists that was started and not yet answered through. */
  hasUnfinished: Type.Boolean(),
  /** The stored 0-based position (0 without a run). */
  currentIndex: Type.Number(),
  totalCount: Type.Number(),
});
export type PracticeProgress = Static<typeof PracticeProgress>;

/** `data` of restart and continue: the question at the stored position. */
export const PracticeQuestion = Type.Object({
  question: Question,
  totalCount: Type.Number(),
  /** The stored position of `question` (the app keeps its own). */
  currentIndex: Type.Number(),
});
export type PracticeQuestion = Static<typeof PracticeQuestion>;

export const PracticeProgressAnswer = DataEnvelope(PracticeProgress);
export type PracticeProgressAnswer = Static<typeof PracticeProgressAnswer>;
export const PracticeQuestionAnswer = DataEnvelope(PracticeQuestion);
export type PracticeQuestionAnswer = Static<typeof PracticeQuestionAnswer>;
/** Answer of save position, report answer and error removal: no payload. */
export const PracticeDoneAnswer = Envelope;
export type PracticeDoneAnswer = Static<typeof PracticeDoneAnswer>;

// ---- chapter practice: "/mobile/edu/chapter/..." ----

/**
 * Query of GET "/mobile/edu/chapter/progress". With `chapterId` absent or -1 and `courseType` 1 or 2, `courseId`
 * names a category and `courseType` its question set (1 "国考题库", 2 "历年真题"); with `chapterId` -1 and any other
 * `courseType`, the whole course. The run chosen here is the one the following calls (which send no `courseType`)
 * work on.
 */
export const ChapterProgressQuery = Type.Object({
  courseId: Whole,
  chapterId: Type.Optional(SignedWhole),
  courseType: Type.Optional(Whole),
});
export type ChapterProgressQuery = Static<typeof ChapterProgressQuery>;

/** Body of POST "/mobile/edu/chapter/restart" and "/mobile/edu/chapter/continue". */
export const ChapterRunBody = Type.Object({
  courseId: IdValue,
  chapterId: Type.Optional(ChapterIdValue),
  /** Not sent by the app (the progress query chose the set); accepted to name the set directly. */
  courseType: Type.Optional(IdValue),
});
export type ChapterRunBody = Static<typeof ChapterRunBody>;

/** Body of POST "/mobile/edu/chapter/saveIndex". */
export const ChapterSaveIndexBody = Type.Object({
  courseId: IdValue,
  chapterId: Type.Optional(ChapterIdValue),
  courseType: Type.Optional(IdValue),
  currentIndex: Index,
});
export type ChapterSaveIndexBody = Static<typeof ChapterSaveIndexBody>;

/** Verdict of a reported answer: 1 correct, 2 wrong. */
export const Verdict = Type.Union([Type.Literal(1), Type.Literal(2)]);
export type Verdict = Static<typeof Verdict>;

/** Body of POST "/mobile/edu/chapter/submitAnswer". A repeated report of one question is recorded once. */
export const ChapterSubmitAnswerBody = Type.Object({
  courseId: IdValue,
  chapterId: Type.Optional(ChapterIdValue),
  courseType: Type.Optional(IdValue),
  questionId: IdValue,
  isRight: Verdict,
  userAnswer: Type.Optional(Type.String({ maxLength: 200 })),
});
export type ChapterSubmitAnswerBody = Static<typeof ChapterSubmitAnswerBody>;

// ---- question-bank practice: "/mobile/edu/exam/..." (the whole course as one run) ----

/** Query of GET "/mobile/edu/exam/progress". */
export const BankProgressQuery = Type.Object({ courseId: Whole });
export type BankProgressQuery = Static<typeof BankProgressQuery>;

/** Body of POST "/mobile/edu/exam/restart" and "/mobile/edu/exam/continue". */
export const BankRunBody = Type.Object({ courseId: IdValue });
export type BankRunBody = Static<typeof BankRunBody>;

/** Body of POST "/mobile/edu/exam/saveIndex". */
export const BankSaveIndexBody = Type.Object({ courseId: IdValue, currentIndex: Index });
export type BankSaveIndexBody = Static<typeof BankSaveIndexBody>;

/** Body of POST "/mobile/edu/exam/submitAnswer"; `userAnswer` is the chosen letters, e.g. "A,C". */
export const BankSubmitAnswerBody = Type.Object({
  courseId: IdValue,
  questionId: IdValue,
  isRight: Verdict,
  userAnswer: Type.Optional(Type.String({ maxLength: 200 })),
});
export type BankSubmitAnswerBody = Static<typeof BankSubmitAnswerBody>;

// ---- error book ----

/** Query of GET "/mobile/edu/question/errorList": the student's entries of the course, oldest first. */
export const ErrorListQuery = Type.Object({
  courseId: Whole,
  /** Sent by the app with the course's id; not used for selection. */
  typeId: Type.Optional(Whole),
  pageNum: Type.Optional(Whole),
  pageSize: Type.Optional(Whole),
});
export type ErrorListQuery = Static<typeof ErrorListQuery>;

/** `data` of the error list: rows are questions whose `id` and `errorId` both name the entry. */
export const ErrorList = Type.Object({ rows: Type.Array(Question), total: Type.Number() });
export type ErrorList = Static<typeof ErrorList>;
export const ErrorListAnswer = DataEnvelope(ErrorList);
export type ErrorListAnswer = Static<typeof ErrorListAnswer>;

/** Body of POST "/mobile/edu/question/removeError": the entry's id (a row's `id` or its `errorId`). Removing an entry already removed answers 200. */
export const RemoveErrorBody = Type.Object({ id: IdValue });
export type RemoveErrorBody = Static<typeof RemoveErrorBody>;

// ---- practice records ----

/** One practice record: a finished mock test or a submitted mock exam. */
export const PracticeRecord = Type.Object({
  id: Type.Number(),
  courseId: Type.Number(),
  /** The course's (or the exam paper's) name. */
  typeName: Type.String(),
  totalScore: Type.Number(),
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  createTime: Type.String(),
});
export type PracticeRecord = Static<typeof PracticeRecord>;

/** Query of GET "/mobile/edu/practice/record/list"; newest first. */
export const PracticeRecordQuery = Type.Object({
  pageNum: Type.Optional(Whole),
  pageSize: Type.Optional(Whole),
  courseId: Type.Optional(Whole),
});
export type PracticeRecordQuery = Static<typeof PracticeRecordQuery>;

/** Answer of the record list: `rows` and `total` at the top level. */
export const PracticeRecordPageAnswer = PageEnvelope(PracticeRecord);
export type PracticeRecordPageAnswer = Static<typeof PracticeRecordPageAnswer>;

// ---- review schedule of the error book ----

/** Body of POST "/mobile/edu/review/verdict": a verdict the error-book review judged (1 right, 2 wrong). */
export const ReviewVerdictBody = Type.Object({ errorId: IdValue, isRight: Verdict });
export type ReviewVerdictBody = Static<typeof ReviewVerdictBody>;

/** `data` of the verdict: when the entry comes back. */
export const ReviewDue = Type.Object({
  /** "YYYY-MM-DD", China time */
  dueDay: Type.String(),
  /** ISO instant */
  dueAt: Type.String(),
  /** whole days from this review to the next */
  scheduledDays: Type.Number(),
});
export type ReviewDue = Static<typeof ReviewDue>;
export const ReviewDueAnswer = DataEnvelope(ReviewDue);
export type ReviewDueAnswer = Static<typeof ReviewDueAnswer>;

/** Entries due today (China time) per course of the student's error book. */
export const ReviewDueCount = Type.Object({ courseId: Type.Number(), due: Type.Number(), total: Type.Number() });
export type ReviewDueCount = Static<typeof ReviewDueCount>;
export const ReviewDueCounts = Type.Object({ courses: Type.Array(ReviewDueCount), due: Type.Number() });
export type ReviewDueCounts = Static<typeof ReviewDueCounts>;
export const ReviewDueCountsAnswer = DataEnvelope(ReviewDueCounts);
export type ReviewDueCountsAnswer = Static<typeof ReviewDueCountsAnswer>;

/** Query of GET "/mobile/edu/review/today". */
export const ReviewTodayQuery = Type.Object({ courseId: Whole });
export type ReviewTodayQuery = Static<typeof ReviewTodayQuery>;
/** The order of a "今日复习" run, fixed when it opens: the due entries first (longest due first), then the rest. */
export const ReviewQueue = Type.Object({ ids: Type.Array(Type.Number()), due: Type.Number() });
export type ReviewQueue = Static<typeof ReviewQueue>;
export const ReviewQueueAnswer = DataEnvelope(ReviewQueue);
export type ReviewQueueAnswer = Static<typeof ReviewQueueAnswer>;

/** Query of GET "/mobile/edu/review/entry": one error-book entry by its id. */
export const ReviewEntryQuery = Type.Object({ id: Whole });
export type ReviewEntryQuery = Static<typeof ReviewEntryQuery>;
/** An entry as the error list sends it, with its schedule. */
export const ReviewEntry = Type.Object({ question: Question, dueDay: Type.String(), due: Type.Boolean() });
export type ReviewEntry = Static<typeof ReviewEntry>;
export const ReviewEntryAnswer = DataEnvelope(ReviewEntry);
export type ReviewEntryAnswer = Static<typeof ReviewEntryAnswer>;

// ---- readiness ("备考报告") ----

/** Query of GET "/mobile/edu/practice/readiness"; without `courseId`, the course answered most in the window. */
export const ReadinessQuery = Type.Object({ courseId: Type.Optional(Whole) });
export type ReadinessQuery = Static<typeof ReadinessQuery>;

export const Accuracy = Type.Object({ answered: Type.Number(), right: Type.Number(), accuracy: Type.Number() });
export type Accuracy = Static<typeof Accuracy>;
export const TypeAccuracy = Type.Object({
  questionType: Type.Number(),
  answered: Type.Number(),
  right: Type.Number(),
  accuracy: Type.Number(),
});
export type TypeAccuracy = Static<typeof TypeAccuracy>;
export const ChapterAccuracy = Type.Object({
  /** 0 for questions outside any chapter */
  chapterId: Type.Number(),
  chapterName: Type.String(),
  answered: Type.Number(),
  right: Type.Number(),
  accuracy: Type.Number(),
});
export type ChapterAccuracy = Static<typeof ChapterAccuracy>;
export const DayCount = Type.Object({ day: Type.String(), count: Type.Number() });
export type DayCount = Static<typeof DayCount>;

/** The theory exam predicted from the accuracy per type, weighted by the exam's blueprint. */
export const ExamPrediction = Type.Object({
  /** null while a type of the blueprint has no answers */
  score: Type.Union([Type.Number(), Type.Null()]),
  passScore: Type.Number(),
  fullScore: Type.Number(),
  passed: Type.Union([Type.Boolean(), Type.Null()]),
  /** the answers the prediction rests on */
  answered: Type.Number(),
  /** blueprint types without answers */
  missingTypes: Type.Array(Type.Number()),
});
export type ExamPrediction = Static<typeof ExamPrediction>;

export const ReadinessCourse = Type.Object({ courseId: Type.Number(), courseName: Type.String(), answered: Type.Number() });
export type ReadinessCourse = Static<typeof ReadinessCourse>;

export const Readiness = Type.Object({
  /** the course reported on; null when nothing was answered in the window */
  courseId: Type.Union([Type.Number(), Type.Null()]),
  /** courses answered in the window, most answered first */
  courses: Type.Array(ReadinessCourse),
  /** "YYYY-MM-DD" first and last day of the window (China time) */
  from: Type.String(),
  to: Type.String(),
  overall: Accuracy,
  byType: Type.Array(TypeAccuracy),
  byChapter: Type.Array(ChapterAccuracy),
  /** one entry per day of the window, oldest first */
  perDay: Type.Array(DayCount),
  /** up to three chapters, weakest first */
  weakest: Type.Array(ChapterAccuracy),
  prediction: ExamPrediction,
});
export type Readiness = Static<typeof Readiness>;
export const ReadinessAnswer = DataEnvelope(Readiness);
export type ReadinessAnswer = Static<typeof ReadinessAnswer>;

// ---- the answer sheet of a run and practice kept on the phone ----

/** Which run a sheet, a kept copy or a late delivery is for. */
export const RunKind = Type.Union([Type.Literal('chapter'), Type.Literal('bank')]);
export type RunKind = Static<typeof RunKind>;

/** Query of GET "/mobile/edu/practice/sheet" and "/mobile/edu/practice/offline/pack": the run as its screen names it. */
export const RunSheetQuery = Type.Object({
  kind: RunKind,
  courseId: Whole,
  chapterId: Type.Optional(SignedWhole),
  courseType: Type.Optional(Whole),
});
export type RunSheetQuery = Static<typeof RunSheetQuery>;

/** `data` of the sheet: one mark per number of the open run, in order (0 not yet answered, 1 right, 2 wrong). */
export const RunSheet = Type.Object({
  marks: Type.Array(Type.Number()),
  currentIndex: Type.Number(),
  totalCount: Type.Number(),
});
export type RunSheet = Static<typeof RunSheet>;
export const RunSheetAnswer = DataEnvelope(RunSheet);
export type RunSheetAnswer = Static<typeof RunSheetAnswer>;

/** `data` of the kept copy: every question of the open run in its order, with the key the screen judges by. */
export const OfflinePack = Type.Object({
  questions: Type.Array(Question),
  marks: Type.Array(Type.Number()),
  currentIndex: Type.Number(),
  /** ISO time the student's access to the course ends (the copy ends with it); null: no end. */
  expiresAt: Type.Union([Type.String(), Type.Null()]),
});
export type OfflinePack = Static<typeof OfflinePack>;
export const OfflinePackAnswer = DataEnvelope(OfflinePack);
export type OfflinePackAnswer = Static<typeof OfflinePackAnswer>;

/** A change of the error book made on the phone: a verdict of its review (`errorId`, `isRight`) or an entry removed (`errorId`). */
export const BookChangeKind = Type.Union([Type.Literal('bookVerdict'), Type.Literal('bookRemoval')]);
export type BookChangeKind = Static<typeof BookChangeKind>;

/**
 * One thing done on the phone while it was offline: in a run a verdict (`questionId`, `isRight`) or a position
 * (`currentIndex`); in the error book a change of an entry (`errorId`).
 */
export const OfflineItem = Type.Object({
  /** given by the phone, once per item: a second delivery of the same key changes nothing */
  key: Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' }),
  /** the phone's order of its items; a delivery is applied in this order */
  seq: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  kind: Type.Union([RunKind, BookChangeKind]),
  courseId: IdValue,
  errorId: Type.Optional(IdValue),
  chapterId: Type.Optional(ChapterIdValue),
  questionId: Type.Optional(IdValue),
  isRight: Type.Optional(Verdict),
  userAnswer: Type.Optional(Type.String({ maxLength: 80 })),
  currentIndex: Type.Optional(Index),
});
export type OfflineItem = Static<typeof OfflineItem>;

/** Body of POST "/mobile/edu/practice/offline/deliver". */
export const OfflineDeliveryBody = Type.Object({ items: Type.Array(OfflineItem, { minItems: 1, maxItems: 200 }) });
export type OfflineDeliveryBody = Static<typeof OfflineDeliveryBody>;

/** `data` of a delivery: keys taken now, keys taken before, and items refused with the reason (kept off the phone too). */
export const OfflineDelivery = Type.Object({
  taken: Type.Array(Type.String()),
  known: Type.Array(Type.String()),
  refused: Type.Array(Type.Object({ key: Type.String(), msg: Type.String() })),
});
export type OfflineDelivery = Static<typeof OfflineDelivery>;
export const OfflineDeliveryAnswer = DataEnvelope(OfflineDelivery);
export type OfflineDeliveryAnswer = Static<typeof OfflineDeliveryAnswer>;

/** Query of GET "/mobile/edu/practice/offline/book": the error book of a course, kept whole on the phone. */
export const OfflineBookQuery = Type.Object({ courseId: Whole });
export type OfflineBookQuery = Static<typeof OfflineBookQuery>;
/** `data` of the kept error book: its entries in the book's order (as the error list gives them) and the access end. */
export const OfflineBook = Type.Object({
  rows: Type.Array(Question),
  expiresAt: Type.Union([Type.String(), Type.Null()]),
});
export type OfflineBook = Static<typeof OfflineBook>;
export const OfflineBookAnswer = DataEnvelope(OfflineBook);
export type OfflineBookAnswer = Static<typeof OfflineBookAnswer>;
