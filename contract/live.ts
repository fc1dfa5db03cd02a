import { of, op, rest, type AnyParams } from './endpoint';
import type { LiveAuc, RoomMai, RoomPlay, RoomPush } from './liveRoom';
import type { LiveLotType } from './liveLot';
import type { RedPacketParams, RedPacketTakeRet, TipParams } from './redPacket';

/** The id a user goes by on the live screens and in a co-host's stream: the user id plus 1000. */
export const coHostStreamId = (userId: number): number => userId + 1000;

/** -1 banned, 0 announced, 1 live, 2 paused, 3 ended. */
export type LiveState = number;

/** A live room as the REST lists send it. */
export interface LiveRoom {
  id: number;
  state: LiveState;
  isOfficial: number | boolean;
  title: string;
  cover: string;
  /** A blurred copy of the cover. */
  blur: string;
  /** Unix seconds. */
  createAt: number;
  openAt: number;
  avatar: string;
  nickname: string;
  /** Set for a room that has a stream. */
  stream: string;
}

/** `ret` of operation `checkDeposit`. */
export interface DepositCheck {
  /** The room asks this viewer for a deposit. */
  is_open: number | boolean;
  /** Yuan; only an amount above 0 is asked for. */
  deposit: number | string;
  msg: string;
}

/** `ret` of REST `live/show` (GET): the room's pinned lot, null when none is. */
export interface LiveShow {
  auc: LiveAuc | null;
}

type LiveId = { liveId: number | string };

/** `ret` of REST `live/can/show`: whether the host may add a lot now, and why not. */
export interface CanShow {
  canShow: number;
  msg: string;
}

/** POST `live/auction` from the host's form; prices are whole yuan. `ret` is the new lot's id. */
export type LiveAuctionAdd = {
  liveId: number;
  type: LiveLotType;
  bt: number;
  by: number;
  yiKouJia: number;
  addPrice: number;
  firstPrice: number;
  bzj: number;
  title: string;
  desc: string;
  img: string;
};

/** POST `live/auction` from the audience list: a lot offered to one viewer (`sendUid`, a REST id) at `yiKouJia`. */
export type LiveDireSend = Omit<LiveAuctionAdd, 'type' | 'firstPrice' | 'bzj'> & { type: 3; sendUid: number };

/** A viewer's answer to a directed offer. */
type OfferAnswer = { liveId: number; auctionId: number };

/** Why an answer to a directed offer is refused for good: this user cannot answer it at all. */
export const OFFER_REFUSALS = {
  missing: '订单不存在',
  answered: '订单已处理',
  notYours: '该订单不是发给您的',
} as const;

/** An answer refused for good: the offer is not shown again. */
export const offerClosed = (err: unknown): boolean => Object.values<unknown>(OFFER_REFUSALS).includes(err);

/** Pins a lot added in the room: for `time` minutes, or -1 for an on-site lot. */
type LivePin = { auctionId: number; liveId: number; time: number };

/** `ret` of REST `live/pai` (GET): the lot's leading price, whole yuan; 0 while nobody has bid. */
export interface LivePaiInfo {
  leadPrice: number;
}

/** A bid on a live lot: whole yuan. */
type LiveBid = { price: number; auctionId: number };

/** `ret` of operation `getUserProbit`: truthy `forbit_status` while the user is muted in the room. */
export interface UserProbit {
  forbit_status: number | boolean;
}

/** The most characters of a chat line, on both sides. */
export const CHAT_MAX = 40;

export const liveOps = [
  op('GET', 'checkDeposit', of<{ userId: number; liveId: number }, DepositCheck | null>()),
  op('GET', 'getUserProbit', of<{ userId: number | string; liveId: number }, UserProbit>()),
  // `userId` names the viewer to mute, not the caller (the room's host).
  op('POST', 'liveProhibit', of<{ userId: number | string; liveId: number }, string>()),
];

/** What the push-state check asks after: the room's main stream, or a co-host's. */
export type PushCheckType = 'live' | 'mai';

export const liveRest = [
  rest('POST', 'live/share', of<LiveId, unknown>()),
  rest('POST', 'live/rp2zb', of<TipParams, null>()),
  rest('POST', 'live/rp2live', of<RedPacketParams, { rid: number }>()),
  rest('GET', 'live/show', of<LiveId, LiveShow>()),
  // The host's room. `ret` of the state check: 1 while the server receives the stream, else 0.
  rest('GET', 'live/live/state', of<{ id: number; type: PushCheckType }, number>()),
  rest('POST', 'live/replay', of<LiveId, null>()),
  // The co-host's resume report: the room restarts the co-host's picture.
  rest('POST', 'live/replaymai', of<LiveId, null>()),
  rest('POST', 'live/live/end', of<{ id: number }, null>()),
];

const none = { noParams: true } as const;

/** The host's answer to a co-host request. */
export type MaiAnswer = {
  LiveId: number;
  LianMaiUid: number | string;
};

/** `ret` of `live/can/live`. */
export interface CanLive {
  /** Verified, or free trials left. */
  canLive: number | boolean;
  /** Free trials left to an unverified host; 0 once verified. */
  remain: number;
}

