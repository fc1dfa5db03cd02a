import { ok } from '../http/envelope';
import { payOutWithdrawal } from '../ledger/ledger';
import type { TestRoute } from '../test-control/routes';
import { openWithdrawals } from './withdrawals';

/** Test control of the wallet: the platform's side of a withdrawal. */
export const walletTestRoutes: TestRoute[] = [
  {
    // Pays out every withdrawal of the user still waiting; answers how many.
    method: 'POST',
    path: 'wallet/payout',
    handle(app, params) {
      const now = app.clock.now();
      const ids = openWithdrawals(app.db, params.int('userId'));
      return ok(ids.filter((id) => payOutWithdrawal(app.db, id, now)).length);
    },
  },
];
