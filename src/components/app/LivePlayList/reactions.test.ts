/*
 * Pins what a room event does to a live screen. `react` is given the kind of screen, its view, the
 * event's name and the raw body, and its answer is compared as a value: `changed` with the fields
 * to write and the effects to carry out, `ignored`, or `unreadable`. The tables go through the
 * viewer, the host and the co-host, who may answer the same event differently. The later tests
 * pass the changes on to `applyChanges` to see them land on a view, and compare the screens'
 * events with those the server sends.
 */
import { describe, expect, it } from 'vitest';
import { roomEvents } from '@contract/roomEvents';
import { applyChanges, eventsOf, react, type Reaction, type RoomView } from './reactions';
import { emptyDireGoods, readAuc } from './records';

/**
 * The two lots differ in id, title, price and times, so a result shows which lot a value was taken
 * from.
 */
const lotA = { auctionId: 1, type: 2, title: 'A', leadPrice: 100, endTime: 5000, serverTime: 1000 };
const lotB = { auctionId: 2, type: 2, title: 'B', leadPrice: 900, endTime: 9000, serverTime: 2000 };
/**
 * Has the same `paiUid` as the `ownPaiUid` of the default view, as a number. The cases that send
 * '7' as text rely on that difference of type.
 */
const guest = { uid: 7, paiUid: 7, nickname: '李婉清', avatar: '' };

/**
 * The starting point of the cases: a room that has started, with one guest listed, no lot card, no
 * small window and no red packet clock. `over` comes last, so a case names only the fields that
 * matter to it.
 */
const view = (over: Partial<RoomView> = {}): RoomView => ({
  hostPaiUid: 12,
  ownPaiUid: 7,
  watchNum: 3,
  userList: [guest],
  auction: null,
  isGoods: false,
  leadPrice: 0,
  lianMaiSrc: '',
  isLianMai: false,
  rid: 0,
  tippingTime: 0,
  showTippingClock: false,
  direGoods: emptyDireGoods(),
  isOffline: false,
  isInit: true,
  ...over,
});

const json = (value: unknown) => JSON.stringify(value);
/**
 * Called without arguments it stands for an event that was read but has nothing to do, which is a
 * different answer from `ignored`. The cast lets the expected values hold matchers and loosely
 * typed effects.
 */
const changed = (changes: Partial<RoomView> = {}, effects: unknown[] = []): Reaction => ({ kind: 'changed', changes, effects } as Reaction);
/**
 * Matches the named fields alone, because the record made from a body also has fields the lot here
 * does not send.
 */
const full = (lot: typeof lotA) => expect.objectContaining(lot);

