/*
 * Requests stored pictures with and without a slot query and checks which of the two answers comes
 * back: the WebP copy made by the `onRequest` hook, or whatever the server gives once the hook
 * steps aside. The cases share one server and its `sized` folder, so copies made by earlier cases
 * are still there for later ones.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findLot, lotImgUrl } from '../auction/lots';
import { testServer, type TestServer } from '../testing';

let t: TestServer;
let cover: string;
let showPicture: string;

beforeAll(async () => {
  t = await testServer();
  // Only the path is kept, since the hook compares the start of the request's URL with the upload
  // prefix.
  cover = new URL(lotImgUrl('http://localhost', findLot(t.db, 1)!)).pathname;
  const show = t.db.prepare("SELECT img_date || '/' || img FROM record_imgs WHERE kind = 'show' ORDER BY id LIMIT 1").pluck().get() as string;
  showPicture = `/data/upload/shop/show/${show}`;
});
afterAll(() => t.close());

const get = (url: string, method: 'GET' | 'HEAD' = 'GET') => t.server.inject({ method, url });
/**
 * Sorted, so that two listings compare by content alone; reading throws while the folder does not
 * exist.
 */
const kept = () => readdirSync(join(t.dataDir, 'sized')).sort();

describe('a stored picture sized for a slot', () => {
  it.each([
    ["a seeded lot's drawn cover", () => cover, 'imageView2/1/w/350/h/358/format/webp', 350, 358],
    ["a seeded lot's drawn cover", () => cover, 'imageView2/1/w/240/h/240/format/webp', 240, 240],
    ['a stored PNG', () => showPicture, 'imageView2/1/w/360/h/360/format/webp', 360, 360],
  ])('answers %s with ?%s as a WebP of %i x %i, made once', async (_, path, query, width, height) => {
    const first = await get(`${path()}?${query}`);
    // The nosniff header has to be checked here because the hook sends this reply itself and must
    // add the upload headers on its own.
    expect([first.statusCode, first.headers['content-type'], first.headers['x-content-type-options']]).toEqual([200, 'image/webp', 'nosniff']);
    const meta = await sharp(first.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', width, height]);
    const copies = kept();
    const again = await get(`${path()}?${query}`);
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(kept()).toEqual(copies);
  });

  // The earlier cases sized this picture only to 360 x 360, so 350 x 358 is a new copy and the
  // count must rise by exactly one, not three.
  it('makes one copy for requests that come together', async () => {
    const before = kept().length;
    const replies = await Promise.all([1, 2, 3].map(() => get(`${showPicture}?imageView2/1/w/350/h/358/format/webp`)));
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(kept().length).toBe(before + 1);
  });

  // The hook returns without replying when there is no `?` or the query names no slot; a width of
  // 351 instead of 350 is enough for that.
  it.each([
    ['no query', ''],
    ['a size of no slot', '?imageView2/1/w/351/h/358/format/webp'],
    ['a list suffix of the image host', '?imageView2/1/w/60/q/100'],
  ])('answers %s with the drawn picture itself', async (_, query) => {
    const reply = await get(`${cover}${query}`);
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, 'image/svg+xml']);
  });

  // The query is a valid slot, so the path alone decides. Encoded slashes keep URL parsing from
  // collapsing the `..` segments before the server sees them.
  it.each([
    ['a file that is not there', '/data/upload/shop/auction/20200101/none.png'],
    ['a path out of the upload folder', '/data/upload/shop/..%2F..%2F..%2Fetc%2Fpasswd'],
    ['a file that is no picture', '/data/upload/shop/auction/x.txt'],
  ])('finds nothing for %s', async (_, path) => {
    expect((await get(`${path}?imageView2/1/w/350/h/358/format/webp`)).statusCode).toBe(404);
  });
});
