import { IMAGE_MIME_LIMIT, type ObjectStorage, type UploadTokenRequest } from './qiniu.js';
import { uploadTokenOf, type PutPolicy } from './qiniu.token.js';

export interface QiniuSettings {
  accessKey: string;
  /** Secret: never logged. */
  secretKey: string;
  bucket: string;
  maxBytes: number;
  tokenTtlSeconds: number;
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

  constructor(protected readonly settings: QiniuSettings) {
    this.maxBytes = settings.maxBytes;
    this.tokenTtlSeconds = settings.tokenTtlSeconds;
  }

  uploadToken(request: UploadTokenRequest): string {
    return uploadTokenOf(this.settings.accessKey, this.settings.secretKey, JSON.stringify(imagePolicy(this.settings, request)));
  }
}
