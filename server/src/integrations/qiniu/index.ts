/*
 * Builds the object storage the config selects, remote or local, and re-exports the storage
 * classes and token helpers beside it.
 */
import type { Config } from '../../config.js';
import { LocalQiniuStorage } from './qiniu.local.js';
import { QiniuStorage } from './qiniu.real.js';
import type { ObjectStorage } from './qiniu.js';

export { IMAGE_MIME_LIMIT, type ObjectStorage, type PutObjectRequest, type UploadTokenRequest } from './qiniu.js';
export { QiniuStorage, imagePolicy, objectPolicy, type QiniuSettings } from './qiniu.real.js';
export { LocalQiniuStorage, sniffImage } from './qiniu.local.js';
export {
  readUploadToken,
  uploadTokenOf,
  signText,
  urlsafeBase64,
  keyInScope,
  mimeAllowed,
  UploadTokenError,
  type PutPolicy,
} from './qiniu.token.js';

export function createObjectStorage(config: Pick<Config, 'qiniu' | 'production' | 'media'>): ObjectStorage {
  const { qiniu } = config;
  // One settings object serves both classes, since the local one extends QiniuStorage and signs
  // its tokens the same way.
  const settings = {
    accessKey: qiniu.accessKey,
    secretKey: qiniu.secretKey,
    bucket: qiniu.bucket,
    maxBytes: qiniu.uploadMaxBytes,
    tokenTtlSeconds: qiniu.tokenTtlSeconds,
    uploadUrl: qiniu.uploadUrl,
    publicBaseUrl: qiniu.publicBaseUrl,
  };
  if (qiniu.provider === 'real') {
    // An empty string counts as missing too; uploadUrl and publicBaseUrl are checked later, by
    // putObject, as signing tokens works without them.
    if (!qiniu.accessKey || !qiniu.secretKey || !qiniu.bucket)
      throw new Error('QINIU_PROVIDER=real needs QINIU_ACCESS_KEY, QINIU_SECRET_KEY and QINIU_BUCKET');
    return new QiniuStorage(settings);
  }
  // Any provider other than 'real' gets here, so production stops with an error instead of falling
  // back to local files.
  if (config.production) throw new Error('the local object storage is refused when NODE_ENV=production');
  // Form uploads go to localDir, putObject files to the media folder.
  return new LocalQiniuStorage(settings, qiniu.localDir, config.media.dir);
}
