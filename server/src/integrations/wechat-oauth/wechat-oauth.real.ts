/*
 * Exchanges an authorisation code for an openid with one GET to WeChat, reporting network errors,
 * HTTP errors and refusals alike as WechatOauthError.
 */
import { WechatOauthError, type WechatOauth } from './wechat-oauth.js';

export interface RealWechatOauthSettings {
  appId: string;
  appSecret: string;
  timeoutMs: number;
}

const ENDPOINT = 'https://api.weixin.qq.com/sns/oauth2/access_token';

/** WeChat's code-to-openid exchange of the mobile app sign-in. */
export class RealWechatOauth implements WechatOauth {
  constructor(
    private readonly settings: RealWechatOauthSettings,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  async openidFor(code: string): Promise<string> {
    const query = new URLSearchParams({
      appid: this.settings.appId,
      secret: this.settings.appSecret,
      code,
      grant_type: 'authorization_code',
    });
    let body: { openid?: unknown; errcode?: unknown };
    try {
      const response = await this.fetchImpl(`${ENDPOINT}?${query}`, { signal: AbortSignal.timeout(this.settings.timeoutMs) });
      if (!response.ok) throw new WechatOauthError(`wechat answered HTTP ${response.status}`);
      body = (await response.json()) as typeof body;
    } catch (error) {
      // Lets the HTTP status error from inside the try through; otherwise it would be reported as
      // "unreachable".
      if (error instanceof WechatOauthError) throw error;
      // Passes on the error's name alone, such as TimeoutError after `timeoutMs`: the request URL
      // contains the app secret.
      throw new WechatOauthError(`wechat unreachable: ${error instanceof Error ? error.name : 'error'}`);
    }
    // WeChat can refuse with HTTP 200 and an errcode, so the body decides.
    if (typeof body.openid === 'string' && body.openid !== '') return body.openid;
    throw new WechatOauthError(`wechat refused the code (errcode ${String(body.errcode ?? 'none')})`);
  }
}
