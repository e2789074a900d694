// Daily check-in: the announced next reward, the month's calendar grid and the page state from the answers.
import type { DailySignInResult, DailySignInState } from '@quorvane/contract/profile';

export interface CheckInPage {
  signed: boolean;
  consecutiveDays: number;
  totalDays: number;
  signDays: number[];
  year: number;
  month: number;
  today: number;
}

export const CHECK_IN_RULES = [
  '每日签到可获得积分奖励',
  '连续签到3天，每日可获得10积分',
  '连续签到7天，每日可获得20积分',
  '连续签到14天，每日可获得30积分',
  '连续签到30天，每日可获得50积分',
] as const;

export const WEEKDAY_HEADS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** Points of one check-in within a streak of n days (today included). */
export function rewardPoints(n: number): number {
  if (n >= 30) return 50;
  if (n >= 14) return 30;
  if (n >= 7) return 20;
  if (n >= 3) return 10;
  return 5;
}

/** The reward that tomorrow's check-in brings when the streak goes on. */
export function nextRewardText(consecutiveDays: number): string {
  return `${rewardPoints(consecutiveDays + 1)}积分`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Leading blanks (null) up to the first day's weekday, Sunday first, then the days; no trailing blanks. */
export function calendarCells(year: number, month: number): Array<number | null> {
  const blanks = new Date(year, month - 1, 1).getDay();
  const cells: Array<number | null> = Array.from({ length: blanks }, () => null);
  for (let d = 1; d <= daysInMonth(year, month); d++) cells.push(d);
  return cells;
}

const CHINA_OFFSET_MS = 8 * 3_600_000;

/** The school's calendar day of a moment: China time, whatever zone the phone is set to. */
export function chinaDate(now: Date): { year: number; month: number; day: number } {
  const shifted = new Date(now.getTime() + CHINA_OFFSET_MS);
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

/** Before (or without) the server's answer: the phone's clock read in China time. */
export function startState(now: Date): CheckInPage {
  const { year, month, day } = chinaDate(now);
  return { signed: false, consecutiveDays: 0, totalDays: 0, signDays: [], year, month, today: day };
}

const dayOfMonth = (value: unknown): number | undefined => {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 31 ? n : undefined;
};

const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The page after the check-in state answer: absent numbers count as 0, an absent year or month as the phone's. */
export function fromState(data: Partial<DailySignInState> | undefined, now: Date): CheckInPage {
  const d = record(data);
  const start = startState(now);
  const year = Number(d.year);
  const month = Number(d.month);
  return {
    ...start,
    signed: d.signed === true,
    consecutiveDays: count(d.consecutiveDays),
    totalDays: count(d.totalDays),
    signDays: Array.isArray(d.signDays) ? d.signDays.map(Number).filter((n) => Number.isInteger(n)) : [],
    year: Number.isInteger(year) && year > 0 ? year : start.year,
    month: Number.isInteger(month) && month >= 1 && month <= 12 ? month : start.month,
    // the server's day, so today, the month and the signed days all come from one calendar
    today: dayOfMonth(d.day) ?? start.today,
  };
}

/** The page after a successful check-in: today's number joins the signed days, whichever month is shown. */
export function afterCheckIn(page: CheckInPage, data: Partial<DailySignInResult> | undefined): CheckInPage {
  const d = record(data);
  const today = dayOfMonth(d.day) ?? page.today;
  return {
    ...page,
    today,
    signed: true,
    consecutiveDays: count(d.consecutiveDays),
    totalDays: count(d.totalDays),
    signDays: page.signDays.includes(today) ? page.signDays : [...page.signDays, today],
  };
}

export function checkInToast(data: Partial<DailySignInResult> | undefined): string {
  return `签到成功，获得${count(record(data).rewardPoints)}积分`;
}
