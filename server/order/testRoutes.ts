import { sumsOf } from '../ledger/ledger';
import { ok } from '../http/envelope';
import type { TestRoute } from '../test-control/routes';
import { orderOfLot } from './orders';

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
];
