// Keeps visitors without a token out of the pages behind the sign-in.
import { readToken } from './session';

export const WHITELIST = [
  '/pages/login',
  '/pages/login/code',
  '/pages/login/forget',
  '/pages/register',
  '/pages/register/code',
  '/pages/common/webview/index',
];

export const LOGIN_URL = '/pages/login';
export const ENTRY_URL = '/pages/index';

export type GuardDecision = { proceed: true } | { proceed: false; relaunch: string };

function withSlash(url: string): string {
  return url.startsWith('/') ? url : `/${url}`;
}

/** What happens to an app-started navigation to `url` with the given stored token. */
export function decide(url: string, token: string | undefined): GuardDecision {
  const target = withSlash(url);
  if (token) {
    return target === LOGIN_URL ? { proceed: false, relaunch: ENTRY_URL } : { proceed: true };
  }
  const [path = ''] = target.split('?');
  return WHITELIST.includes(path) ? { proceed: true } : { proceed: false, relaunch: LOGIN_URL };
}

export const RouteGuard = {
  whitelist: WHITELIST,
  decide,
  /** Interceptor body: true to proceed; otherwise `relaunch` is started (unintercepted) and false returned. */
  check(url: string, relaunch: (url: string) => unknown): boolean {
    const d = decide(url, readToken());
    if (d.proceed) return true;
    relaunch(d.relaunch);
    return false;
  },
};
