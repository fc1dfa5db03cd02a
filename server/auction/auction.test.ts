// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asUser, testServer, type TestServer } from '../testing';
import { DELAY_SECONDS, recordBzj } from './bidding';
import { writeViews } from './engagement';

// Demo world: user 1 leads lot 1 (deposit 1000, increment 500, leading 9500, ends in 2 h);
// lot 2 (seller 3, deposit 200) has a bid of user 7 only; seller 3 blocks user 5.
let t: TestServer;

// Each test gets a server of its own. The tests place bids, like lots and shift the clock, and
// several expect lot 1 still at its starting lead of 9500, so a shared server would make them
// depend on their order.
beforeEach(async () => {
  t = await testServer({ testControl: true });
});
afterEach(() => t.close());

/**
 * The price may be text, so that the refusal cases can send `abc` or `10000.123` exactly as typed.
 */
const bid = (userId: number, auctionId: number, price: string | number) =>
  asUser(t, userId).rest('auction/pai', `auctionId=${auctionId}&price=${price}`);
const op = (userId: number, query: string) => asUser(t, userId).op(query);
/**
 * Reads the stored row instead of a reply, so the assertions see what the bid really wrote.
 */
const lotRow = (id: number) =>
  t.db.prepare('SELECT * FROM auctions WHERE id = ?').get(id) as { end_time: number; leadingprice: number; yikoujia_end: number };
const bidCount = (id: number) => t.db.prepare('SELECT COUNT(*) FROM bids WHERE auction_id = ?').pluck().get(id);

/** A running timed lot of seller 2 without deposit. */
async function newLot(fields: Record<string, number>): Promise<number> {
  // `start` and `end` are seconds relative to now: by default the lot began an hour ago and has an
  // hour left, well outside the 300-second window, so a plain bid answers `pai`. `fields` is
  // spread last and overrides any default.
  const res = await t.call({
    method: 'POST',
    url: '/__test/auction/lot',
    payload: { start: -3600, end: 3600, firstprice: 100, addprice: 10, ...fields },
  });
  return (res.body.ret as { id: number }).id;
}

describe('auction/pai/info', () => {
  it('gives the bidding state of a running lot', async () => {
    const res = await asUser(t, 7).rest('auction/pai/info?auctionId=1');
    // The expected id is looked up by the leading price, so the test does not depend on how the
    // demo bids are numbered.
    const leader = t.db.prepare('SELECT id FROM bids WHERE auction_id = 1 AND price = 9500').pluck().get();
    expect(res.body).toEqual({
      state: 1,
      err: '',
      ret: { cashPrice: 1000, firstPrice: 8000, addPrice: 500, leadingPrice: 9500, auctionLogId: leader, yiKouJia: 0 },
    });
  });

  // A fixed-price lot counts as missing here, whereas `auction/pai` tells the bidder to buy it
  // directly.
  it.each([
    ['an ended lot', 5, '拍卖已结束'],
    ['a lot bought at buy-now', 11, '拍卖已结束'],
    ['a lot not yet started', 3, '拍卖尚未开始'],
    ['a fixed-price lot', 13, '拍品不存在'],
    ['a missing lot', 999, '拍品不存在'],
  ])('refuses %s', async (_, id, err) => {
    const res = await asUser(t, 7).rest(`auction/pai/info?auctionId=${id}`);
    expect(res.body).toMatchObject({ state: 0, err });
  });
});

