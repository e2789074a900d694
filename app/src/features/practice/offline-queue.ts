// What was done without a network waits here, each with a key of its own, until it is delivered in order.
import type { OfflineDelivery, OfflineItem } from './study-api';

/** A place on the device to keep values (the platform's storage; a map in tests). */
export interface KeptValues {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

const QUEUE_KEY = 'offlineQueue';
const SEQ_KEY = 'offlineSeq';
/** Items a delivery carries at most (the server takes 200). */
export const BATCH = 100;

export type QueuedItem = OfflineItem;
export type NewItem = Omit<OfflineItem, 'key' | 'seq'>;

function randomKey(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return `o${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function readList(store: KeptValues): QueuedItem[] {
  const raw = store.get(QUEUE_KEY);
  const list = typeof raw === 'string' ? (JSON.parse(raw) as unknown) : raw;
  return Array.isArray(list) ? (list as QueuedItem[]) : [];
}

export class OfflineQueue {
  private sending: Promise<number> | undefined;

  constructor(
    private readonly store: KeptValues,
    private readonly makeKey: () => string = randomKey,
  ) {}

  items(): QueuedItem[] {
    try {
      return readList(this.store).sort((a, b) => a.seq - b.seq);
    } catch {
      return [];
    }
  }

  /** Keeps the item with a fresh key and the next number of the device's order. */
  push(item: NewItem): QueuedItem {
    const seq = (Number(this.store.get(SEQ_KEY)) || 0) + 1;
    const queued = { ...item, key: this.makeKey(), seq } as QueuedItem;
    this.store.set(SEQ_KEY, String(seq));
    this.store.set(QUEUE_KEY, JSON.stringify([...this.items(), queued]));
    return queued;
  }

  private forget(keys: ReadonlySet<string>): void {
    this.store.set(QUEUE_KEY, JSON.stringify(this.items().filter((i) => !keys.has(i.key))));
  }

  /**
   * Delivers what waits, oldest first, a batch at a time; each key the server answered for (taken now, known from
   * before, or refused for good) leaves the queue. A failed delivery keeps everything for the next try. One delivery
   * at a time: a second call joins the one under way. Answers how many items left the queue.
   */
  flush(deliver: (items: QueuedItem[]) => Promise<OfflineDelivery>): Promise<number> {
    this.sending ??= (async () => {
      let done = 0;
      try {
        for (;;) {
          const batch = this.items().slice(0, BATCH);
          if (batch.length === 0) return done;
          const answer = await deliver(batch);
          const answered = new Set([...answer.taken, ...answer.known, ...answer.refused.map((r) => r.key)]);
          if (!batch.some((i) => answered.has(i.key))) return done; // nothing moved: try again later
          this.forget(answered);
          done += batch.filter((i) => answered.has(i.key)).length;
        }
      } catch {
        return done;
      } finally {
        this.sending = undefined;
      }
    })();
    return this.sending;
  }
}
