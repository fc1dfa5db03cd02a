// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { yuanText } from '../../contract/money';
import { PLATFORM, setBalance, sumsOf } from '../ledger/ledger';
import { RawPeer, until } from '../ws/rawPeer';
import { PACKET_REFUSALS, SPEND_BURST, SPEND_WINDOW_MS, splitShares, TAKE_MESSAGES, TIP_REFUSALS } from './redPackets';
import { useLiveTestRoom } from './testRoom';

// Room 2 (host 3) is live without a deposit; room 1 asks a deposit of its viewers.
const live = useLiveTestRoom();
const { rest, inRoom } = live;
const balance = (userId: number) => sumsOf(live.t.db, userId).balance;
/**
 * Sets the balance to exactly `fen` and does not add to it, so the amounts checked later can be
 * worked out from this number alone.
 */
const fund = (userId: number, fen: number) => setBalance(live.t.db, userId, fen, live.t.clock.now());
/**
 * Reads what the peer has received so far on `room-2` only, so a peer must be in that room and
 * joined before the action it is to hear of.
 */
const events = (peer: RawPeer, name: string) => peer.records('room-2', name);
/**
 * The body is spelled out field by field, so a test can send a gift and a total that do not belong
 * together.
 */
const tip = (userId: number, giftIdx: number, total: number, liveId = 2) => rest(userId, 'live/rp2zb', `liveId=${liveId}&giftIdx=${giftIdx}&total=${total}`);
const send = (userId: number, total: number, count: number, time: number, liveId = 2) =>
  rest(userId, 'live/rp2live', `liveId=${liveId}&total=${total}&count=${count}&time=${time}`);
const take = (userId: number, rid: number) => rest(userId, 'live/redpacket/take', `rid=${rid}`);
/**
 * Plays one round of the preheats on demand, so the tests decide how many rounds run and at which
 * clock time.
 */
const round = () => live.t.call({ method: 'POST', url: '/__test/live/redpacket/round', payload: {} });
/**
 * Adds to the offset already set, so successive calls add up: 100, 79.5 and 0.5 put the clock 180
 * seconds on.
 */
const later = (seconds: number) => live.t.clock.setOffset(live.t.clock.offset() + seconds);

describe('splitting a packet', () => {
  // The two fixed draws push the cuts to either end. For 500 fen in 20 shares, 480 are spare: all
  // cuts at 0 leave 19 shares of 1 and a last one of 481, while all cuts at 480 make the first
  // share 481. `undefined` falls back to the default draw, `randomInt`.
  it.each([
    ['the least draws', () => 0],
    ['the most draws', (below: number) => below - 1],
    ['random draws', undefined],
  ])('with %s gives shares of at least 1 fen summing to the total', (_, draw) => {
    // 20 fen in 20 shares is the boundary: nothing is spare, so each share must be exactly 1.
    for (const [total, count] of [[500, 20], [5000, 100], [20, 20], [10000, 200]]) {
      const shares = splitShares(total, count, draw);
      expect(shares).toHaveLength(count);
      expect(shares.reduce((a, b) => a + b, 0)).toBe(total);
      expect(Math.min(...shares)).toBeGreaterThanOrEqual(1);
    }
  });

  // With 19 fen for 20 shares, one share would have to be 0, so the split throws instead of
  // returning a short or empty share.
  it('refuses fewer fen than shares', () => {
    expect(() => splitShares(19, 20)).toThrow();
  });
});

