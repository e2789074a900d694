/* eslint-disable vue/one-component-per-file -- each test's page is a small component of its own beside the shell */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { fakePlatform } from '@/test-utils';
import { documentVisibility } from '@/platform/web';
import { onHide, onShow } from '../page-events';
import { writeToken } from '../session';
import { createAppStack } from './index';
import StackView from './stack-view.vue';
import MockTestPage from '@/pages/center/practice/question.vue';

function setDocumentHidden(hidden: boolean) {
  // An own property on document hides the built-in getter. It must be configurable, or the next
  // call could not redefine it. Changing the value fires nothing, so the event is sent by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** The app as main.ts starts it: the real page stack, told by the document when the app leaves the screen. */
async function startApp(route: string, page: ReturnType<typeof defineComponent> | typeof MockTestPage) {
  // Any route other than the one under test resolves to an empty page.
  const stack = createAppStack(async (r) => (r === route ? page : defineComponent({ render: () => h('div') })));
  // The returned stop function ends this subscription; without calling it, the stack would keep
  // reacting to visibility changes in later tests.
  const stop = documentVisibility().onChange((active) => stack.setAppActive(active));
  const wrapper = mount(StackView, { props: { stack }, attachTo: document.body });
  await stack.reLaunch(`/${route}?courseId=12`, { intercept: false });
  await flushPromises();
  return { stack, wrapper, stop };
}

describe('the app leaving the screen', () => {
  // A no-op until a test has started its app, so afterEach can call it even if the start failed.
  let stop = () => {};
  beforeEach(() => writeToken('tk'));
  afterEach(() => {
    // Unsubscribes first, so making the document visible again does not reach the finished test's
    // stack.
    stop();
    setDocumentHidden(false);
    vi.useRealTimers();
  });

  it('hides the page on top and shows it again on return, once per change', async () => {
    const events: string[] = [];
    const page = defineComponent({
      setup() {
        onShow(() => events.push('show'));
        onHide(() => events.push('hide'));
        return () => h('div');
      },
    });
    ({ stop } = await startApp('pages/mine/about/index', page));
    // Drops the events fired while the page opened.
    events.length = 0;
    setDocumentHidden(true);
    // A repeated event with the same state must not hide the page twice.
    setDocumentHidden(true);
    setDocumentHidden(false);
    expect(events).toEqual(['hide', 'show']);
  });

  it('pauses the mock test countdown, which resumes with the same seconds', async () => {
    // Only these are faked, because flushPromises needs a real timer or task to resolve.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    fakePlatform().http.on('POST', '/mobile/edu/practice/getQuestion', {
      code: 200,
      data: {
        currentIndex: 0,
        totalCount: 3,
        question: { id: 101, questionType: 1, questionName: '题干', answerList: [{ id: 7, answerName: 'A' }] },
        remainingTime: 300,
      },
    });
    fakePlatform().http.on('GET', '/mobile/edu/favourite/state', { code: 200, data: { starred: false, note: '' } });
    const app = await startApp('pages/center/practice/question', MockTestPage);
    stop = app.stop;
    const title = () => app.stack.top!.title.value;
    const tick = async (ms: number) => {
      vi.advanceTimersByTime(ms);
      await flushPromises();
    };

    await tick(2000);
    // 300 seconds less 2 leaves 298, shown as 04:58.
    expect(title()).toBe('04:58');
    setDocumentHidden(true);
    await tick(60_000);
    // The faked Date moved on 60 seconds too, so a countdown that followed the clock would show
    // 03:58 here.
    expect(title()).toBe('04:58');
    setDocumentHidden(false);
    await tick(1000);
    // Counting goes on from 298, so one visible second gives 297.
    expect(title()).toBe('04:57');
  });
});
