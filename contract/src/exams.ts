import { Type, type Static } from 'typebox';
import { DataEnvelope, Whole } from './envelope.js';
import { ChapterIdValue, IdValue, Question } from './practice.js';

// ---- mock tests: "/mobile/edu/practice/..." (the run is kept on the server) ----

const Seconds = Type.Number({ minimum: -1_000_000, maximum: 1_000_000 });
/** An option id: a number (move on) or its decimal text (save and submit). */
export const OptionIdValue = Type.Union([Type.Integer({ minimum: 0, maximum: 999_999_999 }), Type.String({ pattern: '^\\d{1,9}$' })]);
export type OptionIdValue = Static<typeof OptionIdValue>;
const CurrentAnswer = Type.Array(OptionIdValue, { maxItems: 26 });

/** Body of POST "/mobile/edu/practice/getQuestion". `chapterId` 0 or absent: the whole course. */
export const MockFetchBody = Type.Object({
  courseId: IdValue,
  chapterId: Type.Optional(ChapterIdValue),
});
export type MockFetchBody = Static<typeof MockFetchBody>;

/** `data` of getQuestion: the open run (a new one when there is none). Questions carry no `isRight` and no `analysis`. */
export const MockRun = Type.Object({
  currentIndex: Type.Number(),
  totalCount: Type.Number(),
  question: Question,
  /** Seconds left in the run. */
  remainingTime: Type.Number(),
  /** Length of a run in seconds (6000). */
  duration: Type.Number(),
});
export type MockRun = Static<typeof MockRun>;
export const MockRunAnswer = DataEnvelope(MockRun);
export type MockRunAnswer = Static<typeof MockRunAnswer>;

/**
 * Body of POST "/mobile/edu/practice/continue": records `currentAnswer` for the question at `currentIndex` and moves
 * to the next one. A `remainingTime` above the stored one keeps the stored one.
 */
export const MockContinueBody = Type.Object({
  courseId: IdValue,
  chapterId: Type.Optional(ChapterIdValue),
  currentIndex: Type.Integer({ minimum: 0, maximum: 999_999_999 }),
  currentAnswer: CurrentAnswer,
  /** 1: the next question (the only direction there is). */
  continueType: Type.Optional(Type.Integer()),
  remainingTime: Type.Optional(Seconds),
});
export type MockContinueBody = Static<typeof MockContinueBody>;

/** `data` of continue. */
export const MockMove = Type.Object({
  currentIndex: Type.Number(),
  totalCount: Type.Number(),
  question: Question,
  remainingTime: Type.Number(),
});
export type MockMove = Static<typeof MockMove>;
export const MockMoveAnswer = DataEnvelope(MockMove);
export type MockMoveAnswer = Static<typeof MockMoveAnswer>;

/**
 * Body of POST "/mobile/edu/practice/submit": without `finish` it saves the answer and the time (no payload);
 * with `finish` true it ends the run and answers the score. A finished run takes no change; repeating the final
 * submission unchanged answers the same score again.
 */
export const MockSubmitBody = Type.Object({
  courseId: IdValue,
  chapterId: Type.Optional(ChapterIdValue),
  currentIndex: Type.Integer({ minimum: 0, maximum: 999_999_999 }),
  currentAnswer: CurrentAnswer,
  remainingTime: Type.Optional(Seconds),
  finish: Type.Optional(Type.Boolean()),
});
export type MockSubmitBody = Static<typeof MockSubmitBody>;

/** `data` of the final submission: the score out of 100 (one decimal at most). */
export const MockScore = Type.Object({
  score: Type.Number(),
  /** the finished run, whose review (its key and the student's choices) its owner may then read */
  runId: Type.Optional(Type.Number()),
});
export type MockScore = Static<typeof MockScore>;
/** Answer of submit: `data` only with `finish`. */
export const MockSubmitAnswer = DataEnvelope(MockScore);
export type MockSubmitAnswer = Static<typeof MockSubmitAnswer>;

