/*
 * Runs the share-picture operation through one test server, whose database and data folder the
 * cases share. A case sends an address as `src` and expects either the reduced JPEG, with its copy
 * kept under `share`, or a 404.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findLot, lotImgUrl } from '../auction/lots';
import { testServer, type TestServer } from '../testing';

let t: TestServer;
let origin: string;
let cover: string;

beforeAll(async () => {
  t = await testServer();
  // What `inject` sends as the host.
  origin = 'http://localhost:80';
  cover = lotImgUrl(origin, findLot(t.db, 1)!);
});
afterAll(() => t.close());

/**
 * The whole address is encoded into one query value, so an escape such as %2F inside it is still
 * an escape after the query is parsed.
 */
const share = (src: string) => t.server.inject({ url: `/live/index.php?op=cmpShareImg&src=${encodeURIComponent(src)}` });

describe('the share picture', () => {
  // Sources are functions because the table is built before `beforeAll` has set `cover` and `t`.
  it.each([
    ["a lot's cover", () => cover],
    ["a showcase post's picture", () => `${origin}/data/upload/shop/show/${t.db.prepare('SELECT img_date || \'/\' || img FROM record_imgs WHERE kind = \'show\' ORDER BY id LIMIT 1').pluck().get()}`],
  ])('answers %s as a reduced JPEG of the share size, made once', async (_, src) => {
    const first = await share(src());
    expect([first.statusCode, first.headers['content-type']]).toEqual([200, 'image/jpeg']);
    const meta = await sharp(first.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 300, 300]);
    const kept = readdirSync(join(t.dataDir, 'share'));
    const again = await share(src());
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    // Equal bytes could also come from a second conversion; the unchanged listing shows that no
    // other copy was added.
    expect(readdirSync(join(t.dataDir, 'share'))).toEqual(kept);
  });

  // An empty `src` is still a string, so it passes the type check and is refused later, when no
  // stored picture is found.
  it.each([
    ['an address of another host', () => cover.replace(origin, 'http://other.example')],
    ['a path out of the upload folder', () => `${origin}/data/upload/shop/..%2F..%2F..%2Fetc%2Fpasswd`],
    ['a file that is not there', () => `${origin}/data/upload/shop/auction/20200101/none.png`],
    ['a file that is no picture', () => `${origin}/data/upload/shop/auction/x.txt`],
    ['no address at all', () => ''],
  ])('finds nothing for %s', async (_, src) => {
    expect((await share(src())).statusCode).toBe(404);
  });
});
