// The look follows the phone: its dark mode for the whole app, its text size for the question text.

/** Vant's dark theme and our own dark colours (base.css) both hang on this class of the document root. */
export const DARK_CLASS = 'van-theme-dark';
export const DARK_QUERY = '(prefers-color-scheme: dark)';
/** the root font size of a browser at its standard text size */
const STANDARD_ROOT_PX = 16;

/**
 * How much the phone's text size enlarges text: the root font size over the standard 16 px.
 * 1 when the size cannot be read, so the question text never vanishes or explodes on a bad value.
 */
export function textScale(rootFontSize: string | number | null | undefined): number {
  const px = typeof rootFontSize === 'number' ? rootFontSize : Number.parseFloat(rootFontSize ?? '');
  if (!Number.isFinite(px) || px <= 0) return 1;
  return Math.round((px / STANDARD_ROOT_PX) * 1000) / 1000;
}

/** Switches the root between the light and the dark theme. */
export function applyColorScheme(root: HTMLElement, dark: boolean): void {
  root.classList.toggle(DARK_CLASS, dark);
  // form controls and scroll bars of the engine follow the same choice as our colours
  root.style.colorScheme = dark ? 'dark' : 'light';
}

/**
 * Follows the phone's dark mode and text size from app start on: the theme class on the document
 * root and `--text-scale` there, both kept up to date while the app runs. Returns the undo.
 */
export function installTheme(win: Window = window): () => void {
  const doc = win.document;
  const root = doc.documentElement;

  const query = typeof win.matchMedia === 'function' ? win.matchMedia(DARK_QUERY) : undefined;
  const showScheme = () => applyColorScheme(root, Boolean(query?.matches));
  showScheme();
  if (query?.addEventListener) query.addEventListener('change', showScheme);
  else query?.addListener?.(showScheme); // Safari before 14

  const measure = () => root.style.setProperty('--text-scale', String(textScale(win.getComputedStyle(root).fontSize)));
  measure();
  // A change of the browser's text size fires no event; a probe one rem wide is resized by it.
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;top:0;left:0;width:1rem;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
  doc.body.appendChild(probe);
  const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  const observer = typeof Observer === 'function' ? new Observer(measure) : undefined;
  observer?.observe(probe);
  win.addEventListener('resize', measure);

  return () => {
    if (query?.removeEventListener) query.removeEventListener('change', showScheme);
    else query?.removeListener?.(showScheme);
    observer?.disconnect();
    probe.remove();
    win.removeEventListener('resize', measure);
  };
}
