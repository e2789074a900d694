import type { AdminOption } from '@quorvane/contract/admin/questions';

export interface OptionDraft extends AdminOption {
  key: number;
}

let nextKey = 1;
export const draftOption = (content = '', isRight = false): OptionDraft => ({ key: nextKey++, content, isRight });

/** A true/false question always has the same two options. */
export const TRUE_FALSE = ['<p>正确</p>', '<p>错误</p>'];

/** The options a question gets when its type changes: kept where they fit, the key cut down to one for single answers. */
export function optionsForType(questionType: number, options: OptionDraft[]): OptionDraft[] {
  if (questionType === 3) {
    const right = options.findIndex((o) => o.isRight);
    return TRUE_FALSE.map((content, i) => draftOption(content, i === (right === 1 ? 1 : 0)));
  }
  let next = options.length >= 2 ? options : [...options, ...Array.from({ length: 4 - options.length }, () => draftOption())];
  if (questionType === 1) {
    const first = next.findIndex((o) => o.isRight);
    next = next.map((o, i) => ({ ...o, isRight: i === first }));
  }
  return next;
}

/** What is wrong with the options for the type, in the words the form shows; null when they can be saved. */
export function optionsProblem(questionType: number, options: ReadonlyArray<AdminOption>): string | null {
  if (options.length < 2) return '至少需要两个选项';
  if (options.length > 10) return '最多十个选项';
  if (options.some((o) => !o.content.replace(/<[^>]*>/g, '').trim() && !/<img\b/i.test(o.content))) return '选项内容不能为空';
  const right = options.filter((o) => o.isRight).length;
  if (questionType === 2) return right >= 2 ? null : '多选题至少需要两个正确答案';
  return right === 1 ? null : '请选择一个正确答案';
}
