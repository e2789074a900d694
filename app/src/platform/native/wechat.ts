/*
 * Connects the WeChat plugin to the app's sign-in and payment contracts. The plugin is imported
 * only when a method needs it, and `providers()` is where a phone without WeChat shows up, as an
 * empty list. Rejections from the plugin go through `codeOf`, so both classes recognise a cancel
 * by the same code: sign-in turns it into `UserCancelled`, payment into a `PaymentFailure` that
 * keeps the code.
 */
import type { WechatPaymentOptions } from '@capgo/capacitor-wechat';
import { PaymentFailure, UserCancelled, type OAuthService, type PaymentService } from '../types';

/** WeChat's own result code of a cancelled request (the plugin hands it on as the error code). */
const WX_USER_CANCEL = '-2';

async function wechat() {
  return (await import('@capgo/capacitor-wechat')).CapacitorWechat;
}

async function installed(): Promise<boolean> {
  const { installed } = await (await wechat()).isInstalled();
  return installed === true;
}

/**
 * A numeric -2 and the text "-2" both come out as "-2", so callers compare strings only. Anything
 * without a usable code gives '', which never equals the cancel code.
 */
function codeOf(err: unknown): string {
  const code = err !== null && typeof err === 'object' ? (err as { code?: unknown }).code : undefined;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
}

/**
 * 16 random bytes become 32 hex digits; the padding keeps the length fixed, as byte 10 gives "0a"
 * and not "a".
 */
function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class WechatOAuth implements OAuthService {
  available(): boolean {
    return true;
  }
  async providers(): Promise<string[]> {
    return (await installed()) ? ['weixin'] : [];
  }
  async authorize(provider: string): Promise<{ code: string }> {
    if (provider !== 'weixin') throw new Error(`no sign-in provider ${provider}`);
    const state = randomState();
    let answer: { code: string; state?: string };
    try {
      answer = await (await wechat()).auth({ scope: 'snsapi_userinfo', state });
    } catch (err) {
      if (codeOf(err) === WX_USER_CANCEL) throw new UserCancelled();
      throw err;
    }
    // an answer to another request than ours is not used
    if (answer.state !== undefined && answer.state !== '' && answer.state !== state) {
      throw new Error('WeChat answered another authorisation request');
    }
    if (typeof answer.code !== 'string' || answer.code === '') throw new Error('WeChat gave no authorisation code');
    return { code: answer.code };
  }
}

/**
 * The backend prepares the order and signs it; its record (appid, partnerid, prepayid, package, noncestr,
 * timestamp, sign, as WeChat's app payment names them) is only renamed for the plugin.
 */
export function paymentRequest(orderInfo: unknown): WechatPaymentOptions | undefined {
  let info = orderInfo;
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info);
    } catch {
      return undefined;
    }
  }
  // This check comes after the parsing because the JSON text "null" parses without an error.
  if (info === null || typeof info !== 'object') return undefined;
  const o = info as Record<string, unknown>;
  // Returns the first name holding a string or number, as text: a numeric timestamp 1700000000
  // becomes "1700000000". An empty string also ends the search, so the second spelling is not
  // tried then.
  const text = (...names: string[]) => {
    for (const n of names) if (typeof o[n] === 'string' || typeof o[n] === 'number') return String(o[n]);
    return '';
  };
  const request: WechatPaymentOptions = {
    partnerId: text('partnerid', 'partnerId'),
    prepayId: text('prepayid', 'prepayId'),
    nonceStr: text('noncestr', 'nonceStr'),
    timeStamp: text('timestamp', 'timeStamp'),
    package: text('package', 'packageValue') || 'Sign=WXPay',
    sign: text('sign'),
  };
  // `package` is not tested because it has a fallback; one empty value among the other five
  // rejects the whole order.
  return request.partnerId && request.prepayId && request.nonceStr && request.timeStamp && request.sign ? request : undefined;
}

export class WechatPayment implements PaymentService {
  available(): boolean {
    return true;
  }
  async providers(): Promise<string[]> {
    return (await installed()) ? ['wxpay'] : [];
  }
  async pay({ provider, orderInfo }: { provider: string; orderInfo: unknown }): Promise<void> {
    if (provider !== 'wxpay') throw new PaymentFailure('', '不支持的支付方式');
    const request = paymentRequest(orderInfo);
    // The empty code keeps an unusable order distinct from a cancel, and the plugin is not called.
    if (!request) throw new PaymentFailure('', '支付信息无效');
    try {
      await (await wechat()).sendPaymentRequest(request);
    } catch (err) {
      const code = codeOf(err);
      throw new PaymentFailure(code, code === WX_USER_CANCEL ? '用户取消支付' : '支付失败');
    }
  }
}
