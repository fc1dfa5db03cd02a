import type { DireGoods, LiveAuc } from '@contract/liveRoom';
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
/** `text` is the body as it came, for the events whose body is no JSON. */
type Handler = (state: RoomView, body: Fields, text: string) => { changes?: Partial<RoomView>; effects?: Effect[] };

interface Case {
  /** Whether the body is JSON text; the others are not read. */
  json: boolean;
  viewer?: Handler;
  /** The host's reaction; `true` reacts as the viewer does. */
  host?: Handler | true;
  /** The co-host's reaction; `true` reacts as the viewer does. */
  mai?: Handler | true;
}

const chat = (type: ChatLine['type'], name: string, content: string, level?: string): Effect => ({
  kind: 'chat',
  line: level === undefined ? { type, name, content } : { type, name, content, level },
});

const noticeLine = (type: ChatLine['type'], body: Fields): Effect => {
  const { nickname, content } = readNotice(body);
  return chat(type, nickname, content);
};

/** Present and neither 0 nor empty. */
const isSet = (v: SentId | undefined) => v !== undefined && v !== 0 && v !== '' && v !== '0';

/** A user came in: the count, the banner, and the user at the head of the audience once. */
function welcome(state: RoomView, body: Fields): ReturnType<Handler> {
  const w = readWelcome(body);
  const known = state.userList.some((u) => u.paiUid === w.paiUid);
  const user: LiveUserRead = { uid: w.uid, paiUid: w.paiUid, nickname: w.nickname, avatar: w.avatar };
  return {
    changes: { watchNum: w.watchNum, ...(known ? {} : { userList: [user, ...state.userList] }) },
    effects: [{ kind: 'banner', nickname: w.nickname }],
  };
}