/** A room's title (at most 12 characters), announced start ("YYYY-MM-DD HH:mm", the server's time zone) and cover. */
export type LiveRoomForm = {
  title: string;
  /** The cover's address as its upload answered it, and its blurred copy's. */
  cover: string;
  blur: string;
  openAt: string;
};

export const LIVE_TITLE_MAX = 12;

/** The host's own room and the official room, called by path. */
export const liveSetupRest = [
  rest('GET', 'live/my/live', of<undefined, LiveRoom[]>(), none),
  /** `liveId` 0 creates the user's one room. */
  rest('POST', 'live/my/live', of<LiveRoomForm & { liveId: number }, null>()),
  rest('GET', 'live/official/live', of<undefined, LiveRoom[]>(), none),
];

/** The store's `live/...` actions. */
export const liveActions = {
  canShow: rest('GET', 'live/can/show', of<{ liveId: number }, CanShow>()),
  canLive: rest('GET', 'live/can/live', of<LiveId, CanLive>()),
  postChat: rest('POST', 'live/chat', of<{ liveId: number; content: string }, null>()),
  checkOpen: rest('GET', 'live/check/open', of<{ liveId: number }, unknown>()),
  add: rest('POST', 'live/add', of<AnyParams, unknown>()),
  addLive: rest('POST', 'live/add/live', of<LiveRoomForm, null>()),
  end: rest('POST', 'live/end', of<AnyParams, unknown>()),
  liveList: rest('GET', 'live/live/list', of<undefined, unknown>(), none),
  liveListOpen: rest('GET', 'live/live/list/open', of<undefined, LiveRoom[]>(), none),
  liveListPer: rest('GET', 'live/live/list/per', of<undefined, LiveRoom[]>(), none),
  listOpen: rest('GET', 'live/list/open', of<undefined, unknown>(), none),
  listPre: rest('GET', 'live/list/pre', of<undefined, unknown>(), none),
  state: rest('GET', 'live/state', of<AnyParams, unknown>()),
  my: rest('GET', 'live/my', of<undefined, unknown>(), none),
  myLiveList: rest('GET', 'live/my/live/list', of<undefined, LiveRoom[]>(), none),
  roomPush: rest('GET', 'live/room/push', of<{ liveId: number }, RoomPush>()),
  roomPlay: rest('GET', 'live/room/play', of<{ liveId: number }, RoomPlay>()),
  /** The room as the accepted co-host's screen opens it. */
  roomMai: rest('GET', 'live/room/mai', of<{ liveId: number }, RoomMai>()),
  applyMai: rest('POST', 'live/mai/apply', of<{ id: number }, null>()),
  /** The host's answer; `LianMaiUid` is the applicant's `form`. */
  acceptMai: rest('POST', 'live/mai/accept', of<MaiAnswer, null>()),
  rejectMai: rest('POST', 'live/mai/reject', of<MaiAnswer, null>()),
  acceptOrder: rest('POST', 'live/order/accept', of<AnyParams, unknown>()),
  /** `ret`: the id of the unpaid order made for the viewer. */
  acceptOrderV2: rest('POST', 'live/order/accept/v2', of<OfferAnswer, number>()),
  rejectOrder: rest('POST', 'live/order/reject', of<OfferAnswer, null>()),
  /** The co-host's end of the link; `isFromLive` when the host ended it. */
  maiStop: rest('POST', 'live/mai/stop', of<{ liveId: number; isFromLive: boolean | number }, null>()),
  /** `ret`: the room's signed push address. */
  pushUrl: rest('GET', 'live/push/url', of<{ id: number }, string>()),
  /** `ret`: the co-host's signed push address. */
  maiUrl: rest('GET', 'live/mai/url', of<{ liveId: number }, string>()),
  /** `ret`: the host's play address, for the co-host's small window. */
  playUrl: rest('GET', 'live/play/url', of<{ id: number }, string>()),
  playList: rest('GET', 'live/play/list', of<{ page: number; id: number }, LiveRoom[]>()),
  redPacket: rest('POST', 'live/redpacket', of<AnyParams, unknown>()),
  redPacketTake: rest('POST', 'live/redpacket/take', of<{ rid: number }, RedPacketTakeRet>()),
  auctionAdd: rest('POST', 'live/auction', of<LiveAuctionAdd | LiveDireSend, number>()),
  /** The room's lots on its shelf for the audience. */
  auctionList: rest('GET', 'live/auction', of<{ liveId: number }, LiveAuc[]>()),
  auctionShow: rest('POST', 'live/show', of<LivePin, null>()),
  showScene: rest('POST', 'live/show/scene', of<LivePin, null>()),
  showSceneEnd: rest('POST', 'live/show/scene/end', of<{ liveId: number }, null>()),
  showSceneEndV2: rest('POST', 'live/show/scene/end/v2', of<{ liveId: number }, null>()),
  auctionInfo: rest('GET', 'live/pai', of<{ auctionId: number }, LivePaiInfo>()),
  auctionPai: rest('POST', 'live/pai', of<LiveBid, null>()),
  auctionOfficialPai: rest('POST', 'live/pai/official', of<LiveBid, null>()),
  orderList: rest('GET', 'live/order', of<AnyParams, unknown>()),
  ready: rest('GET', 'live/ready', of<AnyParams, unknown>()),
};
