/*
 * Serves the statistics overview to staff with the stats.read permission. It checks that the dates
 * can be parsed, leaves the range to the service, and answers bad input for either failure.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ADMIN_MSG } from '@quorvane/contract/admin/common';
import { StatsOverviewAnswer, StatsQuery } from '@quorvane/contract/admin/stats';
import { badInput, requireStaff } from '../../http/staff-auth.js';
import { StatsRangeError, type StatsService } from './stats.service.js';

export const statsAdminRoutes: FastifyPluginAsyncTypebox<{ service: StatsService }> = async (app, { service }) => {
  app.get(
    '/stats/overview',
    { preHandler: requireStaff('stats.read'), schema: { querystring: StatsQuery, response: { 200: StatsOverviewAnswer } } },
    async (request) => {
      // A missing bound is skipped; month 13, for example, parses to NaN and is refused.
      for (const day of [request.query.from, request.query.to])
        if (day !== undefined && Number.isNaN(Date.parse(`${day}T00:00:00+08:00`))) throw badInput('日期格式不正确');
      try {
        return { code: 200, msg: ADMIN_MSG.found, data: await service.overview(request.query) };
      } catch (error) {
        // Only a range error has its message shown to the client.
        if (error instanceof StatsRangeError) throw badInput(error.message);
        throw error;
      }
    },
  );
};
