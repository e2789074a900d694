// What app.ts uses of the system endpoints.
export { createSystemService, type SystemService } from './system.service.js';
export { systemRoutes } from './system.routes.js';
