import type { Platform } from './types';

export * from './types';

let current: Platform | undefined;

/** The platform chosen at start (or installed by a test). */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function installPlatform(p: Platform): void {
  current = p;
}

export function hasPlatform(): boolean {
  return current !== undefined;
}
