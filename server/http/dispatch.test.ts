// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import formbody from '@fastify/formbody';
import { BLOCKED_TEXT } from '../http/blocked';
import { createSession } from '../session/sessions';
import { createClock } from '../clock';
import type { AppContext } from '../context';
import { openDatabase } from '../db/database';
import { createDispatcher, type Endpoint, type Method } from './dispatch';
import { notSignedIn, ok, refused, ReplyError } from './envelope';
import { CROSS_SITE_TEXT } from './crossSite';
import { decodeForm, queryText } from './form';

/**
 * These tests drive the dispatcher over HTTP with a small table of made-up entries, each differing
 * in the flags it sets. Requests go in through `post` or `send`, pass the dispatcher's checks, and
 * come back either from the entry's handler or as a refusal envelope built by the error handler.
 * User 1 may act and user 8 is blocked; their session tokens are stored in `sids` before the first
 * test runs.
 */
const db = openDatabase(':memory:');
const clock = createClock();
/**
 * The cross-site check compares a request's `Origin` with this `origin`, so the expected results
 * below depend on it.
 */
const app: AppContext = { db, clock, dataDir: '', origin: 'http://localhost', log: Fastify().log };
const server = Fastify();
const sids: Record<'open' | 'blocked', string> = { open: '', blocked: '' };

// Each entry reads a parameter, so a refusal before the handler shows against a parameter error.
const entries: Endpoint[] = [
  { api: 'op', method: 'POST', name: 'shop', userFields: ['user_id'], handle: (ctx) => ok(ctx.userId) },
  { api: 'op', method: 'POST', name: 'signed', signedIn: true, handle: (ctx) => ok([ctx.userId, ctx.params.int('n')]) },
  { api: 'op', method: 'POST', name: 'open', openToBlocked: true, handle: (ctx) => ok(ctx.params.int('n')) },
  { api: 'op', method: 'POST', name: 'plain', handle: (ctx) => ok(ctx.params.int('n')) },
  { api: 'op', method: 'GET', name: 'read', handle: (ctx) => ok(ctx.params.int('n')) },
  { api: 'op', method: 'GET', name: 'act', changesState: true, handle: (ctx) => ok(ctx.params.int('n')) },
];

beforeAll(async () => {
  const addUser = db.prepare('INSERT INTO users (id, mobile, nickname, platform_blocked, created_at) VALUES (?, ?, ?, ?, 0)');
  addUser.run(1, '13800000001', 'a', 0);
  addUser.run(8, '13800000008', 'b', 1);
  sids.open = createSession(db, clock, 1).token;
  sids.blocked = createSession(db, clock, 8).token;
  const dispatcher = createDispatcher(app, entries, (name) => `unknown ${name}`);
  // The dispatcher throws its refusals; this turns them into the envelope and status that the
  // tests compare.
  server.setErrorHandler((e, _req, reply) =>
    e instanceof ReplyError ? reply.status(e.status).send(refused(e.message)) : reply.send(e),
  );
  // Bodies are parsed by the same `decodeForm` that the GET route applies to the query, so
  // handlers get the same kind of parameters from both.
  await server.register(formbody, { parser: decodeForm });
  server.post('/op/:name', (req, reply) =>
    dispatcher.run(req, reply, req.method as Method, (req.params as { name: string }).name, req.body),
  );
  server.get('/op/:name', (req, reply) =>
    dispatcher.run(req, reply, 'GET', (req.params as { name: string }).name, decodeForm(queryText(req.url))),
  );
});
afterAll(async () => {
  await server.close();
  db.close();
});

