import { roomEvents } from '../../contract/roomEvents';
import { randomInt } from 'node:crypto';
import type { LiveNotice, RedPacketPreheatBody, RedPacketRewardBody } from '../../contract/liveRoom';
import { yuanText } from '../../contract/money';
import { fenOfYuan, RED_PACKET_TIERS, TIP_TIERS, type RedPacketTakeRet } from '../../contract/redPacket';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { rateWindow } from '../http/rateWindow';
import { payRedPacket, payTip, takeRedPacketShare } from '../ledger/ledger';
import { roomSender } from '../ws/rooms';
import { findRoom, watchRefusal, type LiveRow } from './rooms';

// Tips and room red packets, paid from the balance without the pay password. The app sends the
// amounts; only a tier's own amounts are taken. The room hears of each after its commit.

export const TIP_REFUSALS = {
  tier: '打赏金额不正确',
  host: '主播不能打赏自己',
  short: '余额不足',
  closed: '直播间未开播',
  tooFast: '操作太频繁，请稍后再试',
} as const;

export const PACKET_REFUSALS = {
  tier: '红包金额不正确',
  missing: '红包不存在',
  early: '红包还未开始',
} as const;

export const TAKE_MESSAGES = {
  empty: '手慢了，红包已被抢完',
  takenBefore: '您已领取过该红包',
} as const;

/** A user's tips, and their packets, per room within the window: more than a hand taps. */
export const SPEND_BURST = 5;
export const SPEND_WINDOW_MS = 10_000;
const tipRate = rateWindow(SPEND_BURST, SPEND_WINDOW_MS);
const packetRate = rateWindow(SPEND_BURST, SPEND_WINDOW_MS);

const sql = statements((db) => ({
  nickname: db.prepare<[number], string>('SELECT nickname FROM users WHERE id = ?').pluck(),
  packet: db.prepare<[number], { live_id: number; opens_ms: number }>('SELECT live_id, opens_ms FROM red_packets WHERE id = ?'),
  preheating: db.prepare<[], { id: number; live_id: number; user_id: number; total_fen: number; opens_ms: number }>(
    'SELECT id, live_id, user_id, total_fen, opens_ms FROM red_packets WHERE announced = 0 ORDER BY opens_ms',
  ),
  announced: db.prepare<[number]>('UPDATE red_packets SET announced = 1 WHERE id = ?'),
}));

const roomName = (liveId: number) => `room-${liveId}`;

/** Fen as yuan, a plain decimal: 123 is 1.23, 500 is 5. */

/** A room the user may spend in: one open to them, live or paused. */
function spendRoom(db: Db, liveId: number, userId: number): LiveRow | string {
  const room = findRoom(db, liveId);
  const refusal = watchRefusal(db, room, userId);
  if (refusal || !room) return refusal ?? TIP_REFUSALS.closed;
  return room.state === 1 || room.state === 2 ? room : TIP_REFUSALS.closed;
}

/** `live/rp2zb`: a tip of the tier `giftIdx` to the room's host; the refusal, or null. */
export function tip(app: AppContext, userId: number, p: { liveId: number; giftIdx: number; total: number }): string | null {
  const tier = TIP_TIERS.find((t) => t.giftIdx === p.giftIdx);
  if (!tier || fenOfYuan(tier.yuan) !== p.total) return TIP_REFUSALS.tier;
  const room = spendRoom(app.db, p.liveId, userId);
  if (typeof room === 'string') return room;
  if (room.user_id === userId) return TIP_REFUSALS.host;
  if (!tipRate(app, `${room.id}:${userId}`)) return TIP_REFUSALS.tooFast;
  const paid = payTip(app.db, { userId, hostId: room.user_id, liveId: room.id, giftIdx: tier.giftIdx, fen: p.total, now: app.clock.now() });
  if (paid === 'short') return TIP_REFUSALS.short;
  const body: RedPacketRewardBody = { nickname: sql(app.db).nickname.get(userId) ?? '', content: `打赏主播${tier.name}`, giftIdx: tier.giftIdx };
  roomSender(app).toRoom(roomName(room.id), roomEvents.RedPacketReward, body);
  return null;
}

/** `count` shares of at least 1 fen each, summing to `total`, drawn at random. */
export function splitShares(total: number, count: number, draw: (below: number) => number = randomInt): number[] {
  if (!Number.isInteger(total) || !Number.isInteger(count) || count < 1 || total < count) throw new Error(`cannot split ${total} into ${count}`);
  // Cuts over what is above the 1 fen each share has: count - 1 points in 0..spare.
  const spare = total - count;
  const cuts = Array.from({ length: count - 1 }, () => draw(spare + 1)).sort((a, b) => a - b);
  const edges = [0, ...cuts, spare];
  return edges.slice(1).map((edge, i) => edge - edges[i] + 1);
}

