// What other modules and the command line may use of the staff accounts.
export { createStaffService, createFirstAdmin, seedDemoStaff, type StaffService } from './staff.service.js';
export { staffAdminRoutes } from './admin.routes.js';
export { oneTimePassword } from './passwords.js';
