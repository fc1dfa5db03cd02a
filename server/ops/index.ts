/*
 * Joins the domains' operation tables into one list and mounts it on a single route for GET and
 * POST. A request passes a fixed series of exits: a site page, the share picture, a shop HTML
 * page, and last the dispatcher, which gets the operation name with its values. The first three
 * are open to GET only. Their order matters, since a site page is served before op is required,
 * and the HTML pages are tried before the operation tables.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { createDispatcher, type Endpoint, type Method } from '../http/dispatch';
import { badParam, missingParam } from '../http/envelope';
import { decodeForm, queryText, type FormRecord } from '../http/form';
import { Params } from '../http/params';
import * as activity from '../activity/ops';
import * as auction from '../auction/ops';
import * as auclib from '../auclib/ops';
import * as bargains from '../bargains/ops';
import * as catalogue from '../catalogue/ops';
import * as centre from '../centre/ops';
import * as coupon from '../coupon/ops';
import * as discover from '../discover/ops';
import * as live from '../live/ops';
import * as messages from '../messages/ops';
import * as order from '../order/ops';
import { afterSaleOps } from '../order/afterSaleRoutes';
import * as pay from '../pay/ops';
import * as promotion from '../promotion/ops';
import * as seller from '../seller/ops';
import * as shake from '../shake/ops';
import * as shop from '../shop/ops';
import * as show from '../show/ops';
import * as signin from '../signin/ops';
import { sendSitePage, siteQuery } from '../site';
import * as users from '../users/ops';
import * as wallet from '../wallet/ops';
import * as apprase from '../apprase/ops';
import * as ykj from '../ykj/ops';
import * as identify from '../identify/ops';
import * as reports from '../reports/ops';
import { sendSharePicture } from '../upload/sharePicture';

/** The operation API: each domain's table, from its `ops.ts`. */
export const operations: Endpoint[] = [
  ...users.endpoints,
  ...auction.endpoints,
  ...catalogue.endpoints,
  ...discover.endpoints,
  ...live.endpoints,
  ...pay.endpoints,
  ...order.endpoints,
  ...afterSaleOps,
  ...shop.endpoints,
  ...signin.endpoints,
  ...ykj.endpoints,
  ...activity.endpoints,
  ...bargains.endpoints,
  ...shake.endpoints,
  ...auclib.endpoints,
  ...seller.endpoints,
  ...coupon.endpoints,
  ...wallet.endpoints,
  ...promotion.endpoints,
  ...centre.endpoints,
  ...identify.endpoints,
  ...messages.endpoints,
  ...show.endpoints,
  ...apprase.endpoints,
  ...reports.endpoints,
];

export const OPERATION_PATH = '/live/index.php';

/** `op` comes in the query of a GET and in the body of a POST (in the query for uploads). */
export function registerOperations(server: FastifyInstance, app: AppContext): void {
  const dispatcher = createDispatcher(app, operations, (op) => `未知操作：${op}`);
  server.route({
    method: ['GET', 'POST'],
    url: OPERATION_PATH,
    handler(req, reply) {
      const method = req.method as Method;
      // A site request is answered before op is looked at, so it needs none; the check below would
      // otherwise throw for it.
      const site = method === 'GET' ? siteQuery(req) : null;
      if (site) return sendSitePage(app, req, reply, site, app.origin + OPERATION_PATH);
      const query = decodeForm(queryText(req.url));
      const values = method === 'GET' ? query : ((req.body ?? {}) as FormRecord);
      // In a POST the body's op wins and the query fills in only when the body has none. An empty
      // op in the body is not replaced, since ?? passes over null and undefined only; it ends in
      // the missing-parameter error.
      const op = values.op ?? query.op;
      if (op === undefined || op === '') throw missingParam('op');
      if (typeof op !== 'string') throw badParam('op');
      if (method === 'GET' && op === 'cmpShareImg') return sendSharePicture(reply, app.dataDir, app.origin, values.src);
      // An op found among the shop pages answers with HTML and never reaches the dispatcher, so a
      // page name hides a GET operation of the same name.
      const page = method === 'GET' ? shop.pages.get(op) : undefined;
      if (page) {
        const origin = app.origin;
        return reply.type('text/html; charset=utf-8').send(page(app, new Params(values), origin, origin + OPERATION_PATH));
      }
      return dispatcher.run(req, reply, method, op, values);
    },
  });
}
