/*
 * Creates app orders at WeChat Pay's APIv3 and opens its payment notifications. Requests and the
 * app's payment record are signed with the merchant's private key; successful answers and
 * notifications are checked against the platform's public key. In both cases the signature is
 * verified over the raw text before the content is used. An order ends as the signed record for
 * the app, a notification as a PaymentNotice whose merchant and app match the settings.
 */
import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  appPaySignString,
  decryptResource,
  nonce as makeNonce,
  requestSignString,
  responseSignString,
  signMessage,
  verifySignature,
  type EncryptedResource,
} from './wechat-pay.crypto.js';
import type { Config } from '../../config.js';
import { WechatPayError, type AppOrderInfo, type PaymentNotice, type WechatPay, type WechatPayOrder } from './wechat-pay.js';

/** The merchant settings of the configuration (PEM texts or paths; secrets never logged). */
export type RealWechatPaySettings = NonNullable<Config['payment']['wechatPay']>;

type Fetch = typeof fetch;

const APP_ORDER_PATH = '/v3/pay/transactions/app';
// WeChat's own advice: refuse notifications whose timestamp is more than five minutes off.
const MAX_CLOCK_SKEW_SECONDS = 300;

/**
 * A value beginning with `-----BEGIN` is the key itself; anything else is taken as a file path and
 * read synchronously, so a missing file throws out of the constructor.
 */
function pem(value: string): string {
  const text = value.trim();
  return text.startsWith('-----BEGIN') ? text : readFileSync(text, 'utf8');
}

/**
 * Fetch's Headers ignore case, while a plain record must have lower-case keys, as Node's request
 * headers do. A repeated header yields its first value.
 */
