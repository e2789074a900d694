// What other modules may use of the orders.
export { countOrders } from './orders.repository.js';