function preheat(app: AppContext, packet: { id: number; live_id: number; user_id: number; total_fen: number }, seconds: number): void {
  const body: RedPacketPreheatBody = {
    nickname: sql(app.db).nickname.get(packet.user_id) ?? '',
    content: `发了一个${yuanText(packet.total_fen)}元红包`,
    rid: packet.id,
    time: seconds,
  };
  roomSender(app).toRoom(roomName(packet.live_id), roomEvents.RedPacketPreheat, body);
}

/** `live/rp2live`: a red packet of a tier into the room; its id, or the refusal. */
export function sendRedPacket(
  app: AppContext,
  userId: number,
  p: { liveId: number; total: number; count: number; time: number },
): { rid: number } | { refused: string } {
  const tier = RED_PACKET_TIERS.find((t) => fenOfYuan(t.yuan) === p.total && t.count === p.count && t.time === p.time);
  if (!tier) return { refused: PACKET_REFUSALS.tier };
  const room = spendRoom(app.db, p.liveId, userId);
  if (typeof room === 'string') return { refused: room };
  if (!packetRate(app, `${room.id}:${userId}`)) return { refused: TIP_REFUSALS.tooFast };
  const nowMs = app.clock.nowMs();
  const shares = splitShares(p.total, tier.count);
  const paid = payRedPacket(app.db, { userId, liveId: room.id, shares, opensMs: nowMs + tier.time * 1000, now: Math.floor(nowMs / 1000) });
  if (paid === 'short') return { refused: TIP_REFUSALS.short };
  preheat(app, { id: paid.id, live_id: room.id, user_id: userId, total_fen: p.total }, tier.time);
  return { rid: paid.id };
}

/** Seconds until a packet opens, whole and rounded up; 0 once open. */
const secondsLeft = (opensMs: number, nowMs: number) => Math.max(0, Math.ceil((opensMs - nowMs) / 1000));

/** One round of the preheats: each packet not yet open tells its room the seconds left, down to 0 once. */
export function repeatPreheats(app: AppContext): void {
  const nowMs = app.clock.nowMs();
  const s = sql(app.db);
  for (const packet of s.preheating.all()) {
    const left = secondsLeft(packet.opens_ms, nowMs);
    if (left === 0) s.announced.run(packet.id);
    preheat(app, packet, left);
  }
}

/** `live/redpacket/take`: a share of the packet for the user, or what they are told instead. */
export function takeShare(app: AppContext, userId: number, rid: number): RedPacketTakeRet | { refused: string } {
  const packet = sql(app.db).packet.get(rid);
  if (!packet) return { refused: PACKET_REFUSALS.missing };
  const refusal = watchRefusal(app.db, findRoom(app.db, packet.live_id), userId);
  if (refusal) return { refused: refusal };
  const nowMs = app.clock.nowMs();
  if (secondsLeft(packet.opens_ms, nowMs) > 0) return { refused: PACKET_REFUSALS.early };
  const taken = takeRedPacketShare(app.db, rid, userId, Math.floor(nowMs / 1000));
  if (taken === 'empty' || taken === 'takenBefore') return { type: 'none', msg: TAKE_MESSAGES[taken] };
  const body: LiveNotice = { nickname: sql(app.db).nickname.get(userId) ?? '', content: `抢到了${yuanText(taken.fen)}元红包` };
  roomSender(app).toRoom(roomName(packet.live_id), roomEvents.RedPacketTake, body);
  return { type: 'take', price: taken.fen };
}

/** Shares of one user in one room tell the room at most this often. */
const SHARE_NOTICE_MS = 10_000;
const lastShares = new WeakMap<AppContext, Map<string, number>>();
/** Sharers remembered before the old ones are let go. */
const MAX_SHARERS = 10_000;

/** `live/share`: the room hears that the user shared it, at most once in `SHARE_NOTICE_MS`; the refusal, or null. */
export function noticeShare(app: AppContext, userId: number, liveId: number): string | null {
  const refusal = watchRefusal(app.db, findRoom(app.db, liveId), userId);
  if (refusal) return refusal;
  let last = lastShares.get(app);
  if (!last) lastShares.set(app, (last = new Map()));
  const key = `${liveId}:${userId}`;
  const nowMs = app.clock.nowMs();
  if (nowMs - (last.get(key) ?? -Infinity) < SHARE_NOTICE_MS) return null;
  if (last.size >= MAX_SHARERS) for (const [k, at] of last) if (nowMs - at >= SHARE_NOTICE_MS) last.delete(k);
  last.set(key, nowMs);
  const body: LiveNotice = { nickname: sql(app.db).nickname.get(userId) ?? '', content: '分享了直播间' };
  roomSender(app).toRoom(roomName(liveId), roomEvents.Share, body);
  return null;
}
