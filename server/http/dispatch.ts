import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Api, Method } from '../../contract/endpoint';
import { refuseBlocked } from './blocked';
import { findSession, type Session } from '../session/sessions';
import type { AppContext } from '../context';
import { notSignedIn, ReplyError, type Envelope } from './envelope';
import { readSid, sendCookies } from './cookies';
import { noStore, refuseCrossSite } from './crossSite';
import type { FormRecord } from './form';
import type { PageRule } from './page';
import { Params } from './params';
import { dataStamp } from '../db/readCache';
import { PageSnapshots } from './stablePages';

export type { Method };

/** One request as a handler sees it. */
export interface Ctx {
  app: AppContext;
  params: Params;
  /** The caller's live session, if any. */
  session: Session | null;
  /** The server's own origin, for the addresses of stored files. */
  origin: string;
  log: FastifyRequest['log'];
  setCookie(cookie: string): void;
  /** The session's user, if any. */
  userId: number | null;
}

/** A request of an entry that only answers signed-in users. */
export interface SignedInCtx extends Ctx {
  session: Session;
  userId: number;
}

/** What an entry allows, read by the dispatcher before its handler runs. */
export interface Flags {
  /** Further parameters that name the acting user; `userId` always does. */
  userFields?: readonly string[];
  /** Its `userId` names the user acted on (a viewer the host mutes), not the caller. */
  othersUserId?: boolean;
  /** A user blocked site-wide may still call it: the block check, the badge, the settings, signing in and out. */
  openToBlocked?: boolean;
  /** Refused without a session, before any parameter is read. */
  signedIn?: boolean;
  /**
   * Changes what the server holds: refused when another site's page sends it, answered
   * `no-store`. Every POST entry is taken as one; a GET operation that changes state sets it.
   */
  changesState?: boolean;
  /** A page-numbered list (pages counted as its handler reads them): later pages keep to the list as its first page found it. */
  paged?: PageRule & { byId?: ById };
}

/** How a paged list is read by id, so that its first page pins only its ids (`IdPages`). */
export interface ById<C extends Ctx = Ctx> {
  /** Rows on a page, as the handler pages them. */
  size: number;
  /** The list's ids in the handler's order, the first `limit` of them. */
  ids(ctx: C, limit: number): number[];
  /** The reply of a page holding these rows in this order. */
  page(ctx: C, ids: number[]): Envelope;
}

const changesState = (endpoint: Endpoint) => endpoint.changesState ?? endpoint.method === 'POST';

/** One entry of an API's table, its method and name taken from the contract. */
export interface Endpoint<A extends Api = Api> extends Flags {
  api: A;
  method: Method;
  /** REST path without `/v1/` (`user/login`) or operation name (`isPlatformPb`). */
  name: string;
  /** A signed-in entry's handler is only called with a `SignedInCtx`. */
  handle(ctx: Ctx): Envelope | Promise<Envelope>;
}

/**
 * The client names the user, the server decides: every user field that is sent
 * must be the session's user.
 */
function checkUserFields(fields: readonly string[], params: Params, session: Session | null): void {
  for (const field of fields) {
    const value = params.raw(field);
    if (value === undefined) continue;
    if (!session) throw notSignedIn();
    if (value !== String(session.userId)) throw new ReplyError(403, '用户身份不符，请重新登录');
  }
}

/** The caller's live session, read from its `sid` cookie. */
function sessionOf(app: AppContext, req: FastifyRequest): Session | null {
  const sid = readSid(req);
  return sid ? findSession(app.db, app.clock, sid) : null;
}

/**
 * The dispatcher's own rule for the routes outside it (uploads, the room channel): a live
 * session, and a user not blocked site-wide.
 */
export function activeSession(app: AppContext, sid: string | undefined): Session {
  const session = sid ? findSession(app.db, app.clock, sid) : null;
  if (!session) throw notSignedIn();
  refuseBlocked(app, session);
  return session;
}

const formOf = (values: unknown): FormRecord =>
  values !== null && typeof values === 'object' && !Array.isArray(values) ? (values as FormRecord) : {};
function withCookies(reply: FastifyReply, cookies: string[], body: Envelope): Envelope {
  if (cookies.length) sendCookies(reply, cookies);
  return body;
}

export interface Dispatcher {
  /** Runs the endpoint of that name with the decoded parameters. */
  /** A handler that answers at once is answered without a promise, as Fastify sends a plain value. */
  run(req: FastifyRequest, reply: FastifyReply, method: Method, name: string, params: unknown): Envelope | Promise<Envelope>;
}

/** `notFound` gives the text for an unknown name. */
export function createDispatcher(app: AppContext, endpoints: readonly Endpoint[], notFound: (name: string) => string): Dispatcher {
  // Per method, each entry by name with the fields that name the acting user.
  const table = new Map<Method, Map<string, { endpoint: Endpoint; userFields: readonly string[] }>>();
  for (const e of endpoints) {
    const byName = table.get(e.method) ?? new Map();
    table.set(e.method, byName);
    if (byName.has(e.name)) throw new Error(`endpoint defined twice: ${e.method} ${e.name}`);
    byName.set(e.name, { endpoint: e, userFields: [...(e.othersUserId ? [] : ['userId']), ...(e.userFields ?? [])] });
  }
  const names = new Set(endpoints.map((e) => e.name));
  const snapshots = new PageSnapshots(
    () => app.clock.nowMs(),
    () => dataStamp(app.db, app.clock.now()),
  );

  return {
    run(req, reply, method, name, values) {
      const entry = table.get(method)?.get(name);
      if (!entry) {
        if (names.has(name)) throw new ReplyError(405, `请求方式错误：${method} ${name}`);
        throw new ReplyError(404, notFound(name));
      }
      const endpoint = entry.endpoint;
      if (changesState(endpoint)) {
        noStore(reply);
        refuseCrossSite(req, app.origin);
      }
      const params = new Params(values);
      const session = sessionOf(app, req);
      if (endpoint.signedIn && !session) throw notSignedIn();
      checkUserFields(entry.userFields, params, session);
      if (!endpoint.openToBlocked) refuseBlocked(app, session);
      const cookies: string[] = [];
      const ctx: Ctx = {
        app,
        params,
        session,
        origin: app.origin,
        log: req.log,
        // Methods, not arrow properties: tsx names every arrow property it makes, a cost on each request.
        setCookie(c) {
          cookies.push(c);
        },
        userId: session?.userId ?? null,
      };
      const byId = endpoint.paged?.byId;
      const body = endpoint.paged
        ? snapshots.page(
            session?.token ?? null,
            `${method} ${name}`,
            formOf(values),
            endpoint.paged,
            (p) => endpoint.handle({ ...ctx, params: p }),
            byId && {
              size: byId.size,
              ids(p, limit) {
                return byId.ids({ ...ctx, params: p }, limit);
              },
              page(p, ids) {
                return byId.page({ ...ctx, params: p }, ids);
              },
            },
          )
        : endpoint.handle(ctx);
      return body instanceof Promise ? body.then((b) => withCookies(reply, cookies, b)) : withCookies(reply, cookies, body);
    },
  };
}
