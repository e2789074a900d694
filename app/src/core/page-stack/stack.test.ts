/*
 * Runs the page stack with its real view and the Navigator, and checks the exact order of page
 * events. Generated pages write their events to one shared log, which start() empties once the
 * home page is up, so a test sees just what its own navigations cause. Tests that open pages
 * through the Navigator write a token first, unless the redirect to login is the point.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { fakePlatform } from '@/test-utils';
import { onBackPress, onHide, onLoad, onReachBottom, onShow, onUnload, setNavigationBarTitle } from '../page-events';
import { Navigator } from '../navigator';
import { writeToken } from '../session';
import { createAppStack } from './index';
import StackView from './stack-view.vue';
import type { PageStack } from './stack';

const events: string[] = [];
let holdBack = false;

function testPage(route: string) {
  return defineComponent({
    setup() {
      const count = ref(0);
      const name = route.split('/').slice(1).join('/');
      events.push(`${name}:setup`);
      onLoad((q) => events.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`));
      onShow(() => events.push(`${name}:show`));
      onHide(() => events.push(`${name}:hide`));
      onUnload(() => events.push(`${name}:unload`));
      onReachBottom(() => events.push(`${name}:bottom`));
      // Read when back is pressed, not at setup, so a test can flip holdBack while the page is
      // open; the stack counts a page as holding only on an exact true.
      onBackPress(() => holdBack);
      return () => h('button', { class: 'count', onClick: () => count.value++ }, `${name} ${count.value}`);
    },
  });
}

/**
 * In the page table but refused by the loader, so opening it gets past the route lookup and fails
 * at loading.
 */
const missing = new Set(['pages/msg/index']);

async function start(): Promise<{ stack: PageStack; wrapper: ReturnType<typeof mount> }> {
  events.length = 0;
  holdBack = false;
  const stack = createAppStack(async (route) => {
    if (missing.has(route)) throw new Error(`no file for ${route}`);
    return testPage(route);
  });
  // The view has to be mounted before the first navigation: the stack waits for the entry's
  // mounted promise, which the view settles, and without it reLaunch would never finish.
  const wrapper = mount(StackView, { props: { stack }, attachTo: document.body });
  await stack.reLaunch('/pages/index', { intercept: false });
  await flushPromises();
  events.length = 0;
  return { stack, wrapper };
}

const routes = (stack: PageStack) => stack.entries.map((e) => e.route);
/**
 * Flushes after the await because a relaunch asked for by the guard is queued behind the running
 * navigation and finishes after that one's promise has settled.
 */
const go = async (p: Promise<unknown>) => {
  await p;
  await flushPromises();
};

