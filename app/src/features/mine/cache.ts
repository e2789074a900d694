// The cache cleaning: every device-storage entry goes except the six of the session, so the student stays signed in.
import { KEPT_SESSION_KEYS } from '@/core/session';
import type { StorageService } from '@/platform';

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * Reads the kept entries, removes every entry and writes back each kept one that held a value.
 * Throws when a storage operation fails.
 */
export function cleanStorage(storage: StorageService): void {
  const kept = KEPT_SESSION_KEYS.map((key) => [key, storage.get(key)] as const);
  storage.clear();
  for (const [key, value] of kept) if (!isEmpty(value)) storage.set(key, value);
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Bytes that the cleaning would free: key and stored form of every entry that is not kept. */
export function removableBytes(storage: StorageService): number {
  let bytes = 0;
  for (const key of storage.keys()) {
    if (KEPT_SESSION_KEYS.includes(key)) continue;
    let stored: string;
    try {
      stored = JSON.stringify(storage.get(key)) ?? '';
    } catch {
      stored = '';
    }
    bytes += utf8Length(key) + utf8Length(stored);
  }
  return bytes;
}

/** "0M" for nothing; small sizes in B or KB, larger ones in M. */
export function sizeText(bytes: number): string {
  if (bytes <= 0) return '0M';
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / 1024 / 1024).toFixed(2)}M`;
}
