/*
 * Checks how choices on a paper become the submitted list, and the completion figure, submit
 * prompt and scroll offset of the exam page. The cases build small questions with the helpers
 * below, run them through the recording functions and read back both the question and the list.
 * Those functions change their arguments in place: the choice lands on the question, and an option
 * object lands in the list at the question's totalNum.
 */
import { describe, expect, it } from 'vitest';
import type { PaperAnswer, PaperQuestion } from './api';
import {
  choiceRecord,
  completionPercent,
  emptyExamAnswers,
  jumpOffset,
  paperSections,
  recordAll,
  recordMultipleChoice,
  recordSingleChoice,
  rightOptions,
  setAnswerEntry,
  submitPromptText,
  type PaperSection,
} from './exam-answers';

/**
 * The question id defaults to 5 to match multi(); it is the last part of each record, as in
 * 11-1-5.
 */
const option = (letter: string, tableId: number, isRight: number, questionId = 5): PaperAnswer => ({
  option: letter,
  answer: `选项${letter}`,
  isRight,
  tableId,
  questionId,
  remark: '',
});

/**
 * totalNum is the zero-based index in the submitted list, while serialNum is one higher.
 */
const question = (tableId: number, totalNum: number, answers: PaperAnswer[]): PaperQuestion => ({
  tableId,
  serialNum: totalNum + 1,
  textQuestion: `第${totalNum + 1}题`,
  answers,
  quesAnalysi: '',
  totalNum,
  radio: '',
  checkBox: [],
});

/**
 * Built anew on each call, because recording writes checkBox on the question and remark on its
 * first option; a shared object would carry one test's choice into the next.
 */
const multi = () => question(5, 61, [option('A', 11, 1), option('B', 12, 0), option('C', 13, 1)]);

describe('the multiple-choice record', () => {
  // Records follow the order of the options, not of the ticks, so C before A gives the same text.
  // A letter with no option, such as D, adds nothing.
  it.each([
    [['A', 'C'], '11-1-5;13-1-5;'],
    [['C', 'A'], '11-1-5;13-1-5;'],
    [['B'], '12-0-5;'],
    [['D'], ''],
    [[], ''],
  ])('checked %o gives "%s"', (checked, record) => {
    expect(choiceRecord(multi().answers, checked)).toBe(record);
  });

  it('puts the first option, carrying the record, in the question entry', () => {
    const answers = emptyExamAnswers();
    const q = multi();
    recordMultipleChoice(answers, q, ['A', 'C']);
    expect(q.checkBox).toEqual(['A', 'C']);
    expect(answers[61]).toEqual({ ...option('A', 11, 1), remark: '11-1-5;13-1-5;' });
  });

  it('unchecking every box leaves the first option with an empty record', () => {
    const answers = emptyExamAnswers();
    const q = multi();
    recordMultipleChoice(answers, q, ['B']);
    recordMultipleChoice(answers, q, []);
    // Clearing the boxes does not null the entry: as long as the question has options, the first
    // one stays in the list and only its remark becomes empty.
    expect(answers[61]).toMatchObject({ tableId: 11, remark: '' });
  });

  it('a question without options leaves its entry empty', () => {
    const answers = emptyExamAnswers();
    recordMultipleChoice(answers, question(6, 3, []), ['A']);
    expect(answers[3]).toBeNull();
  });
});

