/*
 * Answers the app's payment calls for the signed-in user: the figures shown before paying, payment
 * by balance, and orders for WeChat Pay and Alipay. Handlers read parameters, pass them with the
 * session's user id where ownership matters, and turn a result holding `refused` into a refusal
 * reply. A payment request is first parsed by `readPayRequest`, whose refusal ends the call before
 * money is touched. The GET routes that write carry `changesState`. The address endpoints are
 * appended to the same list.
 */
import { endpoint } from '../../contract';
import { yuanOf } from '../../contract/money';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
import { sumsOf } from '../ledger/ledger';
import { addrEndpoints } from './addrRest';
import { payByBalance, readPayRequest, wxOrder, zfbOrder } from './cashier';
import { aucPayData, bzjPayData } from './cashierData';
import { hasPayPassword } from './password';
import { payinWxOrder } from './xbj';

export const endpoints: Endpoint<'rest'>[] = [
  route(endpoint('rest', 'GET', 'pay/xbj/wx/order'), {
    changesState: true,
    signedIn: true,
    // The user id goes into the lookup, so another user's pay-in id is refused just like one that
    // does not exist.
    handle(ctx) {
      const order = payinWxOrder(ctx.app, ctx.origin, ctx.userId, ctx.params.int('id'));
      return 'refused' in order ? refused(order.refused) : ok(order.payObj);
    },
  }),
  route(endpoint('rest', 'GET', 'pay/user'), {
    signedIn: true,
    handle({ app, userId }) {
      // `isKTYE` is true while the user has no payment password. The balance is kept in fen and
      // converted to yuan for the reply.
      return ok({ isKTYE: !hasPayPassword(app.db, userId), price: yuanOf(sumsOf(app.db, userId).balance) });
    },
  }),
  route(endpoint('rest', 'GET', 'pay/auc'), {
    signedIn: true,
    // Reading an order fails it once past its deadline.
    changesState: true,
    handle({ app, params, userId }) {
      const shown = aucPayData(app.db, userId, params.int('orderId'), app.clock.now());
      return 'refused' in shown ? refused(shown.refused) : ok(shown.data);
    },
  }),
  route(endpoint('rest', 'GET', 'pay/bzj'), {
    signedIn: true,
    handle({ app, params }) {
      const shown = bzjPayData(app.db, params.int('auctionId'));
      return 'refused' in shown ? refused(shown.refused) : ok(shown.data);
    },
  }),
  route(endpoint('rest', 'POST', 'pay/balance'), {
    signedIn: true,
    // A missing password is passed on as empty text, so `payByBalance` decides the outcome. Both
    // log lines name the user and the business but leave the password out.
    async handle({ app, params, userId, log }) {
      const req = readPayRequest(params);
      if ('refused' in req) return refused(req.refused);
      const outcome = await payByBalance(app, userId, req, params.optText('payPassword') ?? '');
      if ('refused' in outcome) {
        log.info({ userId, bsType: req.bsType, err: outcome.refused }, 'balance payment refused');
        return refused(outcome.refused);
      }
      log.info({ userId, bsType: req.bsType, refId: outcome.payable.refId, fen: outcome.payable.fen }, 'paid by balance');
      return ok(outcome.ret);
    },
  }),
  route(endpoint('rest', 'GET', 'pay/wx/order'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId, origin }) {
      const req = readPayRequest(params);
      if ('refused' in req) return refused(req.refused);
      const issued = wxOrder(app, origin, userId, req);
      return 'refused' in issued ? refused(issued.refused) : ok(issued.order);
    },
  }),
  route(endpoint('rest', 'GET', 'pay/zfb/order'), {
    signedIn: true,
    changesState: true,
    // Differs from the WeChat route in what comes back: `order` is the result of `zfbOrder`, not
    // of `wxOrder`.
    handle({ app, params, userId, origin }) {
      const req = readPayRequest(params);
      if ('refused' in req) return refused(req.refused);
      const issued = zfbOrder(app, origin, userId, req);
      return 'refused' in issued ? refused(issued.refused) : ok(issued.order);
    },
  }),
  ...addrEndpoints,
];
