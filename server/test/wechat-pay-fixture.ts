/*
 * Plays WeChat's side of a payment for the tests: it makes keys, encrypts a payment into a
 * notification and signs the headers. The signature covers the exact body text, so the string from
 * `notificationBody` must go unchanged both to `signedHeaders` and into the request.
 */
import { createCipheriv, generateKeyPairSync, randomBytes } from 'node:crypto';
import { responseSignString, signMessage } from '../src/integrations/wechat-pay/wechat-pay.crypto.js';
import type { RealWechatPaySettings } from '../src/integrations/wechat-pay/index.js';

/**
 * Exported as PEM text because the settings hold keys as strings.
 */
function pemPair() {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
}

/**
 * 32 ASCII characters give the 32 bytes that AES-256 needs.
 */
export const API_V3_KEY = 'abcdefghijklmnopqrstuvwxyz012345';

/** A merchant key pair and a platform key pair made for the test run, and settings using them. */
export function testKeys() {
  const merchant = pemPair();
  const platform = pemPair();
  // Mixes the pairs on purpose: requests are signed with the merchant's private key, answers are
  // checked with the platform's public key.
  const settings: RealWechatPaySettings = {
    mchId: '1900000109',
    appId: 'wxd678efh567hg6787',
    serialNo: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1',
    privateKey: merchant.privateKey,
    apiV3Key: API_V3_KEY,
    platformPublicKey: platform.publicKey,
    notifyUrl: 'https://school.example/api/pay/wx/notify',
    apiBase: 'https://wxpay.test',
  };
  return { merchant, platform, settings };
}

export function encryptResource(plain: string, key = API_V3_KEY, associatedData = 'transaction') {
  // Six random bytes become 12 hex characters, whose text bytes form the 12-byte GCM nonce.
  const nonce = randomBytes(6).toString('hex');
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(key, 'utf8'), Buffer.from(nonce, 'utf8'));
  // Authenticated but not encrypted, so changing `associated_data` later makes decryption fail.
  cipher.setAAD(Buffer.from(associatedData, 'utf8'));
  // The tag exists only after `final()`, so the order in this array matters; it ends up as the
  // last 16 bytes.
  const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return {
    algorithm: 'AEAD_AES_256_GCM',
    ciphertext: data.toString('base64'),
    nonce,
    associated_data: associatedData,
    original_type: 'transaction',
  };
}

/** Headers WeChat would send with a body, signed by the platform key. */
export function signedHeaders(platformPrivateKey: string, body: string, timestamp = String(Math.floor(Date.now() / 1000))) {
  const nonce = randomBytes(8).toString('hex');
  return {
    'wechatpay-timestamp': timestamp,
    'wechatpay-nonce': nonce,
    'wechatpay-signature': signMessage(platformPrivateKey, responseSignString(timestamp, nonce, body)),
    'wechatpay-serial': 'PUB_KEY_ID_TEST',
  };
}

export interface PaymentFields {
  orderNo: string;
  /**
   * Whole cents: 9950 stands for 99.50 yuan.
   */
  amountCents: number;
  /**
   * A fresh random id is used when left out; pass one to repeat the same payment.
   */
  transactionId?: string;
  tradeState?: string;
  mchId?: string;
  appId?: string;
}

/** A complete TRANSACTION.SUCCESS notification body for the given settings. */
export function notificationBody(settings: RealWechatPaySettings, payment: PaymentFields): string {
  // The overrides change only this encrypted part; `event_type` outside stays
  // `TRANSACTION.SUCCESS`.
  const resource = encryptResource(
    JSON.stringify({
      mchid: payment.mchId ?? settings.mchId,
      appid: payment.appId ?? settings.appId,
      out_trade_no: payment.orderNo,
      transaction_id: payment.transactionId ?? `4200000${randomBytes(8).toString('hex')}`,
      trade_type: 'APP',
      trade_state: payment.tradeState ?? 'SUCCESS',
      success_time: '2026-12-23T10:00:00+08:00',
      amount: { total: payment.amountCents, payer_total: payment.amountCents, currency: 'CNY', payer_currency: 'CNY' },
    }),
    settings.apiV3Key,
  );
  return JSON.stringify({
    id: randomBytes(8).toString('hex'),
    create_time: '2026-12-23T10:00:01+08:00',
    resource_type: 'encrypt-resource',
    event_type: 'TRANSACTION.SUCCESS',
    summary: '支付成功',
    resource,
  });
}
