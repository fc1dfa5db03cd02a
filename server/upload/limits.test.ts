// @vitest-environment node
// Every upload route under the same limits: who may send, how much, what, and in which shape.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BLOCKED_TEXT } from '../http/blocked';
import { CROSS_SITE_TEXT } from '../http/crossSite';
import { buildServer } from '../app';
import { Canvas } from './canvas';
import { asUser, multipartBody, testServer, type FilePart, type TestServer } from '../testing';
import { MAX_UPLOAD_BYTES, UPLOAD_HOST_PATH } from './host';
import { uploadDir } from './paths';
import { EMPTY_FILE, MALFORMED_UPLOAD } from './store';
import { sniffType } from './types';

let t: TestServer;
const cookies: Record<number, string> = {};
/**
 * The id of a user the test data is expected to hold as blocked site-wide; it gets a session like
 * user 1, so a refusal comes from the block and not from a missing login.
 */
const BLOCKED = 8;

beforeAll(async () => {
  t = await testServer();
  for (const id of [1, BLOCKED]) cookies[id] = asUser(t, id).headers.cookie;
});
afterAll(() => t.close());

/**
 * A real picture from `Canvas`, so its signature and IHDR chunk are well formed. Together they
 * take 33 bytes: 8 for the signature and 25 for the chunk, which is where the cases below cut it.
 */
const PNG = new Canvas(4, 4).gradient('#ff0000', '#0000ff').png();
/**
 * The two video samples are just a header padded with zeros. That is enough for `sniffType`, which
 * judges the start of a file, but they hold nothing to play.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64)]);
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84]), Buffer.from('webm'), Buffer.alloc(40)]);

/**
 * A `user` of null sends no cookie; otherwise the user must be one of those logged in by
 * `beforeAll`.
 */
function send(url: string, user: number | null, body: { headers: Record<string, string>; payload: Buffer }) {
  return t.call({
    method: 'POST',
    url,
    headers: { ...body.headers, ...(user ? { cookie: cookies[user] } : {}) },
    payload: body.payload,
  });
}

/**
 * The declared type defaults to `image/png`, so the refusal cases below present HTML and SVG as
 * pictures without saying so in each row.
 */
const hostFile = (data: Buffer, type = 'image/png'): FilePart => ({ field: 'file', data, type });

/** The files below the upload host's folder and the rows that record them. */
function hostState() {
  const dir = uploadDir(t.dataDir, 'media');
  // The recursive listing also returns folders, and they must not count: the host creates the date
  // folder before it checks the file, so even a refused upload can leave a new one. Partial files
  // do count, which exposes a failed clean-up. `readdirSync` throws on a missing folder; the
  // accepted uploads earlier in the block have created it.
  const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).length;
  const rows = t.db.prepare('SELECT COUNT(*) FROM media_uploads').pluck().get() as number;
  return { files, rows };
}

/**
 * Each row gives a label, the address and the form field that the route reads its file from. Both
 * refusal tests below run over this table, so a new upload route needs a row here to be covered by
 * them.
 */
const UPLOAD_ROUTES = [
    ['the upload host', UPLOAD_HOST_PATH, 'file'],
    ['the avatar', '/live/index.php?op=uploadAvatar', 'img'],
    ['a library picture', '/live/index.php?op=aucLibApp', 'img'],
    ['an appraisal photo', '/live/index.php?op=uploadJdImg', 'img'],
    ['a showcase picture', '/live/index.php?op=uploadShowImg', 'img'],
    ['a rating picture', '/v1/upload/oc/img', 'img'],
    ['a verification photo', '/v1/upload/rz/img', 'img'],
    ['a lot picture', '/v1/upload/auction/img', 'img'],
    ['a lot video', '/v1/upload/auction/video', 'vdo'],
    ['a live cover', '/v1/upload/live/cover', 'cover'],
    ['a stream snapshot', '/v1/upload/live/auction', 'img'],
] as const;

