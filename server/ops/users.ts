import type { Endpoint } from '../http/dispatch';
import { ok } from '../http/envelope';

export const endpoints: Endpoint[] = [
  {
    // ret truthy: the user is blocked site-wide.
    method: 'GET',
    name: 'isPlatformPb',
    handle({ app, params }) {
      const userId = params.int('userId');
      const blocked = app.db.prepare('SELECT platform_blocked FROM users WHERE id = ?').pluck().get(userId);
      return ok(blocked ? 1 : 0);
    },
  },
  {
    method: 'GET',
    name: 'unreaded_total',
    handle({ app, params }) {
      const userId = params.int('userId');
      const total = app.db
        .prepare('SELECT COUNT(*) FROM messages WHERE to_id = ? AND read_at IS NULL')
        .pluck()
        .get(userId) as number;
      return ok({ message_unreaded_total: total });
    },
  },
];
