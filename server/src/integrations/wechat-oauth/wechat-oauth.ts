/** Turns a WeChat authorisation code into the user's openid. */
export interface WechatOauth {
  /** `caller` is the address the request came from, where the route knows it. */
  openidFor(code: string, caller?: { ip: string }): Promise<string>;
}

/** The code was refused or WeChat could not be asked; the message carries no secret. */
export class WechatOauthError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WechatOauthError';
  }
}
