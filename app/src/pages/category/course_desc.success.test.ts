/*
 * Follows a balance purchase to its end, where a success sheet appears beside the toast and the
 * way back is already waiting. One test uses the sheet's button, the other leaves it alone, and
 * both then move the clock by the same 1500 ms. Timeouts are faked before the purchase, so the
 * page's delay falls under the test's clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { mountPage, type MountedPage } from '@/test-utils';
import CourseDesc from './course_desc.vue';

function backend() {
  let bought = false;
  const fake = new FakePlatform();
  fake.http
    .on('GET', '/mobile/edu/package/detail/', () => ({
      code: 200,
      data: {
        id: 3,
        packageName: '消防设施操作员（初级）',
        packagePrice: 99.5,
        isBuy: bought ? 1 : 0,
        courseList: [{ id: 11, courseName: '消防基础', typeName: '消防基础', courseType: 2, coursePrice: 0 }],
      },
    }))
    .on('GET', '/mobile/edu/user/info', { code: 200, data: { balance: 120.5 } })
    .on('POST', '/mobile/edu/order/create', { code: 200, data: { id: 501, orderNo: 'QV0001', orderAmount: 99.5, orderStatus: 0 } })
    .on('POST', '/mobile/edu/order/confirm', () => {
      // Makes the next detail request answer isBuy 1, as it would after a real payment.
      bought = true;
      return { code: 200, msg: '操作成功' };
    });
  return fake;
}

const flush = async () => {
  // Turns of setImmediate, which the fake timers below leave real.
  for (let i = 0; i < 8; i++) await new Promise((r) => setImmediate(r));
};

/**
 * Buys with the method marked when the dialog opens, the balance, and returns once the sheet has
 * had time to appear.
 */
async function buy(fake: FakePlatform): Promise<MountedPage> {
  const page = await mountPage(CourseDesc, {
    platform: fake,
    query: { courseId: '3' },
    token: 't',
    mountOptions: { global: { stubs: { teleport: true } } },
  });
  await page.wrapper
    .findAll('button')
    .find((b) => b.text() === '立即购买')!
    .trigger('click');
  await flush();
  await page.wrapper.find('.agree__box').trigger('click');
  await page.wrapper.find('.van-dialog__confirm').trigger('click');
  await flush();
  // Waits until the sheet's module is loaded, so the flush after it can draw the sheet even when
  // the page loads it on demand.
  await import('@/features/orders/purchase-success.vue');
  await flush();
  return page;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('after a purchase', () => {
  it('shows the success sheet beside the toast; "开始学习" opens the course instead of going back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fake = backend();
    const page = await buy(fake);
    expect(fake.feedback.lastToast).toEqual({ title: '购买成功', icon: 'success' });
    const sheet = page.wrapper.find('.purchase-success');
    expect(sheet.text()).toContain('消防设施操作员（初级）');
    await sheet.find('.purchase-success__start').trigger('click');
    // The full delay passes, yet the redirect must stay the single navigation: starting the course
    // cancels the way back.
    vi.advanceTimersByTime(1500);
    expect(page.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/center/chapter/index?courseId=11&courseType=2' }]);
  });

  it('left alone, goes back 1500 ms later as before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fake = backend();
    const page = await buy(fake);
    expect(page.wrapper.find('.purchase-success').exists()).toBe(true);
    vi.advanceTimersByTime(1500);
    expect(page.navigations).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });
});
