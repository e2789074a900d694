/*
 * Checks the offline queue, the practice run that continues from its kept copy, and the error book
 * kept on the device. The queue tests use an in-memory store and a delivery function that
 * remembers keys; the other two groups install a fake platform and override navigator.onLine. What
 * the code writes to storage is read back through the same readers the screens use, so the stored
 * format is tested too. Each test needs its platform installed and its copy stored before the
 * calls that read them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { OfflineQueue, type QueuedItem } from './offline-queue';
import { copyKey, readCopy, useOfflineRun } from './offline-run';
import { readBook, useOfflineBook } from './offline-book';
import type { OfflineDelivery } from './study-api';
import type { RunCalls } from './use-practice-run';
import { makeQuestion } from '@/test-utils/practice-run';

/**
 * Two queues built on one such object share its contents, which is how a test can reopen a queue.
 */
const values = () => {
  const map = new Map<string, unknown>();
  return { get: (k: string) => map.get(k), set: (k: string, v: unknown) => void map.set(k, v), map };
};
/**
 * An item as push takes it, without key and seq, because the queue adds both.
 */
const position = (currentIndex: number) => ({ kind: 'bank' as const, courseId: '7', currentIndex });

/** A server that takes each key once, as the real one does. */
function server(fail: number[] = []) {
  const taken = new Set<string>();
  // One list of keys per call that got through, so its length counts deliveries and its flattened
  // length counts items sent.
  const seen: string[][] = [];
  let call = 0;
  const deliver = async (items: QueuedItem[]): Promise<OfflineDelivery> => {
    call += 1;
    // Calls are numbered from 1. The throw comes before anything is recorded, so a failed call
    // leaves no trace in seen or taken.
    if (fail.includes(call)) throw new Error('Network Error');
    seen.push(items.map((i) => i.key));
    const answer: OfflineDelivery = { taken: [], known: [], refused: [] };
    for (const i of items) {
      // The lookup must come before the add on the next line, otherwise a first arrival would
      // already be reported as known.
      (taken.has(i.key) ? answer.known : answer.taken).push(i.key);
      taken.add(i.key);
    }
    return answer;
  };
  return { deliver, seen, taken };
}

describe('the queue of what waits for the network', () => {
  it('gives every item its own key and the next number, and keeps them across a reopened queue', () => {
    const store = values();
    let n = 0;
    const queue = new OfflineQueue(store, () => `key-${++n}-abcdef`);
    queue.push(position(1));
    queue.push(position(2));
    // The number comes from the store and not from the queue object, so the third item gets seq 3
    // although this instance has pushed nothing before.
    const reopened = new OfflineQueue(store, () => `key-${++n}-abcdef`);
    reopened.push(position(3));
    expect(reopened.items().map((i) => [i.key, i.seq, i.currentIndex])).toEqual([
      ['key-1-abcdef', 1, 1],
      ['key-2-abcdef', 2, 2],
      ['key-3-abcdef', 3, 3],
    ]);
  });

  it('makes keys the server accepts, never the same twice', () => {
    const queue = new OfflineQueue(values());
    const keys = Array.from({ length: 50 }, () => queue.push(position(0)).key);
    expect(new Set(keys).size).toBe(50);
    // The default key is the letter o and 12 random bytes in hex, 25 characters in all.
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
  });

  it('delivers oldest first in batches; a failed delivery keeps all, and sending again counts nothing twice', async () => {
    const queue = new OfflineQueue(values());
    for (let i = 0; i < 130; i++) queue.push(position(i));
    // 130 items make batches of 100 and 30. The second call fails inside the first flush, which
    // still answers 100 for the batch already removed; the next flush sends the remaining 30 as
    // call three.
    const net = server([2]);
    expect(await queue.flush(net.deliver)).toBe(100);
    expect(queue.items()).toHaveLength(30);
    expect(await queue.flush(net.deliver)).toBe(30);
    expect(queue.items()).toEqual([]);
    expect(net.seen.flat()).toHaveLength(130);
    expect(net.taken.size).toBe(130);
  });

  it('when the answer was lost after the server took it, the repeat comes back known and leaves the queue', async () => {
    const queue = new OfflineQueue(values());
    queue.push(position(1));
    const net = server();
    const [first] = queue.items();
    await net.deliver([first!]); // taken, but the answer never reached the phone
    // A known key leaves the queue just like a taken one, so the repeat counts as 1 here while the
    // server still holds one key.
    expect(await queue.flush(net.deliver)).toBe(1);
    expect(queue.items()).toEqual([]);
    expect(net.taken.size).toBe(1);
  });

  it('runs one delivery at a time', async () => {
    const queue = new OfflineQueue(values());
    queue.push(position(1));
    const net = server();
    // The second call gets the promise of the first, so both answer 1 for the same item: the sum
    // is 2 with a single delivery.
    const [a, b] = await Promise.all([queue.flush(net.deliver), queue.flush(net.deliver)]);
    expect(a + b).toBe(2);
    expect(net.seen).toHaveLength(1);
  });
});