// ---- the PC exam server's mock exam: "/pc_server/..." ----

/** `data` of GET "/pc_server/config/user_pctest": whether the mock exam is open to the student. */
export const MockExamSwitch = Type.Object({ show: Type.Boolean() });
export type MockExamSwitch = Static<typeof MockExamSwitch>;
export const MockExamSwitchAnswer = DataEnvelope(MockExamSwitch);
export type MockExamSwitchAnswer = Static<typeof MockExamSwitchAnswer>;

/** One paper type. */
export const PaperType = Type.Object({
  /** The type's key, used in "/pc_server/paperList/{dictValue}". */
  dictValue: Type.String(),
  dictLabel: Type.String(),
});
export type PaperType = Static<typeof PaperType>;

/** Body of POST "/pc_server/testPaperType": an empty object. */
export const PaperTypesBody = Type.Object({});
export type PaperTypesBody = Static<typeof PaperTypesBody>;
/** `data` of testPaperType: the list sits under `value`. */
export const PaperTypeList = Type.Object({ value: Type.Array(PaperType) });
export type PaperTypeList = Static<typeof PaperTypeList>;
export const PaperTypesAnswer = DataEnvelope(PaperTypeList);
export type PaperTypesAnswer = Static<typeof PaperTypesAnswer>;

/** Path parameter of GET "/pc_server/paperList/{type}". */
export const PaperListParams = Type.Object({ type: Type.String({ pattern: '^[A-Za-z0-9_-]{1,32}$' }) });
export type PaperListParams = Static<typeof PaperListParams>;

/** One paper the student may sit. */
export const Paper = Type.Object({
  /** The paper's key (decimal text), passed to the exam page as `testType`. */
  paperValue: Type.String(),
  paperName: Type.String(),
});
export type Paper = Static<typeof Paper>;
export const PaperListAnswer = DataEnvelope(Type.Array(Paper));
export type PaperListAnswer = Static<typeof PaperListAnswer>;

/**
 * Body of POST "/pc_server/drawPaper": draws a new paper of the type (`dictValue`) to the theory blueprint, for the
 * student alone; it is then opened like a listed paper with its `paperValue`.
 */
export const DrawPaperBody = Type.Object({ testPaperType: Type.String({ pattern: '^[A-Za-z0-9_-]{1,32}$' }) });
export type DrawPaperBody = Static<typeof DrawPaperBody>;
/** `data` of drawPaper: the drawn paper. */
export const DrawPaperAnswer = DataEnvelope(Paper);
export type DrawPaperAnswer = Static<typeof DrawPaperAnswer>;

/**
 * One option of a paper question. The app sends it back unchanged, except `remark`; the server judges from its own key.
 * Before the attempt is handed in nothing on the paper tells what is right: the key comes with the review.
 */
export const PaperAnswer = Type.Object({
  /** The option's letter. */
  option: Type.String(),
  answer: Type.String(),
  /** 1 when the option is right; never sent with an open paper. */
  isRight: Type.Optional(Type.Number()),
  /** The option's key. */
  tableId: Type.Number(),
  /** The key of the option's question. */
  questionId: Type.Number(),
  /** First option of a multiple-choice question: the record of the whole choice ("tableId-isRight-questionId;" per chosen option). */
  remark: Type.String(),
});
export type PaperAnswer = Static<typeof PaperAnswer>;

/** One question of a paper. `radio` and `checkBox` are the app's record of the choice. */
export const PaperQuestion = Type.Object({
  tableId: Type.Number(),
  serialNum: Type.Number(),
  textQuestion: Type.String(),
  answers: Type.Array(PaperAnswer),
  /** The analysis shown in review; never sent with an open paper (see `ExamReview`). */
  quesAnalysi: Type.Optional(Type.String()),
  /** 0-based position in the whole paper: the index of the question's entry in `ExamAnswers`. */
  totalNum: Type.Number(),
  radio: Type.Optional(Type.String()),
  checkBox: Type.Optional(Type.Array(Type.String())),
});
export type PaperQuestion = Static<typeof PaperQuestion>;

