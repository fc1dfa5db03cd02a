import type { Endpoint } from '../http/dispatch';
import { ok, refused } from '../http/envelope';
import { follow, isPlatformBlocked, unfollow, unreadMessages, type FollowRefusal } from './users';

const FOLLOW_REFUSALS: Record<FollowRefusal, string> = {
  self: '不能关注自己',
  'no-user': '用户不存在',
  blocked: '对方已将您屏蔽，无法关注',
};

export const endpoints: Endpoint[] = [
  {
    // ret truthy: the user is blocked site-wide.
    method: 'GET',
    name: 'isPlatformPb',
    openToBlocked: true,
    handle({ app, params }) {
      return ok(isPlatformBlocked(app.db, params.int('userId')) ? 1 : 0);
    },
  },
  {
    method: 'GET',
    name: 'unreaded_total',
    openToBlocked: true,
    handle({ app, params }) {
      return ok({ message_unreaded_total: unreadMessages(app.db, params.int('userId')) });
    },
  },
  {
    // userId follows the shop fid; following again changes nothing.
    method: 'GET',
    name: 'guanzhu',
    handle({ app, params }) {
      const refusal = follow(app.db, app.clock, params.int('userId'), params.int('fid'));
      return refusal ? refused(FOLLOW_REFUSALS[refusal]) : ok();
    },
  },
  {
    method: 'GET',
    name: 'notGuanzhu',
    handle({ app, params }) {
      unfollow(app.db, params.int('userId'), params.int('fid'));
      return ok();
    },
  },
];
