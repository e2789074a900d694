// Calls beside the specified practice calls: a run's answer sheet, its kept copy and the late delivery of what was
// done without a network.
import type { OfflineDelivery, OfflineDeliveryAnswer, OfflineItem, OfflinePack, OfflinePackAnswer, RunKind, RunSheet, RunSheetAnswer } from '@quorvane/contract/practice';
import { request } from '@/core/api';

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
    const body = await request<RunSheetAnswer>({ url: '/mobile/edu/practice/sheet', params: query(run), quiet: true });
    return body.data ?? { marks: [], currentIndex: 0, totalCount: 0 };
  },
  async pack(run: RunIdentity): Promise<OfflinePack> {
    const body = await request<OfflinePackAnswer>({ url: '/mobile/edu/practice/offline/pack', params: query(run) });
    if (!body.data) throw new Error('empty pack');
    return body.data;
  },
  async deliver(items: OfflineItem[]): Promise<OfflineDelivery> {
    const body = await request<OfflineDeliveryAnswer>({ url: '/mobile/edu/practice/offline/deliver', method: 'post', data: { items }, quiet: true });
    return body.data ?? { taken: [], known: [], refused: [] };
  },
};
