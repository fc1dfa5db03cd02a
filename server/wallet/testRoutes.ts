import { ok } from '../http/envelope';
import { payOutWithdrawal, setBalance } from '../ledger/ledger';
import type { TestRoute } from '../test-control/routes';
import { openWithdrawals } from './withdrawals';

/** Test control of the wallet: the platform's side of a withdrawal, a balance set outright. */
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
  {
    // The user's balance becomes `fen`.
    method: 'POST',
    path: 'wallet/balance',
    handle(app, params) {
      setBalance(app.db, params.int('userId'), params.int('fen'), app.clock.now());
      return ok();
    },
  },
];
