/*
 * Serves the official live account's user id, without asking for a sign-in; the id is 0 when the
 * settings hold no positive whole number.
 */
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok } from '../http/envelope';
import { officialLivePaiUid } from './centre';

export const endpoints: Endpoint<'rest'>[] = [
  route(endpoint('rest', 'GET', 'live/officiallivepaiuid'), {
    handle({ app }) {
      return ok({ officialLivePaiUid: officialLivePaiUid(app.db) });
    },
  }),
];
