import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { findActiveSession } from '../modules/accounts/index.js';
import { EXPIRED_MSG } from './envelope.js';

export interface SignedInStudent {
  id: number;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler: sets `request.student` or answers 401. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
    /** preHandler: sets `request.student`, or leaves it null for a visitor. */
    authenticateOptional: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  }
  interface FastifyRequest {
    student: SignedInStudent | null;
  }
}

/** The bearer token of the request, or undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S{1,512})\s*$/i.exec(header);
  return match?.[1];
}

async function studentOf(db: Kysely<Database>, request: FastifyRequest): Promise<SignedInStudent | null> {
  const token = bearerToken(request);
  if (!token) return null;
  const session = await findActiveSession(db, token, new Date());
  return session ? { id: session.user_id, sessionId: session.id } : null;
}

export function installAuth(app: FastifyInstance, db: Kysely<Database>): void {
  app.decorateRequest('student', null);

  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    request.student = await studentOf(db, request);
    // returning the reply ends the request here
    if (!request.student) return reply.code(200).send({ code: 401, msg: EXPIRED_MSG });
  });

  app.decorate('authenticateOptional', async (request: FastifyRequest) => {
    request.student = await studentOf(db, request);
  });
}
