import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok } from '../http/envelope';
import { checkOpen, openRooms } from './rooms';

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
];
