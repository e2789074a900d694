// @vitest-environment jsdom
// DOMPurify is only trustworthy under a real DOM implementation.
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/core/api';
import { latestNotices, MessagePager, safeHtml, statusLine, toNotice, type LoadStatus } from './messages';

/**
 * Ids and contents follow the number, so a test can tell from the ids which rows arrived and in
 * what order.
 */
const message = (id: number) => ({ id, title: `消息${id}`, content: `<p>${id}</p>`, createTime: '2026-12-24 09:00:00' });

/** A backend of `count` messages, recording the pages asked for. */
function backend(count: number) {
  const asked: number[] = [];
  const fetch = async (pageNum: number, pageSize: number) => {
    asked.push(pageNum);
    // Page 3 of 23 messages at 10 a page is slice(20, 30), which yields ids 21 to 23; a page past
    // the end yields no rows.
    const rows = Array.from({ length: count }, (_, i) => message(i + 1)).slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return { code: 200, msg: '', total: count, rows };
  };
  return { asked, fetch };
}

describe('notices', () => {
  it('keeps the first three of five', () => {
    const list = [1, 2, 3, 4, 5].map((n) => ({ noticeTitle: `公告${n}`, noticeContent: 'x', createTime: 't' }));
    expect(latestNotices(list).map((n) => n.title)).toEqual(['公告1', '公告2', '公告3']);
  });

  it.each([
    [
      { noticeTitle: '停课通知', title: '旧标题', noticeContent: '<b>a</b>', content: 'b' },
      { title: '停课通知', content: '<b>a</b>', createTime: '' },
    ],
    [
      { title: '考试安排', content: 'c', createTime: '2026-12-01' },
      { title: '考试安排', content: 'c', createTime: '2026-12-01' },
    ],
    [{}, { title: '', content: '', createTime: '' }],
  ])('%o becomes %o', (element, notice) => {
    // The cases cover the newer field names winning over the older ones, the older ones used
    // alone, and an empty element turning into empty strings.
    expect(toNotice(element)).toEqual(notice);
  });

  it('treats an absent list as no notices', () => {
    expect(latestNotices(undefined)).toEqual([]);
  });
});

describe('server HTML', () => {
  it('loses scripts and handlers but keeps its markup', () => {
    const html = safeHtml('<p onclick="steal()">灭火器<img src="x" onerror="steal()"><script>steal()</script></p>');
    // The script element goes with its content and both handlers are stripped, while the paragraph
    // and the image remain.
    expect(html).toBe('<p>灭火器<img src="x"></p>');
  });
});

describe('message paging', () => {
  it('loads 23 messages as pages of 10, 10 and 3, then asks no more', async () => {
    const { asked, fetch } = backend(23);
    const pager = new MessagePager(fetch);
    await pager.load();
    expect([pager.messages.length, pager.status]).toEqual([10, 'loadmore']);
    await pager.loadMore();
    await pager.loadMore();
    expect([pager.messages.length, pager.status]).toEqual([23, 'nomore']);
    await pager.loadMore();
    // The fourth request never reaches the backend: with 23 of 23 loaded the status is 'nomore'
    // and loadMore returns early.
    expect(asked).toEqual([1, 2, 3]);
  });

  it('ends at once when there is no message at all', async () => {
    const pager = new MessagePager(backend(0).fetch);
    await pager.load();
    // Zero loaded messages already equal a total of 0, so the first answer completes the list.
    expect(pager.status).toBe('nomore');
    expect(statusLine(pager.status, 0)).toBe('没有更多数据了');
  });

  it('asks for a page that failed again instead of skipping it', async () => {
    const { asked, fetch } = backend(23);
    let fail = false;
    const pager = new MessagePager(async (n, s) => {
      // Thrown before the backend is reached, so `asked` records only the pages that were really
      // served.
      if (fail) throw new ApiError(503, '服务繁忙');
      return fetch(n, s);
    });
    await pager.load();
    fail = true;
    await pager.loadMore();
    // The failure leaves the ten loaded messages alone and returns the status to 'loadmore', which
    // lets loadMore run again.
    expect([pager.messages.length, pager.status, pager.failure]).toEqual([10, 'loadmore', '服务繁忙']);
    fail = false;
    await pager.loadMore();
    // Positions 9 to 11 straddle the border between the pages. The failed load set the page number
    // back from 2 to 1, so the next loadMore asked for page 2 and id 11 follows 10 without a gap.
    expect(pager.messages.map((m) => m.id).slice(9, 12)).toEqual([10, 11, 12]);
    expect(asked).toEqual([1, 2]);
  });

  it('retries a failed first page from page 1', async () => {
    const { fetch } = backend(3);
    let calls = 0;
    const pager = new MessagePager(async (n, s) => {
      calls += 1;
      // A plain Error, unlike the ApiError above, carries no server message, so the general
      // connection text is expected.
      if (calls === 1) throw new Error('Network Error');
      return fetch(n, s);
    });
    await pager.load();
    expect(pager.failure).toBe('无法连接服务器，请检查网络后重试');
    // With no messages loaded retry() sets the page to 1 instead of adding to it; the three rows
    // then match the total of 3.
    await pager.retry();
    expect([pager.messages.length, pager.status, pager.failure]).toEqual([3, 'nomore', '']);
  });

  it('starts over after clearing', async () => {
    const pager = new MessagePager(backend(23).fetch);
    await pager.load();
    await pager.loadMore();
    pager.cleared();
    // After two pages the number stood at 2; it has to be 1 again, because only page 1 replaces
    // the list.
    expect([pager.messages, pager.total, pager.status, pager.pageNum]).toEqual([[], 0, 'loadmore', 1]);
    expect(statusLine(pager.status, 0)).toBe('暂无消息');
  });
});

// Loading and 'nomore' decide the line whatever the count is; the count matters only for
// 'loadmore', where 0 reads 暂无消息 and 10 gives no line.
describe('the status line', () => {
  it.each<[LoadStatus, number, string]>([
    ['loading', 0, '加载中...'],
    ['loading', 10, '加载中...'],
    ['nomore', 0, '没有更多数据了'],
    ['nomore', 23, '没有更多数据了'],
    ['loadmore', 0, '暂无消息'],
    ['loadmore', 10, ''],
  ])('%s with %i loaded reads %j', (status, loaded, line) => {
    expect(statusLine(status, loaded)).toBe(line);
  });
});
