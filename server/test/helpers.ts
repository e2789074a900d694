import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, type Integrations } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';

type Dialect = 'sqlite' | 'postgres';

const POSTGRES_URL = /^postgres(ql)?:\/\//i.test(process.env.DATABASE_URL ?? '') ? process.env.DATABASE_URL : undefined;
let currentDialect: Dialect = 'sqlite';

/** Runs the suite on SQLite, and again on PostgreSQL when DATABASE_URL points at one. */
export function describeEachDatabase(name: string, fn: () => void): void {
  const dialects: Dialect[] = POSTGRES_URL ? ['sqlite', 'postgres'] : ['sqlite'];
  for (const dialect of dialects) {
    describe(`${name} [${dialect}]`, () => {
      beforeAll(() => {
        currentDialect = dialect;
      });
      fn();
    });
  }
}

/** The dialect of the suite that is running (for the rare test that must know). */
export function testDialect(): Dialect {
  return currentDialect;
}

export interface TestAppOptions {
  integrations?: Integrations;
  /** Settings on top of the test defaults, by their environment names. */
  env?: Record<string, string>;
}

/**
 * A fresh app on a fresh database: an in-memory SQLite, or a schema of its own on PostgreSQL. Demo content is off;
 * SMS and WeChat run on their local adapters. Closing the app drops the database.
 */
export async function createTestApp(options: TestAppOptions = {}): Promise<FastifyInstance> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-test-'));
  const schema = currentDialect === 'postgres' ? `t_${randomBytes(6).toString('hex')}` : undefined;
  if (schema) {
    const client = new pg.Client({ connectionString: POSTGRES_URL });
    await client.connect();
    await client.query(`CREATE SCHEMA ${schema}`);
    await client.end();
  }
  const config = loadConfig({
    NODE_ENV: 'test',
    LOG_LEVEL: 'silent',
    DATA_DIR: dataDir,
    DATABASE_URL: schema ? POSTGRES_URL : ':memory:',
    DATABASE_SCHEMA: schema,
    DEMO_CONTENT: 'false',
    // suites change rows behind the services' backs; the cache has a test of its own
    PUBLIC_CACHE_SECONDS: '0',
    APP_DIST: join(dataDir, 'no-app'),
    ADMIN_DIST: join(dataDir, 'no-admin'),
    ...options.env,
  });
  const cleanUp = async () => {
    if (schema) {
      const client = new pg.Client({ connectionString: POSTGRES_URL });
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await client.end();
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  let app: FastifyInstance;
  try {
    const db = await openDatabase(config);
    app = await buildApp({ config, db, integrations: options.integrations }).catch(async (error) => {
      await db.destroy();
      throw error;
    });
    app.addHook('onClose', async () => {
      await db.destroy();
      await cleanUp();
    });
  } catch (error) {
    await cleanUp();
    throw error;
  }
  await app.ready();
  return app;
}

let phoneSeq = 0;
let clientSeq = 0;

/**
 * A distinct client address, so the per-client limits of one test do not spill into the next. They lie in this
 * machine's loopback range, where the development routes and the local sign-in shortcuts answer.
 */
export function nextClientAddress(): string {
  clientSeq += 1;
  return `127.${((clientSeq >> 16) & 255) + 1}.${(clientSeq >> 8) & 255}.${clientSeq & 255}`;
}

/** An answer as the tests read it, field by field; the routes' response schemas hold its real shape. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests' one loose type: JSON answers read by path
export type Answer = any;

export interface CallOptions {
  /** Session token, sent as the bearer header. */
  token?: string;
  /** JSON body. */
  payload?: unknown;
  query?: Record<string, string | number | undefined>;
  /** Client address, so per-client limits can be told apart. */
  remoteAddress?: string;
  headers?: Record<string, string>;
}

/**
 * One request to the API (the path without the prefix). Every answer of the API is HTTP 200 with the envelope,
 * refusals included; the parsed body is returned.
 */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  options: CallOptions = {},
): Promise<Answer> {
  const query = options.query
    ? Object.fromEntries(
        Object.entries(options.query)
          .filter((e): e is [string, string | number] => e[1] !== undefined)
          .map(([k, v]) => [k, String(v)]),
      )
    : undefined;
  const res = await app.inject({
    method,
    url: `${app.config.apiPrefix}${url}`,
    query,
    payload: options.payload as object | undefined,
    remoteAddress: options.remoteAddress,
    headers: { ...(options.token ? { authorization: `Bearer ${options.token}` } : {}), ...options.headers },
  });
  expect(res.statusCode, `${method} ${url}`).toBe(200);
  return res.json();
}

/** The last code the local SMS adapter sent to the number. */
export async function readLastSmsCode(app: FastifyInstance, phone: string): Promise<string> {
  const body = await call(app, 'GET', '/dev/sms/last', { query: { phone } });
  if (body.code !== 200) throw new Error(`no SMS code for ${phone}: ${body.msg}`);
  return body.data.code;
}

/** Registers a student through the real SMS and registration endpoints and returns the session. */
export async function registerStudent(app: FastifyInstance, phone?: string): Promise<{ token: string; userId: number }> {
  const phoneNo = phone ?? `1990000${String(++phoneSeq).padStart(4, '0')}`;
  const remoteAddress = nextClientAddress();
  const post = (url: string, payload: object) => call(app, 'POST', url, { payload, remoteAddress });
  const sent = await post('/mobile/login/sendCode', { phoneNo, validCodeType: '1' });
  expect(sent, `sendCode for ${phoneNo}`).toMatchObject({ code: 200 });
  const registered = await post('/mobile/user/registerUser', { phoneNo, validCode: await readLastSmsCode(app, phoneNo) });
  expect(registered, `registerUser for ${phoneNo}`).toMatchObject({ code: 200 });
  return { token: registered.token, userId: registered.user.userId };
}

export { afterAll };
