/*
 * Covers the study aids around a practice run, first as plain functions and then on the mounted
 * chapter page. The function cases fix how marks become cell colours, how a drag is read and when
 * a verdict moves on by itself. The page cases run against a fake platform whose recorded HTTP
 * calls show what was sent, so routes and stored settings have to be in place before the page is
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage, type MountedPage } from '@/test-utils';
import { makeQuestion, serveRun } from '@/test-utils/practice-run';
import QuestionPage from '@/pages/center/question/index.vue';
import { cellState, mergedMarks, sheetCounts, unanswered, type SheetMark } from './answer-sheet';
import { followOffset, swipeAxis, swipeOutcome } from './swipe';
import { advancesAfter } from './study-settings';

describe('the answer sheet', () => {
  // A missing mark and an unknown one such as 7 both fall back to an open cell.
  it.each([
    [0, 'todo'],
    [1, 'right'],
    [2, 'wrong'],
    [3, 'answered'],
    [undefined, 'todo'],
    [7, 'todo'],
  ] as const)('colours mark %s as %s', (mark, state) => {
    expect(cellState(mark)).toBe(state);
  });

  // The map is keyed by zero-based index: index 1 turns from 2 to 1, index 3 lies beyond the
  // server's three marks and becomes 2, and index 4 is filled with 0.
  it("lays this screen's verdicts over the server's marks, padded to the run's length", () => {
    const local = new Map<number, SheetMark>([
      [1, 1],
      [3, 2],
    ]);
    expect(mergedMarks([2, 2, 1], local, 5)).toEqual([2, 1, 1, 2, 0]);
    expect(sheetCounts(mergedMarks([2, 2, 1], local, 5))).toEqual({ right: 2, wrong: 2, answered: 0, todo: 1 });
    // Only zeros count as unanswered; a 3 is answered without a verdict being shown.
    expect(unanswered([3, 0, 3, 0, 0])).toBe(3);
  });
});

describe('swiping between questions', () => {
  const width = 390;
  // On a width of 390 a slow drag of 120 is enough and one of 60 is not, unless it is quick. Speed
  // alone does not help: 40 in 20 ms stays. The vertical row would be long enough, but it moves
  // 140 down against 120 across.
  it.each([
    ['a long drag to the left moves on', -120, 10, 600, 'next'],
    ['a long drag to the right goes back', 120, 0, 600, 'previous'],
    ['a short slow drag stays', -60, 0, 600, null],
    ['a short flick moves on', -60, 5, 80, 'next'],
    ['a flick shorter than the flick distance stays', -40, 0, 20, null],
    ['a mostly vertical move stays', -120, 140, 200, null],
  ] as const)('%s', (_, dx, dy, dt, move) => {
    expect(swipeOutcome({ dx, dy, dt, width })).toBe(move);
  });

  // A tiny move leaves the axis open. (11, 10) goes to y although x is slightly larger, so a
  // nearly diagonal start scrolls instead of swiping.
  it.each([
    [4, 3, undefined],
    [12, 4, 'x'],
    [11, 10, 'y'],
    [3, 15, 'y'],
  ] as const)('a start of (%s, %s) locks the axis %s', (dx, dy, axis) => {
    expect(swipeAxis(dx, dy)).toBe(axis);
  });

  // The second argument tells whether there is a question before, the third whether there is one
  // after; a drag towards a missing one is cut from 90 to 30.
  it('follows the finger whole, and a third of it past an end', () => {
    expect(followOffset(-90, true, true)).toBe(-90);
    expect(followOffset(-90, true, false)).toBe(-30);
    expect(followOffset(90, false, true)).toBe(30);
  });

  // Only the first row moves on: a single-choice question, judged correct, with the setting on.
  // Changing any one of the three keeps the question on screen.
  it.each([
    [1, 1, true, true],
    [2, 1, true, false],
    [3, 1, true, false],
    [1, 2, true, false],
    [1, 1, false, false],
  ] as const)('type %s with verdict %s and auto-advance %s moves on: %s', (type, verdict, on, moves) => {
    expect(advancesAfter(type, verdict, on)).toBe(moves);
  });
});

describe('the chapter screen with its answer sheet and recitation mode', () => {
  const PREFIX = '/mobile/edu/chapter';
  const ten = Array.from({ length: 10 }, (_, i) => makeQuestion(i + 1));
  const counter = (page: MountedPage) => page.wrapper.find('.question-view__counter').text();
  // The query leaves out courseType, which is why the sheet request below carries the default "0".
  const open = (fake: FakePlatform) => mountPage(QuestionPage, { platform: fake, token: 't', query: { courseId: '7', chapterId: '3' } });

  it('opens the sheet with the server marks and jumps by saving the position and continuing', async () => {
    const fake = new FakePlatform();
    serveRun(fake, { prefix: PREFIX, questions: ten });
    fake.http.on('GET', '/mobile/edu/practice/sheet', {
      code: 200,
      data: { marks: [1, 2, 0, 0, 0, 0, 0, 0, 0, 0], currentIndex: 0, totalCount: 10 },
    });
    const page = await open(fake);
    await page.wrapper
      .findAll('.question-view__bottom button')
      .find((b) => b.text() === '答题卡')!
      .trigger('click');
    // the sheet is a chunk of its own
    await import('./answer-sheet.vue');
    // Loading the chunk does not mean the sheet is drawn yet, so up to five timer turns are given
    // for it; if it still does not appear, the expectations below fail.
    for (let i = 0; i < 5 && !page.wrapper.find('.answer-sheet').exists(); i++) {
      await new Promise((r) => setTimeout(r, 0));
      await flushPromises();
    }
    expect(fake.http.calls('/mobile/edu/practice/sheet').map((r) => r.query)).toEqual([
      { kind: 'chapter', courseId: '7', chapterId: '3', courseType: '0' },
    ]);
    const cells = page.wrapper.findAll('.answer-sheet__cell');
    // Picks the state class of each cell; a cell in a state outside these three would give
    // undefined and fail the comparison.
    expect(cells.map((c) => c.classes().find((k) => /--(todo|right|wrong)$/.test(k)))).toEqual([
      'answer-sheet__cell--right',
      'answer-sheet__cell--wrong',
      ...Array(8).fill('answer-sheet__cell--todo'),
    ]);
    // The seventh cell has index 6: the position is saved as 6 while the counter reads 7.
    await cells[6]!.trigger('click');
    await flushPromises();
    expect(fake.http.calls(`${PREFIX}/saveIndex`).map((r) => r.data)).toEqual([{ courseId: '7', chapterId: '3', currentIndex: 6 }]);
    expect(counter(page)).toBe('7 / 10');
    // Passes whether the closed sheet is removed from the page or just hidden.
    const sheet = page.wrapper.find('.answer-sheet');
    expect(sheet.exists() && sheet.isVisible()).toBe(false);
  });

  it('in recitation mode shows the key and the analysis without an answer, reports nothing, and moves on', async () => {
    const fake = new FakePlatform();
    // Stored before the page is mounted, so recitation mode is on from the first question.
    fake.storage.set('studyRecite', '1');
    serveRun(fake, { prefix: PREFIX, questions: ten });
    const page = await open(fake);
    expect(page.wrapper.find('.result').text()).toContain('正确答案：B');
    expect(page.wrapper.find('.result').text()).not.toContain('你的答案');
    expect(page.wrapper.find('.answer-correct').text()).toContain('B类');
    await page.wrapper
      .findAll('.question-view__bottom button')
      .find((b) => b.text() === '下一题')!
      .trigger('click');
    await flushPromises();
    expect(counter(page)).toBe('2 / 10');
    expect(page.wrapper.find('.result').text()).toContain('正确答案：B');
    // Checked last, so it covers both the first question shown and the move to the second.
    expect(fake.http.calls(`${PREFIX}/submitAnswer`)).toEqual([]);
  });
});
