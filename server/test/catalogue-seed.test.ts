/*
 * Runs the demo seed twice on each test database, then checks the rows it leaves and the media
 * files they name. Both runs happen in beforeAll and the tests only read, so they share one state
 * and can run in any order.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, afterAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { describeEachDatabase, createTestApp } from './helpers.js';
import { seedCatalogue } from '../src/db/seed-catalogue.js';

/**
 * Resolved from the place of this module, so the working directory doesn't matter. The trailing
 * slash is kept, which lets names be appended directly.
 */
const mediaRoot = fileURLToPath(new URL('../demo-media/', import.meta.url));

describeEachDatabase('demo catalogue', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await createTestApp();
    await seedCatalogue(app.db);
    // The second run is the one under test: a seed that inserted without looking would leave each
    // title twice.
    await seedCatalogue(app.db);
  });
  afterAll(() => app.close());

  it('is seeded once, whatever the number of runs', async () => {
    const packages = await app.db.selectFrom('packages').select('title').execute();
    // With two titles stored twice the set would hold 2 against 4 rows.
    expect(new Set(packages.map((p) => p.title)).size).toBe(packages.length);
  });

  it('holds what the pages need: hot, free and discounted packages, all course types, two category levels', async () => {
    const packages = await app.db.selectFrom('packages').selectAll().execute();
    expect(packages.some((p) => p.is_hot === 1)).toBe(true);
    expect(packages.some((p) => p.price_cents === 0)).toBe(true);
    expect(packages.some((p) => p.original_price_cents > p.price_cents)).toBe(true);
    const types = await app.db.selectFrom('courses').select('course_type').distinct().execute();
    // sort() without a comparer orders by text, which is right for single digits.
    expect(types.map((t) => t.course_type).sort()).toEqual([1, 2, 3]);
    const nested = await app.db.selectFrom('categories').select('id').where('parent_id', 'is not', null).execute();
    expect(nested.length).toBeGreaterThan(0);
  });

  it('points every video chapter and cover at a file that exists, with a poster beside each video', async () => {
    const chapters = await app.db.selectFrom('chapters').select('video_url').where('video_url', '!=', '').execute();
    const covers = await app.db.selectFrom('packages').select('cover').execute();
    // Without this an empty result would skip the loop and pass with no file looked at.
    expect(chapters.length).toBeGreaterThan(0);
    for (const { video_url } of chapters) {
      const name = video_url.replace(/^\/media\//, '');
      expect(existsSync(mediaRoot + name)).toBe(true);
      // A poster has its video's name with the extension swapped, so intro.m3u8 and intro.mp4
      // would both lead to intro.jpg.
      expect(existsSync(mediaRoot + name.replace(/\.(m3u8|mp4)$/, '.jpg'))).toBe(true);
    }
    for (const { cover } of covers) expect(existsSync(mediaRoot + cover.replace(/^\/media\//, ''))).toBe(true);
  });

  it('keeps the videos of each course in a folder of its own, so no signed address opens another course', async () => {
    const rows = await app.db.selectFrom('chapters').select(['course_id', 'video_url']).where('video_url', '!=', '').execute();
    const coursesOfFolder = new Map<string, Set<number>>();
    for (const { course_id, video_url } of rows) {
      // Everything up to the last slash: /media/video/a/b.mp4 gives /media/video/a.
      const folder = video_url.slice(0, video_url.lastIndexOf('/'));
      // A set counts a course once however many of its chapters lie in the folder, so a size of 1
      // means one course, not one video. A course may still use several folders.
      coursesOfFolder.set(folder, (coursesOfFolder.get(folder) ?? new Set()).add(course_id));
    }
    expect([...coursesOfFolder.values()].every((courses) => courses.size === 1)).toBe(true);
  });
});
