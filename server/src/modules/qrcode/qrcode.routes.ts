import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { ok } from '../../http/envelope.js';
import { UUID_PATTERN, type QrcodeService } from './qrcode.service.js';
import { terminalPage } from './terminal-page.js';

const Uuid = Type.String({ pattern: UUID_PATTERN });
// The anonymous calls are open to anyone on the network: keep them to what a terminal or a phone needs.
const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: '1 minute' } });

export async function qrcodeRoutes(app: FastifyInstance, opts: { service: QrcodeService }) {
  const { service } = opts;

  app.post('/qrcode/create', { config: perMinute(20) }, async () => ok({ data: await service.create() }));

  app.get(
    '/qrcode/status',
    { config: perMinute(120), schema: { querystring: Type.Object({ uuid: Uuid }) } },
    async (request) => {
      const { uuid } = request.query as { uuid: string };
      return ok({ data: await service.status(uuid) });
    },
  );

  app.post(
    '/qrcode/confirm',
    { schema: { body: Type.Object({ uuid: Uuid }) }, preHandler: app.authenticate },
    async (request) => {
      const { uuid } = request.body as { uuid: string };
      await service.confirm(uuid, request.student!.id);
      return ok({ msg: '登录确认成功' });
    },
  );

  app.post(
    '/qrcode/collect',
    { config: perMinute(60), schema: { body: Type.Object({ uuid: Uuid, secret: Type.String({ minLength: 1, maxLength: 100 }) }) } },
    async (request) => {
      const { uuid, secret } = request.body as { uuid: string; secret: string };
      return ok({ data: await service.collect(uuid, secret) });
    },
  );
}

/** The terminal's sign-in screen, outside the API prefix. */
export async function terminalRoutes(app: FastifyInstance, opts: { apiPrefix: string }) {
  app.get('/terminal', { config: perMinute(60), schema: { hide: true } }, async (_request, reply) => {
    const nonce = randomBytes(16).toString('base64');
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', `default-src 'self'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; img-src 'self' data:; connect-src 'self'; frame-ancestors 'none'`)
      .send(terminalPage(opts.apiPrefix, nonce));
  });
}
