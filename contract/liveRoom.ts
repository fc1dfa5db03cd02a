// The records of a live room that the app's live screens and the stand-in share: the room as the
// viewer's player loads it, the pinned lot, the directed offer, and the bodies of the room's events.

/** A member of a room's audience. */
export interface LiveUser {
  /** REST id. */
  uid: number;
  /** Operation-API id; identifies the entry in the list. */
  paiUid: number;
  nickname: string;
  avatar: string;
}

/** The reply to the room ask StateRoom. */
export interface RoomState {
  watchNum: number;
  userList: LiveUser[];
}

/** The body of the notice events, and the common part of a few others. */
export interface LiveNotice {
  nickname: string;
  content: string;
}

/** A lot of a live room; money in whole yuan, times in milliseconds. */
export interface LiveAuc {
  auctionId: number;
  type: number;
  title: string;
  desc: string;
  img: string;
  firstPrice: number;
  addPrice: number;
  yiKouJia: number;
  bzj: number;
  leadPrice: number;
  endTime: number;
  serverTime: number;
  bt: number;
  by: number;
  aucType?: number;
}

/** A directed offer to one viewer. */
export interface DireGoods {
  auctionId: number;
  title: string;
  desc: string;
  price: number;
  bt: number;
  by: number;
  img: string;
}

/** `ret` of REST `live/room/play`: the room as its viewer's player opens it. */
export interface RoomPlay {
  /** The host's REST id. */
  uid: number;
  /** The room's id. */
  id: number;
  avatar: string;
  nickname: string;
  /** The host's operation-API id. */
  paiUid: number;
  cover: string;
  /** Play address of a co-host's stream running now; empty when none. */
  lianMaiSrc: string;
  /** The viewer follows the host. */
  isFans: number;
  notice: string;
  playUrl: string;
}

/** `ret` of REST `live/room/mai`: the room as its accepted co-host's screen opens it. */
export interface RoomMai extends RoomPlay {
  /** The co-host link's id: `id` of its push-state check. */
  mid: number;
  title: string;
  watchNum: number;
  userList: LiveUser[];
}

/** `ret` of REST `live/room/push`: the room as its host's screen opens it. */
export interface RoomPush {
  /** The room's id. */
  id: number;
  /** The host's REST id. */
  uid: number;
  /** The host's operation-API id: marks the host's own chat lines. */
  paiUid: number;
  nickname: string;
  avatar: string;
  /** The host's shop notice. */
  userIntro: string;
  title: string;
  cover: string;
  notice: string;
  isOfficial: number;
  /** -1 banned, 0 announced, 1 live, 2 paused, 3 ended. */
  state: number;
  watchNum: number;
  userList: LiveUser[];
}

/** Bodies of the room's events, as the server writes them. */
export interface WelcomeBody {
  uid: number;
  paiUid: number;
  nickname: string;
  avatar: string;
  watchNum: number;
}

export interface LeaveBody {
  paiUid: number;
}

export interface ChatBody {
  level: string;
  name: string;
  content: string;
  paiUid: number;
}

export interface ShowMaiBody extends LiveNotice {
  lianMaiSrc: string;
  maiUid: number;
  liveUid: number;
}

export interface RedPacketPreheatBody extends LiveNotice {
  rid: number;
  time: number;
}

export interface RedPacketRewardBody extends LiveNotice {
  giftIdx?: number;
}

export interface ShowPaiBody {
  price: number;
  name: string;
  desc: string;
  orderId?: number | string;
}

export interface ShotPaiBody {
  orderId: number | string;
}

export interface ApplyMaiBody {
  /** The applicant's id. */
  form: number;
  avatar: string;
  nickname: string;
}

/** AcceptOrder: a buyer took the host's directed offer. */
export interface AcceptOrderBody {
  msg: string;
  orderId: number;
}
