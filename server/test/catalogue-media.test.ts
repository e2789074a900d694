/*
 * Follows video addresses from the chapter list to the media route and checks what is served,
 * refused or expired. The main suite shares one app, one fixture and one student who holds the
 * paid package; its setup reads a signed playlist and a signed MP4 address once, and later tests
 * request them or altered copies. Two smaller suites cover a media base address on another host
 * and the settings that control signing.
 */
import { beforeAll, afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, describeEachDatabase, createTestApp, registerStudent } from './helpers.js';
import { insertCatalogueFixture, type CatalogueFixture } from './catalogue-fixture.js';
import { grantPackageAccess } from '../src/modules/catalogue/index.js';
import { ConfigError, loadConfig } from '../src/config.js';

/**
 * Used on refused requests, whose answer must not be labelled as media. The playlist type
 * application/vnd.apple.mpegurl contains neither "image" nor "video", hence the third word.
 */
const MEDIA_TYPES = /image|video|mpegurl/;

/** Points the first chapters of a course at the demo media under server/demo-media/. */
async function useDemoVideos(app: FastifyInstance, courseId: number) {
  // Chapters are matched by their sort value, so 0 and 1 change and the fixture's third chapter
  // keeps /media/video/v2.m3u8.
  for (const [sort, url] of [
    [0, '/media/video/fire-safety-intro/fire-safety-intro.m3u8'],
    [1, '/media/video/extinguisher-drill/extinguisher-drill.mp4'],
  ] as const) {
    await app.db.updateTable('chapters').set({ video_url: url }).where('course_id', '=', courseId).where('sort', '=', sort).execute();
  }
}

/**
 * Without a token the list is read as a visitor. The tuple type lets the first two addresses be
 * destructured as plain strings; it is a compile-time statement only, and the free course returns
 * a single entry.
 */
async function chapterVideos(app: FastifyInstance, courseId: number, token?: string): Promise<[string, string, ...string[]]> {
  const body = await call(app, 'GET', '/mobile/edu/chapter/list', { token, query: { courseId } });
  expect(body.code).toBe(200);
  return body.rows.map((c: { videoUrl: string }) => c.videoUrl);
}

// The poster rule of the app: a trailing ".m3u8" removed, then the Qiniu frame query.
const posterOf = (videoUrl: string) => `${videoUrl.replace(/\.m3u8$/, '')}?vframe/jpg/offset/1`;