/** Body of POST "/pc_server/pcQuestionList"; it starts an attempt at the paper. */
export const QuestionListBody = Type.Object({
  /** The paper's key (`paperValue`). */
  testPaperType: Type.Union([Type.String({ maxLength: 32 }), Type.Integer({ minimum: 0, maximum: 999_999_999 })]),
});
export type QuestionListBody = Static<typeof QuestionListBody>;

/**
 * `data` of pcQuestionList. While an attempt at the paper is open and within its time, the list continues it (another
 * phone, a reload): `radio`/`checkBox` carry the sheet the server holds and `remainingTime` the seconds left.
 */
export const QuestionList = Type.Object({
  singleChoice: Type.Array(PaperQuestion),
  multipleChoice: Type.Array(PaperQuestion),
  trueOrFalseQuestions: Type.Array(PaperQuestion),
  /** The attempt: sent back as `?attemptId=` with saveSheet and submitSave, which refuse a sheet without one. */
  attemptId: Type.Number(),
  /** Length of the exam in seconds (5400). */
  duration: Type.Number(),
  /** Seconds left of the attempt by the server's clock (the whole duration for a new one). */
  remainingTime: Type.Optional(Type.Number()),
  /** Revision of the sheet the server holds (0: none saved yet); a save with a lower one is not taken. */
  revision: Type.Optional(Type.Number()),
});
export type QuestionList = Static<typeof QuestionList>;
export const QuestionListAnswer = DataEnvelope(QuestionList);
export type QuestionListAnswer = Static<typeof QuestionListAnswer>;

/** An entry of `ExamAnswers` as submitted: a `PaperAnswer` (of which only `tableId`, `questionId` and `remark` are read). */
export const ExamAnswer = Type.Object({
  option: Type.Optional(Type.String({ maxLength: 20 })),
  answer: Type.Optional(Type.String({ maxLength: 4000 })),
  isRight: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 10 }), Type.Null()])),
  tableId: IdValue,
  questionId: IdValue,
  remark: Type.Optional(Type.String({ maxLength: 4000 })),
});
export type ExamAnswer = Static<typeof ExamAnswer>;

/** Body of POST "/pc_server/submitSave": entry i answers the question whose `totalNum` is i; null for unanswered. */
export const ExamAnswers = Type.Array(Type.Union([Type.Null(), ExamAnswer]), { maxItems: 1000 });
export type ExamAnswers = Static<typeof ExamAnswers>;

/** Query of submitSave: the attempt from pcQuestionList (required: a sheet without one is refused). */
export const SubmitSaveQuery = Type.Object({ attemptId: Type.Optional(Whole) });
export type SubmitSaveQuery = Static<typeof SubmitSaveQuery>;

/** Query of POST "/pc_server/saveSheet": the attempt, and the sheet's revision (each change on the page counts one up). */
export const SaveSheetQuery = Type.Object({ attemptId: Type.Optional(Whole), revision: Type.Optional(Whole) });
export type SaveSheetQuery = Static<typeof SaveSheetQuery>;

/** `data` of saveSheet: the revision the server now holds and the seconds left. Saving never scores. */
export const SavedSheet = Type.Object({ revision: Type.Number(), remainingTime: Type.Number() });
export type SavedSheet = Static<typeof SavedSheet>;
export const SaveSheetAnswer = DataEnvelope(SavedSheet);
export type SaveSheetAnswer = Static<typeof SaveSheetAnswer>;

/** The key of one question, for the review of a handed-in attempt. */
export const ExamKeyEntry = Type.Object({
  /** The question's `tableId`. */
  tableId: Type.Number(),
  /** The letters of the right options, one after the other ("AC"). */
  rightOptions: Type.String(),
  quesAnalysi: Type.String(),
});
export type ExamKeyEntry = Static<typeof ExamKeyEntry>;

