import { createApp } from 'vue';
import App from './app.vue';
// Vant's variables and the data pages' skeleton lines come with the first style sheet, not as requests of their own
import 'vant/es/style/base.css';
import 'vant/es/skeleton/index.css';
import 'vant/es/skeleton-title/index.css';
import 'vant/es/skeleton-paragraph/index.css';
import './styles/base.css';
import { installPlatform, platform } from '@/platform';
import { choosePlatform } from '@/platform/select';
import { APP_VERSION, appConfig } from '@/core/app-config';
import { setSessionExpiredHandler } from '@/core/api';
import { createAppStack } from '@/core/page-stack';
import { attachBrowserHistory, urlFromHash } from '@/core/page-stack/browser-history';
import { parseUrl } from '@/core/page-stack/stack';
import { ENTRY_ROUTE } from '@/core/pages';
import { ENTRY_URL } from '@/core/route-guard';
import { installTheme } from '@/core/theme';
import { startEarlyRequests } from '@/features/early-requests';

async function start() {
  installTheme(); // dark mode and text size of the phone, before the first screen is drawn
  // native storage loads into memory before anything reads it, so selection is asynchronous
  installPlatform(await choosePlatform({ baseUrl: appConfig.baseUrl, appVersion: APP_VERSION }));
  // the store and its sign-out load when a session first expires, not with the first screen
  setSessionExpiredHandler(async () => (await import('@/features/accounts/session-expiry')).endExpiredSession());
  // a linked page's data travels while its files load
  const target = urlFromHash(window.location.hash);
  const linked = target ? parseUrl(target) : undefined;
  if (linked) startEarlyRequests(linked.route, linked.query);

  // Pinia comes with the first store (core/pinia.ts): the first screen uses none
  const stack = createAppStack(); // the guard is in force from here on
  const app = createApp(App, { stack });
  app.config.errorHandler = (err, _instance, info) => platform().console.error('render error', info, err);
  app.mount('#app');

  if (target && linked?.route !== ENTRY_ROUTE) {
    // a deep link opens its own page first (through the guard); the home tab below it is built when it is shown
    await stack.openDeepLink(ENTRY_URL, target).catch((err) => platform().console.error('deep link failed', err));
  } else {
    // the entry page opens without the guard
    await stack.reLaunch(ENTRY_URL, { intercept: false }).catch((err) => platform().console.error('entry page failed', err));
  }
  attachBrowserHistory(stack);
  // the phone's back key, where there is one, goes through the same page stack
  platform().backKey?.attach(stack);
  // the app leaving the screen (a call, another app, a hidden tab) hides the page on top, and coming back shows it
  platform().appState?.onChange((active) => stack.setAppActive(active));
}

void start();