describe('auction/pai', () => {
  it('takes a bid at the minimum: it leads, raises the price and heads the list', async () => {
    // The lead of 9500 plus the step of 500 gives exactly 10000: a bid equal to the minimum is
    // enough.
    const res = await bid(7, 1, 10000);
    expect(res.body).toMatchObject({ state: 1, ret: { type: 'pai' } });
    expect(lotRow(1).leadingprice).toBe(10000);
    const list = (await asUser(t, 7).rest('auction/pai/list?auctionId=1')).body.ret as {
      logId: number;
      auctionLogId: number;
      price: number;
      nickname: string;
    }[];
    expect(list.map((r) => r.price)).toEqual([10000, 9500, 8500, 8000]);
    expect(list[0]).toMatchObject({ nickname: '李婉清' });
    // Outbid rows carry the leader's id too: `auctionLogId` names the bid that leads now, not the
    // row's own bid, which is `logId`.
    expect(list.every((r) => r.auctionLogId === list[0].logId)).toBe(true);
  });

  it('asks a bidder without the deposit to pay it first, and takes the bid once it is paid', async () => {
    const first = await bid(1, 2, 1300);
    // Being asked for the deposit is no refusal: the state is 1 and the type tells the client what
    // to do next.
    expect(first.body).toMatchObject({ state: 1, ret: { type: 'bzj' } });
    expect((first.body.ret as { msg: string }).msg).toContain('200');
    // Still the single bid of user 7: the attempt without a deposit left no row behind.
    expect(bidCount(2)).toBe(1);
    // The deposit is written straight to the database, after which the very same bid passes.
    recordBzj(t.db, 1, 2, 200, t.clock.now());
    expect((await bid(1, 2, 1300)).body.ret).toMatchObject({ type: 'pai' });
  });

  it('records no bid below the minimum and says the bidder does not lead', async () => {
    // 9800 beats the lead of 9500 but misses the step, so this checks the minimum of 10000 and not
    // merely the current price.
    const res = await bid(7, 1, 9800);
    expect(res.body).toMatchObject({ state: 1, ret: { type: 'rePai' } });
    expect((res.body.ret as { msg: string }).msg).toContain('10000');
    expect(lotRow(1).leadingprice).toBe(9500);
    expect(bidCount(1)).toBe(3);
  });

  it('lets only one of two racing bidders of the same amount lead', async () => {
    const lot = await newLot({});
    // Nobody leads yet, so 100, the first price, is valid for either bidder. Whichever transaction
    // runs first takes the lead, and the other then falls short of the raised minimum. Sorting the
    // types keeps the test independent of who wins.
    const [a, b] = await Promise.all([bid(1, lot, 100), bid(7, lot, 100)]);
    expect([a, b].map((r) => (r.body.ret as { type: string }).type).sort()).toEqual(['pai', 'rePai']);
    expect(bidCount(lot)).toBe(1);
    expect(lotRow(lot).leadingprice).toBe(100);
  });

  it('moves the end of a lot bid on in its last five minutes', async () => {
    // 120 seconds left is inside the 300-second window.
    const lot = await newLot({ end: 120 });
    const res = await bid(1, lot, 100);
    expect(res.body.ret).toMatchObject({ type: 'delay' });
    // The new end counts from the bid, not from the old end: 300 seconds from now, not 120 + 300 =
    // 420.
    expect(lotRow(lot).end_time).toBe(t.clock.now() + DELAY_SECONDS);
    // With 360 seconds left the bid falls outside the window, so it answers a plain `pai`.
    const early = await newLot({ end: DELAY_SECONDS + 60 });
    expect((await bid(1, early, 100)).body.ret).toMatchObject({ type: 'pai' });
  });

  it('sells at the buy-now price, ends the lot and leaves an unpaid order with a 48-hour deadline', async () => {
    const lot = await newLot({ yikoujia: 500 });
    // The bidder offers 800 but pays the buy-now price: the lead and the order below both say 500.
    const res = await bid(7, lot, 800);
    expect(res.body.ret).toMatchObject({ type: 'yiKouJia' });
    expect(lotRow(lot)).toMatchObject({ leadingprice: 500, yikoujia_end: 1, end_time: t.clock.now() });
    // Fetching all rows also proves that the sale left exactly one order. 172800 seconds are the
    // 48 hours.
    const order = t.db.prepare('SELECT * FROM orders WHERE auction_id = ?').all(lot);
    expect(order).toEqual([
      expect.objectContaining({ buyer_id: 7, seller_id: 2, price: 500, state: 0, pay_deadline: t.clock.now() + 172800 }),
    ]);
    expect((await bid(1, lot, 600)).body).toMatchObject({ state: 0, err: '拍卖已结束' });
  });

  // The cases sit around the 48-hour deadline of 172800 seconds: payment is still in time on the
  // deadline itself, and the order fails one second later.
  it.each([
    [172799, 0],
    [172800, 0],
    [172801, 1],
  ])('a won order %i s after the win has failed on the deadline round: %i', async (after, failed) => {
    const lot = await newLot({ yikoujia: 500 });
    await bid(7, lot, 500);
    const order = t.db.prepare('SELECT id, add_time FROM orders WHERE auction_id = ?').get(lot) as { id: number; add_time: number };
    // `setOffset` takes a distance from the underlying clock, not a time. `now()` already contains
    // the current offset, so it is added back: with the clock at 1000, no offset and an order
    // added at 1000, the last case sets 1000 + 172801 - 1000 + 0 = 172801.
    t.clock.setOffset(order.add_time + after - t.clock.now() + t.clock.offset());
    t.failOverdue();
    expect(t.db.prepare('SELECT is_fail FROM orders WHERE id = ?').pluck().get(order.id)).toBe(failed);
  });

  it('turns an ended lot with a leader into one order, and none under the reserve', async () => {
    const sold = await newLot({ end: 60 });
    // The bid of 100 is valid here, as it meets the first price, but it stays under the reserve of
    // 1000.
    const unsold = await newLot({ end: 60, reserveprice: 1000 });
    await bid(1, sold, 100);
    await bid(1, unsold, 100);
    // Both bids came with 60 seconds left and moved the ends to 300 seconds after the bid. Passing
    // the original end would not be enough; 301 seconds is.
    t.clock.setOffset(DELAY_SECONDS + 1);
    // Settling and loading the details are done twice to show that repeating them adds no second
    // order.
    for (let i = 0; i < 2; i++) {
      t.settle();
      await op(7, `op=auctionDetail&auctionId=${sold}`);
      await op(7, `op=auctionDetail&auctionId=${unsold}`);
    }
    const orders = t.db.prepare('SELECT auction_id, buyer_id FROM orders WHERE auction_id IN (?, ?)').all(sold, unsold);
    expect(orders).toEqual([{ auction_id: sold, buyer_id: 1 }]);
  });

  // These answer state 0, unlike `bzj` and `rePai`, which answer state 1. The amount cases use
  // user 7 on lot 1, who may bid there, so the amount alone causes the refusal: `10000.123` is
  // above the minimum and fails for its third decimal.
  it.each([
    ['the seller on their own lot', 2, 1, '10000', '不能对自己的拍品出价'],
    ['a bidder blocked by the seller', 5, 2, '1300', '您已被卖家屏蔽，无法出价'],
    ['an ended lot', 1, 5, '600', '拍卖已结束'],
    ['a lot not yet started', 1, 3, '600', '拍卖尚未开始'],
    ['a fixed-price lot', 1, 13, '880', '一口价拍品请直接购买'],
    ['an amount of 0', 7, 1, '0', '请输入正确的出价金额'],
    ['a text amount', 7, 1, 'abc', '请输入正确的出价金额'],
    ['three decimals', 7, 1, '10000.123', '请输入正确的出价金额'],
  ])('refuses %s', async (_, user, lot, price, err) => {
    const res = await bid(user, lot, price);
    expect(res.body).toMatchObject({ state: 0, err });
  });

  it('needs a session', async () => {
    // Called without `asUser`, so the request carries no session. The bid itself would be valid.
    const res = await t.call({ url: '/v1/auction/pai', form: 'auctionId=1&price=10000' });
    expect(res.status).toBe(401);
  });
});

