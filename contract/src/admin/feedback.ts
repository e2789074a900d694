import { Type, type Static } from 'typebox';
import { AdminData, AdminDate, AdminPage, AdminWhole, adminListQuery } from './common.js';

// The app's feedback ("意见反馈") and the school's replies.

export const FeedbackState = Type.Union([Type.Literal('new'), Type.Literal('replied'), Type.Literal('closed')]);
export type FeedbackState = Static<typeof FeedbackState>;
export const FEEDBACK_STATE_NAMES: Record<string, string> = { new: '待处理', replied: '已回复', closed: '已关闭' };

export const AdminFeedback = Type.Object({
  id: Type.Number(),
  userId: Type.Number(),
  /** the student's nick name and masked phone number */
  userName: Type.String(),
  content: Type.String(),
  contact: Type.String(),
  state: FeedbackState,
  reply: Type.String(),
  repliedBy: Type.String(),
  repliedAt: Type.Union([Type.String(), Type.Null()]),
  createdAt: Type.String(),
});
export type AdminFeedback = Static<typeof AdminFeedback>;
export const AdminFeedbackPage = AdminPage(AdminFeedback);
export const AdminFeedbackAnswer = AdminData(AdminFeedback);

/** Filters of "/api/admin/feedback"; new first, then newest; sort by id, createdAt. */
export const AdminFeedbackListQuery = adminListQuery({
  state: Type.Optional(FeedbackState),
  userId: Type.Optional(AdminWhole),
  text: Type.Optional(Type.String({ maxLength: 64 })),
  from: Type.Optional(AdminDate),
  to: Type.Optional(AdminDate),
});
export type AdminFeedbackListQuery = Static<typeof AdminFeedbackListQuery>;

/** Body of POST "/api/admin/feedback/:id/reply": the student sees it in the feedback history and as a message. */
export const FeedbackReplyBody = Type.Object({ reply: Type.String({ maxLength: 1000 }) });
export type FeedbackReplyBody = Static<typeof FeedbackReplyBody>;
// POST "/api/admin/feedback/:id/close" and "/reopen" take no body.
