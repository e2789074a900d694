// The practice endpoints: chapter and question-bank runs, the error book, practice records, and the course
// title and paged chapter list the practice screens ask for. Each call answers its payload.
import type { Course } from '@quorvane/contract/catalogue';
import type { DataEnvelope } from '@quorvane/contract/envelope';
import type {
  BankRunBody,
  BankSaveIndexBody,
  BankSubmitAnswerBody,
  ChapterProgressQuery,
  ChapterRunBody,
  ChapterSaveIndexBody,
  ChapterSubmitAnswerBody,
  ErrorListAnswer,
  ErrorListQuery,
  PracticeProgressAnswer,
  PracticeQuestionAnswer,
  PracticeRecordPageAnswer,
  PracticeRecordQuery,
  RemoveErrorBody,
} from '@quorvane/contract/practice';
import type {
  ReadinessAnswer,
  ReviewDueAnswer,
  ReviewDueCountsAnswer,
  ReviewEntryAnswer,
  ReviewQueueAnswer,
  ReviewVerdictBody,
} from '@quorvane/contract/practice';
import { requestData, requestFields } from '@/core/api';

export type CourseAnswer = DataEnvelope<Partial<Course>>;

/** Query values as the route gave them: digits as text, or numbers the page chose. */
type Id = string | number;
/** A query of the contract, its whole numbers also given as numbers (the query string carries both alike). */
type QueryOf<Q> = { [K in keyof Q]: Q[K] | number };

export const practiceApi = {
  course: (courseId: Id) => requestData<CourseAnswer>({ url: `/mobile/edu/course/${encodeURIComponent(courseId)}` }),

  chapter: {
    progress: (query: QueryOf<ChapterProgressQuery>) =>
      requestData<PracticeProgressAnswer>({ url: '/mobile/edu/chapter/progress', params: { ...query } }),
    restart: (body: ChapterRunBody) =>
      requestData<PracticeQuestionAnswer>({ url: '/mobile/edu/chapter/restart', method: 'post', data: body }),
    resume: (body: ChapterRunBody) =>
      requestData<PracticeQuestionAnswer>({ url: '/mobile/edu/chapter/continue', method: 'post', data: body }),
    saveIndex: (body: ChapterSaveIndexBody) => requestFields({ url: '/mobile/edu/chapter/saveIndex', method: 'post', data: body }),
    submitAnswer: (body: ChapterSubmitAnswerBody) => requestFields({ url: '/mobile/edu/chapter/submitAnswer', method: 'post', data: body }),
  },

  bank: {
    progress: (courseId: string) => requestData<PracticeProgressAnswer>({ url: '/mobile/edu/exam/progress', params: { courseId } }),
    restart: (body: BankRunBody) => requestData<PracticeQuestionAnswer>({ url: '/mobile/edu/exam/restart', method: 'post', data: body }),
    resume: (body: BankRunBody) => requestData<PracticeQuestionAnswer>({ url: '/mobile/edu/exam/continue', method: 'post', data: body }),
    saveIndex: (body: BankSaveIndexBody) => requestFields({ url: '/mobile/edu/exam/saveIndex', method: 'post', data: body }),
    submitAnswer: (body: BankSubmitAnswerBody) => requestFields({ url: '/mobile/edu/exam/submitAnswer', method: 'post', data: body }),
  },

  errorList: (query: QueryOf<ErrorListQuery>) =>
    requestData<ErrorListAnswer>({ url: '/mobile/edu/question/errorList', params: { ...query } }),

  removeError: (id: RemoveErrorBody['id']) =>
    requestFields({ url: '/mobile/edu/question/removeError', method: 'post', data: { id } satisfies RemoveErrorBody }),

  /** one page: `rows` and `total` stand beside code and msg in this answer */
  records: (query: QueryOf<PracticeRecordQuery>) =>
    requestFields<PracticeRecordPageAnswer>({ url: '/mobile/edu/practice/record/list', params: { ...query } }),
};

/** The error book's review schedule and the readiness view. */
export const reviewApi = {
  /** beside the specified calls: never shown to the student (see verdict-outbox.ts) */
  verdict: (body: ReviewVerdictBody) =>
    requestData<ReviewDueAnswer>({ url: '/mobile/edu/review/verdict', method: 'post', data: body, quiet: true }),
  due: () => requestData<ReviewDueCountsAnswer>({ url: '/mobile/edu/review/due' }),
  today: (courseId: Id) => requestData<ReviewQueueAnswer>({ url: '/mobile/edu/review/today', params: { courseId } }),
  entry: (id: Id) => requestData<ReviewEntryAnswer>({ url: '/mobile/edu/review/entry', params: { id } }),
  readiness: (courseId?: Id) => requestData<ReadinessAnswer>({ url: '/mobile/edu/practice/readiness', params: { courseId } }),
};
