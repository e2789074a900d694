// What app.ts uses of the system endpoints and the console's.
export { createSystemService, type SystemService } from './system.service.js';
export { systemRoutes } from './system.routes.js';
export { systemAdminRoutes } from './admin.routes.js';
