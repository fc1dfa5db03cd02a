import type { Endpoint } from '../http/dispatch';
import { ok } from '../http/envelope';
import { bannerItems } from './banners';

export const endpoints: Endpoint[] = [
  {
    method: 'GET',
    name: 'app/banner',
    handle({ app, origin }) {
      return ok(bannerItems(app.db, origin));
    },
  },
];
