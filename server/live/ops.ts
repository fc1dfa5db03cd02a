import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
import { isMuted, muteViewer } from './chat';
import { checkDeposit } from './deposits';
import { findRoom } from './rooms';

export const endpoints: Endpoint<'op'>[] = [
  route(endpoint('op', 'GET', 'checkDeposit'), {
    handle({ app, params }) {
      const userId = params.int('userId');
      const room = findRoom(app.db, params.int('liveId'));
      if (!room) return refused('直播间不存在');
      return ok(checkDeposit(app.db, room, userId, app.clock.now()));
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
      const muted = muteViewer(ctx.app, ctx.params.int('liveId'), ctx.userId, ctx.params.int('userId'));
      return 'refused' in muted ? refused(muted.refused) : ok(muted.done);
    },
  }),
];
