/*
 * Turns message and notice rows into the contract's shapes, passing the database handle it was
 * created with to the repository and formatting stored times as China time.
 */
import type { Kysely } from 'kysely';
import type { Message, Notice } from '@quorvane/contract/messages';
import type { Database } from '../../db/schema.js';
import { formatChinaTime } from '../../lib/china-time.js';
import { pageOf, type Listing, type PageRequest } from '../../lib/paging.js';
import * as repo from './messages.repository.js';

const LATEST_NOTICES = 10;

export function createMessagesService(db: Kysely<Database>) {
  return {
    async latestNotices(): Promise<Notice[]> {
      // Falls back from publish time to creation time just as the repository's `coalesce` does, so
      // the time shown is the one the notices were filtered and sorted by.
      return (await repo.latestNotices(db, LATEST_NOTICES, new Date())).map((row) => ({
        noticeId: row.id,
        noticeTitle: row.notice_title,
        noticeContent: row.notice_content,
        createTime: formatChinaTime(row.publish_at ?? row.created_at),
      }));
    },

    async messages(userId: number, page: PageRequest): Promise<Listing<Message>> {
      // Rows and total are separate parallel queries, so a message written between them can make
      // the two differ by one.
      const [rows, total] = await Promise.all([repo.listMessages(db, userId, pageOf(page)), repo.countMessages(db, userId)]);
      return {
        rows: rows.map((row) => ({ id: row.id, title: row.title, content: row.content, createTime: formatChinaTime(row.created_at) })),
        total,
      };
    },

    async clear(userId: number): Promise<void> {
      await db.transaction().execute((trx) => repo.deleteMessagesOf(trx, userId));
    },
  };
}

export type MessagesService = ReturnType<typeof createMessagesService>;
