// "今日复习": the error book's review over the entries of one course in the order of their schedule, due ones
// first. The order is fixed when the run opens, so an entry answered here does not move the ones after it.
import { reactive } from 'vue';
import type { ErrorList } from '@quorvane/contract/practice';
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

  async function fetchEntry(number: number, at: { courseId: string }): Promise<ErrorList> {
    if (queue === null) {
      const today = await reviewApi.today(at.courseId);
      queue = Array.isArray(today?.ids) ? today.ids : [];
      info.due = Number(today?.due) || 0;
    }
    const id = queue[number - 1];
    if (id === undefined) return { rows: [], total: queue.length };
    const entry = await reviewApi.entry(id);
    const question = entry?.question;
    info.entryDue = entry?.due === true;
    info.dueDay = entry?.dueDay ?? '';
    return { rows: question ? [question] : [], total: queue.length };
  }

  const review = useErrorReview({ fetchEntry });
  return { review, info };
}
