// The favourites endpoints: stars, notes and error reports beside a question, the list of kept questions and
// the run over them (shaped like the question-bank run).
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
import { request } from '@/core/api';

/**
 * Ids that travel as query parameters may be text or numbers, so a value read from a route can go
 * in unconverted; the posted star and unstar bodies take numbers only.
 */
type Id = string | number;

export const favouritesApi = {
  // Names no method, so the default of `request` applies, as in the other reads here.
  state: (questionId: Id) =>
    request<FavouriteStateAnswer>({ url: '/mobile/edu/favourite/state', params: { questionId } }),
  // Star and unstar are separate endpoints, so the caller states the wanted result instead of
  // toggling. `satisfies` checks the literal against the contract, so a renamed body field fails
  // at compile time.
  star: (questionId: number) =>
    request<Envelope>({ url: '/mobile/edu/favourite/star', method: 'post', data: { questionId } satisfies FavouriteQuestionBody }),
  unstar: (questionId: number) =>
    request<Envelope>({ url: '/mobile/edu/favourite/unstar', method: 'post', data: { questionId } satisfies FavouriteQuestionBody }),
  // Typed with the same answer as `state`, unlike star, unstar and report, which are typed as a
  // bare envelope.
  note: (body: NoteBody) =>
    request<FavouriteStateAnswer>({ url: '/mobile/edu/favourite/note', method: 'post', data: body }),
  report: (body: ReportBody) =>
    request<Envelope>({ url: '/mobile/edu/favourite/report', method: 'post', data: body }),

  courses: () => request<FavouriteCoursesAnswer>({ url: '/mobile/edu/favourite/courses' }),
  // `pageNum` counts from 1 in the favourites list, which asks for page 1 first.
  list: (courseId: Id, pageNum: number, pageSize: number) =>
    request<FavouritePageAnswer>({ url: '/mobile/edu/favourite/list', params: { courseId, pageNum, pageSize } }),

  run: {
    // The run calls take `courseId` as text, while the starred list also accepts a number.
    progress: (courseId: string) =>
      request<PracticeProgressAnswer>({ url: '/mobile/edu/favourite/progress', params: { courseId } }),
    restart: (body: FavouriteRunBody) =>
      request<PracticeQuestionAnswer>({ url: '/mobile/edu/favourite/restart', method: 'post', data: body }),
    // The path ends in `continue`, not `resume`; it is typed with the same question answer as
    // `restart`.
    resume: (body: FavouriteRunBody) =>
      request<PracticeQuestionAnswer>({ url: '/mobile/edu/favourite/continue', method: 'post', data: body }),
    saveIndex: (body: FavouriteSaveIndexBody) =>
      request<Envelope>({ url: '/mobile/edu/favourite/saveIndex', method: 'post', data: body }),
    submitAnswer: (body: FavouriteSubmitAnswerBody) =>
      request<Envelope>({ url: '/mobile/edu/favourite/submitAnswer', method: 'post', data: body }),
  },
};
