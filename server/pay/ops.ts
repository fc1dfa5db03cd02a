import { addDeposit } from '../live/deposits';
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
import { jdPayData } from './cashierData';

export const endpoints: Endpoint<'op'>[] = [
  // `price` stands only for a pay-in of the user's own choosing; a room's demand sets its own amount.
  route(endpoint('op', 'GET', 'depositAdd'), {
    changesState: true,
    signedIn: true,
    handle({ app, params, userId, log }) {
      const sent = params.optText('price');
      const outcome = addDeposit(app.db, userId, sent, app.clock.now());
      if ('refused' in outcome) return refused(outcome.refused);
      log.info({ userId, payinId: outcome.id, price: outcome.price, sent, liveId: outcome.liveId }, 'deposit pay-in');
      return ok(outcome.id);
    },
  }),
  route(endpoint('op', 'GET', 'jdPay'), {
    signedIn: true,
    handle({ app, params, userId }) {
      const shown = jdPayData(app.db, userId, params.int('identify_id'));
      return 'refused' in shown ? refused(shown.refused) : ok(shown.data);
    },
  }),
];
