import { ok } from '../http/envelope';
import type { TestRoute } from '../test-control/routes';
import { latestFeedbacks } from './feedback';

export const feedbackTestRoutes: TestRoute[] = [
  {
    // The newest feedbacks the vendor's service kept.
    method: 'GET',
    path: 'feedbacks',
    handle(app) {
      return ok(latestFeedbacks(app.db, 20));
    },
  },
];
