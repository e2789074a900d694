import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken } from './auth.js';

export const ADMIN_REFUSED = { code: 401, msg: '管理令牌无效' } as const;
const NOT_FOUND = { code: 404, msg: '请求的资源不存在' } as const;

// Hashing both sides first makes the comparison take the same time whatever the length of the guess.
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Whether `presented` is the admin token, compared in constant time; never true when no token is set. */
export function isAdminToken(expected: string | undefined, presented: string | undefined): boolean {
  if (!expected || !presented) return false;
  return timingSafeEqual(digest(expected), digest(presented));
}

/**
 * preHandler of the admin endpoints: the bearer token must be ADMIN_TOKEN. Without the setting the endpoints answer
 * as if they did not exist, so a deployment that never set one shows no admin surface.
 */
export function requireAdmin(adminToken: string | undefined) {
  const expected = adminToken && adminToken.length >= 32 ? adminToken : undefined;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!expected) return reply.code(404).send(NOT_FOUND);
    if (!isAdminToken(expected, bearerToken(request))) return reply.code(200).send(ADMIN_REFUSED);
  };
}
