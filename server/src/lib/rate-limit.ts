/** Route config of @fastify/rate-limit: at most `max` calls a minute per client. */
export const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: '1 minute' } });
