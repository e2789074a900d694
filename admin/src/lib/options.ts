// Value ↔ text tables the pages share.

export const COURSE_TYPES = [
  { value: 1, label: '题库' },
  { value: 2, label: '章节' },
  { value: 3, label: '视频' },
] as const;

export const QUESTION_TYPES = [
  { value: 1, label: '单选题' },
  { value: 2, label: '多选题' },
  { value: 3, label: '判断题' },
] as const;

export const REPORT_TYPES = [
  { value: 1, label: '答案错误' },
  { value: 2, label: '题目有错别字' },
  { value: 3, label: '题意不清' },
  { value: 4, label: '其他' },
] as const;

export function labelOf(
  table: ReadonlyArray<{ value: number | string; label: string }>,
  value: number | string | null | undefined,
): string {
  return table.find((t) => String(t.value) === String(value))?.label ?? '';
}

/** Option letters as the student's question screen shows them: A, B, C … */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

/** The right answer in letters ("AC"), or "正确"/"错误" for a true/false question. */
export function answerText(questionType: number, options: ReadonlyArray<{ isRight: boolean; content?: string }>): string {
  const right = options.flatMap((o, i) => (o.isRight ? [i] : []));
  if (questionType === 3 && right.length === 1) return right[0] === 0 ? '正确' : '错误';
  return right.map(optionLetter).join('');
}

export function formatTime(iso: string | null | undefined): string {
  if (!iso) return '';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  // the school works in China time whatever the browser's zone
  const parts = new Intl.DateTimeFormat('zh-CN', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  }).formatToParts(date);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}`;
}

export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
