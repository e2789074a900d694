// The messages endpoints: the school's latest notices and the student's own order notices.
import type { ClearMessagesAnswer, LatestNoticesAnswer, MessagePageAnswer } from '@quorvane/contract/messages';
import { request } from '@/core/api';

export const messagesApi = {
  latestNotices: () => request<LatestNoticesAnswer>({ url: '/system/notice/latest', method: 'get' }),

  /** One page of the student's messages; `rows` and `total` stand at the top of the answer. */
  messagePage: (pageNum: number, pageSize: number) =>
    request<Partial<MessagePageAnswer>>({ url: '/system/order_notice/list', method: 'get', params: { pageNum, pageSize } }),

  clearMessages: () => request<ClearMessagesAnswer>({ url: '/system/order_notice/clear', method: 'delete' }),
};
