import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
import { isBlocked } from '../http/blocked';
import { follow, unfollow, unreadMessages, type FollowRefusal } from './users';

const FOLLOW_REFUSALS: Record<FollowRefusal, string> = {
  self: '不能关注自己',
  'no-user': '用户不存在',
  blocked: '对方已将您屏蔽，无法关注',
};

export const endpoints: Endpoint<'op'>[] = [
  // ret truthy: the user is blocked site-wide.
  route(endpoint('op', 'GET', 'isPlatformPb'), {
    openToBlocked: true,
    handle({ app, params }) {
      return ok(isBlocked(app, params.int('userId')) ? 1 : 0);
    },
  }),
  route(endpoint('op', 'GET', 'unreaded_total'), {
    openToBlocked: true,
    handle({ app, params }) {
      return ok({ message_unreaded_total: unreadMessages(app.db, params.int('userId')) });
    },
  }),
  // userId follows the shop fid; following again changes nothing.
  route(endpoint('op', 'GET', 'guanzhu'), {
    changesState: true,
    handle({ app, params }) {
      const refusal = follow(app.db, app.clock, params.int('userId'), params.int('fid'));
      return refusal ? refused(FOLLOW_REFUSALS[refusal]) : ok();
    },
  }),
  route(endpoint('op', 'GET', 'notGuanzhu'), {
    changesState: true,
    handle({ app, params }) {
      unfollow(app.db, params.int('userId'), params.int('fid'));
      return ok();
    },
  }),
];
