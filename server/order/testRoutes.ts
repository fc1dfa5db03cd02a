import { fenOf, payFromBalance, sumsOf } from '../ledger/ledger';
import { ok, refused } from '../http/envelope';
import { orderAddress } from '../users/addresses';
import type { TestRoute } from '../test-control/routes';
import { settleDispute } from './afterSale';
import { findOrder, orderOfLot } from './orders';

/** Test control of orders and their money. */
export const orderTestRoutes: TestRoute[] = [
  {
    // A user's sums in fen.
    method: 'GET',
    path: 'ledger/sums',
    handle(app, params) {
      return ok(sumsOf(app.db, params.int('userId')));
    },
  },
  {
    method: 'GET',
    // The order a lot became, with its state.
    path: 'order/of-lot',
    handle(app, params) {
      return ok(orderOfLot(app.db, params.int('lotId')) ?? null);
    },
  },
  {
    method: 'POST',
    // Pays a lot's order from its buyer's balance to the buyer's default address, as the cashier would.
    path: 'order/pay',
    handle(app, params) {
      const order = orderOfLot(app.db, params.int('lotId'));
      const now = app.clock.now();
      if (!order || !findOrder(app.db, order.id, now)) return refused('订单不存在');
      const addressId = orderAddress(app.db, order.buyer_id)?.addrId ?? null;
      const record = { type: 'auc' as const, orderId: order.id, buyerId: order.buyer_id, couponLogId: null, addressId };
      return ok(payFromBalance(app.db, order.buyer_id, record, fenOf(order.price), now));
    },
  },
  {
    method: 'POST',
    // Customer service settles a lot's disputed order for the buyer (refunded) or the seller (received).
    path: 'order/dispute/settle',
    handle(app, params) {
      const order = orderOfLot(app.db, params.int('lotId'));
      const favour = params.oneOf('favour', ['buyer', 'seller'] as const);
      return order && settleDispute(app.db, order.id, favour, app.clock.now()) ? ok(null) : refused('没有待处理的争议');
    },
  },
];
