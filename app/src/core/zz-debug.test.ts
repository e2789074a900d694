/*
 * Checks that requests answered with code 401 at the same time share one expired-session dialog,
 * while each request still rejects on its own. The test holds the dialog open, closes it, and then
 * expects a further 401 to raise a second one. The numbered console lines show how far a run has
 * come.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { HttpFailure } from '@/platform';
import { fakeResponse } from '@/platform/fake';
import { fakePlatform } from '@/test-utils';
import { ApiError, buildUrl, request } from './api';
import { installNavigation } from './navigator';
import { writeToken } from './session';

function navRecorder() {
  const seen: string[] = [];
  installNavigation({
    navigateTo: async () => undefined,
    redirectTo: async () => undefined,
    reLaunch: async (url) => void seen.push(url),
    switchTab: async () => undefined,
    navigateBack: async () => undefined,
    currentContext: () => undefined,
  });
  return seen;
}

describe('expired session', () => {
  const expired = { code: 401, msg: 'token expired' };
  // The error carries the app's own text, not the backend's 'token expired'.
  const rejection = new ApiError(401, '无效的会话，或者会话已过期，请重新登录。');

  it('three 401s together raise one dialog and three rejections', async () => {
    const fake = fakePlatform();
    console.log('S1');
    writeToken('tk');
    console.log('S2');
    fake.http.on('GET', '/a', expired);
    console.log('S3');
    // The dialog has to stay open across all three answers; once it closes, the next 401 may ask
    // again.
    fake.feedback.holdNextModal();
    console.log('S4');
    // allSettled keeps all three rejections for the comparison, where Promise.all would stop at
    // the first.
    const results = await Promise.allSettled([request({ url: '/a' }), request({ url: '/a' }), request({ url: '/a' })]);
    console.log('S5');
    expect(results.map((r) => (r.status === 'rejected' ? r.reason : r))).toEqual([rejection, rejection, rejection]);
    console.log('S6');
    expect(fake.feedback.modals).toEqual([
      {
        title: '提示',
        content: '登录状态已过期，您可以继续留在该页面，或者重新登录?',
        showCancel: true,
        cancelText: '取消',
        confirmText: '确定',
      },
    ]);
    console.log('S7');
    fake.feedback.closeModal(false);
    console.log('S8');
    // Lets the callbacks that follow the closing run before the next request is sent.
    await flushPromises();
    console.log('S9');
    // the flag fell when the dialog closed: a later 401 asks again
    await expect(request({ url: '/a' })).rejects.toEqual(rejection);
    console.log('S10'); await flushPromises(); console.log('S11'); await new Promise(r => setTimeout(r, 50)); console.log('S12');
    expect(fake.feedback.modals).toHaveLength(2);
    console.log('S11');
  });

});
