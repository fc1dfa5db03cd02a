// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RawPeer, until } from '../ws/rawPeer';
import { BID_REFUSALS, END_REFUSALS, tooLow } from './lots';
import { DEPOSIT_NEEDED } from './rooms';
import { useLiveTestRoom } from './testRoom';

// Room 2 (host 3) is live without a deposit; room 1 (official, host 95) asks 200 of its viewers and
// has a seeded on-site lot; room 3 (host 4) a seeded auction.
const live = useLiveTestRoom();
const { rest, inRoom } = live;
/**
 * The third argument is the form of a posted bid; `rest` without it reads the leading price from
 * the same path. On-site lots need `live/pai/official` as `path`.
 */
const bid = (userId: number, auctionId: number, price: number, path = 'live/pai') => rest(userId, path, `auctionId=${auctionId}&price=${price}`);
/**
 * Pins in room 2 unless `fields` names another room. It insists on success, so a test that expects
 * a refusal must call the route itself.
 */
async function pin(fields: Record<string, unknown>): Promise<number> {
  const res = await live.t.call({ method: 'POST', url: '/__test/live/lot', payload: { liveId: 2, ...fields } });
  expect(res.body.state).toBe(1);
  return (res.body.ret as { auctionId: number }).auctionId;
}
/**
 * Runs one heartbeat round on demand: a lot whose time is up ends, the others are shown again.
 * Tests set the clock first and needn't wait.
 */
const round = () => live.t.call({ method: 'POST', url: '/__test/live/lot/round', payload: {} });
const events = (peer: RawPeer, name: string) => peer.records('room-2', name);
/**
 * A live lot shares its id with its auctions row, so the lot id finds the order. Undefined means
 * that no order was made.
 */
const orderOf = (lotId: number) => live.t.db.prepare('SELECT * FROM orders WHERE auction_id = ?').get(lotId) as Record<string, unknown> | undefined;