// Ids are compared in two ways. The audience list goes by type as well, so '7' neither matches nor
// removes the guest 7, whereas a chat from "12" does count as host 12's and gets the level "zb"
// whatever level was sent. An event may also change less than its body offers: the shown lot's own
// ShowAuction keeps the title, and a Leave does not touch the count.
describe('the viewer reactions', () => {
  // A row holds its title, what differs from the default view, the event's name, the body as text
  // and the expected reaction. Several come in pairs around one condition: `orderId` 0 keeps the
  // lot card and 5 removes it; a red packet adds a chat line only while the clock is not showing
  // yet; `giftIdx` 0 is a gift like another, and only its absence means none.
  it.each<[string, Partial<RoomView>, string, string, Reaction]>([
    ['a Welcome of someone listed changes only banner and count', {}, 'Welcome', json({ ...guest, watchNum: 9 }),
      changed({ watchNum: 9 }, [{ kind: 'banner', nickname: '李婉清' }])],
    ['a Welcome of a new paiUid puts it first', {}, 'Welcome', json({ uid: 8, paiUid: 8, nickname: '新人', avatar: 'a', watchNum: 4 }),
      changed({ watchNum: 4, userList: [{ uid: 8, paiUid: 8, nickname: '新人', avatar: 'a' }, guest] }, [{ kind: 'banner', nickname: '新人' }])],
    ['a Welcome compares paiUid by type too', {}, 'Welcome', json({ ...guest, paiUid: '7', watchNum: 4 }),
      changed({ watchNum: 4, userList: [{ ...guest, paiUid: '7' }, guest] }, [{ kind: 'banner', nickname: '李婉清' }])],
    ['a Leave of someone not listed changes nothing, the count stays', {}, 'Leave', json({ paiUid: 99 }), changed()],
    ['a Leave by text does not remove a number', {}, 'Leave', json({ paiUid: '7' }), changed()],
    ['a Leave removes the entry, the count stays', {}, 'Leave', json({ paiUid: 7 }), changed({ userList: [] })],
    ['a Chat from "12" in the room of host 12 is the host\'s', {}, 'Chat', json({ level: 'V3', name: '主播', content: '好', paiUid: '12' }),
      changed({}, [{ kind: 'chat', line: { type: 'anchor', name: '主播', content: '好', level: 'zb' } }])],
    ['a Chat of a viewer keeps its level', {}, 'Chat', json({ level: 'V3', name: '甲', content: '好', paiUid: 7 }),
      changed({}, [{ kind: 'chat', line: { type: 'chat', name: '甲', content: '好', level: 'V3' } }])],
    ['a Chat body that is not JSON is dropped', {}, 'Chat', 'abc', { kind: 'unreadable' }],
    ['ShowAuction with no card shows the lot', {}, 'ShowAuction', json(lotA), changed({ leadPrice: 100, auction: full(lotA), isGoods: true } as Partial<RoomView>)],
    ['ShowAuction of the shown lot takes only its times and the price', { isGoods: true, auction: { ...readLot(lotA), title: 'kept' } },
      'ShowAuction', json({ ...lotA, title: 'new', endTime: 6000, serverTime: 3000, leadPrice: 150 }),
      changed({ leadPrice: 150, auction: expect.objectContaining({ title: 'kept', endTime: 6000, serverTime: 3000 }), isGoods: true } as Partial<RoomView>)],
    ['ShowAuction of another lot replaces the shown one', { isGoods: true, auction: readLot(lotA) }, 'ShowAuction', json(lotB),
      changed({ leadPrice: 900, auction: full(lotB), isGoods: true } as Partial<RoomView>)],
    ['ShowPai with orderId 0 keeps the card', { isGoods: true }, 'ShowPai', json({ price: 300, name: '甲', desc: '出价300', orderId: 0 }),
      changed({}, [{ kind: 'bidShow', price: 300, text: '甲出价300' }, { kind: 'chat', line: { type: 'offer', name: '甲', content: '出价300' } }])],
    ['ShowPai with an order removes the card', { isGoods: true }, 'ShowPai', json({ price: 300, name: '甲', desc: '落槌', orderId: 5 }),
      changed({ isGoods: false }, [{ kind: 'bidShow', price: 300, text: '甲落槌' }, { kind: 'chat', line: { type: 'offer', name: '甲', content: '落槌' } }])],
    ['a second RedPacketPreheat adds no line but takes the new packet', { showTippingClock: true, rid: 1, tippingTime: 30 }, 'RedPacketPreheat',
      json({ nickname: '甲', content: '红包', rid: 2, time: 10 }), changed({ rid: 2, tippingTime: 10, showTippingClock: true })],
    ['a first RedPacketPreheat adds its line', {}, 'RedPacketPreheat', json({ nickname: '甲', content: '红包', rid: 2, time: 10 }),
      changed({ rid: 2, tippingTime: 10, showTippingClock: true }, [{ kind: 'chat', line: { type: 'redPacketPreheat', name: '甲', content: '红包' } }])],
    ['RedPacketReward without giftIdx adds only its line', {}, 'RedPacketReward', json({ nickname: '甲', content: '打赏' }),
      changed({}, [{ kind: 'chat', line: { type: 'redPacketReward', name: '甲', content: '打赏' } }])],
    ['RedPacketReward with giftIdx 0 shows the gift too', {}, 'RedPacketReward', json({ nickname: '甲', content: '打赏', giftIdx: 0 }),
      changed({}, [{ kind: 'giftShow', giftIdx: 0, nickname: '甲' }, { kind: 'chat', line: { type: 'redPacketReward', name: '甲', content: '打赏' } }])],
    ['RedPacketReward with a giftIdx that is no number shows no gift of the table, and its line', {}, 'RedPacketReward',
      json({ nickname: '甲', content: '打赏', giftIdx: 'x' }),
      changed({}, [{ kind: 'giftShow', giftIdx: NaN, nickname: '甲' }, { kind: 'chat', line: { type: 'redPacketReward', name: '甲', content: '打赏' } }])],
    ['RePlay before the room has started does nothing', { isInit: false }, 'RePlay', '', changed()],
    ['RePlay after the start replays, with no Offline before', {}, 'RePlay', '', changed({}, [{ kind: 'replay' }])],
    ['Offline shows the card, its body unread', {}, 'Offline', 'not json', changed({ isOffline: true })],
    ['RePlayMai without the small window does nothing', {}, 'RePlayMai', '', changed()],
    ['ShowMai opens the small window', {}, 'ShowMai', json({ nickname: '乙', content: '连麦', lianMaiSrc: 'http://v/x.webm', maiUid: 3 }),
      changed({ lianMaiSrc: 'http://v/x.webm', isLianMai: true }, [{ kind: 'chat', line: { type: 'lianMai', name: '乙', content: '连麦' } }])],
    ['LiuPai takes the card away', { isGoods: true }, 'LiuPai', json({ nickname: '公告', content: '流拍' }),
      changed({ isGoods: false }, [{ kind: 'chat', line: { type: 'liuPai', name: '公告', content: '流拍' } }])],
    ['ShotPai asks to pay the order', {}, 'ShotPai', json({ orderId: 33 }), changed({}, [{ kind: 'won', orderId: 33 }])],
    ['an event of the host only is ignored', {}, 'ApplyMai', json({ form: 1 }), { kind: 'ignored' }],
    ['an unknown event is ignored', {}, 'Nothing', '', { kind: 'ignored' }],
  ])('%s', (_, over, name, body, expected) => {
    // `toEqual` takes NaN as equal to NaN, which the row with a `giftIdx` of 'x' needs, and treats
    // a key set to undefined as absent.
    expect(react('viewer', view(over), name, body)).toEqual(expected);
  });
});

