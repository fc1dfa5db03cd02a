// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';

/**
 * One server and database are shared by all tests here, so a row written by one test is seen by
 * those after it.
 */
let t: TestServer;
beforeAll(async () => {
  // The fixed origin is what the expected picture addresses below begin with.
  t = await testServer({ origin: 'http://varnok.test' });
});
afterAll(() => t.close());

it('sends the banner items in order with their picture addresses', async () => {
  const { body } = await t.call({ url: '/v1/app/banner' });
  expect(body).toEqual({
    state: 1,
    err: '',
    ret: [
      { src: 'http://varnok.test/data/upload/shop/banner/zc-qinghua.svg', type: 'zc', sid: 1 },
      { src: 'http://varnok.test/data/upload/shop/banner/dp-qinghua.svg', type: 'dp', sid: 2 },
      { src: 'http://varnok.test/data/upload/shop/banner/dp-moxiang.svg', type: 'dp', sid: 3 },
    ],
  });
});

it('serves the banner pictures', async () => {
  const res = await t.server.inject({ url: '/data/upload/shop/banner/dp-qinghua.svg' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
});

it('leaves out a missing sid and sends an empty list when there are no banners', async () => {
  // Sort 9 puts this row behind the demo banners, so `at(-1)` picks it. Its NULL sid must drop out
  // as a key, not arrive as null.
  t.db.prepare("INSERT INTO banners (img, type, sid, sort) VALUES ('x.svg', 'none', NULL, 9)").run();
  const { body } = await t.call({ url: '/v1/app/banner' });
  expect((body.ret as object[]).at(-1)).toEqual({ src: expect.stringMatching(/\/banner\/x\.svg$/), type: 'none' });
  // Nothing puts the rows back, so a test that needs the demo banners has to run before this one.
  t.db.prepare('DELETE FROM banners').run();
  expect((await t.call({ url: '/v1/app/banner' })).body).toEqual({ state: 1, ret: [], err: '' });
});
