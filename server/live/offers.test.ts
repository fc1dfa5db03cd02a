// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { asUser } from '../testing';
import { RawPeer, until } from '../ws/rawPeer';
import { HOST_LOT_REFUSALS } from './hostLots';
import { MAX_OPEN_OFFERS, OFFER_REFUSALS } from './offers';
import { uploadSnapshot, useLiveTestRoom } from './testRoom';

// Room 2 (host 3, 墨香斋) is live. Viewer 7 (李婉清) gets the offers; viewer 1 (收藏家老陈) watches beside.
const live = useLiveTestRoom();
const { rest, inRoom } = live;
const snapshot = (userId: number) => uploadSnapshot(live.t, userId);

/**
 * Bodies come back as raw strings: tests parse those sent as objects and compare plain texts as
 * they are.
 */
const events = (peer: RawPeer, event: string) => peer.bodies('room-2', event);

/** The audience list's body: a lot of 300 yuan with free shipping to `sendUid` unless told. */
async function offer(fields: Record<string, string | number> = {}, hostId = 3) {
  // `fields` is spread last, so a case overrides just what it names. The snapshot is uploaded as
  // `hostId` even when `img` is overridden, so by default the picture belongs to whoever sends the
  // offer.
  const body = { liveId: 2, type: 3, sendUid: 7, bt: 0, by: 1, yiKouJia: 300, addPrice: 1, title: '', desc: '', img: await snapshot(hostId), ...fields };
  return rest(hostId, 'live/auction', new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString());
}

/**
 * `liveId` can differ from the offer's own room, which lets a test answer an offer of room 2 under
 * room 3.
 */
const answer = (userId: number, path: 'live/order/accept/v2' | 'live/order/reject', auctionId: number, liveId = 2) =>
  rest(userId, path, `liveId=${liveId}&auctionId=${auctionId}`);

describe('offering a lot to one viewer', () => {
  it('hands DireOrder to that viewer alone, with the snapshot and the options', async () => {
    // All three join before the offer goes out, so an empty event list at the end means the event
    // was not addressed to that user, not that they were absent.
    const host = await inRoom(3);
    const buyer = await inRoom(7);
    const other = await inRoom(1);
    const res = await offer({ bt: 1 });
    expect(res.body.state).toBe(1);
    const auctionId = res.body.ret as number;
    await until(() => events(buyer, 'DireOrder').length === 1, 'the offer');
    const goods = JSON.parse(events(buyer, 'DireOrder')[0]) as Record<string, unknown>;
    // No title was sent, so the goods carry the one made from the room's title and a lot number.
    // The number is matched loosely, as it depends on how many lots the room already holds.
    expect(goods).toMatchObject({ auctionId, price: 300, bt: 1, by: 1, title: expect.stringMatching(/^书画小品 夜场捡漏 \d+号拍品$/), desc: '' });
    expect(String(goods.img)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/data\/upload\/shop\/auction\/\d{8}\/[0-9a-f]{16}\.png$/);
    // A later event reaches everyone: by then the offer would have too.
    await live.t.call({ method: 'POST', url: '/__test/live/room/event', payload: { liveId: 2, event: 'Share', body: '{}' } });
    await until(() => events(other, 'Share').length === 1 && events(host, 'Share').length === 1, 'the share');
    expect(events(other, 'DireOrder')).toEqual([]);
    expect(events(host, 'DireOrder')).toEqual([]);
  });

  // Each row breaks one condition of an otherwise valid offer, so the refusal text shows which
  // check answered. The price cases sit on both edges: 0 is too low, and 1000000 is the first
  // whole price past 999999.
  it.each<[string, Record<string, string | number>, number, string]>([
    ['a viewer', {}, 1, HOST_LOT_REFUSALS.host],
    ['a user outside the room', { sendUid: 6 }, 3, HOST_LOT_REFUSALS.notInRoom],
    ['the host', { sendUid: 3 }, 3, HOST_LOT_REFUSALS.self],
    ['no price', { yiKouJia: '' }, 3, '请输入商品价格'],
    ['a price of 0', { yiKouJia: 0 }, 3, '请输入商品价格'],
    ['a price over six digits', { yiKouJia: 1_000_000 }, 3, '价格不能超过999999元'],
    ['returns without free shipping', { bt: 1, by: 0 }, 3, '7天包退商品必须包邮'],
    ['a picture of another user', { img: 'https://elsewhere.example/a.png' }, 3, HOST_LOT_REFUSALS.img],
  ])('refuses %s', async (_, fields, hostId, err) => {
    // Host and both viewers are present in every case, which leaves user 6 as the one recipient
    // refused for not being in the room.
    await inRoom(3);
    await inRoom(7);
    await inRoom(1);
    expect((await offer(fields, hostId)).body).toMatchObject({ state: 0, err });
  });

  it('refuses an offer beyond the unanswered ones a room may wait on', async () => {
    await inRoom(7);
    // One upload serves the whole loop, since these offers need a valid picture but not a distinct
    // one.
    const img = await snapshot(3);
    // None of these is answered, so each stays open and counts. The fiftieth still finds 49 open
    // and passes; the next finds 50, which meets the limit, and is refused.
    for (let i = 0; i < MAX_OPEN_OFFERS; i++) expect((await offer({ img })).body.state).toBe(1);
    expect((await offer()).body).toMatchObject({ state: 0, err: OFFER_REFUSALS.tooMany });
  });
});

