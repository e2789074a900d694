import { createDecipheriv, createSign, createVerify, randomBytes, type KeyObject } from 'node:crypto';
import { WechatPayError } from './wechat-pay.js';

export type KeyInput = string | KeyObject;

/** RSA-SHA256 (PKCS#1 v1.5) signature, base64, as WeChat Pay APIv3 uses everywhere. */
export function signMessage(privateKey: KeyInput, message: string): string {
  return createSign('RSA-SHA256').update(message, 'utf8').sign(privateKey, 'base64');
}

export function verifySignature(publicKey: KeyInput, message: string, signatureBase64: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(message, 'utf8').verify(publicKey, signatureBase64, 'base64');
  } catch {
    return false;
  }
}

/** The string signed for a request: method, path with query, timestamp, nonce and body, each ending in a newline. */
export function requestSignString(method: string, urlPath: string, timestamp: string, nonce: string, body: string): string {
  return `${method}\n${urlPath}\n${timestamp}\n${nonce}\n${body}\n`;
}

/** The string WeChat signs on its answers and notifications. */
export function responseSignString(timestamp: string, nonce: string, body: string): string {
  return `${timestamp}\n${nonce}\n${body}\n`;
}

/** The string the app-pay `sign` covers. */
export function appPaySignString(appId: string, timestamp: string, nonce: string, prepayId: string): string {
  return `${appId}\n${timestamp}\n${nonce}\n${prepayId}\n`;
}

export function nonce(): string {
  return randomBytes(16).toString('hex');
}

export interface EncryptedResource {
  algorithm?: string;
  ciphertext: string;
  nonce: string;
  associated_data?: string;
}

/** Opens an AEAD_AES_256_GCM resource: base64 ciphertext with the 16-byte tag at its end. */
export function decryptResource(apiV3Key: string, resource: EncryptedResource): string {
  const key = Buffer.from(apiV3Key, 'utf8');
  if (key.length !== 32) throw new WechatPayError('API v3 key must be 32 bytes');
  if (resource.algorithm !== undefined && resource.algorithm !== 'AEAD_AES_256_GCM') {
    throw new WechatPayError(`unsupported algorithm ${resource.algorithm}`);
  }
  const data = Buffer.from(resource.ciphertext ?? '', 'base64');
  if (data.length <= 16) throw new WechatPayError('ciphertext too short');
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(resource.nonce ?? '', 'utf8'));
  decipher.setAuthTag(data.subarray(data.length - 16));
  decipher.setAAD(Buffer.from(resource.associated_data ?? '', 'utf8'));
  try {
    return Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString('utf8');
  } catch {
    throw new WechatPayError('resource failed authentication');
  }
}
