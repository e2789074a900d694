/*
 * Checks the notice tab, which joins two separate loads: the latest notices and a paged list of
 * order messages. backend() simulates both, plus clearing, with counts chosen by the test, and
 * open() mounts the page with a token. The tests then scroll, tap or retry and compare the
 * rendered text with the requests the fake has recorded. A failure is scripted for one load at a
 * time, so one section's error state can be seen while the other still has its answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage, type MountedPage } from '@/test-utils';
import NoticeTab from './index.vue';

/**
 * n goes straight into the day after a fixed 0, so it has to stay between 1 and 9; 10 would give
 * 2026-12-010.
 */
const notice = (n: number) => ({
  noticeId: n,
  noticeTitle: `公告${n}`,
  noticeContent: `<p>内容${n}</p>`,
  createTime: `2026-12-0${n} 08:00:00`,
});
const message = (id: number) => ({ id, title: `订单消息${id}`, content: `<p>订单${id}已支付</p>`, createTime: '2026-12-24 09:00:00' });

/**
 * The list is computed per request, so paging behaves like a real server. With 23 messages, page 3
 * of size 10 slices from 20 to 30 and returns the last 3 rows, while total stays 23.
 */
function backend(noticeCount: number, messageCount: number) {
  const fake = new FakePlatform();
  const all = Array.from({ length: messageCount }, (_, i) => message(i + 1));
  fake.http
    .on('GET', '/system/notice/latest', { code: 200, msg: '', data: Array.from({ length: noticeCount }, (_, i) => notice(i + 1)) })
    .on('GET', '/system/order_notice/list', (req) => {
      const n = Number(req.query.pageNum);
      const size = Number(req.query.pageSize);
      return { code: 200, msg: '', total: all.length, rows: all.slice((n - 1) * size, n * size) };
    })
    .on('DELETE', '/system/order_notice/clear', { code: 200, msg: '操作成功' });
  return fake;
}

/**
 * Attached to the real document, so the page and the detail card share one body.
 */
const open = (fake: FakePlatform) => mountPage(NoticeTab, { platform: fake, token: 't', mountOptions: { attachTo: document.body } });
const texts = (page: MountedPage, selector: string) => page.wrapper.findAll(selector).map((e) => e.text());
const statusText = (page: MountedPage) => page.wrapper.find('.messages__status').text();
/**
 * The page numbers come back as strings, because they are read from the query.
 */
const pagesAsked = (fake: FakePlatform) => fake.http.calls('/system/order_notice/list').map((r) => r.query.pageNum);