describe('every upload route refuses', () => {
  it.each(UPLOAD_ROUTES)('a user blocked site-wide: %s', async (_, url, field) => {
    // The `userId` in the form agrees with the session and the file is a good PNG, which leaves
    // the block as the reason for the 403. Comparing the text as well keeps another 403 from
    // passing for it.
    const res = await send(url, BLOCKED, multipartBody({ userId: BLOCKED }, { field, data: PNG }));
    expect([res.status, res.body.err]).toEqual([403, BLOCKED_TEXT]);
  });

  it.each(UPLOAD_ROUTES)('a file another site\'s page sends: %s', async (_, url, field) => {
    const body = multipartBody({ userId: 1 }, { field, data: PNG });
    // User 1 is not blocked and the file is good, so the cross-site headers are what the refusal
    // must rest on.
    const res = await send(url, 1, { ...body, headers: { ...body.headers, 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' } });
    expect([res.status, res.body.err]).toEqual([403, CROSS_SITE_TEXT]);
  });
});

describe('the upload host', () => {
  // The second row declares a PNG as `application/octet-stream` and still expects `.png`: the
  // extension and the served type follow the bytes, not the sender's claim.
  it.each([
    ['a PNG', PNG, 'image/png', 'png', 'image/png'],
    ['a PNG declared as something else', PNG, 'application/octet-stream', 'png', 'image/png'],
    ['an MP4 video', MP4, 'video/mp4', 'mp4', 'video/mp4'],
    ['a WEBM video', WEBM, 'video/webm', 'webm', 'video/webm'],
  ])('stores %s under the type its content shows, served with nosniff and no script', async (_, data, declared, ext, type) => {
    const res = await send(UPLOAD_HOST_PATH, 1, multipartBody({}, hostFile(data, declared)));
    const { fullurl } = res.body.ret as { fullurl: string };
    expect(fullurl.endsWith(`.${ext}`)).toBe(true);
    const served = await t.server.inject({ url: new URL(fullurl).pathname });
    expect(served.headers['content-type']).toContain(type);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-security-policy']).toContain("default-src 'none'");
  });

  const html = Buffer.from('<!DOCTYPE html><html><script>alert(1)</script></html>');
  // The mixed rows start with genuine picture bytes and go on with HTML, so matching a signature
  // alone is not enough to pass. The last row is a valid PNG header padded with zeros to
  // `MAX_UPLOAD_BYTES` + 1, so its size is what gets it refused.
  it.each([
    ['HTML declared as a picture', html, 415],
    ['SVG declared as a picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), 415],
    ['PNG magic followed by HTML', Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), html]), 415],
    ['a whole PNG header followed by HTML', Buffer.concat([PNG.subarray(0, 33), html]), 415],
    ['JPEG magic followed by HTML', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), html]), 415],
    ['an empty file', Buffer.alloc(0), 400],
    ['a file one byte over the limit', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES + 1 - PNG.length)]), 413],
  ])('refuses %s, storing and recording nothing', async (_, data, status) => {
    // Counted afresh for each row, because the tests before it have already stored files and rows.
    const before = hostState();
    const res = await send(UPLOAD_HOST_PATH, 1, multipartBody({}, hostFile(data)));
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body.err).toBe(EMPTY_FILE);
    expect(hostState()).toEqual(before);
  });

  it('keeps a file of exactly the limit', async () => {
    // The PNG and its zero padding add up to exactly `MAX_UPLOAD_BYTES`, which shows that the
    // limit itself is still allowed.
    const res = await send(UPLOAD_HOST_PATH, 1, multipartBody({}, hostFile(Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)]))));
    expect(res.status).toBe(200);
  });

  it('sweeps the partial files a killed server left, at start', async () => {
    const dir = uploadDir(t.dataDir, 'media', '20240101');
    mkdirSync(dir, { recursive: true });
    // The name has the shape of the host's partial files, a dot, 16 hex digits and `.part`; the
    // finished file beside it must survive the sweep.
    writeFileSync(join(dir, '.0123456789abcdef.part'), PNG.subarray(0, 10));
    writeFileSync(join(dir, 'kept.png'), PNG);
    // A second server on the same data folder stands in for a restart, since the sweep runs while
    // the upload host is being registered.
    const again = await buildServer({ db: t.db, dataDir: t.dataDir, settleEveryMs: 0 });
    await again.close();
    expect(readdirSync(dir)).toEqual(['kept.png']);
  });
});

describe('a malformed multipart body answers 400, never 500', () => {
  const whole = multipartBody({ userId: 1 }, { field: 'img', data: PNG });
  // Losing the last 40 bytes breaks off the closing boundary, so the parser reaches the end of the
  // body inside a part.
  const cut = whole.payload.subarray(0, whole.payload.length - 40);
  it.each([
    ['no boundary', { 'content-type': 'multipart/form-data' }, whole.payload, {}],
    ['a truncated part', whole.headers, cut, {}],
    ['a body shorter than its length', whole.headers, cut, { 'content-length': String(whole.payload.length) }],
  ])('%s', async (_, headers, payload, extra) => {
    // One address for each way uploads are registered: the host, the REST routes and the
    // operations.
    for (const url of [UPLOAD_HOST_PATH, '/v1/upload/rz/img', '/live/index.php?op=uploadAvatar']) {
      const field = url === UPLOAD_HOST_PATH ? 'file' : 'img';
      // Latin-1 maps each byte to one character and back, so the binary picture survives the text
      // replacement. Renaming `img` to `file` adds one byte, which leaves the cut body 39 bytes
      // short of the length declared in the last row, still too short.
      const body = field === 'file' ? payload.toString('latin1').replace('name="img"', 'name="file"') : payload.toString('latin1');
      const res = await send(url, 1, { headers: { ...headers, ...extra }, payload: Buffer.from(body, 'latin1') });
      expect([url, res.status, res.body.err]).toEqual([url, 400, MALFORMED_UPLOAD]);
    }
  });
});

describe('file types by their whole header', () => {
  it.each([
    ['a PNG', PNG, 'png'],
    ['an MP4', MP4, 'mp4'],
    ['a MOV', Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  '), Buffer.alloc(40)]), 'mov'],
    ['a WEBM', WEBM, 'webm'],
    ['a PNG signature without its IHDR chunk', Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), Buffer.alloc(40)]), null],
    ['a ftyp box of a silly size', Buffer.concat([Buffer.from([0xff, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(40)]), null],
    ['a PNG with a script tag further on', Buffer.concat([PNG.subarray(0, 33), Buffer.from('....<script src=x>')]), null],
  ])('%s', (_, data, ext) => {
    // A refused header yields no type, which becomes null here to match the table.
    expect(sniffType(data)?.ext ?? null).toBe(ext);
  });
});
