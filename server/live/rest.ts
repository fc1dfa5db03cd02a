import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
import { applyMai } from './mai';
import { checkOpen, openRooms } from './rooms';
import { roomPlay, shownLot } from './viewing';

export const endpoints: Endpoint<'rest'>[] = [
  route(endpoint('rest', 'GET', 'live/live/list/open'), {
    handle({ app, origin }) {
      return ok(openRooms(app.db, origin));
    },
  }),
  route(endpoint('rest', 'GET', 'live/check/open'), {
    signedIn: true,
    handle(ctx) {
      return checkOpen(ctx.app.db, ctx.params.int('liveId'), ctx.userId);
    },
  }),
  route(endpoint('rest', 'GET', 'live/room/play'), {
    signedIn: true,
    handle(ctx) {
      const room = roomPlay(ctx.app, ctx.origin, ctx.params.int('liveId'), ctx.userId);
      return 'refused' in room ? refused(room.refused) : ok(room);
    },
  }),
  route(endpoint('rest', 'GET', 'live/show'), {
    signedIn: true,
    handle(ctx) {
      const shown = shownLot(ctx.app, ctx.params.int('liveId'), ctx.userId);
      return 'refused' in shown ? refused(shown.refused) : ok(shown);
    },
  }),
  route(endpoint('rest', 'POST', 'live/mai/apply'), {
    signedIn: true,
    handle(ctx) {
      const refusal = applyMai(ctx.app, ctx.origin, ctx.params.int('id'), ctx.userId);
      return refusal ? refused(refusal) : ok();
    },
  }),
];
