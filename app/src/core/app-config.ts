/**
 * Builds the app's shared settings once at load time from environment variables, using fixed
 * defaults where one is missing or blank.
 */
export interface AppInfo {
  site_url: string;
  version: string;
}

export interface AppConfig {
  /** put in front of every backend path, e.g. "/api" or "https://edu.example.cn/api" */
  baseUrl: string;
  productName: string;
  appInfo: AppInfo;
}

/**
 * Drops one trailing slash, so "/api/" joined with "/a" gives "/api/a".
 */
function stripSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

const env = import.meta.env;

export const APP_VERSION = '3.06.06';
export const APP_BUILD = 30606;

export const appConfig: AppConfig = {
  baseUrl: stripSlash(env.VITE_BASE_URL?.trim() || '/api'),
  productName: 'Quorvane教育',
  appInfo: {
    site_url: env.VITE_SITE_URL?.trim() || 'https://www.quorvane.edu.cn',
    version: APP_VERSION,
  },
};
