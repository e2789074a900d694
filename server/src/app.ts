import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import fastifyStatic from '@fastify/static';
import type { Kysely } from 'kysely';
import type { Config } from './config.js';
import type { Database } from './db/schema.js';
import { installAuth } from './http/auth.js';
import { installErrorHandling } from './http/errors.js';
import { createSms, type SmsSender } from './integrations/sms/index.js';
import { createWechatOauth, type WechatOauth } from './integrations/wechat-oauth/index.js';
import { accountsRoutes, createAccountsService, createSession } from './modules/accounts/index.js';
import { createSystemService, systemRoutes } from './modules/system/index.js';
import { createWechatPay, type WechatPay } from './integrations/wechat-pay/index.js';
import { createOrdersService, localPaymentReceiver, ordersRoutes } from './modules/orders/index.js';
import { catalogueRoutes, createCatalogueService, mediaRoutes } from './modules/catalogue/index.js';
import { createQrcodeService, qrcodeRoutes, terminalRoutes } from './modules/qrcode/index.js';
import { createExamService, createMockTestService, examsRoutes } from './modules/exams/index.js';
import { createPracticeService, practiceRoutes } from './modules/practice/index.js';
import { createObjectStorage, type ObjectStorage } from './integrations/qiniu/index.js';
import { createMessagesService, messagesRoutes } from './modules/messages/index.js';
import { createProfileService, profileRoutes } from './modules/profile/index.js';
import { createSigninService, signinRoutes } from './modules/signin/index.js';
import { createFeedbackService, feedbackRoutes } from './modules/feedback/index.js';
import { createUploadsService, uploadsRoutes } from './modules/uploads/index.js';

const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));

/** Adapters to outside parties; tests hand in their own, the rest come from the settings. */
export interface Integrations {
  sms?: SmsSender;
  wechatOauth?: WechatOauth;
  wechatPay?: WechatPay;
  storage?: ObjectStorage;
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

// Secrets and codes never reach the log: a request is logged by its method, path and address only (no headers, no
// query values, no body), and an error by its type, message and stack.
const serializers = {
  req: (req: { method: string; url: string; ip?: string; socket?: { remoteAddress?: string } }) => ({
    method: req.method,
    url: req.url.split('?')[0],
    remoteAddress: req.ip ?? req.socket?.remoteAddress,
  }),
  res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
  err: (err: Error) => ({ type: err.name, message: err.message, stack: err.stack ?? '' }),
};

export async function buildApp({ config, db, integrations = {} }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.logLevel, serializers },
    // The per-request lines cost more than a small answer; errors and slow requests are logged either way.
    logController: new LogController({ disableRequestLogging: !config.logRequests }),
    trustProxy: config.trustProxy,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  app.decorate('db', db);
  app.decorate('config', config);
  if (!config.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      if (reply.elapsedTime >= config.slowRequestMs) {
        request.log.warn({ req: request, res: reply, responseTime: Math.round(reply.elapsedTime) }, 'slow request');
      }
    });
  }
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
  const system = createSystemService(db, { cacheMs: config.publicCacheSeconds * 1000 });
  const wechatPay = integrations.wechatPay ?? createWechatPay(config);
  const orders = createOrdersService(db, {
    wechatPay,
    orderExpiryMinutes: config.payment.orderExpiryMinutes,
    rechargeMinCents: Math.round(config.payment.rechargeMinYuan * 100),
    rechargeMaxCents: Math.round(config.payment.rechargeMaxYuan * 100),
  });

  const catalogue = createCatalogueService(db, { mediaBaseUrl: config.media.baseUrl, listCacheMs: config.publicCacheSeconds * 1000 });
  const storage = integrations.storage ?? createObjectStorage(config);
  const messages = createMessagesService(db);
  const profile = createProfileService(db, { wechatOauth });
  const signin = createSigninService(db);
  const feedback = createFeedbackService(db);
  const uploads = createUploadsService(storage);
  const practice = createPracticeService(db);
  const mockTests = createMockTestService(db);
  const exams = createExamService(db, { mockExamEnabled: config.exams.mockExamEnabled });
  const qrcode = createQrcodeService(db, {
    ttlSeconds: config.qrcode.ttlSeconds,
    openSession: (trx, userId) => createSession(trx, userId, config.sessionTtlDays),
  });

  await app.register(
    async (api) => {
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());

      // Modules, one by one, in this order.
      await api.register(accountsRoutes, { service: accounts });
      await api.register(systemRoutes, { service: system });
      // the local adapters' development routes (a sent code, a simulated payment); the real ones have none
      if (sms.devRoutes && !config.production) await api.register(sms.devRoutes);
      // ---- further modules are registered below ----
      await api.register(ordersRoutes, { service: orders, wechatPay });
      if (wechatPay.devRoutes && !config.production) await api.register(wechatPay.devRoutes, localPaymentReceiver(orders));
      await api.register(catalogueRoutes, { service: catalogue });
      await api.register(mediaRoutes, { root: config.media.dir });
      await api.register(qrcodeRoutes, { service: qrcode });
      await api.register(practiceRoutes, { service: practice });
      await api.register(examsRoutes, { mockExamEnabled: config.exams.mockExamEnabled, exams, mockTests });
      await api.register(messagesRoutes, { service: messages });
      await api.register(profileRoutes, { service: profile });
      await api.register(signinRoutes, { service: signin });
      await api.register(feedbackRoutes, { service: feedback });
      await api.register(uploadsRoutes, { service: uploads });
      // the local storage's form upload and its files; the real one has none
      if (storage.devRoutes && !config.production) await api.register(storage.devRoutes);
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
