// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RawPeer, until } from '../ws/rawPeer';
import { HOST_LOT_REFUSALS } from './hostLots';
import { MAX_WAITING_LOTS, PIN_REFUSALS } from './lots';
import { uploadSnapshot, useLiveTestRoom } from './testRoom';

// Room 2 (host 3) is live with no lot pinned; room 3 (host 4) is paused with a seeded auction;
// room 1 is the official room (host 95) with a seeded on-site lot.
const live = useLiveTestRoom();
const { rest, inRoom } = live;
/**
 * The address comes back for use as a form's `img`. Who uploads matters: the server takes a
 * picture only if it was issued to the user adding the lot.
 */
const snapshot = (userId: number) => uploadSnapshot(live.t, userId);

/** The form's body: an auction with the defaults unless told. */
const lotForm = (fields: Record<string, string | number>) =>
  new URLSearchParams(
    Object.entries({ liveId: 2, type: 2, bt: 0, by: 0, yiKouJia: 0, addPrice: 1, firstPrice: 0, bzj: 0, title: '', desc: '', ...fields }).map(
      ([k, v]) => [k, String(v)],
    ),
  ).toString();

/**
 * The snapshot is uploaded by the same user who posts the form, so picture ownership passes and a
 * refusal comes from the field under test. `fields` is spread last and may override any default.
 */
async function add(userId: number, fields: Record<string, string | number>) {
  return rest(userId, 'live/auction', lotForm({ img: await snapshot(userId), ...fields }));
}

/**
 * Takes the channel name (`room-2`), not the numeric room id the endpoints use.
 */
const shown = (peer: RawPeer, room = 'room-2') => peer.records(room, 'ShowAuction');

describe('whether the host may add a lot now', () => {
  // `canShow` checks the room, then the host, then the live state, then the pinned lot. A paused
  // room is refused here, although adding and pinning themselves also accept state 2.
  it.each([
    ['the host of a live room with nothing pinned', 3, 2, { canShow: 1, msg: '' }],
    ['a viewer', 7, 2, { canShow: 0, msg: HOST_LOT_REFUSALS.host }],
    ['the host of a paused room', 4, 3, { canShow: 0, msg: HOST_LOT_REFUSALS.notLive }],
    ['the host of a room with a lot pinned', 95, 1, { canShow: 0, msg: PIN_REFUSALS.pinned }],
  ])('%s', async (_, userId, liveId, ret) => {
    // Being told no is still a successful answer: `state` is 1 and the reason sits in `ret.msg`.
    // Only a missing room gives `state` 0, as the next test shows.
    expect((await rest(userId, `live/can/show?liveId=${liveId}`)).body).toMatchObject({ state: 1, ret });
  });

  it('refuses a room that does not exist', async () => {
    expect((await rest(3, 'live/can/show?liveId=999')).body).toMatchObject({ state: 0, err: PIN_REFUSALS.room });
  });
});

