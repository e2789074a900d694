import { lazyPart } from '../lazy-part';

/** The shell's title bar: it comes with the first page that shows it, and that page shows only with it. */
export const titleBar = lazyPart(() => import('./title-bar.vue'));
