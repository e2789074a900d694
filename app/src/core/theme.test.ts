/*
 * Checks how a root font size becomes a text scale and how the document root follows a stubbed
 * dark-mode query. The stub keeps its listeners in a set, so a test can switch the mode on the
 * same object the installed theme holds and see whether undoing detaches from it. The installation
 * is undone after each test because the class and inline styles sit on a document root that the
 * tests share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DARK_CLASS, installTheme, textScale } from './theme';

describe('textScale', () => {
  // 17.6 / 16 is rounded to three decimals, which is why toBe can compare with exactly 1.1.
  // 'medium' parses to NaN and falls back to 1, as do zero and negative sizes.
  it.each([
    ['16px', 1],
    ['32px', 2],
    ['20px', 1.25],
    ['12px', 0.75],
    ['17.6px', 1.1],
    [24, 1.5],
    ['', 1],
    ['medium', 1],
    ['0px', 1],
    ['-4px', 1],
    [null, 1],
    [undefined, 1],
  ])('a root font of %j scales question text by %d', (root, scale) => {
    expect(textScale(root)).toBe(scale);
  });
});

/** A phone whose dark mode can be switched while the app runs. */
function stubDarkMode(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: dark,
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_type: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_type: string, fn: () => void) => listeners.delete(fn),
  };
  vi.stubGlobal(
    'matchMedia',
    vi.fn((media: string) => (media === query.media ? query : { matches: false, media })),
  );
  return {
    listeners,
    switchTo(next: boolean) {
      // matches has to change before the listeners run: they get no event and read the query
      // again.
      query.matches = next;
      for (const fn of listeners) fn();
    },
  };
}

describe('installTheme', () => {
  // A no-op until a test installs the theme, so the cleanup also works when a test fails earlier.
  let undo: () => void = () => {};
  const root = document.documentElement;
  afterEach(() => {
    undo();
    vi.unstubAllGlobals();
    root.className = '';
    root.removeAttribute('style');
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('a phone in %s mode starts the app in that theme', (scheme, dark) => {
    stubDarkMode(dark);
    undo = installTheme();
    expect(root.classList.contains(DARK_CLASS)).toBe(dark);
    expect(root.style.colorScheme).toBe(scheme);
  });

  it('follows the phone when it switches dark mode on and off, and stops listening when undone', () => {
    const phone = stubDarkMode(false);
    undo = installTheme();
    phone.switchTo(true);
    expect(root.classList.contains(DARK_CLASS)).toBe(true);
    phone.switchTo(false);
    expect(root.classList.contains(DARK_CLASS)).toBe(false);
    // afterEach calls the same undo again, so undoing twice has to stay harmless.
    undo();
    expect(phone.listeners.size).toBe(0);
  });

  it('stays light where the engine cannot tell the dark mode', () => {
    vi.stubGlobal('matchMedia', undefined);
    undo = installTheme();
    expect(root.classList.contains(DARK_CLASS)).toBe(false);
  });

  it('sets the text scale from the root font size at start and when it changes', () => {
    stubDarkMode(false);
    root.style.fontSize = '20px';
    undo = installTheme();
    expect(root.style.getPropertyValue('--text-scale')).toBe('1.25');
    root.style.fontSize = '32px';
    // The resize listener measures again within dispatchEvent, so the new scale, 32 / 16 = 2, can
    // be read without waiting.
    window.dispatchEvent(new Event('resize'));
    expect(root.style.getPropertyValue('--text-scale')).toBe('2');
  });
});
