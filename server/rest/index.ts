import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { createDispatcher, type Endpoint, type Method } from '../http/dispatch';
import { decodeForm, queryText } from '../http/form';
import * as app from './app';
import * as auction from './auction';
import * as live from './live';
import * as order from './order';
import * as pay from './pay';
import * as signin from './signin';
import * as users from './users';

/** The REST API, one table per domain. */
export const restEndpoints: Endpoint[] = [
  ...app.endpoints,
  ...users.endpoints,
  ...auction.endpoints,
  ...live.endpoints,
  ...pay.endpoints,
  ...order.endpoints,
  ...signin.endpoints,
];

/** `/v1/<path>`; a path written with a leading slash (`/v1//live/live/state`) reaches the same endpoint. */
export function registerRest(server: FastifyInstance, app: AppContext): void {
  const dispatcher = createDispatcher(app, restEndpoints, (name) => `接口不存在：${name}`);
  server.route({
    method: ['GET', 'POST'],
    url: '/v1/*',
    handler(req, reply) {
      const name = (req.params as { '*': string })['*'].replace(/^\/+|\/+$/g, '');
      const method = req.method as Method;
      const values = method === 'GET' ? decodeForm(queryText(req.url)) : req.body;
      return dispatcher.run(req, reply, method, name, values);
    },
  });
}
