/*
 * Pins the wording of the exam prediction and the arithmetic of the bar chart with worked numbers.
 * The prediction cases run a small record through predictionView and compare the whole result, so
 * a changed text in any field fails. The chart cases first check the rounding of the scale by
 * itself, then the bars placed with it.
 */
import { describe, expect, it } from 'vitest';
import type { ExamPrediction } from '@quorvane/contract/practice';
import { barChart, niceMax, percentText, predictionView } from './readiness';

/**
 * Builds a prediction with a pass mark of 60; `extra` is spread last, so it overrides any default.
 */
const prediction = (score: number | null, extra: Partial<ExamPrediction> = {}): ExamPrediction => ({
  score,
  passed: score === null ? null : score >= 60,
  passScore: 60,
  fullScore: 100,
  answered: 120,
  missingTypes: [],
  ...extra,
});

describe('prediction display', () => {
  // The rows sit on both sides of the pass mark: exactly 60 has its own text instead of a gap of
  // 0, and 59.5 keeps its half point.
  it.each([
    [71, { score: '71', verdict: '有望及格', tone: 'pass', detail: '高出及格线 11 分' }],
    [60, { score: '60', verdict: '有望及格', tone: 'pass', detail: '正好达到及格线' }],
    [59.5, { score: '59.5', verdict: '尚未及格', tone: 'fail', detail: '距及格线还差 0.5 分' }],
    [27.5, { score: '27.5', verdict: '尚未及格', tone: 'fail', detail: '距及格线还差 32.5 分' }],
    [100, { score: '100', verdict: '有望及格', tone: 'pass', detail: '高出及格线 40 分' }],
  ])('a score of %s', (score, expected) => {
    expect(predictionView(prediction(score))).toEqual({ ...expected, basis: '依据近30天 120 道题的作答' });
  });

  it('names the types still missing instead of a score', () => {
    expect(predictionView(prediction(null, { answered: 8, missingTypes: [2, 3] }))).toEqual({
      score: '--',
      verdict: '暂无预测',
      tone: 'none',
      detail: '还需练习多选题、判断题后才能预测',
      basis: '依据近30天 8 道题的作答',
    });
  });

  // 0.005 becomes 0.5 percent, which Math.round takes up to 1.
  it.each([
    [0.2857, '29%'],
    [1, '100%'],
    [0, '0%'],
    [0.005, '1%'],
  ])('accuracy %s reads %s', (accuracy, text) => {
    expect(percentText(accuracy)).toBe(text);
  });
});

describe('bar chart geometry', () => {
  // For 46 the power of ten is 10, and 10 and 20 are too small, so 50 is taken; a count of 0 still
  // gives 1, which keeps the bar heights from dividing by zero.
  it.each([
    [0, 1],
    [1, 1],
    [3, 5],
    [7, 10],
    [10, 10],
    [11, 20],
    [46, 50],
    [120, 200],
  ])('a largest count of %s is drawn against %s', (largest, max) => {
    expect(niceMax(largest)).toBe(max);
  });

  // Each day gets a slot of 300 / 3 = 100; the bar takes 60 of it with 20 on either side. y is
  // measured from the top, so 5 of 10 is 50 high and starts at 50.
  it('sets the bars side by side and scales them to the plot', () => {
    const days = [
      { day: '2026-12-22', count: 0 },
      { day: '2026-12-23', count: 5 },
      { day: '2026-12-24', count: 10 },
    ];
    const chart = barChart(days, 300, 100);
    expect(chart.max).toBe(10);
    expect(chart.bars.map(({ x, y, width, height }) => ({ x, y, width, height }))).toEqual([
      { x: 20, y: 100, width: 60, height: 0 },
      { x: 120, y: 50, width: 60, height: 50 },
      { x: 220, y: 0, width: 60, height: 100 },
    ]);
  });

  // The last day always has a label, so with 30 days the indexes 29, 22, 15, 8 and 1 are labelled.
  it('labels every seventh day counted back from today', () => {
    const days = Array.from({ length: 30 }, (_, i) => ({ day: `2026-12-${String(i + 1).padStart(2, '0')}`, count: i }));
    const labels = barChart(days, 300, 100)
      .bars.filter((b) => b.label)
      .map((b) => b.label);
    expect(labels).toEqual(['12-02', '12-09', '12-16', '12-23', '12-30']);
  });

  it('draws an empty month flat', () => {
    const chart = barChart([{ day: '2026-12-24', count: 0 }], 30, 80);
    expect(chart.bars[0]).toMatchObject({ height: 0, y: 80 });
  });
});
