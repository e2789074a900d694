// Page events as composables for a page's <script setup> (and components inside a page).
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';
import type { BackPressEvent, PageContext, PageHooks } from './page-stack/stack';
import { navigationBackend } from './navigator';

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context');

function register<K extends keyof PageHooks>(kind: K, hook: PageHooks[K][number]): void {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined;
  if (!ctx) return; // outside a page nothing fires
  const list = ctx.hooks[kind] as Array<typeof hook>;
  list.push(hook);
  onUnmounted(() => {
    const i = list.indexOf(hook);
    if (i >= 0) list.splice(i, 1);
  });
}

export const onLoad = (hook: (query: Record<string, string>) => void) => register('load', hook);
export const onShow = (hook: () => void) => register('show', hook);
export const onHide = (hook: () => void) => register('hide', hook);
export const onReady = (hook: () => void) => register('ready', hook);
export const onUnload = (hook: () => void) => register('unload', hook);
export const onReachBottom = (hook: () => void) => register('reachBottom', hook);
/** Returning true holds the back (title-bar arrow, browser back, back key). */
export const onBackPress = (hook: (event: BackPressEvent) => boolean | void) => register('backPress', hook);

/** Sets the title of the calling page, or of the page on screen when called outside a set-up. */
export function setNavigationBarTitle(title: string): void {
  const ctx = (getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined) ?? navigationBackend()?.currentContext();
  if (ctx) ctx.title.value = title;
}
