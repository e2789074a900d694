import type { FastifyPluginOptions } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

/**
 * Routes a local adapter offers for development and the end-to-end tests (reading a sent code, finishing a payment).
 * app.ts registers them under the API prefix when an adapter has them, outside production only.
 */
export type DevRoutes<Options extends FastifyPluginOptions = Record<never, never>> = FastifyPluginAsyncTypebox<Options>;
