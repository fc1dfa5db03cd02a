/*
 * Serves the identification payment page to signed-in users, turning the result of `jdPayData`
 * into an ok or a refused reply.
 */
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
import { jdPayData } from './cashierData';

export const endpoints: Endpoint<'op'>[] = [
  route(endpoint('op', 'GET', 'jdPay'), {
    signedIn: true,
    handle({ app, params, userId }) {
      const shown = jdPayData(app.db, userId, params.int('identify_id'));
      return 'refused' in shown ? refused(shown.refused) : ok(shown.data);
    },
  }),
];
