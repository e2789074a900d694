/*
 * Picks the payment adapter from the configuration and re-exports both adapters with their shared
 * types. Settings are checked before an adapter is built, so a bad combination throws here.
 */
import type { Config } from '../../config.js';
import { LocalWechatPay } from './wechat-pay.local.js';
import { RealWechatPay } from './wechat-pay.real.js';
import type { WechatPay } from './wechat-pay.js';

export { LocalWechatPay } from './wechat-pay.local.js';
export { RealWechatPay, type RealWechatPaySettings } from './wechat-pay.real.js';
export {
  WechatPayError,
  type WechatPay,
  type PaymentNotice,
  type PaymentReceiver,
  type AppOrderInfo,
  type WechatPayOrder,
  type WechatRefundRequest,
  type WechatRefundResult,
  type RefundNotice,
} from './wechat-pay.js';

export function createWechatPay(config: Config): WechatPay {
  if (config.payment.provider === 'real') {
    if (!config.payment.wechatPay) throw new Error('PAY_PROVIDER=real needs the WECHATPAY_* settings');
    return new RealWechatPay(config.payment.wechatPay);
  }
  // Any provider value other than "real" reaches this point, so production cannot fall through to
  // payments that settle locally.
  if (config.production) throw new Error('the local WeChat Pay adapter is refused when NODE_ENV=production');
  return new LocalWechatPay();
}
