// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuyerCentre, SellerCentre } from '../../contract/users';
import { ORDER_BUYER, ORDER_SELLER } from '../seed/orders';
import { asUser, testServer, type Reply, type TestServer } from '../testing';

let t: TestServer;
beforeAll(async () => {
  // One server and one set of data serve the whole file with no reset in between, so a row that
  // one test deletes stays deleted for the tests after it.
  t = await testServer();
});
afterAll(() => t.close());

/**
 * `sessionOf` signs in as one user while the query names another, which is how the refusal test
 * asks for someone else's record.
 */
async function op<T>(userId: number, query: string, sessionOf = userId): Promise<{ status: number; body: Reply<T> }> {
  const res = await asUser(t, sessionOf).call({ url: `/live/index.php?op=${query}&userId=${userId}` });
  return { status: res.status, body: res.body as Reply<T> };
}

/** Every row of a paged list, page by page until an empty one. */
async function rowsOf(userId: number, query: string, first: number): Promise<number> {
  let rows = 0;
  // Pages of 10, 10 and 3 rows would take a fourth request that comes back empty, and give 23.
  // `first` is the number of the list's first page, 0 or 1 depending on the list. A reply whose
  // `ret` is no array ends the count as an empty page does.
  for (let page = first; ; page++) {
    const { body } = await op<unknown[]>(userId, `${query}&page=${page}`);
    if (!Array.isArray(body.ret) || body.ret.length === 0) return rows;
    rows += body.ret.length;
  }
}

/**
 * Role 0 is the buyer's side of an order and 1 the seller's; `state` is the list filter, not a
 * count.
 */
const orderRows = (userId: number, role: 0 | 1, state: number) => rowsOf(userId, `orderList&role=${role}&state=${state}`, 0);

describe('buyer', () => {
  it('counts what each list it opens shows, and reads the balance as the wallet does', async () => {
    const { body } = await op<BuyerCentre>(ORDER_BUYER, 'buyer');
    const b = body.ret;
    expect(b).toMatchObject({ nickname: '藏友小周', level: 'V2', upoints: 600 });
    // The counters stand in the order of the filters 0, 1, 2 and 5 below, so the two arrays must
    // be changed together.
    expect([b.dfk, b.wfh, b.dsh, b.sh]).toEqual([
      await orderRows(ORDER_BUYER, 0, 0),
      await orderRows(ORDER_BUYER, 0, 1),
      await orderRows(ORDER_BUYER, 0, 2),
      await orderRows(ORDER_BUYER, 0, 5),
    ]);
    // Counters and lists would also agree if all were empty; this makes sure the seed gives the
    // buyer orders to count.
    expect(b.dfk + b.wfh + b.dsh).toBeGreaterThan(0);
    expect(b.friendNum).toBe(await rowsOf(ORDER_BUYER, 'guanzhuDpList', 0));
    const wallet = await op<{ user: { price: string } }>(ORDER_BUYER, 'myInfo');
    expect(b.price).toBe(wallet.body.ret.user.price);
  });

  it('answers the session’s own user only', async () => {
    // The session belongs to the buyer while the address names the seller, so both operations must
    // refuse.
    expect((await op(ORDER_SELLER, 'buyer', ORDER_BUYER)).status).toBe(403);
    expect((await op(ORDER_SELLER, 'seller', ORDER_BUYER)).status).toBe(403);
    // Sent without any user's headers, so there is no session to match the `userId` against.
    const res = await t.call({ url: `/live/index.php?op=buyer&userId=${ORDER_BUYER}` });
    expect(res.body.state).toBeFalsy();
  });
});

describe('seller', () => {
  it('counts the seller’s order lists, unsold lots, running lots and fans as their lists show them', async () => {
    const { body } = await op<SellerCentre>(ORDER_SELLER, 'seller');
    const s = body.ret;
    expect(s).toMatchObject({ nickname: '古韵斋', level: 'V3', isCompany: 1, isCompanyType: 0, setting: { deposit: 1 }, chargePrice: 800 });
    expect([s.dfk, s.wfh, s.dsh, s.sh, s.liuPaiNum]).toEqual([
      await orderRows(ORDER_SELLER, 1, 0),
      await orderRows(ORDER_SELLER, 1, 1),
      await orderRows(ORDER_SELLER, 1, 2),
      await orderRows(ORDER_SELLER, 1, 5),
      await orderRows(ORDER_SELLER, 1, 4),
    ]);
    expect(s.liuPaiNum).toBeGreaterThan(0);
    // This list's pages are numbered from 1, unlike the order and fan lists, which start at 0.
    expect(s.actNum).toBe(await rowsOf(ORDER_SELLER, 'jxzAuc', 1));
    expect(s.fansNum).toBe(await rowsOf(ORDER_SELLER, 'fans', 0));
  });

  // `toMatchObject` checks just the fields named here, so each row lists what sets that account
  // apart.
  it.each([
    ['a company with a deposit', 2, { isCompany: 1, isCompanyType: 1, setting: { deposit: 1 }, level: 'V5' }],
    ['an unverified seller without a deposit', 5, { isCompany: 0, setting: { deposit: 0 }, chargePrice: 0 }],
  ])('%s', async (_, userId, expected) => {
    expect((await op<SellerCentre>(userId, 'seller')).body.ret).toMatchObject(expected);
  });
});

describe('the seeded accounts', () => {
  it('holds the customer-service account 614, apart from the shops’ fans', async () => {
    const { body } = await op<BuyerCentre>(614, 'buyer');
    expect(body.ret.nickname).toBe('Varnok客服');
    expect(await rowsOf(614, 'guanzhuDpList', 0)).toBe(0);
  });
});

describe('live/officiallivepaiuid', () => {
  it('names the official account from the settings, and 0 once the setting is gone', async () => {
    const res = await asUser(t, 1).rest('live/officiallivepaiuid');
    expect(res.body.ret).toEqual({ officialLivePaiUid: 95 });
    // The second request goes to the same running server, so the 0 also shows that the setting is
    // not held over from the first one.
    t.db.prepare("DELETE FROM settings WHERE key = 'officialLivePaiUid'").run();
    expect((await asUser(t, 1).rest('live/officiallivepaiuid')).body.ret).toEqual({ officialLivePaiUid: 0 });
  });
});
