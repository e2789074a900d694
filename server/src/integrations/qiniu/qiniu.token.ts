import { createHmac, timingSafeEqual } from 'node:crypto';

// Qiniu's upload tokens: AccessKey:sign:encodedPolicy, where encodedPolicy is the put policy's JSON in URL-safe
// base64 (padding kept) and sign the URL-safe base64 of HMAC-SHA1(SecretKey, encodedPolicy).

/** The put policy fields we issue and check. */
export interface PutPolicy {
  /** "bucket", "bucket:key", or with `isPrefixalScope` 1 "bucket:keyPrefix". */
  scope: string;
  /** Unix seconds after which the token is refused. */
  deadline: number;
  isPrefixalScope?: number;
  /** 1: an existing object is never overwritten. */
  insertOnly?: number;
  /** Largest file, bytes. */
  fsizeLimit?: number;
  /** Allowed MIME types separated by ";", "image/*" style wildcards allowed. */
  mimeLimit?: string;
  endUser?: string;
  returnBody?: string;
}

export class UploadTokenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadTokenError';
  }
}

export function urlsafeBase64(data: string | Buffer): string {
  return Buffer.from(data).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

export function signText(secretKey: string, text: string): string {
  return urlsafeBase64(createHmac('sha1', secretKey).update(text).digest());
}

/** The upload token of a put policy given as its JSON text. */
export function uploadTokenOf(accessKey: string, secretKey: string, policyJson: string): string {
  const encodedPolicy = urlsafeBase64(policyJson);
  return `${accessKey}:${signText(secretKey, encodedPolicy)}:${encodedPolicy}`;
}

/** Checks a token's access key and signature and returns its policy; throws UploadTokenError when it cannot be trusted. */
export function readUploadToken(token: string, accessKey: string, secretKey: string): PutPolicy {
  const parts = token.split(':');
  if (parts.length !== 3) throw new UploadTokenError('bad token');
  const [ak, sign = '', encodedPolicy = ''] = parts;
  if (ak !== accessKey) throw new UploadTokenError('bad token');
  const expected = Buffer.from(signText(secretKey, encodedPolicy));
  const given = Buffer.from(sign);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) throw new UploadTokenError('bad token');
  let policy: unknown;
  try {
    policy = JSON.parse(Buffer.from(encodedPolicy, 'base64url').toString('utf8'));
  } catch {
    throw new UploadTokenError('bad token');
  }
  const p = policy as Partial<PutPolicy> | null;
  if (!p || typeof p !== 'object' || typeof p.scope !== 'string' || typeof p.deadline !== 'number') throw new UploadTokenError('bad token');
  return p as PutPolicy;
}

/** Whether an object key lies within a policy's scope for the bucket. */
export function keyInScope(policy: PutPolicy, bucket: string, key: string): boolean {
  const colon = policy.scope.indexOf(':');
  const scopeBucket = colon < 0 ? policy.scope : policy.scope.slice(0, colon);
  if (scopeBucket !== bucket) return false;
  if (colon < 0) return true;
  const scopeKey = policy.scope.slice(colon + 1);
  return policy.isPrefixalScope === 1 ? key.startsWith(scopeKey) : key === scopeKey;
}

/** Whether a MIME type passes a policy's `mimeLimit` ("image/png;image/jpeg", "image/*"). */
export function mimeAllowed(mimeLimit: string | undefined, mime: string): boolean {
  if (mimeLimit === undefined || mimeLimit === '') return true;
  return mimeLimit.split(';').some((pattern) => {
    const p = pattern.trim();
    return p.endsWith('/*') ? mime.startsWith(p.slice(0, -1)) : p === mime;
  });
}
