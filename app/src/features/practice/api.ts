// The practice endpoints: chapter and question-bank runs, the error book, practice records, and the course
// title and paged chapter list the practice screens ask for.
import type { Course } from '@quorvane/contract/catalogue';
import type { DataEnvelope, Envelope } from '@quorvane/contract/envelope';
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
import { request } from '@/core/api';

export type CourseAnswer = DataEnvelope<Partial<Course>>;

/** Query values as the route gave them: digits as text, or numbers the page chose. */
type Id = string | number;
/** A query of the contract, its whole numbers also given as numbers (the query string carries both alike). */
type QueryOf<Q> = { [K in keyof Q]: Q[K] | number };

export const practiceApi = {
  course: (courseId: Id) => request<CourseAnswer>({ url: `/mobile/edu/course/${encodeURIComponent(courseId)}` }),

  chapter: {
    progress: (query: QueryOf<ChapterProgressQuery>) =>
      request<PracticeProgressAnswer>({ url: '/mobile/edu/chapter/progress', params: { ...query } }),
    restart: (body: ChapterRunBody) =>
      request<PracticeQuestionAnswer>({ url: '/mobile/edu/chapter/restart', method: 'post', data: body }),
    resume: (body: ChapterRunBody) =>
      request<PracticeQuestionAnswer>({ url: '/mobile/edu/chapter/continue', method: 'post', data: body }),
    saveIndex: (body: ChapterSaveIndexBody) =>
      request<Envelope>({ url: '/mobile/edu/chapter/saveIndex', method: 'post', data: body }),
    submitAnswer: (body: ChapterSubmitAnswerBody) =>
      request<Envelope>({ url: '/mobile/edu/chapter/submitAnswer', method: 'post', data: body }),
  },

  bank: {
    progress: (courseId: string) =>
      request<PracticeProgressAnswer>({ url: '/mobile/edu/exam/progress', params: { courseId } }),
    restart: (body: BankRunBody) =>
      request<PracticeQuestionAnswer>({ url: '/mobile/edu/exam/restart', method: 'post', data: body }),
    resume: (body: BankRunBody) =>
      request<PracticeQuestionAnswer>({ url: '/mobile/edu/exam/continue', method: 'post', data: body }),
    saveIndex: (body: BankSaveIndexBody) =>
      request<Envelope>({ url: '/mobile/edu/exam/saveIndex', method: 'post', data: body }),
    submitAnswer: (body: BankSubmitAnswerBody) =>
      request<Envelope>({ url: '/mobile/edu/exam/submitAnswer', method: 'post', data: body }),
  },

  errorList: (query: QueryOf<ErrorListQuery>) =>
    request<ErrorListAnswer>({ url: '/mobile/edu/question/errorList', params: { ...query } }),

  removeError: (id: RemoveErrorBody['id']) =>
    request<Envelope>({ url: '/mobile/edu/question/removeError', method: 'post', data: { id } satisfies RemoveErrorBody }),

  records: (query: QueryOf<PracticeRecordQuery>) =>
    request<PracticeRecordPageAnswer>({ url: '/mobile/edu/practice/record/list', params: { ...query } }),
};

/** The error book's review schedule and the readiness view. */
export const reviewApi = {
  /** beside the specified calls: never shown to the student (see verdict-outbox.ts) */
  verdict: (body: ReviewVerdictBody) =>
    request<ReviewDueAnswer>({ url: '/mobile/edu/review/verdict', method: 'post', data: body, quiet: true }),
  due: () => request<ReviewDueCountsAnswer>({ url: '/mobile/edu/review/due' }),
  today: (courseId: Id) => request<ReviewQueueAnswer>({ url: '/mobile/edu/review/today', params: { courseId } }),
  entry: (id: Id) => request<ReviewEntryAnswer>({ url: '/mobile/edu/review/entry', params: { id } }),
  readiness: (courseId?: Id) => request<ReadinessAnswer>({ url: '/mobile/edu/practice/readiness', params: { courseId } }),
};