describe('tipping the host', () => {
  it('with 3 yuan: the 5-yuan tip is refused, the 2-yuan tip pays the host and the room sees its gift', async () => {
    fund(7, 300);
    // Read before the tip, because the host's starting balance is not set here; the later check is
    // on the 200 fen difference.
    const host = balance(3);
    // The listener is the host, user 3, and joins before the tip is sent so that the gift reaches
    // an open socket.
    const viewer = await inRoom(3);
    expect((await tip(7, 2, 500)).body).toMatchObject({ state: 0, err: TIP_REFUSALS.short });
    expect((await tip(7, 1, 200)).body.state).toBe(1);
    expect(balance(7)).toBe(100);
    expect(balance(3)).toBe(host + 200);
    // The gift travels over the socket, apart from the HTTP reply, so it may arrive after the
    // reply and has to be waited for.
    await until(() => events(viewer, 'RedPacketReward').length === 1, 'the gift');
    expect(events(viewer, 'RedPacketReward')[0]).toEqual({ nickname: '李婉清', content: '打赏主播五铢', giftIdx: 1 });
  });

  // The tier is checked by gift and total together: 100 fen is a valid tip for gift 0 but not for
  // gift 1, which costs 200. The balance of 10,000 covers each positive total, so lack of money
  // cannot be the cause.
  it.each([
    ['a total not the tier\'s', 1, 100, TIP_REFUSALS.tier],
    ['a gift beyond the table', 6, 5000, TIP_REFUSALS.tier],
    ['a negative total', 0, -100, TIP_REFUSALS.tier],
  ])('refuses %s and moves nothing', async (_, giftIdx, total, err) => {
    fund(7, 10_000);
    expect((await tip(7, giftIdx, total)).body).toMatchObject({ state: 0, err });
    expect(balance(7)).toBe(10_000);
  });

  it('refuses the host tipping their own room, and a room the viewer may not enter', async () => {
    fund(3, 10_000);
    fund(7, 10_000);
    expect((await tip(3, 0, 100)).body).toMatchObject({ state: 0, err: TIP_REFUSALS.host });
    // Room 1 wants a deposit that user 7 lacks. Only the state is checked, since the wording comes
    // from the room's entry check and not from the tip refusals.
    expect((await tip(7, 0, 100, 1)).body.state).toBe(0);
    expect(balance(7)).toBe(10_000);
  });

  it('two tips racing for the last yuan: one is paid, the balance never goes below 0', async () => {
    fund(7, 100);
    // Both requests are started before either is awaited. Which one wins is not fixed, so the
    // states are sorted before they are compared.
    const replies = await Promise.all([tip(7, 0, 100), tip(7, 0, 100)]);
    expect(replies.map((r) => r.body.state).sort()).toEqual([0, 1]);
    expect(balance(7)).toBe(0);
  });
});

describe('a room red packet', () => {
  it('of the fourth tier: paid from the balance, announced at once and each round with the seconds left, down to 0 once', async () => {
    fund(3, 6000);
    // The packet's money is held by the platform account until shares are taken, so its balance is
    // noted first and must grow by the full 5000.
    const platform = balance(PLATFORM);
    const viewer = await inRoom(7);
    const sent = await send(3, 5000, 100, 180);
    expect(sent.body.state).toBe(1);
    const rid = (sent.body.ret as { rid: number }).rid;
    expect(balance(3)).toBe(1000);
    expect(balance(PLATFORM)).toBe(platform + 5000);
    // `pluck` returns the bare `fen` values instead of row objects. The shares are already stored
    // when the packet is sent; taking one later draws nothing new.
    const shares = live.t.db.prepare('SELECT fen FROM red_packet_shares WHERE packet_id = ?').pluck().all(rid) as number[];
    expect(shares).toHaveLength(100);
    expect(shares.reduce((a, b) => a + b, 0)).toBe(5000);

    await until(() => events(viewer, 'RedPacketPreheat').length === 1, 'the announcement');
    expect(events(viewer, 'RedPacketPreheat')[0]).toEqual({ nickname: '墨香斋', content: '发了一个50元红包', rid, time: 180 });
    // The seconds left are rounded up: after 100 s there are 80, after 179.5 s the remaining half
    // second counts as 1, and at 180 s there are 0. The round that sends 0 also marks the packet
    // announced, so the fourth round finds nothing to send.
    later(100);
    await round();
    later(79.5);
    await round();
    later(0.5);
    await round();
    await round();
    await until(() => events(viewer, 'RedPacketPreheat').length === 4, 'the rounds');
    // Waiting for four events would not notice a fifth that comes late; this pause gives a surplus
    // announcement time to arrive before the list is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(events(viewer, 'RedPacketPreheat').map((e) => e.time)).toEqual([180, 80, 1, 0]);
  });

  // Each row changes one field of the valid tier 5000, 100, 180, which shows that all three must
  // match the same tier.
  it.each([
    ['a total not the tier\'s', 4000, 100, 180],
    ['a count not the tier\'s', 5000, 5000, 180],
    ['a preheat not the tier\'s', 5000, 100, 1],
  ])('refuses %s and moves nothing', async (_, total, count, time) => {
    fund(7, 10_000);
    expect((await send(7, total, count, time)).body).toMatchObject({ state: 0, err: PACKET_REFUSALS.tier });
    expect(balance(7)).toBe(10_000);
  });

  it('refuses a packet the balance does not cover', async () => {
    // One fen below the 500 needed, the closest balance that must still be refused.
    fund(7, 499);
    expect((await send(7, 500, 20, 30)).body).toMatchObject({ state: 0, err: TIP_REFUSALS.short });
    expect(balance(7)).toBe(499);
  });
});

