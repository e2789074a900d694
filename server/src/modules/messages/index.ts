// What other modules may use of the messages.
export { addOrderNotice, escapeHtml, ORDER_NOTICE, type OrderNotice } from './messages.repository.js';
