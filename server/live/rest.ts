import type { Endpoint } from '../http/dispatch';
import { ok } from '../http/envelope';
import { checkOpen, openRooms } from './rooms';

export const endpoints: Endpoint[] = [
  {
    method: 'GET',
    name: 'live/live/list/open',
    handle({ app, origin }) {
      return ok(openRooms(app.db, origin));
    },
  },
  {
    method: 'GET',
    name: 'live/check/open',
    handle(ctx) {
      return checkOpen(ctx.app.db, ctx.params.int('liveId'), ctx.signedIn());
    },
  },
];
