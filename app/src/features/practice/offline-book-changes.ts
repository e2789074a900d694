// The error book's own changes (its review verdicts, entries removed) when there is no network: each waits in the
// device's keyed queue, behind whatever waits already, and is delivered in order when the network is back.
import type { Verdict } from '@quorvane/contract/practice';
import { platform } from '@/platform';
import { practiceApi } from './api';
import { readBook } from './offline-book';
import { OfflineQueue } from './offline-queue';
import { isTransportFailure } from './offline-run';
import { studyApi } from './study-api';
import { sendVerdict } from './verdict-outbox';

const BOOK_PREFIX = 'offlineBook:';

const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/** The kept copy of the book loses a removed entry, as the error list does. */
function dropFromCopy(courseId: string, errorId: number | string): void {
  const book = readBook(courseId);
  if (!book) return;
  const rows = book.rows.filter((r) => String(r.errorId ?? r.id) !== String(errorId));
  if (rows.length !== book.rows.length) platform().storage.set(BOOK_PREFIX + courseId, JSON.stringify({ ...book, rows }));
}

export interface BookChanges {
  /** a review verdict: never rejects, the screen shows nothing of it */
  verdict(change: { errorId: number | string; isRight: Verdict }): Promise<void>;
  /** a removal: rejects only on the server's refusal */
  remove(errorId: number | string): Promise<void>;
  /** sends what waits, when there is a network */
  deliver(): Promise<void>;
  stop(): void;
}

/**
 * `status.offline` is the screen's "离线" mark: on while a change had to wait for the network, off once what waited
 * was delivered.
 */
let shared: OfflineQueue | undefined;

/** One queue for the page and for the delivery once the network is back, wherever the student is by then. */
function bookQueue(): OfflineQueue {
  if (!shared) {
    // the storage is looked up at each use, so the queue follows the platform in place
    const queue = new OfflineQueue({ get: (key) => platform().storage.get(key), set: (key, value) => platform().storage.set(key, value) });
    shared = queue;
    if (typeof window !== 'undefined') window.addEventListener('online', () => void queue.flush((items) => studyApi.deliver(items)));
  }
  return shared;
}

export function useBookChanges(courseId: () => string, status: { offline: boolean }): BookChanges {
  const queue = bookQueue();

  async function deliver(): Promise<void> {
    if (!online()) return;
    if (queue.items().length > 0) await queue.flush((items) => studyApi.deliver(items));
    if (queue.items().length === 0) status.offline = false;
  }

  // the leave prompt and its toasts are drawn from chunks of their own: fetched now, they show offline too
  if (online())
    void platform()
      .feedback.prepare?.()
      .catch(() => undefined);

  const onOnline = () => void deliver();
  if (typeof window !== 'undefined') window.addEventListener('online', onOnline);

  function waiting(kind: 'bookVerdict' | 'bookRemoval', errorId: number | string, isRight?: Verdict) {
    queue.push({ kind, courseId: courseId(), errorId, ...(isRight ? { isRight } : {}) });
    if (!online()) status.offline = true;
  }

  return {
    async verdict({ errorId, isRight }) {
      if (online()) await deliver();
      // online with nothing kept waiting, the verdict goes as before; otherwise behind what waits, in order
      if (online() && queue.items().length === 0) return sendVerdict({ errorId, isRight });
      waiting('bookVerdict', errorId, isRight);
    },
    async remove(errorId) {
      // online it goes at once even past waiting verdicts: a verdict on an entry already removed is only dropped
      if (online()) {
        await deliver();
        try {
          await practiceApi.removeError(errorId);
          dropFromCopy(courseId(), errorId);
          return;
        } catch (failure) {
          if (!isTransportFailure(failure)) throw failure;
          status.offline = true;
        }
      }
      // the same however often it arrives, so one that may have gone through waits too
      waiting('bookRemoval', errorId);
      dropFromCopy(courseId(), errorId);
    },
    deliver,
    stop() {
      if (typeof window !== 'undefined') window.removeEventListener('online', onOnline);
    },
  };
}
