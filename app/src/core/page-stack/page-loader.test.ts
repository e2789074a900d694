/*
 * Loads real page files through the entry route's direct import and through the page table, and
 * expects a NavigationError when no file matches.
 */
import { describe, expect, it } from 'vitest';
import { loadPage } from './page-loader';
import { NavigationError } from './stack';

describe('loading a page file', () => {
  it.each(['pages/index', 'pages/mine/about/index'])('%s comes as a component', async (route) => {
    expect(await loadPage(route)).toBeTruthy();
  });

  it('refuses a route without a file', async () => {
    await expect(loadPage('pages/nowhere')).rejects.toBeInstanceOf(NavigationError);
  });
});
