// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import formbody from '@fastify/formbody';
import { BLOCKED_TEXT } from '../auth/blocked';
import { createSession } from '../auth/sessions';
import { createClock } from '../clock';
import type { AppContext } from '../context';
import { openDatabase } from '../db/database';
import { createDispatcher, type Endpoint, type Method } from './dispatch';
import { notSignedIn, ok, refused, ReplyError } from './envelope';
import { decodeForm } from './form';

const db = openDatabase(':memory:');
const clock = createClock();
const app: AppContext = { db, clock, dataDir: '', origin: 'http://localhost', log: Fastify().log };
const server = Fastify();
const sids: Record<'open' | 'blocked', string> = { open: '', blocked: '' };

// Each entry reads a parameter, so a refusal before the handler shows against a parameter error.
const entries: Endpoint[] = [
  { api: 'op', method: 'POST', name: 'shop', userFields: ['user_id'], handle: (ctx) => ok(ctx.userId) },
  { api: 'op', method: 'POST', name: 'signed', signedIn: true, handle: (ctx) => ok([ctx.userId, ctx.params.int('n')]) },
  { api: 'op', method: 'POST', name: 'open', openToBlocked: true, handle: (ctx) => ok(ctx.params.int('n')) },
  { api: 'op', method: 'POST', name: 'plain', handle: (ctx) => ok(ctx.params.int('n')) },
];

beforeAll(async () => {
  const addUser = db.prepare('INSERT INTO users (id, mobile, nickname, platform_blocked, created_at) VALUES (?, ?, ?, ?, 0)');
  addUser.run(1, '13800000001', 'a', 0);
  addUser.run(8, '13800000008', 'b', 1);
  sids.open = createSession(db, clock, 1).token;
  sids.blocked = createSession(db, clock, 8).token;
  const dispatcher = createDispatcher(app, entries, (name) => `unknown ${name}`);
  server.setErrorHandler((e, _req, reply) =>
    e instanceof ReplyError ? reply.status(e.status).send(refused(e.message)) : reply.send(e),
  );
  await server.register(formbody, { parser: decodeForm });
  server.post('/op/:name', (req, reply) =>
    dispatcher.run(req, reply, req.method as Method, (req.params as { name: string }).name, req.body),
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

it.each([
  ['userId of the session', 'userId=1', 200],
  ['a further user field of the session', 'user_id=1&seller_id=2', 200],
  ['userId of another user', 'userId=2', 403],
  ['a further user field of another user', 'userId=1&user_id=2', 403],
])('checks %s in a POST body', async (_, form, status) => {
  expect((await post('shop', form, 'open')).statusCode).toBe(status);
});

describe('what an entry allows', () => {
  const NO_SESSION = { state: 0, ret: null, err: notSignedIn().message };
  const BLOCKED = { state: 0, ret: null, err: BLOCKED_TEXT };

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
