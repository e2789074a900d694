import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema.js';

type Db = Kysely<Database> | Transaction<Database>;

export const ORDER_NOTICE = 'order';

export interface OrderNotice {
  orderId: number | null;
  title: string;
  /** HTML, shown as it is: callers escape what they put in. */
  content: string;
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
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}
