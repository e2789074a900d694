// Mirrors the top page in the URL hash and routes the browser's back button through the stack.
import { Navigator } from '../navigator';
import { findPage, isRoute, isTabRoute, type Route } from '../pages';
import { entryUrl, parseUrl, type PageStack } from './stack';

/** The page address in a location hash ("#/pages/x?a=1"), when it names a page of the table. */
export function urlFromHash(hash: string): Route | undefined {
  const h = hash.replace(/^#/, '');
  if (!h) return undefined;
  const url = h.startsWith('/') ? h : `/${h}`;
  return isRoute(url) && findPage(parseUrl(url).route) ? url : undefined;
}

export function attachBrowserHistory(stack: PageStack, win: Window = window): () => void {
  const here = () => {
    const top = stack.top;
    return top ? `#${entryUrl(top)}` : win.location.hash;
  };
  // one spare entry below ours, so a back press stays in the app and arrives as popstate
  win.history.replaceState({ qv: 'base' }, '', here());
  win.history.pushState({ qv: 'top' }, '', here());
  const off = stack.onChange(() => win.history.replaceState({ qv: 'top' }, '', here()));
  const onPop = (e: PopStateEvent) => {
    const typed = (e.state as { qv?: string } | null)?.qv !== 'base' ? urlFromHash(win.location.hash) : undefined;
    if (typed) {
      // an address typed or followed inside the app: open it like any app navigation
      win.history.replaceState({ qv: 'top' }, '', win.location.hash);
      void (isTabRoute(typed) ? Navigator.switchTab(typed) : Navigator.navigateTo(typed));
      return;
    }
    win.history.pushState({ qv: 'top' }, '', here());
    void stack.userBack();
  };
  win.addEventListener('popstate', onPop);
  return () => {
    off();
    win.removeEventListener('popstate', onPop);
  };
}
