// What other modules may use of the profile.
export { createProfileService, type ProfileService } from './profile.service.js';
export { profileRoutes } from './profile.routes.js';
