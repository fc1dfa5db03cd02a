import { ok, ReplyError } from '../http/envelope';
import type { TestRoute } from '../test-control/routes';
import { addAddress } from './addresses';

/** Test control of fixed-price purchases. */
export const ykjTestRoutes: TestRoute[] = [
  {
    // A delivery address of the user, as the address list would add it.
    method: 'POST',
    path: 'address',
    handle(app, params) {
      const userId = params.int('userId');
      if (!app.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) throw new ReplyError(404, '用户不存在');
      const id = addAddress(
        app.db,
        userId,
        { name: params.text('name'), tele: params.text('tele'), address: params.text('address'), isDefault: params.value('isDefault') !== false },
        app.clock.now(),
      );
      return ok({ id });
    },
  },
  {
    // The user's fixed-price orders, newest first.
    method: 'GET',
    path: 'ykj/orders',
    handle(app, params) {
      const rows = app.db
        .prepare(
          `SELECT id, auction_id, buy_nums, unit_price, price, remark, state, address_id FROM orders
           WHERE buyer_id = ? AND type = 1 ORDER BY id DESC`,
        )
        .all(params.int('userId'));
      return ok(rows);
    },
  },
];
