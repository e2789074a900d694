// The navigation service of every screen; the guard runs inside the installed navigation backend.
import { platform } from '@/platform';
import type { PageContext } from './page-stack/stack';
import type { Route } from './pages';

export interface NavigationBackend {
  navigateTo(url: string): Promise<void>;
  redirectTo(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  navigateBack(delta: number): Promise<void>;
  /** the page on screen, for title changes made outside a page's set-up */
  currentContext(): PageContext | undefined;
}

let backend: NavigationBackend | undefined;

export function installNavigation(b: NavigationBackend): void {
  backend = b;
}

export function navigationBackend(): NavigationBackend | undefined {
  return backend;
}

function go(kind: Exclude<keyof NavigationBackend, 'currentContext' | 'navigateBack'>, url: string): Promise<void> {
  if (!backend) {
    platform().console.error(`${kind} ${url} failed: no page stack`);
    return Promise.resolve();
  }
  // a failed navigation is logged and has no other effect
  return backend[kind](url).catch((err) => platform().console.error(`${kind} ${url} failed`, err));
}

/** Goes to routes of the page table only: an address from outside passes `isRoute` first. */
export const Navigator = {
  navigateTo: (url: Route) => go('navigateTo', url),
  redirectTo: (url: Route) => go('redirectTo', url),
  reLaunch: (url: Route) => go('reLaunch', url),
  switchTab: (url: Route) => go('switchTab', url),
  navigateBack: (delta = 1): Promise<void> => {
    if (!backend) return Promise.resolve();
    return backend.navigateBack(delta).catch((err) => platform().console.error('navigateBack failed', err));
  },
};
