/*
 * Checks and stores a student's feedback and reads it back in the shape the app expects. Lengths
 * are checked before the transaction opens, so refused input does not reach the database.
 */
import type { Kysely } from 'kysely';
import type { Feedback, FeedbackBody } from '@quorvane/contract/profile';
import type { Database } from '../../db/schema.js';
import { Refusal } from '../../http/envelope.js';
import { formatChinaTime } from '../../lib/china-time.js';
import * as repo from './feedback.repository.js';

// Lengths in UTF-16 units, as the form's text fields count them; nothing is trimmed.
export const MIN_CONTENT = 10;
export const MAX_CONTENT = 500;
export const MAX_CONTACT = 200;

export function createFeedbackService(db: Kysely<Database>, options: { now?: () => Date } = {}) {
  const now = options.now ?? (() => new Date());
  return {
    async send(userId: number, body: FeedbackBody): Promise<void> {
      const contact = body.contact ?? '';
      // Both bounds are inclusive: 10 and 500 units pass, 9 and 501 are refused. Spaces count,
      // since the text is measured and stored as typed.
      if (body.content.length < MIN_CONTENT) throw new Refusal('请填写10个字以上');
      if (body.content.length > MAX_CONTENT) throw new Refusal('问题和意见不能超过500个字');
      if (contact.length > MAX_CONTACT) throw new Refusal('联系方式不能超过200个字');
      await db.transaction().execute((trx) => repo.insertFeedback(trx, { userId, content: body.content, contact, at: now() }));
    },

    async mine(userId: number): Promise<Feedback[]> {
      // Keeps the repository's order, newest first. Feedback without an answer gets '' as its
      // reply time instead of null.
      return (await repo.feedbackOf(db, userId)).map((row) => ({
        feedbackId: row.id,
        createTime: formatChinaTime(row.created_at),
        content: row.content,
        contact: row.contact,
        state: row.state,
        reply: row.reply,
        replyTime: row.replied_at ? formatChinaTime(row.replied_at) : '',
      }));
    },
  };
}

export type FeedbackService = ReturnType<typeof createFeedbackService>;
