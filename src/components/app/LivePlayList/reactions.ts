import type { DireGoods, LiveAuc, LiveNotice } from '@contract/liveRoom';
import { roomEvents, type Audience, type BodyOf, type ServerEvent } from '@contract/roomEvents';
import {
  jsonFields,
  readAcceptOrder,
  readApplyMai,
  readAuc,
  readChat,
  readDireGoods,
  readLeave,
  readNotice,
  readPreheat,
  readReward,
  readShotPai,
  readShowMai,
  readShowPai,
  readWelcome,
  type ApplyMaiRead,
  type ChatLine,
  type LiveUserRead,
  type SentId,
  type WelcomeRead,
} from './records';

// What a live screen does on each room event: a pure function from the screen's state and the
// event to the changes of that state and the effects the screen then carries out. One table of
// cases holds every event; each case gives the reaction of each screen kind that handles it.

/** The viewer's player, the host's room and the co-host's pusher. */
export type ScreenKind = 'viewer' | 'host' | 'mai';

/** The part of a screen's state that the events change. */
export interface RoomView {
  /** The host's operation-API id, from the room data. */
  hostPaiUid: SentId;
  /** The signed-in user's own operation-API id. */
  ownPaiUid: SentId;
  watchNum: number;
  userList: LiveUserRead[];
  auction: LiveAuc | null;
  isGoods: boolean;
  leadPrice: number;
  lianMaiSrc: string;
  isLianMai: boolean;
  rid: number;
  tippingTime: number;
  showTippingClock: boolean;
  direGoods: DireGoods;
  isOffline: boolean;
  /** The room has had its first play command. */
  isInit: boolean;
}

export type Effect =
  | { kind: 'banner'; nickname: string }
  | { kind: 'chat'; line: ChatLine }
  | { kind: 'restartLianMai' }
  /** The host's answers to this user's co-host request. */
  | { kind: 'maiAccepted' }
  | { kind: 'maiRejected' }
  /** 1500 ms later: the card goes and the video restarts. */
  | { kind: 'replay' }
  | { kind: 'giftShow'; giftIdx: number; nickname: string }
  | { kind: 'bidShow'; price: number; text: string }
  | { kind: 'won'; orderId: SentId }
  | { kind: 'directOffer'; goods: DireGoods }
  /** The host's: a viewer asks to co-host. */
  | { kind: 'maiApply'; apply: ApplyMaiRead }
  /** The host's: a co-host's stream started, its body kept whole. */
  | { kind: 'lianMaiDat'; dat: Fields }
  /** The host's: a buyer answered a directed offer. */
  | { kind: 'orderAccepted'; msg: string; orderId: SentId }
  | { kind: 'orderRejected'; text: string }
  /** The co-host's: the host ended the link. */
  | { kind: 'linkEnded' }
  /** The co-host's: the host's stream went away. */
  | { kind: 'hostOffline' };

export type Reaction =
  | { kind: 'changed'; changes: Partial<RoomView>; effects: Effect[] }
  /** Not an event of this screen. */
  | { kind: 'ignored' }
  /** A JSON body that is not JSON: dropped. */
  | { kind: 'unreadable' };

type Fields = Record<string, unknown>;
type Result = { changes?: Partial<RoomView>; effects?: Effect[] };
/** A screen's reaction to an event's body as read; `whole` is a JSON body's record as it came. */
type Handler<B> = (state: RoomView, body: B, whole: Fields) => Result;

/** Each screen kind's reaction to one event. */
interface Screens<B> {
  viewer?: Handler<B>;
  /** The host's reaction; `true` reacts as the viewer does. */
  host?: Handler<B> | true;
  /** The co-host's reaction; `true` reacts as the viewer does. */
  mai?: Handler<B> | true;
}

/** One declared event: which screens handle it, and a screen's reaction to its body's text. */
interface Case {
  event: ServerEvent;
  handles(kind: ScreenKind): boolean;
  react(kind: ScreenKind, state: RoomView, text: string): Reaction;
}

/** A body as read, and its JSON record as it came; null when a JSON body is none. */
type Read<B> = (text: string) => { body: B; whole: Fields } | null;

function caseOf<B>(event: ServerEvent, read: Read<B>, screens: Screens<B>): Case {
  const handlerOf = (kind: ScreenKind) => {
    const handler = screens[kind];
    return handler === true ? screens.viewer : handler;
  };
  return {
    event,
    handles: (kind) => screens[kind] !== undefined,
    react(kind, state, text) {
      const handler = handlerOf(kind);
      if (!handler) return { kind: 'ignored' };
      const got = read(text);
      if (!got) return { kind: 'unreadable' };
      const { changes = {}, effects = [] } = handler(state, got.body, got.whole);
      return { kind: 'changed', changes, effects };
    },
  };
}

