import type { Endpoint } from '../http/dispatch';
import { ok, refused } from '../http/envelope';
import { payinWxOrder } from './xbj';

export const endpoints: Endpoint[] = [
  {
    method: 'GET',
    name: 'pay/xbj/wx/order',
    handle(ctx) {
      const order = payinWxOrder(ctx.app, ctx.origin, ctx.signedIn(), ctx.params.int('id'));
      return 'refused' in order ? refused(order.refused) : ok(order.payObj);
    },
  },
];
