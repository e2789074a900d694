import { ENTRY_ROUTE } from '../pages';
import { NavigationError, type PageLoader } from './stack';

// The table of every page's files (with the chunks each needs) is larger than the home tab's own loader: the first
// screen names its page directly and the table follows it, before any other page is opened.
let table: Promise<typeof import('./page-table')> | undefined;
export function loadPageTable() {
  table ??= import('./page-table').catch((err: unknown) => {
    table = undefined;
    throw err;
  });
  return table;
}

export const loadPage: PageLoader = async (route) => {
  if (route === ENTRY_ROUTE) {
    const home = await import('../../pages/index.vue');
    void loadPageTable().catch(() => undefined);
    return home.default;
  }
  const load = (await loadPageTable()).pageFiles[`../../${route}.vue`];
  if (!load) throw new NavigationError(`the page file of "${route}" does not exist`);
  return (await load()).default;
};