describe('adding a lot', () => {
  it('stores the lot unpinned with the snapshot as its picture and the prices as numbers', async () => {
    // An empty start price is accepted and stored as 0, unlike an empty step or fixed price, which
    // the table below refuses.
    const res = await add(3, { firstPrice: '', addPrice: 20 });
    expect(res.body.state).toBe(1);
    const id = res.body.ret as number;
    // A lot is two rows under one id: `live_lots` holds its place in the room, `auctions` its
    // prices and seller.
    const row = live.t.db
      .prepare('SELECT l.state, l.kind, l.img, a.firstprice, a.addprice, a.seller_id FROM live_lots l JOIN auctions a ON a.id = l.id WHERE l.id = ?')
      .get(id) as Record<string, unknown>;
    expect(row).toMatchObject({ state: 3, kind: 2, firstprice: 0, addprice: 20, seller_id: 3 });
    expect(String(row.img)).toMatch(/^\/data\/upload\/shop\/auction\/\d{8}\/[0-9a-f]{16}\.png$/);
    // A waiting lot does not block another; only a pinned one turns `canShow` to 0.
    expect((await rest(3, 'live/can/show?liveId=2')).body.ret).toEqual({ canShow: 1, msg: '' });
  });

  // Each row changes one thing in a valid form. `wholeText` turns '12.5' and 'abc' into null, so
  // they get the same message as an empty field. It does let through a sign and up to nine digits,
  // so -1 and 1000000 reach the range checks and get their own messages. A fixed price of 0 fails
  // against the default step of 1, since the step may not exceed the price.
  it.each<[string, number, Record<string, string | number>, string]>([
    ['a viewer', 7, {}, HOST_LOT_REFUSALS.host],
    ['a type the room has not', 3, { type: 5 }, HOST_LOT_REFUSALS.type],
    ['an on-site lot outside an official room', 3, { type: 4 }, HOST_LOT_REFUSALS.onSite],
    ['a fixed price left empty', 3, { type: 1, yiKouJia: '' }, '请输入一口价'],
    ['a fixed price that is not whole', 3, { type: 1, yiKouJia: '12.5' }, '请输入一口价'],
    ['a fixed price of 0', 3, { type: 1, yiKouJia: 0 }, '加价幅度不能大于一口价'],
    ['a negative start price', 3, { firstPrice: -1 }, '最低起拍价 0 元'],
    ['an empty step', 3, { addPrice: '' }, '请输入加价幅度'],
    ['a step that is no number', 3, { addPrice: 'abc' }, '请输入加价幅度'],
    ['a step of 0', 3, { addPrice: 0 }, '最低加价幅度 1 元'],
    ['a price over six digits', 3, { firstPrice: 1_000_000 }, '价格不能超过999999元'],
  ])('refuses %s', async (_, userId, fields, err) => {
    expect((await add(userId, fields)).body).toMatchObject({ state: 0, err });
  });

  it('refuses a lot beyond the waiting ones a room may hold', async () => {
    // One upload serves every lot here, as a picture may be used by more than one lot. The posts
    // are awaited in turn, so each lot is stored before the next is counted.
    const img = await snapshot(3);
    for (let i = 0; i < MAX_WAITING_LOTS; i++) expect((await rest(3, 'live/auction', lotForm({ img }))).body.state).toBe(1);
    expect((await rest(3, 'live/auction', lotForm({ img }))).body).toMatchObject({ state: 0, err: HOST_LOT_REFUSALS.waiting });
  });

  // A real upload by user 7, an outside address and an empty one all end in the same refusal,
  // because `uploadedSnapshot` returns null for each.
  it('refuses a picture the host did not upload', async () => {
    const others = await snapshot(7);
    expect((await rest(3, 'live/auction', lotForm({ img: others }))).body).toMatchObject({ state: 0, err: HOST_LOT_REFUSALS.img });
    expect((await rest(3, 'live/auction', lotForm({ img: 'https://elsewhere.example/a.png' }))).body.err).toBe(HOST_LOT_REFUSALS.img);
    expect((await rest(3, 'live/auction', lotForm({ img: '' }))).body.err).toBe(HOST_LOT_REFUSALS.img);
  });
});

