import { platform } from '@/platform';
import { ModalHelper } from '@/core/modal';

/** What one caller shows around a WeChat payment. */
export interface WechatPayTexts {
  /** Shown instead of paying where the platform has no payment (a browser). */
  webText: string;
  /** Failure texts by the plugin's failure code, compared as text. */
  failureTexts: Record<string, string>;
  /** A failure code missing from `failureTexts`. */
  otherCodeText: string;
  /** A failure that carries no code at all. */
  noCodeText: string;
}

export interface WechatPayOptions extends WechatPayTexts {
  onSuccess: () => void;
}

/** Texts of the package purchase and of the orders page. */
export const ORDER_PAY_TEXTS: WechatPayTexts = {
  webText: 'H5暂不支持微信支付',
  failureTexts: { '-1': '支付失败', '-2': '已取消支付' },
  otherCodeText: '取消支付',
  noCodeText: '支付失败',
};

/** Texts of the balance recharge on the mine tab. */
export const RECHARGE_PAY_TEXTS: WechatPayTexts = {
  webText: 'H5暂不支持微信支付，请使用APP端',
  failureTexts: { '-1': '用户取消支付', '-2': '支付失败', '-3': '支付验证失败' },
  otherCodeText: '取消支付',
  noCodeText: '支付失败',
};

export const PAY_FAILURE_DURATION = 3000;

export type WechatPayOutcome = 'paid' | 'failed' | 'unavailable';

export function payFailureText(failure: unknown, texts: WechatPayTexts): string {
  const code = failure !== null && typeof failure === 'object' ? (failure as { code?: unknown }).code : undefined;
  if (code === undefined || code === null || code === '') return texts.noCodeText;
  return texts.failureTexts[String(code)] ?? texts.otherCodeText;
}

/**
 * Hands an order that the backend has prepared to WeChat Pay. The order information goes to the
 * plugin unread; whether money arrived is the backend's business, so success only runs the
 * caller's refresh.
 */
export async function launchWechatPay(orderInfo: unknown, options: WechatPayOptions): Promise<WechatPayOutcome> {
  const p = platform();
  const payment = p.payment;
  if (!payment) {
    ModalHelper.msg('当前环境不支持支付功能');
    return 'unavailable';
  }
  if (!payment.available()) {
    ModalHelper.msg(options.webText);
    return 'unavailable';
  }
  let providers: string[];
  try {
    providers = await payment.providers();
  } catch (error) {
    p.console.error('payment providers failed', error);
    ModalHelper.msg('获取支付渠道失败');
    return 'unavailable';
  }
  const provider = (Array.isArray(providers) ? providers : []).find((id) => id === 'wxpay');
  if (!provider) {
    ModalHelper.msg('未安装微信或不支持微信支付');
    return 'unavailable';
  }
  try {
    await payment.pay({ provider, orderInfo });
  } catch (failure) {
    ModalHelper.showToast({ title: payFailureText(failure, options), icon: 'none', duration: PAY_FAILURE_DURATION });
    return 'failed';
  }
  options.onSuccess();
  return 'paid';
}