describe('the host reactions', () => {
  // Here the own id equals the host's, 12, and that is how the host's own Welcome is told from a
  // viewer's.
  const host = (over: Partial<RoomView> = {}) => view({ ownPaiUid: 12, ...over });
  // The host's own Welcome only updates the count: no banner and no entry in the list. The match
  // is exact, so '12' as text is taken for a new user. RejectOrder passes its body on as plain
  // text, where ApplyMai and AcceptOrder need JSON. The rows made from names at the end send a
  // readable body, so it is the event's name that has them ignored.
  it.each<[string, Partial<RoomView>, string, string, Reaction]>([
    ['the host\'s own Welcome only counts', {}, 'Welcome', json({ uid: 12, paiUid: 12, nickname: '主播', avatar: '', watchNum: 5 }),
      changed({ watchNum: 5 })],
    ['the own Welcome compares exactly: its text is another user', {}, 'Welcome', json({ uid: 12, paiUid: '12', nickname: '主播', avatar: '', watchNum: 5 }),
      changed({ watchNum: 5, userList: [{ uid: 12, paiUid: '12', nickname: '主播', avatar: '' }, guest] }, [{ kind: 'banner', nickname: '主播' }])],
    ['a viewer\'s Welcome shows the banner and adds no second entry', {}, 'Welcome', json({ ...guest, watchNum: 6 }),
      changed({ watchNum: 6 }, [{ kind: 'banner', nickname: '李婉清' }])],
    ['the host\'s own Chat is "anchor" with the level "zb"', {}, 'Chat', json({ level: 'V5', name: '主播', content: '开拍', paiUid: 12 }),
      changed({}, [{ kind: 'chat', line: { type: 'anchor', name: '主播', content: '开拍', level: 'zb' } }])],
    ['a ShowMai keeps its body whole', {}, 'ShowMai', json({ nickname: '乙', content: '连麦', lianMaiSrc: 's', maiUid: '9' }),
      changed({ lianMaiSrc: 's', isLianMai: true }, [
        { kind: 'lianMaiDat', dat: { nickname: '乙', content: '连麦', lianMaiSrc: 's', maiUid: '9' } },
        { kind: 'chat', line: { type: 'lianMai', name: '乙', content: '连麦' } },
      ])],
    ['AcceptOrder gives its text and order', {}, 'AcceptOrder', json({ msg: '买家已接受', orderId: 41 }),
      changed({}, [{ kind: 'orderAccepted', msg: '买家已接受', orderId: 41 }])],
    ['ApplyMai gives the applicant, its id as sent', {}, 'ApplyMai', json({ form: '7', avatar: 'a.png', nickname: '李婉清' }),
      changed({}, [{ kind: 'maiApply', apply: { form: '7', avatar: 'a.png', nickname: '李婉清' } }])],
    ['an ApplyMai body that is no JSON is dropped', {}, 'ApplyMai', '{form', { kind: 'unreadable' }],
    ['HideMai closes the window and adds its line', { isLianMai: true, lianMaiSrc: 's' }, 'HideMai', json({ nickname: '乙', content: '结束连麦' }),
      changed({ isLianMai: false, lianMaiSrc: '' }, [{ kind: 'chat', line: { type: 'lianMai', name: '乙', content: '结束连麦' } }])],
    ['RePlayMai restarts the shown window', { isLianMai: true }, 'RePlayMai', '', changed({}, [{ kind: 'restartLianMai' }])],
    ['RejectOrder gives its body as it came', {}, 'RejectOrder', '买家拒绝了', changed({}, [{ kind: 'orderRejected', text: '买家拒绝了' }])],
    ...(['Offline', 'RePlay', 'ShotPai', 'DireOrder', 'AcceptMai', 'RejectMai', 'EndLianMai'] as const).map(
      (name): [string, Partial<RoomView>, string, string, Reaction] => [`${name} is not the host's`, {}, name, json({ orderId: 1 }), { kind: 'ignored' }],
    ),
  ])('%s', (_, over, name, body, expected) => {
    expect(react('host', host(over), name, body)).toEqual(expected);
  });
});

