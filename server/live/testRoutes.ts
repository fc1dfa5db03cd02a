import { ok, ReplyError } from '../http/envelope';
import type { TestRoute } from '../test-control/routes';
import { findRoom, heldDeposit, setRoom, type LiveState } from './rooms';

/** Test control of live rooms and the deposits they ask for. */
export const liveTestRoutes: TestRoute[] = [
  {
    // A room's state (-1..3) and, when given, the deposit it asks of its viewers.
    method: 'POST',
    path: 'live/room',
    handle(app, params) {
      const room = findRoom(app.db, params.int('liveId'));
      if (!room) throw new ReplyError(404, '直播间不存在');
      const state = (params.optInt('state') ?? room.state) as LiveState;
      const deposit = params.optInt('deposit') ?? room.deposit;
      setRoom(app.db, room.id, state, deposit);
      return ok();
    },
  },
  {
    method: 'GET',
    path: 'live/deposit',
    handle(app, params) {
      return ok({ deposit: heldDeposit(app.db, params.int('userId')) });
    },
  },
];
