import type { Endpoint } from '../http/dispatch';
import { ok } from '../http/envelope';
import { bargainLots } from './lots';

/** The hourly bargains; the phone asks only while a period is open by its own clock. */
export const endpoints: Endpoint[] = [
  {
    method: 'GET',
    name: 'jianLou',
    handle({ app }) {
      return ok(bargainLots(app.db, app.clock.now()));
    },
  },
];
