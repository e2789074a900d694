// What other modules may use of the favourites, notes and reports.
export { createFavouritesService, type FavouritesService } from './favourites.service.js';
export { favouritesRoutes } from './favourites.routes.js';
export { deleteFavouritesOf } from './favourites.repository.js';
export { favouritesAdminRoutes } from './admin.routes.js';
