import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { Kysely } from 'kysely';
import type { Config } from './config.js';
import type { Database } from './db/schema.js';
import { installAuth } from './http/auth.js';
import { lazySchemaCompilers } from './http/lazy-schemas.js';
import { frameworkErrors, installErrorHandling } from './http/errors.js';
import { clientErrors } from './http/client-errors.js';
import { proxyTrust } from './http/proxy.js';
import { sharedRateStore } from './lib/rate-limit.js';
import { installOpenApi, installSecurityHeaders } from './http/security.js';
import { announceDevRoutes, guardedDevRoutes } from './integrations/dev-routes.js';
import { createSms, type SmsSender } from './integrations/sms/index.js';
import { createWechatOauth, type WechatOauth } from './integrations/wechat-oauth/index.js';
import { accountsRoutes, createAccountsService, createTerminalSession, findActiveSession } from './modules/accounts/index.js';
import { createSystemService, systemAdminRoutes, systemRoutes } from './modules/system/index.js';
import { createWechatPay, type WechatPay } from './integrations/wechat-pay/index.js';
import { createOrdersService, localPaymentReceiver, ordersRoutes } from './modules/orders/index.js';
import { catalogueRoutes, createCatalogueService, mediaRoutes } from './modules/catalogue/index.js';
import { createQrcodeService, qrcodeRoutes, terminalRoutes } from './modules/qrcode/index.js';
import { createExamService, createMockTestService, examsRoutes, sweepEvery, type ExamSweepSchedule } from './modules/exams/index.js';
import { createMockReviewService, examErrorsRoutes, mockReviewRoutes } from './modules/exams/index.js';
import { studyRunRoutes } from './modules/practice/index.js';
import { createPracticeService, practiceRoutes } from './modules/practice/index.js';
import { chapterFigures, createClock, reviewRoutes, studyRoutes, type Clock } from './modules/practice/index.js';
import { createObjectStorage, type ObjectStorage } from './integrations/qiniu/index.js';
import { createMessagesService, messagesRoutes } from './modules/messages/index.js';
import { createProfileService, profileRoutes } from './modules/profile/index.js';
import { createSigninService, signinRoutes } from './modules/signin/index.js';
import { createFeedbackService, feedbackRoutes } from './modules/feedback/index.js';
import { createUploadsService, uploadsRoutes } from './modules/uploads/index.js';
import { createContentImportService } from './modules/content-import/index.js';
import { createFavouritesService, favouritesAdminRoutes, favouritesRoutes } from './modules/favourites/index.js';
import { createStaffService, staffAdminRoutes } from './modules/staff/index.js';
import { installAdminScope } from './http/staff-auth.js';
import { catalogueAdminRoutes, cleanDescription } from './modules/catalogue/index.js';
import { forgetQuestions, questionsAdminRoutes } from './modules/questions/index.js';
import { examsAdminRoutes, loadMockExamSwitch } from './modules/exams/index.js';
import { contentImportAdminRoutes } from './modules/content-import/index.js';
import { createRefunds, ordersAdminRoutes } from './modules/orders/index.js';
import { studentsAdminRoutes } from './modules/students/index.js';
import { noticesAdminRoutes } from './modules/messages/index.js';
import { feedbackAdminRoutes } from './modules/feedback/index.js';
import { createStatsService, statsAdminRoutes } from './modules/stats/index.js';

const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));
// the import templates the console hands out
const CONTENT_DIR = fileURLToPath(new URL('../../content/', import.meta.url));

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

