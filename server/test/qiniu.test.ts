/*
 * Covers uploads to Qiniu from both sides. The first block checks the token format and the upload
 * the server sends itself, with a fake fetch in place of the network. The second runs the app with
 * its local storage folder: a student fetches an upload token, posts a multipart form with token,
 * key and file, and the result is checked both in the answer and on disk. The cases there share
 * one app and one folder, so each of them uses object keys of its own.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ConfigError, loadConfig } from '../src/config.js';
import { QiniuStorage, readUploadToken, signText, uploadTokenOf, urlsafeBase64 } from '../src/integrations/qiniu/index.js';
import { call, createTestApp, describeEachDatabase, registerStudent } from './helpers.js';

const ACCESS_KEY = 'test-access-key';
const SECRET_KEY = 'test-secret-key-of-at-least-some-length';
const MAX_BYTES = 2048;
/**
 * Only the first eight bytes are those of a PNG, the other 200 are filler. That is enough for a
 * check of the opening bytes, and at 208 bytes the buffer stays well under MAX_BYTES.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200, 7)]);

describe('Qiniu upload tokens', () => {
  it('signs as Qiniu does (its documented example)', () => {
    const policy =
      '{"scope":"my-bucket:sunflower.jpg","deadline":1451491200,"returnBody":"{\\"name\\":$(fname),\\"size\\":$(fsize),\\"w\\":$(imageInfo.width),\\"h\\":$(imageInfo.height),\\"hash\\":$(etag)}"}';
    // The signature is taken over the base64 text of the policy, not over the JSON itself. The
    // policy string must stay exactly as it is, since a single changed blank would give another
    // signature.
    expect(signText('MY_SECRET_KEY', urlsafeBase64(policy))).toBe('wQ4ofysef1R7IKnrziqtomqyDvI=');
    const token = uploadTokenOf('MY_ACCESS_KEY', 'MY_SECRET_KEY', policy);
    // A token is three parts joined by colons: access key, signature, encoded policy. The policy
    // is only encoded, not encrypted, so whoever holds a token can read it.
    expect(token).toBe(`MY_ACCESS_KEY:wQ4ofysef1R7IKnrziqtomqyDvI=:${urlsafeBase64(policy)}`);
    expect(readUploadToken(token, 'MY_ACCESS_KEY', 'MY_SECRET_KEY')).toMatchObject({
      scope: 'my-bucket:sunflower.jpg',
      deadline: 1451491200,
    });
    expect(() => readUploadToken(token, 'MY_ACCESS_KEY', 'OTHER_SECRET')).toThrow('bad token');
  });

  describe('the server’s own upload (the console’s media)', () => {
    const settings = {
      accessKey: ACCESS_KEY,
      secretKey: SECRET_KEY,
      bucket: 'school',
      maxBytes: MAX_BYTES,
      tokenTtlSeconds: 300,
      uploadUrl: 'https://up-z2.qiniup.com',
      publicBaseUrl: 'https://files.school.example',
    };
    // Handed to putObject as its clock, so that the deadline can be checked to the second. It lies
    // 600 seconds after this moment, although tokenTtlSeconds is 300: that setting does not govern
    // the server's own upload.
    const now = new Date('2027-01-03T08:00:00Z');

    // Builds a fake fetch that notes each call in sent and answers with a fixed status and body.
    // The defaults play a successful upload; the refusal cases pass a status and body of their
    // own.
    function recording(status = 200, body = '{"key":"k","hash":"h"}') {
      const sent: { url: string; init: RequestInit }[] = [];
      const send = (async (url: string, init: RequestInit) => {
        sent.push({ url, init });
        return new Response(body, { status });
      }) as unknown as typeof fetch;
      return { sent, send };
    }

    it('posts the form upload with a token for exactly that key, and answers the public address', async () => {
      const { sent, send } = recording();
      const storage = new QiniuStorage(settings, send);
      const content = Buffer.from(PNG);
      expect(await storage.putObject({ key: 'uploads/202701/ab12.png', content, mime: 'image/png', now })).toEqual({
        url: 'https://files.school.example/uploads/202701/ab12.png',
      });
      // Comparing the whole list also proves that exactly one request went out.
      expect(sent.map((s) => [s.url, s.init.method])).toEqual([['https://up-z2.qiniup.com', 'POST']]);
      const form = sent[0]!.init.body as FormData;
      expect(form.get('key')).toBe('uploads/202701/ab12.png');
      const file = form.get('file') as File;
      expect([file.type, Buffer.from(await file.arrayBuffer()).equals(content)]).toEqual(['image/png', true]);
      // signed with the secret key; the policy allows this one key, once, of this size, for ten minutes
      expect(readUploadToken(String(form.get('token')), ACCESS_KEY, SECRET_KEY)).toEqual({
        scope: 'school:uploads/202701/ab12.png',
        deadline: Math.floor(now.getTime() / 1000) + 600,
        insertOnly: 1,
        fsizeLimit: content.length,
      });
      expect(String(form.get('token'))).not.toContain(SECRET_KEY);
    });

    it.each([
      ['a refused upload', 'uploads/a.png', 401, 'Qiniu upload failed with status 401: {"error":"file exists"}'],
      ['a key that leaves its folder', '../a.png', 200, 'object key must be plain path segments'],
    ])('fails loudly on %s', async (_case, key, status, error) => {
      // In the row with the bad key the fake would answer 200, so the rejection can only come from
      // the check of the key.
      const { sent, send } = recording(status, '{"error":"file exists"}');
      await expect(new QiniuStorage(settings, send).putObject({ key, content: PNG, mime: 'image/png', now })).rejects.toThrow(error);
      // The key has to be checked before anything is sent; a check after the upload would still
      // throw, but leave a request in sent.
      if (key.startsWith('..')) expect(sent).toEqual([]);
    });
  });

  it('is refused as a local adapter in production', () => {
    const env = { NODE_ENV: 'production', QINIU_PROVIDER: 'local' };
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow('QINIU_PROVIDER=local is refused');
    // With the real provider an access key alone is not enough: the configuration is refused at
    // load time instead of at the first upload.
    expect(() => loadConfig({ QINIU_PROVIDER: 'real', QINIU_ACCESS_KEY: 'ak' })).toThrow('QINIU_PROVIDER=real needs');
  });
});

describeEachDatabase('avatar upload', () => {
  let app: FastifyInstance;
  // The student's session token, which call uses to sign in. It is not an upload token; those come
  // from permit or forged and travel as the form field "token".
  let token: string;

  const permit = async () => (await call(app, 'POST', '/common/authQiniuUpload', { token })).data;
  // Signs any policy with the app's own keys. With the default secret the signature is valid, so a
  // refusal must rest on what the policy says; with another secret the signature itself is wrong.
  const forged = (policy: object, secret = SECRET_KEY) => uploadTokenOf(ACCESS_KEY, secret, JSON.stringify(policy));
  // Deadlines are in whole seconds since 1970, while Date.now() counts milliseconds, hence the
  // division.
  const inFuture = () => Math.floor(Date.now() / 1000) + 300;

  // Writes the multipart body by hand. The parts are kept as Buffers because turning the file into
  // a string would alter bytes that are not valid UTF-8. The fields come before the file, so a
  // parser that streams the body meets token and key first.
  function form(fields: Record<string, string>, file?: { body: Buffer; type: string }) {
    const boundary = '----quorvane-test-boundary';
    const parts: Buffer[] = [];
    for (const [name, value] of Object.entries(fields)) {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    }
    if (file) {
      parts.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: ${file.type}\r\n\r\n`),
        file.body,
        Buffer.from('\r\n'),
      );
    }
    // The two extra hyphens after the boundary mark the end of the form; without them a parser
    // would take the body for cut off.
    parts.push(Buffer.from(`--${boundary}--\r\n`));
    return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
  }
  // Leaving out file sends the small PNG, and so does an explicit undefined, since a default
  // parameter applies to both.
  const upload = (fields: Record<string, string>, file: { body: Buffer; type: string } | undefined = { body: PNG, type: 'image/png' }) =>
    app.inject({ method: 'POST', url: '/api/upload/local', ...form(fields, file) });
  // Looks on disk rather than at an answer, so a refused upload that still left a file behind is
  // noticed. join resolves dots: 'avatar/../../a5.png' is looked for one level above localDir,
  // where a climbing key would land.
  const stored = (key: string) => existsSync(join(app.config.qiniu.localDir, key));

  beforeAll(async () => {
    app = await createTestApp({
      env: {
        QINIU_ACCESS_KEY: ACCESS_KEY,
        QINIU_SECRET_KEY: SECRET_KEY,
        QINIU_UPLOAD_MAX_BYTES: String(MAX_BYTES),
        QINIU_BUCKET: 'school',
      },
    });
    ({ token } = await registerStudent(app, '13200000001'));
  });
  afterAll(() => app.close());

  it('issues a short-lived, insert-only token for images under "avatar/" only', async () => {
    expect(await call(app, 'POST', '/common/authQiniuUpload')).toMatchObject({ code: 401 });
    const data = await permit();
    expect(data).toMatchObject({ keyPrefix: 'avatar/', maxBytes: MAX_BYTES, expiresIn: 300 });
    const policy = readUploadToken(data.sign, ACCESS_KEY, SECRET_KEY);
    expect(policy).toMatchObject({
      scope: 'school:avatar/',
      isPrefixalScope: 1,
      insertOnly: 1,
      fsizeLimit: MAX_BYTES,
      mimeLimit: 'image/jpeg;image/png',
    });
    // A lower and an upper bound instead of an exact value: the clock runs on between issuing and
    // checking. Up to about 50 seconds may pass before the test fails.
    expect(policy.deadline - Date.now() / 1000).toBeGreaterThan(250);
    expect(policy.deadline - Date.now() / 1000).toBeLessThanOrEqual(300);
  });

  it('takes an image with the token, serves it, and never replaces it', async () => {
    const { sign } = await permit();
    const res = await upload({ token: sign, key: 'avatar/1767225600000.png' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ key: 'avatar/1767225600000.png' });
    expect(readFileSync(join(app.config.qiniu.localDir, 'avatar/1767225600000.png'))).toEqual(PNG);

    const served = await app.inject({ method: 'GET', url: '/api/uploads/avatar/1767225600000.png' });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload).toEqual(PNG);

    // The same token is used again, so the 409 comes from the key being taken and not from a bad
    // token. The body is one byte longer than the first, so that an overwrite would show in the
    // comparison with PNG below.
    const again = await upload(
      { token: sign, key: 'avatar/1767225600000.png' },
      { body: Buffer.concat([PNG, Buffer.from('x')]), type: 'image/png' },
    );
    expect(again.statusCode).toBe(409);
    expect(readFileSync(join(app.config.qiniu.localDir, 'avatar/1767225600000.png'))).toEqual(PNG);
  });

  // Each row holds a title, a token maker, the key, the file and the expected status. A maker of
  // null means a genuine token from permit, so that only the key or the file can be at fault.
  // Makers are functions so that deadlines are computed when the case runs, not when the table is
  // built. The last row sends 208 + 2048 = 2256 bytes against a limit of 2048.
  const refusals: Array<[string, (() => string) | null, string, Buffer, number]> = [
    [
      'a token signed with another key',
      () => forged({ scope: 'school:avatar/', isPrefixalScope: 1, deadline: inFuture() }, 'another-secret'),
      'avatar/a1.png',
      PNG,
      401,
    ],
    [
      'an expired token',
      () => forged({ scope: 'school:avatar/', isPrefixalScope: 1, deadline: Math.floor(Date.now() / 1000) - 1 }),
      'avatar/a2.png',
      PNG,
      401,
    ],
    ['no token', () => '', 'avatar/a3.png', PNG, 401],
    ['a key outside "avatar/"', null, 'banner/a4.png', PNG, 403],
    ['a key that climbs out of the folder', null, 'avatar/../../a5.png', PNG, 400],
    [
      'a file that is no image',
      null,
      'avatar/a6.png',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      403,
    ],
    ['a file over the limit', null, 'avatar/a7.png', Buffer.concat([PNG, Buffer.alloc(MAX_BYTES)]), 413],
  ];
  it.each(refusals)('refuses %s', async (_, makeToken, key, body, status) => {
    const sign: string = makeToken ? makeToken() : (await permit()).sign;
    // The form declares image/png in every row, the SVG included, so a refusal of that file must
    // come from its content.
    const res = await upload({ token: sign, key }, { body, type: 'image/png' });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
    expect(stored(key)).toBe(false);
  });

  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 3)]);
  const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(200, 1)]);
  // Begins like a PNG and goes on as a page, so a check of the first bytes alone would let it
  // through. In the table below it is the key's extension that has to stop it.
  const PNG_THEN_HTML = Buffer.concat([PNG.subarray(0, 8), Buffer.from('<html><script>alert(document.cookie)</script></html>')]);

  // Two checks can be told apart by status: 400 for an extension that is not accepted, whatever
  // the bytes are, and 403 for an accepted extension whose bytes are of another type. The
  // extension is compared without regard to case, as 'avatar/t3.JPEG' shows.
  it.each([
    ['a .png key with PNG bytes', 'avatar/t1.png', PNG, 200, 'image/png'],
    ['a .jpg key with JPEG bytes', 'avatar/t2.jpg', JPEG, 200, 'image/jpeg'],
    ['a .JPEG key with JPEG bytes', 'avatar/t3.JPEG', JPEG, 200, 'image/jpeg'],
    ['an .html key with PNG bytes before the markup', 'avatar/t4.html', PNG_THEN_HTML, 400, null],
    ['an .svg key', 'avatar/t5.svg', PNG, 400, null],
    ['a .gif key with GIF bytes', 'avatar/t6.gif', GIF, 400, null],
    ['a key without extension', 'avatar/t7', PNG, 400, null],
    ['a .png key with JPEG bytes', 'avatar/t8.png', JPEG, 403, null],
    ['a .jpg key with PNG bytes', 'avatar/t9.jpg', PNG, 403, null],
    ['a .png key with GIF bytes', 'avatar/t10.png', GIF, 403, null],
  ])('%s: stored %s, served with its image type only', async (_case, key, body, status, servedType) => {
    // JPEG files are declared as image/png here as well and still come back as image/jpeg, so the
    // type sent by the client does not decide the type served.
    const res = await upload({ token: (await permit()).sign, key }, { body, type: 'image/png' });
    expect(res.statusCode).toBe(status);
    expect(stored(key)).toBe(status === 200);
    if (servedType) {
      const served = await app.inject({ method: 'GET', url: `/api/uploads/${key}` });
      expect(served.headers).toMatchObject({ 'content-type': servedType, 'x-content-type-options': 'nosniff' });
      expect(served.rawPayload).toEqual(body);
    }
  });

  it.each([
    ['an .html file', 'avatar/left-by-hand.html'],
    ['an .svg file', 'avatar/left-by-hand.svg'],
  ])('never serves %s that reached the folder some other way', async (_case, key) => {
    // Puts the file in the folder directly, past the checks of the upload route, so the serving
    // route has to refuse it by itself. The recursive option makes the call succeed whether or not
    // the folder exists already.
    mkdirSync(join(app.config.qiniu.localDir, 'avatar'), { recursive: true });
    writeFileSync(join(app.config.qiniu.localDir, key), PNG_THEN_HTML);
    const served = await app.inject({ method: 'GET', url: `/api/uploads/${key}` });
    expect(served.statusCode).toBe(404);
    expect(served.headers['content-type']).not.toMatch(/html|svg/);
  });

  it('serves a picture name with markup inside as a picture, never as a page', async () => {
    mkdirSync(join(app.config.qiniu.localDir, 'avatar'), { recursive: true });
    // Here the name is acceptable and only the content is markup. The type follows the name, and
    // nosniff keeps a browser from guessing a page out of the bytes.
    writeFileSync(join(app.config.qiniu.localDir, 'avatar/markup.png'), '<html><script>alert(1)</script></html>');
    const served = await app.inject({ method: 'GET', url: '/api/uploads/avatar/markup.png' });
    expect(served.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' });
  });

  it('serves nothing outside its folder', async () => {
    // The slashes are written as %2F because a URL parser resolves plain "../" segments away, and
    // the request would then no longer carry the climb to the app.
    const res = await app.inject({ method: 'GET', url: '/api/uploads/..%2F..%2Fetc%2Fpasswd' });
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.json().code).not.toBe(200);
  });
});
