// Practice kept on the device: a chapter or a question bank saved whole ("离线练习"), the run going on from that copy
// while there is no network, its verdicts and positions queued with a key each and delivered when it is back.
import { reactive } from 'vue';
import type { PracticeProgress, PracticeQuestion } from '@quorvane/contract/practice';
import { ApiError } from '@/core/api';
import { platform } from '@/platform';
import { OfflineQueue } from './offline-queue';
import { studyApi, type OfflinePack, type RunIdentity } from './study-api';
import type { RunCalls } from './use-practice-run';
import { chosenLetters, type Question } from './question';

const COPY_PREFIX = 'offlineCopy:';

export interface KeptCopy extends OfflinePack {
  title: string;
  savedAt: string;
  bytes: number;
}

const store = () => platform().storage;
export const offlineQueue = () => new OfflineQueue(store());

export function copyKey(run: RunIdentity): string {
  return `${COPY_PREFIX}${run.kind}:${run.courseId}:${run.chapterId ?? ''}:${run.courseType ?? ''}`;
}

/** The kept copy of a run, unless it ended with the course's access (then it is dropped). */
export function readCopy(run: RunIdentity, now = Date.now()): KeptCopy | undefined {
  try {
    const raw = store().get(copyKey(run));
    const copy = (typeof raw === 'string' ? JSON.parse(raw) : raw) as KeptCopy | undefined;
    if (!copy || !Array.isArray(copy.questions)) return undefined;
    if (copy.expiresAt && Date.parse(copy.expiresAt) <= now) {
      store().remove(copyKey(run));
      return undefined;
    }
    return copy;
  } catch {
    return undefined;
  }
}

function writeCopy(run: RunIdentity, copy: KeptCopy): void {
  store().set(copyKey(run), JSON.stringify(copy));
}

export function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** No network: the browser says so, or a call failed on the way (not a refusal of the server). */
export function isTransportFailure(failure: unknown): boolean {
  if (failure instanceof ApiError) return false;
  const description = (failure as { message?: unknown } | null)?.message;
  return !(typeof description === 'string' && /status code \d{3}/.test(description));
}

const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/** What the Aa menu's "离线练习" row and the "离线" mark need of a kept copy, whatever it keeps. */
export interface OfflineKeeper {
  status: { offline: boolean; kept?: { bytes: number } | undefined; keeping: boolean };
  keep(title: string): Promise<void>;
  drop(): void;
}

export function useOfflineRun(identity: () => RunIdentity) {
  const status = reactive({
    /** the run is going on from the kept copy */
    offline: false,
    kept: undefined as KeptCopy | undefined,
    keeping: false,
    waiting: 0,
  });
  const queue = offlineQueue();
  const refresh = () => {
    status.waiting = queue.items().length;
  };

  async function deliver(): Promise<void> {
    if (!online() || queue.items().length === 0) return;
    await queue.flush((items) => studyApi.deliver(items));
    refresh();
  }

  if (typeof window !== 'undefined') window.addEventListener('online', () => void deliver().then(() => (status.offline = false)));

  function copy(): KeptCopy | undefined {
    const kept = readCopy(identity());
    status.kept = kept;
    return kept;
  }

  /** The network when there is one (what waits goes first, so the server sees the device's order); the copy when not. */
  async function either<T>(network: () => Promise<T>, local: (copy: KeptCopy) => T, ordered = false): Promise<T> {
    const kept = copy();
    if (kept && !online()) {
      status.offline = true;
      return local(kept);
    }
    try {
      await deliver();
      // a verdict or a position made while older ones still wait joins them, so the server takes them in order
      if (ordered && kept && queue.items().length > 0) return local(kept);
      const answer = await network();
      status.offline = false;
      return answer;
    } catch (failure) {
      if (!kept || !isTransportFailure(failure)) throw failure;
      status.offline = true;
      return local(kept);
    }
  }

  const at = (kept: KeptCopy, index: number) => {
    const position = Math.min(Math.max(index, 0), Math.max(kept.questions.length - 1, 0));
    return { question: structuredClone(kept.questions[position]!) as Question, totalCount: kept.questions.length, currentIndex: position };
  };

  function moveCopy(kept: KeptCopy, index: number) {
    kept.currentIndex = index;
    writeCopy(identity(), kept);
  }

  function queued(item: Parameters<OfflineQueue['push']>[0]) {
    queue.push(item);
    refresh();
  }

  const base = () => {
    const run = identity();
    return {
      kind: run.kind,
      courseId: run.courseId,
      ...(run.kind === 'chapter' && run.chapterId !== undefined ? { chapterId: run.chapterId } : {}),
    };
  };

  return {
    status,
    wrap(calls: RunCalls): RunCalls {
      return {
        title: () => either(calls.title, (kept) => ({ typeName: kept.title })),
        progress: () =>
          either<PracticeProgress | undefined>(calls.progress, (kept) => ({
            hasUnfinished: kept.currentIndex > 0 || kept.marks.some((m) => m > 0),
            currentIndex: kept.currentIndex,
            totalCount: kept.questions.length,
          })),
        restart: () =>
          either<PracticeQuestion | undefined>(calls.restart, (kept) => {
            moveCopy(kept, 0);
            queued({ ...base(), currentIndex: 0 });
            return at(kept, 0);
          }),
        resume: () => either<PracticeQuestion | undefined>(calls.resume, (kept) => at(kept, kept.currentIndex)),
        saveIndex: async (index) => {
          const kept = copy();
          const answer = await either<unknown>(
            () => calls.saveIndex(index),
            () => {
              queued({ ...base(), currentIndex: index });
              return undefined;
            },
            true,
          );
          if (kept) moveCopy(kept, index);
          return answer;
        },
        report: async (question, isRight) => {
          const answer = await either<unknown>(
            () => calls.report(question, isRight),
            () => {
              queued({
                ...base(),
                questionId: question.id,
                isRight,
                ...(identity().kind === 'bank' ? { userAnswer: chosenLetters(question) } : {}),
              });
              return undefined;
            },
            true,
          );
          const kept = copy();
          if (kept) {
            const position = kept.questions.findIndex((q) => q.id === question.id);
            if (position >= 0) kept.marks[position] = isRight;
            writeCopy(identity(), kept);
          }
          return answer;
        },
      };
    },
    /** "离线练习": the whole run saved on the device, with the course title. */
    async keep(title: string): Promise<void> {
      if (status.keeping) return;
      status.keeping = true;
      try {
        const pack = await studyApi.pack(identity());
        const text = JSON.stringify(pack);
        const kept: KeptCopy = { ...pack, title, savedAt: new Date().toISOString(), bytes: new Blob([text]).size };
        writeCopy(identity(), kept);
        status.kept = kept;
      } finally {
        status.keeping = false;
      }
    },
    drop(): void {
      store().remove(copyKey(identity()));
      status.kept = undefined;
    },
    /** looks for a copy when the screen opens and sends what waits */
    start(): void {
      copy();
      refresh();
      void deliver();
    },
  };
}

export type OfflineRun = ReturnType<typeof useOfflineRun>;
