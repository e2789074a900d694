import { Type, type Static } from 'typebox';
import { AdminData, AdminFlag, AdminPage, adminListQuery } from './common.js';

// Notices to every student: what the app's notice tab and message list show.

/** draft: only the console sees it; published: the app shows it from `publishAt` on; withdrawn: no longer shown. */
export const NoticeState = Type.Union([Type.Literal('draft'), Type.Literal('published'), Type.Literal('withdrawn')]);
export type NoticeState = Static<typeof NoticeState>;

export const AdminNotice = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  /** HTML, sanitised on save */
  content: Type.String(),
  state: NoticeState,
  /** pinned notices come first in the app */
  pinned: Type.Boolean(),
  /** ISO time from which a published notice is shown; null for a draft never published */
  publishAt: Type.Union([Type.String(), Type.Null()]),
  createdAt: Type.String(),
  updatedAt: Type.String(),
  /** the staff member who changed it last */
  updatedBy: Type.String(),
});
export type AdminNotice = Static<typeof AdminNotice>;
export const NoticePage = AdminPage(AdminNotice);
export const NoticeAnswer = AdminData(AdminNotice);

/** Filters of "/api/admin/notices" (pinned first, then newest); sort by id, publishAt, createdAt. */
export const NoticeListQuery = adminListQuery({
  text: Type.Optional(Type.String({ maxLength: 64 })),
  state: Type.Optional(NoticeState),
  pinned: Type.Optional(AdminFlag),
});
export type NoticeListQuery = Static<typeof NoticeListQuery>;

/** POST creates a draft; PUT changes the text of any state (a published notice shows the change at once). */
export const NoticeBody = Type.Object({
  title: Type.String({ maxLength: 100 }),
  content: Type.String({ maxLength: 200_000 }),
  pinned: Type.Optional(Type.Boolean()),
  /** ISO time; a later time schedules the notice; absent or null: when it is published */
  publishAt: Type.Optional(Type.Union([Type.String({ format: 'date-time' }), Type.Null()])),
});
export type NoticeBody = Static<typeof NoticeBody>;

/** Body of POST "/api/admin/notices/:id/publish" (optional): when it is shown, now when absent. */
export const NoticePublishBody = Type.Object({ publishAt: Type.Optional(Type.Union([Type.String({ format: 'date-time' }), Type.Null()])) });
export type NoticePublishBody = Static<typeof NoticePublishBody>;
// POST "/api/admin/notices/:id/withdraw" takes no body.
