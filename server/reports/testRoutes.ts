import { ok } from '../http/envelope';
import type { TestRoute } from '../test-control/routes';
import { latestReports } from './reports';

export const reportsTestRoutes: TestRoute[] = [
  {
    // The newest reports kept, chat partners' and live rooms' alike.
    method: 'GET',
    path: 'reports',
    handle(app) {
      return ok(latestReports(app.db, app.origin, 20));
    },
  },
];
