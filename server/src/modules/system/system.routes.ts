import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { ok } from '../../http/envelope.js';
import type { SystemService } from './system.service.js';

const Name = Type.String({ pattern: '^[A-Za-z0-9_.-]{1,100}$' });

export async function systemRoutes(app: FastifyInstance, opts: { service: SystemService }) {
  const { service } = opts;

  // Anonymous: the app asks before and after sign-in. No record, no `data`.
  app.get('/system/version/latest_version', async () => {
    const latest = await service.latestVersion();
    return latest ? ok({ data: latest }) : ok();
  });

  app.get('/system/dict/data/type/:dictType', { schema: { params: Type.Object({ dictType: Name }) } }, async (request) => {
    const { dictType } = request.params as { dictType: string };
    return ok({ data: await service.dictionary(dictType) });
  });

  // The value travels in `msg`, the way the app reads it.
  app.get('/system/config/configKey/:configKey', { schema: { params: Type.Object({ configKey: Name }) } }, async (request) => {
    const { configKey } = request.params as { configKey: string };
    return { code: 200, msg: await service.configValue(configKey) };
  });

  app.get('/system/banner/index', async () => ok({ data: await service.banners() }));
}
