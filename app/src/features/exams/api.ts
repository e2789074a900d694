// Calls of the mock tests and the PC exam server's mock exam: the only place their paths stand.
import type {
  DrawPaperAnswer,
  MockContinueBody,
  MockFetchBody,
  MockMoveAnswer,
  MockRun,
  MockMove,
  MockRunAnswer,
  MockSubmitAnswer,
  MockSubmitBody,
  Paper,
  PaperAnswer,
  PaperListAnswer,
  PaperQuestion as WirePaperQuestion,
  PaperType,
  PaperTypesAnswer,
  QuestionList,
  QuestionListAnswer,
  ExamKeyEntry,
  ExamReview,
  ReviewAnswer,
  SavedSheet,
  SaveSheetAnswer,
  SubmitSaveAnswer,
} from '@quorvane/contract/exams';
import { request, requestData } from '@/core/api';

export type { ExamKeyEntry, ExamReview, Paper, PaperAnswer, PaperType, QuestionList, SavedSheet };

// --- mock tests ---

export type { MockRun, MockMove };

/** Move on: the chosen option ids go as the server sent them. */
export type MoveOnBody = Omit<MockContinueBody, 'currentAnswer'> & { currentAnswer: number[]; continueType: 1 };
/** Save (leaving) and submit: the chosen option ids as decimal texts. */
export type SaveBody = Omit<MockSubmitBody, 'currentAnswer' | 'finish' | 'chapterId'> & { currentAnswer: string[] };
export type FinishBody = SaveBody & { finish: true };

export async function fetchRun(payload: MockFetchBody): Promise<Partial<MockRun>> {
  return (await requestData<MockRunAnswer>({ url: '/mobile/edu/practice/getQuestion', method: 'post', data: payload })) ?? {};
}

export async function continueRun(payload: MoveOnBody): Promise<Partial<MockMove>> {
  return (await requestData<MockMoveAnswer>({ url: '/mobile/edu/practice/continue', method: 'post', data: payload })) ?? {};
}

/** Saves the run (leaving before the end) or, with `finish`, ends it and answers its score and run. */
export function submitRun(payload: SaveBody | FinishBody) {
  return requestData<MockSubmitAnswer>({ url: '/mobile/edu/practice/submit', method: 'post', data: payload });
}

/** Keeps the run's answer and time on the server when the student leaves before the end. */
export async function saveRun(payload: SaveBody): Promise<void> {
  await submitRun(payload);
}

/** The score of a hand-in as sent: 0 when absent or not a number. */
export function scoreOf(score: unknown): number {
  return typeof score === 'number' ? score : score === undefined || score === null ? 0 : Number(score) || 0;
}

/** Ends the run; answers the score (0 when absent). */
export async function finishRun(payload: FinishBody): Promise<number> {
  return scoreOf((await submitRun(payload))?.score);
}

// --- timed mock exam ---

/** A question on the page: the choice fields always present (`radio` '' and `checkBox` [] while unanswered). */
export type PaperQuestion = Omit<WirePaperQuestion, 'radio' | 'checkBox'> & { radio: string; checkBox: string[] };

/** A submission: the whole list, and the attempt the question list opened (a retried one then counts once). */
export interface ExamSubmission {
  answers: Array<PaperAnswer | null>;
  attemptId: number;
}

/** What a hand-in answers: the score as the server sent it, its message, and the key for the review when it came. */
export interface HandedIn {
  score: unknown;
  msg: string;
  review?: ExamReview;
}

export async function fetchPaperTypes(): Promise<PaperType[]> {
  const list = (await requestData<PaperTypesAnswer>({ url: '/pc_server/testPaperType', method: 'post', data: {} }))?.value;
  return Array.isArray(list) ? list : [];
}

export async function fetchPapers(type: PaperType['dictValue']): Promise<Paper[]> {
  const papers = await requestData<PaperListAnswer>({ url: `/pc_server/paperList/${encodeURIComponent(String(type))}` });
  return Array.isArray(papers) ? papers : [];
}

/** Draws a new paper of the type for the student; it then opens like a listed paper. */
export async function drawPaper(type: PaperType['dictValue']): Promise<Partial<Paper>> {
  return (await requestData<DrawPaperAnswer>({ url: '/pc_server/drawPaper', method: 'post', data: { testPaperType: String(type) } })) ?? {};
}

export async function fetchPaperQuestions(paperKey: string | number): Promise<Partial<QuestionList>> {
  const list = await requestData<QuestionListAnswer>({
    url: '/pc_server/pcQuestionList',
    method: 'post',
    data: { testPaperType: paperKey },
  });
  return list ?? {};
}

/** Posts the whole paper at once; the server judges it from its own key. */
export async function submitExam(submission: ExamSubmission): Promise<HandedIn> {
  // the envelope, for its msg: a sheet that came too late is not judged, and the msg says so
  const body = await request<SubmitSaveAnswer>({
    url: '/pc_server/submitSave',
    method: 'post',
    params: { attemptId: submission.attemptId },
    data: submission.answers,
  });
  const review = body?.review;
  return {
    score: body?.data,
    msg: typeof body?.msg === 'string' ? body.msg : '',
    review: review && Array.isArray(review.key) ? review : undefined,
  };
}

/** Keeps the sheet on the server as it is answered; it is never scored there. */
export async function saveExamSheet(submission: ExamSubmission, revision: number): Promise<Partial<SavedSheet>> {
  const saved = await requestData<SaveSheetAnswer>({
    url: '/pc_server/saveSheet',
    method: 'post',
    params: { attemptId: submission.attemptId, revision },
    data: submission.answers,
    // in the background: a failure is tried again with the next change or hiding, never shown
    quiet: true,
  });
  return saved ?? {};
}

/** The key of a handed-in attempt. */
export async function fetchExamReview(attemptId: number): Promise<Partial<ExamReview>> {
  return (await requestData<ReviewAnswer>({ url: `/pc_server/review/${encodeURIComponent(String(attemptId))}` })) ?? {};
}