/** The review of a handed-in attempt: its score and the paper's key, for its owner only. */
export const ExamReview = Type.Object({
  attemptId: Type.Number(),
  score: Type.Number(),
  /** the paper's points in all, the score's scale */
  total: Type.Optional(Type.Number()),
  key: Type.Array(ExamKeyEntry),
});
export type ExamReview = Static<typeof ExamReview>;

/** Path parameter of GET "/pc_server/review/{attemptId}". */
export const ReviewParams = Type.Object({ attemptId: Type.String({ maxLength: 12 }) });
export type ReviewParams = Static<typeof ReviewParams>;
export const ReviewAnswer = DataEnvelope(ExamReview);
export type ReviewAnswer = Static<typeof ReviewAnswer>;

/**
 * Answer of submitSave: `data` is the score, `review` the key for the review. A repeated submission of the same
 * attempt answers the stored score. A sheet that arrives after the attempt's time (and its grace) is not judged: the
 * attempt is closed with the last sheet saved, and `msg` says so.
 */
export const SubmitSaveAnswer = Type.Object({
  code: Type.Number(),
  msg: Type.String(),
  data: Type.Optional(Type.Number()),
  review: Type.Optional(ExamReview),
});
export type SubmitSaveAnswer = Static<typeof SubmitSaveAnswer>;

// ---- going back, the answer sheet and the review of a mock test ----

/** Body of POST "/mobile/edu/practice/jump": records the current answer, as continue does, and goes to `targetIndex`. */
export const MockJumpBody = Type.Object({
  courseId: IdValue,
  chapterId: Type.Optional(ChapterIdValue),
  currentIndex: Type.Integer({ minimum: 0, maximum: 999_999_999 }),
  currentAnswer: CurrentAnswer,
  targetIndex: Type.Integer({ minimum: 0, maximum: 999_999_999 }),
  remainingTime: Type.Optional(Seconds),
});
export type MockJumpBody = Static<typeof MockJumpBody>;

/** Query of GET "/mobile/edu/practice/mockSheet". */
export const MockSheetQuery = Type.Object({ courseId: Whole, chapterId: Type.Optional(Type.String({ pattern: '^-?\\d{1,9}$' })) });
export type MockSheetQuery = Static<typeof MockSheetQuery>;
/** `data` of the mock sheet: per number whether it holds an answer (0 not yet, 3 answered): nothing of right or wrong. */
export const MockSheet = Type.Object({ marks: Type.Array(Type.Number()), currentIndex: Type.Number(), totalCount: Type.Number() });
export type MockSheet = Static<typeof MockSheet>;
export const MockSheetAnswer = DataEnvelope(MockSheet);
export type MockSheetAnswer = Static<typeof MockSheetAnswer>;

/** One question of a handed-in mock test: with its key and analysis, and the options the student chose. */
export const MockReviewItem = Type.Object({
  question: Question,
  chosen: Type.Array(Type.Number()),
  right: Type.Boolean(),
});
export type MockReviewItem = Static<typeof MockReviewItem>;
/** `data` of GET "/mobile/edu/practice/review/{runId}": refused to anyone but the run's student and while it is open. */
export const MockReview = Type.Object({ runId: Type.Number(), score: Type.Number(), items: Type.Array(MockReviewItem) });
export type MockReview = Static<typeof MockReview>;
export const MockReviewAnswer = DataEnvelope(MockReview);
export type MockReviewAnswer = Static<typeof MockReviewAnswer>;
export const MockReviewParams = Type.Object({ runId: Type.String({ maxLength: 12 }) });
export type MockReviewParams = Static<typeof MockReviewParams>;

/** `data` of POST "/pc_server/review/{attemptId}/errors": wrong questions of the attempt now in the error book. */
export const ExamErrors = Type.Object({ wrong: Type.Number(), added: Type.Number(), courseId: Type.Number() });
export type ExamErrors = Static<typeof ExamErrors>;
export const ExamErrorsAnswer = DataEnvelope(ExamErrors);
export type ExamErrorsAnswer = Static<typeof ExamErrorsAnswer>;
