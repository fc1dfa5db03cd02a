import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok } from '../http/envelope';
import { bargainLots } from './lots';

/** The hourly bargains; the phone asks only while a period is open by its own clock. */
export const endpoints: Endpoint<'op'>[] = [
  route(endpoint('op', 'GET', 'jianLou'), {
    handle({ app }) {
      return ok(bargainLots(app.db, app.clock.now()));
    },
  }),
];
