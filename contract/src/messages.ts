import { Type, type Static } from 'typebox';
import { DataEnvelope, Envelope, PageEnvelope, PageQuery } from './envelope.js';

/** A notice to every student, one element of `data` of GET "/system/notice/latest" (newest first). */
export const Notice = Type.Object({
  noticeId: Type.Number(),
  noticeTitle: Type.String(),
  /** HTML. */
  noticeContent: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  createTime: Type.String(),
});
export type Notice = Static<typeof Notice>;

/** Answer of GET "/system/notice/latest": public, no token needed; at most ten, newest first. */
export const LatestNoticesAnswer = DataEnvelope(Type.Array(Notice));
export type LatestNoticesAnswer = Static<typeof LatestNoticesAnswer>;

/** A message of the student (an order notice), one row of GET "/system/order_notice/list". */
export const Message = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  /** HTML. */
  content: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  createTime: Type.String(),
});
export type Message = Static<typeof Message>;

/** Query of GET "/system/order_notice/list": `pageNum` from 1, `pageSize` 1..100 (10 when absent). */
export const MessageListQuery = PageQuery;
export type MessageListQuery = Static<typeof MessageListQuery>;

/** Answer of GET "/system/order_notice/list": the student's messages, newest first, `rows` and `total` at the top. */
export const MessagePageAnswer = PageEnvelope(Message);
export type MessagePageAnswer = Static<typeof MessagePageAnswer>;

/** Answer of DELETE "/system/order_notice/clear": every message of the student is deleted. */
export const ClearMessagesAnswer = Envelope;
export type ClearMessagesAnswer = Static<typeof ClearMessagesAnswer>;
