/*
 * Holds the table of test-control endpoints that `registerTestControl` mounts below `/__test/`.
 * Each entry turns the app and the request's parameters into an envelope. The reset and the clock
 * jump are written here because they reach across domains; the other entries are spread in from
 * lists kept beside the code they control.
 */
import { settleDueLots } from '../auction/settlement';
import { auctionTestRoutes } from '../auction/testRoutes';
import type { AppContext } from '../context';
import type { Method } from '../http/dispatch';
import { ok, type Envelope } from '../http/envelope';
import type { Params } from '../http/params';
import { heldOf } from '../live/lotRepeat';
import { liveTestRoutes } from '../live/testRoutes';
import { messagesTestRoutes } from '../messages/testRoutes';
import { receiveDueOrders } from '../order/receipt';
import { failUnshippedOrders } from '../order/shipping';
import { failOverdueOrders } from '../order/orders';
import { autoAgreeDue } from '../order/afterSale';
import { orderTestRoutes } from '../order/testRoutes';
import { payTestRoutes } from '../pay/testRoutes';
import { clearReplyBends, replyTestRoutes } from './replies';
import { resetData } from '../reset';
import { lapseVerifications } from '../rz/records';
import { rzTestRoutes } from '../rz/testRoutes';
import { settingsTestRoutes } from '../settings/testRoutes';
import { usersTestRoutes } from '../users/testRoutes';
import { ykjTestRoutes } from '../ykj/testRoutes';
import { walletTestRoutes } from '../wallet/testRoutes';
import { identifyTestRoutes } from '../identify/testRoutes';
import { feedbackTestRoutes } from '../feedback/testRoutes';
import { appraseTestRoutes } from '../apprase/testRoutes';
import { reportsTestRoutes } from '../reports/testRoutes';

export interface TestRoute {
  method: Method;
  /** Below `/__test/`. */
  path: string;
  /**
   * `params` holds the query of a GET and the body of any other method. The envelope is returned
   * directly, not as a promise, so a route can't await anything.
   */
  handle(app: AppContext, params: Params, origin: string): Envelope;
}

/** Test control: the server's own routes, then each domain's `testRoutes.ts`. */
export const testRoutes: TestRoute[] = [
  {
    method: 'POST',
    path: 'reset',
    handle(app) {
      resetData(app);
      // Reply bends are kept in memory, not in the database, so they are cleared apart from
      // `resetData`; one left over would go on changing replies after the reset.
      clearReplyBends(app);
      heldOf(app).clear();
      return ok();
    },
  },
  {
    // Moves the server's clock to real time + offset seconds.
    method: 'POST',
    path: 'clock',
    handle(app, params) {
      // Replaces the offset instead of adding to it: 3600 sent twice leaves the clock one hour
      // ahead, not two. It has to be set before the calls below, which take the moved time as
      // their `now`.
      app.clock.setOffset(params.int('offset'));
      // What the jump has ended is settled at once, not on the timer's next round.
      settleDueLots(app.db, app.clock.now());
      receiveDueOrders(app.db, app.clock.now());
      failUnshippedOrders(app.db, app.clock.now());
      failOverdueOrders(app.db, app.clock.now());
      autoAgreeDue(app.db, app.clock.now());
      lapseVerifications(app.db, app.clock.now());
      // Returns the new time too, so a test can work out deadlines from it.
      return ok({ offset: app.clock.offset(), now: app.clock.now() });
    },
  },
  ...usersTestRoutes,
  ...settingsTestRoutes,
  ...auctionTestRoutes,
  ...payTestRoutes,
  ...liveTestRoutes,
  ...ykjTestRoutes,
  ...replyTestRoutes,
  ...orderTestRoutes,
  ...walletTestRoutes,
  ...identifyTestRoutes,
  ...messagesTestRoutes,
  ...feedbackTestRoutes,
  ...appraseTestRoutes,
  ...rzTestRoutes,
  ...reportsTestRoutes,
];