describe('auctionDetail', () => {
  it('sends the lot with the seller, media, likes, prices as text and the server time', async () => {
    const res = await op(1, 'op=auctionDetail&auctionId=1');
    const ret = res.body.ret as { auction: Record<string, unknown>; serverTime: number };
    // Zero digits of precision allow a gap of less than half a second between the reply and this
    // reading of the clock.
    expect(ret.serverTime).toBeCloseTo(t.clock.nowMs() / 1000, 0);
    expect(ret.auction).toMatchObject({
      id: 1,
      type: 0,
      seller_id: 2,
      nickname: '青花小筑',
      level: 'V5',
      is_company: 1,
      is_company_type: 1,
      guanzhu: 0,
      leadingprice: '9500.00',
      reserveprice: '12000.00',
      img: [
        { auction_img: 'lot-1-1.svg', video_url: '' },
        { auction_img: 'lot-1-2.svg', video_url: '' },
      ],
    });
    // The ids are not in numeric order, so this fixes the order in which likes are sent as well as
    // who liked.
    expect((ret.auction.like as { user_id: number }[]).map((l) => l.user_id)).toEqual([3, 7, 6]);
    // `guanzhu` reads the other way round from what one might expect: 0 for a viewer who follows
    // the seller, 1 for one who does not.
    expect((await op(5, 'op=auctionDetail&auctionId=1')).body.ret).toMatchObject({ auction: { guanzhu: 1 } });
  });

  it('counts each load as a view, shown at once and stored by the next write of the views', async () => {
    const stored = () => t.db.prepare('SELECT viewnum FROM auctions WHERE id = 2').pluck().get() as number;
    // Views still waiting are written first, so `before` is a settled starting count.
    writeViews(t.db);
    const before = stored();
    expect((await op(1, 'op=auctionDetail&auctionId=2')).body.ret).toMatchObject({ auction: { viewnum: before + 1 } });
    expect((await op(7, 'op=auctionDetail&auctionId=2')).body.ret).toMatchObject({ auction: { viewnum: before + 2 } });
    writeViews(t.db);
    expect(stored()).toBe(before + 2);
    // After the write the next load shows 3 more than at the start: the two stored views are
    // neither lost nor counted again.
    expect((await op(1, 'op=auctionDetail&auctionId=2')).body.ret).toMatchObject({ auction: { viewnum: before + 3 } });
  });

  it('shows each viewer their own follow and every view while nothing is written between the loads', async () => {
    writeViews(t.db);
    const stored = t.db.prepare('SELECT viewnum FROM auctions WHERE id = 1').pluck().get() as number;
    const [follower, other] = [asUser(t, 1), asUser(t, 5)];
    const seen: [number, number][] = [];
    // The follower loads again after the other viewer. An answer shared between viewers would show
    // up here as a wrong `guanzhu`, and a reused one as a view count that stands still.
    for (const viewer of [follower, other, follower]) {
      const { auction } = (await viewer.op('op=auctionDetail&auctionId=1')).body.ret as { auction: { guanzhu: number; viewnum: number } };
      seen.push([auction.guanzhu, auction.viewnum - stored]);
    }
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
      [0, 3],
    ]);
  });

  it('refuses a missing lot and a userId that is not the session', async () => {
    expect((await op(1, 'op=auctionDetail&auctionId=999')).body).toMatchObject({ state: 0, err: '拍品不存在' });
    // The session belongs to user 1 while the query claims user 7. That is refused with status
    // 403, not with a state 0 reply as for the missing lot.
    const res = await asUser(t, 1).call({ url: '/live/index.php?op=auctionDetail&auctionId=1&userId=7' });
    expect(res.status).toBe(403);
  });
});

