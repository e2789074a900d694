// The messages endpoints: the school's latest notices and the student's own order notices.
import type { ClearMessagesAnswer, LatestNoticesAnswer, MessagePageAnswer } from '@quorvane/contract/messages';
import { requestData, requestFields, type Payload } from '@/core/api';

/** One page of the student's messages: `rows` and `total`. */
export type MessagePage = Partial<Payload<MessagePageAnswer>>;

export const messagesApi = {
  latestNotices: () => requestData<LatestNoticesAnswer>({ url: '/system/notice/latest', method: 'get' }),

  messagePage: (pageNum: number, pageSize: number): Promise<MessagePage> =>
    requestFields<MessagePageAnswer>({ url: '/system/order_notice/list', method: 'get', params: { pageNum, pageSize } }),

  clearMessages: () => requestFields<ClearMessagesAnswer>({ url: '/system/order_notice/clear', method: 'delete' }),
};
