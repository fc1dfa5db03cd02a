/*
 * Serves the two wallet calls of the `rest` family, a balance recharge and the opening of balance
 * payment, passing form values to the wallet functions and turning their refusals into replies.
 */
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
import { openBalancePayment } from './opening';
import { rechargeOrder } from './recharge';

export const endpoints: Endpoint<'rest'>[] = [
  route(endpoint('rest', 'POST', 'user/czye'), {
    signedIn: true,
    handle({ app, params, userId, origin }) {
      const order = rechargeOrder(app, origin, userId, params.optText('price') ?? '');
      // The result is a union without a tag, so the presence of `refused` decides; otherwise
      // `payObj` is what the client pays with.
      return 'refused' in order ? refused(order.refused) : ok(order.payObj);
    },
  }),
  // The password and the identity are read from the body alone and never logged.
  route(endpoint('rest', 'POST', 'user/ktye'), {
    signedIn: true,
    handle({ app, params, userId, log }) {
      const form = { password: params.text('PayPassword'), name: params.text('CardName'), cardId: params.text('CardId') };
      const refusal = openBalancePayment(app.db, userId, form, app.clock.now());
      if (refusal) return refused(refusal);
      log.info({ userId }, 'balance payment opened');
      return ok();
    },
  }),
];
