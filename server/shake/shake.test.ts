// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetData } from '../reset';
import { asUser, testServer, type Reply, type TestServer } from '../testing';
import type { BargainLot } from '../bargains/lots';
import type { DrawnLot, YaoData } from './draws';

// Demo world: shake category 95 lists lots 1, 14, 2, 10, 101, 13, 8, 102, 16 and 103; 96 lists
// 13, 15 and 9. Nobody has drawn anything yet.
let t: TestServer;
// One server serves the file. The first block reads the seeded state as it is; the blocks that
// draw lots reset the data before each test.
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

/**
 * Returns the reply without checking `state`, so tests can compare refusals too. User 1 acts
 * unless another is given.
 */
async function op<T>(query: string, userId = 1): Promise<Reply<T>> {
  return (await asUser(t, userId).op(`op=${query}`)).body as Reply<T>;
}
/**
 * An undefined `cid` leaves the parameter out, while an empty string sends `cid=` with no value;
 * the two are different requests.
 */
const yaoData = async (cid?: number | string, userId = 1) =>
  (await op<YaoData>(`yaoData${cid === undefined ? '' : `&cid=${cid}`}`, userId)).ret;
const yao = (auctionId: number, userId = 1) => op(`yao&auctionId=${auctionId}`, userId);
const drawn = async (userId = 1) => (await op<DrawnLot[]>('yaoList', userId)).ret.map((l) => l.auction_id);

describe('yaoData', () => {
  it('gives category 95 with its ten lots, nothing drawn, and the categories to switch to', async () => {
    const data = await yaoData(95);
    expect(data.cid).toBe(95);
    expect(data.category).toEqual({ id: 95, parent_id: 0, categoryname: '精选好物', categoryimage: '' });
    expect(data.yao_count).toBe(0);
    // The order matters here: with nothing drawn, lots come in the list's own order, not by id.
    expect(data.list.map((l) => l.id)).toEqual([1, 14, 2, 10, 101, 13, 8, 102, 16, 103]);
    expect(data.categorylist.map((c) => c.id)).toEqual([95, 96, 97, 98, 99, 100]);
    expect(data.list[0]).toMatchObject({
      id: 1,
      type: 0,
      seller_id: 2,
      nickname: '青花小筑',
      level: 'V5',
      is_company: 1,
      is_company_type: 1,
      signature: expect.any(String),
      auction_img1: 'lot-1-1.svg',
      freeship: 1,
      leadingprice: '9500.00',
      avatar: expect.stringMatching(/avatar-2\.png$/),
    });
  });

  // Neither value matches a category, so the first in the list, 95, is used instead of a refusal.
  it.each([[12345], ['']])('falls back to the first category for cid %j', async (cid) => {
    expect((await yaoData(cid)).cid).toBe(95);
  });
});

describe('yao', () => {
  // Draws are limited to one per lot and day, and several tests draw lot 13, so each must start
  // without earlier draws.
  beforeEach(() => resetData(t));

  it('counts the draws of the day and puts the drawn lots first, in the order drawn', async () => {
    expect((await yao(13)).state).toBe(1);
    expect((await yao(1)).state).toBe(1);
    const data = await yaoData(95);
    expect(data.yao_count).toBe(2);
    // Lot 13 was drawn before lot 1 and so leads, though lot 1 comes first in the list. The
    // undrawn lots keep their order behind them.
    expect(data.list.map((l) => l.id)).toEqual([13, 1, 14, 2, 10, 101, 8, 102, 16, 103]);
    // Lot 13 is in the list of 96 too.
    expect((await yaoData(96)).yao_count).toBe(1);
    expect((await yaoData(95, 7)).yao_count).toBe(0);
  });

  it('takes each lot once a day and only lots of a list', async () => {
    expect((await yao(3)).state).toBe(1);
    expect(await yao(3)).toEqual({ state: 0, ret: null, err: '今天已经摇到过这件拍品' });
    expect(await yao(5)).toEqual({ state: 0, ret: null, err: '这件拍品不在摇一摇中' });
    // A day later the calendar day differs, so the count starts again from 0 and lot 3 can be
    // drawn once more.
    t.clock.setOffset(24 * 3600);
    expect((await yaoData(98)).yao_count).toBe(0);
    expect((await yao(3)).state).toBe(1);
    expect((await yaoData(98)).yao_count).toBe(1);
  });

  it('stops at the end of the list', async () => {
    // Category 96 has three lots. After three draws `yao_count` is 3, the list's length, so
    // `list[yao_count]` is past the end and a further draw of lot 13 is refused.
    for (const id of (await yaoData(96)).list.map((l) => l.id)) expect((await yao(id)).state).toBe(1);
    const data = await yaoData(96);
    expect(data.yao_count).toBe(data.list.length);
    expect((await yao(13)).state).toBe(0);
  });
});

