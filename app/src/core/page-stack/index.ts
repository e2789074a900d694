/*
 * Builds the page stack and connects it on both sides: the route guard is its interceptor, and
 * `Navigator` calls reach it through the installed backend. Tests pass a loader of their own.
 */
import { installNavigation } from '../navigator';
import { RouteGuard } from '../route-guard';
import { loadPage } from './page-loader';
import { PageStack, type PageLoader } from './stack';

export * from './stack';

/** The app's page stack with the guard as its interceptor, installed as the Navigator's backend. */
export function createAppStack(loader: PageLoader = loadPage): PageStack {
  const stack = new PageStack(loader);
  stack.interceptor = (_kind, url) =>
    RouteGuard.check(url, (to) => {
      // `intercept: false` keeps the guard's own redirect from being checked again.
      void stack.reLaunch(to, { intercept: false }).catch(() => undefined);
    });
  // A later call takes the Navigator over from the stack made before.
  installNavigation({
    navigateTo: (url) => stack.navigateTo(url),
    redirectTo: (url) => stack.redirectTo(url),
    reLaunch: (url) => stack.reLaunch(url),
    switchTab: (url) => stack.switchTab(url),
    navigateBack: (delta) => stack.navigateBack(delta),
    currentContext: () => stack.top,
  });
  return stack;
}
