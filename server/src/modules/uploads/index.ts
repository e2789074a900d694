// What other modules may use of the uploads.
export { AVATAR_PREFIX, createUploadsService, type UploadsService } from './uploads.service.js';
export { uploadsRoutes } from './uploads.routes.js';
