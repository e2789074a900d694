import type { DevRoutes } from '../dev-routes.js';

export interface UploadTokenRequest {
  /** Keys the token allows must begin with it, e.g. "avatar/". */
  keyPrefix: string;
  /** Who asked, recorded in the policy for tracing. */
  endUser: string;
  now?: Date;
}

export interface PutObjectRequest {
  /** Plain segments of letters, digits, ".", "_" and "-", e.g. "uploads/202701/ab12.png". */
  key: string;
  content: Buffer;
  mime: string;
  now?: Date;
}

/** Object storage as the app uploads to it: a token from us, the file straight to the storage's form upload. */
export interface ObjectStorage {
  readonly kind: 'local' | 'real';
  /** Largest upload a token allows, bytes. */
  readonly maxBytes: number;
  /** Life of a token, seconds. */
  readonly tokenTtlSeconds: number;
  uploadToken(request: UploadTokenRequest): string;
  /** Stores a file the server itself holds (the console's media) under `key`; answers the address to store. */
  putObject(object: PutObjectRequest): Promise<{ url: string }>;
  /** The local stand-in's form upload and its files, registered under the API prefix; the real storage has none. */
  readonly devRoutes?: DevRoutes;
}

/** Image types an avatar may have. SVG is left out: it can carry script. */
export const IMAGE_MIME_LIMIT = 'image/jpeg;image/png';
