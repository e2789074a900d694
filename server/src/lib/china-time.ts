// The school reads every date in China time (UTC+8, no daylight saving).
export const DAY_MS = 24 * 60 * 60 * 1000;
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

export function addDays(from: Date, days: number): Date {
  return new Date(from.getTime() + days * DAY_MS);
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function formatChinaTime(value: string | Date): string {
  const ms = typeof value === 'string' ? Date.parse(value) : value.getTime();
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** "YYYY-MM-DD": the school's calendar day of an instant. */
export function chinaDay(value: string | Date): string {
  return formatChinaTime(value).slice(0, 10);
}

/** The instant at which the China calendar day of `value` begins. */
export function startOfChinaDay(value: Date): Date {
  return new Date(Date.parse(`${chinaDay(value)}T00:00:00+08:00`));
}
