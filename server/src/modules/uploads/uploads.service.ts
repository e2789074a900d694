/*
 * Issues the permit with which a student uploads an avatar to object storage. The token is
 * requested for the avatar prefix and the user's id, while its lifetime and the size limit come
 * from the storage.
 */
import type { UploadPermit } from '@quorvane/contract/profile';
import type { ObjectStorage } from '../../integrations/qiniu/index.js';

/** The only place students may upload to: their avatar pictures. */
export const AVATAR_PREFIX = 'avatar/';

export function createUploadsService(storage: ObjectStorage) {
  return {
    avatarPermit(userId: number): UploadPermit {
      return {
        sign: storage.uploadToken({ keyPrefix: AVATAR_PREFIX, endUser: String(userId) }),
        keyPrefix: AVATAR_PREFIX,
        expiresIn: storage.tokenTtlSeconds,
        maxBytes: storage.maxBytes,
      };
    },
  };
}

export type UploadsService = ReturnType<typeof createUploadsService>;
