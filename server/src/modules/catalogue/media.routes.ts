import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

const VIDEO_EXTENSION = /\.(mp4|m3u8|webm|mov)$/;
// Course media names: folders and files of letters, digits, '-', '_' and '.', never '..'.
const SAFE_PATH = /^(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/**
 * Serves course media (videos, HLS segments, covers) from `root` under "/media/". Like Qiniu, a video
 * address followed by "?vframe/jpg/..." answers its poster: the JPEG beside it with the same name.
 */
export async function mediaRoutes(app: FastifyInstance, opts: { root: string }) {
  const root = resolve(opts.root);

  app.addHook('onRequest', async (request, reply) => {
    const [path, query = ''] = request.url.split('?', 2);
    if (!query.startsWith('vframe/jpg')) return;
    const name = decodeURIComponent(path.slice(path.indexOf('/media/') + '/media/'.length));
    if (!SAFE_PATH.test(name) || name.split('/').includes('..')) return reply.code(404).send({ code: 404, msg: '请求的资源不存在' });
    const poster = resolve(root, `${name.replace(VIDEO_EXTENSION, '')}.jpg`);
    const info = poster.startsWith(root + sep) ? await stat(poster).catch(() => null) : null;
    if (!info?.isFile()) return reply.code(404).send({ code: 404, msg: '请求的资源不存在' });
    return reply
      .header('Content-Type', 'image/jpeg')
      .header('Content-Length', info.size)
      .header('Cache-Control', 'public, max-age=86400')
      .send(createReadStream(poster));
  });

  await app.register(fastifyStatic, {
    root,
    prefix: '/media/',
    decorateReply: false,
    maxAge: '1d',
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders(reply, file) {
      if (file.endsWith('.m3u8')) reply.header('Content-Type', 'application/vnd.apple.mpegurl');
      if (file.endsWith('.ts')) reply.header('Content-Type', 'video/mp2t');
    },
  });
}
