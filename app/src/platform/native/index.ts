// The phone platform (Android and iOS through Capacitor). Only select.ts loads this module, and only in the
// native shell, so a web build never fetches it or any plugin behind it.
import { Capacitor } from '@capacitor/core';
import { createWebPlatform } from '../web';
import type { ConsoleService, Orientation, Platform, PlatformOptions } from '../types';
import { nativeBackKey } from './back-key';
import { chooseImage } from './media';
import { NativeScanner } from './scanner';
import { NativeStorage } from './storage';
import { NativeSystem } from './system';
import { WechatOAuth, WechatPayment } from './wechat';

export async function createNativePlatform(options: PlatformOptions): Promise<Platform> {
  const log: ConsoleService = {
    log: (...a) => console.log(...a),
    error: (...a) => console.error(...a),
  };
  if (!/^https?:\/\//.test(options.baseUrl)) {
    log.error(`the backend address "${options.baseUrl}" is not absolute: set VITE_BASE_URL for the native build`);
  }
  const [{ Preferences }, { App }] = await Promise.all([import('@capacitor/preferences'), import('@capacitor/app')]);
  const [storage, appInfo] = await Promise.all([
    NativeStorage.load(Preferences, log),
    App.getInfo().catch((err) => {
      log.error('app info unavailable', err);
      return undefined;
    }),
  ]);
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  // requests, dialogs and the canvas work in the web view exactly as in a browser
  const web = createWebPlatform({ appVersion: options.appVersion });
  const scanner = new NativeScanner(log);
  const system = new NativeSystem({ platform: os, appVersion: appInfo?.version || options.appVersion }, log, () => storage.flush());

  return {
    http: web.http,
    storage,
    feedback: web.feedback,
    system,
    oauth: new WechatOAuth(),
    payment: new WechatPayment(),
    scanner,
    media: {
      chooseImage: () => chooseImage((src) => web.media.imageInfo(src)),
      imageInfo: (src) => web.media.imageInfo(src),
      exportCut: (request) => web.media.exportCut(request),
    },
    orientation: {
      lock(o: Orientation) {
        void import('@capacitor/screen-orientation')
          .then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: o === 'landscape' ? 'landscape' : 'portrait-primary' }))
          .catch((err) => log.error('orientation lock failed', err));
      },
    },
    console: log,
    backKey: nativeBackKey({ cancelScan: () => scanner.cancel(), beforeExit: () => storage.flush(), log }),
    // the app's own event: a web view does not always hide its document when the app leaves the screen
    appState: {
      onChange(listener) {
        const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
        handle.catch((err) => log.error('app state not followed', err));
        return () => void handle.then((h) => h.remove()).catch(() => undefined);
      },
    },
  };
}