/** A body as read: the numbers of ids compared with the user's may stay as their text. */
type Tolerant<B> = { [K in keyof B]?: B[K] extends number | undefined ? B[K] | SentId : B[K] };

/** A JSON event's case: its body read by `read`, whose fields are the declared body's. */
function jsonCase<E extends ServerEvent<string, unknown, Audience, 'json'>, R extends Tolerant<BodyOf<E>>>(
  event: E,
  read: (f: Fields) => R,
  screens: Screens<R>,
): Case {
  return caseOf(
    event,
    (text) => {
      const whole = jsonFields(text);
      return whole && { body: read(whole), whole };
    },
    screens,
  );
}

/** A plain-text event's case: its body is the text as it came. */
const textCase = (event: ServerEvent<string, string, Audience, 'text'>, screens: Screens<string>): Case =>
  caseOf(event, (text) => ({ body: text, whole: {} }), screens);

const chat = (type: ChatLine['type'], name: string, content: string, level?: string): Effect => ({
  kind: 'chat',
  line: level === undefined ? { type, name, content } : { type, name, content, level },
});

const noticeLine = (type: ChatLine['type'], { nickname, content }: LiveNotice): Effect => chat(type, nickname, content);

/** Present and neither 0 nor empty. */
const isSet = (v: SentId | undefined) => v !== undefined && v !== 0 && v !== '' && v !== '0';

/** A user came in: the count, the banner, and the user at the head of the audience once. */
function welcome(state: RoomView, w: WelcomeRead): Result {
  const known = state.userList.some((u) => u.paiUid === w.paiUid);
  const user: LiveUserRead = { uid: w.uid, paiUid: w.paiUid, nickname: w.nickname, avatar: w.avatar };
  return {
    changes: { watchNum: w.watchNum, ...(known ? {} : { userList: [user, ...state.userList] }) },
    effects: [{ kind: 'banner', nickname: w.nickname }],
  };
}

