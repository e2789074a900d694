import type { FastifyError, FastifyInstance } from 'fastify';
import { EXPIRED_MSG, Refusal, SERVER_ERROR_MSG } from './envelope.js';

const FIELD_NAMES: Record<string, string> = {
  phoneNo: '手机号',
  username: '账号',
  password: '密码',
  validCode: '验证码',
  validCodeType: '验证码类型',
  code: '验证码',
};

// Turns a schema failure into one readable sentence; the app shows `msg` as it stands.
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '请求参数不正确';
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  const path = missing ?? first.instancePath?.split('/').filter(Boolean).pop() ?? '';
  const field = FIELD_NAMES[path] ?? path;
  if (missing) return field ? `缺少参数：${field}` : '请求参数不完整';
  return field ? `参数格式不正确：${field}` : '请求参数不正确';
}

/** Every failure becomes the envelope with HTTP 200, so the app can show its `msg`. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError & { code?: unknown }, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send({ code: error.code, msg: error.msg });
    if (error.validation) return reply.code(200).send({ code: 601, msg: validationMessage(error) });
    if (error.statusCode === 429) return reply.code(200).send({ code: 429, msg: '请求过于频繁，请稍后再试' });
    if (error.statusCode === 401) return reply.code(200).send({ code: 401, msg: EXPIRED_MSG });
    if (error.statusCode === 413) return reply.code(200).send({ code: 601, msg: '提交的内容过大' });
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      // malformed JSON, wrong content type and the like: the client's fault, not a crash
      return reply.code(200).send({ code: 601, msg: '请求格式不正确' });
    }
    // The message may quote input; the stack is what a developer needs.
    request.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'unhandled error');
    return reply.code(200).send({ code: 500, msg: SERVER_ERROR_MSG });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ code: 404, msg: '请求的资源不存在' });
  });
}
