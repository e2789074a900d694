/*
 * Covers the helpers that read a mock-test run's loosely shaped data and turn checked options back
 * into ids. The two clock readers are tested apart because they treat zero differently: opening a
 * run skips it, moving on keeps it.
 */
import { describe, expect, it } from 'vitest';
import { chapterIdOf, chosenIds, freshQuestion, hasNext, idsAsTexts, movedSeconds, runSeconds } from './mock-test';

describe('mock-test rules', () => {
  // Zero counts as no value here, so 0 with a duration of 3000 gives 3000, and two zeros give
  // 6000.
  it.each([
    [{ remainingTime: 1200, duration: 6000 }, 1200],
    [{ remainingTime: 0, duration: 3000 }, 3000],
    [{ remainingTime: 0, duration: 0 }, 6000],
    [{ duration: 4500 }, 4500],
    [{}, 6000],
  ])('a run opened with %o has %i s', (data, seconds) => {
    expect(runSeconds(data)).toBe(seconds);
  });

  // An `undefined` result tells the caller to leave the clock alone.
  it.each([
    [{ remainingTime: 0 }, 0],
    [{ remainingTime: 75 }, 75],
    [{}, undefined],
  ])('a move-on answer %o sets the clock to %s', (data, seconds) => {
    expect(movedSeconds(data)).toBe(seconds);
  });

  it.each([
    [{}, 0],
    [{ chapterId: '15' }, 15],
    [{ chapterId: '' }, 0],
  ])('chapterId of %o is %i', (query, id) => {
    expect(chapterIdOf(query)).toBe(id);
  });

  // The index counts from 0, so 2 of 3 is the last question.
  it.each([
    [0, 3, true],
    [1, 3, true],
    [2, 3, false],
    [0, 0, false],
  ])('index %i of %i has "下一题": %s', (index, total, shown) => {
    expect(hasNext(index, total)).toBe(shown);
  });

  it('the chosen ids go as numbers when moving on and as texts when saving or submitting', () => {
    const question = freshQuestion({
      questionType: 2,
      answerList: [
        { id: 7, answerName: 'A', checked: true },
        { id: 9, answerName: 'B' },
        { id: 12, answerName: 'C', checked: true },
      ],
    });
    expect(chosenIds(question)).toEqual([7, 12]);
    expect(idsAsTexts(chosenIds(question))).toEqual(['7', '12']);
    // A missing question yields no ids instead of throwing.
    expect(chosenIds(freshQuestion(undefined))).toEqual([]);
  });

  it('draws an arriving question plain, keeping what the record says is chosen', () => {
    const q = freshQuestion({
      answerList: [
        { id: 1, answerName: 'x', checked: true },
        { id: 2, answerName: 'y' },
      ],
    });
    expect(q.answerList.map((o) => o.className)).toEqual(['answer-checked', 'answer-normal']);
  });
});
