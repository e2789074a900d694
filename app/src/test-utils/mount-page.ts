// Mounts one page component the way the page stack would, on a fake platform, recording navigations.
import { flushPromises, mount, type MountingOptions, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { ref, type Component } from 'vue';
import { installPlatform } from '@/platform';
import { FakePlatform } from '@/platform/fake';
import { PAGE_CONTEXT } from '@/core/page-events';
import { createHooks, type NavKind, type PageContext, type PageHooks } from '@/core/page-stack/stack';
import { installNavigation } from '@/core/navigator';
import { decide } from '@/core/route-guard';
import { readToken, writeToken } from '@/core/session';

/**
 * One navigation as it turned out after the route guard, not as the page asked for it. For
 * navigateBack, `url` holds the number of pages as text, such as "1".
 */
export interface Navigation {
  kind: NavKind;
  url: string;
}

export interface MountPageOptions {
  query?: Record<string, string>;
  /**
   * Pass one prepared beforehand when the page needs its answers while it starts; otherwise a new
   * one is made.
   */
  platform?: FakePlatform;
  /** stored as the session token before the page starts */
  token?: string;
  /** extra options for @vue/test-utils' mount (stubs, attachTo, ...) */
  mountOptions?: MountingOptions<Record<string, unknown>>;
}

export interface MountedPage {
  wrapper: VueWrapper;
  platform: FakePlatform;
  navigations: Navigation[];
  /** the page's title as set by setNavigationBarTitle ('' until then) */
  title: PageContext['title'];
  show(): Promise<void>;
  hide(): Promise<void>;
  unload(): Promise<void>;
  reachBottom(): Promise<void>;
  /** a user back press; resolves true when the page held it */
  backPress(): Promise<boolean>;
}

/**
 * Calls the handlers of one hook in order and returns their results without awaiting them. It
 * walks a copy, so a handler that adds or removes hooks does not disturb the round.
 */
function fire(hooks: PageHooks, kind: keyof PageHooks, ...args: unknown[]): unknown[] {
  return [...hooks[kind]].map((h) => (h as (...a: unknown[]) => unknown)(...args));
}

/** Installs a navigation backend that applies the route guard and records what happens. */
export function recordNavigations(context?: PageContext): Navigation[] {
  const navigations: Navigation[] = [];
  const go = (kind: NavKind) => async (url: string) => {
    // The token is read at each navigation, so a page that signs in or out during the test is
    // judged by its new state. A refused navigation is recorded as a reLaunch to the guard's
    // address.
    const d = decide(url, readToken());
    navigations.push(d.proceed ? { kind, url } : { kind: 'reLaunch', url: d.relaunch });
  };
  installNavigation({
    navigateTo: go('navigateTo'),
    redirectTo: go('redirectTo'),
    reLaunch: go('reLaunch'),
    switchTab: go('switchTab'),
    // Going back has no target address to judge, so it skips the guard.
    navigateBack: async (delta) => {
      navigations.push({ kind: 'navigateBack', url: String(delta) });
    },
    currentContext: () => context,
  });
  return navigations;
}

export async function mountPage(page: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const fake = options.platform ?? new FakePlatform();
  // The platform, token, store and navigation backend must all be in place before mount, because
  // the page's setup already runs inside it.
  installPlatform(fake);
  if (options.token) writeToken(options.token);
  const pinia = createPinia();
  setActivePinia(pinia);

  const context: PageContext = { hooks: createHooks(), title: ref('') };
  const navigations = recordNavigations(context);
  const extra = options.mountOptions ?? {};
  const extraGlobal = extra.global ?? {};
  // A test's own options are merged rather than replaced: its plugins follow pinia, and its
  // provided values stay, except that the page context made here wins over one under the same key.
  const wrapper = mount(page, {
    ...extra,
    global: {
      ...extraGlobal,
      plugins: [pinia, ...(extraGlobal.plugins ?? [])],
      provide: { ...(extraGlobal.provide ?? {}), [PAGE_CONTEXT as symbol]: context },
    },
  });

  // Hooks fire only after mount, since the page registers its handlers during setup. The query is
  // copied, so a page that changes it leaves the test's object alone.
  fire(context.hooks, 'load', { ...(options.query ?? {}) });
  fire(context.hooks, 'show');
  fire(context.hooks, 'ready');
  // Lets promises already under way settle, so the test starts from a page whose first answers are
  // in.
  await flushPromises();

  const after = async (kind: keyof PageHooks) => {
    fire(context.hooks, kind);
    await flushPromises();
  };
  return {
    wrapper,
    platform: fake,
    navigations,
    title: context.title,
    show: () => after('show'),
    hide: () => after('hide'),
    unload: async () => {
      // Unload handlers run while the component is still mounted; after unmount its elements would
      // be gone.
      fire(context.hooks, 'unload');
      wrapper.unmount();
      await flushPromises();
    },
    reachBottom: () => after('reachBottom'),
    backPress: async () => {
      // Every handler runs, even after one has held the press. Only a plain true holds it: a
      // handler that returns a promise does not.
      const held = fire(context.hooks, 'backPress', { from: 'backbutton' }).some((r) => r === true);
      await flushPromises();
      return held;
    },
  };
}
