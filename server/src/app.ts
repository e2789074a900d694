import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import fastifyStatic from '@fastify/static';
import type { Kysely } from 'kysely';
import type { Config } from './config.js';
import type { Database } from './db/schema.js';
import { installAuth } from './http/auth.js';
import { installErrorHandling } from './http/errors.js';
import { createSms, LocalSms, type SmsSender } from './integrations/sms/index.js';
import { createWechatOauth, type WechatOauth } from './integrations/wechat-oauth/index.js';
import { createAccountsService } from './modules/accounts/accounts.service.js';
import { accountsRoutes, devSmsRoutes } from './modules/accounts/accounts.routes.js';
import { createSystemService } from './modules/system/system.service.js';
import { systemRoutes } from './modules/system/system.routes.js';
import { createWechatPay, type WechatPay } from './integrations/wechat-pay/index.js';
import { createOrdersService } from './modules/orders/orders.service.js';
import { ordersRoutes } from './modules/orders/orders.routes.js';
import { createCatalogueService } from './modules/catalogue/catalogue.service.js';
import { catalogueRoutes } from './modules/catalogue/catalogue.routes.js';
import { mediaRoutes } from './modules/catalogue/media.routes.js';
import { createQrcodeService } from './modules/qrcode/qrcode.service.js';
import { qrcodeRoutes, terminalRoutes } from './modules/qrcode/qrcode.routes.js';
import { examsRoutes } from './modules/exams/exams.routes.js';
import { createSession } from './modules/accounts/accounts.repository.js';

const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));

/** Adapters to outside parties; tests hand in their own, the rest come from the settings. */
export interface Integrations {
  sms?: SmsSender;
  wechatOauth?: WechatOauth;
  wechatPay?: WechatPay;
  [name: string]: unknown;
}

export interface BuildOptions {
  config: Config;
  db: Kysely<Database>;
  integrations?: Integrations;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    config: Config;
  }
}

// Secrets and codes never reach the log, wherever a serializer or a module might put them.
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  '*.password',
  '*.newPassword',
  '*.oldPassword',
  '*.validCode',
  '*.code',
  '*.token',
  '*.secret',
  '*.appSecret',
];

export async function buildApp({ config, db, integrations = {} }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.logLevel, redact: { paths: REDACT, censor: '[redacted]' } },
    trustProxy: config.trustProxy,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  app.decorate('db', db);
  app.decorate('config', config);
  installErrorHandling(app);
  installAuth(app, db);

  if (config.corsOrigins.length > 0) {
    await app.register(cors, { origin: config.corsOrigins, methods: ['GET', 'POST', 'PUT', 'DELETE'], allowedHeaders: ['Content-Type', 'Authorization'] });
  }
  // Limits are set per route (`config.rateLimit`); the answer is a refusal the app can show.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => Object.assign(new Error('rate limited'), { statusCode: context.statusCode }),
  });
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: { title: 'Quorvane教育 API', version: '1.0.0', description: 'Every answer is { code, msg, ... } with HTTP 200; code 401 means the session is missing or expired.' },
      servers: [{ url: config.apiPrefix || '/' }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform: ({ schema, url }) => ({ schema, url: url.startsWith(config.apiPrefix) ? url.slice(config.apiPrefix.length) || '/' : url }),
  });

  const sms = integrations.sms ?? createSms(config);
  const wechatOauth = integrations.wechatOauth ?? createWechatOauth(config);
  const accounts = createAccountsService(db, { config, sms, wechatOauth });
  const system = createSystemService(db);
  const wechatPay = integrations.wechatPay ?? createWechatPay(config);
  const orders = createOrdersService(db, {
    wechatPay,
    orderExpiryMinutes: config.payment.orderExpiryMinutes,
    rechargeMinCents: Math.round(config.payment.rechargeMinYuan * 100),
    rechargeMaxCents: Math.round(config.payment.rechargeMaxYuan * 100),
  });

  const catalogue = createCatalogueService(db, { mediaBaseUrl: config.catalogue.mediaBaseUrl });
  const qrcode = createQrcodeService(db, {
    ttlSeconds: config.catalogue.qrcodeTtlSeconds,
    openSession: (trx, userId) => createSession(trx, userId, config.sessionTtlDays),
  });

  await app.register(
    async (api) => {
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());

      // Modules, one by one, in this order.
      await api.register(accountsRoutes, { service: accounts });
      await api.register(systemRoutes, { service: system });
      if (sms instanceof LocalSms) await api.register(devSmsRoutes, { sms });
      // ---- further modules are registered below ----
      await api.register(ordersRoutes, { service: orders, wechatPay, production: config.production });
      await api.register(catalogueRoutes, { service: catalogue });
      await api.register(mediaRoutes, { root: config.catalogue.mediaDir });
      await api.register(qrcodeRoutes, { service: qrcode });
      await api.register(examsRoutes, { mockExamEnabled: config.catalogue.mockExamEnabled });
    },
    { prefix: config.apiPrefix },
  );

  // The PC exam terminal's sign-in screen.
  await app.register(terminalRoutes, { apiPrefix: config.apiPrefix });

  // Pictures the backend publishes itself (banners).
  await app.register(fastifyStatic, { root: PUBLIC_DIR, prefix: '/public/', decorateReply: false, index: false, list: false, dotfiles: 'deny', maxAge: '1d' });

  // The built app, from the same origin as the API.
  if (existsSync(config.appDist)) {
    await app.register(fastifyStatic, { root: config.appDist, prefix: '/', decorateReply: false, index: ['index.html'], list: false, dotfiles: 'deny' });
  }

  return app;
}
