// Calls beside the specified mock-test and exam calls: going back, the sheet, the reviews and the error book.
import type {
  ExamErrors,
  ExamErrorsAnswer,
  MockJumpBody,
  MockMove,
  MockMoveAnswer,
  MockReview,
  MockReviewAnswer,
  MockSheet,
  MockSheetAnswer,
} from '@quorvane/contract/exams';
import { requestData } from '@/core/api';
import { scoreOf, submitRun, type FinishBody } from './api';

export type { ExamErrors, MockReview, MockSheet };

/** Records the current answer as a move does and goes to `targetIndex` (back, or anywhere by the sheet). */
export async function jumpRun(payload: Omit<MockJumpBody, 'currentAnswer'> & { currentAnswer: number[] }): Promise<Partial<MockMove>> {
  return (await requestData<MockMoveAnswer>({ url: '/mobile/edu/practice/jump', method: 'post', data: payload })) ?? {};
}

/** Which numbers of the open run hold an answer; quiet, the page goes on without it. */
export async function fetchMockSheet(courseId: string, chapterId: number): Promise<MockSheet> {
  const sheet = await requestData<MockSheetAnswer>({
    url: '/mobile/edu/practice/mockSheet',
    params: { courseId, ...(chapterId > 0 ? { chapterId } : {}) },
    quiet: true,
  });
  if (!sheet || !Array.isArray(sheet.marks)) throw new Error('no sheet');
  return sheet;
}

/** The specified final submission (the same call), read with the run it names for the review. */
export async function finishRunNamed(payload: FinishBody): Promise<{ score: number; runId?: number }> {
  const data = await submitRun(payload);
  const score = scoreOf(data?.score);
  const runId = data?.runId;
  return typeof runId === 'number' ? { score, runId } : { score };
}

export async function fetchMockReview(runId: number): Promise<MockReview> {
  const review = await requestData<MockReviewAnswer>({ url: `/mobile/edu/practice/review/${encodeURIComponent(String(runId))}` });
  if (!review) throw new Error('no review');
  return review;
}

/** Puts the attempt's wrong questions into the error book of its course; asking again changes nothing. */
export async function addExamErrors(attemptId: number): Promise<ExamErrors> {
  const added = await requestData<ExamErrorsAnswer>({
    url: `/pc_server/review/${encodeURIComponent(String(attemptId))}/errors`,
    method: 'post',
    data: {},
  });
  if (!added) throw new Error('no answer');
  return added;
}
