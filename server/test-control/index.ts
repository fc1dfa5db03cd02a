import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ReplyError } from '../http/envelope';
import { decodeForm, queryText } from '../http/form';
import { Params } from '../http/params';
import { registerReplyBends } from './replies';
import { testRoutes } from './routes';

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d+\.\d+\.\d+$/.test(v4);
}

const LOOPBACK_HOST = /^(?:localhost|127\.\d+\.\d+\.\d+|\[::1\])(?::\d+)?$/i;

/**
 * Test control answers this machine alone: a loopback peer, asking for a loopback host, and
 * no page of another site (a browser on the same machine would otherwise carry its requests).
 */
export function refuseForeign(req: FastifyRequest): void {
  const host = req.headers.host ?? '';
  const origin = req.headers.origin;
  const sameOrigin = origin === undefined || origin === `http://${host}` || origin === `https://${host}`;
  if (!isLoopback(req.socket.remoteAddress) || !LOOPBACK_HOST.test(host) || !sameOrigin) {
    throw new ReplyError(403, '仅限本机访问');
  }
}

/** `/__test/...`, for the tests only: registered on demand and answering loopback peers alone. */
export function registerTestControl(server: FastifyInstance, app: AppContext): void {
  registerReplyBends(server, app);
  server.register(async (scope) => {
    scope.addHook('onRequest', async (req) => refuseForeign(req));
    for (const route of testRoutes) {
      scope.route({
        method: route.method,
        url: `/__test/${route.path}`,
        handler(req) {
          const values = route.method === 'GET' ? decodeForm(queryText(req.url)) : req.body;
          const envelope = route.handle(app, new Params(values), app.origin);
          req.log.info({ route: route.path }, 'test control');
          return envelope;
        },
      });
    }
  });
}
