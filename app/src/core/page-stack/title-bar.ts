import { lazyPart } from '../lazy-part';

/** The shell's title bar: it comes with the first page that shows it, and that page shows only with it. */
export const titleBar = lazyPart(() => import('./TitleBar.vue'));

/**
 * Fetches the title bar once the first screen has loaded and the phone is idle, so that the first page opened from
 * the home tab does not wait for it.
 */
export function prefetchTitleBar(win: Window = window): void {
  const run = () => void titleBar.load().catch(() => undefined); // the page that needs it tries again
  const idle = () => (typeof win.requestIdleCallback === 'function' ? win.requestIdleCallback(run, { timeout: 2000 }) : win.setTimeout(run, 200));
  if (win.document.readyState === 'complete') idle();
  else win.addEventListener('load', idle, { once: true });
}