const CASES: Readonly<Record<string, Case>> = {
  Welcome: {
    json: true,
    mai: true,
    viewer: (state, body) => welcome(state, body),
    host(state, body) {
      // The host's own entry only counts: no banner, no place in the audience.
      const w = readWelcome(body);
      return w.paiUid === state.ownPaiUid ? { changes: { watchNum: w.watchNum } } : welcome(state, body);
    },
  },
  Leave: {
    json: true,
    mai: true,
    host: true,
    viewer(state, body) {
      const { paiUid } = readLeave(body);
      const userList = state.userList.filter((u) => u.paiUid !== paiUid);
      return userList.length === state.userList.length ? {} : { changes: { userList } };
    },
  },
  Chat: {
    json: true,
    mai: true,
    host: true,
    viewer(state, body) {
      const c = readChat(body);
      // The host's own line: its id may come as a number or as its text.
      const byHost = String(c.paiUid) === String(state.hostPaiUid);
      return { effects: [byHost ? chat('anchor', c.name, c.content, 'zb') : chat('chat', c.name, c.content, c.level)] };
    },
  },
  ShowMai: {
    json: true,
    viewer(_, body) {
      const m = readShowMai(body);
      return { changes: { lianMaiSrc: m.lianMaiSrc, isLianMai: true }, effects: [chat('lianMai', m.nickname, m.content)] };
    },
    host(_, body) {
      const m = readShowMai(body);
      return {
        changes: { lianMaiSrc: m.lianMaiSrc, isLianMai: true },
        effects: [{ kind: 'lianMaiDat', dat: body }, chat('lianMai', m.nickname, m.content)],
      };
    },
  },
  HideMai: {
    json: true,
    host: true,
    viewer: (_, body) => ({ changes: { isLianMai: false, lianMaiSrc: '' }, effects: [noticeLine('lianMai', body)] }),
  },
  RePlayMai: { json: false, host: true, viewer: (state) => (state.isLianMai ? { effects: [{ kind: 'restartLianMai' }] } : {}) },
  AcceptMai: { json: false, viewer: () => ({ effects: [{ kind: 'maiAccepted' }] }) },
  RejectMai: { json: false, viewer: () => ({ effects: [{ kind: 'maiRejected' }] }) },
  Offline: {
    json: false,
    viewer: () => ({ changes: { isOffline: true } }),
    mai: () => ({ changes: { isOffline: true }, effects: [{ kind: 'hostOffline' }] }),
  },
  RePlay: { json: false, mai: true, viewer: (state) => (state.isInit ? { effects: [{ kind: 'replay' }] } : {}) },
  RedPacketPreheat: {
    json: true,
    mai: true,
    host: true,
    viewer(state, body) {
      const p = readPreheat(body);
      return {
        changes: { rid: p.rid, tippingTime: p.time, showTippingClock: true },
        effects: state.showTippingClock ? [] : [chat('redPacketPreheat', p.nickname, p.content)],
      };
    },
  },
  RedPacketTake: { json: true, mai: true, host: true, viewer: (_, body) => ({ effects: [noticeLine('redPacketTake', body)] }) },
  RedPacketReward: {
    json: true,
    mai: true,
    host: true,
    viewer(_, body) {
      const r = readReward(body);
      const gift: Effect[] = r.giftIdx === undefined ? [] : [{ kind: 'giftShow', giftIdx: r.giftIdx, nickname: r.nickname }];
      return { effects: [...gift, chat('redPacketReward', r.nickname, r.content)] };
    },
  },
  ShowAuction: {
    json: true,
    mai: true,
    host: true,
    viewer(state, body) {
      const auc = readAuc(body);
      // Another lot than the one shown takes the card whole: its clock and price must not run on the old lot.
      const same = state.isGoods && state.auction !== null && state.auction.auctionId === auc.auctionId;
      const auction = same && state.auction ? { ...state.auction, endTime: auc.endTime, serverTime: auc.serverTime } : auc;
      return { changes: { leadPrice: auc.leadPrice, auction, isGoods: true } };
    },
  },
  LiuPai: { json: true, mai: true, host: true, viewer: (_, body) => ({ changes: { isGoods: false }, effects: [noticeLine('liuPai', body)] }) },
  ShowPai: {
    json: true,
    mai: true,
    host: true,
    viewer(_, body) {
      const p = readShowPai(body);
      return {
        changes: isSet(p.orderId) ? { isGoods: false } : {},
        effects: [{ kind: 'bidShow', price: p.price, text: p.name + p.desc }, chat('offer', p.name, p.desc)],
      };
    },
  },
  ShotPai: { json: true, mai: true, viewer: (_, body) => ({ effects: [{ kind: 'won', orderId: readShotPai(body).orderId }] }) },
  Share: { json: true, mai: true, host: true, viewer: (_, body) => ({ effects: [noticeLine('share', body)] }) },
  DireOrder: {
    json: true,
    mai: true,
    viewer(_, body) {
      const goods = readDireGoods(body);
      return { changes: { direGoods: goods }, effects: [{ kind: 'directOffer', goods }] };
    },
  },
  // Every co-host screen of the room closes: the body's addressee is not read.
  EndLianMai: { json: false, mai: () => ({ effects: [{ kind: 'linkEnded' }] }) },
  ApplyMai: { json: true, host: (_, body) => ({ effects: [{ kind: 'maiApply', apply: readApplyMai(body) }] }) },
  AcceptOrder: {
    json: true,
    host: (_, body) => ({ effects: [{ kind: 'orderAccepted', ...readAcceptOrder(body) }] }),
  },
  RejectOrder: { json: false, host: (_, __, text) => ({ effects: [{ kind: 'orderRejected', text }] }) },
};

/** The events a screen of this kind handles: its table of events on the room channel. */
export const eventsOf = (kind: ScreenKind): string[] => Object.keys(CASES).filter((name) => CASES[name][kind]);

function handlerOf(kind: ScreenKind, name: string): Handler | undefined {
  const handler = CASES[name]?.[kind];
  return handler === true ? CASES[name].viewer : handler;
}

/** The reaction of a screen of `kind` to the event `name` with its body text. */
export function react(kind: ScreenKind, state: RoomView, name: string, body: string): Reaction {
  const handler = handlerOf(kind, name);
  if (!handler) return { kind: 'ignored' };
  const fields = CASES[name].json ? jsonFields(body) : {};
  if (!fields) return { kind: 'unreadable' };
  const { changes = {}, effects = [] } = handler(state, fields, body);
  return { kind: 'changed', changes, effects };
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
