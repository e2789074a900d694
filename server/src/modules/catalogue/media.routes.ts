import { stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import fastifyStatic from '@fastify/static';
import { MediaFileAnswer, MediaParams, SignedMediaParams } from '@quorvane/contract/catalogue';
import { Envelope } from '@quorvane/contract/envelope';
import { createMediaSigner, VIDEO_FILE } from './media.signing.js';

// Extensions a poster request may carry; the poster is the JPEG beside the video with the same name.
const POSTER_OF = /\.(mp4|m3u8|webm|mov)$/;
// Course media names: folders and files of letters, digits, '-', '_' and '.', never '..'.
const SAFE_PATH = /^(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

const NOT_FOUND = { code: 404, msg: '请求的资源不存在' };
const EXPIRED = { code: 403, msg: '视频地址已过期，请重新打开章节' };
const FORBIDDEN = { code: 403, msg: '无权访问该视频' };

function isPosterRequest(request: FastifyRequest): boolean {
  const query = request.url.split('?', 2)[1] ?? '';
  return query.startsWith('vframe/jpg');
}

async function isFile(path: string): Promise<boolean> {
  return (await stat(path).catch(() => null))?.isFile() ?? false;
}

/**
 * Serves course media from `root` under "/media/". Covers and other pictures are public; videos, their HLS
 * segments and posters only under a signed, expiring prefix "/media/s/<expires>/<signature>/", the way a
 * private bucket hands them out. Like Qiniu, a video address followed by "?vframe/jpg/..." answers its poster.
 */
export const mediaRoutes: FastifyPluginAsyncTypebox<{ root: string }> = async (app, opts) => {
  const root = resolve(opts.root);
  const signer = createMediaSigner(app.config.media);
  const answers = { 200: MediaFileAnswer, 403: Envelope, 404: Envelope };

  // Only for reply.sendFile (ranges, ETags, types); the routes below decide what may be served.
  await app.register(fastifyStatic, {
    root,
    serve: false,
    maxAge: '1d',
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders(reply, file) {
      if (file.endsWith('.m3u8')) reply.header('Content-Type', 'application/vnd.apple.mpegurl');
      if (file.endsWith('.ts')) reply.header('Content-Type', 'video/mp2t');
    },
  });

  // A JPEG beside a video of the same name is that video's poster, private like the video.
  async function isPosterFile(name: string): Promise<boolean> {
    if (!name.endsWith('.jpg')) return false;
    const stem = resolve(root, name.slice(0, -'.jpg'.length));
    for (const ext of ['.mp4', '.m3u8', '.webm', '.mov']) if (await isFile(stem + ext)) return true;
    return false;
  }

  async function sendPoster(name: string, reply: FastifyReply, cacheControl: string) {
    const poster = resolve(root, `${name.replace(POSTER_OF, '')}.jpg`);
    if (!poster.startsWith(root + sep) || !(await isFile(poster))) return reply.code(404).send(NOT_FOUND);
    reply.header('Content-Type', 'image/jpeg').header('Cache-Control', cacheControl);
    return reply.sendFile(poster.slice(root.length + 1), { cacheControl: false });
  }

  app.get('/media/s/:expires/:signature/*', { schema: { params: SignedMediaParams, response: answers } }, async (request, reply) => {
    const { expires, signature, '*': name } = request.params;
    if (!SAFE_PATH.test(name)) return reply.code(404).send(NOT_FOUND);
    const verdict = signer.verify(expires, signature, name);
    if (verdict === 'expired') return reply.code(403).send(EXPIRED);
    if (verdict === 'invalid') return reply.code(403).send(FORBIDDEN);
    // Kept privately, and no longer than the address lives.
    const cacheControl = `private, max-age=${signer.cacheSeconds(expires)}`;
    if (isPosterRequest(request)) return sendPoster(name, reply, cacheControl);
    reply.header('Cache-Control', cacheControl);
    return reply.sendFile(name, { cacheControl: false });
  });

  app.get('/media/*', { schema: { params: MediaParams, response: { 200: MediaFileAnswer, 404: Envelope } } }, async (request, reply) => {
    const name = request.params['*'];
    if (!SAFE_PATH.test(name) || isPosterRequest(request) || VIDEO_FILE.test(name) || (await isPosterFile(name))) {
      return reply.code(404).send(NOT_FOUND);
    }
    return reply.sendFile(name);
  });
};