// Hashed build files never change; the page itself is checked every time so a new build shows at once;
// the artwork under static/ keeps its name across builds and may be a day old.
export function appCacheControl(path: string): string {
  if (/[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/.test(path)) return 'public, max-age=31536000, immutable';
  if (/[\\/]static[\\/]/.test(path)) return 'public, max-age=86400';
  return 'no-cache';
}

export async function buildApp({ config, db, integrations = {} }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.logLevel, serializers },
    // The per-request lines cost more than a small answer; errors and slow requests are logged either way.
    logController: new LogController({ disableRequestLogging: !config.logRequests }),
    trustProxy: proxyTrust(config.trustProxy),
    bodyLimit: 1024 * 1024,
    frameworkErrors,
    // requests Node cannot take (an address or headers over 16 KB) get the envelope too
    clientErrorHandler: clientErrors,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    schemaController: { compilersFactory: lazySchemaCompilers() as never },
  });
  app.decorate('db', db);
  app.decorate('config', config);
  if (!config.logRequests) {
    // a callback hook: an async one costs a promise on every answer
    app.addHook('onResponse', (request, reply, done) => {
      if (reply.elapsedTime >= config.slowRequestMs) {
        request.log.warn({ req: request, res: reply, responseTime: Math.round(reply.elapsedTime) }, 'slow request');
      }
      done();
    });
  }
  installErrorHandling(app);
  // sessions belong to the accounts; the guard only asks for them
  installAuth(app, (token, now) => findActiveSession(db, token, now));

  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization'],
    });
  }
  // Limits are set per route (`config.rateLimit`); the answer is a refusal the app can show. On PostgreSQL they are
  // counted there, so several processes or machines behind a load balancer share one limit; SQLite has one process.
  await app.register(rateLimit, {
    global: false,
    ...(config.databaseKind === 'postgres' ? { store: sharedRateStore(db) } : {}),
    errorResponseBuilder: (_request, context) => Object.assign(new Error('rate limited'), { statusCode: context.statusCode }),
  });
  await installSecurityHeaders(app, config);
  await installOpenApi(app, config);

  const sms = integrations.sms ?? createSms(config);
  const wechatOauth = integrations.wechatOauth ?? createWechatOauth(config);
  const accounts = createAccountsService(db, { config, sms, wechatOauth });
  const system = createSystemService(db, { cacheMs: config.publicCacheSeconds * 1000, mediaBaseUrl: config.media.baseUrl });
  const wechatPay = integrations.wechatPay ?? createWechatPay(config);
  const orders = createOrdersService(db, {
    wechatPay,
    orderExpiryMinutes: config.payment.orderExpiryMinutes,
    rechargeMinCents: Math.round(config.payment.rechargeMinYuan * 100),
    rechargeMaxCents: Math.round(config.payment.rechargeMaxYuan * 100),
  });
  const refunds = createRefunds(db, { wechatPay });

  const catalogue = createCatalogueService(db, { mediaBaseUrl: config.media.baseUrl, listCacheMs: config.publicCacheSeconds * 1000 });
  const storage = integrations.storage ?? createObjectStorage(config);
  const messages = createMessagesService(db);
  const profile = createProfileService(db, { wechatOauth });
  const signin = createSigninService(db);
  const feedback = createFeedbackService(db);
  const uploads = createUploadsService(storage);
  // practice and the review schedule go by one clock, which tests (and TEST_CLOCK journeys) move forward
  const clock = (integrations.clock as Clock | undefined) ?? createClock();
  const practice = createPracticeService(db, { mediaBaseUrl: config.media.baseUrl, now: () => clock.now() });
  const mockTests = createMockTestService(db);
  // the console turns the mock exam on and off at run time; the setting is the value until it does
  const mockExam = await loadMockExamSwitch(db, config.exams.mockExamEnabled, config.publicCacheSeconds * 1000);
  const examSwitch = {
    get mockExamEnabled() {
      return mockExam.enabled;
    },
  };
  const exams = createExamService(db, Object.assign(examSwitch, { now: () => clock.now() }));
  // attempts abandoned mid-exam are closed at their deadline with the sheet the server holds
  const stopExamSweep = ((integrations.examSweep as ExamSweepSchedule | undefined) ?? sweepEvery(30_000))(async () => {
    await exams.sweep().catch((error: unknown) => app.log.error({ err: error }, 'exam sweep failed'));
  });
  app.addHook('onClose', async () => stopExamSweep());
  const qrcode = createQrcodeService(db, {
    ttlSeconds: config.qrcode.ttlSeconds,
    openSession: (trx, userId) => createTerminalSession(trx, userId, config.terminalSessionHours),
  });

  await app.register(
    async (api) => {
      // Modules, one by one, in this order.
      await api.register(accountsRoutes, { service: accounts, perClientPerMinute: config.signIn.requestsPerClientPerMinute });
      await api.register(systemRoutes, { service: system });
      // the local adapters' development routes (a sent code, a simulated payment); the real ones have none
      if (!config.production) announceDevRoutes(app.log, config.devRoutesFromNetwork);
      if (config.production && config.demoBalanceYuan > 0) {
        app.log.warn(`DEMO_BALANCE_YUAN is set: every new student starts with a balance of ${config.demoBalanceYuan} yuan`);
      }
      if (sms.devRoutes && !config.production) await api.register(guardedDevRoutes(sms.devRoutes, config.devRoutesFromNetwork));
      // ---- further modules are registered below ----
      await api.register(ordersRoutes, {
        service: orders,
        refunds,
        wechatPay,
        perStudentPerMinute: config.orders.callsPerStudentPerMinute,
      });
      if (wechatPay.devRoutes && !config.production) {
        await api.register(guardedDevRoutes(wechatPay.devRoutes, config.devRoutesFromNetwork), localPaymentReceiver(orders));
      }
      await api.register(catalogueRoutes, {
        service: catalogue,
        chapterFigures: (userId, courseId, ids) => chapterFigures(db, userId, courseId, ids),
      });
      await api.register(mediaRoutes, { root: config.media.dir });
      await api.register(qrcodeRoutes, { service: qrcode });
      await api.register(practiceRoutes, { service: practice });
      await api.register(reviewRoutes, { db, config, clock });
      await api.register(studyRoutes, { db, clock });
      await api.register(
        examsRoutes,
        Object.assign(Object.create(examSwitch) as typeof examSwitch, { exams, mockTests, refreshSwitch: () => mockExam.refresh() }),
      );
      // beside the specified study calls: answer sheets, going back in a mock test, reviews, practice kept offline
      await api.register(studyRunRoutes, { service: practice, db, now: () => clock.now() });
      await api.register(mockReviewRoutes, { service: createMockReviewService(db, { mediaBaseUrl: config.media.baseUrl }) });
      await api.register(examErrorsRoutes, { exams, db, now: () => clock.now() });
      await api.register(messagesRoutes, { service: messages });
      await api.register(profileRoutes, { service: profile });
      await api.register(signinRoutes, { service: signin });
      await api.register(feedbackRoutes, { service: feedback });
      await api.register(uploadsRoutes, { service: uploads });
      // stars, notes and error reports on questions; the school works through the reports in the console
      await api.register(favouritesRoutes, { service: createFavouritesService(db, { mediaBaseUrl: config.media.baseUrl }) });
      // the local storage's form upload and its files; the real one has none
      if (storage.devRoutes && !config.production) await api.register(storage.devRoutes);

      // The school's console: staff sessions only, real HTTP statuses, every change audited.
      await api.register(
        async (admin) => {
          const staff = createStaffService(db, { signIn: config.signIn });
          installAdminScope(admin, staff.sessionRules);
          await admin.register(staffAdminRoutes, { service: staff, perClientPerMinute: config.signIn.requestsPerClientPerMinute });
          await admin.register(catalogueAdminRoutes, { catalogue, storage });
          await admin.register(questionsAdminRoutes, { cleanHtml: cleanDescription, forgetPaper: (id) => exams.forgetPaper(id) });
          await admin.register(examsAdminRoutes, { forgetPaper: (id) => exams.forgetPaper(id), mockExam });
          await admin.register(contentImportAdminRoutes, {
            service: createContentImportService(db, { mediaDir: config.media.dir }),
            templateDir: CONTENT_DIR,
            onWritten: () => {
              catalogue.forgetLists();
              forgetQuestions(db);
            },
          });
          await admin.register(favouritesAdminRoutes);
          // the operations side: notices, banners, versions and settings, students, money, feedback, the dashboard
          await admin.register(noticesAdminRoutes, { cleanHtml: cleanDescription });
          await admin.register(systemAdminRoutes, { mediaDir: config.media.dir, changed: () => system.changed(), mockExam });
          await admin.register(studentsAdminRoutes, { sms });
          await admin.register(ordersAdminRoutes, { refunds });
          await admin.register(feedbackAdminRoutes);
          await admin.register(statsAdminRoutes, { service: createStatsService(db) });
        },
        { prefix: '/admin' },
      );
    },
    { prefix: config.apiPrefix },
  );

  // The PC exam terminal's sign-in screen.
  await app.register(terminalRoutes, { apiPrefix: config.apiPrefix });

  // Pictures the backend publishes itself (banners).
  await app.register(fastifyStatic, {
    root: PUBLIC_DIR,
    prefix: '/public/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1d',
  });

  // The built app, from the same origin as the API.
  if (existsSync(config.appDist)) {
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      list: false,
      dotfiles: 'deny',
      // the build writes .br and .gz beside its files
      preCompressed: true,
      cacheControl: false,
      setHeaders: setBuildFileHeaders,
    });
  }

  // The school's console, built like the app; a path of its own router gets its page.
  if (existsSync(config.adminDist)) {
    await app.register(
      async (admin) => {
        await admin.register(fastifyStatic, {
          root: config.adminDist,
          prefix: '/',
          index: ['index.html'],
          list: false,
          dotfiles: 'deny',
          preCompressed: true,
          cacheControl: false,
          setHeaders: setBuildFileHeaders,
        });
        admin.get('', (_request, reply) => reply.redirect('/admin/'));
        admin.setNotFoundHandler((request, reply) => {
          // a missing build file stays a 404, so a stale page never runs the page as a script
          const path = request.url.split('?', 1)[0]!;
          if ((request.method !== 'GET' && request.method !== 'HEAD') || /\.[\w]+$/.test(path)) {
            return reply.code(404).send({ code: 404, msg: '请求的资源不存在' });
          }
          return reply.sendFile('index.html');
        });
      },
      { prefix: '/admin' },
    );
  }

  return app;
}

function setBuildFileHeaders(
  reply: { header(name: string, value: string): unknown; removeHeader(name: string): unknown },
  path: string,
): void {
  const cacheControl = appCacheControl(path);
  reply.header('Cache-Control', cacheControl);
  // a file that never changes is never checked again: its validators are dead weight
  if (cacheControl.includes('immutable')) {
    reply.removeHeader('etag');
    reply.removeHeader('last-modified');
  }
}
