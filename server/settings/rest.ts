import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok } from '../http/envelope';
import { readSettings } from './settings';

export const endpoints: Endpoint<'rest'>[] = [
  route(endpoint('rest', 'GET', 'app/setting'), {
    openToBlocked: true,
    handle({ app, params, log }) {
      // Both are read to refuse ill-typed values; the record is the same for every app.
      const platform = params.has('platform') ? params.oneOf('platform', ['android', 'ios']) : undefined;
      const versionCode = params.optInt('versionCode') ?? params.optInt('version');
      log.debug({ platform, versionCode }, 'app settings');
      return ok(readSettings(app.db));
    },
  }),
];