describe('page stack', () => {
  it('opens pages on top, keeps lower pages mounted and hidden, destroys closed pages', async () => {
    writeToken('tk');
    const { stack, wrapper } = await start();
    await go(Navigator.navigateTo('/pages/search/index?keyword=%E7%81%AB&x=1'));
    // The old page hides only after the new component has loaded, and load waits for the mount,
    // which puts setup before it. Query values arrive decoded: %E7%81%AB becomes 火, while the
    // number stays the text "1".
    expect(events).toEqual(['index:hide', 'search/index:setup', 'search/index:load{"keyword":"火","x":"1"}', 'search/index:show']);
    expect(wrapper.findAll('.page-host').map((h) => h.isVisible())).toEqual([false, true]);
    expect(wrapper.find('.page-title-bar').text()).toContain('搜索');
    events.length = 0;
    await go(Navigator.navigateBack());
    expect(events).toEqual(['search/index:unload', 'index:show']);
    expect(routes(stack)).toEqual(['pages/index']);
    expect(wrapper.findAll('.page-host')).toHaveLength(1);
  });

  it('keeps a tab page alive with its state across switches and relaunches', async () => {
    writeToken('tk');
    const { stack, wrapper } = await start();
    await wrapper.find('.count').trigger('click');
    await go(stack.switchTab('/pages/work/index'));
    await go(Navigator.reLaunch('/pages/mine/info/index'));
    events.length = 0;
    await go(Navigator.switchTab('/pages/index'));
    // Home was hidden by the first switch, before the log was emptied, and now shows without setup
    // or load since its entry was found among the tabs.
    expect(events).toEqual(['mine/info/index:unload', 'index:show']);
    expect(wrapper.find('[data-route="pages/index"] .count').text()).toBe('index 1');
    expect(stack.tabs.map((t) => t.route)).toEqual(['pages/index', 'pages/work/index']);
  });

  it('switching tabs from a page above a tab closes that page and hides nothing twice', async () => {
    writeToken('tk');
    const { stack } = await start();
    await go(Navigator.navigateTo('/pages/search/index'));
    events.length = 0;
    await go(Navigator.switchTab('/pages/work/index'));
    // No index:hide here: home went hidden when search opened above it, and the stack hides a tab
    // it removes only if that tab was on screen.
    expect(events).toEqual(['search/index:unload', 'work/index:setup', 'work/index:load', 'work/index:show']);
    events.length = 0;
    await go(Navigator.switchTab('/pages/index'));
    expect(events).toEqual(['work/index:hide', 'index:show']);
    expect(routes(stack)).toEqual(['pages/index']);
  });

  it('redirect replaces the top page; reLaunch closes every page', async () => {
    writeToken('tk');
    const { stack } = await start();
    await go(Navigator.navigateTo('/pages/search/index'));
    await go(Navigator.navigateTo('/pages/mine/info/index'));
    events.length = 0;
    await go(Navigator.redirectTo('/pages/mine/info/edit'));
    expect(events).toEqual(['mine/info/index:unload', 'mine/info/edit:setup', 'mine/info/edit:load', 'mine/info/edit:show']);
    expect(routes(stack)).toEqual(['pages/index', 'pages/search/index', 'pages/mine/info/edit']);
    events.length = 0;
    await go(Navigator.reLaunch('/pages/order/index'));
    // Pages close from the top down; the home tab leaves the stack silently because it was already
    // hidden.
    expect(events).toEqual(['mine/info/edit:unload', 'search/index:unload', 'order/index:setup', 'order/index:load', 'order/index:show']);
    expect(routes(stack)).toEqual(['pages/order/index']);
  });

  it('a user back held by onBackPress keeps the page; navigateBack of the page itself is not held', async () => {
    writeToken('tk');
    const { stack, wrapper } = await start();
    await go(Navigator.navigateTo('/pages/search/index'));
    holdBack = true;
    // The title-bar arrow goes through userBack, which asks the hooks; navigateBack skips them, so
    // holdBack may stay true for the call below.
    await wrapper.find('.page-title-bar .van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(routes(stack)).toEqual(['pages/index', 'pages/search/index']);
    await go(Navigator.navigateBack());
    expect(routes(stack)).toEqual(['pages/index']);
    // the lowest page never closes
    holdBack = false;
    // holdBack is off so that false can come only from the one-page check, not from a held back.
    expect(await stack.userBack()).toBe(false);
    expect(routes(stack)).toEqual(['pages/index']);
  });

  it('the guard sends a visitor to the login page; a signed-in login relaunch ends on the home page', async () => {
    const { stack } = await start();
    await go(Navigator.navigateTo('/pages/mine/info/index'));
    expect(routes(stack)).toEqual(['pages/login']);
    expect(events).not.toContain('info/index:setup');
    writeToken('tk');
    await go(Navigator.reLaunch('/pages/login'));
    expect(routes(stack)).toEqual(['pages/index']);
  });

  it('tab-bar taps pass unguarded', async () => {
    const { stack, wrapper } = await start();
    // The fourth item is the mine tab, which is not on the guard's whitelist: a guarded tap
    // without a token would have landed on login.
    await wrapper.findAll('.tab-bar-item')[3].trigger('click');
    await flushPromises();
    expect(routes(stack)).toEqual(['pages/mine/index']);
  });

  it('a page without a file fails, is logged and leaves the stack as it was', async () => {
    writeToken('tk');
    const { stack } = await start();
    await go(Navigator.navigateTo('/pages/msg/index'));
    // @ts-expect-error a route outside the page table is refused by the type check; at run time it fails as logged
    await go(Navigator.navigateTo('/pages/nowhere'));
    expect(routes(stack)).toEqual(['pages/index']);
    // Both failures come before the stack touches the current page, msg in the loader and nowhere
    // in the table lookup, so home is not even hidden.
    expect(events).toEqual([]);
    expect(fakePlatform().console.errors.map((e) => e[0])).toEqual([
      'navigateTo /pages/msg/index failed',
      'navigateTo /pages/nowhere failed',
    ]);
  });

  it('landscape pages lock on open and every show and return to portrait on close', async () => {
    writeToken('tk');
    const { stack } = await start();
    const locks = fakePlatform().orientation.locks;
    await go(Navigator.navigateTo('/pages/center/mock_exam/notice'));
    await go(Navigator.navigateTo('/pages/search/index'));
    await go(Navigator.navigateBack());
    await go(Navigator.redirectTo('/pages/center/mock_exam/exam'));
    await go(stack.userBack());
    // In order: notice opens, search covers it, back shows notice, exam replaces it, back shows
    // home. Landscape is requested at each show even when already set, portrait only on a change,
    // which is why start() adds no lock.
    expect(locks).toEqual(['landscape', 'portrait', 'landscape', 'landscape', 'portrait']);
  });

  it('reach-bottom fires once per arrival at the end; titles can change', async () => {
    writeToken('tk');
    const { stack, wrapper } = await start();
    await go(Navigator.navigateTo('/pages/search/index'));
    const body = wrapper.findAll('.page-body')[1].element as HTMLElement;
    Object.defineProperties(body, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 } });
    for (const top of [100, 360, 380, 0, 400]) {
      body.scrollTop = top;
      await wrapper.findAll('.page-body')[1].trigger('scroll');
    }
    // The positions up to 380 give one event between them; going back to 0 leaves the end, so
    // reaching 400, the furthest scrollTop for 1000 in a view of 600, counts as a new arrival.
    expect(events.filter((e) => e.endsWith('bottom'))).toEqual(['search/index:bottom', 'search/index:bottom']);
    setNavigationBarTitle('新标题');
    await flushPromises();
    expect(stack.top!.title.value).toBe('新标题');
    expect(wrapper.find('[data-route="pages/search/index"] .page-title-bar').text()).toContain('新标题');
  });
  it('opens a deep link alone and builds the home tab below it only when back reaches it', async () => {
    writeToken('tk');
    events.length = 0;
    const loaded: string[] = [];
    const stack = createAppStack(async (route) => {
      loaded.push(route);
      return testPage(route);
    });
    const wrapper = mount(StackView, { props: { stack }, attachTo: document.body });
    await go(stack.openDeepLink('/pages/index', '/pages/category/course_desc?packageId=3'));
    expect(routes(stack)).toEqual(['pages/index', 'pages/category/course_desc']);
    expect(loaded).toEqual(['pages/category/course_desc']);
    // The home entry is in the stack but deferred: its component is not loaded, and it stays out
    // of tabs, so the view has one page to mount.
    expect(wrapper.findAll('.page-host')).toHaveLength(1);

    await go(stack.userBack());
    expect(loaded).toEqual(['pages/category/course_desc', 'pages/index']);
    expect(events.slice(-3)).toEqual(['index:setup', 'index:load', 'index:show']);
    expect(routes(stack)).toEqual(['pages/index']);
    wrapper.unmount();
  });
});
