// The progress counter of the answering screens.

/** "N / T" */
export function progressCounter(current: number, total: number): string {
  return `${current} / ${total}`;
}

/** floor(N / T × 100), 0 when T is 0; in whole numbers, so 29 of 100 gives 29 and not 28. */
export function progressPercent(current: number, total: number): number {
  if (!total) return 0;
  return Math.floor((current * 100) / total);
}
