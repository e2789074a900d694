// The exam page's own font size in px, apart from the practice screens' "userFontSize".
import { platform } from '@/platform';

export const EXAM_FONT_SIZE_KEY = 'examFontSizePx';
export const EXAM_FONT_DEFAULT = 14;
export const EXAM_FONT_MIN = 8;
export const EXAM_FONT_MAX = 24;
export const EXAM_FONT_STEP = 2;

/** A stored value as a decimal integer clamped to 8..24; nothing readable keeps 14. */
export function storedExamFontSize(value: unknown): number {
  if (value === undefined || value === null || value === '') return EXAM_FONT_DEFAULT;
  const size = Number.parseInt(String(value), 10);
  if (Number.isNaN(size)) return EXAM_FONT_DEFAULT;
  return Math.min(EXAM_FONT_MAX, Math.max(EXAM_FONT_MIN, size));
}

export function smallerExamFont(size: number): number {
  return size > EXAM_FONT_MIN ? size - EXAM_FONT_STEP : size;
}

export function largerExamFont(size: number): number {
  return size < EXAM_FONT_MAX ? size + EXAM_FONT_STEP : size;
}

export function loadExamFontSize(): number {
  try {
    return storedExamFontSize(platform().storage.get(EXAM_FONT_SIZE_KEY));
  } catch {
    return EXAM_FONT_DEFAULT;
  }
}

export function saveExamFontSize(size: number): void {
  try {
    platform().storage.set(EXAM_FONT_SIZE_KEY, String(size));
  } catch {
    // the page goes on with the size it has
  }
}
