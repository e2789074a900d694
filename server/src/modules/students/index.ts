// What app.ts uses of the console's student pages.
export { studentsAdminRoutes } from './admin.routes.js';