describe('pinning', () => {
  it('shows the lot at once and again at every round, one pinned lot a room', async () => {
    const viewer = await inRoom(7);
    const id = await pin({ kind: 2, title: '青花碗', firstPrice: 200, addPrice: 50, seconds: 60, bt: 1 });
    await until(() => events(viewer, 'ShowAuction').length === 1, 'the pinned lot');
    const now = live.t.clock.nowMs();
    // The exact times hold only if the clock stands still between the pin and the reading of
    // `now`.
    expect(events(viewer, 'ShowAuction')[0]).toMatchObject({
      auctionId: id, type: 2, title: '青花碗', firstPrice: 200, addPrice: 50, leadPrice: 0, endTime: now + 60_000, serverTime: now, bt: 1, by: 0,
    });
    // The picture is stored without the origin, which is put in front when the lot is sent.
    expect(String(events(viewer, 'ShowAuction')[0].img)).toMatch(/^http:\/\/[^/]+\/data\/upload\/shop\/auction\//);
    await round();
    await until(() => events(viewer, 'ShowAuction').length === 2, 'the repeat');
    // Called directly because `pin` would fail on the refusal. The first lot is still pinned, so
    // the second is turned down even though it is of another kind.
    const again = await live.t.call({ method: 'POST', url: '/__test/live/lot', payload: { liveId: 2, kind: 1, yiKouJia: 500 } });
    expect(again.status).toBe(409);
  });
});

describe('bidding', () => {
  it('takes a bid from the lowest on, tells the room at once, and answers the lead to live/pai', async () => {
    const viewer = await inRoom(7);
    const id = await pin({ kind: 2, firstPrice: 200, addPrice: 50, seconds: 60 });
    expect((await rest(1, `live/pai?auctionId=${id}`)).body.ret).toEqual({ leadPrice: 0 });
    // With no lead yet the lowest bid is the first price itself: 199 is refused and 200 taken.
    expect((await bid(1, id, 199)).body).toMatchObject({ state: 0, err: tooLow(200) });
    expect((await bid(1, id, 200)).body.state).toBe(1);
    // One showing came from the pin and the second from the bid, as no round has run.
    await until(() => events(viewer, 'ShowAuction').length === 2, 'the price at once');
    expect(events(viewer, 'ShowAuction')[1]).toMatchObject({ leadPrice: 200 });
    expect(events(viewer, 'ShowPai')).toEqual([{ price: 200, name: '收藏家老陈', desc: '出价￥200' }]);
    expect((await rest(7, `live/pai?auctionId=${id}`)).body.ret).toEqual({ leadPrice: 200 });
    // The next bid must reach the lead plus the step, 200 + 50 = 250. Above that it needn't land
    // on a step: 260 is taken and becomes the lead.
    expect((await bid(7, id, 249)).body.err).toBe(tooLow(250));
    expect((await bid(7, id, 260)).body.state).toBe(1);
    expect((await rest(1, `live/pai?auctionId=${id}`)).body.ret).toEqual({ leadPrice: 260 });
  });

  // Each row holds a label, the bidder, the lot's kind, the path and the refusal. Room 2 asks no
  // deposit, so the access check passes and the rule under test is the one that answers.
  it.each([
    ['the host', 3, 2, 'live/pai', BID_REFUSALS.host],
    ['an on-site lot on the timed path', 7, 4, 'live/pai', BID_REFUSALS.onSite],
    ['a timed lot on the on-site path', 7, 2, 'live/pai/official', BID_REFUSALS.notOnSite],
    ['a price past the cap', 7, 2, 'live/pai', BID_REFUSALS.tooHigh],
  ])('refuses %s', async (_, userId, kind, path, err) => {
    const id = await pin({ kind, firstPrice: 100, seconds: 60 });
    // 500 is well above the first price of 100, so the price can't be what refuses the other rows.
    // The cap row sends 100,000,000, one more than the highest bid taken.
    expect((await bid(userId, id, path === 'live/pai' && err === BID_REFUSALS.tooHigh ? 100_000_000 : 500, path)).body).toMatchObject({ state: 0, err });
  });

  it('refuses a viewer without the room deposit, and a lot that does not exist', async () => {
    const lot = live.t.db.prepare('SELECT id FROM live_lots WHERE live_id = 1').pluck().get() as number;
    // Access is checked before the lot's state, kind and price, so the missing deposit is what the
    // viewer hears.
    expect((await bid(1, lot, 900, 'live/pai/official')).body.err).toBe(DEPOSIT_NEEDED);
    expect((await rest(1, `live/pai?auctionId=${lot}`)).body.err).toBe(DEPOSIT_NEEDED);
    expect((await bid(1, 999_999, 900)).body.err).toBe(BID_REFUSALS.missing);
  });

  it('lets only one of two racing bidders lead', async () => {
    const id = await pin({ kind: 2, firstPrice: 100, addPrice: 100, seconds: 60 });
    const replies = await Promise.all([bid(1, id, 100), bid(7, id, 100)]);
    expect(replies.map((r) => r.body.state).sort()).toEqual([0, 1]);
    // Either user may win. The loser's bid is checked against the new lead, 100 + 100 = 200, and
    // so is too low; the count below shows that it left no row.
    expect(replies.find((r) => !r.body.state)?.body.err).toBe(tooLow(200));
    expect(live.t.db.prepare('SELECT COUNT(*) FROM live_bids WHERE lot_id = ?').pluck().get(id)).toBe(1);
  });
});

describe('the end of a lot', () => {
  it('sells a fixed-price lot at its own price to the first buyer, and tells the winner alone', async () => {
    const winner = await inRoom(7);
    const other = await inRoom(1);
    const id = await pin({ kind: 1, yiKouJia: 500, seconds: 60 });
    // The typed price is not what is paid.
    expect((await bid(7, id, 1)).body.state).toBe(1);
    // The sale closed the lot in the same transaction as the first bid, so even the full price
    // comes too late.
    expect((await bid(1, id, 500)).body.err).toBe(BID_REFUSALS.ended);
    const order = orderOf(id);
    expect(order).toMatchObject({ buyer_id: 7, seller_id: 3, price: 500, state: 0, type: 0 });
    await until(() => events(winner, 'ShotPai').length === 1, 'the win');
    expect(events(winner, 'ShotPai')).toEqual([{ orderId: order?.id }]);
    await until(() => events(other, 'ShowPai').length === 1, 'the sale');
    expect(events(other, 'ShowPai')[0]).toMatchObject({ price: 500, name: '李婉清', orderId: order?.id });
    const last = events(other, 'ShowAuction').at(-1);
    // The lot had 60 seconds to run, but the closing message cuts its end time down to the
    // server's time so that screens see it as over.
    expect(Number(last?.endTime)).toBeLessThanOrEqual(Number(last?.serverTime));
    expect(events(other, 'ShotPai')).toEqual([]);
    expect((await rest(1, 'live/show?liveId=2')).body.ret).toEqual({ auc: null });
  });

  it('ends an auction at its time: the leader wins; a lot nobody bid on goes unsold', async () => {
    const viewer = await inRoom(7);
    const sold = await pin({ kind: 2, firstPrice: 100, seconds: 60 });
    await bid(7, sold, 100);
    // One second is left, so this round only shows the lot again and makes no order.
    live.t.clock.setOffset(59);
    await round();
    expect(orderOf(sold)).toBeUndefined();
    // A lot ends at the very moment its time is reached, not after it.
    live.t.clock.setOffset(60);
    await round();
    expect(orderOf(sold)).toMatchObject({ buyer_id: 7, price: 100, state: 0 });
    await until(() => events(viewer, 'ShotPai').length === 1, 'the win');

    // Room 2 can take this lot because the first is no longer pinned. Pinned at offset 60 for 10
    // seconds, it ends at 70.
    const unsold = await pin({ kind: 2, title: '粉彩盘', firstPrice: 100, seconds: 10 });
    live.t.clock.setOffset(70);
    await round();
    await until(() => events(viewer, 'LiuPai').length === 1, 'the unsold lot');
    expect(events(viewer, 'LiuPai')[0]).toEqual({ nickname: '墨香斋', content: '粉彩盘 流拍' });
    expect(orderOf(unsold)).toBeUndefined();
    // An unsold lot refuses bids with the same reason as a sold one.
    expect((await bid(7, unsold, 100)).body.err).toBe(BID_REFUSALS.ended);
  });

  it.each(['live/show/scene/end', 'live/show/scene/end/v2'])('lets the host end an on-site lot through %s', async (path) => {
    const id = await pin({ kind: 4, firstPrice: 100, addPrice: 10 });
    expect((await bid(7, id, 100, 'live/pai/official')).body.state).toBe(1);
    expect((await rest(7, path, 'liveId=2')).body.err).toBe(END_REFUSALS.host);
    // An on-site lot has no clock, so a round an hour later still leaves it open with its leader
    // and no order.
    live.t.clock.setOffset(3600);
    await round();
    expect(orderOf(id)).toBeUndefined();
    expect((await rest(3, path, 'liveId=2')).body.state).toBe(1);
    expect(orderOf(id)).toMatchObject({ buyer_id: 7, price: 100 });
    // Ending it unpinned the lot, so a second call finds none to end.
    expect((await rest(3, path, 'liveId=2')).body.err).toBe(END_REFUSALS.none);
  });
});

describe('live/play/list', () => {
  it('gives the open rooms with the entered one first, then an empty page', async () => {
    const ids = (page: number) => rest(7, `live/play/list?id=3&page=${page}`).then((r) => (r.body.ret as { id: number }[]).map((x) => x.id));
    // Room 3 was entered and moves to the front, with the other open rooms after it.
    expect(await ids(1)).toEqual([3, 1, 2]);
    expect(await ids(2)).toEqual([]);
  });
});
