/*
 * Checks how a built app is served from disk: the cache lifetime for each kind of path, the choice
 * of a precompressed file, and the headers of the page against those of a script. The first table
 * calls appCacheControl directly, while the later tests send requests to an app over a small build
 * folder made in beforeAll.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { appCacheControl } from '../src/app.js';
import { createTestApp } from './helpers.js';

describe('serving the built app', () => {
  // Files under assets carry a hash in their name, so a year of caching cannot go stale, and their
  // .br and .gz forms follow the same rule. index.html names those files and must be revalidated.
  // Other static files get one day, 86400 seconds.
  it.each([
    ['/dist/assets/index-B5XnQXpC.js', 'public, max-age=31536000, immutable'],
    ['/dist/assets/index-B5XnQXpC.js.br', 'public, max-age=31536000, immutable'],
    ['/dist/assets/style-m81iqr_F.css.gz', 'public, max-age=31536000, immutable'],
    ['/dist/index.html', 'no-cache'],
    ['/dist/static/images/tabbar/home.svg', 'public, max-age=86400'],
  ])('%s is cached as %s', (path, expected) => {
    expect(appCacheControl(path)).toBe(expected);
  });

  let app: FastifyInstance;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'quorvane-dist-'));
    mkdirSync(join(dist, 'assets'));
    const script = 'console.log("首页");'.repeat(100);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
    writeFileSync(join(dist, 'assets', 'index-AbCdEf12.js'), script);
    // There is a .br file beside the script but no .gz, so a browser that offers both encodings
    // must get br.
    writeFileSync(join(dist, 'assets', 'index-AbCdEf12.js.br'), brotliCompressSync(script));
    app = await createTestApp({ env: { APP_DIST: dist } });
  });
  afterAll(async () => {
    // If beforeAll fails before the app exists, `app` is still undefined; `?.` lets the folder be
    // removed all the same.
    await app?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('sends the compressed file the build wrote, to a browser that takes it', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-AbCdEf12.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it('sends the page its document headers, and a build file only what a file heeds', async () => {
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.headers).toMatchObject({ 'content-security-policy': expect.stringContaining("script-src 'self'"), 'x-frame-options': 'DENY' });
    expect(page.headers.etag).toBeDefined();
    const file = await app.inject({ method: 'GET', url: '/assets/index-AbCdEf12.js', headers: { 'accept-encoding': 'br' } });
    expect(file.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'cross-origin' });
    // The page has an etag because it is revalidated; the script is immutable for a year and goes
    // without validators.
    for (const name of ['content-security-policy', 'x-frame-options', 'strict-transport-security', 'etag', 'last-modified']) {
      expect(file.headers[name], name).toBeUndefined();
    }
  });
});
