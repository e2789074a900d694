/*
 * Checks the grading of a handed-in exam on plain data: `q` builds a question with a given choice,
 * its letters are compared with the shared `key`, and the results are counted per section type.
 * The pass line and the time text are checked apart from that, as they need only numbers.
 */
import { describe, expect, it } from 'vitest';
import type { PaperQuestion } from './api';
import { paperSections, type ReviewKey } from './exam-answers';
import { accuracyByType, chosenLetters, isWrong, passed, usedTimeText } from './exam-result';

const q = (tableId: number, choice: { radio?: string; checkBox?: string[] } = {}): PaperQuestion => ({
  tableId,
  serialNum: tableId,
  textQuestion: `第${tableId}题`,
  answers: [],
  totalNum: tableId - 1,
  radio: choice.radio ?? '',
  checkBox: choice.checkBox ?? [],
});
const key: ReviewKey = new Map([
  ['1', { rightOptions: 'B', quesAnalysi: '' }],
  ['2', { rightOptions: 'AC', quesAnalysi: '' }],
  ['3', { rightOptions: 'A', quesAnalysi: '' }],
]);

describe('the review of a handed-in exam', () => {
  // A `radio` holds a position counted from 0, so '1' reads as B, while `checkBox` holds letters
  // that are sorted first: C, A becomes AC. Part of a multiple choice earns nothing.
  it.each([
    ['a single choice on the key', q(1, { radio: '1' }), 'single', 'B', false],
    ['a single choice off the key', q(1, { radio: '2' }), 'single', 'C', true],
    ['an unanswered question', q(1), 'single', '', true],
    ['a multiple choice in another order', q(2, { checkBox: ['C', 'A'] }), 'multiple', 'AC', false],
    ['a multiple choice short of one', q(2, { checkBox: ['A'] }), 'multiple', 'A', true],
    ['a true/false on the key', q(3, { radio: '0' }), 'judge', 'A', false],
  ] as const)('%s', (_, question, kind, letters, wrong) => {
    expect(chosenLetters(question, kind)).toBe(letters);
    expect(isWrong(question, kind, key)).toBe(wrong);
  });

  // The unanswered true/false question still enters `count`, giving 0 of 1.
  it('counts right ones per type, leaving empty types out', () => {
    const sections = paperSections({
      singleChoice: [q(1, { radio: '1' }), q(1, { radio: '0' })],
      multipleChoice: [],
      trueOrFalseQuestions: [q(3)],
    });
    expect(accuracyByType(sections, key)).toEqual([
      { kind: 'single', title: '单选题', right: 1, count: 2, percent: 50 },
      { kind: 'judge', title: '判断题', right: 0, count: 1, percent: 0 },
    ]);
  });

  // A total of 50 puts the line at 30, which itself passes.
  it.each([
    [60, 100, true],
    [59.5, 100, false],
    [30, 50, true],
    [0, 100, false],
  ])('%s of %s passes: %s', (score, total, pass) => {
    expect(passed(score, total)).toBe(pass);
  });

  it.each([
    [0, '0分00秒'],
    [61, '1分01秒'],
    [5400, '90分00秒'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(usedTimeText(seconds)).toBe(text);
  });
});