const CASES: readonly Case[] = [
  jsonCase(roomEvents.Welcome, readWelcome, {
    mai: true,
    viewer: (state, w) => welcome(state, w),
    // The host's own entry only counts: no banner, no place in the audience.
    host: (state, w) => (w.paiUid === state.ownPaiUid ? { changes: { watchNum: w.watchNum } } : welcome(state, w)),
  }),
  jsonCase(roomEvents.Leave, readLeave, {
    mai: true,
    host: true,
    viewer(state, { paiUid }) {
      const userList = state.userList.filter((u) => u.paiUid !== paiUid);
      return userList.length === state.userList.length ? {} : { changes: { userList } };
    },
  }),
  jsonCase(roomEvents.Chat, readChat, {
    mai: true,
    host: true,
    viewer(state, c) {
      // The host's own line: its id may come as a number or as its text.
      const byHost = String(c.paiUid) === String(state.hostPaiUid);
      return { effects: [byHost ? chat('anchor', c.name, c.content, 'zb') : chat('chat', c.name, c.content, c.level)] };
    },
  }),
  jsonCase(roomEvents.ShowMai, readShowMai, {
    viewer: (_, m) => ({ changes: { lianMaiSrc: m.lianMaiSrc, isLianMai: true }, effects: [chat('lianMai', m.nickname, m.content)] }),
    host: (_, m, whole) => ({
      changes: { lianMaiSrc: m.lianMaiSrc, isLianMai: true },
      effects: [{ kind: 'lianMaiDat', dat: whole }, chat('lianMai', m.nickname, m.content)],
    }),
  }),
  jsonCase(roomEvents.HideMai, readNotice, {
    host: true,
    viewer: (_, notice) => ({ changes: { isLianMai: false, lianMaiSrc: '' }, effects: [noticeLine('lianMai', notice)] }),
  }),
  textCase(roomEvents.RePlayMai, { host: true, viewer: (state) => (state.isLianMai ? { effects: [{ kind: 'restartLianMai' }] } : {}) }),
  textCase(roomEvents.AcceptMai, { viewer: () => ({ effects: [{ kind: 'maiAccepted' }] }) }),
  textCase(roomEvents.RejectMai, { viewer: () => ({ effects: [{ kind: 'maiRejected' }] }) }),
  textCase(roomEvents.Offline, {
    viewer: () => ({ changes: { isOffline: true } }),
    mai: () => ({ changes: { isOffline: true }, effects: [{ kind: 'hostOffline' }] }),
  }),
  textCase(roomEvents.RePlay, { mai: true, viewer: (state) => (state.isInit ? { effects: [{ kind: 'replay' }] } : {}) }),
  jsonCase(roomEvents.RedPacketPreheat, readPreheat, {
    mai: true,
    host: true,
    viewer: (state, p) => ({
      changes: { rid: p.rid, tippingTime: p.time, showTippingClock: true },
      effects: state.showTippingClock ? [] : [chat('redPacketPreheat', p.nickname, p.content)],
    }),
  }),
  jsonCase(roomEvents.RedPacketTake, readNotice, { mai: true, host: true, viewer: (_, notice) => ({ effects: [noticeLine('redPacketTake', notice)] }) }),
  jsonCase(roomEvents.RedPacketReward, readReward, {
    mai: true,
    host: true,
    viewer(_, r) {
      const gift: Effect[] = r.giftIdx === undefined ? [] : [{ kind: 'giftShow', giftIdx: r.giftIdx, nickname: r.nickname }];
      return { effects: [...gift, chat('redPacketReward', r.nickname, r.content)] };
    },
  }),
  jsonCase(roomEvents.ShowAuction, readAuc, {
    mai: true,
    host: true,
    viewer(state, auc) {
      // Another lot than the one shown takes the card whole: its clock and price must not run on the old lot.
      const same = state.isGoods && state.auction !== null && state.auction.auctionId === auc.auctionId;
      const auction = same && state.auction ? { ...state.auction, endTime: auc.endTime, serverTime: auc.serverTime } : auc;
      return { changes: { leadPrice: auc.leadPrice, auction, isGoods: true } };
    },
  }),
  jsonCase(roomEvents.LiuPai, readNotice, {
    mai: true,
    host: true,
    viewer: (_, notice) => ({ changes: { isGoods: false }, effects: [noticeLine('liuPai', notice)] }),
  }),
  jsonCase(roomEvents.ShowPai, readShowPai, {
    mai: true,
    host: true,
    viewer: (_, p) => ({
      changes: isSet(p.orderId) ? { isGoods: false } : {},
      effects: [{ kind: 'bidShow', price: p.price, text: p.name + p.desc }, chat('offer', p.name, p.desc)],
    }),
  }),
  jsonCase(roomEvents.ShotPai, readShotPai, { mai: true, viewer: (_, { orderId }) => ({ effects: [{ kind: 'won', orderId }] }) }),
  jsonCase(roomEvents.Share, readNotice, { mai: true, host: true, viewer: (_, notice) => ({ effects: [noticeLine('share', notice)] }) }),
  jsonCase(roomEvents.DireOrder, readDireGoods, {
    mai: true,
    viewer: (_, goods) => ({ changes: { direGoods: goods }, effects: [{ kind: 'directOffer', goods }] }),
  }),
  // Every co-host screen of the room closes: the body's addressee is not read.
  textCase(roomEvents.EndLianMai, { mai: () => ({ effects: [{ kind: 'linkEnded' }] }) }),
  jsonCase(roomEvents.ApplyMai, readApplyMai, { host: (_, apply) => ({ effects: [{ kind: 'maiApply', apply }] }) }),
  jsonCase(roomEvents.AcceptOrder, readAcceptOrder, { host: (_, accepted) => ({ effects: [{ kind: 'orderAccepted', ...accepted }] }) }),
  textCase(roomEvents.RejectOrder, { host: (_, text) => ({ effects: [{ kind: 'orderRejected', text }] }) }),
];

const BY_NAME: ReadonlyMap<string, Case> = new Map(CASES.map((c) => [c.event.name, c]));

/** The events a screen of this kind handles: its table of events on the room channel. */
export const eventsOf = (kind: ScreenKind): string[] => CASES.filter((c) => c.handles(kind)).map((c) => c.event.name);

/** The reaction of a screen of `kind` to the event `name` with its body text. */
export function react(kind: ScreenKind, state: RoomView, name: string, body: string): Reaction {
  return BY_NAME.get(name)?.react(kind, state, body) ?? { kind: 'ignored' };
}

/**
 * Lays a reaction's changes onto the screen's state. The shown lot is the card's own record: a new
 * pair of times for it is written into that record, so the card alone redraws.
 */
export function applyChanges(state: RoomView, changes: Partial<RoomView>): void {
  const { auction, ...rest } = changes;
  const shown = state.auction;
  if (auction && shown && state.isGoods && auction.auctionId === shown.auctionId) {
    shown.endTime = auction.endTime;
    shown.serverTime = auction.serverTime;
  } else if (auction !== undefined) {
    state.auction = auction;
  }
  Object.assign(state, rest);
}
