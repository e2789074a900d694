// What other modules may use of the daily sign-in.
export { deleteSignInsOf } from './signin.repository.js';
export { createSigninService, type SigninService } from './signin.service.js';
export { signinRoutes } from './signin.routes.js';
