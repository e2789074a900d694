import { beforeAll, afterAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { describeEachDatabase, createTestApp, registerStudent } from './helpers.js';

// The demo media under server/demo-media/ are served by the backend, posters the way Qiniu answers them.
describeEachDatabase('course media and the mock-exam switch', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  it.each([
    ['an MP4 video', '/api/media/video/extinguisher-drill.mp4', 'video/mp4'],
    ['an HLS playlist', '/api/media/video/fire-safety-intro.m3u8', 'application/vnd.apple.mpegurl'],
    ['an HLS segment', '/api/media/video/fire-safety-intro-0.ts', 'video/mp2t'],
    ['a cover', '/api/media/covers/course-bank.svg', 'image/svg+xml'],
    ['the poster of an MP4', '/api/media/video/extinguisher-drill.mp4?vframe/jpg/offset/1', 'image/jpeg'],
    ['the poster of a playlist, its ".m3u8" removed', '/api/media/video/fire-safety-intro?vframe/jpg/offset/1', 'image/jpeg'],
  ])('serves %s', async (_case, url, type) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.rawPayload.length).toBeGreaterThan(100);
  });

  it('answers a byte range of a video, as players seek', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/media/video/fire-safety-intro.mp4', headers: { range: 'bytes=0-99' } });
    expect(res.statusCode).toBe(206);
    expect(res.rawPayload.length).toBe(100);
  });

  it.each([
    ['a missing video', '/api/media/video/nothing.mp4'],
    ['the poster of a missing video', '/api/media/video/nothing.mp4?vframe/jpg/offset/1'],
    ['a poster path leaving the media folder', '/api/media/..%2F..%2Fpackage?vframe/jpg/offset/1'],
    ['a file path leaving the media folder', '/api/media/..%2Fpackage.json'],
  ])('refuses %s', async (_case, url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode === 200 ? res.json().code : res.statusCode).not.toBe(200);
    expect(res.headers['content-type'] ?? '').not.toMatch(/image|video|mpegurl/);
    expect(res.body).not.toContain('dependencies');
  });

  it('tells a signed-in student whether the mock exam is on', async () => {
    const { token } = await registerStudent(app, '13900000021');
    const res = await app.inject({ method: 'GET', url: '/api/pc_server/config/user_pctest', headers: { authorization: `Bearer ${token}` } });
    expect(res.json()).toMatchObject({ code: 200, data: { show: expect.any(Boolean) } });
    expect((await app.inject({ method: 'GET', url: '/api/pc_server/config/user_pctest' })).json().code).toBe(401);
  });
});
