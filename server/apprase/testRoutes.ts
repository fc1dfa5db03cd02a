import { ok } from '../http/envelope';
import type { TestRoute } from '../test-control/routes';
import { requestsOf } from './requests';

/** Test control of online appraisal: a user's requests as stored. */
export const appraseTestRoutes: TestRoute[] = [
  {
    method: 'GET',
    path: 'apprase/requests',
    handle: (app, params) => ok(requestsOf(app.db, params.int('userId'))),
  },
];
