/*
 * Carries a terminal's sign-in by code across two devices. The terminal creates a code and reads
 * its status, a signed-in student confirms that code, and the terminal then trades its uuid and
 * secret for the session. Handlers keep no state of their own: the steps meet in the service, and
 * a separate plugin serves the page the terminal shows.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Envelope } from '@quorvane/contract/envelope';
import {
  QrLoginCollect,
  QrLoginConfirm,
  QrLoginCreatedAnswer,
  QrLoginSessionAnswer,
  QrLoginStatusAnswer,
  QrStatusQuery,
  TerminalPageAnswer,
} from '@quorvane/contract/qrcode';
import { ok } from '../../http/envelope.js';
import { perMinute } from '../../lib/rate-limit.js';
import type { QrcodeService } from './qrcode.service.js';
import { terminalPage } from './terminal-page.js';
import { studentOf } from '../../http/auth.js';

// The anonymous calls are open to anyone on the network: keep them to what a terminal or a phone needs (see perMinute).

export const qrcodeRoutes: FastifyPluginAsyncTypebox<{ service: QrcodeService }> = async (app, { service }) => {
  app.post('/qrcode/create', { config: perMinute(20), schema: { response: { 200: QrLoginCreatedAnswer } } }, async () =>
    ok({ data: await service.create() }),
  );

  app.get(
    '/qrcode/status',
    { config: perMinute(120), schema: { querystring: QrStatusQuery, response: { 200: QrLoginStatusAnswer } } },
    async (request) => ok({ data: await service.status(request.query.uuid) }),
  );

  // Authentication runs first, because `studentOf` takes from the request the student the code is
  // bound to.
  app.post(
    '/qrcode/confirm',
    { schema: { body: QrLoginConfirm, response: { 200: Envelope } }, preHandler: app.authenticate },
    async (request) => {
      await service.confirm(request.body.uuid, studentOf(request).id);
      return ok({ msg: '登录确认成功' });
    },
  );

  // Uuid and secret travel in the body, so neither appears in the request URL.
  app.post(
    '/qrcode/collect',
    { config: perMinute(60), schema: { body: QrLoginCollect, response: { 200: QrLoginSessionAnswer } } },
    async (request) => ok({ data: await service.collect(request.body.uuid, request.body.secret) }),
  );
};

/** The terminal's sign-in screen, outside the API prefix. */
export const terminalRoutes: FastifyPluginAsyncTypebox<{ apiPrefix: string }> = async (app, opts) => {
  app.get(
    '/terminal',
    { config: perMinute(60), schema: { hide: true, response: { 200: TerminalPageAnswer } } },
    async (_request, reply) => {
      // Drawn afresh for each response; header and page must carry the same value, or the browser
      // refuses the page's inline script and styles.
      const nonce = randomBytes(16).toString('base64');
      return reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header(
          'Content-Security-Policy',
          `default-src 'self'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; img-src 'self' data:; connect-src 'self'; frame-ancestors 'none'`,
        )
        .send(terminalPage(opts.apiPrefix, nonce));
    },
  );
};