describe('single choices and the submitted list', () => {
  it('changing a choice from the first to the third option replaces the entry', () => {
    const answers = emptyExamAnswers();
    const q = question(1, 0, [option('A', 21, 0, 1), option('B', 22, 0, 1), option('C', 23, 1, 1)]);
    recordSingleChoice(answers, q, '0');
    recordSingleChoice(answers, q, '2');
    expect(q.radio).toBe('2');
    expect(answers[0]).toMatchObject({ tableId: 23, option: 'C' });
  });

  it('starts as 200 empty entries and grows for a question placed further on', () => {
    const answers = emptyExamAnswers();
    expect(JSON.stringify(answers)).toBe(JSON.stringify(new Array(200).fill(null)));
    setAnswerEntry(answers, 250, option('A', 1, 1));
    expect(answers).toHaveLength(251);
    // Growing to index 250 fills the gap with null, not with holes, so each later position keeps
    // its place when the list is sent as JSON.
    expect(answers.slice(200, 250).every((e) => e === null)).toBe(true);
    expect(answers[250]).toMatchObject({ tableId: 1 });
  });

  it('keeps choices the server sent along, also in the submitted list', () => {
    const sections = paperSections({
      singleChoice: [{ ...question(1, 0, [option('A', 31, 1), option('B', 32, 0)]), radio: '1' }],
      multipleChoice: [{ ...multi(), checkBox: ['C'] }],
    });
    expect(sections.map((s) => s.questions.length)).toEqual([1, 1, 0]);
    const answers = emptyExamAnswers();
    recordAll(answers, sections);
    expect(answers[0]).toMatchObject({ tableId: 32 });
    // Only C was checked, yet the entry is still option A (tableId 11); the actual choice stands
    // in the remark, which names 13.
    expect(answers[61]).toMatchObject({ tableId: 11, remark: '13-1-5;' });
  });

  it('gives unanswered questions an empty radio and checkBox', () => {
    const [single, multiple] = paperSections({
      singleChoice: [{ ...question(1, 0, []), radio: undefined } as unknown as PaperQuestion],
      multipleChoice: [{ ...multi(), checkBox: undefined } as unknown as PaperQuestion],
    });
    expect(single.questions[0].radio).toBe('');
    expect(multiple.questions[0].checkBox).toEqual([]);
  });

  it('writes the right options one after the other', () => {
    expect(rightOptions(multi())).toBe('AC');
  });
});

describe('completion', () => {
  // Marks the first `answered` questions, counting on across the sections because `left` and `n`
  // live outside the map. The field set depends on the kind, since a multiple choice counts as
  // answered by its checkBox and the others by radio.
  const paper = (counts: [number, number, number], answered: number): PaperSection[] => {
    let left = answered;
    let n = 0;
    return paperSections({}).map((section, i) => ({
      ...section,
      questions: Array.from({ length: counts[i] }, () => {
        const q = question(n, n, [option('A', 1000 + n, 1)]);
        n += 1;
        if (left > 0) {
          left -= 1;
          if (section.kind === 'multiple') q.checkBox = ['A'];
          else q.radio = '0';
        }
        return q;
      }),
    }));
  };

  // Halves round up: 1 of 8 is 12.5, which reads 13, while 1 of 3 is 33.3 and reads 33. The empty
  // paper avoids a division by zero.
  it.each([
    [[60, 20, 20], 99, 99],
    [[60, 20, 20], 100, 100],
    [[8, 0, 0], 1, 13],
    [[3, 0, 0], 1, 33],
    [[0, 0, 0], 0, 0],
  ] as Array<[[number, number, number], number, number]>)('a paper of %o with %i answered is %i %%', (counts, answered, percent) => {
    expect(completionPercent(paper(counts, answered))).toBe(percent);
  });

  it.each([
    [99, '您还有未作答的题目，确定要交卷吗？'],
    [0, '您还有未作答的题目，确定要交卷吗？'],
    [100, '确定交卷吗?'],
  ])('the submit prompt at %i %% asks "%s"', (percent, text) => {
    expect(submitPromptText(percent)).toBe(text);
  });
});

describe('jumps from the answer sheet', () => {
  // The first two rows are the same block before and after scrolling: 0 + (540 - 40) - 100 and
  // 2000 + (-1460 - 40) - 100 both give 400. The third comes to -40 and is held at 0.
  it.each([
    // panel scrolled, panel top on screen, block top on screen
    [0, 40, 540, 400],
    [2000, 40, -1460, 400],
    [0, 40, 100, 0],
  ])('with the panel at %i and its top at %i, a block at %i scrolls to %i', (scrollTop, panelTop, blockTop, offset) => {
    expect(jumpOffset(scrollTop, panelTop, blockTop)).toBe(offset);
  });
});
