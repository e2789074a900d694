/*
 * Pins the limits of notes and report texts, the ids fit to send and the verdict wording, each as
 * a table of inputs and expected results at the edges.
 */
import { describe, expect, it } from 'vitest';
import { noteProblem, questionIdFrom, reportProblem, verdictText } from './rules';

describe('favourites rules', () => {
  // 200 emoji pass although their `length` is 400, and the padded text passes because it is
  // trimmed before counting.
  it.each([
    ['火'.repeat(200), ''],
    ['🧯'.repeat(200), ''],
    [`  ${'火'.repeat(200)}  `, ''],
    ['火'.repeat(201), '笔记不能超过200个字'],
  ])('a note of %#', (text, problem) => {
    expect(noteProblem(text)).toBe(problem);
  });

  it.each([
    ['字'.repeat(300), ''],
    ['字'.repeat(301), '补充说明不能超过300个字'],
  ])('report words %#', (text, problem) => {
    expect(reportProblem(text)).toBe(problem);
  });

  it.each([
    [101, 101],
    ['101', 101],
    [0, undefined],
    [-3, undefined],
    [1.5, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('question id %o is %o', (value, id) => {
    expect(questionIdFrom(value)).toBe(id);
  });

  it.each([
    [1, '上次答对'],
    [2, '上次答错'],
    [0, ''],
  ])('verdict %i reads %o', (verdict, text) => {
    expect(verdictText(verdict)).toBe(text);
  });
});
