import { ok, ReplyError } from '../http/envelope';
import type { TestRoute } from '../test-control/routes';
import { approve, refuse } from './records';

/** The staff's review, for the browser tests: approve a paid application, or refuse one with a reason. */
export const rzTestRoutes: TestRoute[] = [
  {
    method: 'POST',
    path: 'rz/approve',
    handle(app, params) {
      if (!approve(app.db, params.int('userId'), app.clock.now())) throw new ReplyError(409, 'no paid application to approve');
      return ok();
    },
  },
  {
    method: 'POST',
    path: 'rz/refuse',
    handle(app, params) {
      if (!refuse(app.db, params.int('userId'), params.text('reason'))) throw new ReplyError(409, 'no application to refuse');
      return ok();
    },
  },
];
