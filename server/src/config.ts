import { fileURLToPath } from 'node:url';
import { isAbsolute, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';

const REPO_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

/** A folder of the repository, as the settings' defaults name them. */
export const repoPath = (relative: string): string => resolve(REPO_ROOT, relative);

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`invalid settings:\n  ${problems.join('\n  ')}`);
    this.name = 'ConfigError';
  }
}

/** Reads environment values, collecting every problem so a bad start names all of them at once. */
class EnvReader {
  readonly problems: string[] = [];
  constructor(private readonly env: Record<string, string | undefined>) {}

  raw(name: string): string | undefined {
    const value = this.env[name]?.trim();
    return value === '' ? undefined : value;
  }

  text(name: string, fallback: string): string {
    return this.raw(name) ?? fallback;
  }

  optional(name: string): string | undefined {
    return this.raw(name);
  }

  int(name: string, fallback: number, min: number, max: number): number {
    const value = this.raw(name);
    if (value === undefined) return fallback;
    const n = Number(value);
    if (!Number.isInteger(n) || n < min || n > max) {
      this.problems.push(`${name} must be a whole number from ${min} to ${max}`);
      return fallback;
    }
    return n;
  }

  number(name: string, fallback: number, min: number, max: number): number {
    const value = this.raw(name);
    if (value === undefined) return fallback;
    const n = Number(value);
    if (!Number.isFinite(n) || n < min || n > max) {
      this.problems.push(`${name} must be a number from ${min} to ${max}`);
      return fallback;
    }
    return n;
  }

  bool(name: string, fallback: boolean): boolean {
    const value = this.raw(name)?.toLowerCase();
    if (value === undefined) return fallback;
    if (['1', 'true', 'yes', 'on'].includes(value)) return true;
    if (['0', 'false', 'no', 'off'].includes(value)) return false;
    this.problems.push(`${name} must be true or false`);
    return fallback;
  }

  oneOf<T extends string>(name: string, choices: readonly T[], fallback: T): T {
    const value = this.raw(name);
    if (value === undefined) return fallback;
    if (!(choices as readonly string[]).includes(value)) {
      this.problems.push(`${name} must be one of ${choices.join(', ')}`);
      return fallback;
    }
    return value as T;
  }

