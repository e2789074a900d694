// Vant pieces of the data-page states that the first screen does not draw: the failed state's icon and button load
// when a load fails, pull-to-refresh with the pages that ask for it.
import { lazyPart } from '@/core/lazy-part';

export const failedParts = lazyPart(() => import('./load-state-failed'));
export const pullParts = lazyPart(() => import('./load-state-pull'));