describe('the co-host reactions', () => {
  // EndLianMai is sent with `to` 99 while the own id is 7, and the link ends all the same. Offline
  // has an effect here besides showing the card, because the co-host's screen also has the host's
  // window to hide. The window events that viewers and the host react to are ignored on this
  // screen.
  it.each<[string, string, string, Reaction]>([
    ['EndLianMai ends the link whatever its addressee', 'EndLianMai', json({ to: 99 }), changed({}, [{ kind: 'linkEnded' }])],
    ['Offline shows the card and hides the host\'s window', 'Offline', '', changed({ isOffline: true }, [{ kind: 'hostOffline' }])],
    ['RePlay replays in every state', 'RePlay', '', changed({}, [{ kind: 'replay' }])],
    ['a Chat of the host is the host\'s', 'Chat', json({ level: 'V5', name: '主播', content: '好', paiUid: 12 }),
      changed({}, [{ kind: 'chat', line: { type: 'anchor', name: '主播', content: '好', level: 'zb' } }])],
    ['ShotPai asks to pay the order', 'ShotPai', json({ orderId: 8 }), changed({}, [{ kind: 'won', orderId: 8 }])],
    ...(['ShowMai', 'HideMai', 'RePlayMai', 'AcceptMai', 'RejectMai', 'ApplyMai', 'AcceptOrder', 'RejectOrder'] as const).map(
      (name): [string, string, string, Reaction] => [`${name} is not the co-host's`, name, json({ orderId: 1 }), { kind: 'ignored' }],
    ),
  ])('%s', (_, name, body, expected) => {
    // The own id is not the host's, so a chat from 12 is another person's and still comes out as
    // the host's line.
    expect(react('mai', view({ ownPaiUid: 7 }), name, body)).toEqual(expected);
  });
});

