/*
 * Mounts the practice records page against a fake platform and checks paging, row text, the empty
 * state and recovery from a failed page. A paged list route is registered before mounting, since
 * the first page is requested during the mount; scrolling to the bottom then asks for later ones.
 * Assertions read both the rendered rows and the fake's log of requests.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage } from '@/test-utils';
import RecordPage from './index.vue';

const LIST = '/mobile/edu/practice/record/list';
const records = (total: number) =>
  Array.from({ length: total }, (_, i) => ({
    id: i + 1,
    courseId: 3,
    typeName: `模拟测试${i + 1}`,
    totalScore: 80 + (i % 20),
    createTime: '2026-12-20 10:00:00',
  }));

/**
 * Page n is the slice from (n - 1) * 10 up to n * 10, so with 25 records page 3 covers 20 to 30
 * and yields 5 rows. The total stays the full length whatever page is asked for.
 */
function serveRecords(fake: FakePlatform, all: Array<Record<string, unknown>>) {
  fake.http.on('GET', LIST, (req) => {
    const n = Number(req.query.pageNum);
    return { code: 200, msg: '查询成功', rows: all.slice((n - 1) * 10, n * 10), total: all.length };
  });
}

describe('practice records page', () => {
  it('loads 25 records in pages of 10, 10 and 5, without courseId when opened without one', async () => {
    const fake = new FakePlatform();
    serveRecords(fake, records(25));
    const page = await mountPage(RecordPage, { platform: fake, token: 't' });
    expect(fake.http.last(LIST)?.query).toEqual({ pageNum: '1', pageSize: '10' });
    await page.reachBottom();
    await page.reachBottom();
    expect(page.wrapper.findAll('.record')).toHaveLength(25);
    expect(page.wrapper.find('.pager-status__line').text()).toBe('已经到底了');
    // All 25 rows are loaded by now, so this scroll must send nothing: the log still ends at page
    // 3.
    await page.reachBottom();
    expect(fake.http.calls(LIST).map((r) => r.query.pageNum)).toEqual(['1', '2', '3']);
  });

  it('shows a record by name, score and time, with stand-ins for a missing name and score', async () => {
    const fake = new FakePlatform();
    serveRecords(fake, [
      { id: 1, typeName: '初级理论模拟', totalScore: 92, createTime: '2026-12-21 09:30:00' },
      { id: 2, typeName: '', createTime: '2026-12-22 08:00:00' },
    ]);
    const page = await mountPage(RecordPage, { platform: fake, token: 't', query: { courseId: '3' } });
    expect(fake.http.last(LIST)?.query).toEqual({ pageNum: '1', pageSize: '10', courseId: '3' });
    expect(page.wrapper.findAll('.record').map((r) => r.text())).toEqual([
      '初级理论模拟考试成绩：92分考试时间：2026-12-21 09:30:00',
      '未命名题型考试成绩：0分考试时间：2026-12-22 08:00:00',
    ]);
  });

  it('says "暂无练习记录" when there are none', async () => {
    const fake = new FakePlatform();
    serveRecords(fake, []);
    const page = await mountPage(RecordPage, { platform: fake, token: 't' });
    expect(page.wrapper.find('.pager-status__empty').text()).toBe('暂无练习记录');
  });

  it('asks a failed later page again, from "重试" or the next scroll', async () => {
    const fake = new FakePlatform();
    serveRecords(fake, records(15));
    const page = await mountPage(RecordPage, { platform: fake, token: 't' });
    // Failing the route after the mount leaves page 1 loaded and breaks page 2 alone.
    fake.http.fail('GET', LIST);
    await page.reachBottom();
    expect(page.wrapper.text()).toContain('加载失败，重试');
    serveRecords(fake, records(15));
    await page.wrapper.find('.pager-status__retry').trigger('click');
    await flushPromises();
    // The repeated 2 shows that the failed request did not advance the page number; moving on to 3
    // would lose records 11 to 15.
    expect(fake.http.calls(LIST).map((r) => r.query.pageNum)).toEqual(['1', '2', '2']);
    expect(page.wrapper.findAll('.record')).toHaveLength(15);
  });
});
