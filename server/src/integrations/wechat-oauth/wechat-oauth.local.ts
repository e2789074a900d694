import { isLoopback } from '../dev-routes.js';
import { WechatOauthError, type WechatOauth } from './wechat-oauth.js';

const LOCAL_CODE = /^local:([A-Za-z0-9_-]{1,64})$/;

/**
 * Development stand-in: the code "local:<openid>" yields that openid; anything else is refused. As it signs in as
 * anyone, it answers only callers on this machine unless the network is allowed (DEV_ROUTES_FROM_NETWORK).
 */
export class LocalWechatOauth implements WechatOauth {
  constructor(private readonly options: { fromNetwork?: boolean } = {}) {}

  async openidFor(code: string, caller?: { ip: string }): Promise<string> {
    if (caller && !this.options.fromNetwork && !isLoopback(caller.ip)) throw new WechatOauthError('local sign-in from another machine');
    const openid = LOCAL_CODE.exec(code)?.[1];
    if (!openid) throw new WechatOauthError('not a local authorisation code');
    return openid;
  }
}
