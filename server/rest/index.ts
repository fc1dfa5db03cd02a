import type { FastifyInstance } from 'fastify';
import * as auction from '../auction/rest';
import * as banners from '../banners/rest';
import * as centre from '../centre/rest';
import type { AppContext } from '../context';
import * as coupon from '../coupon/rest';
import { createDispatcher, type Endpoint, type Method } from '../http/dispatch';
import { decodeForm, queryText } from '../http/form';
import * as live from '../live/rest';
import * as order from '../order/rest';
import { recordEndpoints } from '../order/recordRest';
import { afterSaleRest } from '../order/afterSaleRoutes';
import * as pay from '../pay/rest';
import * as rz from '../rz/rest';
import * as settings from '../settings/rest';
import * as signin from '../signin/rest';
import * as users from '../users/rest';
import * as wallet from '../wallet/rest';

/** The REST API: each domain's table, from its `rest.ts`. */
export const restEndpoints: Endpoint[] = [
  ...settings.endpoints,
  ...banners.endpoints,
  ...users.endpoints,
  ...auction.endpoints,
  ...live.endpoints,
  ...pay.endpoints,
  ...order.endpoints,
  ...recordEndpoints,
  ...afterSaleRest,
  ...signin.endpoints,
  ...coupon.endpoints,
  ...wallet.endpoints,
  ...centre.endpoints,
  ...rz.endpoints,
];

/** `/v1/<path>`; a path written with a leading slash (`/v1//live/live/state`) reaches the same endpoint. */
export function registerRest(server: FastifyInstance, app: AppContext): void {
  const dispatcher = createDispatcher(app, restEndpoints, (name) => `接口不存在：${name}`);
  // Fastify prefers static and parametric routes to a wildcard, so a route such as
  // `/v1/user/rz/img/:name` keeps its requests whatever the order of registration.
  server.route({
    method: ['GET', 'POST'],
    url: '/v1/*',
    handler(req, reply) {
      // The wildcard holds what follows `/v1/`: `/v1//live/live/state` gives `/live/live/state`,
      // looked up as `live/live/state`. Inner slashes stay.
      const name = (req.params as { '*': string })['*'].replace(/^\/+|\/+$/g, '');
      const method = req.method as Method;
      const values = method === 'GET' ? decodeForm(queryText(req.url)) : req.body;
      return dispatcher.run(req, reply, method, name, values);
    },
  });
}
