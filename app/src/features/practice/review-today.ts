// "今日复习": the error book's review over the entries of one course in the order of their schedule, due ones
// first. The order is fixed when the run opens, so an entry answered here does not move the ones after it.
import { reactive } from 'vue';
import type { ErrorListAnswer } from '@quorvane/contract/practice';
import { reviewApi } from './api';
import { useErrorReview } from './error-review';

/** The second title line of the run. */
export function todayLine(dueCount: number, entryDue: boolean, dueDay: string): string {
  if (entryDue) return `今日待复习 ${dueCount} 题`;
  return dueDay ? `本题 ${dueDay} 到复习日，可提前复习` : '本题未到复习日，可提前复习';
}

export function useTodayReview() {
  const info = reactive({ due: 0, entryDue: false, dueDay: '' });
  let queue: number[] | null = null;

  async function fetchEntry(number: number, at: { courseId: string }): Promise<ErrorListAnswer> {
    if (queue === null) {
      const body = await reviewApi.today(at.courseId);
      queue = Array.isArray(body.data?.ids) ? body.data.ids : [];
      info.due = Number(body.data?.due) || 0;
    }
    const id = queue[number - 1];
    if (id === undefined) return { code: 200, msg: '', data: { rows: [], total: queue.length } };
    const body = await reviewApi.entry(id);
    const question = body.data?.question;
    info.entryDue = body.data?.due === true;
    info.dueDay = body.data?.dueDay ?? '';
    return { code: 200, msg: body.msg, data: { rows: question ? [question] : [], total: queue.length } };
  }

  const review = useErrorReview({ fetchEntry });
  return { review, info };
}
