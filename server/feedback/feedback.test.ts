// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Canvas } from '../upload/canvas';
import { testServer, type TestServer } from '../testing';
import { latestFeedbacks } from './feedback';

let t: TestServer;

// A new server for each test: several expect no stored feedback at all, and the hourly limit has
// to start from zero.
beforeEach(async () => {
  t = await testServer();
});
afterEach(() => t.close());

/**
 * A real encoded picture, since the service refuses a part whose bytes are no picture.
 */
const PNG = new Canvas(8, 8).gradient('#ff0000', '#0000ff').png();
/**
 * Has no score, because its form depends on the body: a text in multipart, a number in JSON. Each
 * test adds its own.
 */
const RECORD = {
  appid: '__UNI__VARNOK',
  imei: 'a1b2c3',
  p: 'a',
  md: 'Pixel 7',
  app_version: '1.4.84',
  plus_version: '1.4.84',
  os: '14',
  net: '4',
  content: '启动缓慢',
  contact: '',
};

function multipart(fields: Record<string, string>, files: { name: string; data: Buffer }[]) {
  const b = 'fbboundary';
  const chunks: Buffer[] = Object.entries(fields).map(([n, v]) => Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`));
  for (const f of files) {
    // The picture goes in as its own Buffer, since putting it into the template string would
    // decode it as text and damage its bytes. Each part claims image/png, even the HTML one below,
    // so the declared type does not give that one away.
    chunks.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${f.name}"; filename="x.png"\r\nContent-Type: image/png\r\n\r\n`), f.data, Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the whole body.
  chunks.push(Buffer.from(`--${b}--\r\n`));
  return t.server.inject({ method: 'POST', url: '/feedback', headers: { 'content-type': `multipart/form-data; boundary=${b}` }, payload: Buffer.concat(chunks) });
}

const plain = (body: Record<string, unknown>) => t.server.inject({ method: 'POST', url: '/feedback', payload: body });

describe('the feedback service', () => {
  it('keeps a record with two pictures under images0 and images1', async () => {
    const res = await multipart({ ...RECORD, score: '4' }, [
      { name: 'images0', data: PNG },
      { name: 'images1', data: PNG },
    ]);
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 200, body: { ret: 0, desc: 'ok' } });
    const [kept] = latestFeedbacks(t.db, 1);
    // The score went out as the text '4' and is kept as the number 4.
    expect(kept).toMatchObject({ ...RECORD, score: 4 });
    expect(Object.keys(kept.images)).toEqual(['images0', 'images1']);
  });

  it('keeps a plain body without pictures, score 0', async () => {
    const res = await plain({ ...RECORD, score: 0 });
    expect(res.json()).toEqual({ ret: 0, desc: 'ok' });
    expect(latestFeedbacks(t.db, 1)[0]).toMatchObject({ score: 0, images: {} });
  });

  // Each case breaks a single rule and leaves the rest of the record valid; 101 characters is one
  // over the contact limit.
  it.each([
    ['no content', { ...RECORD, content: '', score: 0 }, 400],
    ['a score of 6', { ...RECORD, score: 6 }, 400],
    ['a contact over 100 characters', { ...RECORD, contact: 'x'.repeat(101), score: 0 }, 400],
  ])('refuses %s', async (_, body, status) => {
    const res = await plain(body);
    expect({ status: res.statusCode, ret: res.json().ret }).toEqual({ status, ret: 1 });
    expect(latestFeedbacks(t.db, 1)).toEqual([]);
  });

  it('refuses a sixth picture, a part of another name and a file that is no picture', async () => {
    // Names images0 to images5, one more than the five pictures allowed.
    const six = Array.from({ length: 6 }, (_, i) => ({ name: `images${i}`, data: PNG }));
    for (const files of [six, [{ name: 'file', data: PNG }], [{ name: 'images0', data: Buffer.from('<html>') }]]) {
      const res = await multipart({ ...RECORD, score: '0' }, files);
      expect(res.json().ret).toBe(1);
    }
    expect(latestFeedbacks(t.db, 1)).toEqual([]);
  });

  it('takes ten feedbacks an hour from one address', async () => {
    const statuses: number[] = [];
    // Sent one after another, so the replies keep their order: slice(9) holds the tenth, still
    // taken, and the eleventh, refused.
    for (let i = 0; i < 11; i++) statuses.push((await plain({ ...RECORD, score: 0 })).statusCode);
    expect(statuses.slice(9)).toEqual([200, 429]);
    // One hour on, in seconds, the same address may send again.
    t.clock.setOffset(3600);
    expect((await plain({ ...RECORD, score: 0 })).statusCode).toBe(200);
  });
});