describeEachDatabase('course media', () => {
  let app: FastifyInstance;
  let fx: CatalogueFixture;
  let holder: { token: string; userId: number };
  let playlist: string;
  let mp4: string;

  // Goes through inject instead of call because these tests need the raw status, headers and
  // bytes, not just the parsed body.
  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

  // Order matters: the demo files and the access must both be in place before the chapter list is
  // read, or the addresses would point elsewhere or be empty. The first two rows are then the
  // playlist and the MP4.
  beforeAll(async () => {
    app = await createTestApp();
    fx = await insertCatalogueFixture(app.db);
    await useDemoVideos(app, fx.courses.video);
    holder = await registerStudent(app, '13900000031');
    await app.db.transaction().execute((trx) => grantPackageAccess(trx, holder.userId, fx.packages.paid, new Date()));
    [playlist, mp4] = await chapterVideos(app, fx.courses.video, holder.token);
  });
  afterAll(() => app.close());
  // Puts the real clock back even when the expiry test fails halfway, so the shared addresses
  // don't look expired to the tests after it.
  afterEach(() => vi.useRealTimers());

  it("plays a holder's chapter videos: playlist, its segments, the MP4, a byte range and both posters", async () => {
    // The address is the expiry in digits, a 43-character signature, then the stored path without
    // its leading /media.
    expect(playlist).toMatch(/^\/api\/media\/s\/\d+\/[\w-]{43}\/video\/fire-safety-intro\/fire-safety-intro\.m3u8$/);

    const list = await get(playlist);
    expect(list.statusCode).toBe(200);
    expect(list.headers['content-type']).toContain('application/vnd.apple.mpegurl');
    expect(list.headers['cache-control']).toMatch(/^private, max-age=\d+$/);
    // Segment names in the playlist are relative: they resolve under the same signed prefix.
    const segment = list.body.split('\n').find((line) => line.endsWith('.ts'))!;
    // Resolves the name as a player would: only the last path part is replaced, so the expiry and
    // signature in front stay and must also be valid for the segment. The host is a filler, since
    // just the pathname is used.
    const segmentRes = await get(new URL(segment, `http://host${playlist}`).pathname);
    expect(segmentRes.statusCode).toBe(200);
    expect(segmentRes.headers['content-type']).toContain('video/mp2t');

    for (const [url, type] of [
      [mp4, 'video/mp4'],
      [posterOf(playlist), 'image/jpeg'],
      [posterOf(mp4), 'image/jpeg'],
    ] as const) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toContain(type);
      expect(res.rawPayload.length).toBeGreaterThan(100);
    }
    // posterOf strips only .m3u8, so an MP4 poster keeps its extension and the route has to find a
    // picture for both forms.
    expect(posterOf(mp4)).toMatch(/\.mp4\?vframe\/jpg\/offset\/1$/);

    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const range = await get(mp4, { range: 'bytes=0-99' });
    expect(range.statusCode).toBe(206);
    expect(range.rawPayload.length).toBe(100);
  });

  // Chapters stay in the list for people without access; only the address is blanked, hence three
  // empty strings and not an empty list.
  it('gives visitors and students without the course no address, and free courses signed ones', async () => {
    const stranger = await registerStudent(app, '13900000032');
    expect(await chapterVideos(app, fx.courses.video)).toEqual(['', '', '']);
    expect(await chapterVideos(app, fx.courses.video, stranger.token)).toEqual(['', '', '']);
    expect(await chapterVideos(app, fx.courses.freeVideo)).toEqual([
      expect.stringMatching(/^\/api\/media\/s\/\d+\/[\w-]{43}\/video\/v0\.m3u8$/),
    ]);
  });

  // Existing files asked for without a signature get the same 404 as a missing one. In the last
  // two paths the slash is written as %2F, so URL parsing does not fold the dots away before the
  // route sees them.
  it.each([
    ['an unsigned MP4', '/api/media/video/extinguisher-drill/extinguisher-drill.mp4'],
    ['an unsigned playlist', '/api/media/video/fire-safety-intro/fire-safety-intro.m3u8'],
    ['an unsigned segment', '/api/media/video/fire-safety-intro/fire-safety-intro-0.ts'],
    ['an unsigned poster query', '/api/media/video/fire-safety-intro/fire-safety-intro?vframe/jpg/offset/1'],
    ['an unsigned poster file', '/api/media/video/extinguisher-drill/extinguisher-drill.jpg'],
    ['a missing video', '/api/media/video/nothing.mp4'],
    ['a poster path leaving the media folder', '/api/media/..%2F..%2Fpackage?vframe/jpg/offset/1'],
    ['a file path leaving the media folder', '/api/media/..%2Fpackage.json'],
  ])('answers 404 to %s', async (_case, url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, msg: '请求的资源不存在' });
  });

  // Each function makes one change to the valid MP4 address. The first swaps the signature's first
  // character for A, or for B if it already is A, so the result always differs. The others show
  // that the signature is tied to the expiry, the folder and the single video.
  it.each([
    ['a tampered signature', (u: string) => u.replace(/\/s\/(\d+)\/(.)/, (_m, e: string, c: string) => `/s/${e}/${c === 'A' ? 'B' : 'A'}`)],
    ['a later expiry than was signed', (u: string) => u.replace(/\/s\/(\d+)\//, (_m, e: string) => `/s/${Number(e) + 86400}/`)],
    ['the signature moved to another folder', (u: string) => u.replace('/video/', '/covers/')],
    [
      "one video's signature used for another video",
      (u: string) => u.replace('/extinguisher-drill/extinguisher-drill.mp4', '/fire-safety-intro/fire-safety-intro.mp4'),
    ],
    ['a signature that is no signature', (u: string) => u.replace(/\/s\/(\d+)\/[\w-]+\//, '/s/$1/x/')],
  ])('refuses %s', async (_case, change) => {
    const res = await get(change(mp4));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ code: 403, msg: '无权访问该视频' });
  });

  it('refuses an address, its segments and its poster once it has expired', async () => {
    // Only Date is replaced, so timers the server relies on keep running. Five hours go past the
    // four-hour default life that the settings test below expects.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 5 * 3600 * 1000);
    for (const url of [playlist, playlist.replace('.m3u8', '-0.ts'), posterOf(playlist)]) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(403);
      expect(res.json()).toEqual({ code: 403, msg: '视频地址已过期，请重新打开章节' });
      expect(res.headers['content-type'] ?? '').not.toMatch(MEDIA_TYPES);
    }
    // A fresh chapter list signs again.
    const [fresh] = await chapterVideos(app, fx.courses.video, holder.token);
    // The clock is still five hours ahead, well inside the 30 days of package access, so the
    // holder is given a working address again.
    expect((await get(fresh)).statusCode).toBe(200);
  });

  it('keeps covers public', async () => {
    const res = await get('/api/media/covers/course-bank.svg');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
  });

  // The test fixes only that show is a boolean, not which one. For a visitor the 401 is read from
  // the body's code, not from the HTTP status.
  it('tells a signed-in student whether the mock exam is on', async () => {
    const { token } = await registerStudent(app, '13900000021');
    const res = await get('/api/pc_server/config/user_pctest', { authorization: `Bearer ${token}` });
    expect(res.json()).toMatchObject({ code: 200, data: { show: expect.any(Boolean) } });
    expect((await get('/api/pc_server/config/user_pctest')).json().code).toBe(401);
  });
});

