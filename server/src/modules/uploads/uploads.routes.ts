/*
 * Hands a signed-in student a permit for uploading an avatar. `app.authenticate` runs as
 * preHandler, before the handler takes the student's id from the request, so the permit is made
 * for the caller and not for an id the client sends.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { UploadPermitAnswer } from '@quorvane/contract/profile';
import { ok } from '../../http/envelope.js';
import type { UploadsService } from './uploads.service.js';
import { studentOf } from '../../http/auth.js';

export const uploadsRoutes: FastifyPluginAsyncTypebox<{ service: UploadsService }> = async (app, { service }) => {
  // No body; the token allows image uploads under "avatar/" only, for a few minutes.
  app.post(
    '/common/authQiniuUpload',
    {
      config: { rateLimit: { max: 20, timeWindow: '1 minute' } },
      schema: { response: { 200: UploadPermitAnswer } },
      preHandler: app.authenticate,
    },
    async (request) => ok({ data: service.avatarPermit(studentOf(request).id) }),
  );
};
