/*
 * Answers the account operations: whether a user is blocked, how many messages are unread, and
 * following or unfollowing a shop. Each handler reads its ids from the parameters, runs its
 * statements on app.db and replies with an envelope.
 */
import type { Endpoint } from '../http/dispatch';
import { ok, refused } from '../http/envelope';

export const endpoints: Endpoint[] = [
  {
    // ret truthy: the user is blocked site-wide.
    method: 'GET',
    name: 'isPlatformPb',
    handle({ app, params }) {
      const userId = params.int('userId');
      // An unknown user gives undefined here, which the reply turns into 0, as for a user who is
      // not blocked.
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
  {
    // userId follows the shop fid; following again changes nothing.
    method: 'GET',
    name: 'guanzhu',
    handle({ app, params }) {
      const userId = params.int('userId');
      const fid = params.int('fid');
      if (fid === userId) return refused('不能关注自己');
      if (!app.db.prepare('SELECT 1 FROM users WHERE id = ?').get(fid)) return refused('用户不存在');
      // The block is looked up from the other side: when user 5 follows 9, a row with user_id 9
      // and blocked_id 5 stops it.
      if (app.db.prepare('SELECT 1 FROM blocks WHERE user_id = ? AND blocked_id = ?').get(fid, userId)) {
        return refused('对方已将您屏蔽，无法关注');
      }
      app.db
        .prepare('INSERT OR IGNORE INTO follows (user_id, fid, created_at) VALUES (?, ?, ?)')
        .run(userId, fid, app.clock.now());
      return ok();
    },
  },
  {
    method: 'GET',
    name: 'notGuanzhu',
    handle({ app, params }) {
      // Deleting a follow that does not exist still answers ok.
      app.db.prepare('DELETE FROM follows WHERE user_id = ? AND fid = ?').run(params.int('userId'), params.int('fid'));
      return ok();
    },
  },
];