describeEachDatabase('course media on an outside host', () => {
  // Needs an app of its own because the base address is passed in when the app is created. The
  // stored /media/video/v0.m3u8 loses its /media part and is joined to the base with a single
  // slash, although the base ends in one.
  it('leaves the addresses of a CDN as they are', async () => {
    const app = await createTestApp({ env: { MEDIA_BASE_URL: 'https://cdn.example.com/edu/' } });
    try {
      const fx = await insertCatalogueFixture(app.db);
      expect(await chapterVideos(app, fx.courses.freeVideo)).toEqual(['https://cdn.example.com/edu/video/v0.m3u8']);
    } finally {
      await app.close();
    }
  });
});

describe('media signing settings', () => {
  // Two loads in one process stand for two starts. The second sets nothing, so it also shows the
  // default life of 4 * 3600 = 14400 seconds.
  it('makes a key of its own outside production, a new one at each start, and takes the life of an address', () => {
    const a = loadConfig({ MEDIA_URL_TTL_SECONDS: '600' }).media;
    const b = loadConfig({}).media;
    expect(a.signingKey.length).toBeGreaterThanOrEqual(32);
    expect(a.signingKey).not.toBe(b.signingKey);
    expect([a.urlTtlSeconds, b.urlTtlSeconds]).toEqual([600, 4 * 3600]);
  });

  // Loads twice because one matcher checks the error class and the other the text. A string given
  // to toThrow matches as a substring, so the last case needs only the setting's name.
  it.each([
    [{ NODE_ENV: 'production' }, 'MEDIA_SIGNING_KEY is required'],
    [{ MEDIA_SIGNING_KEY: 'short' }, 'MEDIA_SIGNING_KEY must be at least 32 characters'],
    [{ MEDIA_URL_TTL_SECONDS: '0' }, 'MEDIA_URL_TTL_SECONDS'],
  ])('refuses to start with %o', (env, problem) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(problem);
  });
});
