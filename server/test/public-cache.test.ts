/*
 * Tests the in-memory cache of public reads, first alone and then through an app with a cache life
 * of 60 seconds. Both parts prove a hit by what stays away: a second load, or a row added after
 * the first read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createCache } from '../src/lib/cache.js';
import { call, createTestApp } from './helpers.js';

describe('cache of public reads', () => {
  it('shares one load between concurrent misses, keeps no failure and forgets everything on clear', async () => {
    const cache = createCache<number>(60_000);
    let loads = 0;
    const load = async () => ++loads;
    // load returns the number of its own call, so [1, 1] means one run served both callers; a
    // second run would have given one of them 2.
    expect(await Promise.all([cache.get('k', load), cache.get('k', load)])).toEqual([1, 1]);
    await expect(cache.get('bad', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(await cache.get('bad', async () => 7)).toBe(7);
    cache.clear();
    expect(await cache.get('k', load)).toBe(2);
  });

  describe('in the app', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      app = await createTestApp({ env: { PUBLIC_CACHE_SECONDS: '60' } });
    });
    afterAll(async () => app?.close());

    it('answers the latest version from memory within the cache life', async () => {
      const url = '/system/version/latest_version';
      expect((await call(app, 'GET', url)).data).toBeUndefined();
      await app.db
        .insertInto('app_versions')
        .values({
          version_number: '3.07.00',
          update_content: '',
          download_url: 'https://example.com/b.apk',
          is_force: 0,
          created_at: new Date().toISOString(),
        })
        .execute();
      // The row now exists, yet the answer is still undefined: an empty result is cached too. The
      // insert goes directly to the table, past the app's routes.
      expect((await call(app, 'GET', url)).data).toBeUndefined();
    });
  });
});
