// @vitest-environment node
// Every stored and returned address starts with the server's own origin, whatever Host a request names.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, LOCAL_ORIGIN } from '../app';
import { lastCaptcha } from '../auth/captchas';
import { Canvas } from '../upload/canvas';
import { asUser, multipartBody, testServer, type TestServer } from '../testing';
import { UPLOAD_HOST_PATH } from '../upload/host';

const ORIGIN = 'https://varnok.example';
/**
 * These headers name another host in both the plain and the forwarded form, so an address built
 * from either would differ from `ORIGIN` and show up in the assertions.
 */
const FORGED = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'http' };
const PNG = new Canvas(4, 4).fill('#c00200').png();

let t: TestServer;
beforeAll(async () => {
  t = await testServer({ origin: ORIGIN });
});
afterAll(() => t.close());

/**
 * Uploads the small picture as a multipart form under the forged headers and returns the address
 * the server answered with.
 */
async function uploadTo(url: string, field: string, userId = 6): Promise<string> {
  const { headers, payload } = multipartBody({ userId }, { field, data: PNG });
  // `FORGED` is spread last, so it wins over a header of the same name from the multipart helper.
  const res = await asUser(t, userId).call({ method: 'POST', url, headers: { ...headers, ...FORGED }, payload });
  expect(res.body.state).toBe(1);
  const ret = res.body.ret as string | { fullurl?: string; imgUrl?: string };
  // The upload routes answer in different shapes: a bare address, or an object holding it as
  // `fullurl` or as `imgUrl`.
  return typeof ret === 'string' ? ret : (ret.fullurl ?? ret.imgUrl ?? '');
}

/**
 * Posts a lot as user 6, the same user `uploadTo` uploads as by default; only the picture address
 * varies between tests.
 */
const publish = (images: string) =>
  asUser(t, 6).call({
    url: '/live/index.php',
    headers: FORGED,
    form: new URLSearchParams({
      op: 'postYkjAuction', cate_id: '5', cate_id_1: '53', auction_title: '标题', stock: '1',
      auction_description: '描述', leadingprice: '1', images, video: '', auctionId: '0', userId: '6',
    }).toString(),
  });

describe('stored origins', () => {
  it.each([
    ['the upload host', UPLOAD_HOST_PATH, 'file'],
    ['a REST upload', '/v1/upload/live/cover', 'cover'],
    ['the avatar operation', '/live/index.php?op=uploadAvatar', 'img'],
  ])('%s answers an address on the server’s origin under a forged Host', async (_, url, field) => {
    // The pattern is anchored at the start, so the origin must open the address and not merely
    // occur in it.
    expect(await uploadTo(url, field)).toMatch(new RegExp(`^${ORIGIN}/data/upload/shop/`));
  });

  it('a lot published under a forged Host shows its cover on the server’s origin in the feed', async () => {
    const address = await uploadTo(UPLOAD_HOST_PATH, 'file');
    const { body } = await publish(address);
    expect(body.state).toBe(1);
    const feed = await t.call({ url: '/live/index.php?op=dListNew&page=1', headers: FORGED });
    // Each match runs from the scheme to the next slash or quote, which leaves just the origin of
    // each address in the feed.
    const addresses = JSON.stringify(feed.body.ret).match(/https?:\/\/[^/"]+/g) ?? [];
    // Comparing sets fails on a second origin and also on a feed without addresses, where the set
    // would be empty.
    expect(new Set(addresses)).toEqual(new Set([ORIGIN]));
  });

  it('the media check takes an upload only on the server’s origin, not on the forged one', async () => {
    const address = await uploadTo(UPLOAD_HOST_PATH, 'file');
    // Only the origin is swapped and the path still names the uploaded picture, so the refusal can
    // come only from the origin.
    const forged = address.replace(ORIGIN, 'http://evil.example');
    expect((await publish(forged)).body.err).toBe('图片或视频地址无效，请重新上传');
  });

  it('the signed-in record’s avatar is on the server’s origin', async () => {
    // The code must be requested first: the login below needs the one that `lastCaptcha` then
    // reads from the database.
    await t.call({ url: '/v1/user/code?mobile=13800000001&loginType=1' });
    const captcha = lastCaptcha(t.db, '13800000001');
    const res = await t.call({ url: '/v1/user/login', form: `mobile=13800000001&captcha=${captcha}`, headers: FORGED });
    expect((res.body.ret as { avatar: string }).avatar).toMatch(new RegExp(`^${ORIGIN}/`));
  });

  it.each([
    ['without a setting, the address it listens on', undefined],
    ['with a setting, the setting', ORIGIN],
  ])('a listening server’s origin is, %s', async (_, origin) => {
    // This second server works on the database and data folder of `t`, so it must be closed while
    // `t` stays open for the tests after it.
    const server = await buildServer({ db: t.db, dataDir: t.dataDir, origin, settleEveryMs: 0 });
    // Port 0 lets the system pick a free port, so the real one is known only once the server
    // listens.
    await server.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.server.address() as AddressInfo;
    const banners = (await server.inject({ url: '/v1/app/banner', headers: FORGED })).json<{ ret: { src: string }[] }>();
    // Closing before the assertion keeps a failed expectation from leaving the port open.
    await server.close();
    // The closing slash makes the port count as a whole: without it, port 4000 would also match an
    // address on port 40001.
    expect(banners.ret[0].src.startsWith(`${origin ?? `http://127.0.0.1:${port}`}/`)).toBe(true);
  });

  it('a server that does not listen answers on its local origin', async () => {
    // Built without an origin and reached only by injected calls, this server has neither a
    // setting nor a listening address to take one from.
    const plain = await testServer();
    const banners = await plain.call({ url: '/v1/app/banner', headers: FORGED });
    await plain.close();
    expect((banners.body.ret as { src: string }[])[0].src.startsWith(`${LOCAL_ORIGIN}/`)).toBe(true);
  });
});