describe('answering an offer', () => {
  it('makes one unpaid order at the price for its viewer, tells the host alone, and takes no second answer', async () => {
    const host = await inRoom(3);
    await inRoom(7);
    const other = await inRoom(1);
    const auctionId = (await offer({ yiKouJia: 888 })).body.ret as number;

    // Refusals for the wrong viewer return before the offer's state is touched, so it is still
    // open for viewer 7 below.
    expect((await answer(1, 'live/order/accept/v2', auctionId)).body).toMatchObject({ state: 0, err: OFFER_REFUSALS.notYours });
    expect((await answer(1, 'live/order/reject', auctionId)).body).toMatchObject({ state: 0, err: OFFER_REFUSALS.notYours });
    // The right viewer under the wrong room gets `missing`, because the room is compared before
    // the buyer.
    expect((await answer(7, 'live/order/accept/v2', auctionId, 3)).body).toMatchObject({ state: 0, err: OFFER_REFUSALS.missing });
    const res = await answer(7, 'live/order/accept/v2', auctionId);
    expect(res.body.state).toBe(1);
    const orderId = res.body.ret as number;
    // The price is stored in whole yuan, just as offered, and state 0 is the unpaid order.
    expect(live.t.db.prepare('SELECT buyer_id, seller_id, price, state, auction_id FROM orders WHERE id = ?').get(orderId)).toEqual({
      buyer_id: 7,
      seller_id: 3,
      price: 888,
      state: 0,
      auction_id: auctionId,
    });
    const detail = await asUser(live.t, 7).op(`op=buyerOrderDetail&orderId=${orderId}`);
    expect(detail.body.state).toBe(1);
    expect((await asUser(live.t, 1).op(`op=buyerOrderDetail&orderId=${orderId}`)).body.state).toBe(0);

    await until(() => events(host, 'AcceptOrder').length === 1, 'the host told');
    // The message multiplies the price by 100 before formatting it, so 888 yuan passes through as
    // 88800 and must read 888 again.
    expect(JSON.parse(events(host, 'AcceptOrder')[0])).toEqual({ msg: '李婉清已接受定向订单，订单金额888元', orderId });
    expect(events(other, 'AcceptOrder')).toEqual([]);

    // Once accepted, the offer has left its open state, so accepting again and rejecting late both
    // fail on the same check.
    for (const path of ['live/order/accept/v2', 'live/order/reject'] as const) {
      expect((await answer(7, path, auctionId)).body).toMatchObject({ state: 0, err: OFFER_REFUSALS.answered });
    }
    // The refused second acceptance must not have placed another order for the lot.
    expect(live.t.db.prepare('SELECT COUNT(*) FROM orders WHERE auction_id = ?').pluck().get(auctionId)).toBe(1);
  });

  it('tells the host of a rejection in plain text and makes no order', async () => {
    const host = await inRoom(3);
    await inRoom(7);
    const auctionId = (await offer()).body.ret as number;
    expect((await answer(7, 'live/order/reject', auctionId)).body).toMatchObject({ state: 1, ret: null });
    await until(() => events(host, 'RejectOrder').length === 1, 'the host told');
    expect(events(host, 'RejectOrder')).toEqual(['李婉清拒绝了定向订单']);
    // A rejection is as final as an acceptance: the viewer cannot change their mind afterwards.
    expect((await answer(7, 'live/order/accept/v2', auctionId)).body.err).toBe(OFFER_REFUSALS.answered);
    expect(live.t.db.prepare('SELECT COUNT(*) FROM orders WHERE auction_id = ?').pluck().get(auctionId)).toBe(0);
  });

  it("stands in the room's lists: the viewer's own orders and the host's list with each offer's outcome", async () => {
    await inRoom(7);
    // The array's awaits run in sequence, so the offers are created in the order accepted,
    // rejected, open.
    const [accepted, rejected, open] = [(await offer({ yiKouJia: 500 })).body.ret, (await offer()).body.ret, (await offer()).body.ret] as number[];
    const orderId = (await answer(7, 'live/order/accept/v2', accepted)).body.ret as number;
    await answer(7, 'live/order/reject', rejected);

    const own = (await rest(7, 'live/buyer/order?liveId=2')).body.ret as { orderId: number; price: number; aucImg: string }[];
    expect(own.map(({ orderId, price }) => ({ orderId, price }))).toEqual([{ orderId, price: 500 }]);
    expect(own[0].aucImg).toMatch(/^http/);
    expect((await rest(1, 'live/buyer/order?liveId=2')).body.ret).toEqual([]);

    const list = (await rest(3, 'live/auc/list?liveId=2')).body.ret as { auctionId: number; type: number; state: number; orderId: number; orderPrice: number }[];
    const offers = list.filter((row) => row.type === 3).map(({ auctionId, state, orderId, orderPrice }) => ({ auctionId, state, orderId, orderPrice }));
    // Newest offer first, the reverse of creation. The list's states are not the stored ones: open
    // is 1 here but 0 in `live_offers`, rejected is 2 in both, and accepted is 3 here but 1 there.
    // An offer without an order shows 0 for its id and price.
    expect(offers).toEqual([
      { auctionId: open, state: 1, orderId: 0, orderPrice: 0 },
      { auctionId: rejected, state: 2, orderId: 0, orderPrice: 0 },
      { auctionId: accepted, state: 3, orderId, orderPrice: 500 },
    ]);
    // The list other viewers load must not reveal offers made to one person.
    const shelf = (await rest(1, 'live/auction?liveId=2')).body.ret as { type: number }[];
    expect(shelf.some((row) => row.type === 3)).toBe(false);
  });
});

