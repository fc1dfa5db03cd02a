// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createClock } from '../clock';
import type { AppContext } from '../context';
import { openDatabase } from '../db/database';
import { createDispatcher, type Method } from './dispatch';
import { ok, refused, ReplyError } from './envelope';
import { decodeForm, queryText } from './form';
import { operations } from '../ops';
import { restEndpoints } from '../rest';
import { BLOCKED_TEXT } from './blocked';
import { createSession } from '../session/sessions';

/**
 * These tests run the real entry tables through the dispatcher with two seeded users, one blocked
 * site-wide and one not. The setup stores a session for both and mounts the dispatcher on a single
 * route, and `call` then sends a request under either session or none. The database, the clock and
 * `sids` are shared by all the tests, so a test that changes a user has to put the row back.
 */
const db = openDatabase(':memory:');
const clock = createClock();
const app: AppContext = { db, clock, dataDir: '', origin: 'http://localhost', log: Fastify().log };
const server = Fastify();
/**
 * Filled in `beforeAll`, after the case tables have been built, so the cases carry the key `open`
 * or `blocked` instead of a token.
 */
const sids: Record<string, string> = {};

beforeAll(async () => {
  const addUser = db.prepare('INSERT INTO users (id, mobile, nickname, platform_blocked, created_at) VALUES (?, ?, ?, ?, 0)');
  addUser.run(1, '13800000001', 'open', 0);
  addUser.run(8, '13800000008', 'blocked', 1);
  sids.open = createSession(db, clock, 1).token;
  sids.blocked = createSession(db, clock, 8).token;
  // The real entries with their flags, each answering its own name.
  const names = ['isPlatformPb', 'unreaded_total', 'app/setting', 'user/login', 'user/logout', 'auctionDetail', 'auction/pai'];
  // The spread keeps each entry's flags, which decide the outcome here; only the method and the
  // handler are replaced. With everything turned into GET, two chosen entries sharing a name would
  // make `createDispatcher` throw.
  const dispatcher = createDispatcher(
    app,
    [...restEndpoints, ...operations]
      .filter((e) => names.includes(e.name))
      .map((e) => ({ ...e, method: 'GET' as const, handle: () => ok(e.name) })),
    (name) => `unknown ${name}`,
  );
  server.setErrorHandler((e, _req, reply) =>
    e instanceof ReplyError ? reply.status(e.status).send(refused(e.message)) : reply.send(e),
  );
  // A wildcard, because REST names such as `app/setting` contain a slash that a plain route
  // parameter would not match.
  server.get('/call/*', (req, reply) => {
    const name = (req.params as { '*': string })['*'];
    return dispatcher.run(req, reply, req.method as Method, name, decodeForm(queryText(req.url)));
  });
});
afterAll(async () => {
  await server.close();
  db.close();
});

const call = (name: string, who?: 'open' | 'blocked') =>
  server.inject({ url: `/call/${name}`, headers: who ? { cookie: `sid=${sids[who]}` } : {} });

it.each([
  ['the block check', 'isPlatformPb', 'blocked', 200],
  ['the unread count', 'unreaded_total', 'blocked', 200],
  ['the settings', 'app/setting', 'blocked', 200],
  ['a new sign-in', 'user/login', 'blocked', 200],
  ['the sign-out', 'user/logout', 'blocked', 200],
  ['an operation', 'auctionDetail', 'blocked', 403],
  ['a REST request', 'auction/pai', 'blocked', 403],
  ['a REST request of a user who is not blocked', 'auction/pai', 'open', 200],
  ['a request without a session', 'auctionDetail', undefined, 200],
] as const)('%s: %s', async (_, name, who, status) => {
  const res = await call(name, who);
  expect(res.statusCode).toBe(status);
  // Matching the text as well as the status ties the 403 to the block, since the cross-site and
  // user field checks also answer 403.
  expect(res.json()).toMatchObject(status === 200 ? { state: 1 } : { state: 0, err: BLOCKED_TEXT });
});

it('refuses a user from the first request after their block on, and answers again once it is lifted', async () => {
  const setBlock = db.prepare('UPDATE users SET platform_blocked = ? WHERE id = 1');
  // This first call also makes the server keep "not blocked" for user 1, so the next step shows
  // that a write discards the kept answer.
  const statuses: number[] = [(await call('auction/pai', 'open')).statusCode];
  // Ending on 0 leaves user 1 unblocked, as seeded.
  for (const blocked of [1, 0]) {
    setBlock.run(blocked);
    statuses.push((await call('auction/pai', 'open')).statusCode);
  }
  expect(statuses).toEqual([200, 403, 200]);
});
