/*
 * Chooses from the configuration which adapter turns a WeChat authorisation code into an openid,
 * and re-exports both adapters with their interface and error.
 */
import type { Config } from '../../config.js';
import { LocalWechatOauth } from './wechat-oauth.local.js';
import { RealWechatOauth } from './wechat-oauth.real.js';
import type { WechatOauth } from './wechat-oauth.js';

export { WechatOauthError, type WechatOauth } from './wechat-oauth.js';
export { LocalWechatOauth } from './wechat-oauth.local.js';
export { RealWechatOauth, type RealWechatOauthSettings } from './wechat-oauth.real.js';

export function createWechatOauth(config: Pick<Config, 'wechat' | 'production' | 'devRoutesFromNetwork'>): WechatOauth {
  if (config.wechat.provider === 'real') {
    if (!config.wechat.appId || !config.wechat.appSecret) throw new Error('WECHAT_PROVIDER=real needs WECHAT_APP_ID and WECHAT_APP_SECRET');
    return new RealWechatOauth({ appId: config.wechat.appId, appSecret: config.wechat.appSecret, timeoutMs: config.wechat.timeoutMs });
  }
  // Any provider other than "real" ends up here, so production throws when the adapter is created
  // rather than accepting `local:` codes that sign in as any openid.
  if (config.production) throw new Error('the local WeChat sign-in adapter is refused when NODE_ENV=production');
  return new LocalWechatOauth({ fromNetwork: config.devRoutesFromNetwork });
}
