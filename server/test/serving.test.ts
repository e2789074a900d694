/*
 * Tests how the built app and the built console are served: which file is sent, whether it is
 * compressed, and how long a browser may keep it. Each suite writes a tiny build into a temporary
 * directory, with an index page, a hashed script and its .br copy, and starts an app pointed at
 * it, so no real build is needed. The cache rule is also called directly with file paths.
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
  // A hashed name changes with its content, so the file may be kept for a year, 365 × 86400 =
  // 31536000 seconds, and its .br and .gz copies likewise. index.html keeps its name and must be
  // checked again on each use; an image without a hash gets one day.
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
    writeFileSync(join(dist, 'assets', 'index-AbCdEf12.js.br'), brotliCompressSync(script));
    app = await createTestApp({ env: { APP_DIST: dist } });
  });
  afterAll(async () => {
    // app is unset if beforeAll failed early; the optional call lets the directory still be
    // removed.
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
    expect(page.headers).toMatchObject({
      'content-security-policy': expect.stringContaining("script-src 'self'"),
      'x-frame-options': 'DENY',
    });
    // The page is rechecked on each use, and the etag lets that be answered without sending it
    // again. The immutable script needs no recheck, so it goes without etag and last-modified.
    expect(page.headers.etag).toBeDefined();
    const file = await app.inject({ method: 'GET', url: '/assets/index-AbCdEf12.js', headers: { 'accept-encoding': 'br' } });
    expect(file.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'cross-origin' });
    for (const name of ['content-security-policy', 'x-frame-options', 'strict-transport-security', 'etag', 'last-modified']) {
      expect(file.headers[name], name).toBeUndefined();
    }
  });
});

describe('serving the built console at /admin/', () => {
  let app: FastifyInstance;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'quorvane-admin-dist-'));
    mkdirSync(join(dist, 'assets'));
    const script = 'console.log("管理后台");'.repeat(100);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>管理后台</title>');
    writeFileSync(join(dist, 'assets', 'index-Zy98Xw76.js'), script);
    writeFileSync(join(dist, 'assets', 'index-Zy98Xw76.js.br'), brotliCompressSync(script));
    app = await createTestApp({ env: { ADMIN_DIST: dist } });
  });
  afterAll(async () => {
    await app?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Addresses below /admin/ that match no file get index.html, so reloading an inner page of the
  // console works. The query string does not get in the way.
  it.each(['/admin/', '/admin/courses', '/admin/questions/12?x=1'])('%s answers the console page, checked every time', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('管理后台');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('sends a hashed file compressed and immutable, and a missing one as 404 rather than the page', async () => {
    const file = await app.inject({ method: 'GET', url: '/admin/assets/index-Zy98Xw76.js', headers: { 'accept-encoding': 'br' } });
    expect(file.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'public, max-age=31536000, immutable' });
    expect(file.headers.etag).toBeUndefined();
    // The fallback to the page stops at assets: a browser holding an old page would otherwise
    // receive HTML where it asked for a script.
    const missing = await app.inject({ method: 'GET', url: '/admin/assets/index-Old00000.js' });
    expect(missing.statusCode).toBe(404);
  });

  it('leaves the console API to its own routes', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/admin/me' });
    // A real 401 with a JSON body shows that the page fallback did not take this path.
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-type']).toContain('application/json');
  });
});
