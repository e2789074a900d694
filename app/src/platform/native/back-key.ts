import type { BackKeyService, BackKeyTarget, ConsoleService } from '../types';

export interface BackKeyDeps {
  /** closes a running scan; true when there was one */
  cancelScan: () => boolean;
  /** runs before the app closes, so pending storage writes land first */
  beforeExit: () => Promise<void>;
  log: ConsoleService;
}

/**
 * Android's back key: a running scan is cancelled; otherwise the top page's onBackPress may hold the back,
 * and when nothing is held and no page is left the app closes, from a tab page only.
 */
export function nativeBackKey({ cancelScan, beforeExit, log }: BackKeyDeps): BackKeyService {
  return {
    attach(target: BackKeyTarget) {
      let detached = false;
      const handle = import('@capacitor/app').then(({ App }) =>
        App.addListener('backButton', () => {
          if (detached || cancelScan()) return;
          void target
            .userBack((top) => {
              if (top.isTab)
                void beforeExit()
                  .catch(() => undefined)
                  .then(() => App.exitApp());
            })
            .catch((err) => log.error('back key failed', err));
        }),
      );
      handle.catch((err) => log.error('back key not attached', err));
      return () => {
        detached = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
