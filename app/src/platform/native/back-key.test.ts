/*
 * Presses the back button through a mocked Capacitor App plugin and checks the page stack, the
 * scan flag and the exit count afterwards. Before each test a new stack is mounted, relaunched
 * onto the tab page and given the handler, which is detached again after the test. Pages answer
 * onBackPress from the shared hold record, so a test decides whether a page keeps the back by
 * setting its route there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { onBackPress } from '@/core/page-events';
import { writeToken } from '@/core/session';
import { createAppStack } from '@/core/page-stack';
import StackView from '@/core/page-stack/stack-view.vue';
import type { PageStack } from '@/core/page-stack/stack';
import { FakeConsole } from '../fake';
import { nativeBackKey } from './back-key';

/**
 * The vi.mock calls are hoisted above the imports, so the state their factories use has to be
 * created through vi.hoisted.
 */
const app = vi.hoisted(() => ({
  backButton: undefined as undefined | (() => void),
  exits: 0,
  removed: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, fn: () => void) => {
      if (event === 'backButton') app.backButton = fn;
      return { remove: async () => void app.removed++ };
    },
    exitApp: async () => void app.exits++,
  },
}));

let hold: Record<string, boolean> = {};

function page(route: string) {
  return defineComponent({
    setup() {
      // Evaluated at press time, so a test can change hold after the page is mounted.
      onBackPress(() => hold[route] === true);
      return () => h('p', route);
    },
  });
}

let stack: PageStack;
let scanRunning = false;
let flushed = 0;
let detach: () => void;

beforeEach(async () => {
  hold = {};
  app.backButton = undefined;
  app.exits = 0;
  scanRunning = false;
  flushed = 0;
  writeToken('tk');
  stack = createAppStack(async (route) => page(route));
  mount(StackView, { props: { stack }, attachTo: document.body });
  await stack.reLaunch('/pages/index', { intercept: false });
  const backKey = nativeBackKey({
    cancelScan: () => {
      const was = scanRunning;
      scanRunning = false;
      return was;
    },
    beforeExit: async () => void flushed++,
    log: new FakeConsole(),
  });
  detach = backKey.attach(stack);
  // attach registers its listener behind a dynamic import; backButton stays undefined until those
  // promises have run.
  await flushPromises();
});

afterEach(() => detach());

async function pressBack() {
  app.backButton!();
  await flushPromises();
}

const routes = () => stack.entries.map((e) => e.route);

describe('the back key', () => {
  it('closes the top page unless its onBackPress holds it', async () => {
    await stack.navigateTo('/pages/center/error-book/question');
    hold['pages/center/error-book/question'] = true;
    await pressBack();
    expect(routes()).toEqual(['pages/index', 'pages/center/error-book/question']);
    hold['pages/center/error-book/question'] = false;
    await pressBack();
    expect(routes()).toEqual(['pages/index']);
    expect(app.exits).toBe(0);
  });

  it.each<[string, string, boolean, number]>([
    ['a tab page with nothing held closes the app', '/pages/index', false, 1],
    ['a tab page holding the back (an open dialog) stays', '/pages/index', true, 0],
    ['the last page that is not a tab stays', '/pages/login', false, 0],
  ])('%s', async (_, url, held, exits) => {
    // Login has to be the sole page: opened with navigateTo it would lie above the index, and the
    // back would simply close it.
    if (url !== '/pages/index') await stack.reLaunch(url, { intercept: false });
    hold[url.slice(1)] = held;
    await pressBack();
    expect(app.exits).toBe(exits);
    // storage writes land before the app goes
    expect(flushed).toBe(exits);
    expect(routes()).toEqual([url.slice(1)]);
  });

  it('a running scan is cancelled first, the pages stay as they are', async () => {
    await stack.navigateTo('/pages/search/index');
    scanRunning = true;
    await pressBack();
    expect(scanRunning).toBe(false);
    expect(routes()).toEqual(['pages/index', 'pages/search/index']);
  });

  it('does nothing once detached', async () => {
    await stack.navigateTo('/pages/search/index');
    // The mock's remove just counts and leaves backButton set, so the press still reaches the
    // handler and its detached flag has to stop it.
    detach();
    await pressBack();
    expect(routes()).toEqual(['pages/index', 'pages/search/index']);
    expect(app.removed).toBeGreaterThan(0);
  });
});
