// The error book of a course kept whole on the device ("离线练习"): without a network its entries come from the copy.
// Its verdicts are judged on the device anyway; its own changes made offline wait in offline-book-changes.ts.
import { reactive } from 'vue';
import type { ErrorList, OfflineBook } from '@quorvane/contract/practice';
import { platform } from '@/platform';
import { practiceApi } from './api';
import { isTransportFailure, type OfflineKeeper } from './offline-run';
import { studyApi } from './study-api';

const PREFIX = 'offlineBook:';

export interface KeptBook extends OfflineBook {
  bytes: number;
}

export function readBook(courseId: string, now = Date.now()): KeptBook | undefined {
  try {
    const raw = platform().storage.get(PREFIX + courseId);
    const book = (typeof raw === 'string' ? JSON.parse(raw) : raw) as KeptBook | undefined;
    if (!book || !Array.isArray(book.rows)) return undefined;
    if (book.expiresAt && Date.parse(book.expiresAt) <= now) {
      platform().storage.remove(PREFIX + courseId);
      return undefined;
    }
    return book;
  } catch {
    return undefined;
  }
}

const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export function useOfflineBook(courseId: () => string) {
  const status = reactive({ offline: false, kept: undefined as KeptBook | undefined, keeping: false });

  const fromCopy = (book: KeptBook, number: number): ErrorList => {
    status.offline = true;
    const row = book.rows[number - 1];
    return { rows: row ? [structuredClone(row)] : [], total: book.rows.length };
  };

  const keeper: OfflineKeeper = {
    status,
    async keep() {
      if (status.keeping) return;
      status.keeping = true;
      try {
        const fetched = await studyApi.book(courseId());
        const text = JSON.stringify(fetched);
        const book: KeptBook = { ...fetched, bytes: new Blob([text]).size };
        platform().storage.set(PREFIX + courseId(), text.slice(0, -1) + `,"bytes":${book.bytes}}`);
        status.kept = book;
      } finally {
        status.keeping = false;
      }
    },
    drop() {
      platform().storage.remove(PREFIX + courseId());
      status.kept = undefined;
    },
  };

  return {
    keeper,
    /** looks for a copy when the screen opens */
    start() {
      status.kept = readBook(courseId());
    },
    /** entry N of the book: the network when there is one, the copy when not */
    async fetchEntry(number: number, at: { courseId: string; typeId: string }): Promise<ErrorList | undefined> {
      const book = readBook(at.courseId);
      if (book && !online()) return fromCopy(book, number);
      try {
        const answer = await practiceApi.errorList({ courseId: at.courseId, typeId: at.typeId, pageNum: number, pageSize: 1 });
        status.offline = false;
        return answer;
      } catch (failure) {
        if (!book || !isTransportFailure(failure)) throw failure;
        return fromCopy(book, number);
      }
    },
  };
}
