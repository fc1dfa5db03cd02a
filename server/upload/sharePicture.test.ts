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

const share = (src: string) => t.server.inject({ url: `/live/index.php?op=cmpShareImg&src=${encodeURIComponent(src)}` });

describe('the share picture', () => {
  it("answers a lot's cover as a picture of the share size", async () => {
    const res = await share(cover);
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    expect(res.body).toMatch(/^<svg [^>]*width="300" height="300"/);
    expect(res.body).toContain('href="data:image/');
  });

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
