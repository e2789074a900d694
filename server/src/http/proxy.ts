import type { Config } from '../config.js';

/**
 * Fastify's trust of X-Forwarded-For from TRUST_PROXY. A number trusts that many hops counted from the connection (1:
 * the proxy in front, and the client is the address that proxy wrote last); a list trusts those addresses only. The
 * client's own left-most entries are never taken while a hop in front is not trusted.
 */
export function proxyTrust(setting: Config['trustProxy']): false | string[] | ((address: string, hop: number) => boolean) {
  if (setting === false || setting === 0) return false;
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return setting;
}
