/*
 * Checks the locally stored copy of a running exam: writing and reading it, rejecting damaged
 * values, deciding whether it may be offered back, and sweeping old ones. A draft goes through the
 * platform's storage under a key made from paper and owner. Its choices are then put back on a
 * freshly built paper and into the answer list together.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/test-utils';
import type { PaperAnswer, PaperQuestion } from './api';
import { emptyExamAnswers, paperSections } from './exam-answers';
import {
  applyChoices,
  collectChoices,
  draftKey,
  isRestorable,
  parseDraft,
  readDraft,
  sweepDrafts,
  writeDraft,
  type ExamDraft,
} from './exam-draft';

/**
 * A fixed start lets the time cases pass their own `now` instead of depending on the real clock.
 */
const START = Date.UTC(2026, 11, 24, 1, 0, 0);
const MIN = 60_000;

/**
 * Choices are keyed by the question's tableId: a text is the position of a single choice, a list
 * holds the letters of a multiple one.
 */
const draft = (extra: Partial<ExamDraft> = {}): ExamDraft => ({
  version: 1,
  paper: '3',
  owner: '7',
  startedAt: START,
  choices: { '1': '2', '5': ['A', 'C'] },
  ...extra,
});

const option = (letter: string, tableId: number, isRight: number): PaperAnswer => ({
  option: letter,
  answer: letter,
  isRight,
  tableId,
  questionId: 1,
  remark: '',
});
/**
 * Option ids are the question's tableId times ten plus the position, so 12 is the third option of
 * question 1; the first option is the right one.
 */
const q = (tableId: number, totalNum: number, letters: string[]): PaperQuestion => ({
  tableId,
  serialNum: totalNum + 1,
  textQuestion: '题',
  answers: letters.map((l, i) => option(l, tableId * 10 + i, i === 0 ? 1 : 0)),
  quesAnalysi: '',
  totalNum,
  radio: '',
  checkBox: [],
});

describe('the stored copy of an exam', () => {
  it('reads back what it wrote', () => {
    writeDraft(draft());
    writeDraft(draft({ owner: '8', choices: {} }));
    expect(readDraft('3', '7')).toEqual(draft());
    expect(readDraft('3', '8')?.choices).toEqual({});
    expect(fakePlatform().storage.keys()).toEqual([draftKey('3', '7'), draftKey('3', '8')]);
  });

  it.each([
    ['another version', { ...draft(), version: 2 }],
    ['no start time', { ...draft(), startedAt: 'soon' }],
    ['no choices', { ...draft(), choices: null }],
    ['plain text', 'not a copy'],
    ['nothing', undefined],
  ])('ignores a stored value with %s', (_what, value) => {
    expect(parseDraft(value)).toBeUndefined();
  });

  it('drops choices of a shape it does not know', () => {
    // A list with one wrong member is dropped whole, so 'A' does not survive beside the 4.
    expect(parseDraft({ ...draft(), choices: { '1': '2', '2': 3, '3': ['A', 4] } })?.choices).toEqual({ '1': '2' });
  });

  // The end is exclusive: at exactly 90 minutes the copy is no longer offered.
  it.each([
    ['within the 90 minutes', START + 89 * MIN, '3', '7', true],
    ['at the end of the 90 minutes', START + 90 * MIN, '3', '7', false],
    ['for another paper', START + MIN, '4', '7', false],
    ['for another student', START + MIN, '3', '8', false],
    ['with the clock set back before the start', START - MIN, '3', '7', false],
  ])('is offered back %s: %s', (_when, now, paper, owner, offered) => {
    expect(isRestorable(draft(), paper, owner, now)).toBe(offered);
  });

  it('puts the kept choices back on a reloaded paper, leaving out those that no longer fit', () => {
    const sections = paperSections({
      singleChoice: [q(1, 0, ['A', 'B', 'C']), q(2, 1, ['A', 'B'])],
      multipleChoice: [q(5, 2, ['A', 'B', 'C'])],
    });
    const answers = emptyExamAnswers();
    const restored = applyChoices(sections, answers, { '1': '2', '2': '9', '5': ['A', 'C', 'E'], '99': '0' });
    // Two questions count as restored. Position 9 does not exist on question 2, no question has id
    // 99, and E is cut from question 5, which keeps A and C.
    expect(restored).toBe(2);
    expect(sections[0].questions.map((x) => x.radio)).toEqual(['2', '']);
    expect(sections[1].questions[0].checkBox).toEqual(['A', 'C']);
    expect(answers[0]).toMatchObject({ tableId: 12 });
    expect(answers[2]).toMatchObject({ tableId: 50, remark: '50-1-1;52-0-1;' });
    expect(collectChoices(sections)).toEqual({ '1': '2', '5': ['A', 'C'] });
  });

  it('tidies away copies whose time is over', () => {
    writeDraft(draft({ paper: '3' }));
    writeDraft(draft({ paper: '4', startedAt: START - 100 * MIN }));
    fakePlatform().storage.set('mockExamDraft:7:9', 'damaged');
    fakePlatform().storage.set('userFontSize', '30');
    // By now the copy for paper 4 is 101 minutes old, so it goes, as does the unreadable one; the
    // font size is not a draft and stays.
    sweepDrafts(START + MIN);
    expect(fakePlatform().storage.keys().sort()).toEqual([draftKey('3', '7'), 'userFontSize']);
  });
});
