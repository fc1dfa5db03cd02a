/*
 * Turns the after-sale steps into HTTP endpoints, GET operations in one list and REST posts in
 * another. A handler reads its parameters, passes them with the route's `userId` to a function of
 * `afterSale.ts`, and wraps the result in an envelope. That function decides whether the user
 * really is the order's buyer or seller; the handler only chooses the role it passes `userId` as.
 * Steps that change an order log a line only when the outcome is `done`.
 */
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { ok, refused } from '../http/envelope';
import { route } from '../http/route';
import type { Outcome } from './actions';
import { acceptRequest, applyRefund, confirmRefund, fileDispute, refundPage, refuseRequest, returnAddressFor, sendReturn } from './afterSale';
import { buyerItem } from './orders';

/**
 * An outcome holds either `refused` or `done`, so the key alone picks the envelope. Success
 * carries null, not the order's new state.
 */
const reply = (outcome: Outcome) => ('refused' in outcome ? refused(outcome.refused) : ok(null));

/** The operations of after-sale. */
export const afterSaleOps: Endpoint<'op'>[] = [
  route(endpoint('op', 'GET', 'tkPageData'), {
    signedIn: true,
    handle({ app, params, userId, origin }) {
      // Checks the `apply` rule with its default type, refund only, so an unshipped order passes
      // too. Opening the page reserves nothing: `applyRefund` checks again in its transaction.
      const page = refundPage(app.db, params.int('orderId'), userId, app.clock.now());
      if ('refused' in page) return refused(page.refused);
      const order = buyerItem(app.db, page.order.id, app.clock.now(), origin);
      return order ? ok({ order, auction: page.lot }) : refused('订单不存在');
    },
  }),
  route(endpoint('op', 'GET', 'applyTk'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId, log }) {
      const orderId = params.int('orderId');
      // On the wire type 1 is refund only and 0 is refund with return; `applyRefund` stores them
      // as 1 and 2 and refuses other numbers.
      const outcome = applyRefund(app.db, { orderId, buyerId: userId, reason: params.text('reason'), type: params.int('type'), now: app.clock.now() });
      if ('done' in outcome) log.info({ orderId, userId }, 'refund asked');
      return reply(outcome);
    },
  }),
  route(endpoint('op', 'GET', 'acceptTk'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId, log }) {
      const orderId = params.int('orderId');
      // A missing address becomes 0, meaning none: a refund only still goes through, while a
      // return is refused until an address is chosen.
      const outcome = acceptRequest(app.db, { orderId, sellerId: userId, addrId: params.optInt('addrId') ?? 0, now: app.clock.now() });
      if ('done' in outcome) log.info({ orderId, userId }, 'refund request agreed');
      return reply(outcome);
    },
  }),
  route(endpoint('op', 'GET', 'refuseTk'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId, log }) {
      const orderId = params.int('orderId');
      const outcome = refuseRequest(app.db, { orderId, sellerId: userId, reason: params.text('reason'), now: app.clock.now() });
      if ('done' in outcome) log.info({ orderId, userId }, 'refund request refused');
      return reply(outcome);
    },
  }),
  route(endpoint('op', 'GET', 'thAddress'), {
    signedIn: true,
    handle({ app, params, userId }) {
      // Either party of an order returning to this address may read it; an unrelated address gets
      // the same refusal as a missing one.
      const address = returnAddressFor(app.db, params.int('tuiHuoAddress'), userId);
      return address ? ok(address) : refused('退货地址不存在');
    },
  }),
];

/** The REST posts of after-sale; their GET replies are the order records of `recordRest.ts`. */
export const afterSaleRest: Endpoint<'rest'>[] = [
  route(endpoint('rest', 'POST', 'order/buyer/send'), {
    signedIn: true,
    handle({ app, params, userId, log }) {
      const orderId = params.int('orderId');
      // `expressCode` carries the courier's name and `express` the waybill number. Missing ones
      // become empty text, which `sendReturn` refuses with its own message.
      const outcome = sendReturn(app.db, {
        orderId,
        buyerId: userId,
        courier: params.optText('expressCode') ?? '',
        waybill: params.optText('express') ?? '',
        now: app.clock.now(),
      });
      if ('done' in outcome) log.info({ orderId, userId }, 'return shipped');
      return reply(outcome);
    },
  }),
  route(endpoint('rest', 'POST', 'order/seller/tuikuan'), {
    signedIn: true,
    handle({ app, params, userId, log }) {
      const orderId = params.int('orderId');
      const outcome = confirmRefund(app.db, { orderId, sellerId: userId, now: app.clock.now() });
      if ('done' in outcome) log.info({ orderId, userId }, 'return refunded');
      return reply(outcome);
    },
  }),
  route(endpoint('rest', 'POST', 'order/dispute'), {
    signedIn: true,
    handle({ app, params, userId, log }) {
      const orderId = params.int('orderId');
      // Once filed, `stepFault` refuses every further step by either party while `platform` is
      // set.
      const outcome = fileDispute(app.db, { orderId, buyerId: userId, desc: params.optText('desc') ?? '', now: app.clock.now() });
      if ('done' in outcome) log.info({ orderId, userId }, 'dispute filed');
      return reply(outcome);
    },
  }),
];