describe('the rate of tips and packets', () => {
  it.each([
    ['tips', () => tip(7, 0, 100), 100],
    ['packets', () => send(7, 500, 20, 30), 500],
  ])('takes %s of one user in one room at most so often, and moves nothing for one refused', async (_, spend, fen) => {
    // Enough for far more than the burst, so the refusal that follows can only come from the rate
    // and not from the balance.
    fund(7, 100_000);
    for (let i = 0; i < SPEND_BURST; i++) expect((await spend()).body.state).toBe(1);
    expect((await spend()).body).toMatchObject({ state: 0, err: TIP_REFUSALS.tooFast });
    expect(balance(7)).toBe(100_000 - (SPEND_BURST * fen));
    // Another user in the room is not held back.
    fund(1, 500);
    // `fen` tells which kind of spending this row is about: 100 means tips, otherwise packets.
    expect((await (fen === 100 ? tip(1, 0, 100) : send(1, 500, 20, 30))).body.state).toBe(1);
    // The window is 10 seconds: at 9 the user is still held back, and one second later spending
    // works again.
    later(SPEND_WINDOW_MS / 1000 - 1);
    expect((await spend()).body.state).toBe(0);
    later(1);
    expect((await spend()).body.state).toBe(1);
  });
});

describe('taking a share', () => {
  // Sends the smallest packet used here, 500 fen in 20 shares opening after 30 seconds, and gives
  // its id. The clock is not moved, so callers must let the preheat pass themselves.
  async function packet(): Promise<number> {
    fund(3, 500);
    const sent = await send(3, 500, 20, 30);
    return (sent.body.ret as { rid: number }).rid;
  }

  it('is refused during the preheat; then a share once per user, credited, with the room told', async () => {
    const rid = await packet();
    const viewer = await inRoom(3);
    // Starting from 0 makes the balance after the take equal to the share's price, whatever size
    // was drawn.
    fund(7, 0);
    // At 29 seconds one is left and the take is refused; at 30 none is left and the packet is
    // open.
    later(29);
    expect((await take(7, rid)).body).toMatchObject({ state: 0, err: PACKET_REFUSALS.early });
    later(1);
    const got = await take(7, rid);
    expect(got.body.state).toBe(1);
    const { type, price } = got.body.ret as { type: string; price: number };
    expect(type).toBe('take');
    expect(balance(7)).toBe(price);
    expect((await take(7, rid)).body.ret).toEqual({ type: 'none', msg: TAKE_MESSAGES.takenBefore });
    expect(balance(7)).toBe(price);
    await until(() => events(viewer, 'RedPacketTake').length === 1, 'the take');
    expect(events(viewer, 'RedPacketTake')[0]).toEqual({ nickname: '李婉清', content: `抢到了${yuanText(price)}元红包` });
  });

  it('20 shares among 21 takers at once: each share once, the last taker reads why', async () => {
    const rid = await packet();
    later(30);
    // User 8 is blocked site-wide.
    const takers = live.t.db.prepare('SELECT id FROM users WHERE id > 0 AND id != 8 ORDER BY id LIMIT 21').pluck().all() as number[];
    // Guards the test's own data: with fewer users there would be no taker left over to find the
    // packet empty.
    expect(takers).toHaveLength(21);
    const replies = await Promise.all(takers.map((id) => take(id, rid)));
    const rets = replies.map((r) => r.body.ret as { type: string; price?: number; msg?: string });
    expect(rets.filter((r) => r.type === 'take')).toHaveLength(20);
    expect(rets.filter((r) => r.type === 'none')).toEqual([{ type: 'none', msg: TAKE_MESSAGES.empty }]);
    // The taker without a share has no `price` and counts as 0, so the 20 prices alone must add up
    // to the whole packet.
    expect(rets.reduce((sum, r) => sum + (r.price ?? 0), 0)).toBe(500);
  });

  it('refuses a packet that is not there and a room the taker may not enter', async () => {
    expect((await take(7, 999_999)).body).toMatchObject({ state: 0, err: PACKET_REFUSALS.missing });
    fund(95, 500);
    const sent = await send(95, 500, 20, 30, 1);
    expect(sent.body.state).toBe(1);
    // Lets the preheat pass, so that the refusal below, checked by its state only, cannot be the
    // one for taking too early.
    later(30);
    expect((await take(7, (sent.body.ret as { rid: number }).rid)).body.state).toBe(0);
  });
});

describe('a share of the room', () => {
  // The second share comes inside the 10-second window: it still answers state 1, but the room is
  // not told. After `later(10)` the third is told again, which makes two events from three calls.
  it('tells the room once in a while per user', async () => {
    const viewer = await inRoom(3);
    expect((await rest(7, 'live/share', 'liveId=2')).body.state).toBe(1);
    expect((await rest(7, 'live/share', 'liveId=2')).body.state).toBe(1);
    later(10);
    expect((await rest(7, 'live/share', 'liveId=2')).body.state).toBe(1);
    await until(() => events(viewer, 'Share').length === 2, 'the shares');
    expect(events(viewer, 'Share')[0]).toEqual({ nickname: '李婉清', content: '分享了直播间' });
  });
});