describe('yaoList', () => {
  beforeEach(() => resetData(t));

  it('lists the draws of the last 24 hours, the latest first, each lot once', async () => {
    await yao(13);
    // Lot 13 is drawn an hour before the others. Lots 2 and 15 may fall in the same second, which
    // is why the order follows the draw's id and not its time.
    t.clock.setOffset(3600);
    await yao(2);
    await yao(15);
    expect(await drawn()).toEqual([15, 2, 13]);
    expect(await drawn(7)).toEqual([]);
    const [row] = (await op<DrawnLot[]>('yaoList')).ret;
    expect(row).toEqual({
      auction_id: 15,
      type: 1,
      auction_add_date: expect.stringMatching(/^\d{8}$/),
      auction_img1: expect.any(String),
      end_time: 0,
      stock: 20,
      auction_description: expect.any(String),
      leadingprice: expect.stringMatching(/^\d+\.\d{2}$/),
      viewnum: expect.any(Number),
    });
    // The last two draws are now 24 hours old. The query wants `created_at` later than that bound,
    // so a draw exactly at it is out as well.
    t.clock.setOffset(3600 + 24 * 3600);
    expect(await drawn()).toEqual([]);
  });
});

describe('jianLou', () => {
  it('gives the bargain lots still on sale, with their counts', async () => {
    // Undoes the offset left by the block above, since which lots are on sale depends on the
    // clock.
    t.clock.setOffset(0);
    const lots = (await op<BargainLot[]>('jianLou')).ret;
    expect(lots.map((l) => l.id)).toEqual([2, 14, 10, 13, 104, 15]);
    expect(lots[0]).toEqual({
      id: 2,
      type: 0,
      auction_add_date: expect.stringMatching(/^\d{8}$/),
      auction_img1: expect.any(String),
      leadingprice: expect.stringMatching(/^\d+\.\d{2}$/),
      viewnum: expect.any(Number),
      likenum: expect.any(Number),
    });
    t.clock.setOffset(7 * 3600);
    expect((await op<BargainLot[]>('jianLou')).ret.map((l) => l.id)).not.toContain(10);
  });
});

describe('files of the shake page', () => {
  it('serves the sound as a short WAV file', async () => {
    const res = await t.server.inject({ url: '/oss/shake.wav' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/wav');
    const body = res.rawPayload;
    expect(body.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(body.subarray(8, 12).toString('ascii')).toBe('WAVE');
    // Byte 40 holds the data length and byte 28 the bytes per second, so their quotient is the
    // playing time: 20286 / 44100 = 0.46 seconds.
    const seconds = body.readUInt32LE(40) / body.readUInt32LE(28);
    expect(seconds).toBeGreaterThan(0.2);
    expect(seconds).toBeLessThan(1);
  });

  // Icons run from 1 to 12, so 0 and 99 fit the name pattern but have no picture. The last name
  // does not fit the pattern: its number becomes NaN, which is refused the same way.
  it.each([
    ['sortIcon1.png', 200],
    ['sortIcon6.png', 200],
    ['sortIcon0.png', 404],
    ['sortIcon99.png', 404],
    ['..%2Fsettings.png', 404],
  ])('category icon %s: %i', async (file, status) => {
    const res = await t.server.inject({ url: `/application/view/default/images/category/${file}` });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.headers['content-type']).toBe('image/png');
  });
});
