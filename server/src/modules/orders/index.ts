// What other modules (and app.ts) may use of the orders.
import { Refusal } from '../../http/envelope.js';
import type { PaymentReceiver } from '../../integrations/wechat-pay/index.js';
import { SettlementError, type OrdersService } from './orders.service.js';

export { countOrders, addLedgerRow } from './orders.repository.js';
export { createOrdersService, type OrdersOptions, type OrdersService } from './orders.service.js';
export { ordersRoutes } from './orders.routes.js';
export { chinaDayEnd, chinaDayStart, ledgerOf, ordersAdminRoutes, ordersOf, requiredReason } from './admin.routes.js';
export { createRefunds, type Refunds } from './refunds.js';
export { adjustBalance, grantOffline, grantTarget, ledgerTotals, recomputeAccess } from './offline.js';

/** Payments the local WeChat Pay stand-in reports, applied as a verified notification; a mismatch is refused. */
export function localPaymentReceiver(service: OrdersService): PaymentReceiver {
  return {
    async onPayment(notice) {
      try {
        return await service.settleWechatPayment(notice);
      } catch (error) {
        if (error instanceof SettlementError) throw new Refusal('订单信息不符');
        throw error;
      }
    },
  };
}