  list(name: string): string[] {
    return (this.raw(name) ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
  }

  path(name: string, fallback: string): string {
    const value = this.raw(name) ?? fallback;
    return isAbsolute(value) ? value : resolve(REPO_ROOT, value);
  }

  require(condition: boolean, problem: string): void {
    if (!condition) this.problems.push(problem);
  }
}

export interface Config {
  nodeEnv: string;
  production: boolean;
  port: number;
  host: string;
  logLevel: string;
  /** A line per request; off by default in production, where errors and slow requests are still logged. */
  logRequests: boolean;
  /** Requests slower than this are logged as warnings. */
  slowRequestMs: number;
  /** Life of the cached public reads (banners, hot packages, latest version, dictionaries, settings); 0 turns it off. */
  publicCacheSeconds: number;
  /** Connections of the PostgreSQL pool of each process. */
  databasePoolSize: number;
  /** Signed-in sessions each process keeps in memory (dropped exactly on every change); 0 turns the cache off. */
  sessionCacheEntries: number;
  /** SQLite's page cache and memory map, in MB; sized to the database file, the hot reads stay off the disk. */
  sqliteCacheMb: number;
  sqliteMmapMb: number;
  /** Processes that serve requests; more than one only on PostgreSQL. */
  workers: number;
  /** Every endpoint lives under it, e.g. "/api". */
  apiPrefix: string;
  /**
   * Which X-Forwarded-For hops are ours: off, a number of proxies in front (1 = the one proxy; the client is the
   * address it saw), or a list of proxy addresses/ranges. Never the left-most entry, which any client can write.
   */
  trustProxy: false | number | string[];
  /** The development routes and the local adapters' shortcuts answer callers of the whole network, not only this machine. */
  devRoutesFromNetwork: boolean;
  /** The clock of the review schedule and the readiness figures can be moved through "<prefix>/dev/clock" (end-to-end journeys); refused in production. */
  testClock: boolean;
  /** Serves the OpenAPI document at "<prefix>/openapi.json"; off by default in production. */
  openapiEnabled: boolean;
  /** Further origins the app's pages may load images, media and uploads from (CDN, Qiniu), for the content policy. */
  cspExtraOrigins: string[];
  corsOrigins: string[];
  /** postgres:// or postgresql:// → PostgreSQL; anything else is a SQLite file (or ":memory:"). */
  databaseUrl: string;
  databaseKind: 'sqlite' | 'postgres';
  /** PostgreSQL schema to work in (tests use one per file); public when absent. */
  databaseSchema?: string;
  dataDir: string;
  appDist: string;
  /** The built school's console, served at /admin/. */
  adminDist: string;
  demoContent: boolean;
  /** The demo's courses, chapters, questions and papers, in the school's import format. */
  demoContentDir: string;
  demoPassword: string;
  /** Passwords of the console's demo staff (admin, teacher, finance, service); seeded only with demo content. */
  demoStaffPasswords: { admin: string; teacher: string; finance: string; service: string };
  /** Balance a new student starts with; 0 unless demo content is on outside production, or DEMO_BALANCE_YUAN is set. */
  demoBalanceYuan: number;
  sessionTtlDays: number;
  /** Life of the exam terminal's session (one sitting). */
  terminalSessionHours: number;
  sms: {
    provider: 'local' | 'http';
    httpUrl?: string;
    httpToken?: string;
    httpTimeoutMs: number;
    codeTtlMinutes: number;
    resendSeconds: number;
    maxAttempts: number;
    /** Codes one client (one address, e.g. a school's Wi-Fi) may ask for per hour, over all numbers. */
    perClientPerHour: number;
    /** Codes one number may get per day, over all purposes. */
    perPhonePerDay: number;
  };
  wechat: {
    provider: 'local' | 'real';
    appId?: string;
    appSecret?: string;
    timeoutMs: number;
  };
  signIn: {
    /** Wrong passwords of one account before each further try has to wait. */
    maxFailuresPerAccount: number;
    /** The first wait; it doubles with each further failure up to the longest. */
    slowDownSeconds: number;
    slowDownMaxSeconds: number;
    /** Wrong passwords from one address within the window before that address is refused (sized for a classroom). */
    maxFailuresPerClient: number;
    /** Failures are forgotten after this long without one. */
    windowMinutes: number;
    /** Requests per minute one address may make to each anonymous account endpoint. */
    requestsPerClientPerMinute: number;
  };
  orders: {
    /** Requests per minute one student may make to each order and payment endpoint. */
    callsPerStudentPerMinute: number;
  };
  media: {
    /** Folder of the course media (videos, posters, covers) served under "<prefix>/media/". */
    dir: string;
    /** Address of that route as the app reaches it; stored "/media/..." addresses are answered under it. */
    baseUrl: string;
    /** Key of the signed video addresses of our own media route. Secret: never logged. */
    signingKey: string;
    /** Life of a signed video address. */
    urlTtlSeconds: number;
  };
  exams: {
    /** Whether students are offered the mock exam of the PC exam server. */
    mockExamEnabled: boolean;
  };
  qrcode: {
    /** How long a terminal's sign-in QR code can be confirmed. */
    ttlSeconds: number;
  };
  qiniu: {
    /** 'local' keeps uploads under the data folder and serves them itself; refused in production. */
    provider: 'local' | 'real';
    accessKey: string;
    /** Signs the upload tokens. Secret: never logged. */
    secretKey: string;
    bucket: string;
    /** Largest avatar upload a token allows, bytes. */
    uploadMaxBytes: number;
    /** Life of an upload token. */
    tokenTtlSeconds: number;
    /** The region's form-upload host, where the server puts the console's media (real storage). */
    uploadUrl: string;
    /** Public address of the bucket's files, as stored for the console's media (real storage). */
    publicBaseUrl: string;
    /** Folder of the local adapter's files. */
    localDir: string;
  };
  payment: {
    /** 'local' settles through "/dev/wxpay/settle" and is refused in production. */
    provider: 'local' | 'real';
    /** Minutes an unpaid order can still be paid. */
    orderExpiryMinutes: number;
    /** Recharge amounts offered, yuan, both ends included. */
    rechargeMinYuan: number;
    rechargeMaxYuan: number;
    /** WeChat Pay APIv3 merchant settings; all present when the provider is 'real'. Secrets: never logged. */
    wechatPay?: {
      mchId: string;
      appId: string;
      serialNo: string;
      /** PEM text or the path of a PEM file */
      privateKey: string;
      apiV3Key: string;
      /** PEM text or the path of a PEM file */
      platformPublicKey: string;
      /** When set, the Wechatpay-Serial of answers and notifications must equal it. */
      platformSerial?: string;
      notifyUrl: string;
      apiBase?: string;
    };
  };
}

/** A key a person typed rather than drew: one character repeated, or a short run repeated ("abcabcabc..."). */
function weakKey(key: string): boolean {
  if (key === '') return false;
  for (let period = 1; period <= 8; period++) {
    if (key.length > period && [...key].every((c, i) => c === key[i % period])) return true;
  }
  return new Set(key).size < 8;
}

const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function proxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const kind = isIP(address);
  if (kind === 0 || rest.length > 0) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (kind === 4 ? 32 : 128));
}