function header(headers: Record<string, string | string[] | undefined> | Headers, name: string): string {
  if (headers instanceof Headers) return headers.get(name) ?? '';
  const value = headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

// "yyyy-MM-DDTHH:mm:ss+08:00", the form time_expire expects.
function rfc3339China(at: Date): string {
  // Adds eight hours so that the UTC digits read as China time, then swaps the milliseconds and
  // "Z" for the offset: 20:30:00Z becomes 04:30:00+08:00 of the next day.
  return new Date(at.getTime() + 8 * 3600_000).toISOString().slice(0, 19) + '+08:00';
}

export class RealWechatPay implements WechatPay {
  readonly kind = 'real' as const;
  private readonly privateKey: KeyObject;
  private readonly platformKey: KeyObject;
  private readonly apiBase: string;

  constructor(
    private readonly settings: RealWechatPaySettings,
    private readonly deps: { fetch?: Fetch; now?: () => Date } = {},
  ) {
    this.privateKey = createPrivateKey(pem(settings.privateKey));
    this.platformKey = createPublicKey(pem(settings.platformPublicKey));
    // APP_ORDER_PATH begins with a slash, so one left at the end here would double it and the
    // requested path would differ from the signed one.
    this.apiBase = (settings.apiBase ?? 'https://api.mch.weixin.qq.com').replace(/\/+$/, '');
    // Counts bytes, not characters, as AES-256 needs exactly 32 of them; checking here fails at
    // construction instead of at the first notification.
    if (Buffer.byteLength(settings.apiV3Key, 'utf8') !== 32) throw new WechatPayError('WECHATPAY_API_V3_KEY must be 32 bytes');
  }

  /**
   * One clock serves both the outgoing timestamps and the skew check, so replacing it through
   * `deps` moves them together.
   */
  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /** The Authorization header of an APIv3 request. */
  authorization(method: string, urlPath: string, body: string, timestamp: string, nonce: string): string {
    // Method, path, body, timestamp and nonce must be exactly those of the request sent, since
    // WeChat rebuilds this string to check the signature.
    const signature = signMessage(this.privateKey, requestSignString(method, urlPath, timestamp, nonce, body));
    const { mchId, serialNo } = this.settings;
    return `WECHATPAY2-SHA256-RSA2048 mchid="${mchId}",nonce_str="${nonce}",signature="${signature}",timestamp="${timestamp}",serial_no="${serialNo}"`;
  }

  private verifySigned(headers: Record<string, string | string[] | undefined> | Headers, body: string): void {
    const timestamp = header(headers, 'wechatpay-timestamp');
    const nonce = header(headers, 'wechatpay-nonce');
    const signature = header(headers, 'wechatpay-signature');
    const serial = header(headers, 'wechatpay-serial');
    if (!timestamp || !nonce || !signature) throw new WechatPayError('signature headers missing');
    if (this.settings.platformSerial && serial !== this.settings.platformSerial) throw new WechatPayError('unknown platform serial');
    const skew = Math.abs(this.now().getTime() / 1000 - Number(timestamp));
    // The skew is in seconds: 300 still passes, 301 does not. A timestamp that is not a number
    // gives NaN, and `NaN > 300` is false, so the finite check is what refuses it.
    if (!Number.isFinite(skew) || skew > MAX_CLOCK_SKEW_SECONDS) throw new WechatPayError('timestamp out of range');
    if (!verifySignature(this.platformKey, responseSignString(timestamp, nonce, body), signature)) {
      throw new WechatPayError('signature does not verify');
    }
  }

  async createAppOrder(order: WechatPayOrder): Promise<AppOrderInfo> {
    const { appId, mchId, notifyUrl } = this.settings;
    // Serialised once, because the same string is signed and sent; a difference of one byte would
    // invalidate the signature.
    const body = JSON.stringify({
      appid: appId,
      mchid: mchId,
      description: order.description.slice(0, 127),
      out_trade_no: order.orderNo,
      time_expire: rfc3339China(order.expiresAt),
      notify_url: notifyUrl,
      amount: { total: order.amountCents, currency: 'CNY' },
    });
    const timestamp = String(Math.floor(this.now().getTime() / 1000));
    const requestNonce = makeNonce();
    const doFetch = this.deps.fetch ?? fetch;
    let answer: Response;
    let text: string;
    try {
      answer = await doFetch(this.apiBase + APP_ORDER_PATH, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: this.authorization('POST', APP_ORDER_PATH, body, timestamp, requestNonce),
        },
        body,
        signal: AbortSignal.timeout(10_000),
      });
      // Read inside the try because the ten-second signal covers the body as well, and kept as
      // text because the signature is computed over it.
      text = await answer.text();
    } catch (error) {
      throw new WechatPayError(`WeChat Pay unreachable: ${(error as Error).name}`);
    }
    if (!answer.ok) {
      let code = '';
      try {
        code = String((JSON.parse(text) as { code?: unknown }).code ?? '');
      } catch {
        // not JSON: the status says enough
      }
      throw new WechatPayError(`app order refused: HTTP ${answer.status} ${code}`.trim());
    }
    this.verifySigned(answer.headers, text);
    const prepayId = (JSON.parse(text) as { prepay_id?: unknown }).prepay_id;
    if (typeof prepayId !== 'string' || prepayId === '') throw new WechatPayError('app order answer without prepay_id');
    return this.appOrderInfo(prepayId);
  }

  /** The record the app's payment plugin takes, signed with the merchant key. */
  appOrderInfo(prepayId: string, timestamp = String(Math.floor(this.now().getTime() / 1000)), nonce = makeNonce()): AppOrderInfo {
    const { appId, mchId } = this.settings;
    // The record has to carry the same timestamp and nonce that `sign` covers, so both are fixed
    // as parameters before either use.
    return {
      appid: appId,
      partnerid: mchId,
      prepayid: prepayId,
      package: 'Sign=WXPay',
      noncestr: nonce,
      timestamp,
      sign: signMessage(this.privateKey, appPaySignString(appId, timestamp, nonce, prepayId)),
    };
  }

  /**
   * `rawBody` must be the body as received: JSON that was parsed and serialised again may differ
   * in spacing or key order and would not verify.
   */
  readNotification(headers: Record<string, string | string[] | undefined>, rawBody: string): PaymentNotice {
    this.verifySigned(headers, rawBody);
    let envelope: { event_type?: string; resource?: EncryptedResource };
    try {
      envelope = JSON.parse(rawBody);
    } catch {
      throw new WechatPayError('notification is not JSON');
    }
    if (!envelope.resource) throw new WechatPayError('notification without resource');
    const plain = decryptResource(this.settings.apiV3Key, envelope.resource);
    let payment: { mchid?: string; appid?: string; out_trade_no?: string; transaction_id?: string; trade_state?: string; amount?: { total?: number } };
    try {
      payment = JSON.parse(plain);
    } catch {
      throw new WechatPayError('resource is not JSON');
    }
    if (payment.mchid !== this.settings.mchId || payment.appid !== this.settings.appId) {
      throw new WechatPayError('notification for another merchant');
    }
    // Number.isInteger also refuses a missing amount or total, which is what makes the non-null
    // assertions below hold. A total of 0 passes.
    if (!payment.out_trade_no || !payment.transaction_id || !Number.isInteger(payment.amount?.total)) {
      throw new WechatPayError('notification lacks order fields');
    }
    return {
      transactionId: payment.transaction_id,
      orderNo: payment.out_trade_no,
      amountCents: payment.amount!.total!,
      tradeState: payment.trade_state ?? '',
    };
  }
}
