// The error book's re-review verdicts go beside the specified calls and must never disturb them: a verdict that
// could not be sent is kept on the device and sent again with the next one (or when the review opens), and at
// worst lost; the student never sees any of it.
import type { ReviewVerdictBody } from '@quorvane/contract/practice';
import { platform } from '@/platform';
import { reviewApi } from './api';
import { worthRetrying } from './failure';

export const VERDICT_QUEUE_KEY = 'reviewVerdictQueue';
/** A phone offline for weeks keeps the newest verdicts only. */
const MAX_KEPT = 100;

type Verdict = Pick<ReviewVerdictBody, 'errorId' | 'isRight'>;

function kept(): Verdict[] {
  try {
    const value = platform().storage.get(VERDICT_QUEUE_KEY);
    return Array.isArray(value) ? (value as Verdict[]) : [];
  } catch {
    return [];
  }
}

function keep(queue: Verdict[]): void {
  try {
    if (queue.length) platform().storage.set(VERDICT_QUEUE_KEY, queue.slice(-MAX_KEPT));
    else platform().storage.remove(VERDICT_QUEUE_KEY);
  } catch {
    // lost at worst
  }
}

let sending: Promise<void> | null = null;

async function sendKept(): Promise<void> {
  for (;;) {
    const [first] = kept();
    if (!first) return;
    try {
      await reviewApi.verdict(first);
    } catch (failure) {
      if (worthRetrying(failure)) return;
    }
    // sent, or refused for good: either way it leaves the queue (another verdict may have joined meanwhile)
    const queue = kept();
    const at = queue.findIndex((v) => v.errorId === first.errorId && v.isRight === first.isRight);
    if (at >= 0) queue.splice(at, 1);
    keep(queue);
  }
}

/** Sends what is kept, oldest first, one sending at a time; stops at the first failure worth retrying and keeps the rest. */
export function flushVerdicts(): Promise<void> {
  if (!sending) {
    const running = sendKept().catch(() => undefined);
    sending = running;
    void running.then(() => {
      if (sending === running) sending = null;
    });
  }
  return sending;
}

/** Queues a verdict and sends the queue; resolves when that attempt is over, never rejects. */
export function sendVerdict(verdict: Verdict): Promise<void> {
  keep([...kept(), { errorId: verdict.errorId, isRight: verdict.isRight }]);
  return flushVerdicts();
}