/** TRUST_PROXY: off, a number of hops ("true" is the one proxy in front), or a list of proxy addresses. */
function proxyTrust(r: EnvReader): false | number | string[] {
  const value = r.raw('TRUST_PROXY')?.toLowerCase();
  if (value === undefined || ['0', 'false', 'no', 'off'].includes(value)) return false;
  if (['true', 'yes', 'on'].includes(value)) return 1;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops <= 10) return hops;
  } else {
    const list = r.list('TRUST_PROXY');
    if (list.every(proxyAddress)) return list;
  }
  r.problems.push(
    'TRUST_PROXY must be a number of proxies in front (1 = one proxy, up to 10) or a list of proxy addresses such as 10.0.0.2,10.0.1.0/24',
  );
  return false;
}

export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const r = new EnvReader(env);
  const nodeEnv = r.text('NODE_ENV', 'development');
  const production = nodeEnv === 'production';
  const demoContent = r.bool('DEMO_CONTENT', !production);
  const dataDir = r.path('DATA_DIR', 'data');
  const databaseUrl = r.text('DATABASE_URL', resolve(dataDir, 'quorvane.sqlite'));
  const databaseKind = /^postgres(ql)?:\/\//i.test(databaseUrl) ? 'postgres' : 'sqlite';
  const apiPrefix = r.text('API_PREFIX', '/api').replace(/\/+$/, '');
  const qiniuProvider = r.oneOf('QINIU_PROVIDER', ['local', 'real'] as const, production ? 'real' : 'local');

  const config: Config = {
    nodeEnv,
    production,
    port: r.int('PORT', 8080, 0, 65535),
    host: r.text('HOST', '127.0.0.1'),
    logLevel: r.oneOf('LOG_LEVEL', ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const, 'info'),
    logRequests: r.bool('LOG_REQUESTS', !production),
    slowRequestMs: r.int('SLOW_REQUEST_MS', 1000, 1, 600000),
    publicCacheSeconds: r.int('PUBLIC_CACHE_SECONDS', 10, 0, 3600),
    databasePoolSize: r.int('DATABASE_POOL_SIZE', 10, 1, 500),
    sessionCacheEntries: r.int('SESSION_CACHE_ENTRIES', 200_000, 0, 10_000_000),
    sqliteCacheMb: r.int('SQLITE_CACHE_MB', 256, 2, 65_536),
    sqliteMmapMb: r.int('SQLITE_MMAP_MB', 1024, 0, 1_048_576),
    workers: r.int('WORKERS', 1, 1, 64),
    apiPrefix,
    trustProxy: proxyTrust(r),
    devRoutesFromNetwork: r.bool('DEV_ROUTES_FROM_NETWORK', false),
    testClock: r.bool('TEST_CLOCK', false),
    openapiEnabled: r.bool('OPENAPI_ENABLED', !production),
    cspExtraOrigins: r.list('CSP_EXTRA_ORIGINS'),
    corsOrigins: r.list('CORS_ORIGINS'),
    databaseUrl,
    databaseKind,
    databaseSchema: r.optional('DATABASE_SCHEMA'),
    dataDir,
    appDist: r.path('APP_DIST', 'app/dist'),
    adminDist: r.path('ADMIN_DIST', 'admin/dist'),
    demoContent,
    demoContentDir: r.path('DEMO_CONTENT_DIR', 'content/demo'),
    demoPassword: r.text('DEMO_PASSWORD', 'demo123456'),
    demoStaffPasswords: {
      admin: r.text('DEMO_ADMIN_PASSWORD', 'admin123456'),
      teacher: r.text('DEMO_TEACHER_PASSWORD', 'teacher123456'),
      finance: r.text('DEMO_FINANCE_PASSWORD', 'finance123456'),
      service: r.text('DEMO_SERVICE_PASSWORD', 'service123456'),
    },
    // demo content in production (a showcase) still hands out no money unless it is asked for by name
    demoBalanceYuan: r.number('DEMO_BALANCE_YUAN', demoContent && !production ? 1000 : 0, 0, 1_000_000),
    sessionTtlDays: r.int('SESSION_TTL_DAYS', 30, 1, 3650),
    terminalSessionHours: r.int('TERMINAL_SESSION_HOURS', 4, 1, 24),
    sms: {
      provider: r.oneOf('SMS_PROVIDER', ['local', 'http'] as const, production ? 'http' : 'local'),
      httpUrl: r.optional('SMS_HTTP_URL'),
      httpToken: r.optional('SMS_HTTP_TOKEN'),
      httpTimeoutMs: r.int('SMS_HTTP_TIMEOUT_MS', 5000, 100, 60000),
      codeTtlMinutes: r.int('SMS_CODE_TTL_MINUTES', 10, 1, 60),
      resendSeconds: r.int('SMS_RESEND_SECONDS', 60, 0, 3600),
      maxAttempts: r.int('SMS_MAX_ATTEMPTS', 5, 1, 20),
      perClientPerHour: r.int('SMS_PER_CLIENT_PER_HOUR', 200, 1, 100000),
      perPhonePerDay: r.int('SMS_PER_PHONE_PER_DAY', 10, 1, 100),
    },
    wechat: {
      provider: r.oneOf('WECHAT_PROVIDER', ['local', 'real'] as const, production ? 'real' : 'local'),
      appId: r.optional('WECHAT_APP_ID'),
      appSecret: r.optional('WECHAT_APP_SECRET'),
      timeoutMs: r.int('WECHAT_TIMEOUT_MS', 5000, 100, 60000),
    },
    signIn: {
      maxFailuresPerAccount: r.int('SIGN_IN_MAX_FAILURES_PER_ACCOUNT', 5, 1, 1000),
      slowDownSeconds: r.int('SIGN_IN_SLOWDOWN_SECONDS', 30, 1, 3600),
      slowDownMaxSeconds: r.int('SIGN_IN_SLOWDOWN_MAX_SECONDS', 300, 1, 86400),
      maxFailuresPerClient: r.int('SIGN_IN_MAX_FAILURES_PER_CLIENT', 300, 1, 1000000),
      windowMinutes: r.int('SIGN_IN_WINDOW_MINUTES', 15, 1, 1440),
      requestsPerClientPerMinute: r.int('ACCOUNT_REQUESTS_PER_CLIENT_PER_MINUTE', 120, 1, 100000),
    },
    orders: {
      callsPerStudentPerMinute: r.int('ORDER_CALLS_PER_STUDENT_PER_MINUTE', 20, 1, 10000),
    },
    media: {
      dir: r.path('MEDIA_DIR', 'server/demo-media'),
      baseUrl: r.text('MEDIA_BASE_URL', `${apiPrefix}/media`).replace(/\/+$/, ''),
      // Outside production a key made at start is enough: signed addresses then live until a restart.
      signingKey: r.raw('MEDIA_SIGNING_KEY') ?? (production ? '' : randomBytes(32).toString('base64url')),
      urlTtlSeconds: r.int('MEDIA_URL_TTL_SECONDS', 4 * 3600, 60, 7 * 86400),
    },
    exams: {
      mockExamEnabled: r.bool('MOCK_EXAM_ENABLED', demoContent),
    },
    qrcode: {
      ttlSeconds: r.int('QRCODE_TTL_SECONDS', 120, 30, 600),
    },
    qiniu: {
      provider: qiniuProvider,
      accessKey: r.raw('QINIU_ACCESS_KEY') ?? (qiniuProvider === 'local' ? 'local' : ''),
      // The local stand-in is content with a key made at start: its tokens live minutes anyway.
      secretKey: r.raw('QINIU_SECRET_KEY') ?? (qiniuProvider === 'local' ? randomBytes(32).toString('base64url') : ''),
      bucket: r.text('QINIU_BUCKET', qiniuProvider === 'local' ? 'local' : ''),
      uploadMaxBytes: r.int('QINIU_UPLOAD_MAX_BYTES', 2 * 1024 * 1024, 1024, 20 * 1024 * 1024),
      tokenTtlSeconds: r.int('QINIU_TOKEN_TTL_SECONDS', 300, 60, 3600),
      uploadUrl: r.text('QINIU_UPLOAD_URL', 'https://upload.qiniup.com').replace(/\/+$/, ''),
      publicBaseUrl: r.text('QINIU_PUBLIC_BASE_URL', '').replace(/\/+$/, ''),
      localDir: r.path('QINIU_LOCAL_DIR', resolve(dataDir, 'uploads')),
    },
    payment: {
      provider: r.oneOf('PAY_PROVIDER', ['local', 'real'] as const, production ? 'real' : 'local'),
      orderExpiryMinutes: r.int('ORDER_EXPIRY_MINUTES', 30, 1, 1440),
      rechargeMinYuan: r.number('RECHARGE_MIN_YUAN', 20, 0.01, 100000),
      rechargeMaxYuan: r.number('RECHARGE_MAX_YUAN', 300, 0.01, 100000),
    },
  };

  r.require(apiPrefix === '' || /^\/[A-Za-z0-9/_-]*$/.test(apiPrefix), 'API_PREFIX must be a path such as /api');
  r.require(/^(\/|https?:\/\/)/.test(config.media.baseUrl), 'MEDIA_BASE_URL must be a path or an http(s) address');
  r.require(config.workers === 1 || databaseKind === 'postgres', 'WORKERS above 1 needs PostgreSQL (an SQLite file has one writer)');
  r.require(config.media.signingKey !== '', 'MEDIA_SIGNING_KEY is required when NODE_ENV=production');
  r.require(config.media.signingKey === '' || config.media.signingKey.length >= 32, 'MEDIA_SIGNING_KEY must be at least 32 characters');
  r.require(
    !production || !weakKey(config.media.signingKey),
    'MEDIA_SIGNING_KEY must be random (not one character repeated or a short pattern)',
  );
  if (config.sms.provider === 'http') {
    r.require(!!config.sms.httpUrl && /^https?:\/\//.test(config.sms.httpUrl), 'SMS_PROVIDER=http needs SMS_HTTP_URL (http or https)');
    // the codes travel in the request: never in the clear outside development
    r.require(
      !production || /^https:\/\//.test(config.sms.httpUrl ?? ''),
      'SMS_HTTP_URL must be an https address when NODE_ENV=production',
    );
    r.require(!!config.sms.httpToken, 'SMS_PROVIDER=http needs SMS_HTTP_TOKEN');
  } else {
    r.require(!production, 'SMS_PROVIDER=local is refused when NODE_ENV=production');
  }
  if (config.wechat.provider === 'real') {
    r.require(!!config.wechat.appId && !!config.wechat.appSecret, 'WECHAT_PROVIDER=real needs WECHAT_APP_ID and WECHAT_APP_SECRET');
  } else {
    r.require(!production, 'WECHAT_PROVIDER=local is refused when NODE_ENV=production');
  }
  if (config.qiniu.provider === 'real') {
    r.require(
      !!config.qiniu.accessKey && !!config.qiniu.secretKey && !!config.qiniu.bucket,
      'QINIU_PROVIDER=real needs QINIU_ACCESS_KEY, QINIU_SECRET_KEY and QINIU_BUCKET',
    );
    r.require(/^https:\/\//.test(config.qiniu.uploadUrl), 'QINIU_UPLOAD_URL must be an https address');
    r.require(
      /^https?:\/\//.test(config.qiniu.publicBaseUrl),
      "QINIU_PROVIDER=real needs QINIU_PUBLIC_BASE_URL, the http(s) address of the bucket's files",
    );
  } else {
    r.require(!production, 'QINIU_PROVIDER=local is refused when NODE_ENV=production');
  }
  r.require(
    config.signIn.slowDownSeconds <= config.signIn.slowDownMaxSeconds,
    'SIGN_IN_SLOWDOWN_SECONDS must not exceed SIGN_IN_SLOWDOWN_MAX_SECONDS',
  );
  r.require(!production || !config.devRoutesFromNetwork, 'DEV_ROUTES_FROM_NETWORK is refused when NODE_ENV=production');
  r.require(!production || !config.testClock, 'TEST_CLOCK is refused when NODE_ENV=production');
  r.require(
    config.cspExtraOrigins.every((o) => /^https?:\/\/[^/\s;,']+$/.test(o)),
    'CSP_EXTRA_ORIGINS must be origins such as https://cdn.example.com',
  );
  r.require(config.payment.rechargeMinYuan <= config.payment.rechargeMaxYuan, 'RECHARGE_MIN_YUAN must not exceed RECHARGE_MAX_YUAN');
  if (config.payment.provider === 'real') {
    const names = [
      'WECHATPAY_MCH_ID',
      'WECHATPAY_APP_ID',
      'WECHATPAY_SERIAL_NO',
      'WECHATPAY_PRIVATE_KEY',
      'WECHATPAY_API_V3_KEY',
      'WECHATPAY_PLATFORM_PUBLIC_KEY',
      'WECHATPAY_NOTIFY_URL',
    ];
    const missing = names.filter((name) => r.raw(name) === undefined);
    r.require(missing.length === 0, `PAY_PROVIDER=real needs ${missing.join(', ')}`);
    if (missing.length === 0) {
      config.payment.wechatPay = {
        mchId: r.raw('WECHATPAY_MCH_ID')!,
        appId: r.raw('WECHATPAY_APP_ID')!,
        serialNo: r.raw('WECHATPAY_SERIAL_NO')!,
        privateKey: r.raw('WECHATPAY_PRIVATE_KEY')!,
        apiV3Key: r.raw('WECHATPAY_API_V3_KEY')!,
        platformPublicKey: r.raw('WECHATPAY_PLATFORM_PUBLIC_KEY')!,
        platformSerial: r.optional('WECHATPAY_PLATFORM_SERIAL'),
        notifyUrl: r.raw('WECHATPAY_NOTIFY_URL')!,
        apiBase: r.optional('WECHATPAY_API_BASE'),
      };
      r.require(Buffer.byteLength(config.payment.wechatPay.apiV3Key, 'utf8') === 32, 'WECHATPAY_API_V3_KEY must be 32 bytes');
      r.require(/^https:\/\//.test(config.payment.wechatPay.notifyUrl), 'WECHATPAY_NOTIFY_URL must be an https address');
    }
  } else {
    r.require(!production, 'PAY_PROVIDER=local is refused when NODE_ENV=production');
  }
  r.require(!production || !demoContent || r.raw('DEMO_PASSWORD') !== undefined, 'DEMO_CONTENT in production needs its own DEMO_PASSWORD');

  if (r.problems.length > 0) throw new ConfigError(r.problems);
  return config;
}