// Attached pages stay in the body after a test, and a leftover detail card would be the first
// match for the next lookup.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('notice tab', () => {
  it('shows only the first three of five notices', async () => {
    const page = await open(backend(5, 0));
    expect(texts(page, '.notice__title')).toEqual(['公告1', '公告2', '公告3']);
  });

  it('shows one page "暂无公告" without notices, and a retry when they failed', async () => {
    const page = await open(backend(0, 0));
    expect(texts(page, '.notice')).toEqual(['暂无公告']);

    // A second page is mounted beside the first one. The lookups go through its own wrapper, so
    // the two do not mix.
    const fake = backend(2, 0);
    fake.http.on('GET', '/system/notice/latest', { code: 601, msg: '公告服务维护中' });
    const failed = await open(fake);
    expect(failed.wrapper.find('.notices .load-state--failed').text()).toContain('公告服务维护中');
    // Replaced before the retry is tapped; the failed load is repeated on the same page without
    // mounting it again.
    fake.http.on('GET', '/system/notice/latest', { code: 200, data: [notice(1)] });
    await failed.wrapper.find('.notices .load-state__retry').trigger('click');
    await flushPromises();
    expect(texts(failed, '.notice__title')).toEqual(['公告1']);
  });

  it('loads 23 messages in pages of 10, 10 and 3 as the page is scrolled, then asks no more', async () => {
    const fake = backend(1, 23);
    const page = await open(fake);
    // The mount alone loads the first page; the two scrolls that follow bring 10 and 3 more.
    expect(page.wrapper.findAll('.message')).toHaveLength(10);
    await page.reachBottom();
    await page.reachBottom();
    expect(page.wrapper.findAll('.message')).toHaveLength(23);
    expect(statusText(page)).toBe('没有更多数据了');
    // All 23 of 23 are loaded, so this scroll must not ask for a page 4.
    await page.reachBottom();
    expect(pagesAsked(fake)).toEqual(['1', '2', '3']);
    expect(fake.http.calls('/system/order_notice/list').every((r) => r.query.pageSize === '10')).toBe(true);
  });

  it('reads "没有更多数据了" without any message, and offers no clearing', async () => {
    const page = await open(backend(1, 0));
    // A list that was empty from the start reads differently from one that was just cleared, which
    // shows 暂无消息 in the clearing test below. Both texts are intended and should not be merged.
    expect(statusText(page)).toBe('没有更多数据了');
    expect(page.wrapper.find('.divider__clear').exists()).toBe(false);
  });

  it('clears every message after the red confirmation', async () => {
    const fake = backend(1, 4);
    const page = await open(fake);
    await page.wrapper.find('.divider__clear').trigger('click');
    await flushPromises();
    expect(fake.feedback.modals[0]).toMatchObject({
      title: '提示',
      content: '确定清空所有消息吗？',
      confirmText: '清空',
      confirmColor: '#fa3534',
    });
    expect(page.wrapper.findAll('.message')).toHaveLength(0);
    // With nothing left to clear, the button goes away together with the messages.
    expect(page.wrapper.find('.divider__clear').exists()).toBe(false);
    expect(statusText(page)).toBe('暂无消息');
    expect(fake.feedback.lastToast).toMatchObject({ title: '已清空', icon: 'success' });
  });

  it('keeps the messages when clearing is cancelled or fails', async () => {
    const fake = backend(1, 4);
    const page = await open(fake);
    fake.feedback.nextModal(false);
    await page.wrapper.find('.divider__clear').trigger('click');
    await flushPromises();
    expect(fake.http.calls('/system/order_notice/clear')).toHaveLength(0);

    // The refusal is set up after the cancelled attempt, and the next modal is confirmed, so this
    // time the request is really sent. The messages may disappear only once the server has agreed.
    fake.http.on('DELETE', '/system/order_notice/clear', { code: 601, msg: 'x' });
    await page.wrapper.find('.divider__clear').trigger('click');
    await flushPromises();
    expect(fake.feedback.lastToast?.title).toBe('清空失败');
    expect(page.wrapper.findAll('.message')).toHaveLength(4);
  });

  it('shows the reason and "重试" when the first page failed, not "暂无消息"', async () => {
    const fake = backend(1, 3);
    // Overrides the list alone; the notices still load, so the error has to appear within the
    // messages section.
    fake.http.fail('GET', '/system/order_notice/list');
    const page = await open(fake);
    expect(page.wrapper.find('.messages .load-state--failed').text()).toContain('无法连接服务器，请检查网络后重试');
    // An empty-list text beside the error would tell the student that there are no messages when
    // that is not known.
    expect(page.wrapper.text()).not.toContain('暂无消息');
    fake.http.on('GET', '/system/order_notice/list', { code: 200, total: 1, rows: [message(1)] });
    await page.wrapper.find('.messages .load-state__retry').trigger('click');
    await flushPromises();
    expect(texts(page, '.message__title')).toEqual(['订单消息1']);
  });

  it('opens the detail card for a message and for a notice', async () => {
    const page = await open(backend(1, 1));
    await page.wrapper.find('.message').trigger('click');
    await flushPromises();
    // Searches the document, not the wrapper, and anew on each call, so it sees the card as it is
    // after every tap.
    const card = () => document.body.querySelector('.detail-card');
    expect(card()?.querySelector('.detail-card__title')?.textContent).toBe('订单消息1');
    // The content was <p>订单1已支付</p>; the missing tags show that it is rendered as markup, not as
    // plain text.
    expect(card()?.querySelector('.detail-card__content')?.textContent).toBe('订单1已支付');
    await page.wrapper.find('.notice').trigger('click');
    await flushPromises();
    // The first card was not closed, so opening the notice has to replace its content.
    expect(card()?.querySelector('.detail-card__title')?.textContent).toBe('公告1');
  });

  it('does not reload when the tab is shown again', async () => {
    const fake = backend(1, 1);
    const page = await open(fake);
    await page.hide();
    await page.show();
    // The two requests are the notices and the first message page from the mount; hiding and
    // showing the tab adds none.
    expect(fake.http.requests).toHaveLength(2);
  });
});
