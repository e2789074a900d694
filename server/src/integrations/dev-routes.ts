import { isIP } from 'node:net';
import type { FastifyBaseLogger, FastifyPluginOptions, FastifyRequest } from 'fastify';
import { Refusal } from '../http/envelope.js';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

/**
 * Routes a local adapter offers for development and the end-to-end tests (reading a sent code, finishing a payment).
 * app.ts registers them under the API prefix when an adapter has them, outside production only, behind `loopbackOnly`.
 */
export type DevRoutes<Options extends FastifyPluginOptions = Record<never, never>> = FastifyPluginAsyncTypebox<Options>;

/** Whether an address is this machine's own (127.0.0.0/8, ::1, or IPv4 loopback written as IPv6). */
export function isLoopback(ip: string): boolean {
  const v4 = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  if (isIP(v4) === 4) return v4.startsWith('127.');
  return ip === '::1';
}

/**
 * The address the development routes and the local sign-in shortcuts judge a caller by. A forwarded address never
 * makes a caller local, whatever TRUST_PROXY says: the connection itself must come from this machine. It can only
 * make one remote: a proxy on this machine that forwards somebody else is judged by that somebody.
 */
export function shortcutCallerAddress(request: FastifyRequest): string {
  const socket = request.socket?.remoteAddress ?? '';
  if (!isLoopback(socket)) return socket;
  const forwarded = request.headers['x-forwarded-for'];
  const entries = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? ''))
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  return entries.find((entry) => !isLoopback(entry)) ?? socket;
}

/** onRequest hook of the development routes: they hand out codes and settle payments, so they answer only this machine. */
export async function loopbackOnly(request: FastifyRequest): Promise<void> {
  if (!isLoopback(shortcutCallerAddress(request))) throw new Refusal('开发接口仅限本机访问', 403);
}

/**
 * A local adapter's development routes behind the loopback guard (left out only when the setting named for the
 * danger, DEV_ROUTES_FROM_NETWORK, opens them to the network).
 */
export function guardedDevRoutes<Options extends FastifyPluginOptions>(
  routes: DevRoutes<Options>,
  fromNetwork: boolean,
): DevRoutes<Options> {
  return async (scope, options) => {
    if (!fromNetwork) scope.addHook('onRequest', loopbackOnly);
    await scope.register(routes, options);
  };
}

/** Says at start who can reach the development routes and the local sign-in shortcuts. */
export function announceDevRoutes(log: FastifyBaseLogger, fromNetwork: boolean): void {
  if (fromNetwork) {
    log.warn(
      'DEV_ROUTES_FROM_NETWORK is on: anyone who reaches this server can read SMS codes, settle payments and sign in as any WeChat user',
    );
  } else {
    log.info(
      'development routes and local sign-in shortcuts answer only callers on this machine (set DEV_ROUTES_FROM_NETWORK=1 to open them to the network)',
    );
  }
}
