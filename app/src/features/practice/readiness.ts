// The readiness view's rules: how the prediction reads, accuracy as a percent, and the geometry of the bar chart.
import type { DayCount, ExamPrediction } from '@quorvane/contract/practice';

export const TYPE_NAMES: Record<number, string> = { 1: '单选题', 2: '多选题', 3: '判断题' };

/** 0.2857 → "29%" */
export function percentText(accuracy: number): string {
  return `${Math.round((Number(accuracy) || 0) * 100)}%`;
}

/** Points as the exam counts them: whole or half points, without trailing zeros. */
export function pointsText(points: number): string {
  return String(Math.round(points * 10) / 10);
}

export interface PredictionView {
  score: string;
  verdict: string;
  /** 'pass', 'fail', or 'none' while there is no score */
  tone: 'pass' | 'fail' | 'none';
  detail: string;
  basis: string;
}

export function predictionView(p: ExamPrediction, windowDays = 30): PredictionView {
  const basis = `依据近${windowDays}天 ${p.answered} 道题的作答`;
  if (p.score === null) {
    const missing = p.missingTypes.map((t) => TYPE_NAMES[t] ?? `题型${t}`).join('、');
    return { score: '--', verdict: '暂无预测', tone: 'none', detail: `还需练习${missing}后才能预测`, basis };
  }
  const gap = Math.abs(p.score - p.passScore);
  if (p.score >= p.passScore) {
    return {
      score: pointsText(p.score),
      verdict: '有望及格',
      tone: 'pass',
      detail: gap === 0 ? '正好达到及格线' : `高出及格线 ${pointsText(gap)} 分`,
      basis,
    };
  }
  return { score: pointsText(p.score), verdict: '尚未及格', tone: 'fail', detail: `距及格线还差 ${pointsText(gap)} 分`, basis };
}

/** The smallest 1, 2 or 5 times a power of ten that is at least `value` (at least 1). */
export function niceMax(value: number): number {
  if (value <= 1) return 1;
  const power = 10 ** Math.floor(Math.log10(value));
  for (const step of [1, 2, 5, 10]) if (step * power >= value) return step * power;
  return 10 * power;
}

export interface Bar {
  x: number;
  y: number;
  width: number;
  height: number;
  day: string;
  count: number;
  /** "MM-DD" under every seventh bar counted back from today */
  label: string;
}

export interface BarChart {
  bars: Bar[];
  /** the value at the top of the plot */
  max: number;
  /** the plot's height; labels go below it */
  plotHeight: number;
}

/** Bars side by side over `width`, scaled so the largest count reaches at most the top of a plot `plotHeight` high. */
export function barChart(days: DayCount[], width: number, plotHeight: number): BarChart {
  const max = niceMax(Math.max(0, ...days.map((d) => d.count)));
  const slot = days.length ? width / days.length : 0;
  const barWidth = Math.max(slot * 0.6, 1);
  const round = (n: number) => Math.round(n * 100) / 100;
  const bars = days.map((d, i) => {
    const height = round((d.count / max) * plotHeight);
    return {
      x: round(i * slot + (slot - barWidth) / 2),
      y: round(plotHeight - height),
      width: round(barWidth),
      height,
      day: d.day,
      count: d.count,
      label: (days.length - 1 - i) % 7 === 0 ? d.day.slice(5) : '',
    };
  });
  return { bars, max, plotHeight };
}
