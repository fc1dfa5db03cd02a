import { ok, ReplyError } from '../http/envelope';
import type { TestRoute } from '../test-control/routes';
import { userExists } from '../users/users';
import { addAddress } from './addresses';
import { fixedPriceOrders } from './orders';

/** Test control of fixed-price purchases. */
export const ykjTestRoutes: TestRoute[] = [
  {
    // A delivery address of the user, as the address list would add it.
    method: 'POST',
    path: 'address',
    handle(app, params) {
      const userId = params.int('userId');
      if (!userExists(app.db, userId)) throw new ReplyError(404, '用户不存在');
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
      return ok(fixedPriceOrders(app.db, params.int('userId')));
    },
  },
];
