import type { Question } from '@quorvane/contract/practice';
import { withMediaBase, type BankQuestion } from '../questions/index.js';

// The refusals and the question's page form that practice runs and the review schedule share.

export const NOT_HELD = '您尚未购买该课程或课程已过期';
export const NO_COURSE = '课程不存在或已下架';

/** A question as the practice pages draw and judge it; pictures are addressed under the media route. */
export function practiceQuestion(q: BankQuestion, mediaBase = '/api/media'): Question {
  return {
    id: q.id,
    questionType: q.questionType,
    questionName: withMediaBase(q.stem, mediaBase),
    answerList: q.options.map((o) => ({ id: o.id, answerName: withMediaBase(o.content, mediaBase), isRight: o.isRight })),
    analysis: withMediaBase(q.analysis, mediaBase),
    chapterName: q.chapterName,
  };
}