describe('likes, follows, sharing, appraisal and the other lots', () => {
  it('likes a lot once; a second like is refused', async () => {
    // Seller 3 of this lot blocks user 5, and the like is accepted all the same: a block stops
    // bids and follows, not likes.
    expect((await op(5, 'op=likeAuc&auctionId=2')).body.state).toBe(1);
    expect((await op(5, 'op=likeAuc&auctionId=2')).body).toMatchObject({ state: 0, err: '您已经赞过该拍品了' });
  });

  it('follows a shop, refuses a shop that blocks the user, and unfollows', async () => {
    expect((await op(5, 'op=guanzhu&fid=2')).body.state).toBe(1);
    // The detail confirms the follow: 0 now means that user 5 follows the seller, and 1 returns
    // after the unfollow below.
    expect((await op(5, 'op=auctionDetail&auctionId=1')).body.ret).toMatchObject({ auction: { guanzhu: 0 } });
    expect((await op(5, 'op=guanzhu&fid=3')).body).toMatchObject({ state: 0, err: '对方已将您屏蔽，无法关注' });
    expect((await op(5, 'op=guanzhu&fid=5')).body).toMatchObject({ state: 0, err: '不能关注自己' });
    await op(5, 'op=notGuanzhu&fid=2');
    expect((await op(5, 'op=auctionDetail&auctionId=1')).body.ret).toMatchObject({ auction: { guanzhu: 1 } });
  });

  it('counts shares', async () => {
    // No session is needed to count a share.
    await t.call({ url: '/live/index.php?op=share&auctionId=2' });
    expect(t.db.prepare('SELECT sharenum FROM auctions WHERE id = 2').pluck().get()).toBe(1);
  });

  it('creates one appraisal request per user and lot, never for the seller', async () => {
    const first = await op(1, 'op=auctionAppraseCreate&auction_id=2');
    expect(first.body).toMatchObject({ code: 200, ret: { is_payment: 0, apprase_done: 0 } });
    const again = await op(1, 'op=auctionAppraseCreate&auction_id=2');
    // The second call succeeds and returns the first request unchanged. The seller, user 3, is
    // turned away with code 400.
    expect(again.body.ret).toEqual(first.body.ret);
    expect((await op(3, 'op=auctionAppraseCreate&auction_id=2')).body).toMatchObject({ code: 400 });
  });

  it("lists the seller's other lots on sale, without this one and without ended ones", async () => {
    const res = await op(1, 'op=other&auctionId=1');
    const ret = res.body.ret as { auction: { sellerId: number }; other: { id: number; auction_img1: string }[] };
    expect(ret.auction.sellerId).toBe(2);
    const ids = ret.other.map((r) => r.id);
    // Collects the lots of seller 2 that must not be listed: drafts, and timed lots that are over
    // or were bought at buy-now. The end time is tested for type 0 alone, so fixed-price lots are
    // not counted as ended.
    const gone = t.db
      .prepare('SELECT id FROM auctions WHERE seller_id = 2 AND (is_draft = 1 OR (type = 0 AND (end_time <= ? OR yikoujia_end != 0)))')
      .pluck()
      .all(t.clock.now());
    expect(ids).toEqual(expect.arrayContaining([4, 16]));
    expect(ids).not.toContain(1);
    // Without this the loop below would pass with nothing to check.
    expect(gone.length).toBeGreaterThan(0);
    for (const id of gone) expect(ids).not.toContain(id);
    expect(ret.other[0].auction_img1).toMatch(/^http:\/\/.+\/data\/upload\/shop\/auction\/\d{8}\/lot-\d+-1\.svg$/);
  });
});
