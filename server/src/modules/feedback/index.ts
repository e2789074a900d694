// What other modules may use of the feedback.
export { deleteFeedbackOf } from './feedback.repository.js';
export { createFeedbackService, type FeedbackService } from './feedback.service.js';
export { feedbackRoutes } from './feedback.routes.js';
export { feedbackAdminRoutes } from './admin.routes.js';
