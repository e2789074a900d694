// Calls beside the specified practice calls: a run's answer sheet, its kept copy and the late delivery of what was
// done without a network.
import type {
  OfflineBook,
  OfflineBookAnswer,
  OfflineDelivery,
  OfflineDeliveryAnswer,
  OfflineItem,
  OfflinePack,
  OfflinePackAnswer,
  RunKind,
  RunSheet,
  RunSheetAnswer,
} from '@quorvane/contract/practice';
import { requestData } from '@/core/api';

export type { OfflineDelivery, OfflineItem, OfflinePack, RunKind, RunSheet };

/** A run as its screen names it. */
export interface RunIdentity {
  kind: RunKind;
  courseId: string;
  chapterId?: string;
  courseType?: string;
}

const query = (run: RunIdentity) => ({
  kind: run.kind,
  courseId: run.courseId,
  ...(run.chapterId !== undefined && run.chapterId !== '' ? { chapterId: run.chapterId } : {}),
  ...(run.courseType !== undefined && run.courseType !== '' ? { courseType: run.courseType } : {}),
});

export const studyApi = {
  async sheet(run: RunIdentity): Promise<RunSheet> {
    const sheet = await requestData<RunSheetAnswer>({ url: '/mobile/edu/practice/sheet', params: query(run), quiet: true });
    return sheet ?? { marks: [], currentIndex: 0, totalCount: 0 };
  },
  async pack(run: RunIdentity): Promise<OfflinePack> {
    const pack = await requestData<OfflinePackAnswer>({ url: '/mobile/edu/practice/offline/pack', params: query(run) });
    if (!pack) throw new Error('empty pack');
    return pack;
  },
  async deliver(items: OfflineItem[]): Promise<OfflineDelivery> {
    const delivery = await requestData<OfflineDeliveryAnswer>({
      url: '/mobile/edu/practice/offline/deliver',
      method: 'post',
      data: { items },
      quiet: true,
    });
    return delivery ?? { taken: [], known: [], refused: [] };
  },
  /** the error book of a course, whole */
  async book(courseId: string): Promise<OfflineBook> {
    const book = await requestData<OfflineBookAnswer>({ url: '/mobile/edu/practice/offline/book', params: { courseId } });
    if (!book) throw new Error('empty book');
    return book;
  },
};
