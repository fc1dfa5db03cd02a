import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { BLOCKED_TEXT, isBlocked } from '../http/blocked';
import { readSid } from '../http/cookies';
import { queryText } from '../http/form';
import { findSession } from '../session/sessions';
import { para, sitePage } from './html';
import { plainPage, sitePageOf } from './pages';
import { salesReportPage } from './salesReport';

/** The user the app says is signed in; the site trusts the session and only checks it agrees. */
const APP_UID = 'app-uid';
/** On a reload, the query the address no longer carries. */
const APP_URL = 'app-url';
const MAX_QUERY = 2000;
const PAGE_QUERY = /act|sellerreport|%/;

const headerText = (value: string | string[] | undefined) => (Array.isArray(value) ? value.join(',') : (value ?? ''));

/** The sales report page, unlike the operation of the same name, takes no period. */
const isSalesReport = (query: URLSearchParams) => query.get('op') === 'sellerreport' && !query.has('day');

/** The query of a page of the site: the address's own, else a reload's `APP-URL`; null when it is no page's. */
export function siteQuery(req: FastifyRequest): URLSearchParams | null {
  const own = queryText(req.url);
  const text = own !== '' ? own : headerText(req.headers[APP_URL]);
  if (text.length > MAX_QUERY) return null;
  // Read only a query that can name a page: one with `act`, `sellerreport` or an escape that may spell them.
  if (!PAGE_QUERY.test(text)) return null;
  const query = new URLSearchParams(text);
  return query.get('act') || isSalesReport(query) ? query : null;
}

const refusal = (reply: FastifyReply, status: number, text: string) =>
  reply.code(status).type('text/html; charset=utf-8').send(sitePage('提示', para(text)));

/** Answers a page of the site to the session's user; `site` is the operation address. */
export function sendSitePage(app: AppContext, req: FastifyRequest, reply: FastifyReply, query: URLSearchParams, site: string) {
  const appUid = req.headers[APP_UID] === undefined ? undefined : headerText(req.headers[APP_UID]);
  const appUrl = req.headers[APP_URL] === undefined ? undefined : headerText(req.headers[APP_URL]).slice(0, MAX_QUERY);
  app.log.info({ act: query.get('act'), op: query.get('op'), appUid, appUrl }, 'site page headers');
  const sid = readSid(req);
  const session = sid ? findSession(app.db, app.clock, sid) : null;
  if (session && isBlocked(app, session.userId)) return refusal(reply, 403, BLOCKED_TEXT);
  if (session && appUid !== undefined && appUid !== String(session.userId)) return refusal(reply, 403, '用户身份不符，请重新登录');
  if (isSalesReport(query)) {
    if (!session) return refusal(reply, 401, '请先登录');
    return reply.type('text/html; charset=utf-8').send(salesReportPage(app, session.userId));
  }
  const entry = sitePageOf(query);
  if (!entry) return refusal(reply, 404, '页面不存在');
  const ctx = { app, site, query, userId: session?.userId ?? null };
  let html: string;
  if (entry.signedIn) {
    if (!session) return refusal(reply, 401, '请先登录');
    html = entry.render({ ...ctx, userId: session.userId });
  } else {
    html = entry.render(ctx);
  }
  return reply.type('text/html; charset=utf-8').send(html);
}

/** The site's plain pages under `/live/word/`. */
export function registerSitePages(server: FastifyInstance): void {
  server.get<{ Params: { file: string } }>('/live/word/:file', (req, reply) => {
    const html = plainPage(req.params.file);
    if (html === null) return reply.callNotFound();
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
