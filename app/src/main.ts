import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import './styles/base.css';
import { installPlatform, platform } from '@/platform';
import { choosePlatform } from '@/platform/select';
import { APP_VERSION, appConfig } from '@/core/app-config';
import { setSessionExpiredHandler } from '@/core/api';
import { useConfigStore } from '@/core/config-store';
import { createAppStack } from '@/core/page-stack';
import { attachBrowserHistory, urlFromHash } from '@/core/page-stack/browser-history';
import { parseUrl } from '@/core/page-stack/stack';
import { Navigator } from '@/core/navigator';
import { ENTRY_ROUTE, isTabRoute } from '@/core/pages';
import { ENTRY_URL } from '@/core/route-guard';

async function start() {
  // native storage loads into memory before anything reads it, so selection is asynchronous
  installPlatform(await choosePlatform({ baseUrl: appConfig.baseUrl, appVersion: APP_VERSION }));
  // the store and its sign-out load when a session first expires, not with the first screen
  setSessionExpiredHandler(async () => (await import('@/core/session-expiry')).endExpiredSession());

  const pinia = createPinia();
  const stack = createAppStack(); // the guard is in force from here on
  const app = createApp(App, { stack });
  app.use(pinia);
  app.config.errorHandler = (err, _instance, info) => platform().console.error('render error', info, err);
  useConfigStore(pinia).setConfig(appConfig);
  app.mount('#app');

  const target = urlFromHash(window.location.hash);
  // the entry page opens without the guard
  await stack.reLaunch(ENTRY_URL, { intercept: false }).catch((err) => platform().console.error('entry page failed', err));
  if (target && parseUrl(target).route !== ENTRY_ROUTE) {
    await (isTabRoute(target) ? Navigator.switchTab(target) : Navigator.navigateTo(target));
  }
  attachBrowserHistory(stack);
}

void start();