describe('pinning an added lot', () => {
  it('pins for the minutes chosen, tells the room, and refuses a second while one is pinned', async () => {
    // The viewer joins before the pin so that the broadcast reaches this socket.
    const viewer = await inRoom(7);
    const id = (await add(3, { firstPrice: 100, addPrice: 10 })).body.ret as number;
    // `pinHostLot` checks the host, then the time, then the lot. Each call below is therefore
    // valid up to the check it targets, and none of the three refusals may leave the lot pinned,
    // or the real pin after them would fail.
    expect((await rest(3, 'live/show', `auctionId=${id}&liveId=2&time=3`)).body.err).toBe(HOST_LOT_REFUSALS.time);
    expect((await rest(7, 'live/show', `auctionId=${id}&liveId=2&time=2`)).body.err).toBe(HOST_LOT_REFUSALS.host);
    expect((await rest(3, 'live/show/scene', `auctionId=${id}&liveId=2&time=-1`)).body.err).toBe(PIN_REFUSALS.notOnSite);
    expect((await rest(3, 'live/show', `auctionId=${id}&liveId=2&time=2`)).body.state).toBe(1);
    // The broadcast travels over the socket apart from the HTTP answer, so it has to be awaited.
    await until(() => shown(viewer).length === 1, 'the pinned lot');
    const now = live.t.clock.nowMs();
    // Two minutes are 2 × 60,000 = 120,000 ms after the pin. The exact match relies on the app's
    // clock reading the same now as when the lot was pinned.
    expect(shown(viewer)[0]).toMatchObject({ auctionId: id, type: 2, firstPrice: 100, addPrice: 10, endTime: now + 120_000, serverTime: now });
    expect(String(shown(viewer)[0].img)).toMatch(/\/data\/upload\/shop\/auction\//);
    // Pinning the same lot again answers `shown`, while a different lot below answers `pinned`.
    expect((await rest(3, 'live/show', `auctionId=${id}&liveId=2&time=2`)).body.err).toBe(PIN_REFUSALS.shown);

    expect((await rest(3, 'live/can/show?liveId=2')).body.ret).toEqual({ canShow: 0, msg: PIN_REFUSALS.pinned });
    // Adding is still allowed while a lot is pinned, although `live/can/show` has just answered 0:
    // `addHostLot` does not consult `canShow`. Only pinning the second lot is refused.
    const second = (await add(3, { type: 1, yiKouJia: 500 })).body.ret as number;
    expect((await rest(3, 'live/show', `auctionId=${second}&liveId=2&time=1`)).body.err).toBe(PIN_REFUSALS.pinned);
    expect((await rest(7, 'live/pai', `auctionId=${id}&price=100`)).body.state).toBe(1);
  });

  it('refuses a lot of another room', async () => {
    const id = (await add(3, {})).body.ret as number;
    // User 95 does host room 1 and one minute is a valid time, so the refusal comes from the lot
    // belonging to room 2. It also comes before the complaint that room 1 already has a lot
    // pinned.
    expect((await rest(95, 'live/show', `auctionId=${id}&liveId=1&time=1`)).body.err).toBe(PIN_REFUSALS.missing);
  });

  it('pins an on-site lot of the official room with no clock, and the host ends it', async () => {
    await live.t.call({ method: 'POST', url: '/__test/live/room', payload: { liveId: 1, deposit: 0 } });
    const viewer = await inRoom(7, 'room-1');
    // The seeded on-site lot is still pinned and would block the new one, so it is ended first.
    expect((await rest(95, 'live/show/scene/end', 'liveId=1')).body.state).toBe(1);
    const id = (await add(95, { liveId: 1, type: 4, firstPrice: 800, addPrice: 100 })).body.ret as number;
    // The two routes are not interchangeable: an on-site lot is refused a timed pin even when the
    // minutes are valid.
    expect((await rest(95, 'live/show', `auctionId=${id}&liveId=1&time=1`)).body.err).toBe(PIN_REFUSALS.onSite);
    expect((await rest(95, 'live/show/scene', `auctionId=${id}&liveId=1&time=-1`)).body.state).toBe(1);
    // Matched by id, not by count, since the seeded lot may have been shown to this viewer too.
    await until(() => shown(viewer, 'room-1').some((auc) => auc.auctionId === id), 'the on-site lot');
    // With no clock the end time is 0, so this lot runs until the host ends it.
    expect(shown(viewer, 'room-1').find((auc) => auc.auctionId === id)).toMatchObject({ type: 4, aucType: 4, endTime: 0 });
    expect((await rest(7, 'live/pai/official', `auctionId=${id}&price=800`)).body.state).toBe(1);
    // The bid above gives the lot a winner, which is why ending it announces `ShotPai` to the
    // room.
    expect((await rest(95, 'live/show/scene/end/v2', 'liveId=1')).body.state).toBe(1);
    await until(() => viewer.bodies('room-1', 'ShotPai').length > 0, 'the win');
  });
});

describe('the announced rooms', () => {
  it('lists rooms not yet open, the soonest first', async () => {
    const res = await live.t.call({ url: '/v1/live/live/list/per' });
    // The exact list also proves that live, paused and ended rooms are left out.
    expect((res.body.ret as { id: number; state: number }[]).map((r) => [r.id, r.state])).toEqual([[4, 0]]);
  });
});
