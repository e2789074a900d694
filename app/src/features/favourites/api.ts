// The favourites endpoints: stars, notes and error reports beside a question, the list of kept questions and
// the run over them (shaped like the question-bank run). Each call answers its payload.
import type { Envelope } from '@quorvane/contract/envelope';
import type {
  FavouriteCoursesAnswer,
  FavouritePageAnswer,
  FavouriteQuestionBody,
  FavouriteRunBody,
  FavouriteSaveIndexBody,
  FavouriteStateAnswer,
  FavouriteSubmitAnswerBody,
  NoteBody,
  ReportBody,
} from '@quorvane/contract/favourites';
import type { PracticeProgressAnswer, PracticeQuestionAnswer } from '@quorvane/contract/practice';
import { request, requestData, requestFields } from '@/core/api';

/**
 * Ids that travel as query parameters may be text or numbers, so a value read from a route can go
 * in unconverted; the posted star and unstar bodies take numbers only.
 */
type Id = string | number;

export const favouritesApi = {
  state: (questionId: Id) => requestData<FavouriteStateAnswer>({ url: '/mobile/edu/favourite/state', params: { questionId } }),
  star: (questionId: number) =>
    requestFields({ url: '/mobile/edu/favourite/star', method: 'post', data: { questionId } satisfies FavouriteQuestionBody }),
  unstar: (questionId: number) =>
    requestFields({ url: '/mobile/edu/favourite/unstar', method: 'post', data: { questionId } satisfies FavouriteQuestionBody }),
  note: (body: NoteBody) => requestData<FavouriteStateAnswer>({ url: '/mobile/edu/favourite/note', method: 'post', data: body }),
  // with its msg: the report's confirmation shows it
  report: (body: ReportBody) =>
    request<Envelope>({ url: '/mobile/edu/favourite/report', method: 'post', data: body }).then(({ msg }) => ({ msg })),

  courses: () => requestData<FavouriteCoursesAnswer>({ url: '/mobile/edu/favourite/courses' }),
  /** one page: `rows` and `total` stand beside code and msg in this answer */
  list: (courseId: Id, pageNum: number, pageSize: number) =>
    requestFields<FavouritePageAnswer>({ url: '/mobile/edu/favourite/list', params: { courseId, pageNum, pageSize } }),

  run: {
    progress: (courseId: string) => requestData<PracticeProgressAnswer>({ url: '/mobile/edu/favourite/progress', params: { courseId } }),
    restart: (body: FavouriteRunBody) =>
      requestData<PracticeQuestionAnswer>({ url: '/mobile/edu/favourite/restart', method: 'post', data: body }),
    resume: (body: FavouriteRunBody) =>
      requestData<PracticeQuestionAnswer>({ url: '/mobile/edu/favourite/continue', method: 'post', data: body }),
    saveIndex: (body: FavouriteSaveIndexBody) => requestFields({ url: '/mobile/edu/favourite/saveIndex', method: 'post', data: body }),
    submitAnswer: (body: FavouriteSubmitAnswerBody) =>
      requestFields({ url: '/mobile/edu/favourite/submitAnswer', method: 'post', data: body }),
  },
};
