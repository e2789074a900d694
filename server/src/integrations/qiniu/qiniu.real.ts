import { IMAGE_MIME_LIMIT, type ObjectStorage, type PutObjectRequest, type UploadTokenRequest } from './qiniu.js';
import { uploadTokenOf, type PutPolicy } from './qiniu.token.js';

export interface QiniuSettings {
  accessKey: string;
  /** Secret: never logged. */
  secretKey: string;
  bucket: string;
  maxBytes: number;
  tokenTtlSeconds: number;
  /** Form-upload host of the bucket's region, e.g. https://up-z2.qiniup.com. */
  uploadUrl?: string;
  /** Public address of the bucket's files. */
  publicBaseUrl?: string;
}

/** Keys of the server's own uploads: plain segments, so a key never names a path elsewhere. */
export const SAFE_OBJECT_KEY = /^[A-Za-z0-9][A-Za-z0-9._-]*(\/[A-Za-z0-9][A-Za-z0-9._-]*)*$/;

// the server's own uploads are short-lived tokens for exactly one key, never replacing a file
const SERVER_TOKEN_SECONDS = 600;

/** The put policy of one file the server uploads itself. */
export function objectPolicy(bucket: string, object: Pick<PutObjectRequest, 'key' | 'content' | 'now'>): PutPolicy {
  const now = object.now ?? new Date();
  return {
    scope: `${bucket}:${object.key}`,
    deadline: Math.floor(now.getTime() / 1000) + SERVER_TOKEN_SECONDS,
    insertOnly: 1,
    fsizeLimit: object.content.length,
  };
}

/** The put policy of an image upload under a key prefix: short-lived, insert-only, size and type limited. */
export function imagePolicy(settings: Omit<QiniuSettings, 'accessKey' | 'secretKey'>, request: UploadTokenRequest): PutPolicy {
  const now = request.now ?? new Date();
  return {
    scope: `${settings.bucket}:${request.keyPrefix}`,
    isPrefixalScope: 1,
    deadline: Math.floor(now.getTime() / 1000) + settings.tokenTtlSeconds,
    // one student cannot replace another's picture by guessing its key
    insertOnly: 1,
    fsizeLimit: settings.maxBytes,
    mimeLimit: IMAGE_MIME_LIMIT,
    endUser: request.endUser,
  };
}

/** Qiniu Kodo: tokens signed with the account's keys; the app uploads to the region's upload host. */
export class QiniuStorage implements ObjectStorage {
  readonly kind: 'local' | 'real' = 'real';
  readonly maxBytes: number;
  readonly tokenTtlSeconds: number;

  constructor(
    protected readonly settings: QiniuSettings,
    private readonly send: typeof fetch = fetch,
  ) {
    this.maxBytes = settings.maxBytes;
    this.tokenTtlSeconds = settings.tokenTtlSeconds;
  }

  /** Qiniu's form upload: a multipart POST of `token`, `key` and `file` to the region's upload host. */
  async putObject(object: PutObjectRequest): Promise<{ url: string }> {
    const { uploadUrl, publicBaseUrl, bucket, accessKey, secretKey } = this.settings;
    if (!SAFE_OBJECT_KEY.test(object.key)) throw new Error('object key must be plain path segments');
    if (!uploadUrl || !publicBaseUrl) throw new Error('Qiniu uploads need QINIU_UPLOAD_URL and QINIU_PUBLIC_BASE_URL');
    const form = new FormData();
    form.append('token', uploadTokenOf(accessKey, secretKey, JSON.stringify(objectPolicy(bucket, object))));
    form.append('key', object.key);
    form.append('file', new Blob([object.content], { type: object.mime }), object.key.split('/').pop());
    const answer = await this.send(uploadUrl, { method: 'POST', body: form, signal: AbortSignal.timeout(120_000) });
    if (!answer.ok) {
      // Qiniu names the fault in {"error": "..."}; the token is not in it
      const detail = await answer.text().catch(() => '');
      throw new Error(`Qiniu upload failed with status ${answer.status}: ${detail.slice(0, 200)}`);
    }
    return { url: `${publicBaseUrl}/${object.key}` };
  }

  uploadToken(request: UploadTokenRequest): string {
    return uploadTokenOf(this.settings.accessKey, this.settings.secretKey, JSON.stringify(imagePolicy(this.settings, request)));
  }
}
