// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import formbody from '@fastify/formbody';
import { createSession } from '../auth/sessions';
import { createClock } from '../clock';
import type { AppContext } from '../context';
import { openDatabase } from '../db/database';
import { createDispatcher, type Method } from './dispatch';
import { ok } from './envelope';
import { decodeForm } from './form';

const db = openDatabase(':memory:');
const clock = createClock();
const app: AppContext = { db, clock, dataDir: '', log: Fastify().log };
const server = Fastify();
let sid = '';

beforeAll(async () => {
  db.prepare("INSERT INTO users (id, mobile, nickname, created_at) VALUES (1, '13800000001', 'a', 0)").run();
  sid = createSession(db, clock, 1).token;
  const dispatcher = createDispatcher(
    app,
    [{ method: 'POST', name: 'shop', userFields: ['user_id'], handle: (ctx) => ok(ctx.signedIn()) }],
    (name) => `unknown ${name}`,
  );
  await server.register(formbody, { parser: decodeForm });
  server.post('/op', (req, reply) => dispatcher.run(req, reply, req.method as Method, 'shop', req.body));
});
afterAll(async () => {
  await server.close();
  db.close();
});

it.each([
  ['userId of the session', 'userId=1', 200],
  ['a further user field of the session', 'user_id=1&seller_id=2', 200],
  ['userId of another user', 'userId=2', 403],
  ['a further user field of another user', 'userId=1&user_id=2', 403],
])('checks %s in a POST body', async (_, form, status) => {
  const res = await server.inject({
    method: 'POST',
    url: '/op',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: `sid=${sid}` },
    payload: form,
  });
  expect(res.statusCode).toBe(status);
});
