// What app.ts uses of the console's dashboard.
export { createStatsService, type StatsService } from './stats.service.js';
export { statsAdminRoutes } from './admin.routes.js';
