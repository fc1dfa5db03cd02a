/*
 * Serves the order writes of the REST interface: the one-order actions, the seller's shipping and
 * the buyer's rating. Each route needs a session and passes its user id on as the acting party, so
 * the form has no say in who acts. A handler reads the form, runs one operation at the app clock's
 * time and turns the outcome into a refusal or an empty success.
 */
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { ok, refused } from '../http/envelope';
import { route } from '../http/route';
import { readShipment, shipOrders } from './shipping';
import { rateOrder } from './rating';
import { confirmReceipt, offerFaceToFace, refuseFaceToFace, refuseReceipt, type Outcome } from './actions';

type Action = (db: Parameters<typeof confirmReceipt>[0], orderId: number, userId: number, now: number) => Outcome;

const action = (name: 'order/shouhuo' | 'order/danmian' | 'order/not/danmian' | 'order/not/deal', run: Action) =>
  route(endpoint('rest', 'POST', name), {
    signedIn: true,
    handle({ app, params, userId, log }) {
      const orderId = params.int('orderId');
      const outcome = run(app.db, orderId, userId, app.clock.now());
      if ('refused' in outcome) return refused(outcome.refused);
      // Comes after the refusal check, so the log holds actions that took effect, not attempts.
      log.info({ orderId, userId, action: name }, 'order action');
      return ok(null);
    },
  });

export const endpoints: Endpoint<'rest'>[] = [
  action('order/shouhuo', confirmReceipt),
  action('order/danmian', offerFaceToFace),
  action('order/not/danmian', refuseFaceToFace),
  action('order/not/deal', refuseReceipt),
  route(endpoint('rest', 'POST', 'order/seller/fahuo'), {
    signedIn: true,
    handle({ app, params, userId, log }) {
      // `orderId` is read as text because type 2 sends a list such as `12,15`. A missing courier
      // or waybill becomes an empty string, which readShipment refuses with its own message.
      const shipment = readShipment({
        type: params.int('type'),
        orderId: params.text('orderId'),
        courier: params.optText('expressCode') ?? '',
        waybill: params.optText('express') ?? '',
      });
      if ('refused' in shipment) return refused(shipment.refused);
      const outcome = shipOrders(app.db, userId, shipment, app.clock.now());
      if ('refused' in outcome) return refused(outcome.refused);
      log.info({ orderIds: shipment.ids, userId }, 'orders shipped');
      return ok(null);
    },
  }),
  route(endpoint('rest', 'POST', 'order/comment'), {
    signedIn: true,
    handle({ app, params, userId, log }) {
      const orderId = params.int('orderId');
      // A missing score goes to rateOrder as 0 and a missing comment as an empty string.
      const rating = { orderId, buyerId: userId, comment: params.optText('comment') ?? '', score: params.optInt('score') ?? 0 };
      const outcome = rateOrder(app.db, rating, app.clock.now());
      if ('refused' in outcome) return refused(outcome.refused);
      log.info({ orderId, userId, score: rating.score }, 'order rated');
      return ok(null);
    },
  }),
];
