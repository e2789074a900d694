import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { EXPIRED_MSG, Refusal, SERVER_ERROR_MSG } from './envelope.js';

// The names a student may read in a refusal; a field not listed is not named (English names mean nothing to them).
const FIELD_NAMES: Record<string, string> = {
  phoneNo: '手机号',
  phone: '手机号',
  username: '账号',
  password: '密码',
  oldPassword: '原密码',
  newPassword: '新密码',
  validCode: '验证码',
  validCodeType: '验证码类型',
  code: '验证码',
  loginType: '登录方式',
  orderType: '订单类型',
  orderId: '订单',
  targetId: '课程包',
  payType: '支付方式',
  amount: '充值金额',
  uuid: '二维码',
  pageNum: '页码',
  pageSize: '每页条数',
  id: '编号',
  courseId: '课程',
  chapterId: '章节',
  packageId: '课程包',
  categoryId: '分类',
  parentId: '分类',
  courseName: '课程名称',
  courseType: '课程类型',
  questionId: '题目',
  nickName: '昵称',
  email: '邮箱',
  sex: '性别',
  content: '内容',
  contact: '联系方式',
};

// Turns a schema failure into one readable sentence; the app shows `msg` as it stands.
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '请求参数不正确';
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  const path = missing ?? first.instancePath?.split('/').filter(Boolean).pop() ?? '';
  const field = FIELD_NAMES[path];
  if (missing) return field ? `缺少参数：${field}` : '请求参数不完整';
  return field ? `参数格式不正确：${field}` : '请求参数格式不正确';
}

/** Errors Fastify raises before any route runs (an address that is not valid UTF-8): the envelope like any refusal. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  reply
    .code(200)
    .header('Cache-Control', 'no-store')
    .send({ code: 601, msg: error.code === 'FST_ERR_BAD_URL' ? '请求地址不正确' : '请求格式不正确' });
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
