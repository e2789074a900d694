import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { EXPIRED_MSG, Refusal } from './envelope.js';

export interface SignedInStudent {
  id: number;
  sessionId: number;
  /** 'app' the phone's session; 'terminal' the exam terminal's, accepted only where a route opts in. */
  scope: string;
}

/** The family of endpoints the exam terminal's session is meant for. */
const TERMINAL_FAMILY = '/pc_server/';
const TERMINAL_REFUSED = '考试终端的登录不能用于此功能，请在手机上操作';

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
  interface FastifyContextConfig {
    /** The exam terminal's session is accepted here (set for every "/pc_server/" route). */
    terminalSession?: boolean;
  }
}

/** The bearer token of the request, or undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S{1,512})\s*$/i.exec(header);
  return match?.[1];
}

/**
 * The student of a route guarded by `app.authenticate`. A route that forgot the guard refuses as signed out rather
 * than serving a visitor.
 */
export function studentOf(request: FastifyRequest): SignedInStudent {
  const student = request.student;
  if (!student) throw new Refusal(EXPIRED_MSG, 401);
  return student;
}

/** A live session as the look-up reads it (alone, or together with the data of a hot request). */
export interface SessionRow {
  id: number;
  user_id: number;
  scope: string;
}

/** Finds the live session of a bearer token; the accounts module owns sessions and hands this in. */
export type SessionLookUp = (token: string, now: Date) => Promise<SessionRow | undefined>;

function acceptedHere(student: SignedInStudent, request: FastifyRequest): boolean {
  return student.scope === 'app' || (student.scope === 'terminal' && request.routeOptions.config.terminalSession === true);
}

const EXPIRED_ANSWER = Object.freeze({ code: 401 as const, msg: EXPIRED_MSG });
const TERMINAL_ANSWER = Object.freeze({ code: 401 as const, msg: TERMINAL_REFUSED });

/**
 * What `authenticate` decides, for a route that reads the session in the same statement as its data: the student
 * (also set on the request), or the answer that refuses the request.
 */
export function judgeSession(request: FastifyRequest, session: SessionRow | undefined): SignedInStudent | { code: 401; msg: string } {
  if (!session) return EXPIRED_ANSWER;
  const student = { id: session.user_id, sessionId: session.id, scope: session.scope };
  if (!acceptedHere(student, request)) return TERMINAL_ANSWER;
  request.student = student;
  return student;
}

export function installAuth(app: FastifyInstance, findSession: SessionLookUp): void {
  app.decorateRequest('student', null);
  const sessionOf = (request: FastifyRequest) => {
    const token = bearerToken(request);
    return token ? findSession(token, new Date()) : Promise.resolve(undefined);
  };

  // The terminal's scope is a family of routes, opted in where they are declared, whoever registers them.
  const terminalFamily = `${app.config.apiPrefix}${TERMINAL_FAMILY}`;
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith(terminalFamily)) route.config = { ...route.config, terminalSession: true };
  });

  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    const judged = judgeSession(request, await sessionOf(request));
    // returning the reply ends the request here
    if ('code' in judged) return reply.code(200).send(judged);
  });

  // a terminal's session on a route that does not take it counts as a visitor
  app.decorate('authenticateOptional', async (request: FastifyRequest) => {
    if ('code' in judgeSession(request, await sessionOf(request))) request.student = null;
  });
}
