// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { asUser, testServer, type TestServer } from '../testing';
import { UPLOAD_HOST_PATH } from './host';

let t: TestServer;
let cookie = '';
beforeAll(async () => {
  t = await testServer();
  // The session cookie of user 1 is fetched once and shared by the tests; the request without a
  // session simply leaves it out.
  cookie = asUser(t, 1).headers.cookie;
});
afterAll(() => t.close());

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108020000009077', 'hex');

/**
 * Builds the body by hand so that the file name can try to climb out of the folder with
 * `../../x.png`.
 */
function multipart(field: string, type: string, data: Buffer) {
  const boundary = 'varnokboundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="../../x.png"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { 'content-type': `multipart/form-data; boundary=${boundary}`, payload };
}

const upload = (parts: ReturnType<typeof multipart>, withCookie = true) =>
  t.call({
    method: 'POST',
    url: UPLOAD_HOST_PATH,
    headers: { 'content-type': parts['content-type'], ...(withCookie ? { cookie } : {}) },
    payload: parts.payload,
  });

it('stores a picture under a name of its own and serves it at fullurl', async () => {
  const res = await upload(multipart('file', 'image/png', PNG));
  expect(res.body.state).toBe(1);
  const { fullurl } = res.body.ret as { fullurl: string };
  // The address must hold an eight-digit date folder and 16 hex digits, the form of 8 random
  // bytes, with no trace of the `x.png` that was sent.
  expect(fullurl).toMatch(/\/data\/upload\/shop\/media\/\d{8}\/[0-9a-f]{16}\.png$/);
  const served = await t.server.inject({ url: new URL(fullurl).pathname });
  expect(served.rawPayload.equals(PNG)).toBe(true);
});

// Each row departs from a good upload in one respect, so each status points at one check: session
// 401, field name 400, content 415.
it.each([
  ['without a session', multipart('file', 'image/png', PNG), false, 401],
  ['under another field name', multipart('img', 'image/png', PNG), true, 400],
  ['of a type it does not keep', multipart('file', 'text/html', Buffer.from('<script>')), true, 415],
])('refuses a file %s', async (_, parts, withCookie, status) => {
  expect((await upload(parts, withCookie)).status).toBe(status);
});
