import type { Component } from 'vue';

// every page file, loaded on first open; the file of route R is src/R.vue
export const pageFiles = import.meta.glob<{ default: Component }>('../../pages/**/*.vue');
