/*
 * Checks the life of a question record: it arrives, options are chosen, the choice is judged, and
 * the options are coloured. The choosing and marking functions change the record in place, so the
 * cases read results from the same object they passed in. Rich text and image addresses are
 * checked apart, on plain strings.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseOption,
  chosenLetters,
  collectImageSources,
  judgeAnswer,
  markJudged,
  optionLetter,
  prepareRichText,
  receiveQuestion,
  type Question,
} from './question';

/** A question whose options are right where `rights` has 1; `chosen` are the positions ticked. */
function question(questionType: number, rights: number[], chosen: number[] = []): Question {
  // Going through receiveQuestion gives every option its letter and starting className, which the
  // later class checks rely on.
  return receiveQuestion({
    id: 1,
    questionType,
    questionName: '题干',
    analysis: '',
    answerList: rights.map((isRight, i) => ({ id: 10 + i, answerName: `选项${i}`, isRight, checked: chosen.includes(i) })),
  });
}

describe('optionLetter', () => {
  // Letters come from the position modulo 26, so 26 wraps to 0 and gives "A" again.
  it.each([
    [0, 'A'],
    [1, 'B'],
    [25, 'Z'],
    [26, 'A'],
    [27, 'B'],
  ])('position %i is %s', (position, letter) => {
    expect(optionLetter(position)).toBe(letter);
  });
});

describe('prepareRichText', () => {
  const P = 'style="margin:8rpx 0;line-height:1.8;"';
  // Openings are matched as lower-case text including the space after the name, so a bare p, a
  // capital P and thead pass unchanged, while img tags match in any case.
  it.each([
    ['empty text', '', ''],
    ['absent text', undefined, ''],
    ['img tags of any case, to the next ">"', 'a<img src="x.png">b<IMG SRC=\'y\' />c', 'abc'],
    ['a bare p, then a p with a class', '<p>一</p><p class="x">二</p>', `<p>一</p><p ${P} class="x">二</p>`],
    ['capitals stay as they are', '<P class="x">一</P>', '<P class="x">一</P>'],
    [
      'tables and cells',
      '<table border="1"><tr><th scope="col">甲</th><td colspan="2">乙</td><td>丙</td></tr></table>',
      '<table style="border-collapse:collapse;width:100%;margin:10rpx 0;" border="1"><tr><th style="border:1px solid #ddd;padding:8rpx;background:#f5f5f5;" scope="col">甲</th><td style="border:1px solid #ddd;padding:8rpx;" colspan="2">乙</td><td>丙</td></tr></table>',
    ],
    ['thead is no th', '<thead class="h"></thead>', '<thead class="h"></thead>'],
    ['a stem of one image only', '<img src="a.png">', ''],
  ])('%s', (_case, html, prepared) => {
    expect(prepareRichText(html)).toBe(prepared);
  });
});

describe('collectImageSources', () => {
  // The pattern looks for src= anywhere in a tag, so data-src counts as well and position decides.
  // Either quote ends a value, which cuts a'b.png down to "a".
  it.each([
    ['nothing', undefined, []],
    ['double and single quotes, in order', '<img src="a.png"> text <IMG class="x" SRC=\'b.jpg\'>', ['a.png', 'b.jpg']],
    ['unquoted src gives nothing', '<img src=c.png>', []],
    ['the last quoted src of a tag wins', '<img data-src="big.png" src="small.png">', ['small.png']],
    ['a value ends at the next quote of either kind', `<img src="a'b.png">`, ['a']],
    ['img of the options and the stem alike', '<p>看图</p><img alt="" src="/q/1.png"/><img src="/q/2.png"/>', ['/q/1.png', '/q/2.png']],
  ])('%s', (_case, html, sources) => {
    expect(collectImageSources(html)).toEqual(sources);
  });
});

describe('choosing', () => {
  it('keeps one option of a single-choice question, and none after the chosen one is tapped again', () => {
    const q = question(1, [0, 1, 0]);
    chooseOption(q, 0, false);
    chooseOption(q, 1, false);
    expect(q.answerList.map((a) => [a.checked, a.className])).toEqual([
      [false, 'answer-normal'],
      [true, 'answer-checked'],
      [false, 'answer-normal'],
    ]);
    // The tapped option is skipped when the others are cleared, so its flag is still true here and
    // the toggle turns it off.
    chooseOption(q, 1, false);
    expect(q.answerList.some((a) => a.checked)).toBe(false);
  });

  it('keeps any set of a multiple-choice question', () => {
    const q = question(2, [1, 0, 1]);
    chooseOption(q, 0, false);
    chooseOption(q, 2, false);
    expect(chosenLetters(q)).toBe('A,C');
  });

  // Only type 2 keeps several options; every other number, known or not, clears the rest on a tap.
  it.each([3, 7])('chooses like a single choice for type %i', (type) => {
    const q = question(type, [1, 0]);
    chooseOption(q, 0, false);
    chooseOption(q, 1, false);
    expect(chosenLetters(q)).toBe('B');
  });

  it('ignores taps on a judged question', () => {
    const q = question(1, [1, 0], [1]);
    chooseOption(q, 0, true);
    expect(chosenLetters(q)).toBe('B');
  });
});

describe('judgeAnswer', () => {
  // The rules part in three rows. With two right options and one chosen, strict wants both, while
  // standard accepts any right one unless the type is 2. For type 5 the extra wrong choice fails
  // strict only. A flag of 2 is not 1, so standard refuses it, but strict refuses only a chosen 0.
  it.each([
    // type, right flags, chosen, standard, strict
    ['multiple A,C of A,C', 2, [1, 0, 1], [0, 2], true, true],
    ['multiple A of A,C', 2, [1, 0, 1], [0], false, false],
    ['multiple A,B,C of A,C', 2, [1, 0, 1], [0, 1, 2], false, false],
    ['single A of B', 1, [0, 1, 0], [0], false, false],
    ['single B of B', 1, [0, 1, 0], [1], true, true],
    ['single with two right options, one chosen', 1, [1, 1, 0], [0], true, false],
    ['true/false right', 3, [1, 0], [0], true, true],
    ['unknown type, one right of two chosen', 5, [1, 0], [0, 1], true, false],
    ['a flag that is neither 1 nor 0 is not wrong for the strict rule', 2, [1, 2], [0, 1], false, true],
  ])('%s', (_case, type, rights, chosen, standard, strict) => {
    expect(judgeAnswer(question(type, rights, chosen), 'standard')).toBe(standard);
    expect(judgeAnswer(question(type, rights, chosen), 'strict')).toBe(strict);
  });
});

describe('markJudged', () => {
  // Being right is tested before being chosen, so A and C turn green although they were ticked. D
  // is neither, and keeps the normal class it got on arrival.
  it('colours right options green and chosen wrong ones red, and names the letters', () => {
    const q = question(2, [1, 0, 1, 0], [0, 1, 2]);
    expect(markJudged(q)).toEqual({ userAnswer: 'A,B,C', rightAnswer: 'A,C' });
    expect(q.answerList.map((a) => a.className)).toEqual(['answer-correct', 'answer-wrong', 'answer-correct', 'answer-normal']);
    expect(q.answerList.map((a) => a.letter)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('marks a wrong single choice: A red, B green', () => {
    const q = question(1, [0, 1], [0]);
    expect(markJudged(q)).toEqual({ userAnswer: 'A', rightAnswer: 'B' });
    expect(q.answerList.map((a) => a.className)).toEqual(['answer-wrong', 'answer-correct']);
  });
});
