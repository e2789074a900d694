// Notices and messages as the notice tab keeps them, and the paging of the message list.
import { sanitizeServerHtml } from '@/core/server-html';
import type { Message, Notice } from '@quorvane/contract/messages';
import { loadFailureReason } from '@/components/use-load-state';
import type { MessagePage } from './api';

export interface NoticeItem {
  title: string;
  /** HTML as the server sent it */
  content: string;
  createTime: string;
}

/** What the detail card shows: a notice or a message. */
export type CardItem = Pick<NoticeItem, 'title' | 'content' | 'createTime'>;

export const NOTICES_SHOWN = 3;
export const MESSAGE_PAGE_SIZE = 10;
/** The plain message list page asks for one page of this size and no more. */
export const MESSAGE_LIST_PAGE_SIZE = 20;

/** Server HTML is rendered only after sanitising, with the sanitiser of the course descriptions. */
export function safeHtml(html: unknown): string {
  return sanitizeServerHtml(html);
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function firstText(...values: unknown[]): string {
  for (const v of values) if (v !== undefined && v !== null && v !== '') return String(v);
  return '';
}

/** A notice, also one sent with the older field names `title` and `content`. */
export type SentNotice = Partial<Notice> & Partial<Pick<Message, 'title' | 'content'>>;

export function toNotice(element: SentNotice | null): NoticeItem {
  const e = element ?? {};
  return {
    title: firstText(e.noticeTitle, e.title),
    content: firstText(e.noticeContent, e.content),
    createTime: textOf(e.createTime),
  };
}

/** The first three notices of the latest-notices answer. */
export function latestNotices(list: readonly SentNotice[] | undefined): NoticeItem[] {
  return (Array.isArray(list) ? list : []).slice(0, NOTICES_SHOWN).map(toNotice);
}

export function messageRows(page: MessagePage | null | undefined): Message[] {
  const rows = page?.rows;
  return Array.isArray(rows) ? rows : [];
}

export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

export type FetchMessagePage = (pageNum: number, pageSize: number) => Promise<MessagePage>;

/**
 * Paging of the notice tab's messages. Page 1 replaces the list, later pages are appended; the
 * list is complete once as many messages are loaded as the answer's total.
 */
export class MessagePager {
  messages: Message[] = [];
  total = 0;
  pageNum = 1;
  readonly pageSize = MESSAGE_PAGE_SIZE;
  status: LoadStatus = 'loadmore';
  /** why the last load failed; '' after an answer */
  failure = '';

  constructor(private readonly fetchPage: FetchMessagePage) {}

  async load(): Promise<void> {
    this.status = 'loading';
    const pageNum = this.pageNum;
    try {
      const body = await this.fetchPage(pageNum, this.pageSize);
      this.status = 'loadmore';
      this.failure = '';
      const total = Number(body?.total);
      this.total = Number.isFinite(total) ? total : 0;
      const rows = messageRows(body);
      this.messages = pageNum === 1 ? rows : [...this.messages, ...rows];
      if (this.messages.length >= this.total) this.status = 'nomore';
    } catch (error) {
      this.status = 'loadmore';
      this.failure = loadFailureReason(error);
      // the page that failed is asked for again by the next load
      if (pageNum > 1 && this.pageNum === pageNum) this.pageNum = pageNum - 1;
    }
  }

  canLoadMore(): boolean {
    return this.status !== 'loading' && this.status !== 'nomore' && this.messages.length < this.total;
  }

  async loadMore(): Promise<void> {
    if (!this.canLoadMore()) return;
    this.pageNum += 1;
    await this.load();
  }

  /** Loads the page that failed once more. */
  async retry(): Promise<void> {
    if (this.status === 'loading') return;
    if (this.messages.length === 0) this.pageNum = 1;
    else this.pageNum += 1;
    await this.load();
  }

  /** After the server has deleted every message. */
  cleared(): void {
    this.messages = [];
    this.total = 0;
    this.status = 'loadmore';
    this.pageNum = 1;
    this.failure = '';
  }
}

/** The line under the messages, by the first that applies; '' for none. */
export function statusLine(status: LoadStatus, loaded: number): string {
  if (status === 'loading') return '加载中...';
  if (status === 'nomore') return '没有更多数据了';
  if (loaded === 0) return '暂无消息';
  return '';
}
