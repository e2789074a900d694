/*
 * Talks to WeChat Pay APIv3: signs outgoing requests with the merchant key and admits incoming
 * text once the platform key has verified it. Orders and refunds share one signed POST, which
 * checks a successful answer before its JSON is parsed. Both kinds of notification go through the
 * same signature check, then decryption with the v3 key, then checks on merchant and fields. Keys
 * are loaded once at construction, and the clock and fetch can be replaced through `deps`.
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
import {
  WechatPayError,
  type AppOrderInfo,
  type PaymentNotice,
  type RefundNotice,
  type WechatPay,
  type WechatPayOrder,
  type WechatRefundRequest,
  type WechatRefundResult,
} from './wechat-pay.js';

/** The merchant settings of the configuration (PEM texts or paths; secrets never logged). */
export type RealWechatPaySettings = NonNullable<Config['payment']['wechatPay']>;

type Fetch = typeof fetch;

/**
 * Each path is both signed and appended to `apiBase`, so it starts with a slash and must be the
 * same string in both places.
 */
const APP_ORDER_PATH = '/v3/pay/transactions/app';
const REFUND_PATH = '/v3/refund/domestic/refunds';
// WeChat's own advice: refuse notifications whose timestamp is more than five minutes off.
const MAX_CLOCK_SKEW_SECONDS = 300;

/**
 * Takes either PEM text or a path to a file holding it, told apart by the opening marker. Trimming
 * first lets a value with surrounding blanks or newlines still be recognised.
 */
function pem(value: string): string {
  const text = value.trim();
  return text.startsWith('-----BEGIN') ? text : readFileSync(text, 'utf8');
}

/**
 * Reads one header from a fetch answer or from a Node request. Node keeps header names in lower
 * case, hence the lowered lookup; an absent header becomes an empty string, which `verifySigned`
 * refuses for the fields it requires.
 */
