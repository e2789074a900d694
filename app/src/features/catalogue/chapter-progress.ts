// What a chapter row says about the student's progress in its chapter.
import type { Chapter } from '@quorvane/contract/catalogue';

export interface ChapterProgressView {
  text: string;
  /** 0 to 100, for the thin bar */
  percent: number;
}

const percentOf = (ratio: number) => `${Math.round(ratio * 100)}%`;

/** Nothing for a chapter without questions (a video chapter); the accuracy only once something was answered. */
export function chapterProgressView(chapter: Partial<Chapter>): ChapterProgressView | null {
  const total = Number(chapter.questionCount ?? 0);
  if (!(total > 0)) return null;
  const answered = Math.min(Math.max(Number(chapter.answeredCount ?? 0), 0), total);
  const accuracy = answered > 0 ? ` · 正确率 ${percentOf(Number(chapter.accuracy ?? 0))}` : '';
  return { text: `已答 ${answered}/${total}${accuracy}`, percent: Math.floor((answered / total) * 100) };
}
