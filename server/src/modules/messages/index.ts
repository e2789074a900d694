// What other modules may use of the messages.
export { addOrderNotice, deleteMessagesOf, escapeHtml, ORDER_NOTICE, type OrderNotice } from './messages.repository.js';
export { createMessagesService, type MessagesService } from './messages.service.js';
export { messagesRoutes } from './messages.routes.js';
export { noticesAdminRoutes } from './admin.routes.js';
