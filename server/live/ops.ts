import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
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
];
