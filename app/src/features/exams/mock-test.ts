// Rules of the mock test: what the run's answers carry and what goes back to the server.
import type { AnswerOption, Question } from '@quorvane/contract/practice';
import { DEFAULT_TEST_SECONDS } from './countdown';

/** The current question of a run; the page reads only the type, the stem and the options (no `isRight` comes). */
export type TestQuestion = Partial<Omit<Question, 'answerList'>> & { answerList: AnswerOption[] };

/** The query's `chapterId` as a decimal integer; 0 without one (the course list never passes it). */
export function chapterIdOf(query: Record<string, string | undefined>): number {
  const id = Number.parseInt(query.chapterId ?? '', 10);
  return Number.isNaN(id) ? 0 : id;
}

const positive = (value: unknown): number | undefined => {
  const n = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) || n === 0 ? undefined : n;
};

/** Seconds of a run as the first answer gives them: `remainingTime`, else `duration`, else 6000. */
export function runSeconds(data: { remainingTime?: unknown; duration?: unknown }): number {
  return Math.floor(positive(data.remainingTime) ?? positive(data.duration) ?? DEFAULT_TEST_SECONDS);
}

/** `remainingTime` of a move-on answer when it carries one (0 included), else undefined. */
export function movedSeconds(data: { remainingTime?: unknown }): number | undefined {
  const raw = data.remainingTime;
  if (raw === undefined || raw === null || raw === '') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) ? Math.floor(n) : undefined;
}

/** The chosen options' ids in list order, as the server sent them (the move-on call). */
export function chosenIds(question: TestQuestion | undefined): number[] {
  return (question?.answerList ?? []).filter((o) => o?.checked === true).map((o) => o.id);
}

/** The same ids as decimal texts (the save and submit calls). */
export function idsAsTexts(ids: readonly unknown[]): string[] {
  return ids.map((id) => String(id));
}

/** "下一题" stands on every question but the last. */
export function hasNext(currentIndex: number, totalCount: number): boolean {
  return currentIndex + 1 < totalCount;
}

/** A question as it arrives: every option unchosen and drawn plain, unless the record says otherwise. */
export function freshQuestion(question: unknown): TestQuestion {
  if (!question || typeof question !== 'object') return { answerList: [] };
  const q = question as Partial<TestQuestion>;
  const list = Array.isArray(q.answerList) ? q.answerList : [];
  return {
    ...q,
    answerList: list.map((o) => ({ ...o, className: o?.checked === true ? 'answer-checked' : 'answer-normal' })),
  };
}
