import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
import { addrEndpoints } from './addrRest';
import { payinWxOrder } from './xbj';

export const endpoints: Endpoint<'rest'>[] = [
  route(endpoint('rest', 'GET', 'pay/xbj/wx/order'), {
    changesState: true,
    signedIn: true,
    handle(ctx) {
      const order = payinWxOrder(ctx.app, ctx.origin, ctx.userId, ctx.params.int('id'));
      return 'refused' in order ? refused(order.refused) : ok(order.payObj);
    },
  }),
  ...addrEndpoints,
];
