/*
 * Lets tests store one setting through a POST route.
 */
import { missingParam, ok } from '../http/envelope';
import type { TestRoute } from '../test-control/routes';
import { writeSetting } from './settings';

export const settingsTestRoutes: TestRoute[] = [
  {
    method: 'POST',
    path: 'setting',
    handle(app, params) {
      const key = params.text('key');
      const value = params.value('value');
      // Only undefined counts as missing; 0, false and empty text are stored.
      if (value === undefined) throw missingParam('value');
      writeSetting(app.db, key, value);
      return ok();
    },
  },
];
