import { WechatOauthError, type WechatOauth } from './wechat-oauth.js';

const LOCAL_CODE = /^local:([A-Za-z0-9_-]{1,64})$/;

/** Development stand-in: the code "local:<openid>" yields that openid; anything else is refused. */
export class LocalWechatOauth implements WechatOauth {
  async openidFor(code: string): Promise<string> {
    const match = LOCAL_CODE.exec(code);
    if (!match) throw new WechatOauthError('not a local authorisation code');
    return match[1];
  }
}
