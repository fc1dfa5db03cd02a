/*
 * Answers GET `app/banner` on the REST API with the banner list, its picture addresses built from
 * the request's origin.
 */
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok } from '../http/envelope';
import { bannerItems } from './banners';

export const endpoints: Endpoint<'rest'>[] = [
  route(endpoint('rest', 'GET', 'app/banner'), {
    handle({ app, origin }) {
      return ok(bannerItems(app.db, origin));
    },
  }),
];
