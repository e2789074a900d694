import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Envelope } from '@quorvane/contract/envelope';
import {
  AppSettingsAnswer,
  BannerAnswer,
  ConfigKeyParams,
  DictDataAnswer,
  DictTypeParams,
  LatestVersionAnswer,
} from '@quorvane/contract/system';
import { ok } from '../../http/envelope.js';
import type { SystemService } from './system.service.js';

export const systemRoutes: FastifyPluginAsyncTypebox<{ service: SystemService }> = async (app, { service }) => {
  // Anonymous: the app asks before and after sign-in. No record, no `data`.
  app.get('/system/version/latest_version', { schema: { response: { 200: LatestVersionAnswer } } }, async () => {
    const latest = await service.latestVersion();
    return latest ? ok({ data: latest }) : ok();
  });

  app.get('/system/dict/data/type/:dictType', { schema: { params: DictTypeParams, response: { 200: DictDataAnswer } } }, async (request) =>
    ok({ data: await service.dictionary(request.params.dictType) }),
  );

  // The value travels in `msg`, the way the app reads it.
  app.get('/system/config/configKey/:configKey', { schema: { params: ConfigKeyParams, response: { 200: Envelope } } }, async (request) => ({
    code: 200,
    msg: await service.configValue(request.params.configKey),
  }));

  // Anonymous too: the sign-in page links the agreement and the privacy policy.
  app.get('/system/config/app', { schema: { response: { 200: AppSettingsAnswer } } }, async () =>
    ok({ data: await service.appSettings() }),
  );

  app.get('/system/banner/index', { schema: { response: { 200: BannerAnswer } } }, async () => ok({ data: await service.banners() }));
};
