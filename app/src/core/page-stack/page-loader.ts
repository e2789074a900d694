import type { Component } from 'vue';
import { NavigationError, type PageLoader } from './stack';

// every page file, loaded on first open; the file of route R is src/R.vue
const modules = import.meta.glob<{ default: Component }>('../../pages/**/*.vue');

export const loadPage: PageLoader = async (route) => {
  const load = modules[`../../${route}.vue`];
  if (!load) throw new NavigationError(`the page file of "${route}" does not exist`);
  return (await load()).default;
};
