import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';
import type { FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { DevRoutes } from '../dev-routes.js';
import { QiniuStorage, SAFE_OBJECT_KEY, type QiniuSettings } from './qiniu.real.js';
import type { PutObjectRequest } from './qiniu.js';
import { keyInScope, mimeAllowed, readUploadToken, UploadTokenError } from './qiniu.token.js';

// Keys become file paths here: plain segments only, so no key can leave the folder.
const SAFE_KEY = /^[A-Za-z0-9][A-Za-z0-9._-]*(\/[A-Za-z0-9][A-Za-z0-9._-]*)*$/;
const MAX_KEY = 200;

// What the stand-in stores and serves: pictures named for their type, and nothing that a browser could run.
const IMAGE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

/** The image type a key's extension names (".png", ".jpg", ".jpeg"); undefined for any other key. */
export function imageTypeOfKey(key: string): string | undefined {
  const extension = /\.([A-Za-z]+)$/.exec(key)?.[1]?.toLowerCase();
  return extension === undefined ? undefined : IMAGE_TYPES[extension];
}

/** The image type a file's first bytes show, as the storage detects it; undefined for anything else. */
export function sniffImage(head: Buffer): string | undefined {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  return undefined;
}

function fail(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

/**
 * Development stand-in for Qiniu: the same tokens, and a form upload ("<prefix>/upload/local", fields `token`, `key`
 * and the part `file`) that checks them as Qiniu does, keeps the files under the data folder and serves them under
 * "<prefix>/uploads/". Refused in production.
 */
export class LocalQiniuStorage extends QiniuStorage {
  override readonly kind = 'local' as const;
  readonly devRoutes: DevRoutes;

  /**
   * `dir` keeps the app's uploads (avatars); `mediaDir` is the media folder the console's files go to, served by the
   * media route as "/media/<key>".
   */
  constructor(
    settings: QiniuSettings,
    readonly dir: string,
    readonly mediaDir?: string,
  ) {
    super(settings);
    this.devRoutes = async (app) => {
      mkdirSync(dir, { recursive: true });
      await app.register(async (scope) => {
        // one file of at most the limit (one byte more, to tell "too large"), a few small fields
        await scope.register(multipart, { limits: { files: 1, fields: 10, fieldSize: 4096, parts: 12, fileSize: settings.maxBytes + 1 } });
        scope.post(
          '/upload/local',
          { schema: { hide: true }, config: { rateLimit: { max: 60, timeWindow: '1 minute' } } },
          async (request, reply) => {
            const fields: Record<string, string> = {};
            let file: Buffer | undefined;
            try {
              for await (const part of request.parts()) {
                if (part.type === 'file') {
                  if (part.fieldname !== 'file') {
                    await part.toBuffer();
                    continue;
                  }
                  file = await part.toBuffer();
                  if (part.file.truncated) return fail(reply, 413, 'request entity too large');
                } else if (typeof part.value === 'string') {
                  fields[part.fieldname] = part.value;
                }
              }
            } catch (error) {
              const status = (error as { statusCode?: number }).statusCode;
              if (status === 413) return fail(reply, 413, 'request entity too large');
              return fail(reply, 400, 'invalid multipart form');
            }
            try {
              return await this.store(reply, fields.token, fields.key, file);
            } catch (error) {
              // an uploader reads only the status: a fault must not answer 200 through the envelope
              request.log.error({ err: { type: (error as Error).name, message: (error as Error).message } }, 'local upload failed');
              return fail(reply, 500, 'internal error');
            }
          },
        );
      });
      await app.register(fastifyStatic, {
        root: dir,
        prefix: '/uploads/',
        decorateReply: false,
        index: false,
        list: false,
        dotfiles: 'deny',
        maxAge: '7d',
        // a file stored under other rules (or put there by hand) is not served at all
        allowedPath: (pathName) => imageTypeOfKey(pathName) !== undefined,
        setHeaders: (res, path) => {
          // the type the name stands for, never one guessed from the bytes or a longer list of names
          res.header('Content-Type', imageTypeOfKey(path) ?? 'application/octet-stream');
          res.header('X-Content-Type-Options', 'nosniff');
          res.header('Content-Security-Policy', "default-src 'none'; sandbox");
        },
      });
    };
  }

  private async store(reply: FastifyReply, token: string | undefined, key: string | undefined, file: Buffer | undefined) {
    if (!token) return fail(reply, 401, 'token not specified');
    let policy;
    try {
      policy = readUploadToken(token, this.settings.accessKey, this.settings.secretKey);
    } catch (error) {
      if (error instanceof UploadTokenError) return fail(reply, 401, 'bad token');
      throw error;
    }
    if (policy.deadline * 1000 < Date.now()) return fail(reply, 401, 'expired token');
    if (!key || key.length > MAX_KEY || !SAFE_KEY.test(key) || !imageTypeOfKey(key)) return fail(reply, 400, 'invalid key');
    if (!keyInScope(policy, this.settings.bucket, key)) return fail(reply, 403, "key doesn't match with scope");
    if (!file) return fail(reply, 400, 'file not specified');
    if (file.length > Math.min(policy.fsizeLimit ?? this.maxBytes, this.maxBytes)) return fail(reply, 413, 'request entity too large');
    const mime = sniffImage(file);
    if (!mime || !mimeAllowed(policy.mimeLimit, mime))
      return fail(reply, 403, `limited mimeType: this file type (${mime ?? 'unknown'}) is forbidden to upload`);
    // the bytes must be the picture the name promises: it is served with the name's type
    if (mime !== imageTypeOfKey(key)) return fail(reply, 403, `limited mimeType: this file type (${mime}) does not match the key`);

    const root = resolve(this.dir);
    const path = resolve(root, key);
    if (!path.startsWith(root + sep)) return fail(reply, 400, 'invalid key');
    mkdirSync(dirname(path), { recursive: true });
    try {
      // "wx": never replace an object, as an insert-only policy demands (and two uploads to one key cannot mix)
      await writeFile(path, file, { flag: policy.insertOnly === 1 ? 'wx' : 'w' });
    } catch (error) {
      // Qiniu answers 614 here, a code HTTP libraries refuse to send; 409 carries the same meaning
      if ((error as { code?: string }).code === 'EEXIST') return fail(reply, 409, 'file exists');
      throw error;
    }
    return reply.code(200).send({ key, hash: createHash('sha1').update(file).digest('base64url') });
  }

  /** Writes the file into the media folder (never replacing one), addressed like the media route's files. */
  override async putObject(object: PutObjectRequest): Promise<{ url: string }> {
    if (!this.mediaDir) throw new Error('the local storage was made without a media folder');
    if (!SAFE_OBJECT_KEY.test(object.key) || object.key.length > MAX_KEY) throw new Error('object key must be plain path segments');
    const root = resolve(this.mediaDir);
    const path = resolve(root, object.key);
    if (!path.startsWith(root + sep)) throw new Error('object key must stay inside the media folder');
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, object.content, { flag: 'wx' });
    return { url: `/media/${object.key}` };
  }
}