describe('a run going on from its kept copy', () => {
  const onLine = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  // Defines the property on the navigator object itself, hiding the prototype's getter. It has to
  // be configurable so that it can be redefined later in the test and in afterEach. No online
  // event is fired, so nothing is delivered until a call asks for it.
  const goOffline = (off: boolean) => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => !off });
  afterEach(() => {
    if (onLine) Object.defineProperty(navigator, 'onLine', onLine);
  });

  const run = { kind: 'chapter' as const, courseId: '7', chapterId: '3', courseType: '0' };
  const questions = [makeQuestion(1), makeQuestion(2), makeQuestion(3)];
  const never = () => Promise.reject(new Error('the network is not to be asked'));
  const calls: RunCalls = { title: never, progress: never, restart: never, resume: never, saveIndex: never, report: never };

  it('answers from the copy without a network and queues the verdicts and positions in order, then delivers them', async () => {
    const fake = new FakePlatform();
    // Has to precede useOfflineRun, whose queue takes the platform's storage once, when it is
    // created.
    installPlatform(fake);
    fake.storage.set(
      copyKey(run),
      JSON.stringify({ questions, marks: [0, 0, 0], currentIndex: 1, expiresAt: null, title: '消防', savedAt: '', bytes: 10 }),
    );
    goOffline(true);
    const offline = useOfflineRun(() => run);
    offline.start();
    const local = offline.wrap(calls);
    // Unfinished because the index 1 is above 0, although every mark is still 0.
    expect(await local.progress()).toEqual({ hasUnfinished: true, currentIndex: 1, totalCount: 3 });
    expect((await local.resume())?.question.id).toBe(102);
    // Offline this does two things: it queues the verdict and writes mark 2 at the question's
    // position in the copy.
    await local.report(questions[1]!, 2);
    await local.saveIndex(2);
    expect(offline.status.offline).toBe(true);
    expect(offline.status.waiting).toBe(2);
    expect(readCopy(run)?.marks).toEqual([0, 2, 0]);

    fake.http.on('POST', '/mobile/edu/practice/offline/deliver', (req) => {
      const items = (req.data as { items: QueuedItem[] }).items;
      return { code: 200, data: { taken: items.map((i) => i.key), known: [], refused: [] } };
    });
    fake.http.on('POST', '/mobile/edu/chapter/saveIndex', { code: 200, msg: '操作成功' });
    goOffline(false);
    const online = offline.wrap({ ...calls, saveIndex: () => Promise.resolve({}) });
    // Back online, the call first delivers the two waiting items, and only with the queue empty
    // does it go to the network and clear the offline mark.
    await online.saveIndex(2);
    const sent = fake.http.calls('/mobile/edu/practice/offline/deliver').map((r) => (r.data as { items: QueuedItem[] }).items);
    expect(sent).toHaveLength(1);
    // in the order they were made: the verdict, then the position
    expect(sent[0]!.map((i) => [i.questionId ?? null, i.isRight ?? null, i.currentIndex ?? null])).toEqual([
      [102, 2, null],
      [null, null, 2],
    ]);
    expect(sent[0]![0]!.seq).toBeLessThan(sent[0]![1]!.seq);
    expect(offline.status.waiting).toBe(0);
    expect(offline.status.offline).toBe(false);
  });

  it('online while older items still cannot be delivered, a new verdict waits behind them instead of overtaking', async () => {
    const fake = new FakePlatform();
    installPlatform(fake);
    fake.storage.set(
      copyKey(run),
      JSON.stringify({ questions, marks: [0, 0, 0], currentIndex: 0, expiresAt: null, title: '', savedAt: '', bytes: 10 }),
    );
    const offline = useOfflineRun(() => run);
    goOffline(true);
    await offline.wrap(calls).report(questions[0]!, 1);
    goOffline(false);
    // The flush swallows this failure and keeps the first verdict, so the second finds the queue
    // occupied and is queued instead of calling report.
    fake.http.on('POST', '/mobile/edu/practice/offline/deliver', { code: 500, msg: '系统未知错误' });
    let reported = 0;
    await offline.wrap({ ...calls, report: async () => ((reported += 1), {}) }).report(questions[1]!, 2);
    expect(reported).toBe(0);
    expect(offline.status.waiting).toBe(2);
  });

  it('drops a copy whose course access has ended', () => {
    const fake = new FakePlatform();
    installPlatform(fake);
    fake.storage.set(
      copyKey(run),
      JSON.stringify({ questions, marks: [], currentIndex: 0, expiresAt: '2020-01-01T00:00:00.000Z', title: '', savedAt: '', bytes: 1 }),
    );
    expect(readCopy(run)).toBeUndefined();
    // Reading an expired copy also removes it from storage; the undefined answer alone would not
    // show that.
    expect(fake.storage.get(copyKey(run))).toBeUndefined();
  });
});

describe('the error book kept on the device', () => {
  const onLine = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  afterEach(() => {
    if (onLine) Object.defineProperty(navigator, 'onLine', onLine);
  });

  it("is kept whole, serves entry N without a network with the book's total, and ends with the course", async () => {
    const fake = new FakePlatform();
    installPlatform(fake);
    const rows = [makeQuestion(1, { errorId: 7 }), makeQuestion(2, { errorId: 8 })];
    fake.http.on('GET', '/mobile/edu/practice/offline/book', { code: 200, data: { rows, expiresAt: '2999-01-01T00:00:00.000Z' } });
    const book = useOfflineBook(() => '4');
    await book.keeper.keep('');
    expect(book.keeper.status.kept?.bytes).toBeGreaterThan(100);
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    // Entries count from 1, so entry 2 is rows[1], and the total is the length of the whole book,
    // not of the single row returned.
    const second = await book.fetchEntry(2, { courseId: '4', typeId: '4' });
    expect(second).toEqual({ rows: [rows[1]], total: 2 });
    expect(book.keeper.status.offline).toBe(true);
    expect(fake.http.calls('/mobile/edu/question/errorList')).toEqual([]);

    // Overwrites the kept book with one whose end date has passed, under the key for course 4.
    fake.storage.set('offlineBook:4', JSON.stringify({ rows, expiresAt: '2020-01-01T00:00:00.000Z', bytes: 1 }));
    expect(readBook('4')).toBeUndefined();
  });
});