/**
 * A complete lot record as a view holds it, with the fields a test lot lacks set to zero or empty.
 * The lot is spread last so its values win over these. As a function declaration it is hoisted,
 * which lets the viewer table above call it.
 */
function readLot(lot: typeof lotA) {
  return { firstPrice: 0, addPrice: 0, yiKouJia: 0, bzj: 0, bt: 0, by: 0, desc: '', img: '', ...lot };
}

describe('laying a reaction onto the screen', () => {
  // A fresh object at every call, since `applyChanges` may write into it and one test must not see
  // another's changes.
  const shown = () => ({ ...readAuc(lotA) });

  it('writes the shown lot’s new times into its own record', () => {
    const auction = shown();
    // The view keeps the very object passed in, so `auction` and `state.auction` are one record
    // until a change replaces it.
    const state = view({ auction, isGoods: true });
    const reaction = react('viewer', state, 'ShowAuction', json({ ...lotA, leadPrice: 300, endTime: 6000, serverTime: 2500 }));
    // Narrows the type so that `changes` can be read, and makes the test fail with the kind that
    // came instead.
    if (reaction.kind !== 'changed') throw new Error(reaction.kind);
    applyChanges(state, reaction.changes);
    // Identity is checked, not just equal content: for the shown lot the record must stay the same
    // object and take the new times in place.
    expect(state.auction).toBe(auction);
    // The times are read through the original reference. The price is on the view, where
    // `leadPrice` is a field of its own beside the record.
    expect([auction.endTime, auction.serverTime, state.leadPrice]).toEqual([6000, 2500, 300]);
  });

  // The second case sends the id the view still holds, but the card is gone: what matters is
  // whether the lot is shown, not only whether the id matches.
  it.each([
    ['another lot', true, lotB],
    ['a lot after the card went', false, lotA],
  ])('takes %s whole', (_, isGoods, lot) => {
    const auction = shown();
    const state = view({ auction, isGoods });
    const reaction = react('viewer', state, 'ShowAuction', json(lot));
    if (reaction.kind !== 'changed') throw new Error(reaction.kind);
    applyChanges(state, reaction.changes);
    // The old record must not be reused, or fields of the earlier lot could remain under the new
    // one.
    expect(state.auction).not.toBe(auction);
    expect(state.auction).toEqual(full(lot));
    expect(state.isGoods).toBe(true);
  });
});

describe('the table of events', () => {
  it('every event the server sends has a reaction of some screen', () => {
    // One screen that reacts is enough, so the names of the three are pooled; an event ignored by
    // two of them still counts as read.
    const read = new Set([...eventsOf('viewer'), ...eventsOf('host'), ...eventsOf('mai')]);
    // The filter leaves the events no screen reads. Comparing that list with an empty one makes a
    // failure print them, for instance after an event was added to the contract alone.
    expect(Object.values(roomEvents).filter((e) => !read.has(e.name))).toEqual([]);
  });

  // One body is JSON cut off after a key, the other plain text. Neither may throw or yield a
  // partial change, unlike Offline, which has no use for its body and accepts any.
  it.each([
    ['the JSON events', 'viewer', 'ShowPai', '{"price":'],
    ['a host event', 'host', 'AcceptOrder', 'x'],
  ] as const)('drops a body of %s that is no JSON', (_, kind, name, body) => {
    expect(react(kind, view(), name, body)).toEqual({ kind: 'unreadable' });
  });
});