function header(headers: Record<string, string | string[] | undefined> | Headers, name: string): string {
  if (headers instanceof Headers) return headers.get(name) ?? '';
  const value = headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

// "yyyy-MM-DDTHH:mm:ss+08:00", the form time_expire expects.
function rfc3339China(at: Date): string {
  // Shifting by eight hours makes the UTC fields read as China time, and the slice cuts the
  // milliseconds and "Z". For example 2027-01-01T20:30:00Z becomes 2027-01-02T04:30:00+08:00, the
  // same instant.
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
    // A missing key file or malformed key throws here, at construction, instead of at the first
    // payment.
    this.privateKey = createPrivateKey(pem(settings.privateKey));
    this.platformKey = createPublicKey(pem(settings.platformPublicKey));
    // Trailing slashes go because the request paths bring their own leading one.
    this.apiBase = (settings.apiBase ?? 'https://api.mch.weixin.qq.com').replace(/\/+$/, '');
    // AES-256 needs exactly 32 bytes, so bytes are counted, not characters. `decryptResource`
    // makes the same check, but that would come only with the first notification.
    if (Buffer.byteLength(settings.apiV3Key, 'utf8') !== 32) throw new WechatPayError('WECHATPAY_API_V3_KEY must be 32 bytes');
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /** The Authorization header of an APIv3 request. */
  authorization(method: string, urlPath: string, body: string, timestamp: string, nonce: string): string {
    // The signature covers method, path, timestamp, nonce and body, so the caller must send
    // exactly the values passed here.
    const signature = signMessage(this.privateKey, requestSignString(method, urlPath, timestamp, nonce, body));
    const { mchId, serialNo } = this.settings;
    return `WECHATPAY2-SHA256-RSA2048 mchid="${mchId}",nonce_str="${nonce}",signature="${signature}",timestamp="${timestamp}",serial_no="${serialNo}"`;
  }

  /**
   * Throws unless the headers sign this exact body. `body` must be the text as received: parsing
   * and serialising it again could change bytes and break the signature.
   */
  private verifySigned(headers: Record<string, string | string[] | undefined> | Headers, body: string): void {
    const timestamp = header(headers, 'wechatpay-timestamp');
    const nonce = header(headers, 'wechatpay-nonce');
    const signature = header(headers, 'wechatpay-signature');
    const serial = header(headers, 'wechatpay-serial');
    if (!timestamp || !nonce || !signature) throw new WechatPayError('signature headers missing');
    // The serial is compared only when one is configured.
    if (this.settings.platformSerial && serial !== this.settings.platformSerial) throw new WechatPayError('unknown platform serial');
    const skew = Math.abs(this.now().getTime() / 1000 - Number(timestamp));
    // A timestamp that is not a number gives NaN, and NaN > 300 is false, so finiteness is tested
    // separately. The skew is absolute: 300 seconds early or late passes, 301 does not.
    if (!Number.isFinite(skew) || skew > MAX_CLOCK_SKEW_SECONDS) throw new WechatPayError('timestamp out of range');
    if (!verifySignature(this.platformKey, responseSignString(timestamp, nonce, body), signature)) {
      throw new WechatPayError('signature does not verify');
    }
  }

  async createAppOrder(order: WechatPayOrder): Promise<AppOrderInfo> {
    const { appId, mchId, notifyUrl } = this.settings;
    const body = JSON.stringify({
      appid: appId,
      mchid: mchId,
      description: order.description.slice(0, 127),
      out_trade_no: order.orderNo,
      time_expire: rfc3339China(order.expiresAt),
      notify_url: notifyUrl,
      amount: { total: order.amountCents, currency: 'CNY' },
    });
    const text = await this.postSigned(APP_ORDER_PATH, body, 'app order');
    const prepayId = (JSON.parse(text) as { prepay_id?: unknown }).prepay_id;
    if (typeof prepayId !== 'string' || prepayId === '') throw new WechatPayError('app order answer without prepay_id');
    // The prepay id alone is not enough for the app; it gets a second signature over its own
    // string.
    return this.appOrderInfo(prepayId);
  }

  /** The record the app's payment plugin takes, signed with the merchant key. */
  appOrderInfo(prepayId: string, timestamp = String(Math.floor(this.now().getTime() / 1000)), nonce = makeNonce()): AppOrderInfo {
    // Timestamp and nonce appear both in the record and under `sign`, so each is fixed once and
    // used in both places.
    const { appId, mchId } = this.settings;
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
   * The order matters: nothing in the body is parsed until its signature has verified, and the
   * payment fields are read only from the decrypted resource.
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
    let payment: {
      mchid?: string;
      appid?: string;
      out_trade_no?: string;
      transaction_id?: string;
      trade_state?: string;
      amount?: { total?: number };
    };
    try {
      payment = JSON.parse(plain);
    } catch {
      throw new WechatPayError('resource is not JSON');
    }
    // A valid signature shows who sent the notice, not whose payment it reports, so merchant and
    // app are both compared.
    if (payment.mchid !== this.settings.mchId || payment.appid !== this.settings.appId) {
      throw new WechatPayError('notification for another merchant');
    }
    // `isInteger` also rejects a missing amount, which is what makes the non-null assertions below
    // hold. A missing trade state is let through as an empty string, which does not equal
    // "SUCCESS".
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
  /** A signed APIv3 POST whose answer must verify; the error names the status and WeChat's code only. */
  private async postSigned(path: string, body: string, what: string): Promise<string> {
    // WeChat Pay timestamps are whole seconds, while the clock gives milliseconds.
    const timestamp = String(Math.floor(this.now().getTime() / 1000));
    const requestNonce = makeNonce();
    const doFetch = this.deps.fetch ?? fetch;
    let answer: Response;
    let text: string;
    try {
      answer = await doFetch(this.apiBase + path, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: this.authorization('POST', path, body, timestamp, requestNonce),
        },
        body,
        signal: AbortSignal.timeout(10_000),
      });
      // Read inside the same try, so the ten-second limit and the error mapping cover the body as
      // well as the headers.
      text = await answer.text();
    } catch (error) {
      // `refused` stays false here: the request may have reached WeChat before the failure, so its
      // outcome is unknown.
      throw new WechatPayError(`WeChat Pay unreachable: ${(error as Error).name}`);
    }
    if (!answer.ok) {
      let code = '';
      try {
        code = String((JSON.parse(text) as { code?: unknown }).code ?? '');
      } catch {
        // not JSON: the status says enough
      }
      // Only a 4xx counts as refused. A 502 with an HTML body during a refund gives "refund
      // refused: HTTP 502" with `refused` false; the trim removes the blank left by the empty
      // code.
      throw new WechatPayError(`${what} refused: HTTP ${answer.status} ${code}`.trim(), answer.status >= 400 && answer.status < 500);
    }
    this.verifySigned(answer.headers, text);
    return text;
  }

  /** The refund notifications go to the payment notification's address with "/refund-notify" in place of "/notify". */
  refundNotifyUrl(): string {
    // A path ending in "/pay/notify" or "/pay/notify/" becomes "/pay/refund-notify".
    return this.settings.notifyUrl.replace(/\/notify\/?$/, '/refund-notify');
  }

  /**
   * The returned status is WeChat's own word, passed on unjudged; PROCESSING means the outcome is
   * still open.
   */
  async refund(request: WechatRefundRequest): Promise<WechatRefundResult> {
    const body = JSON.stringify({
      out_trade_no: request.orderNo,
      out_refund_no: request.refundNo,
      reason: request.reason.slice(0, 80),
      notify_url: this.refundNotifyUrl(),
      amount: { refund: request.refundCents, total: request.totalCents, currency: 'CNY' },
    });
    const text = await this.postSigned(REFUND_PATH, body, 'refund');
    let answer: { refund_id?: unknown; status?: unknown; out_refund_no?: unknown };
    try {
      answer = JSON.parse(text);
    } catch {
      throw new WechatPayError('refund answer is not JSON');
    }
    // The echoed refund number must equal the one sent, which ties the answer to this request.
    if (typeof answer.refund_id !== 'string' || typeof answer.status !== 'string' || answer.out_refund_no !== request.refundNo) {
      throw new WechatPayError('refund answer lacks its fields');
    }
    return { refundId: answer.refund_id, status: answer.status };
  }

  /**
   * Follows the same steps as `readNotification`, but the decrypted record is a refund and is
   * matched by merchant number alone.
   */
  readRefundNotification(headers: Record<string, string | string[] | undefined>, rawBody: string): RefundNotice {
    this.verifySigned(headers, rawBody);
    let envelope: { event_type?: string; resource?: EncryptedResource };
    try {
      envelope = JSON.parse(rawBody);
    } catch {
      throw new WechatPayError('notification is not JSON');
    }
    if (!envelope.resource) throw new WechatPayError('notification without resource');
    const plain = decryptResource(this.settings.apiV3Key, envelope.resource);
    let refund: {
      mchid?: string;
      out_trade_no?: string;
      out_refund_no?: string;
      refund_id?: string;
      refund_status?: string;
      amount?: { total?: number; refund?: number };
    };
    try {
      refund = JSON.parse(plain);
    } catch {
      throw new WechatPayError('resource is not JSON');
    }
    if (refund.mchid !== this.settings.mchId) throw new WechatPayError('notification for another merchant');
    // The status is required here, unlike a payment's trade state. Both amounts must be integers,
    // so the assertions below cannot meet undefined.
    if (
      !refund.out_trade_no ||
      !refund.out_refund_no ||
      !refund.refund_id ||
      !refund.refund_status ||
      !Number.isInteger(refund.amount?.refund) ||
      !Number.isInteger(refund.amount?.total)
    ) {
      throw new WechatPayError('notification lacks refund fields');
    }
    return {
      refundNo: refund.out_refund_no,
      orderNo: refund.out_trade_no,
      refundId: refund.refund_id,
      status: refund.refund_status,
      refundCents: refund.amount!.refund!,
      totalCents: refund.amount!.total!,
    };
  }
}
