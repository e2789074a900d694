// The question font size shared by the practice screens and the mock test, kept on the device.
import { ref, type Ref } from 'vue';
import { platform } from '@/platform';

export const FONT_SIZE_KEY = 'userFontSize';
export const DEFAULT_FONT_SIZE = 30;
export const MIN_FONT_SIZE = 24;
export const MAX_FONT_SIZE = 40;
export const FONT_SIZE_STEP = 2;

/**
 * The size a stored value stands for: its leading decimal integer, with no range check, so a
 * size stored by another version stays as it was until the student changes it. Nothing stored,
 * or nothing that starts with a number, gives the default.
 */
export function storedFontSize(value: unknown): number {
  if (value === undefined || value === null || value === '') return DEFAULT_FONT_SIZE;
  const size = Number.parseInt(String(value), 10);
  return Number.isNaN(size) ? DEFAULT_FONT_SIZE : size;
}

/** "A-": two smaller while above the lower bound, else unchanged. */
export function smallerFontSize(size: number): number {
  return size > MIN_FONT_SIZE ? size - FONT_SIZE_STEP : size;
}

/** "A+": two larger while below the upper bound, else unchanged. */
export function largerFontSize(size: number): number {
  return size < MAX_FONT_SIZE ? size + FONT_SIZE_STEP : size;
}

export function loadFontSize(): number {
  try {
    return storedFontSize(platform().storage.get(FONT_SIZE_KEY));
  } catch {
    return DEFAULT_FONT_SIZE; // storage failures are ignored
  }
}

export function saveFontSize(size: number): void {
  try {
    platform().storage.set(FONT_SIZE_KEY, String(size));
  } catch {
    // the screen goes on with the size it has
  }
}

export interface FontSize {
  /** the size in rpx */
  size: Ref<number>;
  /** reads the stored size again */
  load(): void;
  smaller(): void;
  larger(): void;
}

/** The font size of one screen: read when the screen is created (it opens), every change stored at once. */
export function useFontSize(): FontSize {
  const size = ref(loadFontSize());
  const change = (next: number) => {
    if (next === size.value) return;
    size.value = next;
    saveFontSize(next);
  };
  return {
    size,
    load: () => {
      size.value = loadFontSize();
    },
    smaller: () => change(smallerFontSize(size.value)),
    larger: () => change(largerFontSize(size.value)),
  };
}

/** A font size in rpx as CSS, in the app's responsive unit, grown by the phone's text size (core/theme.ts). */
export function rpx(size: number): string {
  return `calc(${size} * var(--rpx) * var(--text-scale))`;
}
