/*
 * Checks the score page that ends an exam: it shows the score from the query, counts down and
 * returns to the home page. The clock is faked, so the tests step through the seconds and compare
 * the text and the navigations after each stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePlatform } from '@/platform/fake';
import { mountPage } from '@/test-utils/mount-page';
import ScorePage from './score.vue';

describe('exam score', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts 5 to 0 and goes home six seconds after opening', async () => {
    const platform = new FakePlatform();
    const page = await mountPage(ScorePage, { platform, token: 't', query: { id: '86' } });
    expect(platform.orientation.current).toBe('landscape');
    expect(page.wrapper.text()).toBe('考试结束您的分数为86 分5秒后退出系统');
    const seen: string[] = [];
    // The page opens at 5, so five ticks give 4 down to 0.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000);
      await flushPromises();
      seen.push(page.wrapper.find('.score__left').text());
    }
    expect(seen).toEqual(['4秒后退出系统', '3秒后退出系统', '2秒后退出系统', '1秒后退出系统', '0秒后退出系统']);
    // Reaching 0 doesn't leave yet; the sixth tick does, which lets the 0 be seen for a second.
    expect(page.navigations).toEqual([]);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index' }]);
    // Portrait is restored when the page is unloaded.
    await page.unload();
    expect(platform.orientation.current).toBe('portrait');
  });

  it('shows 0 without a score', async () => {
    const page = await mountPage(ScorePage, { token: 't' });
    expect(page.wrapper.find('.score__value').text()).toBe('您的分数为0 分');
  });

  it('back goes home at once and the countdown never fires afterwards', async () => {
    const platform = new FakePlatform();
    const page = await mountPage(ScorePage, { platform, token: 't', query: { id: '70' } });
    vi.advanceTimersByTime(2000);
    expect(await page.backPress()).toBe(true);
    expect(platform.orientation.current).toBe('portrait');
    // Ten seconds are well past the remaining countdown. A timer left running would add a second
    // reLaunch to the list.
    vi.advanceTimersByTime(10_000);
    await flushPromises();
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index' }]);
  });
});