describe('a room lot sent without a title', () => {
  const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const addLot = async (title: string) =>
    (await rest(3, 'live/auction', form({ liveId: 2, type: 2, bt: 0, by: 0, yiKouJia: 0, addPrice: 1, firstPrice: 0, bzj: 0, title, desc: '', img: await snapshot(3) })))
      .body.ret as number;
  const titleOf = (id: number) => live.t.db.prepare('SELECT auction_title FROM auctions WHERE id = ?').pluck().get(id);

  it('is named by the room\'s title and its number among the room\'s lots and offers, on the order it becomes', async () => {
    await inRoom(7);
    // Counted before anything is added, so the expected numbers hold whatever lots the test data
    // starts with.
    const held = live.t.db
      .prepare('SELECT (SELECT COUNT(*) FROM live_lots WHERE live_id = 2) + (SELECT COUNT(*) FROM live_offers WHERE live_id = 2)')
      .pluck()
      .get() as number;
    // Created one after another, because each number depends on the rows before it. A title of
    // spaces counts as none. The named lot shows no number but still uses one up: with 5 held, the
    // titles read 6, 7, the given name, then 9.
    const ids = [await addLot(''), await addLot('   '), await addLot('汝窑 笔洗'), (await offer()).body.ret as number];
    expect(ids.map(titleOf)).toEqual([
      `书画小品 夜场捡漏 ${held + 1}号拍品`,
      `书画小品 夜场捡漏 ${held + 2}号拍品`,
      '汝窑 笔洗',
      `书画小品 夜场捡漏 ${held + 4}号拍品`,
    ]);
    // Accepting the fourth, the offer, checks that the made-up title carries through to the
    // buyer's order list.
    const orderId = (await answer(7, 'live/order/accept/v2', ids[3])).body.ret as number;
    const rows = (await asUser(live.t, 7).op('op=orderList&role=0&state=0&page=0')).body.ret as { id: number; auction_title: string }[];
    expect(rows.find((r) => r.id === orderId)?.auction_title).toBe(`书画小品 夜场捡漏 ${held + 4}号拍品`);
  });
});
