import { sql } from 'kysely';
import type { Db } from '../../lib/db.js';

export const ORDER_NOTICE = 'order';

export interface OrderNotice {
  orderId: number | null;
  title: string;
  /** HTML, shown as it is: callers escape what they put in. */
  content: string;
  /**
   * Stored as given, so the caller supplies the finished timestamp text.
   */
  createdAt: string;
}

/** Writes an order notice for the student; meant to run in the transaction that changed the order. */
export async function addOrderNotice(trx: Db, userId: number, notice: OrderNotice): Promise<void> {
  await trx
    .insertInto('messages')
    .values({
      user_id: userId,
      type: ORDER_NOTICE,
      order_id: notice.orderId,
      title: notice.title,
      content: notice.content,
      created_at: notice.createdAt,
    })
    .execute();
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

// ---- the student's messages ----

export async function listMessages(db: Db, userId: number, paging: { limit: number; offset: number }) {
  return db
    .selectFrom('messages')
    .select(['id', 'title', 'content', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(paging.limit)
    .offset(paging.offset)
    .execute();
}

/**
 * Uses the same user filter as listMessages, so the total fits its pages.
 */
export async function countMessages(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function deleteMessagesOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('messages').where('user_id', '=', userId).execute();
}

// ---- notices to everybody ----

/** Published notices whose time has come: pinned ones first, then the newest. */
export async function latestNotices(db: Db, limit: number, now: Date) {
  return (
    db
      .selectFrom('notices')
      .select(['id', 'notice_title', 'notice_content', 'created_at', 'publish_at'])
      .where('status', '=', 1)
      // rows written before notices had a publish time are shown from their creation
      .where(sql<string>`coalesce(publish_at, created_at)`, '<=', now.toISOString())
      .orderBy('pinned', 'desc')
      .orderBy(sql`coalesce(publish_at, created_at)`, 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute()
  );
}
