import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope.js';

export async function examsRoutes(app: FastifyInstance, opts: { mockExamEnabled: boolean }) {
  // The home page's switch of the PC exam server's mock exam.
  app.get('/pc_server/config/user_pctest', { preHandler: app.authenticate }, async () => ok({ data: { show: opts.mockExamEnabled } }));
}
