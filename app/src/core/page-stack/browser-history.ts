// Mirrors the top page in the URL hash and routes the browser's back button through the stack.
import { findPage } from '../pages';
import { entryUrl, parseUrl, type PageStack } from './stack';

/** The page address in a location hash ("#/pages/x?a=1"), when it names a page of the table. */
export function urlFromHash(hash: string): string | undefined {
  const h = hash.replace(/^#/, '');
  if (!h) return undefined;
  const url = h.startsWith('/') ? h : `/${h}`;
  return findPage(parseUrl(url).route) ? url : undefined;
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
  const onPop = () => {
    win.history.pushState({ qv: 'top' }, '', here());
    void stack.userBack();
  };
  win.addEventListener('popstate', onPop);
  return () => {
    off();
    win.removeEventListener('popstate', onPop);
  };
}
