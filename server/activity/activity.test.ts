// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asUser, testServer, type Reply, type TestServer } from '../testing';
import { ACTIVITY_PAGE_SIZE, footprintIds, FOOTPRINT_LIMIT } from './lists';

// Demo world: user 1 has bid on lots 1, 5, 7, 8, 10 and 11 (among others), watches lots
// 12, 14, 9, 2 and 3 (newest like first, among others) and follows shops 2, 3 and 6.
let t: TestServer;
// One server and its database serve every test here, so rows a test inserts stay for the later
// ones. New tests should not count on the demo world being untouched.
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

/**
 * The query names `userId` while the session belongs to `sessionOf`. They are the same unless a
 * test passes both, which is how it asks for another user's list.
 */
async function op<T>(query: string, userId = 1, sessionOf = userId): Promise<{ status: number; body: Reply<T> }> {
  const res = await asUser(t, sessionOf).call({ url: `/live/index.php?op=${query}&userId=${userId}` });
  return { status: res.status, body: res.body as Reply<T> };
}
/**
 * Drops the status, and a refused request carries `ret: null`, so a refusal shows up here as a
 * failed match on null.
 */
const ret = async <T>(query: string, userId = 1) => (await op<T>(query, userId)).body.ret;

type LotId = { auction_id: number };

describe('joinList', () => {
  it('lists the lots the user bid on, the latest bid first, page by page from 0', async () => {
    const first = await ret<LotId[]>('joinList&page=0');
    expect(first).toHaveLength(ACTIVITY_PAGE_SIZE);
    const second = await ret<LotId[]>('joinList&page=1');
    expect(await ret<LotId[]>('joinList&page=9')).toEqual([]);
    const ids = [...first, ...second].map((l) => l.auction_id);
    // A lot with several bids must not come back on the second page: the query keeps only the
    // user's highest bid id for each lot.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining([1, 5, 7, 8, 10, 11]));
    expect(first[0]).toEqual({
      auction_id: expect.any(Number),
      type: expect.any(Number),
      auction_title: expect.any(String),
      auction_description: expect.any(String),
      auction_add_date: expect.stringMatching(/^\d{8}$/),
      auction_img1: expect.stringMatching(/^lot-\d+-1\.svg$/),
      leadingprice: expect.stringMatching(/^\d+\.\d{2}$/),
      viewnum: expect.any(Number),
      avatar: expect.stringMatching(/\/data\/upload\/shop\/avatar\/.+\.png$/),
      seller_name: expect.any(String),
    });

    // A fresh bid on an old lot brings it to the front.
    const last = ids[ids.length - 1];
    // The order follows the bid's id, not its time or price, so a bid of 1 is enough to move the
    // last lot to the front.
    t.db.prepare('INSERT INTO bids (auction_id, user_id, price, created_at) VALUES (?, 1, 1, ?)').run(last, t.clock.now());
    expect((await ret<LotId[]>('joinList&page=0'))[0].auction_id).toBe(last);
  });

  it('lists nothing for a user who never bid', async () => {
    expect(await ret<LotId[]>('joinList&page=0', 5)).toEqual([]);
  });
});

describe('likeList and guanzhuDpList', () => {
  it('lists the watched lots, the latest like first', async () => {
    const ids = (await ret<LotId[]>('likeList&page=0')).map((l) => l.auction_id);
    // The user has other likes too, so only the relative order of these five is checked. All five
    // must still fit on the first page of ten.
    expect(ids.filter((id) => [2, 3, 9, 12, 14].includes(id))).toEqual([12, 14, 9, 2, 3]);
    // Likes are ordered by their time, so the server's clock is used here; an older time would
    // leave lot 4 further down.
    t.db.prepare('INSERT INTO auction_likes (auction_id, user_id, created_at) VALUES (4, 1, ?)').run(t.clock.now());
    expect((await ret<LotId[]>('likeList&page=0'))[0].auction_id).toBe(4);
    expect(await ret<LotId[]>('likeList&page=5')).toEqual([]);
  });

  it('lists the followed shops with their level and rating', async () => {
    const shops = await ret<{ fid: number; level: string; pingfen: number; nickname: string; avatar: string }[]>('guanzhuDpList&page=0');
    expect(shops.map((s) => s.fid)).toEqual(expect.arrayContaining([2, 3, 6]));
    expect(shops.find((s) => s.fid === 2)).toEqual({
      fid: 2,
      nickname: '青花小筑',
      level: 'V5',
      pingfen: 4.9,
      avatar: expect.stringMatching(/avatar-2\.png$/),
    });
  });
});

describe('the user of the lists', () => {
  it.each(['joinList&page=0', 'likeList&page=0', 'guanzhuDpList&page=0', 'userfooterList&auction_id_str=1'])(
    '%s answers only the signed-in user',
    async (query) => {
      // A valid session of user 7 asking for user 1 is known but not allowed, hence 403; with no
      // session at all the answer is 401.
      expect((await op(query, 1, 7)).status).toBe(403);
      expect((await t.call({ url: `/live/index.php?op=${query}&userId=1` })).status).toBe(401);
    },
  );

  it('refuses a page that is no whole number', async () => {
    expect((await op('joinList&page=-1')).status).toBe(400);
    expect((await op('likeList&page=x')).status).toBe(400);
  });
});

describe('userfooterList', () => {
  const footprints = async (text: string) =>
    (await ret<{ id: number }[]>(`userfooterList&auction_id_str=${encodeURIComponent(text)}`)).map((l) => l.id);

  // In the third row ` 9 ` is trimmed and kept, `x`, `1.5`, `-2` and the empty end fail the digits
  // pattern, the second 9 is a repeat and 0 is not positive. 999999 passes the parser but matches
  // no lot, which leaves 9 and 2.
  it.each([
    ['', []],
    ['3,1,2', [3, 1, 2]],
    [' 9 , x,1.5,-2,9,0,999999,2,', [9, 2]],
    ['1) OR 1=1 --', []],
    ["2' OR '1'='1", []],
  ])('"%s" gives the lots %j', async (text, ids) => {
    expect(await footprints(text)).toEqual(ids);
  });

  // Calls the parser directly, so it needs no lots with these ids: of 1 to 30 it keeps 1 to 21.
  it('reads at most the first 21 ids', () => {
    const ids = Array.from({ length: 30 }, (_, i) => i + 1);
    expect(footprintIds(ids.join(','))).toEqual(ids.slice(0, FOOTPRINT_LIMIT));
  });

  it('sends the lot rows with their own id', async () => {
    const [lot] = await ret<Record<string, unknown>[]>('userfooterList&auction_id_str=2');
    expect(lot).toMatchObject({ id: 2, type: 0, seller_name: '墨香斋', auction_img1: 'lot-2-1.svg' });
  });
});