const post = (name: string, form: string, who?: keyof typeof sids) =>
  server.inject({
    method: 'POST',
    url: `/op/${name}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(who ? { cookie: `sid=${sids[who]}` } : {}) },
    payload: form,
  });

// The session belongs to user 1. `shop` checks `userId` and its own `user_id`, so `seller_id=2`
// passes unchecked, while `userId=1&user_id=2` fails on the second field although the first one
// matches.
it.each([
  ['userId of the session', 'userId=1', 200],
  ['a further user field of the session', 'user_id=1&seller_id=2', 200],
  ['userId of another user', 'userId=2', 403],
  ['a further user field of another user', 'userId=1&user_id=2', 403],
])('checks %s in a POST body', async (_, form, status) => {
  expect((await post('shop', form, 'open')).statusCode).toBe(status);
});

describe('what an entry allows', () => {
  // Taken from the error itself, so a change of its wording does not break the cases.
  const NO_SESSION = { state: 0, ret: null, err: notSignedIn().message };
  const BLOCKED = { state: 0, ret: null, err: BLOCKED_TEXT };

  // The cases pin the order of the checks. `signed` with `n=x` and no session answers 401, because
  // the session is required before the handler reads `n`; `plain` with the same form gets as far
  // as the handler and answers 400. For a blocked user the handler is not reached unless the entry
  // sets `openToBlocked`.
  it.each([
    ['a signed-in entry refuses a request without a session', 'signed', 'n=3', undefined, 401, NO_SESSION],
    ['a signed-in entry refuses no session before a bad parameter', 'signed', 'n=x', undefined, 401, NO_SESSION],
    ['a signed-in entry hands its handler the session user', 'signed', 'n=3', 'open', 200, { state: 1, ret: [1, 3] }],
    ['a signed-in entry still refuses a blocked user', 'signed', 'n=3', 'blocked', 403, BLOCKED],
    ['an entry open to blocked users answers one', 'open', 'n=3', 'blocked', 200, { state: 1, ret: 3 }],
    ['an ordinary entry refuses a blocked user', 'plain', 'n=3', 'blocked', 403, BLOCKED],
    ['an ordinary entry answers without a session', 'plain', 'n=3', undefined, 200, { state: 1, ret: 3 }],
    ['an ordinary entry reads its parameters without a session', 'plain', 'n=x', undefined, 400, { state: 0 }],
  ] as const)('%s', async (_, name, form, who, status, body) => {
    const res = await post(name, form, who);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(body);
  });
});

describe('a state-changing entry', () => {
  const OWN = app.origin;
  // Compared in full, so a 403 raised for a different reason would fail the case.
  const CROSS = { state: 0, ret: null, err: CROSS_SITE_TEXT };
  // Every request carries user 1's session, which rules out a missing session as the cause of a
  // refusal. The case's headers are spread after the defaults, so a case can replace `host`. `n=3`
  // travels in the query for GET and in the body for POST.
  const send = (method: 'GET' | 'POST', name: string, headers: Record<string, string>) =>
    server.inject({
      method,
      url: method === 'GET' ? `/op/${name}?n=3` : `/op/${name}`,
      headers: { host: 'localhost:80', cookie: `sid=${sids.open}`, ...headers, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      payload: method === 'POST' ? 'n=3' : undefined,
    });

  // If `Sec-Fetch-Site` is sent, only `same-origin` passes, so `same-site` and `none` are refused
  // too. `Origin` must equal the configured origin exactly: port 81 fails, the literal text `null`
  // fails, and a matching `Host` does not help. `act` is checked despite being a GET because it
  // sets `changesState`; `read` does not set it and answers 200 even across sites.
  it.each([
    ['a POST from its own page', 'POST', 'plain', { 'sec-fetch-site': 'same-origin', origin: OWN }, 200],
    ['a POST outside a browser', 'POST', 'plain', {}, 200],
    ['a POST another site sent', 'POST', 'plain', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }, 403],
    ['a POST of a sibling site', 'POST', 'plain', { 'sec-fetch-site': 'same-site' }, 403],
    ['a POST typed in the address bar', 'POST', 'plain', { 'sec-fetch-site': 'none' }, 403],
    ['a POST from a foreign origin without fetch metadata', 'POST', 'plain', { origin: 'https://evil.example' }, 403],
    ['a POST from a sandboxed frame', 'POST', 'plain', { origin: 'null' }, 403],
    ['a POST from its own origin on another port', 'POST', 'plain', { origin: 'http://localhost:81' }, 403],
    ['a POST whose Host names the foreign origin it came from', 'POST', 'plain', { host: 'evil.example', origin: 'http://evil.example' }, 403],
    ['a flagged GET another site sent', 'GET', 'act', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a flagged GET from its own page', 'GET', 'act', { 'sec-fetch-site': 'same-origin' }, 200],
    ['a plain GET another site sent', 'GET', 'read', { 'sec-fetch-site': 'cross-site' }, 200],
  ] as const)('%s', async (_, method, name, headers, status) => {
    const res = await send(method, name, headers);
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json()).toEqual(CROSS);
  });

  // The refused POST has the header as well, because the dispatcher sets it before it runs the
  // cross-site check. Swapping those two steps would break that case.
  it.each([
    ['a POST', 'POST', 'plain', {}, 'no-store'],
    ['a refused POST', 'POST', 'plain', { 'sec-fetch-site': 'cross-site' }, 'no-store'],
    ['a flagged GET', 'GET', 'act', {}, 'no-store'],
    ['a plain GET', 'GET', 'read', {}, undefined],
  ] as const)('%s is answered with cache-control %s', async (_, method, name, headers, cache) => {
    // For the plain GET, `undefined` means that the header is absent.
    expect((await send(method, name, headers)).headers['cache-control']).toBe(cache);
  });
});
