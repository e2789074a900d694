import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

// Node refuses a request it cannot parse (an address or headers over its 16 KB limit, broken syntax) before any
// route runs. Such a caller still gets the envelope with a Chinese msg and the fitting status, and the connection
// is closed gently: destroying it while the client is still sending a long request line resets it before the
// client has read the answer.

/** How long, and how much more of a refused request, is read and dropped before the connection is cut. */
const DRAIN_MS = 5_000;
const DRAIN_BYTES = 1024 * 1024;

interface ParseError extends Error {
  code?: string;
  rawPacket?: unknown;
}

const answered = new WeakSet<Socket>();

/** The status and msg of a request Node could not take; undefined when nobody is left to answer. */
export function clientErrorAnswer(error: ParseError): { status: number; msg: string } | undefined {
  switch (error.code) {
    case 'ECONNRESET':
      return undefined;
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, msg: '请求超时，请重试' };
    case 'HPE_HEADER_OVERFLOW': {
      // the request line alone over the limit: the address (usually its query) is what is too long
      const firstLineEnd = Buffer.isBuffer(error.rawPacket) ? error.rawPacket.indexOf('\r\n') : -1;
      return firstLineEnd === -1 || firstLineEnd > 8 * 1024 ? { status: 414, msg: '请求地址过长' } : { status: 431, msg: '请求头过大' };
    }
    default:
      return { status: 400, msg: '请求格式不正确' };
  }
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  414: 'URI Too Long',
  431: 'Request Header Fields Too Large',
};

/** Fastify's `clientErrorHandler`: the envelope instead of Node's own JSON or a reset connection. */
export function clientErrors(this: FastifyInstance, error: Error, socket: Socket): void {
  if (socket.destroyed || answered.has(socket)) return;
  const answer = clientErrorAnswer(error as ParseError);
  if (!answer) {
    socket.destroy();
    return;
  }
  answered.add(socket);
  this.log.info({ code: (error as ParseError).code, status: answer.status }, 'request refused before routing');
  const body = JSON.stringify({ code: answer.status, msg: answer.msg });
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${answer.status} ${STATUS_TEXT[answer.status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  // read and drop the rest of the request, so the close is not a reset; a caller that keeps sending is cut off
  let drained = 0;
  const cut = setTimeout(() => socket.destroy(), DRAIN_MS);
  cut.unref();
  socket.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > DRAIN_BYTES) socket.destroy();
  });
  socket.once('close', () => clearTimeout(cut));
  socket.resume();
}
