/*
 * Serves the deposit and mute operations of live rooms. Each handler reads its parameters, hands
 * the work to the deposit or chat module, and turns the outcome into an envelope: a `refused` text
 * becomes a refusal, anything else the result. The rules themselves live in those modules.
 */
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
import { isMuted, muteViewer } from './chat';
import { addDeposit, checkDeposit } from './deposits';
import { findRoom } from './rooms';

export const endpoints: Endpoint<'op'>[] = [
  route(endpoint('op', 'GET', 'checkDeposit'), {
    changesState: true,
    handle({ app, params }) {
      const userId = params.int('userId');
      const room = findRoom(app.db, params.int('liveId'));
      if (!room) return refused('直播间不存在');
      return ok(checkDeposit(app.db, room, userId, app.clock.now()));
    },
  }),
  // `price` stands only for a pay-in of the user's own choosing; a room's demand sets its own amount.
  route(endpoint('op', 'GET', 'depositAdd'), {
    changesState: true,
    signedIn: true,
    handle({ app, params, userId, log }) {
      // Passed on as optional text, since a pay-in demanded by a room needs no price. The log
      // keeps it beside the price actually set, so the two can be compared.
      const sent = params.optText('price');
      const outcome = addDeposit(app.db, userId, sent, app.clock.now());
      if ('refused' in outcome) return refused(outcome.refused);
      log.info({ userId, payinId: outcome.id, price: outcome.price, sent, liveId: outcome.liveId }, 'deposit pay-in');
      return ok(outcome.id);
    },
  }),
  route(endpoint('op', 'GET', 'getUserProbit'), {
    signedIn: true,
    handle(ctx) {
      return ok({ forbit_status: isMuted(ctx.app, ctx.params.int('liveId'), ctx.userId) ? 1 : 0 });
    },
  }),
  route(endpoint('op', 'POST', 'liveProhibit'), {
    signedIn: true,
    othersUserId: true,
    handle(ctx) {
      // The signed-in user comes before the one to mute; both are numbers, so the type checker
      // would not notice a swap.
      const muted = muteViewer(ctx.app, ctx.params.int('liveId'), ctx.userId, ctx.params.int('userId'));
      return 'refused' in muted ? refused(muted.refused) : ok(muted.done);
    },
  }),
];
