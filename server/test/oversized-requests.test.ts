/*
 * Sends raw bytes to a listening server to check what a client receives when the HTTP parser
 * itself rejects a request. Such requests must still get the usual JSON envelope with a fitting
 * status instead of a bare connection failure.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, describeEachDatabase } from './helpers.js';

/** One raw request over a real connection; the answer as the client reads it, or the connection's failure. */
function rawRequest(port: number, head: string): Promise<{ status: number; type: string; body: unknown } | { failed: string }> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    // A connection error resolves too, so a reset shows up as a plain mismatch such as { failed:
    // 'ECONNRESET' } in the comparison.
    socket.on('error', (error: NodeJS.ErrnoException) => resolve({ failed: error.code ?? error.message }));
    // The answer is complete only when the server closes its side, which is why get sends
    // Connection: close.
    socket.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const [headers = '', body] = text.split('\r\n\r\n');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(headers)?.[1]),
        type: /content-type: ([^\r\n]+)/i.exec(headers)?.[1] ?? '',
        body: body ? JSON.parse(body) : undefined,
      });
    });
    socket.write(head);
  });
}

describeEachDatabase('requests too large for the HTTP parser', () => {
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    app = await createTestApp();
    // A real port is needed because inject would bypass the network parser. Port 0 lets the system
    // pick a free one, which is known only after listen.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());

  // Extra headers must bring their own closing \r\n, or they would run into the Connection header.
  const get = (path: string, extraHeaders = '') => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extraHeaders}Connection: close\r\n\r\n`;

  // The character 课 becomes nine characters when percent-encoded, so 6800 of them make 61200.
  it.each([
    ['an address over 16 KB', get(`/api/system/version/latest_version?q=${'a'.repeat(17 * 1024)}`), 414, '请求地址过长'],
    ['a 60 KB query string', get(`/api/mobile/edu/course/list?courseName=${encodeURIComponent('课'.repeat(6800))}`), 414, '请求地址过长'],
    ['a 200 KB query string', get(`/api/system/version/latest_version?q=${'a'.repeat(200 * 1024)}`), 414, '请求地址过长'],
    ['headers over 16 KB', get('/api/system/version/latest_version', `X-Filler: ${'b'.repeat(20 * 1024)}\r\n`), 431, '请求头过大'],
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 400, '请求格式不正确'],
  ])('%s is answered with the envelope and its status', async (_case, head, status, msg) => {
    expect(await rawRequest(port, head)).toEqual({ status, type: 'application/json; charset=utf-8', body: { code: status, msg } });
  });

  it('still answers an ordinary request on a new connection', async () => {
    expect(await rawRequest(port, get('/api/system/version/latest_version'))).toMatchObject({ status: 200, body: { code: 200 } });
  });
});
