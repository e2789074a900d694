// The end of access a purchase grants, as the student reads it: the China calendar day only.
const CHINA_OFFSET_MS = 8 * 3600_000;
const LOCAL_STAMP = /^(\d{4}-\d{2}-\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;

/** "YYYY-MM-DD" of a stamp: one without a zone is the backend's China time; one with a zone is turned into it. */
export function chinaDateOf(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return '';
  const local = LOCAL_STAMP.exec(text);
  if (local) return local[1]!;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? text : new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

export function validUntilText(value: unknown): string {
  const day = chinaDateOf(value);
  return day ? `有效期至 ${day}` : '';
}
