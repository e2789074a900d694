// The rules of the tools beside a question and of the favourites list.
export const MAX_NOTE = 200;
export const MAX_REPORT_TEXT = 300;

/** The kinds of error a student can report, in the order the sheet offers them. */
export const REPORT_TYPES = [
  { type: 1, name: '答案错误' },
  { type: 2, name: '题目有错别字' },
  { type: 3, name: '题意不清' },
  { type: 4, name: '其他' },
] as const;
export type ReportTypeCode = (typeof REPORT_TYPES)[number]['type'];

/** Characters as the student sees them (an emoji counts once), as the server counts them. */
export function charCount(text: string): number {
  return [...text].length;
}

/** Why a note cannot be saved, or '' when it can (an empty one removes the note). */
export function noteProblem(text: string): string {
  return charCount(text.trim()) > MAX_NOTE ? `笔记不能超过${MAX_NOTE}个字` : '';
}

export function reportProblem(text: string): string {
  return charCount(text.trim()) > MAX_REPORT_TEXT ? `补充说明不能超过${MAX_REPORT_TEXT}个字` : '';
}

/** A question id fit to send: a whole number above 0, else undefined (no question on screen). */
export function questionIdFrom(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined;
}

const TYPE_NAMES: Record<number, string> = { 1: '单选', 2: '多选', 3: '判断' };

export function typeName(questionType: number): string {
  return TYPE_NAMES[questionType] ?? '';
}

/** What the list says of the last answer in a favourites run. */
export function verdictText(lastVerdict: number): string {
  if (lastVerdict === 1) return '上次答对';
  if (lastVerdict === 2) return '上次答错';
  return '';
}
